/*
 * Tests the delivery list's state and operations without its page, with mocked list and item
 * look-ups. Filters live partly in the selections and partly in table.searchParam, and search()
 * merges them into the query that is sent. Scans go through a 2000 ms throttle, so the clock is
 * faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ApiResponse } from '@/api/init'
import type { DeliveryPlan } from '@/api/deliveryMaterial'
import type { DictionaryRow, PageQuery, PageResult } from '@/api/dictionary'
import { createDeliveryList } from './list'

const page = (list: DeliveryPlan[]): ApiResponse<PageResult<DeliveryPlan>> => ({ status: 200, msg: '', data: { list, totalCount: list.length } })
const items = (list: DictionaryRow[]): ApiResponse<PageResult<DictionaryRow>> => ({ status: 200, msg: '', data: { list, totalCount: list.length } })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-31T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * The look-up finds only the codes in known and answers an empty list for others, which counts as
 * a miss.
 */
function screen(known = ['A100']) {
  const list = vi.fn(async (_q: PageQuery) => page([{ id: 1, state: 0 }]))
  const listChild = vi.fn(async (q: { code?: string }) => items(known.includes(String(q.code)) ? [{ code: String(q.code), name: 'x' }] : []))
  return { s: createDeliveryList({ list, listChild }), list, listChild }
}

describe('the delivery preparation list', () => {
  test('opening asks nothing and shows no rows', () => {
    const { s, list } = screen()
    expect(list).not.toHaveBeenCalled()
    expect(s.table.resultData.value).toBeNull()
  })

  test('查询 sends the chosen filters from page 1; an emptied customer or range leaves the query', async () => {
    const { s, list } = screen()
    s.state.customer = [{ code: 'K001', name: '徐州重工机械有限公司' }]
    s.state.dateRange = ['2026-12-01']
    // Starts from page 3 so that the 1 in the query can only come from search() resetting the
    // page.
    s.table.searchParam.currentPage = 3
    await s.search()
    // A range with only a start still sends both keys, the end as an empty text.
    expect(list.mock.calls[0][0]).toEqual({ currentPage: 1, pageSize: 10, state: '', customerCode: 'K001', planDateStart: '2026-12-01', planDateEnd: '' })
    s.state.customer = []
    s.state.dateRange = []
    s.table.searchParam.state = '2'
    await s.search()
    // Once the selections are empty, their keys are gone rather than blank: search() deletes each
    // parameter that the new filters lack.
    expect(list.mock.calls[1][0]).toEqual({ currentPage: 1, pageSize: 10, state: '2' })
  })

  test('重置 empties the selections and loads with only the first query', async () => {
    const { s, list } = screen()
    s.state.customer = [{ code: 'K001', name: 'x' }]
    s.table.searchParam.cInvCode = 'A100'
    s.table.searchParam.state = '1'
    await s.search()
    await s.reset()
    expect(s.state.customer).toEqual([])
    // The item code and the state '1' are dropped as well, leaving the table's initial state: ''.
    expect(list.mock.calls[1][0]).toEqual({ currentPage: 1, pageSize: 10, state: '' })
  })

  test('a scanned label filters by its item code; an unknown item is refused and emptied', async () => {
    const { s, listChild } = screen()
    await s.onItemScan('1^A100X^20261201^0001^B1^50')
    expect(listChild).toHaveBeenCalledWith({ id: 1, code: 'A100' })
    expect(s.table.searchParam.cInvCode).toBe('A100')
    // The first scan found its item and opened the window; without this wait the second would be
    // dropped instead of looked up.
    vi.advanceTimersByTime(2000)
    await s.onItemScan('Z999')
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '未查询到物料']])
    // A miss empties the field so that an unknown item does not stay behind as a filter.
    expect(s.table.searchParam.cInvCode).toBe('')
  })

  test('a second scan within 2000 ms is dropped and changes nothing', async () => {
    const { s, listChild } = screen()
    s.editItem('A100')
    await s.onItemScan('A100')
    // One millisecond short of the window; the single millisecond added further down completes the
    // 2000, and the same code is looked up again.
    vi.advanceTimersByTime(1999)
    // The scanner types the next label into the field before it is reported.
    s.editItem('Z999')
    await s.onItemScan('Z999')
    expect(listChild).toHaveBeenCalledTimes(1)
    // The dropped scan had already put Z999 into the field, so the text saved before that edit,
    // A100, is put back.
    expect(s.table.searchParam.cInvCode).toBe('A100')
    vi.advanceTimersByTime(1)
    await s.onItemScan('A100')
    expect(listChild).toHaveBeenCalledTimes(2)
  })

  // Half a second after a miss or a failure, inside the window, the clerk reads A100.
  test.each([
    { name: 'an unknown item', first: 'Z999', fails: false },
    { name: 'a failed look-up', first: 'A100', fails: true },
  ])('$name opens no window: the next read is looked up and filters', async ({ first, fails }) => {
    const { s, listChild } = screen()
    // Fails the first look-up only; the second falls back to the normal mock and finds A100.
    if (fails) listChild.mockRejectedValueOnce({ errMsg: 'timeout' })
    s.editItem(first)
    await s.onItemScan(first)
    vi.advanceTimersByTime(500)
    s.editItem('A100')
    await s.onItemScan('A100')
    // checkItem returns false for a miss and for a failure, which tells the throttle the read was
    // not taken, so a scan 500 ms later still gets through.
    expect(listChild.mock.calls.map(([q]) => q.code)).toEqual([first, 'A100'])
    expect(s.table.searchParam.cInvCode).toBe('A100')
    expect(p.ui.toasts).toEqual([])
  })

  test('a failed look-up changes nothing else', async () => {
    const list = vi.fn(async () => page([]))
    const s = createDeliveryList({ list, listChild: () => Promise.reject({ errMsg: 'timeout' }) })
    // Calls the check directly, past the throttle. The code is kept because only an answered miss
    // empties the field; a failure says nothing about whether the item exists.
    await s.checkItem('A100')
    expect(s.table.searchParam.cInvCode).toBe('A100')
    expect(p.ui.modals).toEqual([])
  })

  // The empty text returns before it is split and '^' before the look-up, while the 2000 letters
  // are looked up and missed.
  test.each(['', '^', '"\n"', 'x'.repeat(2000)])('the scan %j never crashes and finds nothing', async (text) => {
    const { s } = screen()
    // Nothing to look up (undefined) or a miss (false): never a found item.
    await expect(s.checkItem(text)).resolves.toBeFalsy()
  })
})
