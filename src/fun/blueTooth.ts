import { markRaw, reactive } from 'vue'
import { ble, BLE_ADAPTER_OFF, type BleCharacteristic, type BleDevice, type BleService } from '@/platform/ble'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

const LOG = 'fun/blueTooth.ts'

/** The last printer that was connected successfully. */
export const BLUETOOTH_DEVICE_KEY = 'blueToothDeviceId'
/** How long the automatic reconnect looks for the remembered printer before it gives up. */
export const AUTO_CONNECT_LIMIT_MS = 60_000
/** Services of the label printers this app drives begin with one of these. */
export const PRINTER_SERVICE_PREFIXES = ['49535343', 'E7810A71'] as const

type TimerHandle = ReturnType<typeof setInterval>

export interface BlueToothState {
  hasBlueTooth: boolean
  openBlueTooth: boolean
  startFound: boolean
  devices: BleDevice[]
  deviceId: string
  servers: BleService[]
  serviceId: string
  characteristics: BleCharacteristic[]
  characteristic: Partial<BleCharacteristic>
  characteristicId: string
  connected: boolean
  searching: boolean
  checkListInterval: TimerHandle | 0
}

export function initialBlueToothState(): BlueToothState {
  return {
    hasBlueTooth: false,
    openBlueTooth: false,
    startFound: false,
    devices: [],
    deviceId: '',
    servers: [],
    serviceId: '',
    characteristics: [],
    characteristic: {},
    characteristicId: '',
    connected: false,
    searching: false,
    checkListInterval: 0,
  }
}

/** Everything Bluetooth, app-wide; the printer writer takes it as its printer parameters. */
export const blueToothState = reactive<BlueToothState>(initialBlueToothState())

const errMsgOf = (e: unknown) => (e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : String(e ?? ''))
const toast = (title: string, duration?: number) => ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
// A failure stays its time: the next step's loading indicator does not cut it short.
const failure = (title: string, duration?: number) => ui.showToast({ title, icon: 'none', stay: true, ...(duration ? { duration } : {}) })
const noop = () => {}

// Timer handles are plain objects under Node; keep them out of the reactive proxy.
const keepHandle = (h: TimerHandle): TimerHandle => (typeof h === 'object' && h !== null ? markRaw(h) : h)

// The automatic reconnect's own timers: the wait before its discovery, its time limit and
// the stop of its discovery after it found the printer.
let autoStartTimer: ReturnType<typeof setTimeout> | undefined
let autoLimitTimer: ReturnType<typeof setTimeout> | undefined
let autoStopTimer: ReturnType<typeof setTimeout> | undefined
// Each automatic reconnect gets a number; a cancel or a newer one makes an older one's late answers void.
let autoRun = 0
// Each discovery start gets a number, so a late failure of an older one leaves a newer one alone.
let discoveryRun = 0

export class BlueToothManager {
  constructor() {
    if (ble.available()) this.onConnectStateChange()
  }

  openBluetoothAdapter() {
    const state = blueToothState
    void ble.openAdapter().then((answer) => {
      if (answer.code === BLE_ADAPTER_OFF) failure('请打开手机蓝牙', 3000)
      else if (answer.code !== undefined && answer.code !== null) failure(answer.errMsg)
      else {
        console.log(LOG, '蓝牙初始化完成', '')
        state.openBlueTooth = true
      }
    })
  }

  discoveryPrinter() {
    const state = blueToothState
    if (state.connected) this.closeConnect().catch(noop)
    if (state.startFound) this.stopDiscoveryPrinter()
    if (!state.hasBlueTooth) return
    if (!state.openBlueTooth) {
      this.openBluetoothAdapter()
      return
    }
    state.deviceId = ''
    state.devices = []
    state.searching = true
    const run = ++discoveryRun
    ble.startDiscovery().then(
      () => {
        if (!state.startFound) {
          state.startFound = true
          this.printerFound()
        }
      },
      (e) => {
        console.log(LOG, '蓝牙搜索启动失败', errMsgOf(e))
        // Nothing is searching: a set flag would block the reconnect button for good.
        if (run === discoveryRun) state.searching = false
      },
    )
  }

  stopDiscoveryPrinter() {
    const state = blueToothState
    if (!state.hasBlueTooth) return
    ble.stopDiscovery().catch(noop)
    state.searching = false
  }

  printerFound() {
    ble.onDeviceFound((event) => {
      const device = event.devices?.[0]
      if (device && device.name) blueToothState.devices.push(device)
    })
  }

  connect() {
    const state = blueToothState
    const deviceId = state.deviceId
    ui.showLoading({ title: '正在连接设备', mask: true })
    ble.createConnection(deviceId).then(
      () => {
        console.log(LOG, '蓝牙连接成功', deviceId)
        ui.showLoading({ title: '蓝牙连接成功，开始获取服务', mask: true })
        state.connected = true
        storage.set(BLUETOOTH_DEVICE_KEY, deviceId)
        setTimeout(() => this.getBLEDeviceServices(), 2000)
      },
      (e) => {
        if (!state.connected) {
          failure(`蓝牙连接失败:${errMsgOf(e)}`)
          // Another device chosen meanwhile keeps its place.
          if (state.deviceId === deviceId) state.deviceId = ''
        } else {
          // Still connected (a reconnect whose close failed): nothing to tell, but the mask must go.
          ui.hideLoading()
        }
      },
    )
  }

  async reConnect() {
    try {
      await this.closeConnect()
    } catch {
      /* connect anyway */
    }
    this.connect()
  }

  /** Resolves "close" when the platform closed the connection; rejects with no reason otherwise. */
  closeConnect(deviceId?: string): Promise<string> {
    const state = blueToothState
    ui.showLoading({ title: '正在关闭连接', mask: true })
    return ble.closeConnection(deviceId ?? state.deviceId).then(
      () => {
        toast('连接关闭成功')
        state.connected = false
        return 'close'
      },
      () => {
        failure('连接关闭失败')
        return Promise.reject<string>(undefined)
      },
    )
  }

  getBLEDeviceServices() {
    const state = blueToothState
    readList(ble.getServices(state.deviceId), { none: '未获取到设备服务', done: '设备服务获取完成', failed: '服务获取失败' }, (services) => {
      state.servers = services
      this.setDefaultService()
    })
  }

  getBLEDeviceCharacteristics() {
    const state = blueToothState
    const { deviceId, serviceId } = state
    readList(
      ble.getCharacteristics(deviceId, serviceId),
      { none: '未获取到特征值', done: '特征值获取成功', failed: '特征值获取失败:' },
      (characteristics) => {
        state.characteristics = characteristics
        this.setDefaultCharacteristic()
      },
      // Another service chosen or the device given up meanwhile: this answer is no longer wanted.
      () => state.deviceId === deviceId && state.serviceId === serviceId,
    )
  }

  setDefaultService() {
    const state = blueToothState
    const printerService = state.servers.find((s) => PRINTER_SERVICE_PREFIXES.some((prefix) => s.uuid.startsWith(prefix)))
    if (printerService) state.serviceId = printerService.uuid
    else if (!state.serviceId && state.servers.length) state.serviceId = state.servers[0].uuid
    if (state.serviceId) this.getBLEDeviceCharacteristics()
  }

  setDefaultCharacteristic() {
    const state = blueToothState
    const writable = state.characteristics.find((c) => c.properties?.write || c.properties?.writeNoResponse)
    if (!writable) return
    state.characteristic = writable
    state.characteristicId = writable.uuid
  }

  onConnectStateChange() {
    ble.onConnectionStateChange((event) => {
      const state = blueToothState
      if (event.deviceId === state.deviceId && !event.connected) state.connected = false
      ble.getConnectedDevices().then(
        (devices) => console.log(LOG, '已连接的蓝牙设备', devices),
        noop,
      )
    })
  }

  /** Opens the adapter, discovers and connects once the printer with this id shows up; gives up quietly after 60 s. */
  autoConnect(deviceId: string) {
    const state = blueToothState
    if (!ble.available()) {
      state.hasBlueTooth = false
      toast('未找到蓝牙模块')
      return
    }
    state.hasBlueTooth = true
    const run = ++autoRun
    void ble.openAdapter().then((answer) => {
      if (run !== autoRun) return
      if (answer.code === BLE_ADAPTER_OFF) return failure('请打开手机蓝牙', 3000)
      if (answer.code !== undefined && answer.code !== null) return failure(answer.errMsg)
      state.openBlueTooth = true
      console.log(LOG, '蓝牙初始化完成', '')
      clearTimeout(autoStartTimer)
      autoStartTimer = setTimeout(() => {
        autoStartTimer = undefined
        console.log(LOG, '开始查找蓝牙', deviceId)
        this.discoveryPrinter()
        stopPoll()
        const poll = setInterval(() => {
          if (!state.devices.some((d) => d.deviceId === deviceId)) return
          stopPoll()
          state.deviceId = deviceId
          this.connect()
          autoStopTimer = setTimeout(() => {
            autoStopTimer = undefined
            this.stopDiscoveryPrinter()
          }, 1000)
        }, 1000)
        state.checkListInterval = keepHandle(poll)
        autoLimitTimer = setTimeout(() => {
          // Only this poll's own discovery is ended; a poll cleared by a screen leaves the search alone.
          if (state.checkListInterval !== poll) return
          console.log(LOG, '未找到上次连接的蓝牙设备', deviceId)
          stopPoll()
          this.stopDiscoveryPrinter()
        }, AUTO_CONNECT_LIMIT_MS)
      }, 1000)
    })
  }

  /** Ends a running automatic reconnect and its discovery: the user has taken over on the Bluetooth page. */
  cancelAutoConnect() {
    autoRun++
    clearTimeout(autoStartTimer)
    autoStartTimer = undefined
    // Its discovery is stopped now, so that a late stop cannot end the search the user starts next.
    const discovering = !!blueToothState.checkListInterval || autoStopTimer !== undefined
    clearTimeout(autoStopTimer)
    autoStopTimer = undefined
    stopPoll()
    if (discovering) this.stopDiscoveryPrinter()
  }
}

/** Tells how a read of the device went; only a list with entries is taken, and nothing at all once the read is stale. */
function readList<T>(read: Promise<T[]>, texts: { none: string; done: string; failed: string }, take: (list: T[]) => void, wanted: () => boolean = () => true) {
  read.then(
    (list) => {
      if (!wanted()) return
      if (!list.length) return toast(texts.none)
      toast(texts.done)
      take(list)
    },
    (e) => {
      if (wanted()) failure(texts.failed + errMsgOf(e))
    },
  )
}

function stopPoll() {
  clearInterval(blueToothState.checkListInterval || undefined)
  blueToothState.checkListInterval = 0
  clearTimeout(autoLimitTimer)
  autoLimitTimer = undefined
}

export const blueToothManager = new BlueToothManager()
