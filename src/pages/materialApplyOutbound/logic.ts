// Rules of the two issue screens (requisition and picking task): lines, the scan drawer,
// the stock pick, the checks in order and the requisition's issue document.
// The picking-task screen takes these and adds its own in its logic.ts.
import { decAdd, decCompare, decSub, toNumber } from '@/util/decimal'
import type { BatchStockRow } from '@/api/stockScan'

export type Row = Record<string, any>

/** A line of an issue screen: the server's line with the fields the screen reads and writes. */
export interface IssueLine extends Row {
  cInvCode: string
  cInvName: string
  cInvStd: string
  customerFigNo: string
  plmVersion: string
  supplierName: string
  cvencode: string
  cPOID: string
  dmadedate: string
  shouldQty: number | string
  scannedQty: number | string
  cBatch: string
  cposition: string
  cposname: string
  iQuantity: number | string
  outQuantity: number | string
}

/** The record behind the scan drawer. */
export interface IssueScanForm {
  cInvCode: string
  cInvName: string
  cInvStd: string
  customerFigNo: string
  plmVersion: string
  supplierName: string
  cvencode: string
  cPOID: string
  dmadedate: string
  cBatch: string
  scanBatch: string
  iQuantity: number | string
  cposition: string
  cposname: string
  outQuantity: string
  batchModifyReason: string
  batchMismatchResolved: boolean
  earliestBatch: string
  incposition: string
  incpositionName: string
}

/** What stops an action: a toast, or a modal titled "提示". */
export type Notice = { toast: string } | { modal: string }

export const present = (v: unknown) => v !== undefined && v !== null && v !== ''
export const text = (v: unknown) => (present(v) ? String(v) : '')
/** The first of the values that is present, as text; "" when none is. */
export const firstText = (...values: unknown[]) => text(values.find(present))
/** A quantity as a number; missing or not a number counts as 0. */
export const qty = (v: unknown): number => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}
/** Whether a quantity field holds a number above 0 ("-" and "abc" do not). */
export const above0 = (v: unknown) => qty(v) > 0

/**
 * Two taps with the same key within `window` ms call `fn` once; any other tap starts again.
 * A third quick tap therefore needs a fourth.
 */
export function doubleTap<K>(fn: (key: K) => void, window = 500, now: () => number = Date.now): (key: K) => void {
  let lastKey: K | undefined
  let lastAt = 0
  let armed = false
  return (key: K) => {
    const t = now()
    if (armed && lastKey === key && t - lastAt <= window) {
      armed = false
      lastKey = undefined
      lastAt = 0
      fn(key)
      return
    }
    armed = true
    lastKey = key
    lastAt = t
  }
}

/** R: what is left of a requisition line, requested less issued. */
export const remainingOf = (line: Row): number => decSub(qty(line.shouldQty), qty(line.ckNum))

/** A requisition's line as the screen keeps it. */
export function toRequisitionLine(raw: Row, llCode: unknown): IssueLine {
  return {
    ...raw,
    llCode: text(llCode),
    cInvCode: firstText(raw.materialCode, raw.cInvCode),
    cInvName: firstText(raw.materialName, raw.cInvName),
    cInvStd: firstText(raw.materialSpec, raw.cInvStd),
    customerFigNo: text(raw.customerFigNo),
    plmVersion: text(raw.plmVersion),
    supplierName: text(raw.supplierName),
    cvencode: text(raw.cvencode),
    cPOID: text(raw.cPOID),
    dmadedate: text(raw.dmadedate),
    shouldQty: present(raw.llNum) ? raw.llNum : 0,
    scannedQty: 0,
    cBatch: text(raw.cbatch),
    cposition: text(raw.cposcode),
    cposname: text(raw.cposname),
    iQuantity: present(raw.llNum) ? raw.llNum : 0,
    outQuantity: present(raw.outQuantity) ? raw.outQuantity : 0,
  }
}

/** The lines of a requisition's detail that still have something to issue. */
export function requisitionLines(detail: Row | null | undefined, llCode: unknown): IssueLine[] {
  const list = Array.isArray(detail?.subList) ? (detail!.subList as Row[]) : []
  return list
    .filter((r) => r && typeof r === 'object')
    .map((r) => toRequisitionLine(r, llCode))
    .filter((l) => remainingOf(l) > 0)
}

export function emptyScanForm(): IssueScanForm {
  return {
    cInvCode: '',
    cInvName: '',
    cInvStd: '',
    customerFigNo: '',
    plmVersion: '',
    supplierName: '',
    cvencode: '',
    cPOID: '',
    dmadedate: '',
    cBatch: '',
    scanBatch: '',
    iQuantity: 0,
    cposition: '',
    cposname: '',
    outQuantity: '',
    batchModifyReason: '',
    batchMismatchResolved: false,
    earliestBatch: '',
    incposition: '',
    incpositionName: '',
  }
}

export const FINISHED = '该物料已出库完成（可领数量为0），不可出库'

/** The drawer's form for a requisition line; a finished line opens no drawer. */
export function requisitionDrawerForm(line: IssueLine): IssueScanForm | Notice {
  const r = remainingOf(line)
  if (r <= 0) return { toast: FINISHED }
  return {
    ...emptyScanForm(),
    cInvCode: text(line.cInvCode),
    cInvName: text(line.cInvName),
    cInvStd: text(line.cInvStd),
    customerFigNo: text(line.customerFigNo),
    plmVersion: text(line.plmVersion),
    cvencode: text(line.cvencode),
    cPOID: text(line.cPOID),
    dmadedate: text(line.dmadedate),
    cBatch: text(line.cBatch),
    cposition: text(line.cposition),
    cposname: text(line.cposname),
    iQuantity: present(line.iQuantity) ? line.iQuantity : 0,
    outQuantity: above0(line.scannedQty) ? text(line.outQuantity) : String(r),
  }
}

const sameStock = (l: Row, code: string, batch: string, pos: string) => text(l.cInvCode) === code && text(l.cBatch) === batch && text(l.cposition) === pos

/** What a stock pick gives, before the form is filled: its quantities, or why it is refused. */
export interface StockPick {
  stock: number
  free: number
  proposed: number
}

/**
 * Steps 1 to 4 of a stock pick for `line`, whose remainder (R, or A on the picking screen) is `left`:
 * the item must match, the batch and position must not be another line's, and the proposal is
 * the free stock when it is below the remainder.
 */
export function checkStockPick(lines: IssueLine[], line: IssueLine, row: BatchStockRow, left: number): StockPick | Notice {
  const code = text(line.cInvCode)
  const rowCode = text(row.cInvCode)
  if (rowCode !== code) return { modal: `${code}和${rowCode}物料编码不一致` }
  const batch = text(row.cBatch)
  const pos = text(row.cposition)
  const others = lines.filter((l) => l !== line)
  if (others.some((l) => sameStock(l, code, batch, pos))) return { modal: '该存量信息在当前明细中已存在，不能重复选择' }
  const stock = qty(row.stockNum)
  const remaining = Math.max(0, left)
  const used = decAdd(0, ...others.filter((l) => sameStock(l, code, batch, pos)).map((l) => qty(l.outQuantity)))
  const free = decSub(stock, used)
  const proposed = free > 0 && decCompare(free, remaining) < 0 ? free : remaining
  return { stock, free, proposed }
}

export const isNotice = (v: unknown): v is Notice => !!v && typeof v === 'object' && ('toast' in v || 'modal' in v)

/** Step 5 on the requisition screen: the form takes the picked stock. */
export function requisitionPickForm(line: IssueLine, row: BatchStockRow, pick: StockPick): IssueScanForm {
  return {
    ...emptyScanForm(),
    cInvCode: text(row.cInvCode),
    cInvName: text(row.cInvName),
    cInvStd: text(row.cInvStd),
    customerFigNo: firstText(row.customerFigNo, line.customerFigNo),
    plmVersion: firstText(row.plmVersion, line.plmVersion),
    cvencode: firstText(row.cvencode, line.cvencode),
    cPOID: firstText(row.cPOID, line.cPOID),
    dmadedate: firstText(row.dmadedate, line.dmadedate),
    supplierName: firstText(row.supplierName, row.cvenname, line.supplierName),
    cBatch: text(line.cBatch),
    scanBatch: firstText(row.cBatch, row.scanBatch),
    iQuantity: pick.free > 0 ? pick.free : pick.stock,
    outQuantity: String(pick.proposed),
    cposition: text(row.cposition),
    cposname: text(row.cPosName),
  }
}

/** The batch rule: a picked batch other than `proposed` needs a chosen reason. */
export function checkBatchReason(form: IssueScanForm, proposed: unknown): Notice | null {
  const s = text(form.scanBatch).trim()
  const b = text(proposed).trim()
  if (s && b && s !== b && !(form.batchMismatchResolved && text(form.batchModifyReason) !== '')) return { toast: '请先选择批次修改原因' }
  return null
}

/** Steps 3 and 4: the typed quantity, read as a number, above 0 and within what the form offers. */
export function checkDrawerQuantity(form: IssueScanForm): Notice | number {
  const q = toNumber(form.outQuantity)
  // "-" or "abc" would pass every later comparison as NaN.
  if (!Number.isFinite(q) || q <= 0) return { toast: '出库数量不能为空' }
  if (decCompare(q, qty(form.iQuantity)) > 0) return { toast: '出库数量不能大于可用数量' }
  return q
}

/** q plus what the other lines of the same item issue. */
export function itemTotal(lines: IssueLine[], line: IssueLine, q: number): number {
  const code = text(line.cInvCode)
  return decAdd(q, ...lines.filter((l) => l !== line && text(l.cInvCode) === code).map((l) => qty(l.outQuantity)))
}

/** Confirming the drawer on the requisition screen: the checks in order, or the quantity to record. */
export function checkRequisitionDrawer(lines: IssueLine[], line: IssueLine, form: IssueScanForm): Notice | number {
  const reason = checkBatchReason(form, form.cBatch)
  if (reason) return reason
  const code = text(line.cInvCode)
  const requested = qty(line.shouldQty)
  const issued = qty(line.ckNum)
  if (decCompare(issued, requested) >= 0) return { modal: `物料${code}累计出库(${issued})已达到申请数量(${requested})，不可出库` }
  const q = checkDrawerQuantity(form)
  if (isNotice(q)) return q
  const total = itemTotal(lines, line, q)
  const left = decSub(requested, issued)
  if (decCompare(total, left) > 0) return { modal: `物料${code}的出库数量之和(${total})大于可领数量(${left})` }
  return q
}

const LINE_FIELDS_FROM_FORM = ['customerFigNo', 'plmVersion', 'supplierName', 'cvencode', 'cPOID', 'dmadedate'] as const

/** What a confirmed drawer writes into its line (the requisition line keeps its own 规格). */
export function confirmedLineFields(form: IssueScanForm, q: number, extra: readonly (keyof IssueScanForm)[] = []): Partial<IssueLine> {
  const out: Row = {
    cBatch: text(form.scanBatch) !== '' ? form.scanBatch : form.cBatch,
    cposition: form.cposition,
    cposname: form.cposname,
    iQuantity: form.iQuantity,
    outQuantity: q,
    scannedQty: q,
  }
  for (const k of [...extra, ...LINE_FIELDS_FROM_FORM]) if (text(form[k]) !== '') out[k] = form[k]
  return out as Partial<IssueLine>
}

/** The name and id a chosen reason gives the line. */
export function reasonOf(row: Row): { name: string; id: unknown } {
  return { name: firstText(row.batchModifyReasonName, row.reasonName), id: present(row.id) ? row.id : present(row.reasonId) ? row.reasonId : '' }
}

export const choiceCode = (sel: Row[] | undefined) => text(sel?.[0]?.code)
export const choiceName = (sel: Row[] | undefined) => text(sel?.[0]?.name)
const chosen = (sel: Row[] | undefined) => Array.isArray(sel) && sel.length > 0

export interface RequisitionHead {
  requisition: Row[]
  outDate: string[]
  outType: Row[]
  dept: Row[]
}

/** Submit step 1 and 2 on the requisition screen: the first message that stops it, or null. */
export function checkRequisitionSubmit(head: RequisitionHead, lines: IssueLine[]): string | null {
  if (!chosen(head.requisition)) return '请选择领料申请单'
  if (!head.outDate?.[0]) return '请选择出库日期'
  if (!chosen(head.outType)) return '请选择出库类别'
  if (!chosen(head.dept)) return '请选择部门'
  const issuing = lines.filter((l) => above0(l.outQuantity))
  if (!issuing.length) return '请先填写出库数量'
  for (const l of issuing) {
    const code = text(l.cInvCode)
    if (decCompare(qty(l.ckNum), qty(l.shouldQty)) >= 0) return `物料${code}累计出库(${qty(l.ckNum)})已达到申请数量(${qty(l.shouldQty)})，不可出库`
    const r = remainingOf(l)
    if (decCompare(qty(l.outQuantity), r) > 0) return `物料${code}本次出库数量(${qty(l.outQuantity)})大于可领数量(${r})`
  }
  return null
}

export interface RequisitionChoices {
  row: Row
  outDate: string[]
  outType: Row[]
  dept: Row[]
  warehouse: Row[]
  inWarehouse: Row[]
  inType: Row[]
  inPosition: Row[]
}

/** The JSON body of "llMain/newErpBills". */
export function requisitionDocument(c: RequisitionChoices, lines: IssueLine[]) {
  const llId = c.row.llId
  return {
    llId,
    llCode: c.row.llCode,
    llDate: text(c.outDate[0]),
    outTypeCode: choiceCode(c.outType),
    outTypeName: choiceName(c.outType),
    deptCode: choiceCode(c.dept),
    deptName: choiceName(c.dept),
    whcode: choiceCode(c.warehouse),
    whname: choiceName(c.warehouse),
    mtlTypeCode: text(c.row.mtlTypeCode),
    mtlTypeName: text(c.row.mtlTypeName),
    ciwhcode: choiceCode(c.inWarehouse),
    cidepcode: choiceCode(c.dept),
    inTypeCode: choiceCode(c.inType),
    subList: lines
      .filter((l) => above0(l.outQuantity) && remainingOf(l) > 0)
      .map((l) => {
        const q = qty(l.outQuantity)
        return {
          llId,
          llSubId: l.llSubId,
          materialCode: l.cInvCode,
          materialName: l.cInvName,
          llNum: q,
          outQuantity: q,
          cbatch: text(l.cBatch),
          reasonId: present(l.reasonId) ? l.reasonId : '',
          batchModifyReasonName: firstText(l.batchModifyReasonName, l.batchModifyReason),
          cposcode: text(l.cposition),
          cposname: text(l.cposname),
          ckNum: 0,
          cinposcode: present(l.incposition) ? text(l.incposition) : choiceCode(c.inPosition),
        }
      }),
  }
}

/** The lines that get an outbound label after a good submit. */
export const issuedLines = (lines: IssueLine[]) => lines.filter((l) => above0(l.outQuantity)).map((l) => ({ ...l }))
