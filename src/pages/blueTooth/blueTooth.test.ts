/*
 * Drives the Bluetooth page over a fake adapter and a fake clock, checking both what is drawn and
 * which adapter calls were made. Page and manager work on one shared state object, which is reset
 * before each test and which some tests fill directly to start from a connected device. Most page
 * tests have a search report devices, tap rows or buttons and then move the clock, since several
 * rules depend on elapsed time. The row texts at the end are checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE, type BleDevice, type FakePeripheral } from '@/platform/ble'
import { mountPage } from '@/test/mountPage'
import { blueToothManager, blueToothState as state, initialBlueToothState } from '@/fun/blueTooth'
import { signalLevel, writableLabel } from './logic'
import BlueToothPage from './index.vue'
import { uiSlot } from '@/platform/ui'
import { createVantUi } from '@/platform/ui.vant'
import { closeToast } from 'vant/es/toast/function-call'
import { nextTick } from 'vue'

let p: FakePlatform
let w: VueWrapper

const device = (deviceId: string, RSSI = -60): BleDevice => ({ deviceId, name: `Printer ${deviceId}`, RSSI })
const peripheral = (deviceId: string): FakePeripheral => ({ device: device(deviceId), services: [] })
const connects = () => p.ble.calls.filter((c) => c.startsWith('connect:'))
/**
 * Even with 0 ms this runs the timers already due and lets pending promises go on, so it also
 * serves as a flush.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
// The panel is drawn over the tab bar, outside the page's own element.
const body = () => new DOMWrapper(document.body)
const find = (selector: string) => body().find(selector)
const findAll = (selector: string) => body().findAll(selector)
/**
 * Takes the first button whose text contains the given words. The `!` only quiets the type check:
 * with no match the result is undefined and the next call on it throws.
 */
const button = (text: string) => findAll('button').find((b) => b.text().includes(text))!
/**
 * Found by class, because its text changes to "搜索中" while a search runs.
 */
const searchButton = () => find('button.search')

async function open() {
  ;({ wrapper: w } = await mountPage(BlueToothPage, { path: '/pages/blueTooth/index', tab: true }))
}

/** The panel shows the devices found by a search started here. */
async function searchAndFind(devices: BleDevice[]) {
  await searchButton().trigger('click')
  await tick()
  // Each device goes out in a report of its own, in the order given, and one listed twice is
  // reported twice.
  for (const d of devices) p.ble.emitFound([d])
  await tick()
}

beforeEach(() => {
  // setImmediate stays real: the page mounting waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  p = installFakePlatform()
  p.ble.peripherals = []
  // Copied into the existing object: replacing it would leave the page and the manager holding the
  // old one.
  Object.assign(state, initialBlueToothState())
  blueToothManager.onConnectStateChange()
})
afterEach(() => {
  // Cancelled while the fake clock is still in place, since the reconnect's interval was created
  // on it.
  blueToothManager.cancelAutoConnect()
  w?.unmount()
  vi.useRealTimers()
})

describe('Bluetooth page without a central', () => {
  it('tells so on opening and refuses the search; the lists stay empty', async () => {
    // Must be set before opening, as the page looks for the adapter when it mounts.
    p.ble.present = false
    await open()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['未找到蓝牙模块'])
    expect(state.hasBlueTooth).toBe(false)
    await button('开始搜索').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['未找到蓝牙模块', '不支持蓝牙搜索'])
    expect(findAll('.row')).toHaveLength(0)
    // Neither the opening nor the refused search got as far as an adapter call.
    expect(p.ble.calls).toEqual([])
  })
})

describe('Bluetooth page', () => {
  beforeEach(async () => {
    // `map` also passes the index, which `peripheral` ignores. Mapping with `device` directly
    // would take the index as the signal strength.
    p.ble.peripherals = ['A', 'B'].map(peripheral)
    await open()
    await tick()
  })

  it('opens the adapter once, starts no discovery and shows the panel', () => {
    expect(p.ble.calls).toEqual(['openAdapter'])
    expect(state).toMatchObject({ hasBlueTooth: true, openBlueTooth: true, searching: false })
    expect(find('.panel').isVisible()).toBe(true)
    expect(find('.state-button').text()).toBe('蓝牙未连接')
  })

  it('lists every report with its signal icon and marks the chosen device', async () => {
    // The strengths sit on the edges of the icon bands: -100 is the last to get 1, -99 the first
    // to get 2, -40 the last to get 4 and -39 the first to get 5. A is reported twice and keeps
    // two rows.
    await searchAndFind([device('A', -100), device('B', -99), device('C', -40), device('D', -39), device('A', -100)])
    const rows = findAll('.device-row')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['Printer A', 'Printer B', 'Printer C', 'Printer D', 'Printer A'])
    expect(rows.map((r) => r.find('.signal').attributes('data-signal'))).toEqual(['1', '2', '4', '5', '1'])
    await rows[1].trigger('click')
    await tick()
    expect(findAll('.device-row').map((r) => r.classes('active'))).toEqual([false, true, false, false, false])
  })

  it('a second row tapped within 1000 ms is dropped; the chosen row again does nothing until a new search', async () => {
    await searchAndFind([device('A'), device('B')])
    const rows = findAll('.device-row')
    await rows[0].trigger('click')
    await tick(500)
    await rows[1].trigger('click')
    // This reaches 1100 ms after the first tap, so a second connect that was merely put off to the
    // end of the 1000 ms would show up too.
    await tick(600)
    expect(connects()).toEqual(['connect:A'])
    expect(state).toMatchObject({ deviceId: 'A', connected: true, searching: false })

    await findAll('.device-row')[0].trigger('click')
    // Well past the 1000 ms, so it is the row being the chosen one that stops the connect, not the
    // time between taps.
    await tick(1500)
    expect(connects()).toEqual(['connect:A'])

    // A new search lifts that rule: the same device connects once more.
    await searchAndFind([device('A')])
    await findAll('.device-row')[0].trigger('click')
    await tick()
    expect(connects()).toEqual(['connect:A', 'connect:A'])
  })

  it('choosing another device closes the connected one first and goes ahead when that fails', async () => {
    await searchAndFind([device('A'), device('B')])
    await findAll('.device-row')[0].trigger('click')
    // Lets the 1000 ms after the first choice pass; otherwise the second row's tap would be
    // dropped.
    await tick(1500)
    p.ble.fail.close = 'busy'
    await findAll('.device-row')[1].trigger('click')
    await tick()
    // The failed close is still recorded before the connect, which shows both the order and that
    // the failure does not stop it.
    expect(p.ble.calls.filter((c) => /^(close|connect):/.test(c))).toEqual(['connect:A', 'close:A', 'connect:B'])
    expect(state.deviceId).toBe('B')
  })

  it('"重新连接" with a close and a connect that both fail: "连接关闭失败" stays its time before "正在连接设备" shows', async () => {
    // The fake only records toasts. How long one stays visible can be seen only with the real ones
    // drawn.
    uiSlot.set(createVantUi())
    const drawnBefore = new Set(document.querySelectorAll('.van-toast, .van-overlay'))
    try {
      p.ble.peripherals.push({ device: device(FAKE_PRINTER_ID), services: [] })
      // Connected before the failures and the latency are set, so that only the reconnect under
      // test meets them.
      await p.ble.createConnection(FAKE_PRINTER_ID)
      Object.assign(state, { deviceId: FAKE_PRINTER_ID, connected: true })
      p.ble.fail.close = 'busy'
      p.ble.fail.connect = 'timeout'
      p.ble.latency = 2000
      const shown = async (at: number) => {
        // `at` counts from `start`, and the clock moves only by what is left: the first call
        // advances 2002 ms, the next 3400 - 2002 = 1398 ms.
        await tick(at - Date.now() + start)
        await nextTick()
        // A closed toast can stay in the document with `display: none`, so hidden ones are left
        // out.
        return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
      }
      const start = Date.now()
      await button('重新连接').trigger('click')
      // The close fails after its 2000 ms latency, so its message has just appeared. The connect
      // message replaces it between 3400 and 3600 ms, which gives the failure roughly one and a
      // half seconds on screen.
      expect(await shown(2002)).toEqual(['连接关闭失败'])
      expect(await shown(3400)).toEqual(['连接关闭失败'])
      expect(await shown(3600)).toEqual(['正在连接设备'])
    } finally {
      // `true` closes all open toasts, not just the latest.
      closeToast(true)
      // The toast box and its mask are not the page's: later tests find the panel's own overlay.
      document.querySelectorAll('.van-toast, .van-overlay').forEach((el) => drawnBefore.has(el) || el.remove())
      uiSlot.set(p.ui)
    }
  })

  it('"断开连接" clears the choices at once; the header changes only once the close succeeded', async () => {
    p.ble.peripherals.push({ device: device(FAKE_PRINTER_ID), services: [] })
    await p.ble.createConnection(FAKE_PRINTER_ID)
    const characteristic = { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } }
    Object.assign(state, {
      deviceId: FAKE_PRINTER_ID,
      connected: true,
      servers: [{ uuid: FAKE_PRINTER_SERVICE }],
      serviceId: FAKE_PRINTER_SERVICE,
      characteristics: [characteristic],
      characteristic,
      characteristicId: FAKE_PRINTER_CHARACTERISTIC,
    })
    // Set after connecting, so the close takes 50 ms and the state in between can be checked.
    p.ble.latency = 50
    await button('断开连接').trigger('click')
    // The ids and lists are emptied before the close has answered, while the `characteristic`
    // record itself stays.
    expect(state).toMatchObject({ deviceId: '', servers: [], serviceId: '', characteristics: [], characteristicId: '', characteristic })
    expect(find('.state-button').text()).toBe('蓝牙已连接')
    await tick(50)
    expect(find('.state-button').text()).toBe('蓝牙未连接')
    expect(p.ble.calls).toContain(`close:${FAKE_PRINTER_ID}`)
  })

  it('a service row reads its characteristics; a characteristic row chooses that record', async () => {
    const chars = [
      { uuid: 'C-NR', properties: { write: false, writeNoResponse: true } },
      { uuid: 'C-W', properties: { write: true, writeNoResponse: false } },
    ]
    p.ble.peripherals = [{ device: device('A'), services: [{ uuid: 'S1', characteristics: [] }, { uuid: 'S2', characteristics: chars }] }]
    await p.ble.createConnection('A')
    // Starts on another service with an old characteristic id, so both changes made by the row tap
    // are visible.
    Object.assign(state, { deviceId: 'A', connected: true, servers: [{ uuid: 'S1' }, { uuid: 'S2' }], serviceId: 'S1', characteristicId: 'OLD' })
    await findAll('.segment')[1].trigger('click')
    await findAll('.service-row')[1].trigger('click')
    await tick()
    expect(state.serviceId).toBe('S2')
    // The first characteristic of the service is chosen by itself, even though it is one that
    // reads "不可写".
    expect(state.characteristicId).toBe('C-NR')
    await findAll('.segment')[2].trigger('click')
    expect(findAll('.char-row').map((r) => r.find('.writable').text())).toEqual(['不可写', '可写'])
    await findAll('.char-row')[1].trigger('click')
    expect(state.characteristicId).toBe('C-W')
    expect(state.characteristic).toEqual(chars[1])
    expect(findAll('.char-row').map((r) => r.classes('active'))).toEqual([false, true])
  })

  it('closing the panel takes its sub-tab back to "设备" 1000 ms later', async () => {
    await findAll('.segment')[2].trigger('click')
    await find('.van-overlay').trigger('click')
    // One millisecond short of the reset, so the old sub-tab must still be selected; the next tick
    // completes the 1000 ms.
    await tick(999)
    expect(findAll('.segment')[2].classes('selected')).toBe(true)
    await tick(1)
    expect(findAll('.segment')[0].classes('selected')).toBe(true)
    await find('.state-button').trigger('click')
    await tick()
    expect(find('.panel').isVisible()).toBe(true)
  })

  it('a panel opened again within the 1000 ms starts on "设备" and keeps the sub-tab chosen then', async () => {
    await findAll('.segment')[2].trigger('click')
    await find('.van-overlay').trigger('click')
    await tick(500)
    await find('.state-button').trigger('click')
    await tick()
    expect(findAll('.segment')[0].classes('selected')).toBe(true)
    await findAll('.segment')[1].trigger('click')
    // The clock is now 1500 ms past the closing. A reset still pending from it would have fired at
    // 1000 ms and thrown the new choice back to "设备".
    await tick(1000)
    expect(findAll('.segment')[1].classes('selected')).toBe(true)
  })

  // The automatic reconnect's discovery has listed A and B by 1500 ms; its next tick would connect B.
  it.each([
    { name: 'a search of its own', act: () => searchAndFind([device('B')]), connected: [] as string[], searching: true },
    { name: 'a device chosen', act: () => findAll('.device-row')[0].trigger('click'), connected: ['connect:A'], searching: false },
    { name: 'a disconnect', act: () => button('断开连接').trigger('click'), connected: [], searching: false },
  ])('$name ends a running automatic reconnect', async ({ act, connected, searching }) => {
    // Nothing has been tapped yet: this search belongs to the reconnect, and it fills the device
    // rows that the second case taps.
    blueToothManager.autoConnect('B')
    await tick(1500)
    expect(state.checkListInterval).not.toBe(0)
    expect(searchButton().text()).toBe('搜索中')
    await act()
    await tick()
    // The interval is gone as soon as the user acts, before its next tick could connect B.
    expect(state.checkListInterval).toBe(0)
    await tick(3000)
    // In the second case the chosen device A is connected, and in no case B.
    expect(connects()).toEqual(connected)
    expect(state.searching).toBe(searching)
  })
})

describe('row texts', () => {
  // The pairs are the two ends of each band. Inner bands span 20 values, such as -99 to -80 for
  // icon 2; anything from -100 down gets 1 in these cases, and -39 and up gets 5.
  it.each([
    [-120, 1],
    [-100, 1],
    [-99, 2],
    [-80, 2],
    [-79, 3],
    [-60, 3],
    [-59, 4],
    [-40, 4],
    [-39, 5],
    [-10, 5],
  ])('RSSI %i gets signal icon %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level)
  })

  // Only `write` decides. A characteristic that can just be written without response reads "不可写",
  // and so does one whose properties are missing.
  it.each([
    [{ write: true, writeNoResponse: true }, '可写'],
    [{ write: true, writeNoResponse: false }, '可写'],
    [{ write: false, writeNoResponse: true }, '不可写'],
    [undefined, '不可写'],
  ])('%j reads %s', (properties, label) => {
    expect(writableLabel(properties)).toBe(label)
  })
})
