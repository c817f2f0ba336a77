// Rules of the picking-task issue screen where they differ from the requisition screen's:
// A for R, the earliest batch, the copy of a line, the checks with the settings and the transfer document.
import { decCompare, decSub } from '@/util/decimal'
import type { BatchStockRow } from '@/api/stockScan'
import {
  FINISHED,
  above0,
  checkBatchReason,
  checkDrawerQuantity,
  choiceCode,
  choiceName,
  emptyScanForm,
  firstText,
  isNotice,
  itemTotal,
  present,
  qty,
  requisitionPickForm,
  text,
  type IssueLine,
  type IssueScanForm,
  type Notice,
  type Row,
  type StockPick,
} from '../materialApplyOutbound/logic'

/** A: what a plan line may still issue, never below 0. */
export const availableOf = (line: Row): number => Math.max(0, decSub(qty(line.requiredQty), qty(line.receivedQty)))

/** A plan line as the screen keeps it; head values of the detail win over the line's. */
export function toPickingLine(raw: Row, detail: Row): IssueLine {
  return {
    ...raw,
    pickingTaskNo: firstText(detail.pickingTaskNo, raw.pickingTaskNo),
    deliveryTime: firstText(detail.deliveryTime, raw.deliveryTime),
    deliveryProcessCategoryName: firstText(detail.deliveryProcessCategoryName, raw.deliveryProcessCategoryName),
    pickingTaskId: firstText(detail.pickingTaskId, raw.pickingTaskId),
    cInvCode: text(raw.outMaterialCode),
    cInvName: text(raw.outMaterialName),
    cInvStd: text(raw.productionMaterialSpecification),
    customerFigNo: text(raw.customerPartNo),
    plmVersion: text(raw.plmVersion),
    supplierName: text(raw.supplierName),
    cvencode: text(raw.cvencode),
    cPOID: text(raw.cPOID),
    dmadedate: text(raw.dmadedate),
    shouldQty: present(raw.requiredQty) ? raw.requiredQty : 0,
    requiredQty: present(raw.requiredQty) ? raw.requiredQty : 0,
    receivedQty: present(raw.receivedQty) ? raw.receivedQty : 0,
    scannedQty: 0,
    cBatch: firstText(raw.batchNo, raw.cbatch),
    cposition: firstText(raw.positionCode, raw.cposcode),
    cposname: firstText(raw.positionName, raw.cposname),
    iQuantity: 0,
    outQuantity: 0,
  }
}

/** The plan lines of a task's detail that still have something to issue. */
export function pickingLines(detail: Row | null | undefined): IssueLine[] {
  if (!detail) return []
  const list = Array.isArray(detail.planList) ? (detail.planList as Row[]) : []
  return list
    .filter((r) => r && typeof r === 'object')
    .map((r) => toPickingLine(r, detail))
    .filter((l) => availableOf(l) > 0)
}

/** A value passed through to the back end as it came (a number stays a number); empty when missing. */
const asCame = (v: unknown) => (present(v) ? v : '')

/** The chosen-task record a scan builds from the found row and the first loaded line. */
export function scannedTask(row: Row, first: Row | undefined): Row {
  const f = first ?? {}
  return {
    pickingTaskId: present(row.pickingTaskId) ? row.pickingTaskId : asCame(f.pickingTaskId),
    pickingTaskNo: firstText(row.pickingTaskNo, f.pickingTaskNo),
    pickingPlanId: asCame(f.pickingPlanId),
    moCode: asCame(f.productionOrderNo),
    invCode: asCame(f.productionMaterialCode),
    invName: asCame(f.productionMaterialName),
    opseq: asCame(f.processCategoryCode),
    opseqName: asCame(f.processCategoryName),
    belongOrgId: asCame(f.belongOrgId),
    belongOrgName: asCame(f.belongOrgName),
  }
}

/** A copy right after its line: no batch, no position, nothing issued yet. */
export function copyOf(line: IssueLine): IssueLine {
  return { ...line, cBatch: '', cposition: '', cposname: '', iQuantity: 0, outQuantity: 0, scannedQty: 0 }
}

/** The drawer's form for a plan line: the line's values, no name or 规格 until a stock pick. */
export function pickingDrawerForm(line: IssueLine, inPosition: Row[]): IssueScanForm | Notice {
  if (availableOf(line) <= 0) return { toast: FINISHED }
  return {
    ...emptyScanForm(),
    cInvCode: text(line.cInvCode),
    earliestBatch: text(line.earliestBatch),
    customerFigNo: text(line.customerFigNo),
    plmVersion: text(line.plmVersion),
    cvencode: text(line.cvencode),
    cPOID: text(line.cPOID),
    dmadedate: text(line.dmadedate),
    cBatch: text(line.cBatch),
    cposition: text(line.cposition),
    cposname: text(line.cposname),
    iQuantity: present(line.iQuantity) ? line.iQuantity : 0,
    incposition: present(line.incposition) ? text(line.incposition) : choiceCode(inPosition),
    incpositionName: present(line.incpositionName) ? text(line.incpositionName) : choiceName(inPosition),
  }
}

/** Step 6 of a stock pick on this screen. */
export function pickingPickForm(line: IssueLine, row: BatchStockRow, pick: StockPick, earliest: string): IssueScanForm {
  return {
    ...requisitionPickForm(line, row, pick),
    earliestBatch: earliest,
    cBatch: firstText(line.cBatch, row.cBatch),
    outQuantity: pick.proposed > 0 ? String(pick.proposed) : '',
    incposition: '',
    incpositionName: '',
  }
}

const reached = (line: Row) => `物料${text(line.cInvCode)}累计出库(${qty(line.receivedQty)})已达到应领数量(${qty(line.requiredQty)})，不可出库`

/** Confirming the drawer: the reason against the earliest batch, then A. */
export function checkPickingDrawer(lines: IssueLine[], line: IssueLine, form: IssueScanForm): Notice | number {
  const reason = checkBatchReason(form, form.earliestBatch)
  if (reason) return reason
  const a = availableOf(line)
  if (a <= 0) return { modal: reached(line) }
  const q = checkDrawerQuantity(form)
  if (isNotice(q)) return q
  const total = itemTotal(lines, line, q)
  if (decCompare(total, a) > 0) return { modal: `物料${text(line.cInvCode)}的出库数量之和(${total})大于可领数量(${a})` }
  return q
}

export interface PickingSettings {
  outStockroomSelected?: Row[]
  outStTypeSelected?: Row[]
  depSelected?: Row[]
}

export interface PickingHead {
  task: Row[]
  outDate: string[]
  settings: PickingSettings
  inWarehouse: Row[]
  inType: Row[]
  inDept: Row[]
  inPosition: Row[]
}

const chosen = (sel: Row[] | undefined) => Array.isArray(sel) && sel.length > 0

/** Submit steps 1 and 2: the first message that stops it, or null. */
export function checkPickingSubmit(head: PickingHead, lines: IssueLine[]): string | null {
  if (!chosen(head.task)) return '请选择拣料任务单'
  if (!head.outDate?.[0]) return '请选择出库日期'
  const s = head.settings ?? {}
  if (!choiceCode(s.outStockroomSelected) || !choiceCode(s.outStTypeSelected) || !choiceCode(s.depSelected)) return '默认参数未填写'
  if (!chosen(head.inWarehouse)) return '请选择调入仓库'
  if (!chosen(head.inType)) return '请选择入库类别'
  if (!chosen(head.inDept)) return '请选择调入部门'
  const issuing = lines.filter((l) => above0(l.outQuantity))
  if (!issuing.length) return '请先填写出库数量'
  for (const l of issuing) {
    const a = availableOf(l)
    if (a <= 0) return reached(l)
    if (decCompare(qty(l.outQuantity), a) > 0) return `物料${text(l.cInvCode)}本次出库数量(${qty(l.outQuantity)})大于可领数量(${a})`
  }
  return null
}

/** The JSON body of "qvPickingOutboundRecord/newErpBills". */
export function pickingDocument(head: PickingHead, lines: IssueLine[]) {
  const t = head.task[0] ?? {}
  const s = head.settings ?? {}
  return {
    outWhCode: choiceCode(s.outStockroomSelected),
    outWhName: choiceName(s.outStockroomSelected),
    outCategoryCode: choiceCode(s.outStTypeSelected),
    outCategoryName: choiceName(s.outStTypeSelected),
    outDeptCode: choiceCode(s.depSelected),
    outDeptName: choiceName(s.depSelected),
    inWhCode: choiceCode(head.inWarehouse),
    inWhName: choiceName(head.inWarehouse),
    inCategoryCode: choiceCode(head.inType),
    inCategoryName: choiceName(head.inType),
    inDeptCode: choiceCode(head.inDept),
    inDeptName: choiceName(head.inDept),
    outboundDate: text(head.outDate[0]),
    // The task's own values go back as they came.
    productionOrderNo: asCame(t.moCode),
    productionMaterialCode: asCame(t.invCode),
    productionMaterialName: asCame(t.invName),
    processCategoryCode: asCame(t.opseq),
    processCategoryName: asCame(t.opseqName),
    belongOrgId: asCame(t.belongOrgId),
    belongOrgName: asCame(t.belongOrgName),
    pickingTaskId: asCame(t.pickingTaskId),
    subList: lines
      .filter((l) => above0(l.outQuantity))
      .map((l) => ({
        pickingPlanId: present(t.pickingPlanId) ? t.pickingPlanId : present(l.pickingPlanId) ? l.pickingPlanId : null,
        outMaterialCode: firstText(l.cInvCode, l.cinvcode),
        outMaterialName: firstText(l.cInvName, l.cinvname),
        batchNo: firstText(l.cBatch, l.cbatch),
        locationCode: firstText(l.cposition, l.cposcode),
        locationName: text(l.cposname),
        qty: qty(l.outQuantity),
        deliveryStation: '',
        inLocationCode: present(l.incposition) ? text(l.incposition) : choiceCode(head.inPosition),
        inLocationName: present(l.incpositionName) ? text(l.incpositionName) : choiceName(head.inPosition),
        reasonId: present(l.reasonId) ? l.reasonId : null,
        batchModifyReasonName: firstText(l.batchModifyReasonName, l.batchModifyReason),
      })),
  }
}
