// Temporary picks: what a box holds in temporary storage, and taking it out.
import { fail } from '../reply.mjs'
import { arrivalLines } from './purchaseTemporary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v))

/** Temporary-storage rows of a box with something left to pick, each with its record and detail. */
function heldRows(db, barCode) {
  const lines = arrivalLines(db)
  const out = []
  for (const record of db.purchaseTemporary.records) {
    for (const detail of record.detailList) {
      const line = lines.find((l) => l.arrivalVouchsId === detail.arrivalDetailId)
      if (!line || line.barCode !== barCode) continue
      const left = Number(detail.tempQty) - Number(detail.pickedQty ?? 0)
      if (left <= 0) continue
      out.push({
        detail,
        row: {
          tempStorageNo: record.tempStorageNo,
          materialCode: detail.materialCode,
          materialName: detail.materialName,
          plmVersion: line.plmVersion,
          batchNo: detail.batchNo,
          supplierName: record.supplierName,
          barCode,
          tempQty: left,
        },
      })
    }
  }
  return out
}

export default function register(api, db) {
  api.post('pickTempByBarCode/getPurchaseInfo', ({ body }) => heldRows(db, text(body?.barCode).trim()).map((h) => h.row))

  api.post('pickTempByBarCode/submitTempPick', ({ body, session }) => {
    const b = body && typeof body === 'object' ? body : {}
    const held = heldRows(db, text(b.barCode).trim())
    if (!held.length) return fail('未找到该箱码对应的采购暂存信息')
    if (!text(b.pickType)) return fail('领用类型不能为空')
    if (!text(b.pickDept)) return fail('领用部门不能为空')
    const qty = Number(b.pickQty)
    if (!(qty > 0)) return fail('领用数量必须大于0')
    // The screen shows the first row of the box; the pick goes against it.
    const first = held[0]
    if (qty > first.row.tempQty) return fail('领用数量超过暂存数量')
    first.detail.pickedQty = Number(first.detail.pickedQty ?? 0) + qty
    db.purchaseTemporary.picks.push({ ...structuredClone(b), tempStorageNo: first.row.tempStorageNo, materialCode: first.row.materialCode, jobNo: session?.jobNo ?? '' })
    return null
  })
}
