// Rules of the sales outbound and transfer page: lines from the proposed allocations,
// the scan drawer's checks, the submit checks in order and the two confirm bodies.
import type { ConfirmLine, ConfirmRequest, ShipAllocation, ShipPrepareDetail, ShipPrepareDetailLine, Step2Request } from '@/api/shipPrepare'
import { decAdd, decCompare, decSub, toNumber } from '@/util/decimal'

type Row = Record<string, any>
/** A dictionary choice the page keeps: code and name. */
export type Choice = { code?: unknown; name?: unknown; [key: string]: unknown }

/** The defaults looked up at mount, one after another, by name. */
export const MOUNT_DEFAULTS = [
  { field: 'outType', id: 10, name: '调拨出库' },
  { field: 'inType', id: 9, name: '调拨入库' },
  { field: 'outDept', id: 6, name: '仓库' },
  { field: 'inDept', id: 6, name: '市场部' },
] as const

export const SHELF = 5

/** A row of the table "本次出库明细": one plan line issued from one batch at one position. */
export interface SalesOutboundLine {
  id: unknown
  planBillCode: string
  cInvCode: string
  cInvName: string
  saleBillCode: string
  cInvStd: string
  cinvdefine6: string
  customerFigNo: string
  remainingQty: number | string
  planNum: number | string
  shippedQty: number | string
  soSoDetailId: unknown
  shipPlanId: unknown
  unitName: string
  supplierCode: string
  supplierName: string
  inPosition: string
  inPositionCode: string
  inPositionName: string
  cBatch: string
  cposition: string
  cposname: string
  iQuantity: number | string
  stockNum: number | string
  outQuantity: number | string
  scannedQty: number
  incposition: string
  remark: string
}

/** The drawer's form. */
export interface ScanForm {
  cInvCode: string
  cInvName: string
  cInvStd: string
  cBatch: string
  iQuantity: number | string
  cposition: string
  cposname: string
  outQuantity: number | string
  incposition: string
  inPositionCode: string
  inPositionName: string
}

export interface ReasonRow {
  id: unknown
  batchModifyReasonName: string
  [key: string]: unknown
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** A number from a field; missing or not a number gives 0. */
export const num = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}
const numOr0 = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string))

export const isTransfer = (planType: string) => planType === '2'

/** The inbound warehouse asks for new positions: a transfer into a warehouse whose row carries the flag. */
export function needsNewPosition(planType: string, inWarehouse: Choice[]): boolean {
  // eslint-disable-next-line eqeqeq -- the flag comes as 1 or "1"
  return isTransfer(planType) && inWarehouse.length > 0 && (inWarehouse[0] as Row).bwhpos == 1
}

export const submitText = (planType: string) => (isTransfer(planType) ? '提交调拨' : '提交发货')

/** The first row named exactly `name`, as {code, name}. */
export function findByName(rows: Row[] | undefined, name: string): Choice[] {
  const row = (rows ?? []).find((r) => r?.name === name)
  return row ? [{ code: row.code, name: row.name }] : []
}

export function warehouseOf(detail: ShipPrepareDetail): Choice[] {
  return detail.warehouseCode ? [{ code: detail.warehouseCode, name: text(detail.warehouseName) }] : []
}

/** The customer's own warehouse from its answer rows; it carries no positions flag. */
export function customerWarehouse(rows: Row[] | undefined): Choice[] {
  const row = (rows ?? []).find((r) => text(r?.cusWhCode) !== '')
  return row ? [{ code: row.cusWhCode, name: text(row.cusWhName) }] : []
}

export function step2Body(id: unknown, detail: ShipPrepareDetail): Step2Request {
  return {
    id: id as Step2Request['id'],
    warehouseCode: text(detail.warehouseCode),
    detailList: (detail.detailList ?? []).map((l) => ({ ...l, outQuantity: l.remainingQty })),
  }
}

function toLine(plan: ShipPrepareDetailLine, a: ShipAllocation): SalesOutboundLine {
  return {
    id: plan.id,
    planBillCode: text(plan.planBillCode),
    cInvCode: text(plan.cInvCode),
    cInvName: text(plan.cInvName),
    saleBillCode: text(plan.saleBillCode),
    cInvStd: text(plan.cInvStd),
    cinvdefine6: text(plan.cinvdefine6),
    customerFigNo: text(plan.customerFigNo),
    remainingQty: numOr0(plan.remainingQty),
    planNum: numOr0(plan.planNum),
    shippedQty: numOr0(plan.shippedQty),
    soSoDetailId: numOr0(plan.soSoDetailId),
    shipPlanId: numOr0(plan.shipPlanId),
    unitName: text(a.unitName),
    supplierCode: text(a.supplierCode),
    supplierName: text(a.supplierName),
    inPosition: text(a.inPosition),
    inPositionCode: text(a.inPositionCode),
    inPositionName: text(a.inPositionName),
    cBatch: text(a.batchNo),
    cposition: text(a.positionCode),
    cposname: text(a.positionName),
    iQuantity: numOr0(a.stockNum),
    stockNum: numOr0(a.stockNum),
    outQuantity: numOr0(a.outQuantity),
    scannedQty: 0,
    incposition: '',
    remark: '',
  }
}

/** One line per plan line and matching allocation, plan lines in order, allocations in answer order. */
export function buildLines(plans: ShipPrepareDetailLine[] | undefined, allocations: ShipAllocation[] | undefined): SalesOutboundLine[] {
  const out: SalesOutboundLine[] = []
  for (const plan of plans ?? []) {
    for (const a of allocations ?? []) {
      if (text(a?.planBillCode) === text(plan.planBillCode) && text(a?.cInvCode) === text(plan.cInvCode)) out.push(toLine(plan, a))
    }
  }
  return out
}

/** A copy to issue the same plan line from another batch or position. */
export function copyOf(line: SalesOutboundLine): SalesOutboundLine {
  return {
    ...line,
    cBatch: '',
    cposition: '',
    cposname: '',
    incposition: '',
    inPosition: '',
    inPositionCode: '',
    inPositionName: '',
    remark: '',
    iQuantity: 0,
    stockNum: 0,
    scannedQty: 0,
  }
}

export function formFor(line: SalesOutboundLine): ScanForm {
  return {
    cInvCode: line.cInvCode,
    cInvName: '',
    cInvStd: '',
    cBatch: '',
    iQuantity: 0,
    cposition: '',
    cposname: '',
    outQuantity: '',
    incposition: line.incposition,
    inPositionCode: line.inPositionCode || line.incposition,
    inPositionName: line.inPositionName,
  }
}

export const reasonsFor = (line: SalesOutboundLine): ReasonRow[] => (line.remark ? [{ id: '', batchModifyReasonName: line.remark }] : [])

/** Another batch than the proposed one is issued: a reason is asked for. */
export function reasonMarked(formBatch: unknown, lineBatch: unknown): boolean {
  const a = text(formBatch).trim()
  const b = text(lineBatch).trim()
  return a !== '' && b !== '' && a !== b
}

export type Refusal = { message: string; modal: boolean }

/**
 * A stock row chosen for line `index`: the refusal, or the form it gives. Stock that other lines
 * propose to take is counted off; when they take it all, the whole stock shows again.
 */
export function formFromStock(lines: SalesOutboundLine[], index: number, form: ScanForm, row: Row): Refusal | { form: ScanForm } {
  const line = lines[index]
  const rowInv = text(row.cInvCode)
  if (rowInv !== line.cInvCode) return { message: line.cInvCode + '和' + rowInv + '存货编码不一致', modal: true }
  const batch = text(row.cBatch)
  const position = text(row.cposition)
  const others = lines.filter((_, i) => i !== index)
  if (others.some((l) => l.planBillCode === line.planBillCode && l.cInvCode === line.cInvCode && text(l.cBatch) === batch && text(l.cposition) === position)) {
    return { message: '该存量信息在当前明细中已存在，不能重复选择', modal: true }
  }
  const taken = decAdd(0, ...others.filter((l) => l.cInvCode === rowInv && text(l.cBatch) === batch && text(l.cposition) === position).map((l) => num(l.outQuantity)))
  const stock = num(row.stockNum)
  const left = decSub(stock, taken)
  const own = num(line.outQuantity)
  const smaller = decCompare(left, own) < 0 ? left : own
  return {
    form: {
      ...form,
      cInvCode: rowInv,
      cInvName: text(row.cInvName),
      cInvStd: text(row.cInvStd),
      cBatch: batch,
      cposition: position,
      cposname: text(row.cPosName),
      iQuantity: left > 0 ? left : stock,
      outQuantity: smaller > 0 ? smaller : '',
    },
  }
}

/** The new-position answer against the inbound warehouse: the refusal, or the fields it gives. */
export function newPositionFrom(rows: Row[] | undefined, inWarehouseCode: string): Refusal | { code: string; name: string } {
  const row = rows?.[0]
  if (!row) return { message: '未查询到货位', modal: true }
  if (text(row.whcode) !== inWarehouseCode) return { message: '所选入库仓库不存在此货位', modal: true }
  return { code: text(row.code), name: text(row.name) }
}

/** 确定 of the drawer, in order; null when the line may take the form. */
export function confirmCheck(o: {
  lines: SalesOutboundLine[]
  index: number
  form: ScanForm
  newPosition: boolean
  reasons: ReasonRow[]
}): Refusal | null {
  const { lines, index, form } = o
  const line = lines[index]
  // An empty field and a text that is no number count as 0.
  const q = num(form.outQuantity)
  if (!(q > 0)) return { message: '出库数量不能为空', modal: false }
  if (decCompare(q, num(form.iQuantity)) > 0) return { message: '出库数量不能大于可用数量', modal: false }
  // A typed position counts once its look-up accepted it.
  if (o.newPosition && (!form.incposition || form.inPositionCode !== form.incposition)) return { message: '新货位不能为空', modal: false }
  if (reasonMarked(form.cBatch, line.cBatch) && !o.reasons.some((r) => text(r?.batchModifyReasonName) !== '')) return { message: '请选择修改原因', modal: false }
  const sum = decAdd(q, ...lines.filter((l, i) => i !== index && l.cInvCode === line.cInvCode && l.planBillCode === line.planBillCode).map((l) => num(l.scannedQty)))
  if (decCompare(sum, num(line.remainingQty)) > 0) {
    return { message: '存货' + line.cInvCode + '的出库数量之和(' + sum + ')大于待出库数量(' + text(line.remainingQty) + ')', modal: true }
  }
  return null
}

/** The line takes the confirmed form; its proposal and stock stay. */
export function takeForm(line: SalesOutboundLine, form: ScanForm, reasons: ReasonRow[]) {
  line.cBatch = text(form.cBatch)
  line.cposition = text(form.cposition)
  line.cposname = text(form.cposname)
  line.iQuantity = form.iQuantity
  line.scannedQty = num(form.outQuantity)
  line.incposition = text(form.incposition)
  line.inPositionCode = text(form.incposition)
  line.inPositionName = text(form.inPositionName)
  line.remark = text(reasons[0]?.batchModifyReasonName)
}

export interface SubmitHead {
  date: string[]
  planType: string
  outType: Choice[]
  outDept: Choice[]
  inDept: Choice[]
  inWarehouse: Choice[]
  inType: Choice[]
}

export function submitCheck(h: SubmitHead, lines: SalesOutboundLine[]): string | null {
  if (!h.date.length || !h.date[0]) return '请选择出库日期'
  if (!h.outType.length) return '请选择出库类别'
  if (!h.outDept.length) return '请选择转出部门'
  if (!h.inDept.length) return '请选择转入部门'
  if (isTransfer(h.planType)) {
    if (!h.inWarehouse.length) return '请选择入库仓库'
    if (!h.inType.length) return '请选择入库类别'
  }
  const scanned = lines.filter((l) => num(l.scannedQty) > 0)
  if (!scanned.length) return '请先扫码出库'
  if (needsNewPosition(h.planType, h.inWarehouse)) {
    const missing = scanned.find((l) => !l.incposition)
    if (missing) return '存货' + missing.cInvCode + '的入库货位不能为空'
  }
  return null
}

function confirmLine(l: SalesOutboundLine): ConfirmLine {
  return {
    id: l.id,
    planBillCode: text(l.planBillCode),
    saleBillCode: text(l.saleBillCode),
    cInvCode: text(l.cInvCode),
    cInvName: text(l.cInvName),
    cInvStd: text(l.cInvStd),
    unitName: text(l.unitName),
    customerFigNo: text(l.customerFigNo),
    planNum: num(l.planNum),
    shippedQty: num(l.shippedQty),
    remainingQty: num(l.remainingQty),
    soSoDetailId: l.soSoDetailId ?? 0,
    shipPlanId: l.shipPlanId ?? 0,
    outQuantity: num(l.scannedQty),
    batchNo: text(l.cBatch),
    positionCode: text(l.cposition),
    positionName: text(l.cposname),
    inPosition: text(l.incposition),
    inPositionCode: text(l.inPositionCode),
    inPositionName: text(l.inPositionName),
    stockNum: num(l.stockNum),
    remark: text(l.remark),
  }
}

/** The confirm body; a transfer adds the inbound warehouse and type. No date is sent: the endpoints take none. */
export function confirmBody(o: SubmitHead & { id: unknown; remark: string; lines: SalesOutboundLine[] }): ConfirmRequest {
  const c = (list: Choice[], key: 'code' | 'name') => text(list[0]?.[key])
  const body: ConfirmRequest = {
    id: o.id,
    outTypeCode: c(o.outType, 'code'),
    outTypeName: c(o.outType, 'name'),
    deptCode: c(o.outDept, 'code'),
    deptName: c(o.outDept, 'name'),
    inDeptCode: c(o.inDept, 'code'),
    inDeptName: c(o.inDept, 'name'),
    remark: o.remark,
    detailList: [],
  }
  if (isTransfer(o.planType)) {
    Object.assign(body, {
      inWarehouseCode: c(o.inWarehouse, 'code'),
      inWarehouseName: c(o.inWarehouse, 'name'),
      inTypeCode: c(o.inType, 'code'),
      inTypeName: c(o.inType, 'name'),
    })
  }
  body.detailList = o.lines.filter((l) => num(l.scannedQty) > 0).map(confirmLine)
  return body
}
