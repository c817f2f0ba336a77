// Material issue against requisitions ("llMain/newErpBills") and picking tasks ("qvPickingTask/…",
// "qvPickingOutboundRecord/newErpBills"). List and detail bodies come as forms, documents as JSON.
import { fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

/**
 * Also trims, so ids and codes sent with stray blanks still match and a field of blanks alone
 * counts as empty.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Unusable input counts as 0, which the "must be above 0" checks then refuse. In stored lines a
 * missing quantity simply reads as none.
 */
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/**
 * Null, lists and plain text become an empty record, so the handlers can read fields without
 * guarding each one.
 */
const record = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {})
// Quantities are kept exact to six places, as the ERP does.
const round = (n) => Math.round(n * 1e6) / 1e6

/**
 * The test for "all received" has to come first, because a finished task also has lines above 0. A
 * task without lines counts as finished, since `every` is true for an empty list.
 */
function pickingStatusOf(task) {
  const lines = task.planList
  if (lines.every((l) => num(l.receivedQty) >= num(l.requiredQty))) return 2
  if (lines.some((l) => num(l.receivedQty) > 0)) return 1
  return 0
}

/**
 * Indexed by the numbers pickingStatusOf returns, so the order must stay 0, 1, 2.
 */
const statusNames = ['未拣料', '部分拣料', '已拣料']
/**
 * Cuts off the time of day. Otherwise "2026-12-14 08:30" would sort after the bound "2026-12-14"
 * and the last day of a range would be lost.
 */
const day = (v) => text(v).slice(0, 10)

/** Rows whose date lies in the range asked; an empty bound does not filter. */
const inRange = (date, start, end) => (!start || day(date) >= start) && (!end || day(date) <= end)

/**
 * The status is worked out from the lines on each call and not stored, so it cannot fall behind
 * receivedQty. The lines are replaced by their rounded total.
 */
function taskRow(task) {
  const { planList, ...row } = task
  return { ...row, pickingStatus: pickingStatusOf(task), totalQty: round(planList.reduce((s, l) => s + num(l.requiredQty), 0)) }
}

export default function register(api, db) {
  // "llMain/pageList" and "llMain/findDetail" serve the material issue too: see routes/materialOut.mjs.
  api.post('llMain/newErpBills', ({ body, session }) => {
    const doc = record(body)
    const req = db.issue.requisitions.find((r) => text(r.llId) === text(doc.llId))
    if (!req) return fail('领料申请单不存在')
    if (!text(doc.outTypeCode)) return fail('出库类别不能为空')
    if (!text(doc.deptCode)) return fail('部门不能为空')
    const entries = Array.isArray(doc.subList) ? doc.subList : []
    if (!entries.length) return fail('出库明细不能为空')
    // Checked whole before anything is booked: a refused document changes nothing.
    const take = new Map()
    for (const e of entries) {
      const line = req.subList.find((l) => text(l.llSubId) === text(e.llSubId))
      if (!line) return fail(`领料申请明细${text(e.llSubId)}不存在`)
      const q = num(e.outQuantity)
      if (!(q > 0)) return fail(`物料${line.materialCode}出库数量必须大于0`)
      // Entries for the same line are added up before the check. The rounding matters: 0.1 + 0.2
      // gives 0.30000000000000004, which would exceed a remainder of 0.3.
      const sum = round((take.get(line) ?? 0) + q)
      // With 10 requested and 4 issued, 6 remain: entries of 4 and 3 for that line come to 7 and
      // are refused, though each alone would pass.
      if (sum > round(num(line.llNum) - num(line.ckNum))) return fail(`物料${line.materialCode}出库数量超过可领数量`)
      take.set(line, sum)
    }
    // Runs only once each entry has passed. Moving it into the loop above would leave earlier
    // lines booked when a later one is refused.
    for (const [line, q] of take) line.ckNum = round(num(line.ckNum) + q)
    // The number comes from the count of stored issues, so the first is CK000001. Numbers stay
    // unique only while entries are never removed.
    const code = `CK${String(db.issue.requisitionIssues.length + 1).padStart(6, '0')}`
    db.issue.requisitionIssues.push({ code, jobNo: session?.jobNo, doc })
    return { code }
  })

  api.post('qvPickingTask/pageList', ({ body }) => {
    const q = record(body)
    const status = text(q.pickingStatus)
    // Rows are built before filtering because pickingStatus does not exist on the stored task.
    let rows = db.issue.pickingTasks.map(taskRow)
    if (status !== '') rows = rows.filter((r) => String(r.pickingStatus) === status)
    // Numbers, process categories and delivery staff are searched by part.
    for (const key of ['pickingTaskNo', 'deliveryProcessCategoryName', 'deliveryUser']) if (text(q[key])) rows = rows.filter((r) => text(r[key]).includes(text(q[key])))
    // Despite their names, the two createTime bounds are applied to the delivery time.
    rows = rows.filter((r) => inRange(r.deliveryTime, text(q.createTimeStart), text(q.createTimeEnd)))
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('qvPickingTask/findDetail', ({ query }) => {
    const task = db.issue.pickingTasks.find((t) => text(t.pickingTaskId) === text(query.pickingTaskId))
    // An unknown task is answered as a success with null data, unlike the booking below, which
    // fails.
    if (!task) return null
    // The lines are copied, so the added status name never gets into the store. It is judged for
    // each line alone, so one task can show all three names.
    const { planList, ...head } = task
    return {
      ...head,
      planList: planList.map((l) => ({ ...structuredClone(l), outStatusName: statusNames[num(l.receivedQty) >= num(l.requiredQty) ? 2 : num(l.receivedQty) > 0 ? 1 : 0] })),
    }
  })

  api.post('qvPickingOutboundRecord/newErpBills', ({ body, session }) => {
    const doc = record(body)
    const task = db.issue.pickingTasks.find((t) => text(t.pickingTaskId) === text(doc.pickingTaskId))
    if (!task) return fail('拣料任务单不存在')
    // The message names the missing field by its key, and the first one missing in this order is
    // reported.
    for (const key of ['outWhCode', 'inWhCode', 'inCategoryCode', 'inDeptCode']) if (!text(doc[key])) return fail(`${key}不能为空`)
    const entries = Array.isArray(doc.subList) ? doc.subList : []
    if (!entries.length) return fail('出库明细不能为空')
    // An item's quantity goes to its plan lines in order, each up to what it still needs.
    const need = new Map()
    for (const e of entries) {
      const q = num(e.qty)
      if (!(q > 0)) return fail(`物料${text(e.outMaterialCode)}出库数量必须大于0`)
      // Requests are added up per item code, because one item may stand on several plan lines and
      // in several entries.
      need.set(text(e.outMaterialCode), round((need.get(text(e.outMaterialCode)) ?? 0) + q))
    }
    for (const [code, q] of need) {
      // A line that received more than required counts as 0 and not as negative, so its surplus
      // does not use up what other lines need.
      const left = task.planList.filter((l) => l.outMaterialCode === code).reduce((s, l) => s + Math.max(0, num(l.requiredQty) - num(l.receivedQty)), 0)
      if (q > round(left)) return fail(`物料${code}出库数量超过可领数量`)
    }
    // The totals have all been checked by now. For lines needing 5 and 10, a total of 8 puts 5 on
    // the first and 3 on the second.
    for (const [code, total] of need) {
      let q = total
      for (const l of task.planList.filter((p) => p.outMaterialCode === code)) {
        // The smaller of what is left to hand out and what the line still needs. Once q is 0, the
        // remaining lines get 0 and stay as they were.
        const part = Math.min(q, Math.max(0, round(num(l.requiredQty) - num(l.receivedQty))))
        l.receivedQty = round(num(l.receivedQty) + part)
        q = round(q - part)
      }
    }
    const code = `DB${String(db.issue.pickingIssues.length + 1).padStart(6, '0')}`
    db.issue.pickingIssues.push({ code, jobNo: session?.jobNo, doc })
    return { code }
  })
}
