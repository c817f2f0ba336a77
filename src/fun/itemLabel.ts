// The item label and the outbound label of the issue pages, and how their jobs reach the printer.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { toNumber } from '@/util/decimal'
import { blueToothState } from './blueTooth'
import { printPage } from './printPage'
import { BlueToothPrinter, type PrintResult } from './printer'
import { CODEPAGE, CRLF, FONT_24, FONT_32, PRINT, labelHead, labelPage, qrcode, text, tsplJob, tsplNumber } from './tspl'

const LOG = 'fun/itemLabel.ts'

/** The fields of an issue line that a label reads; every other field rides along. */
export interface LabelLine {
  supplierName?: unknown
  cInvCode?: unknown
  cInvName?: unknown
  customerFigNo?: unknown
  cInvStd?: unknown
  cPOID?: unknown
  plmVersion?: unknown
  cBatch?: unknown
  dmadedate?: unknown
  cvencode?: unknown
  cposname?: unknown
  cposition?: unknown
  llCode?: unknown
  pickingTaskNo?: unknown
  outQuantity?: unknown
  scannedQty?: unknown
  [key: string]: unknown
}

/** Which document number heads an outbound label. */
export type OutboundSource = 'requisition' | 'pickingTask'

/** Width, height and gap in mm, each with its fallback, read afresh for every label. */
export function labelPageSize(): { width: number; height: number; gap: number } {
  return labelPage(printPage)
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
const textOf = (v: unknown) => (present(v) ? String(v) : '')
/** A quantity in its shortest decimal form; a text that is no number is written as it is. */
const quantityText = (v: unknown) => (Number.isFinite(toNumber(v)) ? tsplNumber(toNumber(v)) : textOf(v))

const ordinary = (y: number, content: string) => text(25, y, FONT_24, 1, 1, content)
const large = (y: number, content: string) => text(25, y, FONT_32, 2, 2, content)

/** The item code in the item label's QR: kind, item, three empty fields, quantity, supplier, "/" + batch. */
export function inventoryBarcode(line: LabelLine, quantity: number | string): string {
  return ['', textOf(line.cInvCode), '', '', '', quantityText(quantity), textOf(line.cvencode), '/' + textOf(line.cBatch)].join('^')
}

/** One item label, its lines ending in CR LF. */
export function buildInventoryLabel(line: LabelLine, quantity: number | string): string {
  const qty = quantityText(quantity)
  return tsplJob(
    [
      ...labelHead(labelPageSize()),
      qrcode(350, 150, 6, inventoryBarcode(line, quantity)),
      ordinary(20, '供应商名称:' + textOf(line.supplierName)),
      large(64, '存货编码:' + textOf(line.cInvCode)),
      ordinary(146, '存货名称:' + textOf(line.cInvName)),
      ordinary(190, '客户件号:' + textOf(line.customerFigNo)),
      ordinary(234, '存货规格:' + textOf(line.cInvStd)),
      ordinary(278, '采购订单号:' + textOf(line.cPOID)),
      ordinary(322, '版本号:' + textOf(line.plmVersion)),
      large(366, '存货数量:' + qty),
      ordinary(448, '批次号:' + textOf(line.cBatch)),
      ordinary(492, '生产日期:' + textOf(line.dmadedate)),
      PRINT,
    ],
    CRLF,
  )
}

/** The issued quantity of a line: its outbound quantity, else its scanned quantity, else 0. */
export function issuedQuantity(line: LabelLine): string {
  if (present(line.outQuantity)) return quantityText(line.outQuantity)
  if (present(line.scannedQty)) return quantityText(line.scannedQty)
  return '0'
}

/** One outbound label, headed by the requisition or the picking-task number. */
export function buildOutboundLabel(line: LabelLine, source: OutboundSource = 'requisition'): string {
  const number = source === 'pickingTask' ? '拣料单号:' + textOf(line.pickingTaskNo) : '领料单号:' + textOf(line.llCode)
  return tsplJob(
    [
      ...labelHead(labelPageSize()),
      qrcode(350, 120, 6, textOf(line.cInvCode)),
      ordinary(20, number),
      large(64, '物料编码:' + textOf(line.cInvCode)),
      ordinary(146, '物料名称:' + textOf(line.cInvName)),
      ordinary(190, '规格型号:' + textOf(line.cInvStd)),
      ordinary(234, '版本号:' + textOf(line.plmVersion)),
      large(278, '本次出库数量:' + issuedQuantity(line)),
      ordinary(360, '批次号:' + textOf(line.cBatch)),
      ordinary(404, '供应商:' + textOf(line.supplierName)),
      ordinary(448, '货位:' + (present(line.cposname) ? String(line.cposname) : textOf(line.cposition))),
      PRINT,
    ],
    CRLF,
  )
}

/** The outbound job: one CODEPAGE line, then one label per line in the given order. */
export function outboundJob(lines: LabelLine[], source: OutboundSource): string {
  return CODEPAGE + CRLF + lines.map((l) => buildOutboundLabel(l, source)).join('')
}

/** The text of a failure for the "打印失败" modal. */
export function printFailureText(e: unknown): string {
  let t = ''
  if (typeof e === 'string') t = e
  else if (e instanceof Error) t = e.message
  else if (e && typeof e === 'object') {
    const r = e as { message?: unknown; errMsg?: unknown }
    if (present(r.message)) t = String(r.message)
    else if (present(r.errMsg)) t = String(r.errMsg)
    else {
      try {
        t = JSON.stringify(e) ?? ''
      } catch {
        t = ''
      }
    }
  } else if (e !== undefined && e !== null) t = String(e)
  return t || '未知错误'
}

const NOT_PRINTED: PrintResult = { ok: false, message: '' }

/**
 * Hands one job to a new printer writer on the app's Bluetooth state. The writer tells the user
 * how the job ended ("打印中", then "打印完成" or "打印失败:…"); the page says nothing of its own,
 * or it would claim a finished print before a byte was written. A job that cannot even be built
 * gets the "打印失败" modal.
 */
export function sendLabelJob(job: string | (() => string)): Promise<PrintResult> {
  try {
    const textToSend = typeof job === 'function' ? job() : job
    const printer = new BlueToothPrinter()
    printer.setPrinterParams(blueToothState)
    return printer.print([textToSend])
  } catch (e) {
    console.log(LOG, '打印失败', e)
    ui.hideLoading()
    void ui.showModal({ title: '打印失败', content: printFailureText(e), showCancel: false })
    return Promise.resolve(NOT_PRINTED)
  }
}

/** The outbound labels of the lines handed in, as one job; an empty list sends nothing. */
export function printOutboundLabels(lines: LabelLine[], source: OutboundSource = 'requisition'): Promise<PrintResult> | undefined {
  if (!lines.length) return undefined
  return sendLabelJob(() => outboundJob(lines, source))
}

/** The quantity popup of "标签打印": the line it was opened for (held by identity) and the typed text. */
export interface ItemLabelPopup {
  show: boolean
  line: LabelLine | null
  quantity: string
}

/**
 * The popup's state and its two actions. `lines` gives the page's current lines, so a line
 * deleted or replaced (a reload) while the popup was open prints nothing.
 */
export function useItemLabelPopup(lines: () => LabelLine[]) {
  const popup = reactive<ItemLabelPopup>({ show: false, line: null, quantity: '' })

  function openItemLabel(line: LabelLine) {
    popup.line = line
    popup.quantity = ''
    popup.show = true
  }

  function closeItemLabel() {
    popup.show = false
  }

  /** "确认打印": a quantity above 0, then one item label of the line as it stands now. */
  function printItemLabel(): Promise<PrintResult> | undefined {
    const n = toNumber(popup.quantity)
    if (!Number.isFinite(n) || n <= 0) {
      ui.showToast({ title: '请输入有效的存货数量', icon: 'none' })
      return undefined
    }
    const line = popup.line
    popup.show = false
    if (!line || !lines().includes(line)) return undefined
    return sendLabelJob(() => buildInventoryLabel(line, n))
  }

  return { popup, openItemLabel, closeItemLabel, printItemLabel }
}

export type ItemLabelPopupState = ReturnType<typeof useItemLabelPopup>
