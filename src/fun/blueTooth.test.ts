/*
 * Drives the shared Bluetooth manager against a fake central and a fake clock, so its waits can be
 * stepped to the millisecond. A test scripts the fake's answers, failures and peripherals, calls
 * the manager, lets pending promises run through `settle`, then reads the shared state, toasts,
 * loading mask and recorded calls. State and manager are module-wide singletons: a fresh fake and
 * the initial state go in before each test, and the automatic reconnect's timers are cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE, type BleCharacteristic, type FakePeripheral } from '@/platform/ble'
import { AUTO_CONNECT_LIMIT_MS, BLUETOOTH_DEVICE_KEY, blueToothManager as m, blueToothState as state, initialBlueToothState } from './blueTooth'

let p: FakePlatform
/**
 * Moves the clock by nothing: timers due now and promise callbacks run, while the manager's 1000
 * ms and 2000 ms waits stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => p.ui.toasts.map((t) => t.title)
/** Calls of the central, without the diagnostic look-ups after connection events. */
const calls = () => p.ble.calls.filter((c) => c !== 'connectedDevices')
const ch = (uuid: string, write: boolean, writeNoResponse = false): BleCharacteristic => ({ uuid, properties: { write, writeNoResponse } })

function peripheral(deviceId: string, name: string, services: FakePeripheral['services'] = []): FakePeripheral {
  return { device: { deviceId, name, RSSI: -60 }, services }
}

// The state is refilled in place, since the manager writes to that same reactive object. The
// connection listener is registered again because the manager's constructor ran once, at import,
// before this fake existed.
beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  Object.assign(state, initialBlueToothState())
  m.onConnectStateChange()
})
// Cancels while the fake clock is still in place, because the reconnect's handles came from it.
// Handles left in the module's variables would mislead the next test's cancel.
afterEach(() => {
  m.cancelAutoConnect()
  vi.useRealTimers()
})

/** Adapter open and a discovery running, as after a first search. */
async function searching() {
  state.hasBlueTooth = true
  state.openBlueTooth = true
  m.discoveryPrinter()
  await settle()
}

describe('opening the adapter', () => {
  // A code in the answer means failure: 10001 gives a fixed text for 3000 ms, another code shows
  // the platform's errMsg without a duration. An answer without a code opens the adapter silently.
  it.each([
    ['Bluetooth off', { code: 10001, errMsg: 'off' }, [{ title: '请打开手机蓝牙', icon: 'none', stay: true, duration: 3000 }], false],
    ['another failure', { code: 10008, errMsg: 'permission denied' }, [{ title: 'permission denied', icon: 'none', stay: true }], false],
    ['open', { errMsg: 'ok' }, [], true],
  ])('%s', async (_name, answer, shown, open) => {
    p.ble.adapter = answer
    m.openBluetoothAdapter()
    await settle()
    expect(p.ui.toasts).toEqual(shown)
    expect(state.openBlueTooth).toBe(open)
  })
})

describe('discovery', () => {
  it('closes the connection and stops the earlier discovery before a fresh start', async () => {
    await searching()
    state.deviceId = FAKE_PRINTER_ID
    await p.ble.createConnection(FAKE_PRINTER_ID)
    state.connected = true
    state.devices = [{ deviceId: 'OLD', name: 'old', RSSI: -50 }]
    p.ble.calls.length = 0
    m.discoveryPrinter()
    // Read before any promise callback has run: the reset is synchronous. The close still names
    // the old device because closeConnect takes the id before discoveryPrinter empties it.
    expect(state).toMatchObject({ deviceId: '', devices: [], searching: true })
    await settle()
    expect(calls()).toEqual([`close:${FAKE_PRINTER_ID}`, 'stopDiscovery', 'startDiscovery'])
  })

  it('with the adapter closed only tries to open it; the next start discovers', async () => {
    state.hasBlueTooth = true
    p.ble.adapter = { code: 10001, errMsg: 'off' }
    m.discoveryPrinter()
    await settle()
    expect(p.ble.calls).toEqual(['openAdapter'])
    expect(state.searching).toBe(false)
    expect(toasts()).toEqual(['请打开手机蓝牙'])

    // Opening succeeds now, yet this call too ends with the open request; its answer only sets
    // openBlueTooth. The following call finds the flag set and discovers, hence two opens and one
    // start.
    p.ble.adapter = { errMsg: 'ok' }
    m.discoveryPrinter()
    await settle()
    m.discoveryPrinter()
    await settle()
    expect(p.ble.calls).toEqual(['openAdapter', 'openAdapter', 'startDiscovery'])
    expect(state.searching).toBe(true)
  })

  it('does nothing without a central', async () => {
    state.openBlueTooth = true
    m.discoveryPrinter()
    await settle()
    expect(p.ble.calls).toEqual([])
  })

  it('lists named devices in order of report, twice when reported twice; the listener is registered once', async () => {
    p.ble.peripherals = []
    await searching()
    // This second start finds startFound set, so it stops and restarts the search without
    // registering the listener again. A second active listener would add each device once more.
    m.discoveryPrinter()
    await settle()
    // Only the first entry of an event is taken, so X is dropped; a nameless device and an empty
    // event add nothing. A appears twice because reports are appended without comparing ids.
    p.ble.emitFound([{ deviceId: 'A', name: 'Printer A', RSSI: -70 }, { deviceId: 'X', name: 'second of the event', RSSI: -70 }])
    p.ble.emitFound([{ deviceId: 'N', name: '', RSSI: -30 }])
    p.ble.emitFound([{ deviceId: 'B', name: 'Printer B', RSSI: -50 }])
    p.ble.emitFound([{ deviceId: 'A', name: 'Printer A', RSSI: -72 }])
    p.ble.emitFound([])
    expect(state.devices.map((d) => d.deviceId)).toEqual(['A', 'B', 'A'])
    expect(state.startFound).toBe(true)
  })

  // startFound stays false, so the listener is still registered by the next start that succeeds.
  it('a discovery that fails to start clears searching and shows nothing', async () => {
    p.ble.fail.discovery = 'location off'
    await searching()
    expect(state).toMatchObject({ searching: false, devices: [], startFound: false })
    expect(p.ui.log).toEqual([])
  })

  it('stopDiscoveryPrinter clears searching, and does nothing without a central', async () => {
    await searching()
    m.stopDiscoveryPrinter()
    expect(state.searching).toBe(false)
    state.hasBlueTooth = false
    state.searching = true
    p.ble.calls.length = 0
    m.stopDiscoveryPrinter()
    expect(state.searching).toBe(true)
    expect(p.ble.calls).toEqual([])
  })
})

describe('connecting', () => {
  it('connects, stores the id, reads the services exactly 2000 ms later and chooses service and characteristic', async () => {
    state.deviceId = FAKE_PRINTER_ID
    m.connect()
    expect(p.ui.loading).toEqual({ title: '正在连接设备', mask: true })
    await settle()
    expect(p.ui.loading).toEqual({ title: '蓝牙连接成功，开始获取服务', mask: true })
    expect(state.connected).toBe(true)
    expect(p.storage.get(BLUETOOTH_DEVICE_KEY)).toBe(FAKE_PRINTER_ID)

    // The 2000 ms count from the successful connection, and `settle` used up none of them: at 1999
    // no read has gone out, one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.ble.calls.filter((c) => c.startsWith('services'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // One tick runs the whole chain: the services answer, setDefaultService picks one and starts
    // the characteristics read, and that answer sets the characteristic.
    expect(toasts()).toEqual(['设备服务获取完成', '特征值获取成功'])
    expect(p.ui.loading).toBeNull()
    // The device-info service comes first, the printer's own is chosen; its notify characteristic is skipped.
    expect(state.servers).toHaveLength(2)
    expect(state.serviceId).toBe(FAKE_PRINTER_SERVICE)
    expect(state.characteristicId).toBe(FAKE_PRINTER_CHARACTERISTIC)
    expect(state.characteristic).toEqual(ch(FAKE_PRINTER_CHARACTERISTIC, true, true))
  })

  it('a failed connect clears the device, keeps the remembered one and leaves no mask', async () => {
    p.storage.set(BLUETOOTH_DEVICE_KEY, 'LAST-GOOD')
    p.ble.fail.connect = 'timeout'
    state.deviceId = FAKE_PRINTER_ID
    m.connect()
    await settle()
    expect(toasts()).toEqual(['蓝牙连接失败:timeout'])
    expect(state).toMatchObject({ deviceId: '', connected: false })
    expect(p.storage.get(BLUETOOTH_DEVICE_KEY)).toBe('LAST-GOOD')
    expect(p.ui.loading).toBeNull()
  })

  it('a failed connect while still connected changes nothing, shows nothing and hides the mask', async () => {
    // With connected set, the failure branch shows no toast and keeps deviceId, so the mask put up
    // by connect has to be hidden explicitly.
    p.ble.fail.connect = 'busy'
    state.deviceId = FAKE_PRINTER_ID
    state.connected = true
    m.connect()
    await settle()
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loading).toBeNull()
    expect(state).toMatchObject({ deviceId: FAKE_PRINTER_ID, connected: true })
  })

  // Nothing is connected in the fake, so the close fails by itself. reConnect swallows the
  // rejection and connects with the same deviceId, which closeConnect leaves untouched.
  it('reConnect closes first and connects even when the close fails', async () => {
    state.deviceId = FAKE_PRINTER_ID
    void m.reConnect()
    await settle()
    expect(toasts()).toEqual(['连接关闭失败'])
    expect(calls()).toEqual([`close:${FAKE_PRINTER_ID}`, `connect:${FAKE_PRINTER_ID}`])
    expect(state.connected).toBe(true)
  })
})

describe('services and characteristics', () => {
  const svc = (uuid: string, characteristics: BleCharacteristic[] = [ch(`${uuid}-W`, true)]) => ({ uuid, characteristics })

  // Columns: the uuids in reported order, the earlier serviceId, the expected one. A prefixed
  // service wins wherever it stands, even over an earlier choice; without one the earlier choice
  // stays, and only an empty choice falls back to the first service.
  it.each([
    ['neither prefix: the first', ['0000180A', '0000FFE0'], '', '0000180A'],
    ['"E7810A71" further down', ['0000180A', '0000FFE0', 'E7810A71-73AE-499D-8C15-FAA9AEF0C3F2'], '', 'E7810A71-73AE-499D-8C15-FAA9AEF0C3F2'],
    ['the first of two prefixed', ['49535343-FE7D', 'E7810A71-73AE'], '', '49535343-FE7D'],
    ['prefix compared as written', ['e7810a71-73ae', '0000FFE0'], '', 'e7810a71-73ae'],
    ['an earlier choice stays when nothing matches', ['0000180A', '0000FFE0'], '0000FFE0', '0000FFE0'],
    ['a prefixed service beats an earlier choice', ['0000180A', '49535343-FE7D'], '0000180A', '49535343-FE7D'],
  ])('%s', async (_name, uuids, earlier, chosen) => {
    p.ble.peripherals = [peripheral('D', 'd', uuids.map((u) => svc(u)))]
    await p.ble.createConnection('D')
    state.deviceId = 'D'
    state.serviceId = earlier
    m.getBLEDeviceServices()
    await settle()
    expect(state.serviceId).toBe(chosen)
    expect(p.ble.calls.at(-1)).toBe(`characteristics:D:${chosen}`)
    expect(state.characteristicId).toBe(`${chosen}-W`)
  })

  // Position decides, not the kind of write: NR, which allows only writes without response, beats
  // the later W. With none writable the list is still replaced, but setDefaultCharacteristic
  // returns before assigning an id.
  it.each([
    ['the first that allows a write', [ch('R', false), ch('W1', true), ch('W2', true)], 'W1'],
    ['write without response counts', [ch('R', false), ch('NR', false, true), ch('W', true)], 'NR'],
    ['none writable: the earlier choice stays', [ch('R1', false), ch('R2', false)], 'EARLIER'],
  ])('characteristic: %s', async (_name, characteristics, chosen) => {
    p.ble.peripherals = [peripheral('D', 'd', [{ uuid: 'S', characteristics }])]
    await p.ble.createConnection('D')
    Object.assign(state, { deviceId: 'D', serviceId: 'S', characteristicId: 'EARLIER' })
    m.getBLEDeviceCharacteristics()
    await settle()
    expect(state.characteristics.map((c) => c.uuid)).toEqual(characteristics.map((c) => c.uuid))
    expect(state.characteristicId).toBe(chosen)
  })

  // The page's "断开连接" and a service row change the choice while a read is still out.
  it.each([
    ['the device given up', { deviceId: '', serviceId: '' }, false],
    ['another service chosen', { serviceId: 'S2' }, false],
    ['the device given up, the read failing', { deviceId: '', serviceId: '' }, true],
  ])('a characteristics answer after %s writes and shows nothing', async (_name, change, failing) => {
    p.ble.peripherals = [peripheral('D', 'd', [{ uuid: 'S', characteristics: [ch('W', true)] }, { uuid: 'S2', characteristics: [] }])]
    await p.ble.createConnection('D')
    if (failing) p.ble.fail.characteristics = 'gatt 8'
    Object.assign(state, { deviceId: 'D', serviceId: 'S', connected: true })
    // Holds the answer back 50 ms, so the change below lands while the read is out. The read
    // remembered D and S at its start and compares them with the state on arrival; a mismatch
    // drops success and failure alike.
    p.ble.latency = 50
    m.getBLEDeviceCharacteristics()
    Object.assign(state, change)
    await vi.advanceTimersByTimeAsync(50)
    expect(state).toMatchObject({ characteristics: [], characteristicId: '', characteristic: {} })
    expect(toasts()).toEqual([])
  })

  // The scripts are functions because the table is built while tests are collected, before
  // beforeEach assigns `p`. An empty list and a failed read both end before anything is taken, so
  // the earlier choices and the connection remain.
  it.each([
    ['no services', () => (p.ble.peripherals = [peripheral('D', 'd', [])]), 'services', ['未获取到设备服务']],
    ['services fail', () => (p.ble.fail.services = 'gatt 133'), 'services', ['服务获取失败gatt 133']],
    ['no characteristics', () => (p.ble.peripherals = [peripheral('D', 'd', [{ uuid: 'S', characteristics: [] }])]), 'characteristics', ['未获取到特征值']],
    ['characteristics fail', () => (p.ble.fail.characteristics = 'gatt 8'), 'characteristics', ['特征值获取失败:gatt 8']],
  ])('%s', async (_name, script, read, shown) => {
    p.ble.peripherals = [peripheral('D', 'd', [{ uuid: 'S', characteristics: [ch('W', true)] }])]
    script()
    await p.ble.createConnection('D')
    Object.assign(state, { deviceId: 'D', serviceId: 'S', connected: true, servers: [{ uuid: 'KEPT' }], characteristicId: 'KEPT' })
    if (read === 'services') m.getBLEDeviceServices()
    else m.getBLEDeviceCharacteristics()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(state).toMatchObject({ serviceId: 'S', connected: true, characteristicId: 'KEPT' })
  })
})

describe('closing and connection events', () => {
  beforeEach(async () => {
    await p.ble.createConnection(FAKE_PRINTER_ID)
    Object.assign(state, { deviceId: FAKE_PRINTER_ID, connected: true, serviceId: FAKE_PRINTER_SERVICE, characteristicId: FAKE_PRINTER_CHARACTERISTIC })
    await settle()
  })

  it('a close that works resolves "close" and keeps the choices', async () => {
    const closing = m.closeConnect()
    expect(p.ui.loading).toEqual({ title: '正在关闭连接', mask: true })
    await expect(closing).resolves.toBe('close')
    expect(toasts()).toEqual(['连接关闭成功'])
    expect(state).toMatchObject({ connected: false, deviceId: FAKE_PRINTER_ID, serviceId: FAKE_PRINTER_SERVICE })
  })

  it('a close that fails rejects without a reason and keeps connected', async () => {
    p.ble.fail.close = 'busy'
    // The rejection carries undefined, so a caller learns only that the close failed. Just the
    // success branch clears connected.
    await expect(m.closeConnect()).rejects.toBeUndefined()
    expect(toasts()).toEqual(['连接关闭失败'])
    expect(state.connected).toBe(true)
  })

  it('closes the given device rather than the chosen one', async () => {
    await p.ble.createConnection('FA:KE:00:00:00:01')
    // The catch is needed: OTHER was never connected, so the close rejects, and an unhandled
    // rejection would fail the test run.
    m.closeConnect('OTHER').catch(() => {})
    await settle()
    expect(p.ble.calls.at(-1)).toBe('close:OTHER')
  })

  it.each([
    ['the chosen device drops', FAKE_PRINTER_ID, false, false],
    ['another device drops', 'OTHER', false, true],
    ['a connected report', FAKE_PRINTER_ID, true, true],
  ])('%s', async (_name, deviceId, connected, stillConnected) => {
    p.ble.calls.length = 0
    // Events reach the listener the way the platform raises them.
    if (deviceId === FAKE_PRINTER_ID && !connected) p.ble.drop(deviceId)
    else {
      // Connecting OTHER raises a connected event, and only the middle case drops it again. A
      // connected event never clears the flag, and a drop counts only when its id equals deviceId.
      p.ble.peripherals.push(peripheral('OTHER', 'other'))
      await p.ble.createConnection('OTHER')
      if (!connected) p.ble.drop('OTHER')
    }
    await settle()
    expect(state.connected).toBe(stillConnected)
    expect(state).toMatchObject({ deviceId: FAKE_PRINTER_ID, serviceId: FAKE_PRINTER_SERVICE, characteristicId: FAKE_PRINTER_CHARACTERISTIC })
    expect(p.ble.calls).toContain('connectedDevices')
  })
})

describe('autoConnect', () => {
  it('without a central clears hasBlueTooth and tells so', async () => {
    p.ble.present = false
    state.hasBlueTooth = true
    m.autoConnect(FAKE_PRINTER_ID)
    await settle()
    expect(state.hasBlueTooth).toBe(false)
    expect(toasts()).toEqual(['未找到蓝牙模块'])
    expect(p.ble.calls).toEqual([])
  })

  it.each([
    ['Bluetooth off', { code: 10001, errMsg: 'off' }, '请打开手机蓝牙'],
    ['another failure', { code: 10008, errMsg: 'no permission' }, 'no permission'],
  ])('stops when the adapter does not open: %s', async (_name, answer, shown) => {
    p.ble.adapter = answer
    m.autoConnect(FAKE_PRINTER_ID)
    // Five seconds reach well past the 1000 ms wait before a discovery, so the single recorded
    // call shows that none was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([shown])
    expect(p.ble.calls).toEqual(['openAdapter'])
    expect(state.searching).toBe(false)
  })

  it('discovers 1000 ms after the adapter opens, polls every 1000 ms, connects once and stops discovery 1000 ms later', async () => {
    // Reports come 1500 ms after the discovery starts, at 1000 + 1500 = 2500 ms. The poll's tick
    // at 2000 is too early, the one at 3000 connects.
    p.ble.advertiseDelay = 1500
    // Puts the same id in the list twice. The poll only asks whether it occurs and clears itself
    // before connecting, so one connection follows.
    p.ble.peripherals.push({ ...p.ble.peripherals[0] })
    m.autoConnect(FAKE_PRINTER_ID)
    await vi.advanceTimersByTimeAsync(999)
    expect(p.ble.calls).toEqual(['openAdapter'])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.ble.calls).toEqual(['openAdapter', 'startDiscovery'])
    expect(state.searching).toBe(true)
    // Found at 2500 ms (listed twice); the tick at 3000 ms connects.
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.devices).toHaveLength(2)
    expect(state.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.ble.calls.filter((c) => c.startsWith('connect:'))).toEqual([`connect:${FAKE_PRINTER_ID}`])
    expect(state).toMatchObject({ deviceId: FAKE_PRINTER_ID, connected: true, checkListInterval: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(state.searching).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.searching).toBe(false)
    // Covers the service read, due 2000 ms after the connection at 3000 ms, and gives a surplus
    // tick time to show up as a second connect.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.ble.calls.filter((c) => c.startsWith('connect:'))).toHaveLength(1)
    expect(state.characteristicId).toBe(FAKE_PRINTER_CHARACTERISTIC)
  })

  it('a device without a name is never reconnected', async () => {
    // The listener drops nameless reports, so the poll never sees the id. The search still runs
    // after 10 s because the limit is 60 s.
    p.ble.peripherals[0].device.name = ''
    m.autoConnect(FAKE_PRINTER_ID)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.connected).toBe(false)
    expect(state.searching).toBe(true)
  })

  it('gives up quietly after 60 s with searching cleared', async () => {
    p.ble.peripherals = []
    m.autoConnect(FAKE_PRINTER_ID)
    // The limit starts with the poll, not with autoConnect: the end falls at 1000 + 60,000 =
    // 61,000 ms, and this step stops one millisecond short.
    await vi.advanceTimersByTimeAsync(1000 + AUTO_CONNECT_LIMIT_MS - 1)
    expect(state.searching).toBe(true)
    expect(state.checkListInterval).not.toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.searching).toBe(false)
    expect(state.checkListInterval).toBe(0)
    expect(p.ble.calls.at(-1)).toBe('stopDiscovery')
    expect(p.ui.log).toEqual([])
    // The printer turned on later is not connected by the abandoned poll.
    p.ble.emitFound([{ deviceId: FAKE_PRINTER_ID, name: 'DV-Printer', RSSI: -50 }])
    // The listener outlives the search and still adds the device to the list, but with the
    // interval cleared nothing looks it up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.ble.calls.filter((c) => c.startsWith('connect:'))).toEqual([])
  })

  it('a later autoConnect replaces the earlier poll', async () => {
    p.ble.peripherals = []
    m.autoConnect('FIRST')
    // The first poll begins at 1000 ms; the second call comes at 1500, and its own start at 2500
    // clears that poll. FIRST is reported only then, so a surviving tick at 3000 would connect it.
    await vi.advanceTimersByTimeAsync(1500)
    m.autoConnect(FAKE_PRINTER_ID)
    await vi.advanceTimersByTimeAsync(1000)
    p.ble.peripherals = [{ device: { deviceId: 'FIRST', name: 'first', RSSI: -50 }, services: [] }]
    p.ble.emitFound([{ deviceId: 'FIRST', name: 'first', RSSI: -50 }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.ble.calls.filter((c) => c.startsWith('connect:'))).toEqual([])
  })

  // At 500 ms only the start timer exists, and clearing it means no discovery begins. At 1500 ms
  // the poll runs, so the cancel also stops the discovery, before the printer's report due at 3000
  // ms.
  it.each([
    ['while it waits for its discovery', 500],
    ['while it polls', 1500],
  ])('cancelAutoConnect ends it %s', async (_name, at) => {
    p.ble.advertiseDelay = 2000
    m.autoConnect(FAKE_PRINTER_ID)
    await vi.advanceTimersByTimeAsync(at)
    m.cancelAutoConnect()
    expect(state.searching).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.ble.calls.filter((c) => c.startsWith('connect:'))).toEqual([])
    expect(state.searching).toBe(false)
  })

  it('a search started right after it connected is not stopped by its late discovery stop', async () => {
    m.autoConnect(FAKE_PRINTER_ID)
    // Discovery at 1000 ms, the printer reported at 1100 ms, connected by the tick at 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.connected).toBe(true)
    // The user searches anew, as the Bluetooth page does, before the automatic stop is due.
    await vi.advanceTimersByTimeAsync(500)
    // The automatic stop is due at 3000 ms and this is 2500. Left pending, it would end the new
    // search 500 ms after its start.
    m.cancelAutoConnect()
    m.discoveryPrinter()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.searching).toBe(true)
    expect(p.ble.scanning).toBe(true)
  })

  it('cancelled between connecting and its discovery stop, it stops the discovery at once', async () => {
    m.autoConnect(FAKE_PRINTER_ID)
    // The poll is already gone, so checkListInterval is 0; the pending stop timer alone tells the
    // cancel that a discovery of the reconnect still runs.
    await vi.advanceTimersByTimeAsync(2500)
    expect(state.searching).toBe(true)
    m.cancelAutoConnect()
    expect(state.searching).toBe(false)
    expect(p.ble.scanning).toBe(false)
  })

  it('a poll cleared by a screen leaves a later search alone at the time limit', async () => {
    p.ble.peripherals = []
    m.autoConnect(FAKE_PRINTER_ID)
    await vi.advanceTimersByTimeAsync(1500)
    // Only the interval goes; the module's private limit timer still fires at 61,000 ms. It then
    // finds 0 instead of its own poll and returns, sparing the search started at 1500 ms.
    clearInterval(state.checkListInterval || undefined)
    state.checkListInterval = 0
    m.discoveryPrinter()
    await vi.advanceTimersByTimeAsync(AUTO_CONNECT_LIMIT_MS)
    expect(state.searching).toBe(true)
  })
})
