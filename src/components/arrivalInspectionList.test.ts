/*
 * Checks the arrival lists at two levels. The pure helpers, from quantity arithmetic and columns
 * to answer reading and date filters, are called with plain values. The list object is then driven
 * through a loader whose promises the test settles by hand, so answers can arrive in a chosen
 * order or fail. Page changes and searches share one state, and the assertions look at which
 * answer was allowed to write to it.
 */
import { describe, expect, test } from 'vitest'
import { COLUMNS, applyDates, createInspectionList, readList, remainingQty, type Filters, type ListLoader } from './arrivalInspectionList'
import type { InspectionListQuery } from '@/api/purchaseTemporary'

describe('remaining quantity', () => {
  // Numeric text counts as a number, while text such as 'x', null and absent fields count as 0. So
  // '10' - '3' - '2' gives 5, and 10 - 0 - 0 stays 10.
  test.each([
    [{ quantity: 10, validInQty: 3 }, 7],
    [{ quantity: '10', validInQty: '3', invalidInQty: '2' }, 5],
    [{ quantity: 10, validInQty: 'x', invalidInQty: null }, 10],
    [{}, 0],
  ])('%j -> %s', (row, n) => {
    expect(remainingQty(row)).toBe(n)
  })
})

test('columns of both lists; an empty inspected count shows 0', () => {
  // The row has no inspectQty, so orZero supplies the 0 in both lists; the remaining 7 is 10 - 3 -
  // 0.
  const row = { billCode: 'DH1', materialCode: 'B200', materialName: '液压油缸', quantity: 10, validInQty: 3, arrivalDate: '2025-03-07' }
  const show = (kind: 'inspected' | 'pending') => COLUMNS[kind].map((c) => [c.label, c.value(row)])
  expect(show('inspected')).toEqual([
    ['到货单号', 'DH1'],
    ['物料编码', 'B200'],
    ['物料名称', '液压油缸'],
    ['到货数量', 10],
    ['累计报检数', 0],
    ['待入库数量', 7],
  ])
  expect(show('pending').slice(4)).toEqual([
    ['累计报检数量', 0],
    ['到货日期', '2025-03-07'],
  ])
})

test.each([
  ['envelope', { status: 200, msg: '', data: { list: [{ a: 1 }], totalCount: 41 } }, 1, 41],
  ['payload without data', { list: [{ a: 1 }, { a: 2 }], totalCount: '2' }, 2, 2],
  ['no list', { status: 200, data: { totalCount: 5 } }, 0, 5],
  ['nothing', { status: 200, data: null }, 0, 0],
])('reading an answer: %s', (_, answer, rows, total) => {
  // Without a record under data the answer itself is the payload. In the last case that payload
  // has neither list nor totalCount, which gives no rows and total 0.
  const r = readList(answer)
  expect([r.rows.length, r.total]).toEqual([rows, total])
})

test('dates: a start alone clears the end, an empty list changes nothing', () => {
  const f: Filters = { cCode: '', cInvCode: '' }
  applyDates(f, ['2025-02-05', '2025-03-07'])
  applyDates(f, [])
  expect(f).toMatchObject({ startDate: '2025-02-05', endDate: '2025-03-07' })
  applyDates(f, ['2025-03-01'])
  expect(f).toMatchObject({ startDate: '2025-03-01', endDate: undefined })
})

describe('loading', () => {
  function deferredLoader() {
    const calls: { q: InspectionListQuery; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    const load: ListLoader = (q) => new Promise((resolve, reject) => calls.push({ q, resolve: resolve as (v: unknown) => void, reject }))
    return { calls, load }
  }

  test('"查询" asks page 1 with the filters and page size 20, whatever page was shown', async () => {
    const { calls, load } = deferredLoader()
    const list = createInspectionList(load, ['2025-02-05', '2025-03-07'])
    // The initial range fills only state.range; without this call the query would carry no dates.
    list.onDates(list.state.range)
    list.state.filters.cInvCode = 'B200'
    // The loader is called before the first await inside loadPage, so calls[0] exists as soon as
    // changePage returns.
    const paged = list.changePage(3)
    calls[0].resolve({ status: 200, data: { list: [], totalCount: 60 } })
    await paged
    const searched = list.search()
    expect(calls[1].q).toEqual({ cCode: '', cInvCode: 'B200', startDate: '2025-02-05', endDate: '2025-03-07', currentPage: 1, pageSize: 20 })
    calls[1].resolve({ status: 200, data: { list: [{ billCode: 'DH1' }], totalCount: 1 } })
    await searched
    expect(list.state).toMatchObject({ currentPage: 1, rows: [{ billCode: 'DH1' }], total: 1, busy: false })
  })

  test('an older answer arriving last is dropped and the busy state waits for the newest', async () => {
    const { calls, load } = deferredLoader()
    const list = createInspectionList(load, [])
    const a = list.changePage(2)
    const b = list.changePage(3)
    calls[1].resolve({ status: 200, data: { list: [{ billCode: 'P3' }], totalCount: 60 } })
    await b
    // Page 2 was asked before page 3, so its late answer must not replace the P3 row.
    calls[0].resolve({ status: 200, data: { list: [{ billCode: 'P2' }], totalCount: 60 } })
    await a
    expect(list.state.rows).toEqual([{ billCode: 'P3' }])
    expect(list.state.busy).toBe(false)

    const c = list.changePage(4)
    const d = list.changePage(5)
    calls[2].resolve({ status: 200, data: { list: [{ billCode: 'P4' }], totalCount: 60 } })
    await c
    expect(list.state.busy).toBe(true)
    // loadPage catches the rejection, so awaiting d does not throw; the P3 row survives both the
    // outdated P4 answer and this failure.
    calls[3].reject({ errMsg: 'request:fail' })
    await d
    expect(list.state.busy).toBe(false)
    expect(list.state.rows).toEqual([{ billCode: 'P3' }])
  })

  test('a failure keeps the rows shown', async () => {
    const { calls, load } = deferredLoader()
    const list = createInspectionList(load, [])
    const a = list.search()
    calls[0].resolve({ status: 200, data: { list: [{ billCode: 'DH1' }], totalCount: 1 } })
    await a
    const b = list.search()
    calls[1].reject({ statusCode: 500, data: { error: 'x' }, header: {} })
    await b
    expect(list.state).toMatchObject({ rows: [{ billCode: 'DH1' }], total: 1, busy: false })
  })
})
