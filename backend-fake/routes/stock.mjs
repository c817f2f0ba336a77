// "erp/listCurrentStock": the current stock of an item or of a storage position (JSON body).
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

// The query names the field that carries the code: "code" for an item, "posCode" for a position.
const FILTERS = {
  code: (row, v) => row.cInvCode === v,
  posCode: (row, v) => row.cposcode === v,
}

export default function register(api, db) {
  api.post('erp/listCurrentStock', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    let rows = db.stock.current.filter((r) => r.iQuantity > 0)
    const key = text(q.searchKey)
    const filter = FILTERS[key]
    if (filter && text(q[key])) rows = rows.filter((r) => filter(r, text(q[key])))
    if (text(q.whCode)) rows = rows.filter((r) => r.cwhcode === text(q.whCode))
    const condition = text(q.condition)
    if (condition) rows = rows.filter((r) => r.cInvCode.includes(condition) || r.cInvName.includes(condition))
    return pageOf(rows, q.currentPage, q.pageSize)
  })
}
