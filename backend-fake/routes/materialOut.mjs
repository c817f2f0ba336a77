// Material issue: work centres, dispatch rows and their material lines, requisitions, the issue
// document, the requisition follow-up and the label reprint list.
import { fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A missing body, an array or plain text becomes an empty object, so the field reads that follow
 * give undefined and don't throw.
 */
const record = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {})
/**
 * Compares dates as text, which works for year-month-day strings of equal length. Both ends are
 * included, and a blank bound leaves that side open.
 */
const inRange = (date, start, end) => (!start || date >= start) && (!end || date <= end)

export default function register(api, db) {
  // Looked up on each call, so a handler works on the object db.materialOut holds at that moment
  // and not on the one present at registration.
  const m = () => db.materialOut

  api.post('erp/listWorkCenter', ({ body }) => {
    const q = record(body)
    const c = text(q.condition)
    const rows = m().workCenters.filter((w) => !c || w.code.includes(c) || w.name.includes(c))
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('erp/listProductionOrderDispatchProcessInfo', ({ body }) => {
    const q = record(body)
    // Blank filters let a row through. The item filter accepts either of the row's two item codes,
    // and ids are compared as text because the request may carry numbers or strings. The start
    // date is cut to its first ten characters: with a time attached, '2025-03-07 08:00' would sort
    // after the bound '2025-03-07' and the last day would drop out.
    const rows = m().dispatchRows.filter(
      (r) =>
        (!text(q.warehouseCode) || r.warehouseCode === text(q.warehouseCode)) &&
        (!text(q.wcId) || String(r.wcId) === text(q.wcId)) &&
        (!text(q.invCode) || r.invCode === text(q.invCode) || r.invcodesub === text(q.invCode)) &&
        inRange(r.startDate.slice(0, 10), text(q.startDate), text(q.finishDate)),
    )
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  // Finds the dispatch row by detail id, operation and order code together, then takes its
  // material lines under the key "detail id|operation". A row that isn't found, or has no lines,
  // gives an empty list. A wrong type is thrown, not returned, because both callers wrap the
  // result in { list }.
  function linesOf(q) {
    if (text(q.type) !== 'productOrder') throw fail('参照类型不正确')
    const row = m().dispatchRows.find((r) => String(r.productionOrderDetailId) === text(q.productionOrderDetailId) && r.opseq === text(q.opseq) && r.moCode === text(q.moCode))
    if (!row) return []
    const lines = m().materialLines[`${row.productionOrderDetailId}|${row.opseq}`] ?? []
    const wh = text(q.warehouseCode)
    return lines.filter((l) => !wh || l.cwhcode === wh)
  }

  api.post('erp/listMaterialOutboundInfoWithoutErrorMsg', ({ body }) => ({ list: linesOf(record(body)) }))

  api.post('erp/listMaterialOutboundInfo', ({ body }) => {
    const q = record(body)
    // This comes before linesOf, so a blank warehouse gets this message whatever the other fields
    // hold. The route above has no such check, and there a blank warehouse lists the lines of
    // every warehouse.
    if (!text(q.warehouseCode)) return { list: [], errMsg: '请先选择仓库' }
    return { list: linesOf(q) }
  })

  // Form bodies: every value arrives as text. The requisitions of the requisition issue
  // (data/issue.mjs) are listed here too: both screens ask the one "llMain" list.
  const requisitions = () => [...m().requisitions, ...(db.issue?.requisitions ?? [])]
  // Works the status out from the sub-lines at each request, so a change made by updateCkNum shows
  // in the next list: 2 when each line is fully issued, 1 when something is issued, 0 when nothing
  // is. Lines of 10 and 5 with 10 and 0 issued give 1. A requisition without sub-lines gives 2,
  // since every() holds for an empty list.
  const outStatusOf = (r) => {
    const subs = r.subList ?? []
    if (subs.every((l) => Number(l.ckNum) >= Number(l.llNum))) return 2
    return subs.some((l) => Number(l.ckNum) > 0) ? 1 : 0
  }
  const filterBy = (q, key, value) => text(q[key]) === '' || String(value) === text(q[key])

  api.post('llMain/pageList', ({ body }) => {
    const q = record(body)
    // A blank queryType, confirmed or finished means '1' here, not "any value"; the remaining
    // filters do treat blank as no restriction.
    const rows = requisitions().filter(
      (r) =>
        String(r.queryType) === text(q.queryType || '1') &&
        String(r.confirmed) === text(q.confirmed || '1') &&
        String(r.finished) === text(q.finished || '1') &&
        filterBy(q, 'processStatus', r.processStatus) &&
        filterBy(q, 'outStatus', outStatusOf(r)) &&
        filterBy(q, 'mtlTypeCode', r.mtlTypeCode) &&
        (!text(q.deptCode) || r.deptCode === text(q.deptCode)) &&
        (!text(q.outTypeCode) || r.outTypeCode === text(q.outTypeCode)) &&
        inRange(r.createTime.slice(0, 10), text(q.createTimeStart), text(q.createTimeEnd)),
    )
    // The list rows carry no sub-lines; the detail does.
    return pageOf(
      rows.map(({ subList: _s, ...head }) => ({ ...head, outStatus: outStatusOf({ subList: _s }) })),
      q.currentPage,
      q.pageSize,
    )
  })

  api.post('llMain/findDetail', ({ body }) => {
    const q = record(body)
    // The row returned is the first in list order that matches on one of the three keys. The id
    // comparisons are skipped when the request leaves that id blank.
    const row = requisitions().find((r) => (text(q.llId) && String(r.llId) === text(q.llId)) || (text(q.id) && String(r.id) === text(q.id)) || r.llCode === text(q.llCode))
    if (!row) throw fail('领料申请单不存在')
    // The list holds the stored rows themselves, so a copy goes out and later changes to it can't
    // reach the store.
    return structuredClone(row)
  })

  api.post('erp/addRdRecord11', ({ body, session }) => {
    const doc = record(body)
    const head = record(doc.head)
    if (!text(head.cwhcode)) throw fail('仓库不能为空')
    if (!text(head.crdcode)) throw fail('出库类别不能为空')
    if (!Array.isArray(doc.body) || !doc.body.length) throw fail('出库明细不能为空')
    // The negated comparison also refuses a quantity that isn't a number, because NaN > 0 is
    // false.
    for (const line of doc.body) if (!(Number(line.iquantity) > 0)) throw fail(`存货${text(line.cinvcode)}出库数量必须大于0`)
    // The running number counts the documents held so far and does not restart per day: with one
    // document stored, the next one dated 2025-03-07 becomes CL202503070002.
    const cCode = `CL${head.ddate ? text(head.ddate).replace(/-/g, '') : ''}${String(m().documents.length + 1).padStart(4, '0')}`
    m().documents.push({ cCode, cHandler: session.jobNo, ...doc })
    const printList = Array.isArray(doc.printList) ? doc.printList : []
    // The length is read again for each line before the push, so ids rise by one: with 5 labels
    // held, two new lines get 8105 and 8106.
    for (const line of printList) m().reprints.push({ id: 8000 + m().reprints.length + 100, ...line })
    return { cCode }
  })

  api.post('llMain/updateCkNum', ({ body }) => {
    if (!Array.isArray(body)) throw fail('参数格式不正确')
    const subs = m().requisitions.flatMap((r) => r.subList)
    // A first pass checks that every sub-line exists before the second one changes anything, so
    // one unknown id leaves the issued quantities as they were.
    for (const entry of body) {
      const sub = subs.find((s) => String(s.llSubId) === text(entry?.llSubId))
      if (!sub) throw fail(`领料申请单明细${text(entry?.llSubId)}不存在`)
    }
    for (const entry of body) {
      const sub = subs.find((s) => String(s.llSubId) === text(entry.llSubId))
      // sub is the stored object, so the change lasts. The quantity is added, not replaced, and
      // entries that repeat a sub-line add up. Number() is needed because text would be joined:
      // '2' and '3' must give 5, not '23'.
      sub.ckNum = Number(sub.ckNum) + Number(entry.outNum)
    }
    return null
  })

  api.post('erp/listRdRecord11RePrint', ({ body }) => {
    const q = record(body)
    const rows = m().reprints.filter(
      (r) =>
        (!text(q.copdesc) || text(r.copdesc) === text(q.copdesc)) &&
        (!text(q.productCode) || r.productCode === text(q.productCode)) &&
        (!text(q.cinvcode) || r.cinvcode === text(q.cinvcode)) &&
        inRange(text(r.ddate), text(q.startDate), text(q.endDate)),
    )
    return pageOf(rows, q.currentPage, q.pageSize)
  })
}
