/*
 * Drives the state object from createMaterialOutStockroom without a page or a server, and checks
 * what it posts, shows and clears. The dependencies handed to it record their argument in `calls`
 * and return a promise that stays open until the test settles the entry at the same index in
 * `answers`. That lets a test look at the state while a request is out and answer requests in any
 * order. Modals, toasts, the loading mask and storage are read from the fake platform, which is
 * renewed before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createMaterialOutStockroom, FOLLOW_UP_FAILED, type MaterialOutDeps } from './screen'
import { deferred } from '@/test/deferred'


const warehouse = { code: 'WH02', name: '原材料二库' }
const outType = { code: '201', name: '生产领料' }
/**
 * The department is empty here, yet the mode 0 tests still post with these settings, so a missing
 * department does not stop a submit.
 */
const settings = { stockroomSelected: [warehouse], depSelected: [], outStockroomTypeSelected: [outType] }
const dispatchRow = { moCode: 'MO2412-0031', wcCode: 'WC01', productionOrderDetailId: 501, opseq: '0010', startDate: '2027-01-01', qty: '4.00000' }
const lineRows = [
  { cinvcode: 'RM-2001', cinvname: '定子铁芯', ylquantity: '4', cbatch: 'B1' },
  { cinvcode: 'RM-2002', cinvname: '垫片', ylquantity: '10', cbatch: 'B2' },
]
/**
 * Warehouse, department and type all differ from `settings`, so a test can tell which of the two a
 * value came from.
 */
const requisition = { id: 7, llCode: 'LL-0007', whcode: 'WH03', whname: '辅料库', deptCode: '0402', deptName: '生产部', outTypeCode: '202', outTypeName: '车间领料' }
/**
 * The first row has 10 - 4 = 6 left and becomes a line with count 6; the second has 2 - 2 = 0 left
 * and becomes no line.
 */
const subList = [
  { llSubId: 71, materialCode: 'RM-1', materialName: '铜线', llNum: '10', ckNum: '4' },
  { llSubId: 72, materialCode: 'RM-2', materialName: '胶带', llNum: '2', ckNum: '2' },
]

let fake: FakePlatform
let calls: { add: unknown[]; ck: unknown[]; lines: unknown[]; detail: unknown[] }
let answers: { add: Array<ReturnType<typeof deferred>>; ck: Array<ReturnType<typeof deferred>>; lines: Array<ReturnType<typeof deferred>>; detail: Array<ReturnType<typeof deferred>> }

/**
 * The screen is opened and shown while storage is normally still empty, so outDefaults starts as a
 * record without a warehouse. A test that needs settings stores them and calls showScreen again.
 */
function make() {
  // The argument is recorded before the promise is handed back, so a test can check `calls` right
  // after an operation without awaiting it. Each key has its own numbering: answers.lines[1]
  // belongs to the second line load, however many issues were posted in between.
  const take = (k: keyof typeof answers, arg: unknown) => {
    calls[k].push(arg)
    const d = deferred()
    answers[k].push(d)
    return d.promise as Promise<never>
  }
  const deps: MaterialOutDeps = {
    addRdRecord11: (doc) => take('add', doc),
    updateCkNum: (list) => take('ck', list),
    listMaterialOutboundInfo: (p) => take('lines', p),
    llMainFindDetail: (row) => take('detail', row),
    today: () => '2026-12-31',
  }
  const s = createMaterialOutStockroom(deps)
  s.openScreen()
  s.showScreen()
  return s
}

beforeEach(() => {
  fake = installFakePlatform()
  calls = { add: [], ck: [], lines: [], detail: [] }
  answers = { add: [], ck: [], lines: [], detail: [] }
})

/**
 * Leaves the screen in mode 0 with the two lines RM-2001 and RM-2002. dispatchSelected is set
 * before selectDispatchRows because the load copies it when it starts and builds the lines with
 * that copy. It settles answers.lines[0], so it has to be the first line load of a test.
 */
async function withLines(s: ReturnType<typeof make>) {
  fake.storage.set('mOSDefaultSet', settings)
  s.showScreen()
  s.state.dispatchSelected = [dispatchRow]
  void s.selectDispatchRows([dispatchRow])
  answers.lines[0].resolve({ status: 200, msg: '', data: { list: lineRows } })
  await flushPromises()
}

describe('operations on the state record', () => {
  // All three end in resetOutbound. The mode change gets there through a watcher with flush
  // 'sync', which is why the state can be checked in the next statement without waiting for a
  // tick.
  test.each([
    ['a mode change', (s: ReturnType<typeof make>) => void (s.state.referMode = 1)],
    ['resetOutbound', (s: ReturnType<typeof make>) => s.resetOutbound()],
    ['closePrintPreview', (s: ReturnType<typeof make>) => s.closePrintPreview()],
  ])('%s clears lines, selections, popup and preview; keeps date, print option and settings', async (_name, op) => {
    const s = make()
    await withLines(s)
    s.state.printOption = 1
    // From here each field that a reset empties gets a value first, as a field still at its
    // initial value would prove nothing.
    s.state.applyDocSelected = [requisition]
    s.openLineEdit(s.state.outLines[0], 1)
    s.state.showPrintContent = true
    op(s)
    expect(s.state).toMatchObject({
      dispatchSelected: [],
      applyDocSelected: [],
      outLines: [],
      lineEditForm: { index: '', count: '' },
      lineEditRow: {},
      lineEditShown: false,
      showPrintContent: false,
      outDate: ['2026-12-31'],
      printOption: 1,
      outDefaults: settings,
      submitDisabled: true,
    })
  })

  test('choosing a dispatch row posts its key with the stored warehouse and turns the answer into lines', async () => {
    const s = make()
    await withLines(s)
    // toEqual also shows what stays behind: startDate and qty of the row are not part of the
    // posted key.
    expect(calls.lines).toEqual([{ type: 'productOrder', wcCode: 'WC01', productionOrderDetailId: 501, moCode: 'MO2412-0031', opseq: '0010', warehouseCode: 'WH02' }])
    // The quantity arrives as the string '4': iquantity keeps it as it came, while count, which
    // the clerk can change, is the number 4. ddate is the startDate of the chosen dispatch row.
    expect(s.state.outLines.map((l) => [l.cinvcode, l.iquantity, l.count, l.ddate])).toEqual([
      ['RM-2001', '4', 4, '2027-01-01'],
      ['RM-2002', '10', 10, '2027-01-01'],
    ])
    expect(s.state.submitDisabled).toBe(false)
  })

  test('the line load reads the stored record, not the screen copy: nothing stored stops with "请先选择仓库"', async () => {
    const s = make()
    // Only the copy on screen gets a warehouse; storage stays empty, and loadOutboundLines reads
    // storage.
    s.state.outDefaults = settings
    await s.selectDispatchRows([dispatchRow])
    expect(calls.lines).toEqual([])
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请先选择仓库']])
    // An empty selection returns before any promise is made, so the result is plain undefined.
    expect(s.selectDispatchRows([])).toBeUndefined()
  })

  test('a new choice empties the lines before its load; a failed load leaves them empty; an older answer is dropped', async () => {
    const s = make()
    await withLines(s)
    // No count was entered, so no question comes up and newChoice empties the lines within this
    // call, before the answer.
    void s.selectDispatchRows([{ ...dispatchRow, moCode: 'MO2' }])
    expect(s.state.outLines).toEqual([])
    answers.lines[1].reject({ statusCode: 500 })
    await flushPromises()
    expect(s.state.outLines).toEqual([])

    void s.selectDispatchRows([{ ...dispatchRow, moCode: 'MO3' }])
    // MO3 waits at index 2 and MO4 at index 3. The newer one is answered first with RM-2002, then
    // the older with RM-2001; if the request guard let the older answer in, RM-2001 would replace
    // the right line.
    void s.selectDispatchRows([{ ...dispatchRow, moCode: 'MO4' }])
    answers.lines[3].resolve({ status: 200, msg: '', data: { list: [lineRows[1]] } })
    await flushPromises()
    answers.lines[2].resolve({ status: 200, msg: '', data: { list: [lineRows[0]] } })
    await flushPromises()
    expect(s.state.outLines.map((l) => l.cinvcode)).toEqual(['RM-2002'])

    // A mode change drops an answer still on its way, too.
    void s.selectDispatchRows([{ ...dispatchRow, moCode: 'MO5' }])
    s.state.referMode = 1
    answers.lines[4].resolve({ status: 200, msg: '', data: { list: lineRows } })
    await flushPromises()
    expect(s.state.outLines).toEqual([])
  })

  test.each([
    ['a dispatch row', 0, 'lines', (rows: unknown[]) => ({ list: rows })],
    ['a requisition', 1, 'detail', (rows: unknown[]) => ({ ...requisition, subList: rows })],
  ] as const)('a null row in the line answer of %s is left out and the good lines stay', async (_n, mode, key, data) => {
    const s = make()
    fake.storage.set('mOSDefaultSet', settings)
    s.showScreen()
    s.state.referMode = mode
    if (mode === 0) void s.selectDispatchRows([dispatchRow])
    else void s.selectApplyDoc([requisition])
    const good = mode === 0 ? lineRows : subList
    // Both the null and the bare string 'RM-9' are no records and drop out. Mode 0 keeps its two
    // good lines; mode 1 keeps one, because the second requisition row has nothing left to issue.
    answers[key][0].resolve({ status: 200, msg: '', data: data([null, 'RM-9', ...good]) })
    await flushPromises()
    expect(s.state.outLines.length).toBe(mode === 0 ? lineRows.length : 1)
  })

  test('a requisition overwrites and stores the settings (code and name), posts the row whole and keeps lines with a quantity left', async () => {
    const s = make()
    fake.storage.set('mOSDefaultSet', settings)
    s.showScreen()
    s.state.referMode = 1
    void s.selectApplyDoc([requisition])
    // Settings and storage change as soon as the requisition is chosen, before its detail is
    // answered, so they are checked ahead of the resolve below.
    const stored = { stockroomSelected: [{ code: 'WH03', name: '辅料库' }], depSelected: [{ code: '0402', name: '生产部' }], outStockroomTypeSelected: [{ code: '202', name: '车间领料' }] }
    expect(fake.storage.get('mOSDefaultSet')).toEqual(stored)
    expect(s.state.outDefaults).toEqual(stored)
    expect(calls.detail).toEqual([requisition])
    answers.detail[0].resolve({ status: 200, msg: '', data: { ...requisition, subList } })
    await flushPromises()
    expect(s.state.outLines.map((l) => [l.llSubId, l.cinvcode, l.count])).toEqual([[71, 'RM-1', 6]])
    // They stay in force for mode 0.
    s.state.referMode = 0
    // The mode change cleared lines and selections but touched neither outDefaults nor storage, so
    // this load asks for WH03 instead of the WH02 stored at the start.
    void s.selectDispatchRows([dispatchRow])
    expect((calls.lines[0] as { warehouseCode: string }).warehouseCode).toBe('WH03')
  })

  test('line edit: the accepted quantity lands on the line; a refused one keeps the popup open', () => {
    const s = make()
    const line = { cinvcode: 'RM-1', iquantity: '4', count: 4, ddate: '' }
    s.state.outLines = [line]
    // The line is passed as read from the state, not as the plain `line` object: the popup keeps
    // this reactive row and confirmLineEdit writes the count into it.
    s.openLineEdit(s.state.outLines[0], 1)
    expect(s.state.lineEditForm).toEqual({ index: 1, count: 4 })
    // Text that is no number gets the same message as a negative quantity. The popup stays open,
    // so the next try only has to change the count.
    s.state.lineEditForm.count = 'abc'
    s.confirmLineEdit()
    expect(s.state.lineEditShown).toBe(true)
    expect(fake.ui.modals.at(-1)?.content).toBe('出库数量不能小于0')
    s.state.lineEditForm.count = '2.5'
    s.confirmLineEdit()
    expect(s.state.lineEditShown).toBe(false)
    expect(s.state.outLines[0].count).toBe(2.5)
  })

  test('deleteLine asks without title and removes that line, even if the lines moved meanwhile', async () => {
    const s = make()
    s.state.outLines = [
      { cinvcode: 'A', iquantity: 1, count: 1, ddate: '' },
      { cinvcode: 'B', iquantity: 1, count: 1, ddate: '' },
    ]
    // Only the first question has a queued answer. The second deletion goes through without one,
    // so the fake confirms when nothing is queued.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.deleteLine(0)
    expect(s.state.outLines).toHaveLength(2)
    // B is looked up at index 1 before the question; while it is open, A is removed and B moves to
    // index 0. deleteLine then searches for the line itself, so B goes. Going by the old index 1
    // would remove nothing.
    const pending = s.deleteLine(1)
    s.state.outLines.splice(0, 1)
    await pending
    expect(s.state.outLines).toEqual([])
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['', '确定要删除吗？', true],
      ['', '确定要删除吗？', true],
    ])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })
})

describe('another choice over entered counts', () => {
  const QUESTION = '当前单据有未提交的扫码数据，确定切换吗？'
  const other = [{ ...dispatchRow, moCode: 'MO2' }]

  // The last column counts line loads including the one made by withLines: 2 means the other
  // choice was loaded, 1 means it never was.
  test.each([
    ['nothing entered: the other choice loads without a question', false, true, [], 2],
    ['a count entered, confirmed: the other choice replaces the lines', true, true, [QUESTION], 2],
    ['a count entered, cancelled: every line and the choice stay', true, false, [QUESTION], 1],
  ])('%s', async (_, entered, confirm, asked, loads) => {
    const s = make()
    await withLines(s)
    const first = s.state.dispatchSelected
    if (entered) {
      // The count goes through the popup because confirmLineEdit is what marks a line as holding
      // entered work. Writing to line.count directly would not bring up the question.
      s.openLineEdit(s.state.outLines[1], 2)
      s.state.lineEditForm.count = 3
      s.confirmLineEdit()
    }
    fake.ui.modalAnswers.push({ confirm, cancel: !confirm })
    // By the time the operation is called the selection already shows the new choice, so a cancel
    // has to put the old one back as well as skip the load.
    s.state.dispatchSelected = other
    void s.selectDispatchRows(other)
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(calls.lines).toHaveLength(loads)
    if (loads === 1) {
      expect(s.state.dispatchSelected).toEqual(first)
      expect(s.state.outLines.map((l) => l.count)).toEqual([4, 3])
      // The picker's echo of the restored choice loads nothing.
      void s.selectDispatchRows(s.state.dispatchSelected)
      expect(calls.lines).toHaveLength(1)
    } else expect(s.state.outLines).toEqual([])
  })
})

describe('submitOutbound', () => {
  test('missing settings stop it with "请填写完默认参数" and post nothing', async () => {
    const s = make()
    await withLines(s)
    // Set on the state and not in storage, because submitOutbound checks the screen's copy, unlike
    // the line load.
    s.state.outDefaults = { stockroomSelected: [warehouse], outStockroomTypeSelected: [{ code: '', name: '' }] }
    await s.submitOutbound()
    expect(calls.add).toEqual([])
    expect(fake.ui.modals.at(-1)?.content).toBe('请填写完默认参数')
  })

  test('mode 0 with 打印: one post however often tapped, then the preview over the lines', async () => {
    const s = make()
    await withLines(s)
    const first = s.submitOutbound()
    // The first call sets `submitting` before it reaches its first await, so the second tap
    // already finds the flag and returns.
    void s.submitOutbound()
    expect(calls.add).toHaveLength(1)
    expect(s.state.submitting).toBe(true)
    expect(fake.ui.loading).toEqual({ title: '出库中', mask: true })
    answers.add[0].resolve({ status: 200 })
    await first
    expect(calls.ck).toEqual([])
    expect(s.state).toMatchObject({ showPrintContent: true, submitting: false })
    // The preview is drawn over these lines, so a successful issue keeps them until
    // closePrintPreview clears the screen.
    expect(s.state.outLines).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['出库成功'])
    s.closePrintPreview()
    expect(s.state.outLines).toEqual([])
  })

  test('leaving the page ends its 出库中 mask; the next opening masks its own post', async () => {
    const s = make()
    const opening = effectScope()
    // The scope plays the part of the page: openScreen takes a mask tied to the running scope, and
    // stopping the scope ends it. This opening replaces the mask taken in make().
    opening.run(() => s.openScreen())
    await withLines(s)
    void s.submitOutbound()
    expect(fake.ui.loading).toEqual({ title: '出库中', mask: true })
    opening.stop()
    expect(fake.ui.loading).toBeNull()
    // The post outlives its page, and its late answer must not bring a mask back. It also has to
    // arrive before the next opening can work: while `submitting` is true, selectDispatchRows
    // returns without loading.
    answers.add[0].resolve({ status: 200 })
    await flushPromises()
    expect(fake.ui.loading).toBeNull()

    const next = effectScope()
    next.run(() => s.openScreen())
    s.state.printOption = 1
    void s.selectDispatchRows([{ ...dispatchRow }])
    answers.lines.at(-1)?.resolve({ status: 200, msg: '', data: { list: lineRows } })
    await flushPromises()
    const done = s.submitOutbound()
    expect(fake.ui.loading).toEqual({ title: '出库中', mask: true })
    answers.add[1].resolve({ status: 200 })
    await done
    expect(fake.ui.loading).toBeNull()
    next.stop()
  })

  test('mode 0 with 不打印 clears at once', async () => {
    const s = make()
    await withLines(s)
    s.state.printOption = 1
    const done = s.submitOutbound()
    answers.add[0].resolve({ status: 200 })
    await done
    expect(s.state.showPrintContent).toBe(false)
    expect(s.state.outLines).toEqual([])
  })

  test('while the issue is out, the lines stay as posted: no edit, delete or new choice', async () => {
    const s = make()
    await withLines(s)
    const done = s.submitOutbound()
    s.openLineEdit(s.state.outLines[0], 1)
    // deleteLine returns before it shows its question, so this await ends at once and no modal
    // answer is needed.
    await s.deleteLine(0)
    s.selectDispatchRows([{ ...dispatchRow, moCode: 'MO9' }])
    expect(s.state.lineEditShown).toBe(false)
    expect(s.state.outLines).toHaveLength(2)
    expect(calls.lines).toHaveLength(1)
    answers.add[0].resolve({ status: 200 })
    await done
    expect(s.state.showPrintContent).toBe(true)
    expect(s.state.outLines.map((l) => l.cinvcode)).toEqual(['RM-2001', 'RM-2002'])
  })

  test('a failed issue keeps lines, selection and date, and can be repeated', async () => {
    const s = make()
    await withLines(s)
    const done = s.submitOutbound()
    answers.add[0].reject({ statusCode: 500 })
    await done
    expect(s.state.outLines).toHaveLength(2)
    expect(s.state.dispatchSelected).toEqual([dispatchRow])
    expect(s.state.submitting).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    // Posting again works because the `finally` in submitOutbound takes back the busy flag after a
    // failure too, and the lines were kept.
    void s.submitOutbound()
    expect(calls.add).toHaveLength(2)
  })

  // Leaves one line in mode 1: llSubId 71 with count 6. The mode is set before the requisition is
  // selected, since the reset that follows a mode change would empty applyDocSelected. The detail
  // answer carries only subList, the one part the line load reads.
  async function modeOne() {
    const s = make()
    fake.storage.set('mOSDefaultSet', settings)
    s.showScreen()
    s.state.referMode = 1
    s.state.applyDocSelected = [requisition]
    void s.selectApplyDoc([requisition])
    answers.detail[0].resolve({ status: 200, msg: '', data: { subList } })
    await flushPromises()
    return s
  }

  test('mode 1 posts the issue with an empty printList, then the issued quantities, and clears', async () => {
    const s = await modeOne()
    const done = s.submitOutbound()
    // The quantities wait for the issue to be answered; sent earlier, they could be raised for an
    // issue that is then refused.
    expect(calls.ck).toEqual([])
    answers.add[0].resolve({ status: 200 })
    await flushPromises()
    expect(calls.ck).toEqual([[{ llSubId: 71, outNum: 6 }]])
    answers.ck[0].resolve({ status: 200 })
    await done
    expect((calls.add[0] as { printList: unknown[]; head: unknown }).printList).toEqual([])
    // Department, type and warehouse come from the requisition, which replaced the stored settings
    // when it was chosen. The date is the one set when the screen opened.
    expect((calls.add[0] as { head: unknown }).head).toEqual({ cdepcode: '0402', crdcode: '202', cwhcode: 'WH03', ddate: '2026-12-31' })
    // printOption is still 0 here, but the preview belongs to mode 0, so mode 1 clears the screen
    // either way.
    expect(s.state).toMatchObject({ outLines: [], applyDocSelected: [], showPrintContent: false })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['出库成功'])
  })

  test('a refused quantity update after a booked issue tells so, clears, and posts nothing more', async () => {
    const s = await modeOne()
    const done = s.submitOutbound()
    answers.add[0].resolve({ status: 200 })
    await flushPromises()
    answers.ck[0].reject({ statusCode: 500 })
    await done
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', FOLLOW_UP_FAILED]])
    expect(fake.ui.toasts).toEqual([])
    expect(s.state.outLines).toEqual([])
    // The issue is already booked, so repeating it would book the goods twice. The cleared lines
    // prevent that: submitOutbound returns at once when there are none.
    await s.submitOutbound()
    expect(calls.add).toHaveLength(1)
    expect(calls.ck).toHaveLength(1)
  })
})
