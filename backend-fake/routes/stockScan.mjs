// "erp/listStockByInvCode" (an item's stock by batch and position in a warehouse) and
// "batchModifyReason/pageList" (why another batch than the proposed one is issued); both JSON.
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const query = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {})

export default function register(api, db) {
  api.post('erp/listStockByInvCode', ({ body }) => {
    const q = query(body)
    const code = text(q.cInvCodes)
    const wh = text(q.warehouseCode)
    // No item code finds nothing; no warehouse searches every warehouse.
    const rows = db.issue.batchStock.filter((r) => code !== '' && r.cInvCode === code && (!wh || r.cwhcode === wh) && Number(r.stockNum) > 0)
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('batchModifyReason/pageList', ({ body }) => {
    const q = query(body)
    const condition = text(q.condition)
    const rows = condition ? db.issue.reasons.filter((r) => r.batchModifyReasonName.includes(condition) || r.remark.includes(condition)) : db.issue.reasons
    return pageOf(rows, q.currentPage, q.pageSize)
  })
}
