// Delivery plans: the list, the shipping and outbound proposals, the booking, and the
// attachments of booked outbound documents ("getOutbound" and "insertAnnex" are reached by link, without a sign-in).
import { fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v))
/**
 * Number('') is 0, so blank input is turned into NaN first. A quantity left out is then refused as
 * invalid and not read as zero.
 */
const num = (v) => (text(v).trim() === '' ? NaN : Number(v))


/** The state a plan has once `shipped` of each line is counted against its `planNum`. */
function stateOf(plan) {
  const lines = plan.detailList ?? []
  const shipped = lines.reduce((n, l) => n + (Number(l.shipped) || 0), 0)
  // States are 0 for nothing shipped, 1 for part and 2 for all. With 5 and 3 planned, shipping 2
  // and 0 gives 1, and 5 and 3 gives 2. Each line must reach its own plan, so a surplus on one
  // does not make up for another.
  if (shipped <= 0) return 0
  return lines.every((l) => (Number(l.shipped) || 0) >= Number(l.planNum)) ? 2 : 1
}

/**
 * What the list may show of a plan: noRdCode is taken out and the lines are cut to four fields, so
 * stock and shipped counts stay inside. It builds new objects and leaves the stored plan as it
 * was.
 */
const publicPlan = ({ noRdCode: _n, ...plan }) => ({
  ...plan,
  detailList: (plan.detailList ?? []).map(({ cInvCode, cInvName, planNum, warehouseName }) => ({ cInvCode, cInvName, planNum, warehouseName })),
})

export default function register(api, db) {
  // Read again on each call, so the handlers follow db.deliveryMaterial even if another object is
  // put in its place.
  const store = () => db.deliveryMaterial
  // Compared as text because a form sends "7001" where the store may hold the number 7001.
  const planById = (id) => store().plans.find((p) => text(p.id) === text(id))

  api.post('deliveryMaterial/list', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    let rows = store().plans
    // Tested against the empty string and not for truth, so state 0 filters like the others and
    // only an empty state asks for all plans.
    if (text(q.state) !== '') rows = rows.filter((p) => text(p.state) === text(q.state))
    // Dates are compared as strings. That gives calendar order only while both sides use the same
    // year-month-day form with leading zeros. Both ends of the range are included.
    if (text(q.planDateStart)) rows = rows.filter((p) => p.planDate >= text(q.planDateStart))
    if (text(q.planDateEnd)) rows = rows.filter((p) => p.planDate <= text(q.planDateEnd))
    if (text(q.customerCode)) rows = rows.filter((p) => p.customerCode === text(q.customerCode))
    if (text(q.cInvCode)) rows = rows.filter((p) => (p.detailList ?? []).some((l) => l.cInvCode === text(q.cInvCode)))
    // Paging comes after the filters, so totalCount counts the matches and not the whole store.
    // Only the rows of the page are then reduced by publicPlan.
    const page = pageOf(rows, q.currentPage, q.pageSize)
    return { ...page, list: page.list.map(publicPlan) }
  })

  api.post('deliveryMaterial/getShippingInformation', ({ body }) => {
    const plan = planById(body?.id)
    if (!plan) return fail('发货计划不存在')
    // planNum here means what is still to ship: a line planned at 5 with 2 shipped is proposed as
    // 3. Lines with nothing left drop out, so a finished plan gives an empty detail list.
    return {
      deliveryPlanId: plan.id,
      billCode: plan.billCode,
      // The back end proposes the plan's own date; the device's date is what goes out.
      planDate: plan.planDate,
      busTypeCode: plan.busTypeCode,
      busType: plan.busType,
      saleTypeCode: plan.saleTypeCode,
      saleType: plan.saleType,
      saleBillCode: plan.saleBillCode,
      cmaker: '',
      detailList: (plan.detailList ?? [])
        .map((l) => ({ cInvCode: l.cInvCode, cInvName: l.cInvName, planNum: Number(l.planNum) - (Number(l.shipped) || 0), stockNum: l.stockNum, warehouseName: l.warehouseName }))
        .filter((l) => l.planNum > 0),
    }
  })

  api.post('deliveryMaterial/getShippingAndOutboundInformation', ({ body }) => {
    // A list or a non-object body becomes null, which also leaves the plan unset, so one check
    // below covers a bad body and an unknown plan.
    const doc = body && typeof body === 'object' && !Array.isArray(body) ? body : null
    const plan = doc && planById(doc.deliveryPlanId)
    if (!plan) return fail('发货计划不存在')
    const lines = Array.isArray(doc.detailList) ? doc.detailList : []
    if (!lines.length) return fail('发货单明细不能为空')
    const outLines = []
    for (const l of lines) {
      const own = (plan.detailList ?? []).find((p) => p.cInvCode === l.cInvCode)
      const qty = num(l.planNum)
      if (!own) return fail(`存货${text(l.cInvCode)}不在发货计划中`)
      // Number.isInteger is false for NaN, so this refuses blank and non-numeric quantities along
      // with 2.5, 0 and negatives.
      if (!Number.isInteger(qty) || qty <= 0) return fail(`存货${text(l.cInvCode)}发货数量无效`)
      // The limit is the stock of the line, not what the plan still lacks. With 12 in stock, 12
      // passes and 13 is refused.
      if (qty > Number(own.stockNum)) return fail(`存货${text(l.cInvCode)}库存不足`)
      // Only the quantity is taken from the request. Position, batch, name and stock come from the
      // plan's own line, so the caller cannot alter them.
      outLines.push({ cposition: own.cposition, cInvCode: own.cInvCode, cInvName: own.cInvName, cBatch: own.cBatch, cInvStd: '', unitName: own.cInvCode.startsWith('A') ? '个' : '台', planNum: qty, stockNum: own.stockNum })
    }
    const rd = plan.noRdCode ? { cRdCode: '', cRdName: '' } : { cRdCode: '202', cRdName: '销售出库' }
    // The outbound category is left empty on purpose of the flow: "deliveryMaterial/insert"
    // refuses the document until the caller has filled in outboundCode.
    return {
      deliveryPlanId: plan.id,
      planDate: text(doc.planDate),
      warehouseCode: 'WH02',
      warehouseName: '成品库',
      ...rd,
      outboundCode: '',
      outboundName: '',
      busTypeCode: text(doc.busTypeCode),
      busType: text(doc.busType),
      saleDepartmentCode: plan.saleDepartmentCode,
      saleDepartment: plan.saleDepartment,
      customerCode: plan.customerCode,
      customerName: plan.customerName,
      cmaker: text(doc.cmaker),
      outboundDetailList: outLines,
    }
  })

  api.post('deliveryMaterial/insert', ({ body, session }) => {
    const doc = body && typeof body === 'object' && !Array.isArray(body) ? body : null
    const plan = doc && planById(doc.deliveryPlanId)
    if (!plan) return fail('发货计划不存在')
    if (!text(doc.outboundCode)) return fail('出库类别不能为空')
    if (!text(doc.warehouseCode)) return fail('仓库不能为空')
    const lines = Array.isArray(doc.outboundDetailList) ? doc.outboundDetailList : []
    if (!lines.length) return fail('出库单明细不能为空')
    for (const l of lines) {
      const own = (plan.detailList ?? []).find((p) => p.cInvCode === l.cInvCode)
      // Both sides are made numbers first, since a quantity sent as text would otherwise be joined
      // on instead of added. The raised count lowers what getShippingInformation proposes next
      // time.
      if (own) own.shipped = (Number(own.shipped) || 0) + Number(l.planNum)
    }
    // The state is worked out from the shipped counts, so it has to follow the loop that raises
    // them.
    plan.state = stateOf(plan)
    // The counter is padded to four digits, so 7 gives "XSCK2612-0007".
    const outboundCode = `XSCK2612-${String(store().nextOutbound++).padStart(4, '0')}`
    // In the document sent, outboundCode is the outbound category, so the new document number is
    // kept apart as outboundNo.
    store().booked.push({ ...doc, outboundNo: outboundCode, cMaker: session?.jobNo })
    // In this list outboundCode is the document number. getOutbound and insertAnnex search here,
    // so a booking without this entry could not be found by its number.
    store().outbounds.push({ outboundCode, planDate: text(doc.planDate), customerName: text(doc.customerName) })
    return outboundCode
  })

  api.post('deliveryMaterial/getOutbound', ({ body, headers }) => {
    const code = text(body?.outboundCode).trim()
    const doc = store().outbounds.find((o) => o.outboundCode === code)
    if (!doc) return fail('出库单不存在')
    // Built from the request's own Host header, so the addresses returned use the host name by
    // which the client reached this server.
    const base = `http://${headers.host}${api.apiPrefix}`
    const annex = doc.deliveryPlanAnnex
    if (!annex) return { ...doc }
    // Stored addresses of the starting data are relative to the file server.
    const urls = text(annex.annexUrl)
      .split(',')
      .map((u) => (!u || /^https?:\/\//.test(u) ? u : base + u))
    // A copy is returned with the completed addresses. The stored ones stay relative and can be
    // completed for a different host next time.
    return { ...doc, deliveryPlanAnnex: { ...annex, annexUrl: urls.join(',') } }
  })

  api.post('deliveryMaterial/insertAnnex', ({ body }) => {
    const code = text(body?.outboundCode).trim()
    const doc = store().outbounds.find((o) => o.outboundCode === code)
    if (!doc) return fail('出库单不存在')
    const urls = text(body.annexUrl).split(',')
    const names = text(body.annexName).split(',')
    // Addresses and names pair up by position, so their counts must agree. "a," splits into "a"
    // and an empty part and is refused even with two names. A comma inside a name would also count
    // as a separator.
    if (!text(body.annexUrl) || urls.length !== names.length || urls.some((u) => !u) || names.some((n) => !n)) return fail('附件信息不完整')
    // The list sent replaces the stored one.
    doc.deliveryPlanAnnex = { annexName: names.join(','), annexUrl: urls.join(',') }
    return null
  })
}
