/*
 * Checks the work plan in two parts: tables of rows and codes run through the pure rules, then the
 * screen is driven with a stubbed list request and a stubbed report opening. The stub answers with
 * an empty list, so the screen tests judge the queries sent, the state and the dialogs, not the
 * rows shown. Each screen test gets a fresh fake platform and builds its own screen through
 * `make`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { completedOf, completionRate, isFullyReported, parseWorkOrder, reportQuery, unfinishedOf } from './logic'
import { createWorkPlan } from './screen'
import type { WorkPlanRow } from '@/api/pg'

// Over-reporting shows in the rate, 5 of 3 giving 166.7%, while the quantity left stops at 0. With
// '0.3' and '0.1' the decimal subtraction gives 0.2, where plain floats give 0.19999999999999998.
// The done value is passed through as it came, so '0.1' stays text and only a missing or empty one
// becomes 0.
test.each([
  [{ pgNum: 3, bgNum: 2 }, '66.7%', 1, 2],
  [{ pgNum: 3, bgNum: 3 }, '100.0%', 0, 3],
  [{ pgNum: 3, bgNum: 5 }, '166.7%', 0, 5],
  [{ pgNum: 0, bgNum: 0 }, '-', 0, 0],
  [{ pgNum: '', bgNum: '' }, '-', 0, 0],
  [{ pgNum: '0.3', bgNum: '0.1' }, '33.3%', 0.2, '0.1'],
  [{ pgNum: 10 }, '0.0%', 10, 0],
])('row %o should show %s, %s left and %s done', (row, rate, left, done) => {
  expect(completionRate(row)).toBe(rate)
  expect(unfinishedOf(row)).toBe(left)
  expect(completedOf(row)).toBe(done)
})

// The leading "^" makes part 0 empty, so the dispatch number is part 1 and the product code part
// 2; further parts are ignored. 'PG-3' has no separator, gives one part and reads as null.
test.each([
  ['^PG-1^P-100^x', { pgCode: 'PG-1', materialCode: 'P-100' }],
  ['^PG-2', { pgCode: 'PG-2', materialCode: '' }],
  ['PG-3', null],
])('work order %s should read as %o', (code, parsed) => {
  expect(parseWorkOrder(code)).toEqual(parsed)
})

// 0 of 0 needs its own rule, since a plain "reported >= planned" would call it complete and block
// the report. A missing bgNum counts as 0.
test.each([
  [{ pgNum: 3, bgNum: 2 }, false],
  [{ pgNum: 3, bgNum: 3 }, true],
  [{ pgNum: '0.3', bgNum: '0.3' }, true],
  [{ pgNum: 0, bgNum: 0 }, false],
  [{ pgNum: 0, bgNum: 1 }, true],
  [{ pgNum: 3 }, false],
])('row %o fully reported: %s', (row, full) => {
  expect(isFullyReported(row)).toBe(full)
})

// The planned quantity is turned into text, but a missing bgNum becomes the number 0. The category
// comes from the description because the row has no processCategoryName.
test('the report query should carry the row with the category fallback', () => {
  expect(reportQuery({ subId: 5, description: '装配', pgNum: 3 })).toEqual({
    subId: '5',
    mainPlanCode: '',
    pgCode: '',
    opcode: '',
    processCategoryName: '装配',
    materialCode: '',
    materialName: '',
    pgNum: '3',
    bgNum: 0,
  })
})

describe('work plan screen', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  const page = (list: WorkPlanRow[] = []) => Promise.resolve({ status: 200, msg: '', data: { list, totalCount: list.length } })

  function make() {
    const listGroupByProduct = vi.fn((_q: Record<string, unknown>) => page())
    const openReport = vi.fn()
    // The dates are passed in, so these tests need no fake clock.
    const screen = createWorkPlan({ listGroupByProduct: listGroupByProduct as never, yesterday: '2026-12-30', today: '2026-12-31', openReport })
    return { screen, listGroupByProduct, openReport }
  }

  test.each([
    [true, '0'],
    [false, undefined],
  ])('signed in %s: the first show should fetch with completeState %o, later shows keep the page', async (signedIn, state) => {
    if (signedIn) p.storage.set('userInfo', { jobNo: 'W1' })
    const { screen, listGroupByProduct } = make()
    await screen.onShow()
    expect(listGroupByProduct.mock.calls[0][0]).toEqual({
      currentPage: 1,
      pageSize: 5,
      orderField: 'create_time',
      orderRule: 'desc',
      queryType: 1,
      planDateStart: '2026-12-30',
      planDateEnd: '2026-12-31',
      ...(state ? { completeState: state } : {}),
    })
    await screen.onPage(3)
    // Removes the default filter to show that a later show neither puts it back nor returns to
    // page 1. Call 0 is the first show, call 1 the page change and call 2 this second show.
    delete screen.table.searchParam.completeState
    await screen.onShow()
    expect(listGroupByProduct.mock.calls[2][0]).toMatchObject({ currentPage: 3, pageSize: 5 })
    expect(listGroupByProduct.mock.calls[2][0]).not.toHaveProperty('completeState')
  })

  test('查询 should go to page 1 and keep the page size', async () => {
    const { screen, listGroupByProduct } = make()
    await screen.onPage(2)
    await screen.query()
    expect(listGroupByProduct.mock.calls[1][0]).toMatchObject({ currentPage: 1, pageSize: 5 })
  })

  test.each([
    ['^PG-9^P-1', { pgCode: 'PG-9', materialCode: 'P-1' }],
    ['^PG-9', { pgCode: 'PG-9', materialCode: '' }],
  ])('a scan of %s should search that dispatch over all dates', async (code, fields) => {
    const { screen, listGroupByProduct } = make()
    // Fills the other filters and page 4 beforehand, so that the expected empty values and page 1
    // can only come from the scan's reset.
    Object.assign(screen.table.searchParam, { drawingCode: 'D', productionLineName: 'L1', completeState: '0', currentPage: 4 })
    screen.state.lines = [{ id: 1, productionLineName: 'L1' }]
    await screen.scanWorkOrder(code)
    expect(listGroupByProduct.mock.calls[0][0]).toMatchObject({ ...fields, drawingCode: '', productionLineName: '', completeState: '', planDateStart: '', planDateEnd: '', currentPage: 1 })
    expect(screen.state.dates).toEqual([])
    expect(screen.state.lines).toEqual([])
    expect(screen.state.scanText).toBe(code)
  })

  test('an unreadable code should say so and change nothing', async () => {
    const { screen, listGroupByProduct } = make()
    // Without a "^" this code cannot be parsed and raises the dialog; the empty scan after it is
    // ignored silently, so the two scans leave one dialog.
    await screen.scanWorkOrder('PG-9')
    await screen.scanWorkOrder('')
    expect(p.ui.modals).toEqual([{ title: '提示', content: '无法识别的工单条码', showCancel: false }])
    expect(listGroupByProduct).not.toHaveBeenCalled()
    expect(screen.table.searchParam.planDateStart).toBe('2026-12-30')
  })

  test('报工 should refuse a fully reported dispatch and open the report otherwise', () => {
    const { screen, openReport } = make()
    screen.openWorkReport({ subId: 1, pgNum: 3, bgNum: 3 })
    expect(p.ui.modals.map((m) => m.content)).toEqual(['报工数量已超过计划数量，不允许再次报工'])
    screen.openWorkReport({ subId: 2, pgNum: 3, bgNum: 2 })
    // subId and pgNum arrive as text through `reportQuery`, while bgNum keeps its number.
    expect(openReport).toHaveBeenCalledWith(expect.objectContaining({ subId: '2', pgNum: '3', bgNum: 2 }))
  })

  test('the date range and the production line should write into the query', () => {
    const { screen } = make()
    screen.onDates(['2026-12-01', '2026-12-05'])
    // An empty selection keeps the range set just before, so the expected dates below are still
    // those of the first call.
    screen.onDates([])
    screen.onLineSelect([{ id: 1, productionLineName: '一线' }])
    expect(screen.table.searchParam).toMatchObject({ planDateStart: '2026-12-01', planDateEnd: '2026-12-05', productionLineName: '一线' })
    // Deselecting the line writes an empty string into the query, so the old line name stops
    // filtering.
    screen.onLineSelect([])
    expect(screen.table.searchParam.productionLineName).toBe('')
  })
})
