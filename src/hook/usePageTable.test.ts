/*
 * Checks how a paged list behaves when its loads overlap, fail or bring no page. Most tests use a
 * list function that parks every request until the test answers or fails it by its index, so
 * answers can arrive out of order. They then compare three things that must stay in step: the rows
 * shown, the busy flag and the page held in the query. Resets are checked last, including one made
 * while a load is still out.
 */
import { describe, expect, test, vi } from 'vitest'
import { usePageTable } from './usePageTable'
import type { ApiResponse } from '@/api/init'
import type { PageQuery, PageResult } from '@/api/dictionary'

type Answer = ApiResponse<PageResult<{ code: string }>>

/** A list function whose answers the test releases one by one, in any order. */
function deferredList() {
  // Filled in call order: index 0 is the first request sent, whatever order the answers are given
  // in.
  const pending: Array<{ query: PageQuery; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  const fn = vi.fn(
    (query: PageQuery) =>
      new Promise<Answer>((resolve, reject) => {
        pending.push({ query, resolve, reject })
      }),
  )
  // The row's code is built from the page that was asked, so a request for page 3 answers `p3` and
  // the rows on screen tell which request they came from.
  const page = (query: PageQuery): Answer => ({
    status: 200,
    msg: '',
    data: { list: [{ code: `p${query.currentPage}` }], totalCount: 30 },
  })
  return { fn, pending, answer: (i: number) => pending[i].resolve(page(pending[i].query)), fail: (i: number) => pending[i].reject({ errMsg: 'x' }) }
}

/**
 * A zero timer runs after the promise callbacks already queued, so a load that was started with
 * `void` has finished handling its answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
type Table = ReturnType<typeof usePageTable<{ code: string }>>
/**
 * Gives undefined when no page is held, which is different from the empty array of a page without
 * rows.
 */
const codes = (t: Table) => t.resultData.value?.list.map((r) => r.code)

describe('usePageTable', () => {
  test('starts at page 1 of 10 with the fixed fields laid over, and loads nothing', () => {
    const d = deferredList()
    const t = usePageTable(d.fn, { id: 6, pageSize: 20 })
    // The fixed `pageSize` of 20 wins over the default 10 because the fixed fields are spread
    // last.
    expect({ ...t.searchParam }).toEqual({ currentPage: 1, pageSize: 20, id: 6 })
    expect(t.searching.value).toBe(false)
    expect(t.result.value).toBeNull()
    expect(d.fn).not.toHaveBeenCalled()
  })

  test('sends a copy of the query and keeps the answer and its data', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn, { id: 6 })
    const done = t.searchList({ condition: '采购' })
    // The busy flag is set before the first await, so it is already true when the call returns its
    // promise.
    expect(t.searching.value).toBe(true)
    expect(d.pending[0].query).toEqual({ currentPage: 1, pageSize: 10, id: 6, condition: '采购' })
    // A separate object means later edits of the live query can't change a request that has
    // already gone out.
    expect(d.pending[0].query).not.toBe(t.searchParam)
    d.answer(0)
    await done
    expect(t.searching.value).toBe(false)
    expect(t.result.value?.status).toBe(200)
    expect(codes(t)).toEqual(['p1'])
  })

  test.each([
    ['older answer first', [0, 1]],
    ['newer answer first', [1, 0]],
  ])('overlapping loads, %s: the newest page shows and busy lasts until it ends', async (_, order) => {
    const d = deferredList()
    const t = usePageTable(d.fn)
    void t.searchList({ currentPage: 2 })
    void t.searchList({ currentPage: 3 })
    d.answer(order[0])
    await flush()
    // If page 2 answers first, it is no longer the newest request: its rows are dropped and busy
    // stays on. If page 3 answers first, it is shown and ends busy at once, although page 2 is
    // still out.
    if (order[0] === 0) {
      expect(t.resultData.value).toBeNull()
      expect(t.searching.value).toBe(true)
    } else {
      expect(codes(t)).toEqual(['p3'])
      expect(t.searching.value).toBe(false)
    }
    d.answer(order[1])
    await flush()
    expect(codes(t)).toEqual(['p3'])
    expect(t.searching.value).toBe(false)
  })

  // Page 2 of "M8" shows; then another load goes out and fails or answers nothing.
  // [case, the load, its outcome, rows after, the page the query then holds]
  test.each([
    ['a failed search for another text empties the list', (t: Table) => t.searchList({ condition: 'M10' }), 'fail', undefined, 2],
    ['a failed page of another text empties the list', (t: Table) => t.searchList({ condition: 'M10', currentPage: 3 }), 'fail', undefined, 3],
    ['a failed load under another page size empties the list', (t: Table) => t.searchList({ pageSize: 20 }), 'fail', undefined, 2],
    ['a failed load of another page keeps the rows and goes back to their page', (t: Table) => t.goToPage(3), 'fail', ['p2'], 2],
    ['an answer without a page for another page keeps the rows and their page', (t: Table) => t.goToPage(1), 'nothing', ['p2'], 2],
    ['a failed reload of the query shown keeps its rows', (t: Table) => t.getList(), 'fail', ['p2'], 2],
    ['an answer without a page for the query shown keeps its rows', (t: Table) => t.getList(), 'nothing', ['p2'], 2],
  ] as const)('%s, clears busy and never rejects', async (_, next, outcome, rows, pageAfter) => {
    // Three calls in order: page 2 of `M8` to fill the list, the load under test, and a last one
    // that only shows which page is asked next.
    const fn = vi
      .fn()
      .mockResolvedValueOnce({ status: 200, msg: '', data: { list: [{ code: 'p2' }], totalCount: 30 } })
      .mockImplementationOnce(() => (outcome === 'fail' ? Promise.reject({ errMsg: 'x' }) : Promise.resolve(undefined)))
      .mockResolvedValue({ status: 200, msg: '', data: { list: [{ code: 'again' }], totalCount: 30 } })
    const t = usePageTable<{ code: string }>(fn)
    await t.searchList({ condition: 'M8', currentPage: 2 })
    // A load settles without a value even when its request fails, so callers may start it with
    // `void` and get no unhandled rejection.
    await expect(next(t)).resolves.toBeUndefined()
    // The rows stay only if the failed query equals the shown one apart from `currentPage`. `M10`
    // against `M8`, or a page size of 20 against 10, is another search and empties the list.
    expect(codes(t)).toEqual(rows)
    expect(t.result.value === null).toBe(rows === undefined)
    expect(t.searching.value).toBe(false)
    // After `goToPage(3)` fails, the query goes back from 3 to 2, the page of the rows still
    // shown. A failed search for `M10` on page 3 keeps 3, because no rows are left to go back to.
    expect(t.searchParam.currentPage).toBe(pageAfter)
    // The next load (a reopened picker) asks the page the query holds.
    await t.searchList()
    expect(fn.mock.calls[2][0]).toMatchObject({ currentPage: pageAfter })
  })

  test('a page that fails after a newer page was asked leaves the newer page in the query', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn)
    const first = t.searchList()
    d.answer(0)
    await first
    void t.goToPage(2)
    void t.goToPage(3)
    // Page 2 fails while page 3 is the newest request, so it may not touch the query. Going back
    // to page 1 here would make the pager disagree with the load still running.
    d.fail(1)
    await flush()
    expect(t.searchParam.currentPage).toBe(3)
    // Now the newest request fails: the query still holds its page 3, and page 1 of the same
    // search is on screen, so the query returns to 1.
    d.fail(2)
    await flush()
    expect(codes(t)).toEqual(['p1'])
    expect(t.searchParam.currentPage).toBe(1)
  })

  test('a failure overtaken by a newer load leaves the newer rows', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn)
    void t.searchList({ currentPage: 2 })
    const newer = t.searchList({ currentPage: 3 })
    d.answer(1)
    await newer
    // The failure path checks for a newer request as well; otherwise this late error could empty
    // the list or move the pager under page 3.
    d.fail(0)
    await flush()
    expect(codes(t)).toEqual(['p3'])
  })

  test('a failed older load does not end the busy state of a newer one', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn)
    void t.searchList({ currentPage: 2 })
    void t.searchList({ currentPage: 3 })
    d.fail(0)
    await flush()
    expect(t.searching.value).toBe(true)
  })

  test('reSetPage goes back to page 1 of 10 and keeps the search text, without loading', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn, { id: 1, pageSize: 20 })
    t.searchParam.condition = 'M8'
    void t.searchList({ currentPage: 3, whcode: 'WH01' })
    // Only the page and the size are overwritten, and with the defaults: the size becomes 10, not
    // the fixed 20 the table was created with.
    t.reSetPage()
    expect(d.fn).toHaveBeenCalledTimes(1)
    void t.searchList()
    expect(d.pending[1].query).toEqual({ id: 1, currentPage: 1, pageSize: 10, condition: 'M8', whcode: 'WH01' })
  })

  test('reSetList drops the text, merged fields and answer, keeps the fixed fields, then loads', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn, { id: 5, pageSize: 20 })
    const first = t.searchList({ condition: 'A', whcode: 'WH01', currentPage: 4 })
    d.answer(0)
    await first
    // Not awaited, because the next checks are about what happens before the answer: the old rows
    // are gone, busy is on and the new request is already out.
    const again = t.reSetList()
    expect(t.resultData.value).toBeNull()
    expect(t.result.value).toBeNull()
    expect(t.searching.value).toBe(true)
    // Here the size is 20 again, since the query is rebuilt from the defaults with the fixed
    // fields over them. The text and `whcode` were deleted first, as assigning alone would have
    // left them in.
    expect(d.pending[1].query).toEqual({ currentPage: 1, pageSize: 20, id: 5 })
    d.answer(1)
    await again
    expect(codes(t)).toEqual(['p1'])
  })

  test('reSetList during a load drops the answer of that load', async () => {
    const d = deferredList()
    const t = usePageTable(d.fn)
    void t.searchList({ currentPage: 2 })
    void t.reSetList()
    // This answers the load sent before the reset. The reset's own load has taken its place, so
    // the list stays empty and busy waits for the second answer.
    d.answer(0)
    await flush()
    expect(t.resultData.value).toBeNull()
    expect(t.searching.value).toBe(true)
  })
})
