import { ble, type BleCharacteristicProperties } from '@/platform/ble'
import { ui } from '@/platform/ui'

/** The printer a job writes to; screens pass `blueToothState` itself. */
export interface PrinterParams {
  deviceId: string
  serviceId: string
  characteristicId: string
  characteristic: { uuid?: string; properties?: Partial<BleCharacteristicProperties> }
}

/** How a job ended; `message` is the refusal or the failed write's error text. */
export type PrintResult = { ok: true } | { ok: false; message: string }

export const SLICE_BYTES = 512
/** Pause after every write, so the printer's buffer keeps up. */
export const SLICE_PAUSE_MS = 100

/** Where one job writes, fixed when the job is handed in. */
export interface WriteTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
  withoutResponse: boolean
}

// Jobs from every writer go through one queue, so two labels never interleave on the printer.
// The last job handed in; null while the printer is idle, so a job then starts at once.
let lastJob: Promise<unknown> | null = null

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  if (e instanceof Error) return e.message
  return String(e)
}

export class BlueToothPrinter {
  printerParams: PrinterParams = { deviceId: '', serviceId: '', characteristicId: '', characteristic: {} }
  /** Checks the printer and queues the job; resolves when the job has ended. */
  readonly writeBLECharacteristicValue: (commands: string[]) => Promise<PrintResult>

  constructor() {
    this.writeBLECharacteristicValue = (commands) => this.startJob(commands)
  }

  setPrinterParams(params: PrinterParams) {
    this.printerParams = params
  }

  /** Sends the job texts as they are. Resolves with the outcome and never rejects; the user is told by the writer itself. */
  print(commands: string[], params?: PrinterParams): Promise<PrintResult> {
    try {
      if (params) this.setPrinterParams(params)
      return this.writeBLECharacteristicValue(commands)
    } catch (e) {
      return Promise.resolve({ ok: false, message: errorText(e) })
    }
  }

  private startJob(commands: string[]): Promise<PrintResult> {
    const p = this.printerParams
    const props = p.characteristic?.properties ?? {}
    const refusal = !p.deviceId
      ? '请选择设备'
      : !p.serviceId
        ? '请选择设备服务'
        : !p.characteristicId
          ? '请选择特征值'
          : !props.write && !props.writeNoResponse
            ? '当前特征值不支持打印功能'
            : ''
    if (refusal) {
      ui.showToast({ title: refusal, icon: 'none' })
      return Promise.resolve({ ok: false, message: refusal })
    }
    // The job keeps the printer it was handed to, whatever is chosen while it waits or runs.
    const target: WriteTarget = {
      deviceId: p.deviceId,
      serviceId: p.serviceId,
      characteristicId: p.characteristicId,
      withoutResponse: !!props.writeNoResponse && !props.write,
    }
    const texts = Array.isArray(commands) ? [...commands] : [String(commands)]
    const job = lastJob ? lastJob.then(() => this.startPrintData(texts, target)) : this.startPrintData(texts, target)
    lastJob = job
    void job.then(() => {
      if (lastJob === job) lastJob = null
    })
    return job
  }

  async startPrintData(commands: string[], target: WriteTarget): Promise<PrintResult> {
    let result: PrintResult
    try {
      ui.showLoading({ title: '打印中', mask: true })
      for (const command of commands) await this.printbuffs(this.stringToArrayBuffer(command), target)
      ui.showToast({ title: '打印完成', icon: 'none' })
      result = { ok: true }
    } catch (e) {
      const message = errorText(e)
      try {
        ui.showToast({ title: `打印失败:${message}`, icon: 'none' })
      } catch {
        /* the outcome is still returned */
      }
      result = { ok: false, message }
    }
    try {
      ui.hideLoading()
    } catch {
      /* nothing to hide */
    }
    return result
  }

  /** Writes the bytes in slices of 512, each after the previous one and its pause. */
  async printbuffs(bytes: Uint8Array, target: WriteTarget): Promise<void> {
    for (let offset = 0; offset < bytes.length; offset += SLICE_BYTES) {
      await this.printbuff(bytes.subarray(offset, offset + SLICE_BYTES), target)
    }
  }

  /** One write; settles 100 ms after the printer answered. */
  async printbuff(slice: Uint8Array, target: WriteTarget): Promise<void> {
    // Boxed, so a central that rejects with an empty or falsy reason still counts as failed.
    let failure: { reason: unknown } | null = null
    try {
      await ble.write(target.deviceId, target.serviceId, target.characteristicId, slice, { withoutResponse: target.withoutResponse })
      console.log('fun/printer.ts', '蓝牙写入成功', slice.length)
    } catch (e) {
      failure = { reason: e ?? { errMsg: '' } }
      console.log('fun/printer.ts', '蓝牙写入失败', errorText(e))
    }
    await sleep(SLICE_PAUSE_MS)
    if (failure) throw failure.reason
  }

  /** The text's UTF-8 bytes. */
  stringToArrayBuffer(text: string): Uint8Array {
    return new TextEncoder().encode(text)
  }
}
