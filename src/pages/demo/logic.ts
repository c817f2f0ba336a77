/** The two samples a button shows: its own and the next, wrapping after the last. */
export function samplePair(n: number, count: number): [number, number] {
  return [n, (n + 1) % count]
}

export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

export const LOAD_MORE_TEXT: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

export interface DemoTableEntry {
  name: string
  date: string
  address: string
  info: string
  options: string
}

export function newTableEntry(): DemoTableEntry {
  return { name: '李明', date: '2020', address: '杭州市西湖区文三路 88 号', info: '信息', options: '操作' }
}
