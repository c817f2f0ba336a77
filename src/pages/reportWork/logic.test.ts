/*
 * Checks the work report's rules as plain functions first, then the screen built on them. The rule
 * tests hand over forms, departments and items directly; the screen tests run on a fake platform
 * with stubbed back-end calls. The stored user's job number W001 decides the key under which the
 * screen tests find the remembered department. Tests that submit or reset load the query first,
 * because it supplies the quantities and the test items they work on.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { checkReport, departmentKey, emptyForm, formFromQuery, reportBody, type ReportForm } from './logic'
import { createReportWork, type ReportWorkDeps } from './screen'
import type { ReportTestItem } from '@/api/pg'
import { deferred } from '@/test/deferred'

const dept = [{ code: 'D01', name: '一车间' }]
/**
 * A passed item with no defects, in the same shape toTestItems builds, so the screen tests can
 * compare loaded items with it after changing only the id.
 */
const item = (over: Partial<ReportTestItem> = {}): ReportTestItem => ({
  testItemId: 1,
  testItemCode: 'T1',
  testItemName: '外观',
  isQualified: 1,
  defectReason: '',
  defectSelected: [],
  ...over,
})
/**
 * Planned 100 minus reported 80 leaves 20, and the 10 to report fits. With a department chosen
 * this form passes, so a table row shows the effect of just what it changes.
 */
const form = (over: Partial<ReportForm>): ReportForm => ({ ...emptyForm(), subId: 'S1', pgNum: '100', bgNum: 80, reportQty: '10', boxNum: '100', ...over })

// Rows with several faults at once pin the order of the checks: report quantity, remaining
// quantity, box quantity, department, then defect reasons.
describe('checkReport', () => {
  // The limit itself is allowed: with 20 left, 20 passes and 21 is refused. Plain floating point
  // makes 0.3 - 0.1 slightly less than 0.2 and would refuse the 0.2 row. An empty planned quantity
  // counts as 0, so nothing can be reported against it. Of two failed items without a reason, the
  // first in the list is named.
  test.each([
    [{ reportQty: '' }, dept, [], '请填写报工数量'],
    [{ reportQty: '0' }, dept, [], '请填写报工数量'],
    [{ reportQty: 'abc' }, dept, [], '请填写报工数量'],
    [{ reportQty: '21' }, dept, [], '本次报工数量不能大于剩余数量20'],
    [{ reportQty: '20' }, dept, [], null],
    [{ pgNum: '0.3', bgNum: 0.1, reportQty: '0.2' }, dept, [], null],
    [{ pgNum: '0.3', bgNum: 0.1, reportQty: '0.3' }, dept, [], '本次报工数量不能大于剩余数量0.2'],
    [{ pgNum: '', bgNum: 0, reportQty: '5' }, dept, [], '本次报工数量不能大于剩余数量0'],
    [{ reportQty: '21', boxNum: '' }, [], [], '本次报工数量不能大于剩余数量20'],
    [{ boxNum: '' }, [], [], '请填写标箱数量'],
    [{ boxNum: '0' }, dept, [], '请填写标箱数量'],
    [{}, [], [item({ isQualified: 0 })], '请选择部门'],
    [{}, dept, [item(), item({ isQualified: 0, testItemName: '尺寸' }), item({ isQualified: 0, testItemName: '颜色' })], '请填写"尺寸"的不合格原因'],
    [{}, dept, [item({ isQualified: 0, defectReason: '划伤' })], null],
  ])('form %o should stop at %o', (over, d, items, msg) => {
    expect(checkReport(form(over), d, items)).toBe(msg)
  })
})

test('the body should carry the typed texts and 0 when any item failed', () => {
  // The additional key on the defect row has to survive, since the body copies the rows without
  // picking fields.
  const failedItem = item({ isQualified: 0, defectReason: '划伤', defectSelected: [{ failureModeCode: 'F1', failureModeName: '划伤', extra: 'x' }] })
  // bgNum in the body is the quantity reported now, '10', and not the 80 already reported that the
  // form holds under the same name.
  expect(reportBody(form({ shiftType: '晚班' }), dept, [item(), failedItem])).toEqual({
    subId: 'S1',
    bgNum: '10',
    boxNum: '100',
    isQualified: 0,
    testItems: [item(), failedItem],
    deptCode: 'D01',
    deptName: '一车间',
    shiftType: '晚班',
  })
  // With no test items nothing has failed, so the report counts as qualified.
  expect(reportBody(form({}), dept, []).isQualified).toBe(1)
})

// An empty job number is passed over like a missing one. User info that is not an object, such as
// '', ends at the shared key.
test.each([
  [{ jobNo: 'W001', orgId: 'O1' }, 'pdaReportWorkDept_W001'],
  [{ jobNo: '', orgId: 'O1' }, 'pdaReportWorkDept_O1'],
  [{}, 'pdaReportWorkDept_default'],
  ['', 'pdaReportWorkDept_default'],
])('the department key of %o should be %s', (user, key) => {
  expect(departmentKey(user)).toBe(key)
})

// The description stands in for the missing process name, and the unreadable 'x' becomes 0.
test('the form should take the query with the box quantity at the planned quantity', () => {
  expect(formFromQuery({ subId: 'S1', description: '装配', pgNum: '100', bgNum: 'x' })).toMatchObject({ processCategoryName: '装配', pgNum: '100', bgNum: 0, boxNum: '100' })
})

describe('work report screen', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.storage.set('userInfo', { jobNo: 'W001' })
  })

  // Quantities arrive as text, as in a page query. They leave 20 to report, so '20' is the largest
  // quantity the submit tests can send.
  const query = { subId: 'S1', mainPlanCode: 'MP1', pgCode: 'PG1', opcode: 'OP1', processCategoryName: '装配', materialCode: 'P1', materialName: '端盖', pgNum: '100', bgNum: '80' }

  function make(over: Partial<ReportWorkDeps> = {}) {
    const deps = {
      baseTestItemList: vi.fn(async () => ({ status: 200, msg: '', data: { list: [{ id: 7, testItemCode: 'T1', testItemName: '外观' }], totalCount: 1 } })),
      pgMainReportWork: vi.fn(async () => ({ status: 200, msg: '', data: 'R9' as string | number })),
      openPrinter: vi.fn(),
      ...over,
    }
    return { screen: createReportWork(deps as ReportWorkDeps), deps }
  }

  test('should load the dispatch, its test items and the remembered department', async () => {
    p.storage.set('pdaReportWorkDept_W001', { code: 'D01', name: '一车间' })
    const { screen, deps } = make()
    await screen.load(query)
    expect(deps.baseTestItemList).toHaveBeenCalledWith('OP1')
    expect(screen.state.dept).toEqual([{ code: 'D01', name: '一车间' }])
    // The row's id 7 becomes testItemId, and the item starts as qualified.
    expect(screen.state.testItems).toEqual([item({ testItemId: 7 })])
    expect(p.ui.log).toEqual(['loading:加载中...', 'hideLoading'])
  })

  // Both a late success and a late failure are tried, since either could disturb the items of the
  // newer dispatch.
  test.each([
    ['answers', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ status: 200, msg: '', data: { list: [{ id: 5, testItemCode: 'T5', testItemName: '尺寸' }] } })],
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject({ statusCode: 500 })],
  ])("a dispatch's test items that %s after the next dispatch was loaded should leave the next one's items", async (_what, settle) => {
    // Requests are held by process code, so the test decides which one is answered first.
    const held: Record<string, ReturnType<typeof deferred<unknown>>> = { OP1: deferred(), OP2: deferred() }
    const { screen } = make({ baseTestItemList: ((code: string) => held[code].promise) as never })
    const first = screen.load(query)
    const second = screen.load({ ...query, subId: 'S2', pgCode: 'PG2', opcode: 'OP2' })
    held.OP2.resolve({ status: 200, msg: '', data: { list: [{ id: 7, testItemCode: 'T1', testItemName: '外观' }] } })
    await second
    // The mask is gone as soon as the newest load ends, even though the OP1 request is still open.
    expect(p.ui.loading).toBeNull()
    settle(held.OP1)
    await first
    expect(screen.state.form).toMatchObject({ subId: 'S2', pgCode: 'PG2' })
    expect(screen.state.testItems).toEqual([item({ testItemId: 7 })])
  })

  test('should load only the department without subId', async () => {
    const { screen, deps } = make()
    await screen.load({})
    expect(deps.baseTestItemList).not.toHaveBeenCalled()
    expect(screen.state.testItems).toEqual([])
  })

  test('should remember a chosen department and keep it when the choice is cleared', () => {
    const { screen } = make()
    screen.onDeptSelect([{ code: 'D02', name: '二车间' }])
    // An empty choice must not overwrite the remembered department.
    screen.onDeptSelect([])
    expect(p.storage.get('pdaReportWorkDept_W001')).toEqual({ code: 'D02', name: '二车间' })
  })

  test('should post once and open the new report for printing', async () => {
    let answer!: (v: unknown) => void
    // Keeps the resolver, so the post stays open until the test answers it.
    const { screen, deps } = make({ pgMainReportWork: vi.fn(() => new Promise((r) => (answer = r))) as never })
    await screen.load(query)
    screen.state.dept = [{ code: 'D01', name: '一车间' }]
    screen.state.form.reportQty = '20'
    // Not awaited: the second submit below has to arrive while this one is still waiting for its
    // answer.
    const first = screen.submit()
    expect(screen.state.submitting).toBe(true)
    await screen.submit()
    answer({ status: 200, data: 'R9' })
    await first
    expect(deps.pgMainReportWork).toHaveBeenCalledTimes(1)
    // The page for printing is opened with the id from the post's answer.
    expect(deps.openPrinter).toHaveBeenCalledWith('R9')
    expect(p.ui.toasts).toEqual([{ title: '报工成功', icon: 'none' }])
  })

  test('should keep the form, department and results when the post fails', async () => {
    const { screen, deps } = make({ pgMainReportWork: vi.fn(() => Promise.reject({ statusCode: 500 })) as never })
    await screen.load(query)
    screen.state.dept = [{ code: 'D01', name: '一车间' }]
    screen.state.form.reportQty = '20'
    screen.setResult(screen.state.testItems[0], 0)
    // A failed item needs a reason, or the check would stop the report before the post that is
    // meant to fail. The two names are joined into '划伤, 毛刺'.
    screen.onDefects(screen.state.testItems[0], [{ failureModeCode: 'F1', failureModeName: '划伤' }, { failureModeCode: 'F2', failureModeName: '毛刺' }])
    await screen.submit()
    expect(deps.openPrinter).not.toHaveBeenCalled()
    expect(screen.state.form.reportQty).toBe('20')
    expect(screen.state.dept).toHaveLength(1)
    expect(screen.state.testItems[0]).toMatchObject({ isQualified: 0, defectReason: '划伤, 毛刺' })
    expect(screen.state.submitting).toBe(false)
  })

  test('should show a failed check titled 提示 and post nothing', async () => {
    const { screen, deps } = make()
    await screen.load(query)
    screen.state.form.reportQty = '21'
    await screen.submit()
    // No department is picked in this test, yet the dialog speaks of the quantity, because that
    // check comes earlier.
    expect(p.ui.modals).toEqual([{ title: '提示', content: '本次报工数量不能大于剩余数量20', showCancel: false }])
    expect(deps.pgMainReportWork).not.toHaveBeenCalled()
  })

  test('重置 should bring back the planned box quantity and clear results, not the stored department', async () => {
    p.storage.set('pdaReportWorkDept_W001', { code: 'D01', name: '一车间' })
    const { screen } = make()
    await screen.load(query)
    // The box quantity is moved away from the planned 100, so the reset has something to bring
    // back.
    Object.assign(screen.state.form, { reportQty: '5', boxNum: '10', shiftType: '晚班' })
    screen.setResult(screen.state.testItems[0], 0)
    screen.onDefects(screen.state.testItems[0], [{ failureModeCode: 'F1', failureModeName: '划伤' }])
    screen.reset()
    expect(screen.state.form).toMatchObject({ reportQty: '', boxNum: '100', shiftType: '白班' })
    expect(screen.state.dept).toEqual([])
    expect(screen.state.testItems[0]).toMatchObject({ isQualified: 1, defectReason: '', defectSelected: [] })
    // Only the choice on the page is cleared; the stored department stays for the next load.
    expect(p.storage.get('pdaReportWorkDept_W001')).toEqual({ code: 'D01', name: '一车间' })
  })
})
