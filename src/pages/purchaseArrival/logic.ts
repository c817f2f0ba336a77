// Rules of the purchase-arrival screen: code kinds, line merging, classification, batch numbers, checks and bodies.
import { isRecordRow, recordRows } from '@/util/common'

/** A row as the back end sent it; every field travels back in the submit. */
export type Row = Record<string, any>

export interface ArrivalLine extends Row {
  invCode?: string
  invName?: string
  supplierCode?: string
  barCode?: string
  barcodeList: string[]
  iposId: string
  quantity: number
  count: number | string
  plmVersion: string
  invUnit: string
  batch: string
  printBatch: string
  bgsp?: string
  bInvBatch?: string
}

export interface Choice extends Row {
  code: string
  name: string
}

export type ScanType = 'DELIVERY_NOTE' | 'BARCODE'

const DELIVERY_NOTE = /^QV-SHD-[0-9]{11}$/

export function isDeliveryNoteCode(text: string): boolean {
  return DELIVERY_NOTE.test(text)
}

export function scanType(code: string): ScanType {
  return isDeliveryNoteCode(code) ? 'DELIVERY_NOTE' : 'BARCODE'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

/** The delivery rows of a look-up answer's `data`, whichever shape it came in. */
export function deliveryRows(data: unknown): Row[] {
  if (isRecordRow(data) && Array.isArray(data.list)) return recordRows(data.list)
  if (Array.isArray(data)) return recordRows(data)
  if (isRecordRow(data)) return [data]
  return []
}

export function toArrivalLine(row: Row): ArrivalLine {
  const q = Number(row.quantity)
  const quantity = present(row.quantity) && Number.isFinite(q) ? q : 0
  return {
    ...row,
    barcodeList: present(row.barCode) ? [String(row.barCode)] : [],
    iposId: present(row.iposId) ? row.iposId : text(row.orderRowId),
    quantity,
    count: quantity,
    plmVersion: text(row.plmVersion),
    invUnit: text(row.invUnit),
    batch: text(row.batch),
    printBatch: text(row.printBatch),
  }
}

/**
 * A delivery note, or a box on an empty list, replaces the list; other box and pallet codes
 * append the lines of boxes not yet on the list. `repeated` means nothing new was left.
 */
export function mergeLines(current: ArrivalLine[], incoming: ArrivalLine[], isNote: boolean): { lines: ArrivalLine[]; repeated: boolean } {
  if (isNote || current.length === 0) return { lines: incoming, repeated: false }
  const seen = new Set(current.filter((l) => present(l.barCode)).map((l) => String(l.barCode)))
  const fresh = incoming.filter((l) => !present(l.barCode) || !seen.has(String(l.barCode)))
  if (fresh.length === 0) return { lines: current, repeated: true }
  return { lines: [...current, ...fresh], repeated: false }
}

/**
 * An arrival voucher belongs to one supplier: true when a box or pallet appended to the list
 * brings a line of a supplier other than the arrival's. A replacing scan starts a new arrival.
 */
export function otherSupplier(header: Row, incoming: ArrivalLine[], replaces: boolean): boolean {
  if (replaces) return false
  const arrival = text(header.supplierCode)
  return incoming.some((l) => text(l.supplierCode) !== arrival)
}

/** The department a line carries, as a one-row selection; null when it carries none. */
export function lineDepartment(line: Row | undefined): Choice[] | null {
  if (!line) return null
  const code = present(line.cdepCode) ? line.cdepCode : line.departCode
  if (!present(code)) return null
  const name = present(line.cdepName) ? line.cdepName : present(line.departName) ? line.departName : ''
  return [{ code: String(code), name: String(name) }]
}

/** Maps the lines; the same list when every line came back as it was, so a long list is not redrawn for nothing. */
function sameIfUnchanged(lines: ArrivalLine[], fn: (line: ArrivalLine, i: number) => ArrivalLine): ArrivalLine[] {
  let changed = false
  const out = lines.map((line, i) => {
    const next = fn(line, i)
    if (next !== line) changed = true
    return next
  })
  return changed ? out : lines
}

/** Arrived rows first, then inspection rows; null when the answer had no data. */
export function classificationRows(data: unknown): Row[] | null {
  if (!isRecordRow(data)) return null
  return [...recordRows(data.arrivedList), ...recordRows(data.qualityInspectionList)]
}

const MERGED_FIELDS = ['plmVersion', 'invUnit', 'cdepCode', 'cdepName', 'iposId', 'poQuantity', 'inStockQuantity', 'busType', 'purchaseTypeCode']

/** Lays the classification answer over every line whose item it names; other lines stay as they were. */
export function applyClassification(lines: ArrivalLine[], data: unknown): ArrivalLine[] {
  if (!isRecordRow(data)) return lines
  const inspection = recordRows(data.qualityInspectionList)
  const inspected = new Set(inspection.map((r) => String(r.invCode)))
  // The last row per item wins, so an inspection row overrides an arrived one.
  const byItem = new Map<string, Row>()
  for (const r of classificationRows(data) ?? []) byItem.set(String(r.invCode), r)
  return sameIfUnchanged(lines, (line) => {
    const row = byItem.get(String(line.invCode))
    if (!row) return line
    const next: ArrivalLine = {
      ...line,
      bgsp: inspected.has(String(line.invCode)) ? '1' : '0',
      bInvBatch: row.bInvBatch != null ? row.bInvBatch : line.bInvBatch != null ? line.bInvBatch : '0',
    }
    for (const f of MERGED_FIELDS) next[f] = present(row[f]) ? row[f] : present(line[f]) ? line[f] : ''
    // An unchanged line stays the same object, so a long list redraws only what changed.
    return Object.keys(next).every((k) => next[k] === line[k]) ? line : next
  })
}

/** The first classification row that proposes a business or purchase type. */
export function defaultTypeRow(rows: Row[]): Row | undefined {
  return rows.find((r) => text(r.busType).trim() !== '' || text(r.purchaseTypeCode).trim() !== '')
}

export function findBusinessType(rows: Row[], busType: unknown): Choice[] | null {
  const want = String(busType)
  const hit = rows.find((r) => String(r.code) === want || String(r.name) === want)
  return hit ? [{ code: hit.code, name: hit.name }] : null
}

export function findPurchaseType(rows: Row[], code: unknown): Choice[] | null {
  const want = String(code)
  const hit = rows.find((r) => String(r.code) === want)
  return hit ? [{ code: hit.code, name: hit.name }] : null
}

/** Batch of a batch-managed line without one: date, position in the list, version, supplier. */
export function numberBatches(lines: ArrivalLine[], todayCompact: string): ArrivalLine[] {
  return sameIfUnchanged(lines, (line, i) => {
    if (String(line.bInvBatch) !== '1' || present(line.batch)) return line
    const batch = `${todayCompact}${String(i + 1).padStart(3, '0')}-${line.plmVersion || '0'}-${line.supplierCode || '00'}-P`
    return { ...line, batch, printBatch: batch }
  })
}

/** The popup's check of an arrived quantity; null when it may be taken. */
export function checkArrivalCount(entry: unknown, quantity: unknown): string | null {
  const q = present(entry) ? Number(entry) : 0
  if (q > Number(quantity)) return '到货数量不能大于应到数量'
  // A text that is no number is refused like 0.
  if (!(q > 0)) return '到货数量不能小于0'
  return null
}

export interface HeadChoices {
  busType: Choice[]
  purType: Choice[]
  dep: Choice[]
}

export function checkSubmit(h: HeadChoices): string | null {
  if (!h.busType.length) return '请选择业务类型'
  if (!h.purType.length) return '请选择采购类型'
  if (!h.dep.length) return '请选择部门'
  return null
}

export interface SubmitReady extends HeadChoices {
  scanText: string
  submitting: boolean
  /** A scan runs: its lines are not on the list yet. */
  busy: boolean
  header: Row
  lines: ArrivalLine[]
  billDate: string[]
  /** The codes whose answers gave the lines on the list; the field must show one of them. */
  lineCodes?: string[]
}

/** "确认到货" is enabled only when all of these hold. */
export function canSubmit(s: SubmitReady): boolean {
  return (
    s.scanText !== '' &&
    (s.lineCodes === undefined || s.lineCodes.includes(s.scanText)) &&
    !s.submitting &&
    !s.busy &&
    present(s.header.supplierCode) &&
    s.lines.length > 0 &&
    s.dep.length > 0 &&
    s.busType.length > 0 &&
    s.purType.length > 0 &&
    s.billDate.length > 0
  )
}

export function arrivalBody(h: HeadChoices & { billDate: string[]; lines: ArrivalLine[] }) {
  return {
    billDate: h.billDate[0],
    busType: h.busType[0].name,
    deptCode: h.dep[0].code,
    deptName: h.dep[0].name,
    purchaseTypeCode: h.purType[0].code,
    purchaseTypeName: h.purType[0].name,
    list: h.lines.map((l) => ({ ...l, iposId: present(l.iposId) ? l.iposId : text(l.orderRowId), quantity: l.count })),
  }
}

export function inspectionLines(lines: ArrivalLine[]): ArrivalLine[] {
  return lines.filter((l) => String(l.bgsp) === '1')
}

/**
 * Scan codes whose classification failed while their lines are on screen; the submit classifies
 * them again before it posts. A replacing scan starts the list anew.
 */
export function pendingClassification(pending: string[], code: string, replaced: boolean, failed: boolean): string[] {
  const rest = replaced ? [] : pending.filter((c) => c !== code)
  return failed ? [...rest, code] : rest
}
