import { isNativeApp } from './native'
import { createSlot } from './slot'

/** A device as discovery reports it. */
export interface BleDevice {
  deviceId: string
  /** May be empty. */
  name: string
  /** Signal strength in dBm (negative). */
  RSSI: number
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristicProperties {
  /** Write with response allowed. */
  write: boolean
  /** Write without response allowed. */
  writeNoResponse: boolean
  read?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

/** How a failed operation answers. */
export interface BleFailure {
  errMsg: string
}

/** The adapter's open answer: without `code` the adapter is open. */
export interface BleAdapterAnswer {
  code?: number
  errMsg: string
}

/** Bluetooth is switched off or there is no adapter. */
export const BLE_ADAPTER_OFF = 10001
/** Any other reason the adapter did not open. */
export const BLE_ADAPTER_FAILED = 10008

export interface BleConnectionState {
  deviceId: string
  connected: boolean
}

export interface BleWriteOptions {
  withoutResponse?: boolean
}

/**
 * The BLE central. Every operation answers later; failures reject with a `BleFailure`.
 * `openAdapter` never rejects: its answer carries the error code instead.
 */
export interface BleCentral {
  /** Whether this platform has a BLE central at all. */
  available(): boolean
  openAdapter(): Promise<BleAdapterAnswer>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Each event carries the devices of one report. */
  onDeviceFound(listener: (event: { devices: BleDevice[] }) => void): void
  createConnection(deviceId: string): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, options?: BleWriteOptions): Promise<void>
  onConnectionStateChange(listener: (event: BleConnectionState) => void): void
  getConnectedDevices(): Promise<BleDevice[]>
}

function failure(e: unknown): BleFailure {
  if (e && typeof e === 'object' && 'errMsg' in e && typeof (e as BleFailure).errMsg === 'string') return { errMsg: (e as BleFailure).errMsg }
  if (e instanceof Error) return { errMsg: e.message }
  return { errMsg: String(e) }
}

/** A plain browser has no BLE central the app can use. */
export function createBrowserBle(): BleCentral {
  const absent = () => Promise.reject<never>({ errMsg: 'Bluetooth is not supported here' })
  return {
    available: () => false,
    openAdapter: () => Promise.resolve({ code: BLE_ADAPTER_OFF, errMsg: 'Bluetooth is not supported here' }),
    startDiscovery: absent,
    stopDiscovery: () => Promise.resolve(),
    onDeviceFound: () => {},
    createConnection: absent,
    closeConnection: absent,
    getServices: absent,
    getCharacteristics: absent,
    write: absent,
    onConnectionStateChange: () => {},
    getConnectedDevices: () => Promise.resolve([]),
  }
}

type Plugin = typeof import('@capacitor-community/bluetooth-le')
type PluginService = Awaited<ReturnType<Plugin['BleClient']['getServices']>>[number]

function characteristicsOf(service: PluginService): BleCharacteristic[] {
  return service.characteristics.map((ch) => ({
    uuid: ch.uuid.toUpperCase(),
    properties: {
      write: !!ch.properties.write,
      writeNoResponse: !!ch.properties.writeWithoutResponse,
      read: !!ch.properties.read,
      notify: !!ch.properties.notify,
      indicate: !!ch.properties.indicate,
    },
  }))
}

/**
 * The phone app's central over the Capacitor plugin, loaded on first use.
 * UUIDs are handed out in upper case, as the Android host names them, so the
 * printer service prefixes match; the plugin accepts either case back.
 */
export function createCapacitorBle(): BleCentral {
  let plugin: Promise<Plugin> | undefined
  let initialized: Promise<void> | undefined
  const foundListeners: Array<(event: { devices: BleDevice[] }) => void> = []
  const stateListeners: Array<(event: BleConnectionState) => void> = []
  const emitState = (event: BleConnectionState) => stateListeners.forEach((l) => l(event))
  // The plugin reads characteristics together with their service; keep them from the last read.
  const characteristicCache = new Map<string, Map<string, BleCharacteristic[]>>()

  const ready = async () => {
    const { BleClient } = await (plugin ??= import('@capacitor-community/bluetooth-le'))
    initialized ??= BleClient.initialize().catch((e: unknown) => {
      initialized = undefined
      throw e
    })
    await initialized
    return BleClient
  }
  const wrap = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run()
    } catch (e) {
      throw failure(e)
    }
  }
  const readServices = async (deviceId: string) => {
    const services = await (await ready()).getServices(deviceId)
    characteristicCache.set(deviceId, new Map(services.map((s) => [s.uuid.toUpperCase(), characteristicsOf(s)])))
    return services.map((s) => ({ uuid: s.uuid.toUpperCase() }))
  }

  return {
    available: () => isNativeApp(),
    async openAdapter() {
      try {
        const c = await ready()
        if (!(await c.isEnabled())) return { code: BLE_ADAPTER_OFF, errMsg: 'Bluetooth is switched off' }
        return { errMsg: 'ok' }
      } catch (e) {
        const { errMsg } = failure(e)
        return { code: /not available|unavailable|not supported/i.test(errMsg) ? BLE_ADAPTER_OFF : BLE_ADAPTER_FAILED, errMsg }
      }
    },
    startDiscovery: () =>
      wrap(async () => {
        await (await ready()).requestLEScan({}, (result) => {
          const device: BleDevice = {
            deviceId: result.device.deviceId,
            name: result.localName ?? result.device.name ?? '',
            RSSI: typeof result.rssi === 'number' ? result.rssi : -127,
          }
          foundListeners.forEach((l) => l({ devices: [device] }))
        })
      }),
    stopDiscovery: () => wrap(async () => (await ready()).stopLEScan()),
    onDeviceFound: (listener) => void foundListeners.push(listener),
    createConnection: (deviceId) =>
      wrap(async () => {
        await (await ready()).connect(deviceId, (id) => emitState({ deviceId: id, connected: false }))
        emitState({ deviceId, connected: true })
      }),
    closeConnection: (deviceId) => wrap(async () => (await ready()).disconnect(deviceId)),
    getServices: (deviceId) => wrap(() => readServices(deviceId)),
    getCharacteristics: (deviceId, serviceId) =>
      wrap(async () => {
        const key = serviceId.toUpperCase()
        if (!characteristicCache.get(deviceId)?.has(key)) await readServices(deviceId)
        const list = characteristicCache.get(deviceId)?.get(key)
        if (!list) throw { errMsg: `no service ${serviceId}` }
        return list
      }),
    write: (deviceId, serviceId, characteristicId, value, options = {}) =>
      wrap(async () => {
        const c = await ready()
        const view = new DataView(value.buffer, value.byteOffset, value.byteLength)
        if (options.withoutResponse) await c.writeWithoutResponse(deviceId, serviceId, characteristicId, view)
        else await c.write(deviceId, serviceId, characteristicId, view)
      }),
    onConnectionStateChange: (listener) => void stateListeners.push(listener),
    getConnectedDevices: () =>
      wrap(async () => {
        const devices = await (await ready()).getConnectedDevices([])
        return devices.map((d) => ({ deviceId: d.deviceId, name: d.name ?? '', RSSI: 0 }))
      }),
  }
}

/** The real central of this host: the plugin in the phone app, none in a browser. */
export function createDeviceBle(): BleCentral {
  return isNativeApp() ? createCapacitorBle() : createBrowserBle()
}

export interface FakePeripheral {
  device: BleDevice
  services: Array<{ uuid: string; characteristics: BleCharacteristic[] }>
}

/** One slice as the fake printer received it. */
export interface FakeBleWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  withoutResponse: boolean
  /** Date.now() when the write was asked for. */
  at: number
}

export interface FakePrinter {
  /** The slices received, in order. */
  writes: FakeBleWrite[]
  /** Every byte received, in order. */
  bytes(): number[]
  /** The received bytes read as UTF-8. */
  text(): string
  /** The next `okWrites` writes succeed, the one after fails once with `errMsg`. */
  failAfter(okWrites: number, errMsg: string): void
  clear(): void
}

export type FakeBleOperation = 'discovery' | 'connect' | 'close' | 'services' | 'characteristics' | 'write'

/** A scripted central for tests: every answer can be set, every call is logged. */
export interface FakeBle extends BleCentral {
  /** What `available()` answers. */
  present: boolean
  /** The next open answers; without `code` the adapter opens. */
  adapter: BleAdapterAnswer
  /** An operation named here fails with the text given, until it is removed. */
  fail: Partial<Record<FakeBleOperation, string>>
  /** Delay of every answer in ms; 0 answers on the next microtask. */
  latency: number
  /** Each discovery start reports every peripheral, one event each, this many ms later. */
  advertiseDelay: number
  peripherals: FakePeripheral[]
  scanning: boolean
  /** Operations in order: "openAdapter", "startDiscovery", "stopDiscovery", "connect:<id>", "close:<id>", "services:<id>", "characteristics:<id>:<service>", "connectedDevices". */
  calls: string[]
  printer: FakePrinter
  isConnected(deviceId: string): boolean
  /** Raises a device-found event. */
  emitFound(devices: BleDevice[]): void
  /** The printer goes away: the connection drops and an event tells so. */
  drop(deviceId: string): void
}

export const FAKE_PRINTER_ID = 'FA:KE:00:00:00:01'
export const FAKE_PRINTER_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455'
export const FAKE_PRINTER_CHARACTERISTIC = '49535343-8841-43F4-A8D4-ECBE34729BB3'

/** A label printer as such printers present themselves: a device-info service first, then the printer's own. */
export function fakeLabelPrinter(): FakePeripheral {
  return {
    device: { deviceId: FAKE_PRINTER_ID, name: 'DV-Printer', RSSI: -55 },
    services: [
      { uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A29-0000-1000-8000-00805F9B34FB', properties: { write: false, writeNoResponse: false, read: true } }] },
      {
        uuid: FAKE_PRINTER_SERVICE,
        characteristics: [
          { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: { write: false, writeNoResponse: false, notify: true } },
          { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
        ],
      },
    ],
  }
}

export function createFakeBle(): FakeBle {
  const foundListeners: Array<(event: { devices: BleDevice[] }) => void> = []
  const stateListeners: Array<(event: BleConnectionState) => void> = []
  const connected = new Set<string>()
  let attempts = 0
  let failAt: { attempt: number; errMsg: string } | null = null

  const answer = <T>(run: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(run())
        } catch (e) {
          reject(e)
        }
      }
      if (fake.latency > 0) setTimeout(settle, fake.latency)
      else queueMicrotask(settle)
    })
  const check = (op: FakeBleOperation) => {
    const errMsg = fake.fail[op]
    if (errMsg !== undefined) throw { errMsg }
  }
  const peripheral = (deviceId: string) => {
    const p = fake.peripherals.find((x) => x.device.deviceId === deviceId)
    if (!p) throw { errMsg: `no device ${deviceId}` }
    return p
  }
  const connectedPeripheral = (deviceId: string) => {
    const p = peripheral(deviceId)
    if (!connected.has(deviceId)) throw { errMsg: 'not connected' }
    return p
  }
  const emitState = (event: BleConnectionState) => stateListeners.forEach((l) => l(event))

  const printer: FakePrinter = {
    writes: [],
    bytes: () => printer.writes.flatMap((w) => w.bytes),
    text: () => new TextDecoder().decode(new Uint8Array(printer.bytes())),
    failAfter(okWrites, errMsg) {
      failAt = { attempt: attempts + okWrites, errMsg }
    },
    clear() {
      printer.writes.length = 0
      failAt = null
    },
  }

  const fake: FakeBle = {
    present: true,
    adapter: { errMsg: 'ok' },
    fail: {},
    latency: 0,
    advertiseDelay: 100,
    peripherals: [fakeLabelPrinter()],
    scanning: false,
    calls: [],
    printer,
    available: () => fake.present,
    openAdapter() {
      fake.calls.push('openAdapter')
      return answer(() => ({ ...fake.adapter }))
    },
    startDiscovery() {
      fake.calls.push('startDiscovery')
      return answer(() => {
        check('discovery')
        fake.scanning = true
        const found = fake.peripherals.map((p) => ({ ...p.device }))
        setTimeout(() => {
          if (!fake.scanning) return
          for (const d of found) fake.emitFound([d])
        }, fake.advertiseDelay)
      })
    },
    stopDiscovery() {
      fake.calls.push('stopDiscovery')
      fake.scanning = false
      return answer(() => undefined)
    },
    onDeviceFound: (listener) => void foundListeners.push(listener),
    createConnection(deviceId) {
      fake.calls.push(`connect:${deviceId}`)
      return answer(() => {
        check('connect')
        peripheral(deviceId)
        connected.add(deviceId)
        queueMicrotask(() => emitState({ deviceId, connected: true }))
      })
    },
    closeConnection(deviceId) {
      fake.calls.push(`close:${deviceId}`)
      return answer(() => {
        check('close')
        if (!connected.delete(deviceId)) throw { errMsg: 'not connected' }
        queueMicrotask(() => emitState({ deviceId, connected: false }))
      })
    },
    getServices(deviceId) {
      fake.calls.push(`services:${deviceId}`)
      return answer(() => {
        check('services')
        return connectedPeripheral(deviceId).services.map((s) => ({ uuid: s.uuid }))
      })
    },
    getCharacteristics(deviceId, serviceId) {
      fake.calls.push(`characteristics:${deviceId}:${serviceId}`)
      return answer(() => {
        check('characteristics')
        const service = connectedPeripheral(deviceId).services.find((s) => s.uuid === serviceId)
        if (!service) throw { errMsg: `no service ${serviceId}` }
        return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
      })
    },
    write(deviceId, serviceId, characteristicId, value, options = {}) {
      const at = Date.now()
      const bytes = Array.from(value)
      const attempt = attempts++
      return answer(() => {
        check('write')
        if (failAt && failAt.attempt === attempt) {
          const { errMsg } = failAt
          failAt = null
          throw { errMsg }
        }
        const ch = connectedPeripheral(deviceId)
          .services.find((s) => s.uuid === serviceId)
          ?.characteristics.find((c) => c.uuid === characteristicId)
        if (!ch) throw { errMsg: `no characteristic ${characteristicId}` }
        const withoutResponse = !!options.withoutResponse
        if (withoutResponse ? !ch.properties.writeNoResponse : !ch.properties.write) throw { errMsg: 'write not permitted' }
        printer.writes.push({ deviceId, serviceId, characteristicId, bytes, withoutResponse, at })
      })
    },
    onConnectionStateChange: (listener) => void stateListeners.push(listener),
    getConnectedDevices() {
      fake.calls.push('connectedDevices')
      return answer(() => fake.peripherals.filter((p) => connected.has(p.device.deviceId)).map((p) => ({ ...p.device })))
    },
    isConnected: (deviceId) => connected.has(deviceId),
    emitFound(devices) {
      foundListeners.forEach((l) => l({ devices: devices.map((d) => ({ ...d })) }))
    },
    drop(deviceId) {
      if (connected.delete(deviceId)) emitState({ deviceId, connected: false })
    },
  }
  return fake
}

export const bleSlot = createSlot<BleCentral>(() => createDeviceBle())
export const ble = bleSlot.api
