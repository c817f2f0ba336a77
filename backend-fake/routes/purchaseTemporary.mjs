// Purchase temporary storage, its serial numbers and organisations, and the arrival backlog lists.
import { fail } from '../reply.mjs'

/**
 * Unlike a plain truth test this keeps 0 as '0'. It does not trim, so callers that compare scanned
 * or typed codes trim the result themselves.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v))

/** Seeded arrival lines and the box lines of arrivals posted since. */
export function arrivalLines(db) {
  const posted = []
  for (const v of db.arrival?.vouchers ?? []) {
    v.lines.forEach((l, i) => {
      // Lines without a box code are left out, but i still counts them. The line id therefore
      // depends on the position in the voucher alone: the third line of voucher 7 is 703 even when
      // the second has no code.
      if (!text(l.barCode)) return
      posted.push({
        arrivalVouchCode: v.code,
        arrivalId: v.id,
        arrivalDate: v.billDate,
        supplierCode: text(l.supplierCode),
        supplierName: text(l.supplierName),
        barCode: text(l.barCode),
        arrivalVouchsId: v.id * 100 + i + 1,
        invCode: text(l.invCode),
        invName: text(l.invName),
        plmVersion: text(l.plmVersion),
        batch: text(l.batch),
        packageBoxNo: text(l.barCode),
        quantity: Number(l.quantity),
        hasInspected: false,
      })
    })
  }
  return [...db.purchaseTemporary.arrivals, ...posted]
}

/**
 * Strict comparison: the id saved with a record must have the same type as the arrival line's id,
 * so the number 703 does not match the text '703'.
 */
export function isStored(db, arrivalVouchsId) {
  return db.purchaseTemporary.records.some((r) => r.detailList.some((d) => d.arrivalDetailId === arrivalVouchsId))
}

function pageOf(rows, currentPage, pageSize) {
  // Sizes and pages that are missing, not numeric or below 1 fall back to 10 rows and page 1. Page
  // 2 of 20 takes rows 20 to 39, so 24 rows leave 4, while totalCount stays 24.
  const size = Number.parseInt(pageSize, 10) > 0 ? Number.parseInt(pageSize, 10) : 10
  const page = Number.parseInt(currentPage, 10) > 0 ? Number.parseInt(currentPage, 10) : 1
  return { list: rows.slice((page - 1) * size, page * size), totalCount: rows.length }
}

function filtered(rows, q) {
  const cCode = text(q.cCode).trim()
  const cInvCode = text(q.cInvCode).trim()
  const start = text(q.startDate)
  const end = text(q.endDate)
  // Codes match on a part of the text and both dates are included in the range. The sort puts the
  // newest first and keeps the given order for equal dates. It runs on the array made by filter,
  // so the stored list is not reordered.
  return rows
    .filter((r) => (!cCode || r.billCode.includes(cCode)) && (!cInvCode || r.materialCode.includes(cInvCode)))
    .filter((r) => (!start || r.arrivalDate >= start) && (!end || r.arrivalDate <= end))
    .sort((a, b) => (a.arrivalDate < b.arrivalDate ? 1 : a.arrivalDate > b.arrivalDate ? -1 : 0))
}

function formatDay(pattern) {
  const d = new Date()
  const parts = { yyyy: String(d.getFullYear()), MM: String(d.getMonth() + 1).padStart(2, '0'), dd: String(d.getDate()).padStart(2, '0') }
  // Just one pattern is supported. The null for others makes the serial number route answer with
  // its parameter error.
  if (pattern !== 'yyyyMMdd') return null
  return parts.yyyy + parts.MM + parts.dd
}

export default function register(api, db) {
  // A reset replaces db.purchaseTemporary, so it is read anew at every request.
  const store = () => db.purchaseTemporary

  api.post('erp/getArrivalByBarcodeForPurchaseTemp', ({ body }) => {
    const code = text(body?.code).trim()
    const lines = arrivalLines(db).filter((l) => l.barCode === code)
    if (!lines.length) return null
    // Several arrival lines can carry one box code. The first line not yet stored is preferred, so
    // alreadyStored is true only when each of them is taken, and the first line is then returned
    // for display.
    const free = lines.find((l) => !isStored(db, l.arrivalVouchsId))
    const line = free ?? lines[0]
    return { ...line, alreadyStored: !free }
  })

  api.post('saleForecastPlan/getSerialNumber', ({ body }) => {
    const prefix = text(body?.prefix)
    const day = formatDay(text(body?.df))
    const digit = Number.parseInt(text(body?.digit), 10)
    // The digit test is negated so that NaN from a blank or non-numeric width is refused as well.
    if (!prefix || !day || !(digit > 0)) return fail('流水号参数错误')
    const key = prefix + day
    // Each prefix and day has its own counter, which moves on at the request and not at the save,
    // so a number that is fetched and never used is not given out again. Prefix CGZC on 2025-03-07
    // with 5 digits starts at CGZC2025030700001.
    db.purchaseTemporary.serials[key] = (db.purchaseTemporary.serials[key] ?? 0) + 1
    return key + String(db.purchaseTemporary.serials[key]).padStart(digit, '0')
  })

  api.post('purchaseTemporary/saveAll', ({ body, session }) => {
    const b = body && typeof body === 'object' ? body : {}
    if (!text(b.tempStorageNo)) return fail('暂存单号不能为空')
    if (store().records.some((r) => r.tempStorageNo === b.tempStorageNo)) return fail('暂存单号重复')
    if (!text(b.tempWhCode) || !text(b.tempLocationCode)) return fail('暂存仓库和库位不能为空')
    if (!Array.isArray(b.detailList) || !b.detailList.length) return fail('暂存明细不能为空')
    // Every line is checked before the push below, so a refused request stores nothing. A line
    // without arrivalDetailId isn't tied to an arrival and skips the duplicate check.
    for (const d of b.detailList) {
      if (!(Number(d.tempQty) > 0)) return fail('暂存数量必须大于0')
      if (d.arrivalDetailId !== undefined && isStored(db, d.arrivalDetailId)) return fail('该到货单已存在采购暂存记录')
    }
    // The order of the spreads counts: the new detailList replaces the one from the request, and
    // pickedQty comes last so that each line starts at 0 whatever was sent.
    store().records.push({
      ...structuredClone(b),
      detailList: b.detailList.map((d) => ({ ...d, pickedQty: 0 })),
      jobNo: session?.jobNo ?? '',
    })
    return null
  })

  api.post('org/listAllIsToolingByOrgId', ({ body }) => store().orgs[text(body?.orgId)] ?? [])

  api.post('purchaseTemporary/selectArrivalInspected', ({ body }) => {
    const q = body ?? {}
    return pageOf(filtered(store().inspected, q), q.currentPage, q.pageSize)
  })

  api.post('purchaseTemporary/selectArrivalPendingInspection', ({ body }) => {
    const q = body ?? {}
    // Inspection requests raised since the start join the backlog.
    const raised = (db.arrival?.inspections ?? []).flatMap((i) => {
      const v = db.arrival.vouchers.find((x) => x.id === i.arrivalVouchId)
      return i.lines.map((l) => ({
        billCode: v.code,
        materialCode: text(l.invCode),
        materialName: text(l.invName),
        quantity: Number(l.quantity),
        inspectQty: 0,
        arrivalDate: v.billDate,
      }))
    })
    // The raised rows go first because the sort keeps the order of equal dates: on the same day
    // they stand above the seeded ones.
    return pageOf(filtered([...raised, ...store().pending], q), q.currentPage, q.pageSize)
  })
}
