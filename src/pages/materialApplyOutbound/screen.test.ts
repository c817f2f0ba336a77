/*
 * Drives the requisition screen through its state and methods, with a fake platform for dialogs
 * and stubs for the server calls. Answers for the detail load wait in a queue and are taken one
 * per call, so a case queues them before the load or submit that uses them. Posted documents and
 * printed lines are collected for comparing. The cases go from loading and switching requisitions
 * to the open drawer and submitting, and some hold an answer open to look at the screen halfway
 * through.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ModalResult } from '@/platform/ui'
import { createRequisitionScreen, type RequisitionDeps } from './screen'
import type { Row } from './logic'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const ROW = { llId: 9001, llCode: 'LLSQ-0001', whcode: 'WH01', whname: '原材料库', deptCode: '0201', deptName: '装配车间', outTypeCode: '201', outTypeName: '材料出库', mtlTypeCode: 'M1' }
const sub = (over: Row = {}) => ({ llSubId: 1, materialCode: 'A100', materialName: '螺栓', llNum: 10, ckNum: 0, cbatch: 'B7', cposcode: 'WH01-A-01', ...over })
const DETAIL = { ciwhcode: 'WH05', ciwhname: '半成品库', inTypeCode: '103', inTypeName: '其他入库', subList: [sub(), sub({ llSubId: 2, llNum: 4, ckNum: 4 }), sub({ llSubId: 3, materialCode: 'B200', llNum: 8, ckNum: 2 })] }
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never

let p: FakePlatform
let details: Array<ReturnType<typeof deferred<unknown>> | unknown>
let posts: Row[]
let printed: Row[][]

function make(over: Partial<RequisitionDeps> = {}) {
  const s = createRequisitionScreen({
    findDetail: () => {
      const next = details.shift()
      // A deferred is handed over as it is, so the case that resolves it has to wrap the data in
      // env itself. An Error rejects, and anything else, null included, is wrapped here.
      if (next && typeof next === 'object' && 'promise' in (next as object)) return (next as ReturnType<typeof deferred<unknown>>).promise as never
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve(env(next))
    },
    newErpBills: async (doc) => {
      posts.push(doc)
      return env({ code: 'CK1' })
    },
    reasons: async () => env({ list: [{ id: 4, batchModifyReasonName: '现场急用' }], totalCount: 1 }),
    today: () => '2024-12-31',
    printOutbound: (lines) => printed.push(lines as Row[]),
    ...over,
  })
  s.mount()
  return s
}

async function loaded(over: Partial<RequisitionDeps> = {}) {
  details.push(DETAIL)
  const s = make(over)
  s.state.requisition = [ROW]
  await s.loadRequisition([ROW])
  return s
}

/** Fills the line from the drawer without a stock pick: its own batch and R. */
function confirmOwn(s: ReturnType<typeof make>, index = 0) {
  // No stock is picked, so scanBatch stays empty and no reason is asked. The first line ends up
  // with 10 scanned, which counts as work not yet submitted.
  s.openIssueDrawer(s.state.lines[index])
  s.confirmIssueDrawer()
}

beforeEach(() => {
  p = installFakePlatform()
  details = []
  posts = []
  printed = []
})

describe('loading a requisition', () => {
  test('takes the head values of the row and the detail and the lines with something left', async () => {
    const s = await loaded()
    expect(s.state.warehouse).toEqual([{ code: 'WH01', name: '原材料库' }])
    expect(s.state.dept).toEqual([{ code: '0201', name: '装配车间' }])
    expect(s.state.inWarehouse).toEqual([{ code: 'WH05', name: '半成品库' }])
    expect(s.state.inType).toEqual([{ code: '103', name: '其他入库' }])
    expect(s.state.lines.map((l) => l.llSubId)).toEqual([1, 3])
    expect(p.ui.log).toEqual(['loading:加载中', 'hideLoading'])
  })

  test('a row without department keeps the one chosen', async () => {
    const s = await loaded()
    details.push({ subList: [sub()] })
    // A missing deptCode keeps the earlier department, but the empty whcode clears the warehouse,
    // and a detail without ciwhcode clears inWarehouse.
    await s.loadRequisition([{ ...ROW, deptCode: undefined, whcode: '' }])
    expect(s.state.dept).toEqual([{ code: '0201', name: '装配车间' }])
    expect(s.state.warehouse).toEqual([])
    expect(s.state.inWarehouse).toEqual([])
  })

  test.each([
    ['fails', new Error('500')],
    ['answers no data', null],
  ])('a load that %s leaves no lines to post under the new choice', async (_n, answer) => {
    const s = await loaded()
    confirmOwn(s)
    details.push(answer)
    await s.loadRequisition([{ ...ROW, llId: 9002 }])
    // The document takes llId from the chosen row and its entries from the lines, so old lines
    // kept here could be posted under requisition 9002.
    expect(s.state.lines).toEqual([])
    expect(p.ui.loading).toBeNull()
  })

  test("an older choice's answer is dropped", async () => {
    const s = make()
    const first = deferred<unknown>()
    details.push(first, { subList: [sub({ llSubId: 77 })] })
    const a = s.loadRequisition([ROW])
    await s.loadRequisition([{ ...ROW, llId: 9002 }])
    first.resolve(env(DETAIL))
    await a
    expect(s.state.lines.map((l) => l.llSubId)).toEqual([77])
  })
})

describe('another requisition over scanned work', () => {
  const QUESTION = '当前单据有未提交的扫码数据，确定切换吗？'
  const OTHER = { ...ROW, llId: 9002, llCode: 'LLSQ-0002' }

  // Columns are whether a line is scanned first, the answer to the question, the questions
  // expected and the requisition code that remains.
  test.each([
    ['nothing scanned: the new lines come without a question', false, undefined, [], 'LLSQ-0002'],
    ['scanned, cancelled: every line and the choice stay', true, false, [QUESTION], 'LLSQ-0001'],
    ['scanned, confirmed: the new lines take their place', true, true, [QUESTION], 'LLSQ-0002'],
  ] as const)('%s', async (_case, scan, confirm, asked, code) => {
    const s = await loaded()
    if (scan) confirmOwn(s)
    const before = s.state.lines.map((l) => ({ ...l }))
    if (confirm !== undefined) p.ui.modalAnswers.push({ confirm, cancel: !confirm })
    details.push({ subList: [sub({ llSubId: 77 })] })
    // The new choice is already in the state when the load starts, so a cancelled switch has to
    // put the former one back.
    s.state.requisition = [OTHER]
    await s.loadRequisition([OTHER])
    expect(p.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(s.state.requisition.map((r) => r.llCode)).toEqual([code])
    if (code === 'LLSQ-0001') expect(s.state.lines.map((l) => ({ ...l }))).toEqual(before)
    else expect(s.state.lines.map((l) => l.llSubId)).toEqual([77])
  })
})

describe('the drawer holds its line', () => {
  test('a stock pick for a line deleted meanwhile changes nothing; confirming only closes', async () => {
    const s = await loaded()
    const line = s.state.lines[0]
    s.openIssueDrawer(line)
    await s.deleteLine(line)
    expect(s.state.lines).not.toContain(line)
    // The drawer is still open on the deleted line. The picked batch B9 would show in scanBatch if
    // the pick were applied.
    await s.applyStockPick({ cInvCode: 'A100', cBatch: 'B9', cposition: 'WH01-A-02', stockNum: 3, scanBatch: '' })
    expect(s.drawer.form.scanBatch).toBe('')
    s.confirmIssueDrawer()
    expect(s.drawer.show).toBe(false)
  })

  test('reason entries that are no records are left out of the list', async () => {
    const s = await loaded({ reasons: async () => env({ list: [null, '现场急用', [1], { id: 5, reasonName: '批次不足' }], totalCount: 4 }) })
    s.openIssueDrawer(s.state.lines[0])
    await s.loadBatchReasons()
    expect(s.reasons.rows).toEqual([{ id: 5, reasonName: '批次不足' }])
    s.chooseReason(s.reasons.rows[0])
    expect(s.state.lines[0]).toMatchObject({ batchModifyReasonName: '批次不足', reasonId: 5 })
  })

  test('another batch asks for a reason; the chosen reason lands on the line at once and stays after "退出"', async () => {
    const s = await loaded()
    const line = s.state.lines[0]
    s.openIssueDrawer(line)
    await s.applyStockPick({ cInvCode: 'A100', cBatch: 'B9', cposition: 'WH01-A-02', cPosName: 'A区02货位', stockNum: 40, scanBatch: 'B9' })
    s.confirmIssueDrawer()
    expect(p.ui.toasts.map((t) => t.title)).toContain('请先选择批次修改原因')
    s.openReasonPopup()
    // The popup's loading is not awaited, so pending promises must settle before rows[0] can be
    // chosen.
    await flushPromises()
    s.chooseReason(s.reasons.rows[0])
    expect(line).toMatchObject({ batchModifyReasonName: '现场急用', reasonId: 4 })
    s.confirmIssueDrawer()
    // 40 are in stock but only 10 are left on the line, so 10 is proposed and recorded.
    expect(line).toMatchObject({ cBatch: 'B9', cposition: 'WH01-A-02', cposname: 'A区02货位', outQuantity: 10, scannedQty: 10 })
  })

  test('a double tap on a row opens the drawer on that line', async () => {
    // The faked clock stands still, so both taps carry the same time however slow the run is.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await loaded()
    s.onRowTap(s.state.lines[1])
    s.onRowTap(s.state.lines[1])
    expect(s.drawer.show).toBe(true)
    expect(s.drawer.line).toBe(s.state.lines[1])
    vi.useRealTimers()
  })
})

describe('submitting', () => {
  test('a double tap posts once: busy from the tap through the confirmation, the post and the reload', async () => {
    const s = await loaded()
    confirmOwn(s)
    const modal = deferred<ModalResult>()
    // Replacing the method also drops the fake's own recording, so the modal is logged here by
    // hand and then kept open until the case answers it.
    p.ui.showModal = (o) => {
      p.ui.modals.push(o)
      return modal.promise
    }
    const reload = deferred<unknown>()
    details.push(reload)
    // Not awaited, since it cannot finish before the modal is answered. The flag must be up as
    // soon as the call returns, before any promise settles, or the second tap could slip in.
    const first = s.submitRequisitionIssue()
    expect(s.state.submitting).toBe(true)
    await s.submitRequisitionIssue()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['确认已完成所需标签打印？'])
    modal.resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(posts).toHaveLength(1)
    expect(s.state.submitting).toBe(true)
    reload.resolve(env({ subList: [sub({ ckNum: 10 }), sub({ llSubId: 3, materialCode: 'B200', llNum: 8, ckNum: 2 })] }))
    await first
    expect(s.state.submitting).toBe(false)
    expect(posts[0].subList).toEqual([expect.objectContaining({ llSubId: 1, outQuantity: 10, cbatch: 'B7', cposcode: 'WH01-A-01' })])
    expect(printed).toEqual([[expect.objectContaining({ llSubId: 1, llCode: 'LLSQ-0001', outQuantity: 10 })]])
    expect(s.state.lines.map((l) => l.llSubId)).toEqual([3])
    expect(p.ui.toasts.map((t) => t.title)).toContain('出库成功')
    // The reload replaces posted lines: no question about unposted work.
    expect(p.ui.modals.map((m) => m.content)).toEqual(['确认已完成所需标签打印？'])
  })

  test('cancelling the confirmation sends nothing', async () => {
    const s = await loaded()
    confirmOwn(s)
    p.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.submitRequisitionIssue()
    expect(posts).toEqual([])
    expect(s.state.submitting).toBe(false)
  })

  test('a failed post keeps lines and choices and prints nothing', async () => {
    const s = await loaded({
      newErpBills: async () => {
        throw { statusCode: 500 }
      },
    })
    confirmOwn(s)
    // Taken as text, so a change inside a line would show even though the objects stay the same.
    const before = JSON.stringify(s.state.lines)
    await s.submitRequisitionIssue()
    expect(JSON.stringify(s.state.lines)).toBe(before)
    expect(s.state.requisition).toEqual([ROW])
    expect(printed).toEqual([])
    expect(p.ui.loading).toBeNull()
    expect(s.state.submitting).toBe(false)
  })

  test('a failed reload after a good post offers nothing posted again', async () => {
    const s = await loaded()
    confirmOwn(s)
    details.push(new Error('timeout'))
    await s.submitRequisitionIssue()
    expect(posts).toHaveLength(1)
    // The old line still has ckNum 0 and a quantity of 10, so it would pass the checks and could
    // be issued a second time if it stayed.
    expect(s.state.lines).toEqual([])
  })

  test('a check stops the submit with its modal before the confirmation', async () => {
    const s = await loaded()
    // The lines have no quantity either, but the head is checked first, so the missing out type is
    // what gets reported.
    s.state.outType = []
    await s.submitRequisitionIssue()
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请选择出库类别']])
    expect(posts).toEqual([])
  })
})
