import { isNativeApp } from './native'
import { createSlot } from './slot'

/** What a plugin method hands back; `connectWifi` puts its outcome in `result`. */
export interface PrintAnswer {
  result?: number | string
  msg?: string
  message?: string
  [key: string]: unknown
}

export interface PrintTextOptions {
  x: string
  y: string
  type: number
  orientation: string
  textWidth: number
  textHeight: number
  /** Literal text: the plugin escapes it for the printer language, the caller sends it as the label shows it. */
  data: string
}

export interface PrintBitmapOptions {
  x: string
  y: string
  /** A PNG picture in Base64. */
  base64: string
  halftoneType: number
}

export interface PrintQRCodeOptions {
  x: string
  y: string
  orientation: string
  magnification: string
  size: string
  /** Literal text, escaped by the plugin. */
  data: string
}

/**
 * The networked label printer's native plugin as the app calls it. It connects on port 9100 by
 * itself. Methods with a result answer through their promise; the driver does not wait for the
 * methods without an argument nor for `setLanguageEncode`, `setXY`, `setLog`.
 */
export interface PrintModule {
  closePort(): Promise<unknown>
  connectWifi(options: { IP: string }): Promise<PrintAnswer>
  setLanguageEncode(options: { language: string }): Promise<unknown>
  labelStart(): Promise<unknown>
  labelEnd(): Promise<unknown>
  setPrintWidth(options: { printWidth: string }): Promise<PrintAnswer>
  setPrintHeight(options: { printHeight: number }): Promise<PrintAnswer>
  printTextAutoSize(options: PrintTextOptions): Promise<PrintAnswer>
  printBitmapBase64(options: PrintBitmapOptions): Promise<PrintAnswer>
  printQRCode(options: PrintQRCodeOptions): Promise<PrintAnswer>
  printSelf(): Promise<unknown>
}

export type PrintMethod = keyof PrintModule

export const PRINT_METHODS: readonly PrintMethod[] = [
  'closePort',
  'connectWifi',
  'setLanguageEncode',
  'labelStart',
  'labelEnd',
  'setPrintWidth',
  'setPrintHeight',
  'printTextAutoSize',
  'printBitmapBase64',
  'printQRCode',
  'printSelf',
]

export interface PrintPluginService {
  /** The plugin, or null where the host has none (a browser, DingTalk). */
  load(): Promise<PrintModule | null>
}

export function createAbsentPrintPlugin(): PrintPluginService {
  return { load: () => Promise.resolve(null) }
}

/**
 * The Android app's plugin, registered by name; its native side is built with the app, not here.
 * The registered object answers every property name with a native call, `then` included, so it
 * cannot travel through a promise: a plain record of its methods does.
 */
export function createCapacitorPrintPlugin(): PrintPluginService {
  let plugin: Promise<PrintModule | null> | undefined
  const forward = (native: Record<string, (arg?: unknown) => Promise<unknown>>) =>
    Object.fromEntries(PRINT_METHODS.map((m) => [m, (arg?: unknown) => (arg === undefined ? native[m]() : native[m](arg))])) as unknown as PrintModule
  return {
    // An app packaged without the plugin still hands out a registered object whose every call
    // fails: that app has no plugin either, so the caller can say the plugin must be packaged.
    load: () =>
      (plugin ??= import('@capacitor/core').then(({ Capacitor, registerPlugin }) =>
        Capacitor.isPluginAvailable('PrintModule') ? forward(registerPlugin<Record<string, (arg?: unknown) => Promise<unknown>>>('PrintModule')) : null,
      )),
  }
}

export function createDevicePrintPlugin(): PrintPluginService {
  return isNativeApp() ? createCapacitorPrintPlugin() : createAbsentPrintPlugin()
}

/** One call as the fake plugin received it. */
export interface FakePrintCall {
  method: string
  /** The argument, copied; absent for a call without one. */
  arg?: Record<string, unknown>
  /** Date.now() at the call. */
  at: number
}

/** A scripted plugin for tests: every call is recorded, every answer can be set. */
export interface FakePrintPlugin extends PrintPluginService {
  /** Whether `load` hands the plugin out at all. */
  present: boolean
  calls: FakePrintCall[]
  /** What `connectWifi` answers. */
  connectAnswer: PrintAnswer
  /** Methods the loaded plugin does not have. */
  missing: string[]
  /** A method named here throws an error with this text. */
  throws: Partial<Record<PrintMethod, string>>
  /** Methods whose answer never comes. */
  hang: PrintMethod[]
  /** Delay of every answer in ms; 0 answers on the next microtask. */
  latency: number
  /** The recorded calls of one method, in order. */
  callsOf(method: PrintMethod): FakePrintCall[]
  clear(): void
}

export function createFakePrintPlugin(): FakePrintPlugin {
  const answer = (method: PrintMethod): Promise<PrintAnswer> => {
    if (fake.hang.includes(method)) return new Promise<PrintAnswer>(() => {})
    const value: PrintAnswer = method === 'connectWifi' ? { ...fake.connectAnswer } : { result: 0 }
    return new Promise((resolve) => {
      if (fake.latency > 0) setTimeout(() => resolve(value), fake.latency)
      else queueMicrotask(() => resolve(value))
    })
  }
  const method = (name: PrintMethod) => (arg?: Record<string, unknown>) => {
    fake.calls.push(arg === undefined ? { method: name, at: Date.now() } : { method: name, arg: { ...arg }, at: Date.now() })
    const thrown = fake.throws[name]
    if (thrown !== undefined) throw new Error(thrown)
    return answer(name)
  }
  const fake: FakePrintPlugin = {
    present: true,
    calls: [],
    connectAnswer: { result: 0, msg: 'ok' },
    missing: [],
    throws: {},
    hang: [],
    latency: 0,
    load() {
      if (!fake.present) return Promise.resolve(null)
      const entries = PRINT_METHODS.filter((m) => !fake.missing.includes(m)).map((m) => [m, method(m)])
      return Promise.resolve(Object.fromEntries(entries) as unknown as PrintModule)
    },
    callsOf: (name) => fake.calls.filter((c) => c.method === name),
    clear() {
      fake.calls.length = 0
    },
  }
  return fake
}

export const printPluginSlot = createSlot<PrintPluginService>(() => createDevicePrintPlugin())
export const printPlugin = printPluginSlot.api
