/*
 * Drives the picking-task issue screen with its back-end calls swapped for in-memory functions and
 * the platform for a fake that records toasts, modals and the loading mask. A test builds a screen
 * with make(), loads a task by scan or picker choice, then picks stock or submits, and checks the
 * screen state, the recorded calls and the messages. The call records and the queue of earliest
 * batches are shared variables, renewed before each test. Where the order of answers matters, a
 * promise is held open and resolved by hand, so that a late answer meets a newer scan, pick or
 * closed drawer.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPickingScreen, earliestBatchOf, type PickingDeps } from './screen'
import type { Row } from '../materialApplyOutbound/logic'

/**
 * The promise executor runs at once, so `resolve` is already set when the function returns; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}
/**
 * `as never` lets one envelope fit the return type of each call, so the type checker does not
 * compare fixture data with the real row types.
 */
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never

/**
 * The id is a number and must stay one: the expectations compare with 7001, not "7001".
 */
const TASK_ROW = { pickingTaskId: 7001, pickingTaskNo: 'PT-0001', pickingPlanId: 'PP-1001' }
/**
 * By default 10 - 0 = 10 can still be issued. `over` is spread last, so a test's values win.
 */
const plan = (over: Row = {}) => ({
  pickingPlanId: 'PP-1001',
  outMaterialCode: 'B200',
  customerPartNo: 'KH-D400',
  requiredQty: 10,
  receivedQty: 0,
  batchNo: '20240415',
  positionCode: 'WH01-B-01',
  productionOrderNo: 'MO-1',
  productionMaterialCode: 'D400',
  processCategoryCode: '20',
  ...over,
})
/**
 * The second line has 8 - 8 = 0 left, so pickingLines drops it and a load of this detail shows the
 * B200 line alone.
 */
const DETAIL = { pickingTaskNo: 'PT-0001', pickingTaskId: 7001, planList: [plan(), plan({ pickingPlanId: 'PP-1003', outMaterialCode: 'A101', requiredQty: 8, receivedQty: 8 })] }
const SETTINGS = {
  outStockroomSelected: [{ code: 'WH01', name: '原材料库' }],
  outStTypeSelected: [{ code: '201', name: '材料出库' }],
  depSelected: [{ code: '0102', name: '仓储部' }],
}

let p: FakePlatform
let pageCalls: Row[]
let detailCalls: unknown[]
/**
 * One entry is taken for each look-up, in call order. An entry may be an open promise, which holds
 * that answer back; an empty queue answers "".
 */
let earliest: Array<Promise<string> | string>

/**
 * `over` is spread after the defaults, so a test that replaces pageList or findDetail also loses
 * the recording in pageCalls or detailCalls unless its own function does it.
 */
function make(over: Partial<PickingDeps> = {}) {
  const s = createPickingScreen({
    pageList: async (q) => {
      pageCalls.push(q)
      const no = String(q.pickingTaskNo ?? '')
      // Matches by part of the number and by case: "PT-000" gets the row of PT-0001, "pt-0001"
      // gets none. The scan must therefore compare the found number itself.
      return env({ list: 'PT-0001'.includes(no) ? [TASK_ROW] : [], totalCount: 1 })
    },
    findDetail: async (id) => {
      detailCalls.push(id)
      return env(DETAIL)
    },
    newErpBills: async () => env({ code: 'DB1' }),
    reasons: async () => env({ list: [], totalCount: 0 }),
    earliestBatch: async () => earliest.shift() ?? '',
    // mount() puts this day into outDate, which lets a submit get past the check for an issue
    // date.
    today: () => '2024-12-31',
    printOutbound: () => undefined,
    ...over,
  })
  s.mount()
  s.takeSettings(SETTINGS)
  return s
}

beforeEach(() => {
  p = installFakePlatform()
  pageCalls = []
  detailCalls = []
  earliest = []
})

describe('scanning a task', () => {
  // The first two codes get a row whose number differs, the third gets no row; both ways must end
  // in the same message without a detail load.
  test.each([['PT-'], ['PT-000'], ['pt-0001']])('%j finds only a part of a number: "未找到拣料任务单：" and no load', async (code) => {
    const s = make()
    await s.scanPickingTask(code)
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', `未找到拣料任务单：${code}`]])
    expect(detailCalls).toEqual([])
    expect(p.ui.loading).toBeNull()
  })

  // After trimming nothing is left, so the scan returns before it shows a mask or supersedes a
  // running load.
  test.each([[''], ['   '], ['\n']])('%j does nothing', async (code) => {
    const s = make()
    await s.scanPickingTask(code)
    expect(pageCalls).toEqual([])
    expect(p.ui.log).toEqual([])
  })

  test('a known number loads once and becomes the chosen task; the picker echo does not load again', async () => {
    const s = make()
    await s.scanPickingTask(' PT-0001 ')
    expect(pageCalls).toEqual([{ pickingTaskNo: 'PT-0001', currentPage: 1, pageSize: 1 }])
    // moCode, invCode and opseq are not in the found row; scannedTask takes them from the first
    // loaded line, so the record can only be built after the load.
    expect(s.state.task).toEqual([expect.objectContaining({ pickingTaskId: 7001, pickingTaskNo: 'PT-0001', pickingPlanId: 'PP-1001', moCode: 'MO-1', invCode: 'D400', opseq: '20' })])
    expect(s.state.lines.map((l) => l.cInvCode)).toEqual(['B200'])
    expect(s.state.customerPartNo).toBe('KH-D400')
    // After a scan taskSelected and task hold the same record, and loadPickingTask returns early
    // on that identity. An equal copy of the record would load again.
    await s.loadPickingTask(s.state.taskSelected)
    expect(detailCalls).toEqual([7001])
  })

  // Taking the list's first entry as it stands would give null here and report the task as not
  // found.
  test('entries of the answers that are no records are passed over', async () => {
    const s = make({ pageList: async () => env({ list: [null, 'PT-0001', TASK_ROW], totalCount: 3 }) })
    await s.scanPickingTask('PT-0001')
    expect(p.ui.modals).toEqual([])
    expect(s.state.task).toEqual([expect.objectContaining({ pickingTaskId: 7001 })])
    expect(await earliestBatchOf('B200', 'WH01', async () => env({ list: [null, { cBatch: '20240301' }], totalCount: 2 }))).toBe('20240301')
  })

  test('a failed detail load empties the lines and the chosen task', async () => {
    let fail = false
    const s = make({
      findDetail: async () => {
        if (fail) throw { statusCode: 500 }
        return env(DETAIL)
      },
    })
    await s.loadPickingTask([TASK_ROW])
    expect(s.state.lines).toHaveLength(1)
    fail = true
    // The task becomes the chosen one before its detail is asked for, so a failure has to clear it
    // again, or the old lines would stand under task 7002.
    await s.loadPickingTask([{ ...TASK_ROW, pickingTaskId: 7002 }])
    expect(s.state.lines).toEqual([])
    expect(s.state.task).toEqual([])
    expect(s.state.taskSelected).toEqual([])
  })
})

describe('a scan that finds nothing after overtaking a load', () => {
  const OTHER = { pickingTaskId: 7002, pickingTaskNo: 'PT-0002' }

  /** Task PT-0001 loaded; then `start` begins a load whose answer is held while "PT-9" is scanned. */
  async function overtaken(start: 'choice' | 'reload', pageList?: PickingDeps['pageList']) {
    const held = deferred<never>()
    let holding = false
    const s = make({
      // Replaces the recording default, so it notes the id itself. `holding` is still false during
      // the first load, which therefore completes normally.
      findDetail: (id) => {
        detailCalls.push(id)
        return holding ? held.promise : Promise.resolve(env(DETAIL))
      },
      ...(pageList ? { pageList } : {}),
    })
    await s.loadPickingTask([TASK_ROW])
    s.state.lines[0].outQuantity = 4
    // With 4 of 10 to issue and these three choices, checkPickingSubmit finds nothing to stop, so
    // the "reload" case gets as far as the post.
    Object.assign(s.state, { inWarehouse: [{ code: 'WH05', name: '半成品库' }], inType: [{ code: '103', name: '其他入库' }], inDept: [{ code: '0201', name: '装配车间' }] })
    holding = true
    const pending = start === 'choice' ? s.loadPickingTask([OTHER]) : s.submitPickingIssue()
    // The pending promise travels inside an object: returned bare from an async function it would
    // be awaited, and the test would hang on the held answer.
    return { s, held, pending }
  }

  test.each([
    ['a task chosen in the picker, not loaded yet', 'choice' as const, undefined],
    ['the reload after a good submit', 'reload' as const, undefined],
    [
      'a task chosen in the picker, and the search fails',
      'choice' as const,
      async () => {
        throw { statusCode: 500 }
      },
    ],
  ])('%s: no lines are left under the chosen task', async (_n, start, pageList) => {
    const { s, held, pending } = await overtaken(start, pageList as PickingDeps['pageList'] | undefined)
    // The reload starts once the post has been answered.
    await flushPromises()
    // Makes sure the second load has really begun before the scan overtakes it; the reload asks
    // for 7001 again.
    expect(detailCalls).toEqual([7001, start === 'choice' ? 7002 : 7001])
    await s.scanPickingTask('PT-9')
    // The held detail arrives only after the scan has cleared the screen. If the request guard did
    // not drop it, its lines would come back with no task chosen.
    held.resolve(env(DETAIL) as never)
    await pending
    await flushPromises()
    expect(s.state.lines).toEqual([])
    expect(s.state.task).toEqual([])
    expect(s.state.taskSelected).toEqual([])
  })

  // A finished load resets `unsettled`, so the lines are known to belong to the task and a miss
  // has no reason to drop them.
  test('with nothing loading, a miss leaves the chosen task and its lines', async () => {
    const s = make()
    await s.loadPickingTask([TASK_ROW])
    await s.scanPickingTask('PT-9')
    expect(s.state.task).toEqual([TASK_ROW])
    expect(s.state.lines.map((l) => l.cInvCode)).toEqual(['B200'])
  })
})

describe('the earliest batch', () => {
  const stockRow = (cBatch: string) => ({ cInvCode: 'B200', cBatch, cposition: 'WH01-B-01', cPosName: 'B区01货位', stockNum: 12, scanBatch: cBatch })

  // Batch 20240415 is later than the earliest, 20240301, so confirming stops at the reason. The
  // quantity of 10 is what the line may still issue, not the 12 in stock; it is text in the form
  // and a number on the line.
  test('fills the form and the line; a later batch needs a reason, the earliest none', async () => {
    const s = make()
    await s.loadPickingTask([TASK_ROW])
    const line = s.state.lines[0]
    s.openIssueDrawer(line)
    earliest.push('20240301')
    await s.applyStockPick(stockRow('20240415'))
    expect(line.earliestBatch).toBe('20240301')
    expect(s.drawer.form).toMatchObject({ earliestBatch: '20240301', scanBatch: '20240415', cBatch: '20240415', outQuantity: '10' })
    s.confirmIssueDrawer()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请先选择批次修改原因'])
    earliest.push('20240301')
    await s.applyStockPick(stockRow('20240301'))
    s.confirmIssueDrawer()
    expect(s.drawer.show).toBe(false)
    expect(line).toMatchObject({ cBatch: '20240301', outQuantity: 10 })
  })

  test("an answer that comes after the drawer closed, or after a newer pick, is dropped", async () => {
    const s = make()
    await s.loadPickingTask([TASK_ROW])
    const line = s.state.lines[0]
    s.openIssueDrawer(line)
    const slow = deferred<string>()
    // The first pick takes the held promise and the second takes "NEW", so the older answer
    // arrives last and must not overwrite the newer one.
    earliest.push(slow.promise, 'NEW')
    const first = s.applyStockPick(stockRow('20240415'))
    await s.applyStockPick(stockRow('20240301'))
    slow.resolve('OLD')
    await first
    expect(s.drawer.form.earliestBatch).toBe('NEW')
    const late = deferred<string>()
    earliest.push(late.promise)
    const pending = s.applyStockPick(stockRow('20240415'))
    s.closeIssueDrawer()
    late.resolve('LATE')
    await pending
    // The line is checked as well as the form, because the look-up writes earliestBatch to the
    // line; a closed drawer must stop that write too.
    expect(line.earliestBatch).toBe('NEW')
  })

  test.each([
    ['nothing typed while the label was looked up: the quantity is filled', '', '10'],
    ['a quantity typed while the label was looked up stays', '4', '4'],
  ])('%s', async (_, typed, quantity) => {
    const s = make()
    await s.loadPickingTask([TASK_ROW])
    s.openIssueDrawer(s.state.lines[0])
    s.askStockPick()
    // Typed after the stock pick was asked for and before its answer. pickingPickForm proposes 10
    // in both cases, so the typed 4 has to survive that proposal.
    if (typed) s.drawer.form.outQuantity = typed
    const slow = deferred<string>()
    earliest.push(slow.promise)
    const picked = s.applyStockPick(stockRow('20240415'))
    slow.resolve('20240301')
    await picked
    expect(s.drawer.form).toMatchObject({ cBatch: '20240415', earliestBatch: '20240301', outQuantity: quantity })
  })

  // With a page size of 1 the function relies on the list giving the earliest batch first. No
  // stock and a failed call both give "", so a caller cannot tell them apart.
  test('earliestBatchOf asks one row of the warehouse; a failure gives ""', async () => {
    const calls: Row[] = []
    expect(await earliestBatchOf('B200', 'WH01', async (q) => (calls.push(q), env({ list: [{ cInvCode: 'B200', cBatch: '20240301' }], totalCount: 3 })))).toBe('20240301')
    expect(calls).toEqual([{ cInvCodes: 'B200', warehouseCode: 'WH01', currentPage: 1, pageSize: 1 }])
    expect(await earliestBatchOf('B200', 'WH01', async () => env({ list: [], totalCount: 0 }))).toBe('')
    expect(
      await earliestBatchOf('B200', 'WH01', async () => {
        throw { statusCode: 500 }
      }),
    ).toBe('')
  })
})

describe('another task read over scanned lines', () => {
  const QUESTION = '当前单据有未提交的扫码数据，确定切换吗？'
  const OTHER = { pickingTaskId: 7002, pickingTaskNo: 'PT-0002', pickingPlanId: 'PP-1002' }
  const tasks = [TASK_ROW, OTHER]

  async function scannedOnFirst(scan: boolean) {
    // Matches the full number, so each task finds its own row. Both tasks share one detail, so the
    // loaded id and scannedQty show which load the lines came from.
    const s = make({ pageList: async (q) => env({ list: tasks.filter((t) => t.pickingTaskNo === q.pickingTaskNo), totalCount: 1 }) })
    await s.scanPickingTask('PT-0001')
    if (scan) {
      s.openIssueDrawer(s.state.lines[0])
      // The earliest batch equals the picked one, so the drawer confirms without a reason and
      // leaves 6 scanned on the line.
      earliest.push('20240415')
      await s.applyStockPick({ cInvCode: 'B200', cBatch: '20240415', cposition: 'WH01-B-01', cPosName: 'B区01货位', stockNum: 12, scanBatch: '20240415' })
      s.drawer.form.outQuantity = '6'
      s.confirmIssueDrawer()
    }
    // Forgets the load of the first task, so that later checks see only what the switch itself
    // asked for.
    detailCalls.length = 0
    return s
  }

  const read = {
    scan: (s: ReturnType<typeof make>) => s.scanPickingTask('PT-0002'),
    // The picker changes its own selection before the screen hears of it, so on cancel the screen
    // must set taskSelected back to the task of the lines.
    choice: (s: ReturnType<typeof make>) => ((s.state.taskSelected = [OTHER]), s.loadPickingTask([OTHER])),
  }
  test.each([
    ['scan', 'nothing scanned: loads without a question', false, true, [], 'PT-0002'],
    ['scan', 'scanned, confirmed: the other task replaces the lines', true, true, [QUESTION], 'PT-0002'],
    ['scan', 'scanned, cancelled: every line and the task stay', true, false, [QUESTION], 'PT-0001'],
    ['choice', 'scanned, confirmed: the other task replaces the lines', true, true, [QUESTION], 'PT-0002'],
    ['choice', 'scanned, cancelled: every line and the task stay', true, false, [QUESTION], 'PT-0001'],
  ] as const)('%s, %s', async (how, _, scan, confirm, asked, task) => {
    const s = await scannedOnFirst(scan)
    // Queued before the read so that it is there when the question shows; in the case with nothing
    // scanned no question takes it.
    p.ui.modalAnswers.push({ confirm, cancel: !confirm })
    await read[how](s)
    await flushPromises()
    expect(p.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(s.state.task.map((t) => t.pickingTaskNo)).toEqual([task])
    expect(s.state.taskSelected.map((t) => t.pickingTaskNo)).toEqual([task])
    const kept = task === 'PT-0001' && scan
    expect(detailCalls).toEqual(kept ? [] : [7002])
    expect(s.state.lines[0]).toMatchObject(kept ? { scannedQty: 6, cBatch: '20240415' } : { scannedQty: 0 })
  })
})

describe('submit', () => {
  // Null settings turn into three empty lists. That check comes before the ones for the receiving
  // warehouse, type and department, so their being empty here does not show.
  test('without settings it stops at "默认参数未填写"', async () => {
    const s = make()
    s.takeSettings(null)
    await s.loadPickingTask([TASK_ROW])
    s.state.lines[0].outQuantity = 2
    await s.submitPickingIssue()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['默认参数未填写'])
  })

  // The copy keeps the item and its plan quantities but starts without batch and quantity, while
  // the line it came from keeps its 3.
  test('"复制" puts an empty copy right after the line', async () => {
    const s = make()
    await s.loadPickingTask([TASK_ROW])
    s.state.lines[0].outQuantity = 3
    s.copyLine(s.state.lines[0])
    expect(s.state.lines.map((l) => [l.cInvCode, l.outQuantity, l.cBatch])).toEqual([
      ['B200', 3, '20240415'],
      ['B200', 0, ''],
    ])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    await flushPromises()
  })
})

describe('a task picked in full', () => {
  const DONE = 'PT-0003'
  const DONE_ROW = { pickingTaskId: 7003, pickingTaskNo: DONE, pickingPlanId: 'PP-3001' }
  // 40 - 40 = 0 leaves no line to show, yet the plan list is not empty; that difference sets off
  // the message.
  const FULL = { pickingTaskNo: DONE, pickingTaskId: 7003, planList: [plan({ pickingPlanId: 'PP-3001', outMaterialCode: 'E501', requiredQty: 40, receivedQty: 40 })] }
  const DONE_TEXT = '该物料已出库完成（可领数量为0），不可出库'
  const done = () =>
    make({
      pageList: async (q) => env({ list: q.pickingTaskNo === DONE ? [DONE_ROW] : [], totalCount: 1 }),
      findDetail: async (id) => env(id === 7003 ? FULL : DETAIL),
    })

  test.each([
    ['scanned', (s: ReturnType<typeof make>) => s.scanPickingTask(DONE)],
    ['chosen in the picker', (s: ReturnType<typeof make>) => s.loadPickingTask([DONE_ROW])],
  ])('%s: the empty table comes with the reason', async (_, act) => {
    const s = done()
    await act(s)
    expect(s.state.lines).toEqual([])
    // Only id and number are compared: with no line left, a scanned task has empty plan and order
    // fields, while a picked one keeps the picker's row.
    expect(s.state.task).toEqual([expect.objectContaining({ pickingTaskId: 7003, pickingTaskNo: DONE })])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([DONE_TEXT])
    expect(p.ui.modals).toEqual([])
    expect(p.ui.loading).toBeNull()
  })

  test('a task with lines left says nothing; the reload after the post that finished it says only "出库成功"', async () => {
    let finished = false
    const s = make({ findDetail: async () => env(finished ? { ...DETAIL, planList: DETAIL.planList.map((l) => ({ ...l, receivedQty: l.requiredQty })) } : DETAIL) })
    await s.loadPickingTask([TASK_ROW])
    expect(p.ui.toasts).toEqual([])
    s.state.inWarehouse = [{ code: 'WH05', name: '半成品库' }]
    s.state.inType = [{ code: '103', name: '其他入库' }]
    s.state.inDept = [{ code: '0201', name: '装配车间' }]
    s.state.lines[0].outQuantity = 10
    // Set before the submit, but the detail is read again only after the post, so the checks still
    // see 10 available. The reload then finds nothing left and must stay silent beside the success
    // message.
    finished = true
    await s.submitPickingIssue()
    expect(s.state.lines).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['出库成功'])
  })
})
