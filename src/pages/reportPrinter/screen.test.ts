/*
 * Drives the report printing screen against a fake platform that is installed anew before each
 * test, with stubbed back-end calls and a fixed clock. Tests build a screen through screenWith,
 * load a report where they need one, then set state or call an operation and read back the state,
 * toasts, storage or recorded plugin calls. Loading has to come before a print that should reach
 * the printer, because print takes the ids and the box quantity from the state that load fills.
 * The card status texts are checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createReportPrinter, type ReportPrinterDeps } from './screen'
import { cardStatus } from './cards'
import { pluginMissingText } from '@/fun/zplPrinter'
import { printPluginSlot, createAbsentPrintPlugin } from '@/platform/printPlugin'
import { deferred } from '@/test/deferred'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
// Some tests switch to fake timers and leave them on. Restoring here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

/**
 * Months count from 0, so 11 is December and the batch numbers below start with 20261231.
 */
const day = new Date(2026, 11, 31, 10, 0)
const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
const label = { materialCode: 'P-1', batchNo: 'B1', qrContent: 'Q' }

/**
 * The default of two labels applies only to undefined; an explicit null is passed on as the
 * answer. Overrides are spread last, so they replace the stubs.
 */
function screenWith(detail: Record<string, unknown>, labels: unknown = [label, label], overrides: Partial<ReportPrinterDeps> = {}) {
  const deps: ReportPrinterDeps = {
    selectReportDetail: vi.fn(() => ok(detail)) as never,
    printReportLabels: vi.fn(() => ok(labels)) as never,
    now: () => day,
    ...overrides,
  }
  return { screen: createReportPrinter(deps), deps }
}

describe('load', () => {
  // 100 in boxes of 30 gives three full boxes and a rest of 10. A missing, zero or too large box
  // quantity ends as a single box of 100, and 40.6 is cut to 40, which leaves 20 for the last box.
  // A completed quantity that is no number counts as 0 and gives no boxes.
  test.each([
    [{ reportQty: 100, boxNum: 30 }, 4, [30, 30, 30, 10]],
    [{ reportQty: '100', boxNum: '25' }, 4, [25, 25, 25, 25]],
    [{ reportQty: 100, boxNum: 0 }, 1, [100]],
    [{ reportQty: 100 }, 1, [100]],
    [{ reportQty: 100, boxNum: 130 }, 1, [100]],
    [{ reportQty: 100, boxNum: 40.6 }, 3, [40, 40, 20]],
    [{ reportQty: 'x', boxNum: 10 }, 0, []],
  ])('a report %o should give %s boxes %o', async (detail, count, boxes) => {
    const { screen } = screenWith({ ...detail, materialProject: '' })
    await screen.load({ id: '77' })
    expect(screen.boxes()).toBe(count)
    expect(screen.state.previews.map((b) => b.boxNum)).toEqual(boxes)
  })

  test('should number the boxes from the date and the project', async () => {
    const { screen, deps } = screenWith({ reportQty: 100, boxNum: 30, materialProject: 'XM' })
    await screen.load({ id: '77' })
    expect(deps.selectReportDetail).toHaveBeenCalledWith('77')
    // The date comes from the injected clock, followed by a three-digit running number and the
    // project after a hyphen.
    expect(screen.state.previews.map((b) => b.batchNo)).toEqual(['20261231001-XM', '20261231002-XM', '20261231003-XM', '20261231004-XM'])
    expect(p.ui.log).toEqual(['loading:加载中...', 'hideLoading'])
  })

  test('should keep a typed box quantity whole and within the completed quantity', async () => {
    const { screen } = screenWith({ reportQty: 100, boxNum: 30 })
    await screen.load({ id: '1' })
    // The watcher on boxNum clamps to submitNum, so 250 falls back to 100; the text '12.9' below
    // becomes the number 12.
    screen.state.boxNum = 250
    await nextTick()
    expect(screen.state.boxNum).toBe(100)
    screen.state.boxNum = '12.9'
    await nextTick()
    expect(screen.state.boxNum).toBe(12)
  })

  test('should offer the IP typed on an earlier visit', async () => {
    const first = screenWith({}).screen
    // Without an id, load only restores the IP and returns before any request.
    await first.load({})
    first.state.ip = '192.168.1.50'
    await nextTick()
    const later = screenWith({}).screen
    await later.load({})
    expect(later.state.ip).toBe('192.168.1.50')
    // Clearing the field is stored too, so the old address does not come back on the next visit.
    later.state.ip = ''
    await nextTick()
    expect(p.storage.get('printZplIp')).toBe('')
  })

  test('should stay empty when the detail fails, so a print asks for the box quantity', async () => {
    const { screen } = screenWith({}, [], { selectReportDetail: () => Promise.reject({ statusCode: 500 }) })
    // load catches the rejection itself, so this await does not throw and both quantities stay 0.
    await screen.load({ id: '1' })
    expect(screen.state.submitNum).toBe(0)
    expect(p.ui.loading).toBeNull()
    // The IP is checked before the box quantity, so it must be set for the print to get as far as
    // the message expected here.
    screen.state.ip = '10.0.0.9'
    await screen.print()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请填写标箱数量', icon: 'none' })
  })

  test("a report's answer landing after the next report was loaded should leave the next report's boxes and print", async () => {
    const held = { '1': deferred<unknown>(), '2': deferred<unknown>() }
    const { screen, deps } = screenWith({}, [label], { selectReportDetail: (id) => held[id as '1'].promise.then(ok) as never })
    const first = screen.load({ id: '1' })
    const second = screen.load({ id: '2' })
    // The answers arrive in reverse order: the newer report first, while the older request is
    // still open.
    held['2'].resolve({ reportQty: 40, boxNum: 20, subId: 'S2', materialProject: 'B' })
    await second
    // The mask is already down although the first load has not finished.
    expect(p.ui.loading).toBeNull()
    // This late answer is dropped by the guard before any state is written.
    held['1'].resolve({ reportQty: 100, boxNum: 30, subId: 'S1', materialProject: 'A' })
    await first
    expect(screen.state).toMatchObject({ reportId: '2', subId: 'S2', submitNum: 40, boxNum: 20 })
    expect(screen.state.previews.map((b) => b.batchNo)).toEqual(['20261231001-B', '20261231002-B'])
    screen.state.ip = '10.0.0.9'
    await screen.print()
    // print reads these values from the state, so a leftover from report 1 would fetch labels for
    // the wrong report.
    expect(deps.printReportLabels).toHaveBeenCalledWith({ subId: 'S2', reportId: '2', boxNum: 20 })
  })
})

describe('print', () => {
  async function loaded(labels?: unknown, overrides: Partial<ReportPrinterDeps> = {}) {
    const made = screenWith({ reportQty: 100, boxNum: 30, subId: 'S9' }, labels, overrides)
    await made.screen.load({ id: '77' })
    // Set after load, because load overwrites the IP with the stored one.
    made.screen.state.ip = '10.0.0.9'
    return made
  }

  test('should fetch the labels for the report and print each of them', async () => {
    const { screen, deps } = await loaded()
    await screen.print()
    expect(deps.printReportLabels).toHaveBeenCalledWith({ subId: 'S9', reportId: '77', boxNum: 30 })
    expect(p.printPlugin.callsOf('labelEnd')).toHaveLength(2)
    expect(p.ui.toasts.at(-1)).toEqual({ title: '打印完成', icon: 'none' })
    expect(p.ui.loading).toBeNull()
    expect(screen.state.printing).toBe(false)
  })

  // Each inner array is one argument list, so the cases are an empty list, null and an object that
  // is not an array. print stops on them before it connects.
  test.each([[[]], [null], [{ list: [] }]])('should say 未生成标签 and call no plugin for an answer %o', async (labels) => {
    const { screen } = await loaded(labels)
    await screen.print()
    expect(p.ui.toasts.at(-1)?.title).toBe('未生成标签')
    expect(p.printPlugin.calls).toEqual([])
  })

  test('should fail after 15000 ms of label fetch and ignore the late answer', async () => {
    // The fake clock must be in place before print starts its time limit, or advancing it would
    // not trigger the timeout.
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    const { screen } = await loaded(undefined, { printReportLabels: () => new Promise((r) => (answer = r)) as never })
    const printing = screen.print()
    await vi.advanceTimersByTimeAsync(15000)
    await printing
    expect(p.ui.toasts.at(-1)).toEqual({ title: '打印失败：后端取标签 超时(15000ms)', icon: 'none' })
    // The race is already lost, so this answer must not lead to a connection.
    answer({ status: 200, data: [label] })
    await vi.advanceTimersByTimeAsync(100)
    expect(p.printPlugin.calls).toEqual([])
  })

  // The arrange steps are functions because the table is built before beforeEach assigns p. A null
  // step marks the case whose label request itself is rejected; that error yields no text after
  // the colon.
  test.each([
    ['a printer that does not connect', () => void (p.printPlugin.connectAnswer = { result: '' }), '打印失败：连接打印机失败，请检查IP与网络'],
    ['the web build', () => printPluginSlot.set(createAbsentPrintPlugin()), `打印失败：${pluginMissingText}`],
    ['a back-end failure', null, '打印失败：'],
  ])('should toast the failure of %s', async (_name, arrange, title) => {
    const { screen } = await loaded(undefined, arrange ? {} : { printReportLabels: () => Promise.reject({ statusCode: 500, data: {} }) })
    arrange?.()
    await screen.print()
    expect(p.ui.toasts.at(-1)).toEqual({ title, icon: 'none' })
    expect(p.printPlugin.callsOf('labelStart')).toHaveLength(0)
  })

  test('should ask for the IP first', async () => {
    const { screen } = await loaded()
    screen.state.ip = ''
    await screen.print()
    expect(p.ui.toasts.at(-1)?.title).toBe('请填写打印机IP')
  })

  test('should not start a self-test while a print runs, nor a print while a self-test runs', async () => {
    let answer!: (v: unknown) => void
    const { screen } = await loaded(undefined, { printReportLabels: () => new Promise((r) => (answer = r)) as never })
    const printing = screen.print()
    expect(screen.printerBusy()).toBe(true)
    // Returns at once, because a print and a self-test share one running flag.
    await screen.selfTest()
    expect(p.printPlugin.calls).toEqual([])
    answer({ status: 200, data: [label] })
    await printing
    expect(screen.printerBusy()).toBe(false)

    // From here on the connection never answers, which keeps the self-test running.
    p.printPlugin.hang = ['connectWifi']
    vi.useFakeTimers()
    const testing = screen.selfTest()
    await vi.advanceTimersByTimeAsync(1500)
    await screen.print()
    // One connection belongs to the finished print and one to the self-test; the refused print
    // added none.
    expect(p.printPlugin.callsOf('connectWifi')).toHaveLength(2)
    // With the 1500 ms before it, 11500 ms pass, which is beyond the plugin's limit of 10000 ms.
    await vi.advanceTimersByTimeAsync(10000)
    await testing
    expect(p.ui.toasts.at(-1)).toEqual({ title: '自检失败：插件方法 connectWifi 超时(10000ms)', icon: 'none' })
  })
})

// No load is needed here, since the self-test uses only the IP.
test('self-test should say so when it is done', async () => {
  const { screen } = screenWith({})
  screen.state.ip = '10.0.0.9'
  await screen.selfTest()
  expect(p.ui.toasts).toEqual([{ title: '链路自检完成，请看是否出纸', icon: 'none' }])
  expect(p.printPlugin.calls.at(-1)?.method).toBe('printSelf')
})

test.each([
  [1, '合格'],
  ['1', '合格'],
  [0, '不合格'],
  ['0', '不合格'],
  [undefined, '-'],
])('card status of %o should be %s', (v, text) => {
  expect(cardStatus(v)).toBe(text)
})
