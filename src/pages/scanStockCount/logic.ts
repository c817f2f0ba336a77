// Rules of the scan stock count: reading box and item codes, the batch, the checks and the document.
import type { DefaultSetRecord } from '@/components/defaultSet'
import type { RdRecord08Request } from '@/api/stockIn'
import { isAnyEmpty } from '@/util/common'
import { toNumber } from '@/util/decimal'
import { buildInventoryLabel, type LabelLine } from '@/fun/itemLabel'
import { CODEPAGE, CRLF } from '@/fun/tspl'

export const STORAGE_KEY = 'scanStockCountDefaultSet'
type Row = Record<string, any>

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The entry form and every counted line; all texts, empty when not filled. */
export interface ScanCountLine {
  barCode: string
  invBarcode: string
  invCode: string
  invName: string
  invStd: string
  customerFigNo: string
  supplierCode: string
  supplierName: string
  orderNo: string
  batch: string
  batchDate: string
  plmVersion: string
  count: string
  position: string
  shelfName: string
  cwhCode: string
}

export function emptyScanCountLine(): ScanCountLine {
  return {
    barCode: '', invBarcode: '', invCode: '', invName: '', invStd: '', customerFigNo: '', supplierCode: '', supplierName: '',
    orderNo: '', batch: '', batchDate: '', plmVersion: '', count: '', position: '', shelfName: '', cwhCode: '',
  }
}

/** The four fields the item information fills. */
export const ITEM_FIELDS = ['invName', 'invStd', 'customerFigNo', 'plmVersion'] as const

/** The page's warehouse, as the settings give it. */
export interface CountWarehouse {
  code: string
  name: string
  /** Every line needs a position of this warehouse. */
  positions: boolean
}

export function countWarehouse(record: DefaultSetRecord): CountWarehouse {
  const row = record.stockroomSelected?.[0] as Row | undefined
  if (!row) return { code: '', name: '', positions: false }
  const flag = row.bWhPos !== undefined ? row.bWhPos : row.bwhpos
  return { code: text(row.code), name: text(row.name), positions: text(flag) === '1' }
}

/** A counted item code (the item label's QR): at least two fields and an item code. */
export interface ItemCodeReading {
  invCode: string
  quantity: string
  supplierCode: string
  batch: string
}

export function readItemCode(code: string): ItemCodeReading | null {
  const f = code.split('^')
  if (f.length < 2 || !f[1]) return null
  const last = f[f.length - 1]
  return { invCode: f[1], quantity: f[5] ?? '', supplierCode: f[6] ?? '', batch: last.startsWith('/') ? last.slice(1) : last }
}

/** A code whose first field (the box number) is empty is an item label, wherever it was read. */
export function isItemLabel(code: string): boolean {
  return code.includes('^') && code.split('^')[0] === ''
}

/** A supplier's box code: eight fields or more. */
export interface SrmBoxCode {
  invCode: string
  orderNo: string
  quantity: string
  supplierCode: string
  batch: string
}

export function parseSrmBoxCode(code: string): SrmBoxCode | null {
  const f = code.split('^')
  if (f.length < 8) return null
  let batch = f[f.length - 1]
  if (batch.includes('/')) batch = batch.slice(batch.lastIndexOf('/') + 1)
  const dash = batch.lastIndexOf('-')
  if (batch && dash > 0) batch = batch.slice(0, dash)
  return { invCode: f[1] ?? '', orderNo: f[2] ?? '', quantity: f[5] ?? '', supplierCode: f[6] ?? '', batch }
}

/** The eight digits after the batch's first "-" as YYYY-MM-DD, unchecked as a calendar date; "" when there are none. */
export function batchDateFromBatch(batch: string): string {
  const dash = batch.indexOf('-')
  if (dash < 0) return ''
  const digits = batch.slice(dash + 1, dash + 9)
  if (!/^\d{8}$/.test(digits)) return ''
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/** The batch of a line read from no code: supplier, "-", the batch date's digits and "001". */
export function automaticBatch(supplierCode: string, batchDate: string): string {
  if (!supplierCode || !batchDate) return ''
  return `${supplierCode}-${batchDate.replace(/-/g, '')}001`
}

const positive = (v: string) => {
  const n = toNumber(v)
  return Number.isFinite(n) && n > 0
}

export function canAdd(form: ScanCountLine, wh: CountWarehouse): boolean {
  return !!form.invCode && positive(form.count) && (!wh.positions || !!form.position)
}

export const defaultsMissing = (record: DefaultSetRecord) => isAnyEmpty([record.stockroomSelected, record.stockroomSaveTypeSelected], [])

export function addCheck(form: ScanCountLine, record: DefaultSetRecord, lines: ScanCountLine[]): string | null {
  if (defaultsMissing(record)) return '请先设置默认参数（仓库名称、入库类别）'
  if (!form.batchDate) return '请选择批次日期'
  if (form.barCode && lines.some((l) => l.barCode === form.barCode)) return '该箱码已加入本次盘点明细，请勿重复扫描'
  return null
}

export function submitCheck(lines: ScanCountLine[], record: DefaultSetRecord): string | null {
  if (defaultsMissing(record)) return '请先设置默认参数'
  if (!lines.length) return '请先加入本次盘点明细'
  const wh = countWarehouse(record)
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1
    const l = lines[i]
    if (!positive(l.count)) return '第' + n + '行实际数量未填写或小于0'
    if (!wh.positions) continue
    if (!l.position) return '第' + n + '行货位未选择'
    if (l.cwhCode !== wh.code) return '第' + n + '行货位不属于所选仓库，请确认后再试'
  }
  return null
}

export function countRequest(lines: ScanCountLine[], record: DefaultSetRecord, stockInDate: string, today: string, jobName: string): RdRecord08Request {
  const wh = countWarehouse(record)
  const type = record.stockroomSaveTypeSelected?.[0] as Row | undefined
  return {
    body: lines.map((l) => ({
      invCode: l.invCode,
      quantity: toNumber(l.count),
      // A warehouse without positions takes none, also from a line added while another warehouse was set.
      posCode: wh.positions ? (l.position ?? '') : '',
      batch: l.batch ?? '',
      cbMemo: l.barCode ?? '',
      cvmivencode: l.supplierCode ?? '',
    })),
    head: {
      cwhcode: wh.code,
      crdcode: text(type?.code),
      crdName: text(type?.name),
      depcode: text((record.depSelected?.[0] as Row | undefined)?.code),
      ddate: stockInDate || today,
      cmemo: wh.name + '扫码盘点',
    },
    cHandler: jobName ?? '',
    audit: true,
  }
}

/** The item label's fields of a counted line. */
export function labelLineOf(line: ScanCountLine): LabelLine {
  return {
    supplierName: line.supplierName,
    cInvCode: line.invCode,
    cInvName: line.invName,
    customerFigNo: line.customerFigNo,
    cInvStd: line.invStd,
    cPOID: line.orderNo,
    plmVersion: line.plmVersion,
    cBatch: line.batch,
    dmadedate: line.batchDate,
    cvencode: line.supplierCode,
  }
}

/** One job for a line's boxes: the code page once, then an item label per box in box order. */
export function boxLabelJob(line: ScanCountLine, boxes: number[]): string {
  const label = labelLineOf(line)
  return CODEPAGE + CRLF + boxes.map((q) => buildInventoryLabel(label, q)).join('')
}
