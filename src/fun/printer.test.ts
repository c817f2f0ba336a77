/*
 * Drives the printer writer against a fake Bluetooth central and a fake clock, checking what
 * reaches the printer, when it does and what the user is told. A job is refused with a toast when
 * its target is incomplete; otherwise it is cut into slices of at most 512 bytes, written one by
 * one with pauses. Failures come back as results and not as rejections. Jobs from separate writers
 * share one queue, so they must stay whole and in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { bleSlot, createBrowserBle, FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE } from '@/platform/ble'
import { BlueToothPrinter, type PrinterParams, type PrintResult } from './printer'

let p: FakePlatform

/**
 * The override is shallow: passing `characteristic` replaces the whole record, so `{}` really
 * leaves it without `properties`.
 */
function printerParams(over: Partial<PrinterParams> = {}): PrinterParams {
  return {
    deviceId: FAKE_PRINTER_ID,
    serviceId: FAKE_PRINTER_SERVICE,
    characteristicId: FAKE_PRINTER_CHARACTERISTIC,
    characteristic: { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
    ...over,
  }
}

/** Starts a job and runs the clock until it has ended. */
async function run(commands: string[], params: PrinterParams = printerParams()): Promise<PrintResult> {
  // The job is started without awaiting it, since its pauses only end when the fake clock is moved
  // on.
  const job = new BlueToothPrinter().print(commands, params)
  await vi.runAllTimersAsync()
  return job
}

/**
 * Reads `p` at each call, because every test gets a new platform.
 */
const sliceSizes = () => p.ble.printer.writes.map((w) => w.bytes.length)

// The connection is opened before the UI log is reset, so each expected log begins with the job
// itself.
beforeEach(async () => {
  vi.useFakeTimers()
  p = installFakePlatform()
  await p.ble.createConnection(FAKE_PRINTER_ID)
  p.ui.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('refusals', () => {
  // Each case spoils one field, except the second, which spoils two to fix the order: the device
  // is asked for before the service.
  it.each([
    ['no device', { deviceId: '' }, '请选择设备'],
    ['no device checked before no service', { deviceId: '', serviceId: '' }, '请选择设备'],
    ['no service', { serviceId: '' }, '请选择设备服务'],
    ['no characteristic', { characteristicId: '' }, '请选择特征值'],
    ['characteristic not writable', { characteristic: { properties: { write: false, writeNoResponse: false } } }, '当前特征值不支持打印功能'],
    ['characteristic record empty', { characteristic: {} }, '当前特征值不支持打印功能'],
  ])('%s', async (_name, over, toast) => {
    const result = await run(['SIZE 60 mm, 40 mm\r\n'], printerParams(over as Partial<PrinterParams>))
    expect(result).toEqual({ ok: false, message: toast })
    // A refusal shows its toast alone; the loading indicator is never opened, so there is none to
    // hide.
    expect(p.ui.log).toEqual([`toast:${toast}`])
    expect(p.ble.printer.writes).toEqual([])
  })

  // The parameters are complete, so the job passes the checks and shows the loading message. The
  // lost connection only comes out through the error of the first write.
  it('connected plays no part: a dropped printer fails at the first write', async () => {
    p.ble.drop(FAKE_PRINTER_ID)
    const result = await run(['abc'])
    expect(result).toEqual({ ok: false, message: 'not connected' })
    expect(p.ui.log).toEqual(['loading:打印中', 'toast:打印失败:not connected', 'hideLoading'])
  })
})

describe('slicing', () => {
  // 1025 bytes give 512 + 512 + 1. Texts are not joined before cutting: 513 and 3 bytes give 512,
  // 1 and 3, not 512 and 4. A job with nothing to write still counts as a success.
  it.each([
    ['1024 bytes', ['x'.repeat(1024)], [512, 512]],
    ['1025 bytes', ['x'.repeat(1025)], [512, 512, 1]],
    ['512 bytes', ['x'.repeat(512)], [512]],
    ['each text sliced on its own', ['x'.repeat(513), 'y'.repeat(3)], [512, 1, 3]],
    ['an empty text writes nothing', [''], []],
    ['an empty list writes nothing', [], []],
  ])('%s', async (_name, texts, sizes) => {
    const result = await run(texts)
    expect(result).toEqual({ ok: true })
    expect(sliceSizes()).toEqual(sizes)
    expect(p.ble.printer.text()).toBe(texts.join(''))
    expect(p.ui.log).toEqual(['loading:打印中', 'toast:打印完成', 'hideLoading'])
    expect(p.ui.loadings).toEqual([{ title: '打印中', mask: true }])
  })

  it('cuts a Chinese character that straddles byte 512 between two slices', async () => {
    // The 511 letters fill bytes 0 to 510, so the first of the character's three bytes (e4 b8 ad)
    // lands on 511, the last place in the slice. The other two open the next slice before the "b".
    // The split does no harm because the printer receives one continuous byte stream.
    const label = 'a'.repeat(511) + '中' + 'b'
    await run([label])
    const [first, second] = p.ble.printer.writes.map((w) => w.bytes)
    expect(first.length).toBe(512)
    expect(first[511]).toBe(0xe4)
    expect(second).toEqual([0xb8, 0xad, 0x62])
    expect(p.ble.printer.text()).toBe(label)
  })

  it('encodes UTF-8, four bytes outside the basic plane', () => {
    const w = new BlueToothPrinter()
    // The four characters take 1, 2, 3 and 4 bytes. `Array.from` would give an empty list for a
    // bare ArrayBuffer, so the method must return a byte array despite its name.
    expect(Array.from(w.stringToArrayBuffer('A©中😀'))).toEqual([0x41, 0xc2, 0xa9, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80])
  })
})

describe('pacing', () => {
  it('waits for each answer and 100 ms before the next slice, and tells "打印完成" after the last pause', async () => {
    p.ble.latency = 30
    const start = Date.now()
    let doneAt = 0
    // The comma expression notes the finishing time and passes the result on unchanged.
    const job = new BlueToothPrinter().print(['x'.repeat(1025)], printerParams()).then((r) => ((doneAt = Date.now()), r))
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: true })
    // Each slice takes 30 ms for the answer plus a 100 ms pause, so the writes start at 0, 130 and
    // 260. The last slice is followed by its pause too, which puts the end at 390.
    expect(p.ble.printer.writes.map((w) => w.at - start)).toEqual([0, 130, 260])
    expect(doneAt - start).toBe(390)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['打印完成'])
  })

  it('print hands back a pending result before anything is written', async () => {
    const job = new BlueToothPrinter().print(['abc'], printerParams())
    // Nothing is written during the call itself, yet the loading message is already up when it
    // returns.
    expect(p.ble.printer.writes).toEqual([])
    expect(p.ui.loading).toEqual({ title: '打印中', mask: true })
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: true })
  })
})

describe('write type', () => {
  // A write with response is preferred whenever the characteristic allows it. The 600 bytes make
  // two slices, hence two equal entries.
  it.each([
    ['write and without response', { write: true, writeNoResponse: true }, false],
    ['write only', { write: true, writeNoResponse: false }, false],
    ['without response only', { write: false, writeNoResponse: true }, true],
  ])('%s', async (_name, properties, withoutResponse) => {
    await run(['x'.repeat(600)], printerParams({ characteristic: { properties } }))
    expect(p.ble.printer.writes.map((w) => w.withoutResponse)).toEqual([withoutResponse, withoutResponse])
  })
})

describe('failures', () => {
  it('stops at the first failed write and tells its error 100 ms later', async () => {
    p.ble.latency = 10
    // The first write succeeds and the second fails. It starts at 110 ms, fails at 120, and the
    // message follows at 220. Only the 512 bytes that got through are recorded, and the second
    // text is never tried.
    p.ble.printer.failAfter(1, 'GATT 133')
    const start = Date.now()
    let doneAt = 0
    const job = new BlueToothPrinter().print(['x'.repeat(1100), 'second text'], printerParams()).then((r) => ((doneAt = Date.now()), r))
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: false, message: 'GATT 133' })
    expect(sliceSizes()).toEqual([512])
    expect(doneAt - start).toBe(10 + 100 + 10 + 100)
    expect(p.ui.log).toEqual(['loading:打印中', 'toast:打印失败:GATT 133', 'hideLoading'])
  })

  // The first case throws during the call instead of returning a rejected promise, and both must
  // end as an ordinary result. With an empty or absent reason the toast stops after the colon and
  // does not show "undefined".
  it.each<[string, () => Promise<void>, string]>([
    [
      'throws',
      () => {
        throw new Error('plugin gone')
      },
      'plugin gone',
    ],
    ['rejects with an empty reason', () => Promise.reject(''), ''],
    ['rejects with no reason', () => Promise.reject(undefined), ''],
  ])('a central that %s still resolves with a failure', async (_name, write, message) => {
    bleSlot.set({ ...createBrowserBle(), write })
    const result = await run(['abc'])
    expect(result).toEqual({ ok: false, message })
    expect(p.ui.log).toEqual(['loading:打印中', `toast:打印失败:${message}`, 'hideLoading'])
  })
})

describe('several jobs', () => {
  it('two jobs handed in at once are written one after the other, unmixed', async () => {
    const a = 'A'.repeat(700)
    const b = 'B'.repeat(600)
    // Two separate writers are used, so the order cannot come from state held in one instance. 700
    // bytes give 512 + 188 and 600 give 512 + 88; the first letter of each slice shows whose it
    // is.
    const first = new BlueToothPrinter().print([a], printerParams())
    const second = new BlueToothPrinter().print([b], printerParams())
    await vi.runAllTimersAsync()
    expect(await Promise.all([first, second])).toEqual([{ ok: true }, { ok: true }])
    expect(p.ble.printer.writes.map((w) => `${String.fromCharCode(w.bytes[0])}${w.bytes.length}`)).toEqual(['A512', 'A188', 'B512', 'B88'])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['打印完成', '打印完成'])
  })

  it('a failed job does not hold up the next one', async () => {
    // Fails the very first write. The second job must still run, and the printer's text holds only
    // its bytes.
    p.ble.printer.failAfter(0, 'busy')
    const first = new BlueToothPrinter().print(['first'], printerParams())
    const second = new BlueToothPrinter().print(['second'], printerParams())
    await vi.runAllTimersAsync()
    expect(await first).toEqual({ ok: false, message: 'busy' })
    expect(await second).toEqual({ ok: true })
    expect(p.ble.printer.text()).toBe('second')
  })

  it('each job keeps the printer chosen when it was handed in', async () => {
    const other = { uuid: 'OTHER-CHAR', properties: { write: true, writeNoResponse: false } }
    p.ble.peripherals[0].services[1].characteristics.push(other)
    const state = printerParams()
    const writer = new BlueToothPrinter()
    writer.setPrinterParams(state)
    const first = writer.print(['x'.repeat(1100)])
    // The user picks another characteristic while the first job runs.
    await vi.advanceTimersByTimeAsync(50)
    state.characteristicId = other.uuid
    state.characteristic = other
    const second = new BlueToothPrinter().print(['y'], state)
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    expect(p.ble.printer.writes.map((w) => w.characteristicId)).toEqual([FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_CHARACTERISTIC, 'OTHER-CHAR'])
  })
})
