// Master data: "wms/dictionary/listChild" (one kind per `id`) and the storage-position look-up.
import { fail } from '../reply.mjs'

const KINDS = {
  1: 'materials',
  2: 'suppliers',
  3: 'customers',
  4: 'stockrooms',
  5: 'shelves',
  6: 'departments',
  7: 'businessTypes',
  8: 'purchaseTypes',
  9: 'stockInTypes',
  10: 'stockOutTypes',
  11: 'saleTypes',
  12: 'inventoryClasses',
  13: 'salesmen',
  104: 'materialTypes',
}

const text = (v) => (v === undefined || v === null ? '' : String(v))

/** Page `currentPage` (from 1) of `rows`, `pageSize` a page; bad numbers fall back to page 1 of 10. */
export function pageOf(rows, currentPage, pageSize) {
  const size = Number.parseInt(pageSize, 10) > 0 ? Number.parseInt(pageSize, 10) : 10
  const page = Number.parseInt(currentPage, 10) > 0 ? Number.parseInt(currentPage, 10) : 1
  const start = (page - 1) * size
  return { list: rows.slice(start, start + size), totalCount: rows.length }
}

export default function register(api, db) {
  api.post('wms/dictionary/listChild', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    const kind = KINDS[text(q.id)]
    if (!kind) return fail('字典类型不存在')
    let rows = db.dictionary[kind] ?? []
    const condition = text(q.condition).trim()
    if (condition) rows = rows.filter((r) => text(r.code).includes(condition) || text(r.name).includes(condition))
    if (text(q.code)) rows = rows.filter((r) => text(r.code) === text(q.code))
    // Positions of one warehouse; an empty whcode asks all of them.
    if (kind === 'shelves' && text(q.whcode)) rows = rows.filter((r) => r.whcode === text(q.whcode))
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('wms/dictionary/getPosition', ({ body }) => {
    const code = text(body?.cPosCode).trim()
    const row = db.dictionary.shelves.find((s) => s.code === code)
    // No data: the position does not exist.
    if (!row) return null
    return { cPosCode: row.code, cPosName: row.name, cWhCode: row.whcode, cWhName: row.whname }
  })
}
