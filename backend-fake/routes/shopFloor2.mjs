// Shop floor, second part: production starts, server-side job printing, check-ins, andon warnings,
// wall-screen boards and the quota list.
import { fail, ok } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'
import { RECEIVERS, timeOf } from '../data/shopFloor2.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Arrays are replaced by an empty object too, so the save handlers never spread array indexes into
 * a stored record.
 */
const record = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {})
/**
 * Sorts a copy, because some callers pass the stored list itself. Rows with equal times keep their
 * stored order, as the sort is stable.
 */
const newestFirst = (rows) => [...rows].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
/**
 * A blank bound leaves that side open, and both bounds are inclusive. The comparison is on text,
 * so dates must share one zero-padded, year-first form.
 */
const inRange = (date, q) => (!text(q.planDateStart) || date >= text(q.planDateStart)) && (!text(q.planDateEnd) || date <= text(q.planDateEnd))

export default function register(api, db) {
  const sf = () => db.shopFloor2

  api.post('org/listUser', ({ body }) => {
    const q = record(body)
    if (text(q.id) !== '4') return fail('参数错误')
    const condition = text(q.condition)
    let rows = sf().users
    if (condition) rows = rows.filter((u) => u.jobNo.includes(condition) || u.name.includes(condition))
    return ok(pageOf(rows, q.currentPage, q.pageSize))
  })

  api.post('qcProductionOpen/save', ({ body }) => {
    const b = record(body)
    if (!text(b.personCode)) return fail('开工人员不能为空')
    if (!text(b.planId)) return fail('计划不能为空')
    const now = Date.now()
    // The server's fields follow the spread, so they win over values of the same name in the body.
    // One timestamp feeds both, keeping planDate, which the list filters on, equal to the day of
    // createTime.
    sf().starts.push({ ...b, worker: Array.isArray(b.worker) ? b.worker : [], createTime: timeOf(now), planDate: timeOf(now).slice(0, 10) })
    return ok(null)
  })

  api.post('qcProductionOpen/pageList', ({ body }) => {
    const q = record(body)
    // Plan ids are compared as text, so 5001 and '5001' match. Without a planId the starts of all
    // plans are listed.
    const rows = newestFirst(sf().starts.filter((s) => (!text(q.planId) || text(s.planId) === text(q.planId)) && inRange(s.planDate, q)))
    return ok(pageOf(rows, q.currentPage, q.pageSize))
  })

  api.post('productJob/selectDetailById', ({ body }) => {
    const job = sf().jobs.find((j) => j.id === text(record(body).id))
    if (!job) return fail('报工单不存在')
    return ok({ ...job })
  })

  api.post('productJob/print', ({ body, session }) => {
    const b = record(body)
    const job = sf().jobs.find((j) => j.id === text(b.id))
    if (!job) return fail('报工单不存在')
    if (!text(b.printerName)) return fail('请选择打印机')
    if (!sf().printers.includes(text(b.printerName))) return fail('打印机不存在')
    // Blank input becomes 0 and unparseable input NaN. The negated comparison below catches both,
    // whereas a "<= 0" test would let NaN through.
    const boxNum = Number(text(b.boxNum))
    if (!(boxNum > 0)) return fail('标箱数量必须大于0')
    sf().printJobs.push({ id: job.id, printerName: text(b.printerName), boxNum, by: session?.jobNo ?? '' })
    return ok(null)
  })

  api.post('printer/list', () => ok([...sf().printers]))

  api.post('baseProcess/list', ({ body }) => {
    const q = record(body)
    if (text(q.queryType) !== '0') return fail('参数错误')
    const condition = text(q.condition)
    let rows = sf().processes
    if (condition) rows = rows.filter((p) => p.processCode.includes(condition) || p.processName.includes(condition))
    return ok(pageOf(rows, q.currentPage, q.pageSize))
  })

  api.post('qcClockIn/save', ({ body }) => {
    const b = record(body)
    // The return leaves the whole handler at the first blank field, so an incomplete check-in is
    // never stored.
    for (const key of ['personId', 'personCode', 'personName', 'processCode', 'processName']) if (!text(b[key])) return fail('打卡信息不完整')
    sf().checkIns.push({ ...b, createTime: timeOf() })
    return ok(null)
  })

  api.post('qcClockIn/pageList', ({ body }) => {
    const q = record(body)
    return ok(pageOf(newestFirst(sf().checkIns), q.currentPage, q.pageSize))
  })

  api.post('qcAndonMessage/save', ({ body }) => {
    const b = record(body)
    if (!text(b.processCode) || !text(b.problemTypeCode)) return fail('工序和问题类型不能为空')
    // The problem type selects a pair of receivers. They are written after the spread below, so
    // names sent in the body do not replace them.
    const receivers = RECEIVERS[text(b.problemTypeCode)]
    if (!receivers) return fail('问题类型不存在')
    sf().andons.push({ ...b, person1Names: receivers[0], person2Names: receivers[1], createTime: timeOf() })
    return ok(null)
  })

  api.post('qcAndonMessage/pageList', ({ body }) => {
    const q = record(body)
    return ok(pageOf(newestFirst(sf().andons), q.currentPage, q.pageSize))
  })

  // A wall screen has no sign-in: this one is public (see the server's list). The demo pages'
  // paths go out as http addresses on the fake's own origin, as a real board list holds them.
  api.post('kxBoardTvSub/listAllByTvCode', ({ body, headers }) => {
    const boards = sf().boards[text(record(body).tvCode)]
    // A path such as /x becomes an http address on the host the caller used. An address without a
    // leading slash goes out unchanged.
    const address = (a) => (a.startsWith('/') ? `http://${headers.host}${a}` : a)
    // An unknown device code is answered with an empty list rather than a failure. Boards are
    // copied, so the stored paths stay relative.
    return ok(boards ? boards.map((b) => ({ ...b, boardAddress: address(b.boardAddress) })) : [])
  })

  // The quota list has no path of its own: it is the API's base itself.
  api.post('/', ({ body }) => {
    const q = record(body)
    if (text(q.orderField) !== 'plan_date') return fail('参数错误')
    // The date range applies to planDate while the order follows createTime.
    return ok(pageOf(newestFirst(sf().quotas.filter((r) => inRange(r.planDate, q))), q.currentPage, q.pageSize))
  })
}
