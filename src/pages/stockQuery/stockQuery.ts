// The stock query: a page of 20 rows by warehouse and item code; it books nothing.
import { watch } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import { usePageTable, type PageListFn } from '@/hook/usePageTable'
import type { StockQueryRow } from '@/api/stockControl'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A cell of the list: empty values show "-" (a missing stock shows 0). */
export function stockCell(row: StockQueryRow, key: keyof StockQueryRow & string): string {
  const v = row[key]
  const empty = v === undefined || v === null || v === ''
  if (key === 'totalnum') return empty ? '0' : text(v)
  if (key === 'cinvcode' || key === 'cinvname') return text(v)
  return empty ? '-' : text(v)
}

export const QUERY_COLUMNS: Array<{ label: string; key: keyof StockQueryRow & string }> = [
  { label: '存货编码', key: 'cinvcode' },
  { label: '存货名称', key: 'cinvname' },
  { label: '客户件号', key: 'cinvdefine5' },
  { label: '版本号', key: 'cinvdefine6' },
  { label: '批次号', key: 'cbatch' },
  { label: '货位号', key: 'cposcode' },
  { label: '现存量', key: 'totalnum' },
]

export function createStockQuery(listFn: PageListFn<StockQueryRow>) {
  const table = usePageTable<StockQueryRow>(listFn, { pageSize: 20, queryType: '1' })
  const q = table.searchParam

  // The name belongs to the code it was read for: a new code drops it until its own answer names it.
  watch(
    () => q.materialCode,
    () => {
      if ('materialName' in q) q.materialName = ''
    },
    { flush: 'sync' },
  )

  function chooseWarehouse(rows: Array<{ code?: unknown; name?: unknown }>) {
    const row = rows?.[0]
    // The picker's report at mount is no choice: the fields stay out of the query until one is made.
    if (!row && !('cwhcode' in q)) return
    q.cwhname = row ? text(row.name) : ''
    q.cwhcode = row ? text(row.code) : ''
  }

  function editCode(value: string) {
    q.materialCode = value ?? ''
  }

  const nameGuard = createRequestGuard()
  async function searchByCode(code: string) {
    q.materialCode = code
    q.currentPage = 1
    const before = table.result.value
    const asked = nameGuard.ask(() => [q.materialCode])
    await table.getList()
    // Only this code's own answer names it: a failed or overtaken load leaves the name empty.
    if (table.result.value === before || !asked.current()) return
    const first = table.resultData.value?.list?.[0]
    if (first) q.materialName = text(first.cinvname)
  }

  /** "查询": the query as it stands, from page 1. */
  function search() {
    q.currentPage = 1
    return table.getList()
  }

  function toPage(page: number) {
    q.currentPage = page
    return table.getList()
  }

  return { table, chooseWarehouse, editCode, searchByCode, search, toPage }
}
