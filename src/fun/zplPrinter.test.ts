/*
 * Checks the label layout, the order and arguments of plugin calls, the reading of the connect
 * answer, the time limit and the one-job lock against a fake print plugin. Each test gets a fresh
 * fake platform whose plugin records what it receives, and a test scripts the plugin through
 * connectAnswer, hang, throws or missing before it starts the job. The log pluginCallLog belongs
 * to the module and is not emptied between tests, so assertions on it search for a record or read
 * the last one instead of comparing the whole list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { printPluginSlot, createAbsentPrintPlugin, type FakePrintPlugin } from '@/platform/printPlugin'
import {
  callPrintModule,
  connectPrinter,
  connectZplPrinter,
  formatLogTime,
  genLabelLines,
  getPrintModule,
  pluginCallLog,
  pluginMissingText,
  printLabels,
  printTestLabel,
  printerBusyText,
  printerJob,
  raceTimeout,
  runPrinterJob,
  selfTestPrinter,
  type ZplLabel,
} from './zplPrinter'

/**
 * Has a value in all twelve printable fields, so a test can derive a shorter label by leaving
 * fields out. The process category matters beyond its own text, because the QR code takes its y
 * from that line.
 */
const fullLabel: ZplLabel = {
  materialCode: 'P-100',
  materialName: '端盖',
  mocode: 'MO-1',
  pgCode: 'PG-1',
  processCategoryName: '装配',
  deptName: '一车间',
  qty: 30,
  isQualified: 1,
  defectNames: '划伤',
  createName: '王五',
  batchNo: '20261231001',
  productionDate: '2026-12-31',
  qrContent: 'QR-1',
}

let plugin: FakePrintPlugin

beforeEach(() => {
  plugin = installFakePlatform().printPlugin
})

// The time limit tests switch to fake timers. Restoring them here also covers a test that failed
// halfway, which would otherwise leave later tests waiting on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reduces the recorded calls to method and argument in sending order. A call without an argument
 * becomes a one-element array, so ['labelStart'] matches without an undefined beside it.
 */
const calls = () => plugin.calls.map((c) => (c.arg ? [c.method, c.arg] : [c.method]))

describe('genLabelLines', () => {
  // Two lines of 48 and ten of 38 make 476 dots. The 838-dot band leaves floor(362 / 11) = 32 per
  // gap, cut to the maximum of 16, so the block is 476 + 11 × 16 = 652 high. Centring adds
  // floor(186 / 2) = 93 to the band top of 36, which gives 129. Each later y adds the previous
  // line's size and 16, as in 129 + 48 + 16 = 193.
  test('should lay twelve lines from 129 to 743 when every field is present', () => {
    const lines = genLabelLines(fullLabel)
    expect(lines.map((l) => l.y)).toEqual([129, 193, 247, 301, 355, 409, 463, 527, 581, 635, 689, 743])
    expect(lines.map((l) => l.size)).toEqual([48, 38, 38, 38, 38, 38, 48, 38, 38, 38, 38, 38])
    expect(lines.map((l) => l.text)).toEqual([
      '产品编码：P-100',
      '产品名称：端盖',
      '生产订单号：MO-1',
      '派工单号：PG-1',
      '工序类别：装配',
      '部门：一车间',
      '存货数量：30',
      '状态：合格',
      '不合格原因：划伤',
      '报工人员：王五',
      '批次号：20261231001',
      '生产日期：2026-12-31',
    ])
  })

  // The status line is added unconditionally, so even an empty label has one row. With a single
  // row the gap is 0, which also avoids dividing by n - 1 = 0, and y is 36 + (838 - 38) / 2 = 436.
  test.each([
    ['nothing', {}, [{ y: 436, size: 38, text: '状态：-' }]],
    ['the number 0 as quantity', { qty: 0 }, [{ y: 436, size: 38, text: '状态：-' }]],
    ['an empty quantity', { qty: '' }, [{ y: 436, size: 38, text: '状态：-' }]],
  ])('should print the status line alone at 436 for %s', (_name, label, expected) => {
    expect(genLabelLines(label as ZplLabel)).toEqual(expected)
  })

  // Pins the difference between number and text: a quantity of "0" prints while the number 0 is
  // left out, but the status reads both forms alike. A status outside 0 and 1 falls back to "-".
  test.each([
    [{ qty: '0' }, ['存货数量：0', '状态：-']],
    [{ isQualified: '1' }, ['状态：合格']],
    [{ isQualified: 0 }, ['状态：不合格']],
    [{ isQualified: '0' }, ['状态：不合格']],
    [{ isQualified: 2 }, ['状态：-']],
  ])('should write %o as %o', (label, texts) => {
    expect(genLabelLines(label as ZplLabel).map((l) => l.text)).toEqual(texts)
  })
})

describe('printLabels', () => {
  // A ready picture replaces the text lines and the QR code alike, although fullLabel carries data
  // for both. The width goes out as text and the height as a number.
  test('should send a picture label as start, size, one picture and end', async () => {
    await printLabels([{ ...fullLabel, labelPng: 'PNGDATA' }])
    expect(calls()).toEqual([
      ['setLanguageEncode', { language: 'GBK' }],
      ['labelStart'],
      ['setPrintWidth', { printWidth: '1181' }],
      ['setPrintHeight', { printHeight: 886 }],
      ['printBitmapBase64', { x: '0', y: '0', base64: 'PNGDATA', halftoneType: 1 }],
      ['labelEnd'],
    ])
  })

  test('should draw every text line and the QR at the process category line', async () => {
    await printLabels([fullLabel])
    const texts = plugin.callsOf('printTextAutoSize').map((c) => c.arg)
    expect(texts).toHaveLength(12)
    expect(texts[0]).toEqual({ x: '24', y: '129', type: 7, orientation: 'N', textWidth: 48, textHeight: 48, data: '产品编码：P-100' })
    // 355 is the y of the fifth line, found by its prefix 工序类别. Changing that prefix in the layout
    // alone would send the QR code to the default of 300.
    expect(plugin.callsOf('printQRCode').map((c) => c.arg)).toEqual([{ x: '460', y: '355', orientation: 'N', magnification: '6', size: '6', data: 'QR-1' }])
    expect(plugin.calls.at(-1)?.method).toBe('labelEnd')
    expect(plugin.callsOf('closePort')).toHaveLength(0)
  })

  // The second label has no category line, so its QR code falls back to y 300, and its undefined
  // content is sent as an empty text. The encoding is set once per job, not once per label.
  test('should place a QR picture at 500 and a QR without category at 300', async () => {
    await printLabels([
      { ...fullLabel, qrPng: 'QRPNG' },
      { materialCode: 'P-2', qrContent: undefined },
    ])
    expect(plugin.callsOf('printBitmapBase64').map((c) => c.arg)).toEqual([{ x: '500', y: '355', base64: 'QRPNG', halftoneType: 1 }])
    expect(plugin.callsOf('printQRCode').map((c) => c.arg)).toEqual([{ x: '460', y: '300', orientation: 'N', magnification: '6', size: '6', data: '' }])
    expect(plugin.callsOf('setLanguageEncode')).toHaveLength(1)
    expect(pluginCallLog.map((r) => r.method)).toContain('-- 标签 2/2  批次 -')
  })

  test('should end the job at a callback slower than 10000 ms and send nothing after it', async () => {
    vi.useFakeTimers()
    plugin.hang = ['printTextAutoSize']
    const job = printLabels([fullLabel, fullLabel])
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives.
    const outcome = expect(job).rejects.toThrow('插件方法 printTextAutoSize 超时(10000ms)')
    // One millisecond short of the limit, the job is still waiting on its first text line. The
    // next step reaches exactly 10000 and rejects.
    await vi.advanceTimersByTimeAsync(9999)
    expect(plugin.callsOf('printTextAutoSize')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    // Runs well past the limit to show that the failed job sends neither the remaining lines nor
    // the second label.
    await vi.advanceTimersByTimeAsync(20000)
    expect(plugin.calls.at(-1)?.method).toBe('printTextAutoSize')
    expect(pluginCallLog.at(-1)).toMatchObject({ method: 'printTextAutoSize', ms: 10000, note: '插件方法 printTextAutoSize 超时(10000ms)' })
  })

  // The QR call comes after the first label's twelve text lines. Its failure leaves the loop at
  // once, so neither that label's labelEnd nor the second labelStart is sent.
  test('should fail with the thrown error and stop there', async () => {
    plugin.throws = { printQRCode: '纸张用完' }
    await expect(printLabels([fullLabel, fullLabel])).rejects.toThrow('纸张用完')
    expect(plugin.callsOf('labelStart')).toHaveLength(1)
    expect(plugin.callsOf('labelEnd')).toHaveLength(0)
  })

  // Methods are looked up when they are called, not when the plugin loads, so the job gets as far
  // as the QR code before it fails.
  test('should fail with the missing-plugin text when a method is absent', async () => {
    plugin.missing = ['printQRCode']
    await expect(printLabels([fullLabel])).rejects.toThrow(pluginMissingText)
    expect(pluginCallLog.at(-1)).toMatchObject({ method: 'printQRCode', note: pluginMissingText })
  })
})

describe('connectZplPrinter', () => {
  // Empty and blank results are listed because Number('') and Number(' ') are both 0, so a numeric
  // comparison would take them for a connection. The failure text is msg, then message, then the
  // default, and an empty msg counts as none.
  test.each([
    [{ result: 0 }, null],
    [{ result: '0' }, null],
    [{ result: '' }, '连接打印机失败，请检查IP与网络'],
    [{ result: ' ', msg: '' }, '连接打印机失败，请检查IP与网络'],
    [{}, '连接打印机失败，请检查IP与网络'],
    [{ result: 1, msg: '连接超时' }, '连接超时'],
    [{ result: -1, message: 'socket closed' }, 'socket closed'],
  ])('should treat the answer %o as %s', async (answer, failure) => {
    plugin.connectAnswer = answer
    const connecting = connectZplPrinter('192.168.1.50')
    if (failure) await expect(connecting).rejects.toThrow(failure)
    else await expect(connecting).resolves.toBeTruthy()
    // The old port is closed before the connect, whether or not the connect then succeeds.
    expect(calls().slice(0, 2)).toEqual([['closePort'], ['connectWifi', { IP: '192.168.1.50' }]])
  })

  // The address is checked before anything else, so an empty one leaves no call behind, not even
  // closePort.
  test('should ask for an address before loading the plugin', async () => {
    await expect(connectPrinter('')).rejects.toThrow('请输入打印机IP')
    expect(plugin.calls).toEqual([])
  })

  test('should log the connect header', async () => {
    await connectPrinter('10.0.0.9')
    expect(pluginCallLog.map((r) => r.method)).toContain('== 连接 10.0.0.9 (9100, 预closePort) ==')
  })
})

describe('selfTestPrinter', () => {
  // The encoding is set before the test label starts, and printSelf follows only after labelEnd.
  // The log headers written in between are not plugin calls and do not show here.
  test('should connect, draw TEST-123 and start the self-test', async () => {
    await selfTestPrinter('10.0.0.9')
    expect(calls()).toEqual([
      ['closePort'],
      ['connectWifi', { IP: '10.0.0.9' }],
      ['setLanguageEncode', { language: 'GBK' }],
      ['labelStart'],
      ['setPrintWidth', { printWidth: '1181' }],
      ['setPrintHeight', { printHeight: 886 }],
      ['printTextAutoSize', { x: '24', y: '8', type: 0, orientation: 'N', textWidth: 48, textHeight: 48, data: 'TEST-123' }],
      ['labelEnd'],
      ['printSelf'],
    ])
  })

  test('should not send a test label to a printer that did not connect', async () => {
    plugin.connectAnswer = { result: '' }
    await expect(selfTestPrinter('10.0.0.9')).rejects.toThrow('连接打印机失败，请检查IP与网络')
    expect(plugin.callsOf('labelStart')).toHaveLength(0)
  })
})

// Each entry point loads the plugin itself here, including printTestLabel, which is called without
// one. A load that answers null must become a rejection, not a job that silently prints nothing.
describe('without the plugin (web build)', () => {
  test.each([
    ['connectZplPrinter', () => connectZplPrinter('10.0.0.9')],
    ['connectPrinter', () => connectPrinter('10.0.0.9')],
    ['selfTestPrinter', () => selfTestPrinter('10.0.0.9')],
    ['printTestLabel', () => printTestLabel()],
    ['printLabels', () => printLabels([fullLabel])],
  ])('%s should fail with the missing-plugin text', async (_name, run) => {
    printPluginSlot.set(createAbsentPrintPlugin())
    expect(await getPrintModule()).toBeNull()
    await expect(run()).rejects.toThrow(pluginMissingText)
  })
})

describe('callPrintModule', () => {
  // The call resolves to an empty record although the plugin's promise rejects. The rejection is
  // logged separately, so labelStart has both a success record and one noted "busy", and the test
  // searches the notes instead of reading the last.
  test('should not wait for calls without an argument and log their late rejection', async () => {
    const rejecting = { labelStart: () => Promise.reject(new Error('busy')) }
    await expect(callPrintModule(rejecting as never, 'labelStart')).resolves.toEqual({})
    await Promise.resolve()
    expect(pluginCallLog.filter((r) => r.method === 'labelStart').map((r) => r.note)).toContain('busy')
  })

  // Callers read fields such as result straight from the answer, so undefined has to become an
  // empty record.
  test('should take an empty record when a callback delivers nothing', async () => {
    const silent = { setPrintWidth: () => Promise.resolve(undefined) }
    await expect(callPrintModule(silent as never, 'setPrintWidth', { printWidth: '1181' })).resolves.toEqual({})
  })
})

describe('raceTimeout', () => {
  test('should answer the promise in time and fail with the label after', async () => {
    vi.useFakeTimers()
    await expect(raceTimeout(Promise.resolve(5), 100, 'x')).resolves.toBe(5)
    const slow = raceTimeout(new Promise(() => {}), 15000, '后端取标签')
    const outcome = expect(slow).rejects.toThrow('后端取标签 超时(15000ms)')
    await vi.advanceTimersByTimeAsync(15000)
    await outcome
    // No timer is left: the first was cleared when its promise resolved, the second has fired.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('runPrinterJob', () => {
  test('should refuse a second job while one runs and free the lock after a failure', async () => {
    let finish!: () => void
    // The job function runs synchronously inside runPrinterJob, so finish is assigned and the lock
    // is set before the next line.
    const first = runPrinterJob(() => new Promise<void>((r) => (finish = r)))
    expect(printerJob.running).toBe(true)
    // The refusal is thrown before the flag is touched, so a refused job cannot release the lock
    // the first one holds.
    await expect(runPrinterJob(async () => 1)).rejects.toThrow(printerBusyText)
    finish()
    await first
    await expect(runPrinterJob(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(printerJob.running).toBe(false)
  })
})

// The dates are built from local parts and formatted in local time, so the expected texts hold in
// any time zone. The first row checks the zero padding, with 6 ms written as 006.
test.each([
  [new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), '03:04:05.006'],
  [new Date(2026, 0, 2, 23, 59, 59, 999).getTime(), '23:59:59.999'],
])('formatLogTime(%s) should be %s', (ms, text) => {
  expect(formatLogTime(ms)).toBe(text)
})
