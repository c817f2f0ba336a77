// The networked label printer, driven through the phone app's print plugin. Each plugin call is
// awaited before the next, under a time limit, and logged for diagnosis.
import { reactive } from 'vue'
import { printPlugin, type PrintAnswer, type PrintModule } from '@/platform/printPlugin'
import type { ZplLabel } from '@/api/pg'

// The label's type belongs with the request that delivers it; printing screens may take it from here.
export type { ZplLabel }

export interface LabelLine {
  y: number
  size: number
  text: string
}

export interface PluginCallRecord {
  time: string
  method: string
  ms: number
  result?: unknown
  note: string
}

export const LABEL_WIDTH = '1181'
export const LABEL_HEIGHT = 886
export const defaultLineSize = 38
export const LARGE_LINE_SIZE = 48
export const TEXT_X = '24'
const BAND_TOP = 36
const BAND_HEIGHT = 838
const GAP_MIN = 6
const GAP_MAX = 16
const QR_DEFAULT_Y = 300
export const PLUGIN_CALL_LIMIT_MS = 10000
export const pluginMissingText = '请在 App 端使用（需打包 ZPL 打印插件 PrintModule）'
export const syncArgMethods = ['setLanguageEncode', 'setXY', 'setLog']
export const printerBusyText = '打印机正在执行其他任务，请稍候'

/** Every plugin call and a few headers, for diagnosis; never cleared, shown by no screen. */
export const pluginCallLog = reactive<PluginCallRecord[]>([])

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** Local time as HH:MM:SS.mmm. */
export function formatLogTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
}

export function logPluginCall(method: string, info: { ms?: number; result?: unknown; note?: string } = {}): void {
  pluginCallLog.push({ time: formatLogTime(Date.now()), method, ms: info.ms ?? 0, result: info.result, note: info.note ?? '' })
}

/** The text a toast shows of a failure: its message, or the failure when it is a text; else empty. */
export function printFailureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message
  return ''
}

const noteOf = (e: unknown) => printFailureText(e) || String(e)

/** The promise's outcome, or a failure "<label> 超时(<ms>ms)" when it is slower; the late outcome is ignored. */
export function raceTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} 超时(${ms}ms)`)), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** The plugin, or null outside the phone app. */
export async function getPrintModule(): Promise<PrintModule | null> {
  try {
    return await printPlugin.load()
  } catch (e) {
    console.error('fun/zplPrinter.ts', '加载打印插件失败', e)
    return null
  }
}

type AnyMethod = (arg?: unknown) => unknown

/** Calls one plugin method and answers its result record. */
export async function callPrintModule(plugin: PrintModule | null | undefined, method: string, arg?: Record<string, unknown>): Promise<PrintAnswer> {
  const start = Date.now()
  const fn = plugin ? ((plugin as unknown as Record<string, unknown>)[method] as AnyMethod | undefined) : undefined
  if (typeof fn !== 'function') {
    logPluginCall(method, { note: pluginMissingText })
    throw new Error(pluginMissingText)
  }
  try {
    let pending: Promise<PrintAnswer>
    if (arg === undefined || syncArgMethods.includes(method)) {
      // Not waited for: the answer is taken at once, a late rejection only logged.
      const r = (arg === undefined ? fn.call(plugin) : fn.call(plugin, arg)) as Promise<unknown> | undefined
      if (r && typeof r.then === 'function') r.then(undefined, (e: unknown) => logPluginCall(method, { ms: Date.now() - start, note: noteOf(e) }))
      pending = Promise.resolve({})
    } else {
      pending = Promise.resolve(fn.call(plugin, arg) as Promise<PrintAnswer | undefined>).then((v) => v ?? {})
    }
    const answer = await raceTimeout(pending, PLUGIN_CALL_LIMIT_MS, `插件方法 ${method}`)
    logPluginCall(method, { ms: Date.now() - start, result: answer })
    return answer
  } catch (e) {
    logPluginCall(method, { ms: Date.now() - start, note: noteOf(e) })
    throw e
  }
}

// Only 0 and "0" mean connected: an empty or missing result must not send a job into the void.
const isConnected = (result: unknown) => result === 0 || result === '0'

const textOf = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v))

/** Connects to the printer at `ip` (port 9100, the plugin's) and answers the plugin. */
export async function connectZplPrinter(ip: string): Promise<PrintModule> {
  if (!ip) throw new Error('请输入打印机IP')
  const plugin = await getPrintModule()
  if (!plugin) throw new Error(pluginMissingText)
  logPluginCall(`== 连接 ${ip} (9100, 预closePort) ==`)
  await callPrintModule(plugin, 'closePort')
  const answer = await callPrintModule(plugin, 'connectWifi', { IP: ip })
  if (!isConnected(answer.result)) throw new Error(textOf(answer.msg) || textOf(answer.message) || '连接打印机失败，请检查IP与网络')
  return plugin
}

export async function connectPrinter(ip: string): Promise<void> {
  await connectZplPrinter(ip)
}

async function startLabel(plugin: PrintModule) {
  await callPrintModule(plugin, 'labelStart')
  await callPrintModule(plugin, 'setPrintWidth', { printWidth: LABEL_WIDTH })
  await callPrintModule(plugin, 'setPrintHeight', { printHeight: LABEL_HEIGHT })
}

/** One small test label on a connected plugin. */
export async function printTestLabel(plugin?: PrintModule | null): Promise<void> {
  const p = plugin ?? (await getPrintModule())
  if (!p) throw new Error(pluginMissingText)
  await startLabel(p)
  await callPrintModule(p, 'printTextAutoSize', { x: TEXT_X, y: '8', type: 0, orientation: 'N', textWidth: 48, textHeight: 48, data: 'TEST-123' })
  await callPrintModule(p, 'labelEnd')
}

/** Connects, prints the test label and starts the printer's own self-test. */
export async function selfTestPrinter(ip: string): Promise<void> {
  const plugin = await connectZplPrinter(ip)
  await callPrintModule(plugin, 'setLanguageEncode', { language: 'GBK' })
  logPluginCall('-- 最小 ASCII 标签 TEST-123 --')
  await printTestLabel(plugin)
  await callPrintModule(plugin, 'printSelf')
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function statusText(v: unknown): string {
  if (v === 1 || v === '1') return '合格'
  if (v === 0 || v === '0') return '不合格'
  return '-'
}

/** The text lines of a label, laid out centred in the text band. */
export function genLabelLines(label: ZplLabel): LabelLine[] {
  const rows: Array<{ text: string; size: number }> = []
  const add = (value: unknown, prefix: string, size = defaultLineSize) => {
    if (present(value)) rows.push({ text: prefix + String(value), size })
  }
  add(label.materialCode, '产品编码：', LARGE_LINE_SIZE)
  add(label.materialName, '产品名称：')
  add(label.mocode, '生产订单号：')
  add(label.pgCode, '派工单号：')
  add(label.processCategoryName, '工序类别：')
  add(label.deptName, '部门：')
  // The number 0 is no quantity; the text "0" is printed.
  if (present(label.qty) && label.qty !== 0) rows.push({ text: `存货数量：${label.qty}`, size: LARGE_LINE_SIZE })
  rows.push({ text: `状态：${statusText(label.isQualified)}`, size: defaultLineSize })
  add(label.defectNames, '不合格原因：')
  add(label.createName, '报工人员：')
  add(label.batchNo, '批次号：')
  add(label.productionDate, '生产日期：')

  const n = rows.length
  const sum = rows.reduce((s, r) => s + r.size, 0)
  const gap = n === 1 ? 0 : Math.min(GAP_MAX, Math.max(GAP_MIN, Math.floor((BAND_HEIGHT - sum) / (n - 1))))
  const block = sum + gap * (n - 1)
  let y = Math.max(BAND_TOP, BAND_TOP + Math.floor((BAND_HEIGHT - block) / 2))
  return rows.map((r) => {
    const line = { y, size: r.size, text: r.text }
    y += r.size + gap
    return line
  })
}

/** Prints the labels in order on the connected printer; the first failing call ends the job. */
export async function printLabels(labels: ZplLabel[]): Promise<void> {
  const plugin = await getPrintModule()
  if (!plugin) throw new Error(pluginMissingText)
  await callPrintModule(plugin, 'setLanguageEncode', { language: 'GBK' })
  for (const [i, label] of labels.entries()) {
    logPluginCall(`-- 标签 ${i + 1}/${labels.length}  批次 ${label.batchNo || '-'}`)
    await startLabel(plugin)
    if (label.labelPng) {
      await callPrintModule(plugin, 'printBitmapBase64', { x: '0', y: '0', base64: label.labelPng, halftoneType: 1 })
    } else {
      const lines = genLabelLines(label)
      for (const line of lines) {
        await callPrintModule(plugin, 'printTextAutoSize', {
          x: TEXT_X,
          y: String(line.y),
          type: 7,
          orientation: 'N',
          textWidth: line.size,
          textHeight: line.size,
          data: line.text,
        })
      }
      const qrY = String(lines.find((l) => l.text.startsWith('工序类别'))?.y ?? QR_DEFAULT_Y)
      if (label.qrPng) await callPrintModule(plugin, 'printBitmapBase64', { x: '500', y: qrY, base64: label.qrPng, halftoneType: 1 })
      else await callPrintModule(plugin, 'printQRCode', { x: '460', y: qrY, orientation: 'N', magnification: '6', size: '6', data: label.qrContent ?? '' })
    }
    await callPrintModule(plugin, 'labelEnd')
  }
}

/** One plugin job at a time: a self-test and a print never drive the printer together. */
export const printerJob = reactive({ running: false })

export async function runPrinterJob<T>(job: () => Promise<T>): Promise<T> {
  if (printerJob.running) throw new Error(printerBusyText)
  printerJob.running = true
  try {
    return await job()
  } finally {
    printerJob.running = false
  }
}
