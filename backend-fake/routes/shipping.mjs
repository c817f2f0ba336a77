// Shipping and returns: shipment preparations and their confirmation (shipment or transfer),
// customers' own warehouses, other stock-out, dispatch lists and sales returns.
// Documents are checked as the ERP would and kept in db.shipping so tests can read them back.
import { fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v))
/**
 * Number('') is 0, so blank input is turned into NaN first and counts as "no number" rather than
 * as zero.
 */
const amount = (v) => (text(v).trim() === '' ? NaN : Number(v))
const record = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {})
// Quantities are compared on whole thousandths, as the ERP keeps them.
const milli = (n) => Math.round(n * 1000)

/**
 * Numbers come from one counter shared by all the document lists, so after QTCK000001 the next
 * document of another kind gets 000002. The request is copied, so what is kept doesn't change with
 * the caller's object. Call it only once a request has passed its checks, since it uses up a
 * number.
 */
function keep(db, list, prefix, request, session) {
  const id = db.shipping.nextDocId++
  const doc = { id, code: prefix + String(id).padStart(6, '0'), jobNo: session?.jobNo ?? '', request: structuredClone(request) }
  list.push(doc)
  return doc
}

function summary(p) {
  // Drops the plan lines and the codes from a list row by naming them and keeping the rest. The
  // result is a new object; the preparation itself is unchanged.
  const { detailList: _d, warehouseCode: _w, warehouseName: _n, customerCode: _c, ...row } = p
  return row
}

function detailOf(p) {
  // A deep copy, because confirm changes the stored plan lines in place and an answer already
  // given must not change with them.
  return structuredClone({
    id: p.id,
    customerCode: p.customerCode,
    customerName: p.customerName,
    warehouseCode: p.warehouseCode,
    warehouseName: p.warehouseName,
    detailList: p.detailList,
  })
}

/**
 * Checks the whole request first and books only at the end, so any refusal leaves quantities,
 * state and documents as they were. transfer picks the route's flavour: it adds the receiving
 * warehouse checks and selects the list and prefix of the document.
 */
function confirm(db, body, session, transfer) {
  const req = record(body)
  const p = db.shipping.preparations.find((x) => text(x.id) === text(req.id))
  if (!p) return fail('发货备料不存在')
  // Plan type '2' marks a transfer. The type must agree with the route called, and the message
  // names the mismatch from either side.
  if ((p.planTypeCode === '2') !== transfer) return fail(transfer ? '该发货备料不是调拨类型' : '调拨类型的发货备料请提交调拨')
  if (!text(req.outTypeCode) || !db.dictionary.stockOutTypes.some((t) => t.code === text(req.outTypeCode))) return fail('出库类别不存在')
  // Both departments are required for a plain shipment too, not just for a transfer.
  for (const [k, label] of [['deptCode', '转出部门'], ['inDeptCode', '转入部门']]) {
    if (!db.dictionary.departments.some((d) => d.code === text(req[k]))) return fail(`${label}不存在`)
  }
  // Stays null for a shipment, so later code may read it only behind a test of transfer.
  let inWh = null
  if (transfer) {
    inWh = db.dictionary.stockrooms.find((w) => w.code === text(req.inWarehouseCode))
    if (!inWh) return fail('入库仓库不存在')
    if (!db.dictionary.stockInTypes.some((t) => t.code === text(req.inTypeCode))) return fail('入库类别不存在')
  }
  const lines = Array.isArray(req.detailList) ? req.detailList : []
  if (!lines.length) return fail('出库明细不能为空')
  // Sums the thousandths per plan line, keyed by the stored plan object. Several request lines may
  // draw on one plan line from different batches or positions, and only their sum shows an excess:
  // 10 and 6 each fit into 15, but 16 does not.
  const issued = new Map()
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1
    const line = record(lines[i])
    const plan = p.detailList.find((d) => text(d.id) === text(line.id))
    if (!plan) return fail(`第${n}行发货计划不存在`)
    if (text(line.cInvCode) !== plan.cInvCode) return fail(`第${n}行存货编码不一致`)
    const q = amount(line.outQuantity)
    // The type test makes this stricter than the other documents here: the text '4' would convert
    // to a number but is refused, as are NaN and infinity.
    if (typeof line.outQuantity !== 'number' || !Number.isFinite(q) || q <= 0) return fail(`第${n}行出库数量必须大于0`)
    const pos = db.dictionary.shelves.find((s) => s.code === text(line.positionCode))
    // The position must lie in the warehouse of the preparation itself; a warehouse sent with the
    // request plays no part.
    if (!pos || pos.whcode !== p.warehouseCode) return fail(`第${n}行出库货位不属于出库仓库`)
    // The flag for a warehouse with positions is accepted under either of two field names. The
    // loose == lets the first be 1 or '1'. Without the flag, inPosition is not checked.
    if (transfer && (inWh.bwhpos == 1 || inWh.bWhPos === '1')) {
      const inPos = db.dictionary.shelves.find((s) => s.code === text(line.inPosition))
      if (!inPos) return fail(`第${n}行入库货位不能为空`)
      if (inPos.whcode !== inWh.code) return fail(`第${n}行入库货位不属于入库仓库`)
    }
    issued.set(plan, (issued.get(plan) ?? 0) + milli(q))
  }
  // Kept apart from the booking loop below: if both were one loop, a later plan line over its
  // limit would leave earlier ones already booked.
  for (const [plan, m] of issued) {
    if (m > milli(plan.remainingQty)) return fail(`存货${plan.cInvCode}出库数量超过待出库数量`)
  }
  for (const [plan, m] of issued) {
    // Works in thousandths and divides back, so no rounding remainder builds up. With 5 shipped
    // and 15 left, issuing 4 gives 9000 / 1000 = 9 shipped and 11000 / 1000 = 11 left.
    plan.shippedQty = (milli(plan.shippedQty) + m) / 1000
    plan.remainingQty = (milli(plan.remainingQty) - m) / 1000
  }
  // State '3' needs nothing left on any plan line, including lines this request did not touch;
  // otherwise the preparation is at '2'.
  p.state = p.detailList.every((d) => d.remainingQty <= 0) ? '3' : '2'
  keep(db, transfer ? db.shipping.transfers : db.shipping.shipments, transfer ? 'DBD' : 'XSCK', req, session)
  return null
}

export default function register(api, db) {
  api.post('shipPrepare/list', ({ body }) => {
    const q = record(body)
    let rows = db.shipping.preparations
    // A free-text search: the number or the customer holding the text.
    const condition = text(q.condition).trim()
    if (condition) rows = rows.filter((r) => r.shipPrepareCode.includes(condition) || r.customerName.includes(condition))
    if (text(q.state)) rows = rows.filter((r) => r.state === text(q.state))
    if (text(q.customerCode)) rows = rows.filter((r) => r.customerCode === text(q.customerCode))
    // A preparation matches when at least one of its plan lines holds the text in its item code.
    if (text(q.cInvCode)) rows = rows.filter((r) => r.detailList.some((d) => d.cInvCode.includes(text(q.cInvCode))))
    if (text(q.planDateStart)) rows = rows.filter((r) => r.planShipDate >= text(q.planDateStart))
    if (text(q.planDateEnd)) rows = rows.filter((r) => r.planShipDate <= text(q.planDateEnd))
    // The summary is made after the filters because they need customerCode and detailList, which
    // it removes.
    return pageOf(rows.map(summary), q.currentPage, q.pageSize)
  })

  // Builds the handler for one flavour, so both detail routes share the look-up and the type check
  // and differ only in which plan type they accept.
  const detail = (transfer) => ({ body }) => {
    const p = db.shipping.preparations.find((x) => text(x.id) === text(record(body).id))
    if (!p) return fail('发货备料不存在')
    if ((p.planTypeCode === '2') !== transfer) return fail(transfer ? '该发货备料不是调拨类型' : '调拨类型的发货备料请按调拨确认')
    return detailOf(p)
  }
  api.post('shipPrepare/getConfirmShipDetail', detail(false))
  api.post('shipPrepare/getConfirmTransferDetail', detail(true))

  const step2 = ({ body }) => {
    const req = record(body)
    const p = db.shipping.preparations.find((x) => text(x.id) === text(req.id))
    if (!p) return fail('发货备料不存在')
    if (text(req.warehouseCode) !== p.warehouseCode) return fail('出库仓库不一致')
    const lines = Array.isArray(req.detailList) ? req.detailList : []
    // The pair of plan number and item code forms the key, so an allocation of the same item under
    // another plan is not returned. An empty detailList gives an empty answer, not all
    // allocations.
    const wanted = new Set(lines.map((l) => `${text(l?.planBillCode)}|${text(l?.cInvCode)}`))
    return { detailList: structuredClone(db.shipping.allocations.filter((a) => wanted.has(`${a.planBillCode}|${a.cInvCode}`))) }
  }
  api.post('shipPrepare/getConfirmShipStep2', step2)
  api.post('shipPrepare/getConfirmTransferStep2', step2)

  api.post('shipPrepare/confirmShip', ({ body, session }) => confirm(db, body, session, false))
  api.post('shipPrepare/confirmTransfer', ({ body, session }) => confirm(db, body, session, true))

  // No body: the customer and the paging come in the query.
  api.post('qcEmailDetail/pageList', ({ query }) => {
    const rows = db.shipping.customerWarehouses.filter((r) => r.cusCode === text(query.cusCode))
    return pageOf(rows, query.currentPage, query.pageSize)
  })

  api.post('erp/addRdRecord09', ({ body, session }) => {
    const req = record(body)
    const head = record(req.head)
    const wh = db.dictionary.stockrooms.find((w) => w.code === text(head.cwhcode))
    if (!wh) return fail('仓库不存在')
    if (!text(head.ddate)) return fail('出库日期不能为空')
    // The stock-out type and the department are optional on this document: blank passes, but a
    // code that is filled in must exist.
    if (text(head.crdcode) && !db.dictionary.stockOutTypes.some((t) => t.code === text(head.crdcode))) return fail('出库类别不存在')
    if (text(head.depcode) && !db.dictionary.departments.some((d) => d.code === text(head.depcode))) return fail('部门不存在')
    const lines = Array.isArray(req.body) ? req.body : []
    if (!lines.length) return fail('出库明细不能为空')
    for (let i = 0; i < lines.length; i++) {
      const n = i + 1
      const line = record(lines[i])
      if (!db.dictionary.materials.some((m) => m.code === text(line.invCode))) return fail(`第${n}行存货编码不存在`)
      // Numeric text is accepted here, unlike in confirm; blank text becomes NaN and is refused.
      const q = amount(line.quantity)
      if (!Number.isFinite(q) || q <= 0) return fail(`第${n}行出库数量必须大于0`)
      const pos = text(line.posCode)
      // Positions matter just for a warehouse flagged '1'. There a blank and an unknown position
      // get the same answer, and a known one must belong to the warehouse. Elsewhere posCode is
      // ignored.
      if (wh.bWhPos === '1') {
        const shelf = db.dictionary.shelves.find((s) => s.code === pos)
        if (!shelf) return fail(`第${n}行货位不能为空`)
        if (shelf.whcode !== wh.code) return fail(`第${n}行货位不属于该仓库`)
      }
    }
    // The list has to be sent even when there are no attachments: an empty array passes, a missing
    // one is refused.
    if (!Array.isArray(req.attachmentList)) return fail('附件列表格式错误')
    if (req.attachmentList.some((a) => !text(a?.attachmentUrl))) return fail('附件地址不能为空')
    return { cCode: keep(db, db.shipping.otherOut, 'QTCK', req, session).code }
  })

  api.post('erp/listDispatchList', ({ body }) => {
    const q = record(body)
    let rows = db.shipping.dispatchLists
    if (text(q.invCode)) rows = rows.filter((r) => r.invCode === text(q.invCode))
    if (text(q.customerCode)) rows = rows.filter((r) => r.ccuscode === text(q.customerCode))
    if (text(q.startDate)) rows = rows.filter((r) => r.ddate >= text(q.startDate))
    if (text(q.finishDate)) rows = rows.filter((r) => r.ddate <= text(q.finishDate))
    return pageOf(structuredClone(rows), q.currentPage, q.pageSize)
  })

  api.post('erp/addDispatchList', ({ body, session }) => {
    const req = record(body)
    const head = record(req.head)
    if (!text(head.cbustype)) return fail('业务类型不能为空')
    if (!db.dictionary.customers.some((c) => c.code === text(head.ccuscode))) return fail('客户不存在')
    if (!db.dictionary.saleTypes.some((t) => t.code === text(head.cstcode))) return fail('销售类型不存在')
    if (!db.dictionary.stockrooms.some((w) => w.code === text(head.whcode))) return fail('仓库不存在')
    if (!db.dictionary.departments.some((d) => d.code === text(head.cdepcode))) return fail('部门不存在')
    if (!text(head.date)) return fail('退货日期不能为空')
    // The type is either the dispatch list reference or blank, and it decides below how each line
    // is checked.
    if (!['SO_SOMain_DispatchList', ''].includes(text(req.type))) return fail('单据类型错误')
    const lines = Array.isArray(req.body) ? req.body : []
    if (!lines.length) return fail('退货明细不能为空')
    for (let i = 0; i < lines.length; i++) {
      const n = i + 1
      const line = record(lines[i])
      const q = amount(line.iquantity)
      if (!Number.isFinite(q) || q <= 0) return fail(`第${n}行退货数量必须大于0`)
      // With a type, a line must point to an existing dispatch row and may not return more than
      // that row's quantity. With a blank type there is no such row, so only the item code is
      // checked and the quantity has no upper limit.
      if (req.type) {
        const row = db.shipping.dispatchLists.find((r) => text(r.autoID) === text(line.autoID))
        if (!row) return fail(`第${n}行发货单不存在`)
        if (milli(q) > milli(row.iquantity)) return fail(`第${n}行退货数量大于可退货数量`)
      } else if (!db.dictionary.materials.some((m) => m.code === text(line.cinvcode))) return fail(`第${n}行存货编码不存在`)
    }
    return { code: keep(db, db.shipping.returns, 'XSTH', req, session).code }
  })
}
