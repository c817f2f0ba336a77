// Shop floor: the work plan, test items and failure modes, work reports, their box labels and records.
import { ok, fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

/**
 * Null and undefined turn into an empty string, so handlers can test whether a field was sent by
 * truthiness alone. A numeric 0 becomes '0', which is truthy and therefore counts as sent.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Blank, unparseable and infinite input all become 0, so the "greater than 0" checks further down
 * refuse them without a separate test.
 */
const num = (v) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) ? n : 0
}
// Quantities are compared on integers of their own decimal places, as the shop floor's system does.
const places = (n) => (String(n).split('.')[1] ?? '').length
/**
 * Both values are brought to the larger number of decimal places: 0.3 and 0.15 give 30, 15 and
 * scale 100. The rounding is needed because the multiplication can fall just short, as 0.57 * 100
 * gives 56.99999999999999.
 */
const scaled = (a, b) => {
  const s = 10 ** Math.max(places(a), places(b))
  return [Math.round(a * s), Math.round(b * s), s]
}
/**
 * Subtracts on the scaled integers, so 0.3 less 0.1 is (3 - 1) / 10 = 0.2, where plain subtraction
 * gives 0.19999999999999998.
 */
const minus = (a, b) => {
  const [x, y, s] = scaled(a, b)
  return (x - y) / s
}
const plus = (a, b) => {
  const [x, y, s] = scaled(a, b)
  return (x + y) / s
}

// A 1x1 PNG: the fake printer only records what it is sent.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * With a positive pgNum a dispatch is done once bgNum reaches it. Without one there is no target
 * to compare with, so any positive bgNum counts as done.
 */
const isDone = (d) => num(d.pgNum) > 0 ? minus(num(d.bgNum), num(d.pgNum)) >= 0 : num(d.bgNum) > 0

/**
 * Splits a total into full boxes and one last box for the rest: 20 in boxes of 6 gives 6, 6, 6, 2.
 * A total that is not positive gives no boxes, and a missing or oversized box size gives one box
 * holding everything.
 */
function boxesOf(total, size) {
  if (!(total > 0)) return []
  if (!(size > 0) || size >= total) return [total]
  // Division and remainder run on integers, because 0.3 / 0.1 in floating point is just under 3
  // and the floor would lose a box.
  const [t, s, scale] = scaled(total, size)
  const out = Array.from({ length: Math.floor(t / s) }, () => s / scale)
  if (t % s) out.push((t % s) / scale)
  return out
}

const compactDate = (d = new Date()) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

export default function register(api, db) {
  // Looked up on each call rather than once at registration, so the handlers follow db.shopFloor
  // if it is replaced.
  const sf = () => db.shopFloor
  const userName = (session) => db.users?.accounts?.find((a) => a.jobNo === session?.jobNo)?.user?.jobName ?? text(session?.jobNo)

  api.post('pgMain/listGroupByProduct', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    let rows = sf().dispatches
    // Dates are compared as text, which is chronological only while both sides use the same
    // zero-padded, year-first form. Both ends of the range are inclusive.
    if (text(q.planDateStart)) rows = rows.filter((d) => d.pgDate >= text(q.planDateStart))
    if (text(q.planDateEnd)) rows = rows.filter((d) => d.pgDate <= text(q.planDateEnd))
    // Any completeState other than '1' or '0', including a blank one, leaves finished and
    // unfinished dispatches in the list.
    if (text(q.completeState) === '1') rows = rows.filter(isDone)
    if (text(q.completeState) === '0') rows = rows.filter((d) => !isDone(d))
    for (const key of ['materialCode', 'drawingCode', 'pgCode']) if (text(q[key])) rows = rows.filter((d) => d[key].includes(text(q[key])))
    if (text(q.productionLineName)) rows = rows.filter((d) => d.productionLineName === text(q.productionLineName))
    const list = pageOf(rows, q.currentPage, q.pageSize)
    // The list groups by product on the server; the rows carry what the plan shows.
    list.list = list.list.map(({ drawingCode: _d, productionLineName: _l, materialProject: _p, mocode: _m, ...row }) => row)
    return ok(list)
  })

  api.post('baseProductionLine/list', ({ body }) => {
    const condition = text(body?.condition)
    let rows = sf().productionLines
    if (condition) rows = rows.filter((r) => r.productionLineCode.includes(condition) || r.productionLineName.includes(condition))
    return ok(pageOf(rows, body?.currentPage, body?.pageSize))
  })

  api.post('baseTestItem/list', ({ body }) => {
    // The category is required in effect: a missing one becomes an empty string and matches just
    // the items whose own category is empty.
    const rows = sf().testItems.filter((r) => r.processCategoryCode === text(body?.processCategoryCode))
    return ok(pageOf(rows, body?.currentPage, body?.pageSize))
  })

  api.post('baseDefect/list', ({ body }) => {
    const condition = text(body?.condition)
    let rows = sf().defects.filter((r) => r.testItemCode === text(body?.testItemCode))
    if (condition) rows = rows.filter((r) => r.failureModeCode.includes(condition) || r.failureModeName.includes(condition))
    return ok(pageOf(rows, body?.currentPage, body?.pageSize))
  })

  // All checks come before the first write, so a refused report changes no quantity and uses up no
  // report number.
  api.post('pgMain/reportWork', ({ body, session }) => {
    const b = body && typeof body === 'object' ? body : {}
    const dispatch = sf().dispatches.find((d) => String(d.subId) === text(b.subId))
    if (!dispatch) return fail('派工单不存在')
    const qty = num(b.bgNum)
    if (!(qty > 0)) return fail('报工数量必须大于0')
    // Exact subtraction matters at the limit: with 0.3 planned and 0.1 reported, 0.2 remains and a
    // report of 0.2 is accepted. If nothing remains, every positive quantity is refused.
    const remaining = minus(num(dispatch.pgNum), num(dispatch.bgNum))
    if (minus(qty, remaining) > 0) return fail(`本次报工数量不能大于剩余数量${remaining}`)
    if (!text(b.deptCode)) return fail('部门不能为空')
    dispatch.bgNum = plus(num(dispatch.bgNum), qty)
    const id = `R${sf().nextReport++}`
    // A single Date supplies both parts, so they cannot fall on either side of midnight. The
    // padded year-first text also sorts in time order, which the report search relies on.
    const now = new Date()
    const time = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}`
    const items = Array.isArray(b.testItems) ? b.testItems : []
    // Item data is not copied here; detailOf finds it through subId. A missing or unparseable
    // isQualified is stored as 0, and any other non-zero number as 1.
    sf().reports.push({
      id,
      subId: dispatch.subId,
      reportQty: qty,
      boxNum: num(b.boxNum),
      isQualified: num(b.isQualified) === 0 ? 0 : 1,
      shiftType: text(b.shiftType),
      deptCode: text(b.deptCode),
      deptName: text(b.deptName),
      createName: userName(session),
      reportTime: time,
      createTime: time,
      details: items.map((i) => ({ testItemCode: i.testItemCode, testItemName: i.testItemName, isQualified: i.isQualified, defectReason: i.defectReason ?? '' })),
    })
    return ok(id)
  })

  // Joins a report to its dispatch. If the dispatch is gone, the item fields are undefined and the
  // report's own fields are still returned. isQualified goes out as text here, unlike in rowOf.
  const detailOf = (report) => {
    const d = sf().dispatches.find((x) => x.subId === report.subId) ?? {}
    return {
      id: report.id,
      subId: report.subId,
      materialCode: d.materialCode,
      materialName: d.materialName,
      pgCode: d.pgCode,
      mocode: d.mocode,
      mainPlanCode: d.mainPlanCode,
      processCategoryName: d.processCategoryName,
      materialProject: d.materialProject,
      createName: report.createName,
      deptName: report.deptName,
      isQualified: String(report.isQualified),
      reportTime: report.reportTime,
      createTime: report.createTime,
      reportQty: report.reportQty,
      boxNum: report.boxNum,
      shiftType: report.shiftType,
      details: report.details,
    }
  }

  api.post('pgMain/selectReportDetail', ({ body }) => {
    const report = sf().reports.find((r) => r.id === text(body?.id))
    if (!report) return fail('报工记录不存在')
    return ok(detailOf(report))
  })

  // One label per box: the first as a finished picture, the second with a QR picture, the rest as text.
  api.post('pgMain/printReportLabels', ({ body }) => {
    const report = sf().reports.find((r) => r.id === text(body?.reportId))
    if (!report) return fail('报工记录不存在')
    const d = detailOf(report)
    const failed = report.details.filter((x) => Number(x.isQualified) === 0 && x.defectReason).map((x) => x.defectReason)
    const day = compactDate()
    // The box size comes from the print request, not from the boxNum stored with the report.
    const labels = boxesOf(num(report.reportQty), num(body?.boxNum)).map((qty, i) => {
      // Numbering starts at 001 in each request: the third box on 5 March 2025 with project X gets
      // 20250305003-X, and without a project the suffix is left out.
      const batchNo = `${day}${String(i + 1).padStart(3, '0')}${d.materialProject ? `-${d.materialProject}` : ''}`
      const label = {
        materialCode: d.materialCode,
        materialName: d.materialName,
        mocode: d.mocode,
        pgCode: d.pgCode,
        processCategoryName: d.processCategoryName,
        deptName: d.deptName,
        qty,
        isQualified: report.isQualified,
        defectNames: failed.join('; '),
        createName: d.createName,
        batchNo,
        productionDate: (report.reportTime || report.createTime).slice(0, 10),
        qrContent: `${d.pgCode}^${d.materialCode}^${batchNo}^${qty}`,
      }
      // The first label carries nothing but its batch number and the picture, so its qty is absent
      // from the answer.
      if (i === 0) return { batchNo, labelPng: PNG }
      if (i === 1) return { ...label, qrPng: PNG }
      return label
    })
    return ok(labels)
  })

  // Puts the stored numeric isQualified back over the text that detailOf produces.
  const rowOf = (report) => {
    const d = detailOf(report)
    return { ...d, isQualified: report.isQualified }
  }
  const dayOf = (r) => (r.reportTime || r.createTime).slice(0, 10)

  api.post('pgMain/reportWorkDetailList', ({ body }) => {
    const b = body && typeof body === 'object' ? body : {}
    let rows = sf().reports.filter((r) => String(r.subId) === text(b.subId))
    if (text(b.planDateStart)) rows = rows.filter((r) => dayOf(r) >= text(b.planDateStart))
    if (text(b.planDateEnd)) rows = rows.filter((r) => dayOf(r) <= text(b.planDateEnd))
    return ok(rows.map(rowOf))
  })

  api.post('pgMain/reportWorkSearch', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    // Rows are joined with their dispatches before the search, because the searched item and plan
    // codes are not held in the reports. The map also makes a new array, so the sort below leaves
    // the stored order alone.
    let rows = sf().reports.map(rowOf)
    const condition = text(q.condition)
    if (condition) rows = rows.filter((r) => [r.materialCode, r.materialName, r.pgCode, r.mainPlanCode].some((v) => text(v).includes(condition)))
    if (text(q.createTimeStart)) rows = rows.filter((r) => r.createTime.slice(0, 10) >= text(q.createTimeStart))
    if (text(q.createTimeEnd)) rows = rows.filter((r) => r.createTime.slice(0, 10) <= text(q.createTimeEnd))
    rows.sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    return ok(pageOf(rows, q.currentPage, q.pageSize))
  })
}
