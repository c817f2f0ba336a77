// Purchase arrival: delivery look-up, inspection classification, arrival and inspection vouchers.
import { fail } from '../reply.mjs'

/**
 * Only null and undefined become empty. A number 0 becomes "0" and so passes the "must not be
 * empty" checks below.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v))

/**
 * Local calendar date as eight digits. getMonth counts from 0, hence the 1 added: 5 March 2026
 * gives 20260305.
 */
function today() {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/** The delivery rows a scanned code stands for: a whole note, one box, or the boxes of a pallet. */
export function deliveryRowsFor(db, code, type) {
  // A code that matches nothing leaves this list empty, which the caller returns as a success and
  // not as a failure.
  const out = []
  for (const note of db.arrival.notes) {
    const head = { supplierCode: note.supplierCode, supplierName: note.supplierName }
    // Without a department code both keys are absent from the rows, not empty, so a reader can
    // tell the two cases apart.
    if (note.cdepCode) Object.assign(head, { cdepCode: note.cdepCode, cdepName: note.cdepName })
    for (const row of note.rows) {
      const hit = type === 'DELIVERY_NOTE' ? note.code === code : row.barCode === code || row.pallet === code
      if (!hit) continue
      // The pallet and the two quantities are held back from the answer. The head is spread after
      // the rest, so the note's supplier and department win over fields of the same name in the
      // row.
      const { pallet, poQuantity, inStockQuantity, ...rest } = row
      out.push({ ...rest, ...head, batch: '', printBatch: '' })
    }
  }
  return out
}

/**
 * Gives undefined for an unknown item, so a caller needs its own fallback.
 */
function material(db, invCode) {
  return db.dictionary.materials.find((m) => m.code === invCode)
}

export default function register(api, db) {
  api.post('srm/obtainDeliveryInformation', ({ body }) => {
    const code = text(body?.code)
    const type = text(body?.type)
    if (!code) return fail('条码不能为空')
    if (type !== 'DELIVERY_NOTE' && type !== 'BARCODE') return fail('类型错误')
    return deliveryRowsFor(db, code, type)
  })

  api.post('erp/getSrmDeliveryListPlus', ({ body }) => {
    const code = text(body?.code)
    // The caller sends no type here. A code equal to some note's code selects whole notes, and any
    // other is tried as a box or pallet code.
    const type = db.arrival.notes.some((n) => n.code === code) ? 'DELIVERY_NOTE' : 'BARCODE'
    const arrivedList = []
    const qualityInspectionList = []
    for (const note of db.arrival.notes) {
      for (const row of note.rows) {
        const hit = type === 'DELIVERY_NOTE' ? note.code === code : row.barCode === code || row.pallet === code
        if (!hit) continue
        // An item missing from the master data falls back to an empty record: its batch flag
        // becomes "0" and, with no inspection flag, it lands in arrivedList.
        const m = material(db, row.invCode) ?? {}
        // The proposal is spread last, so its values replace fields of the same name set above it.
        // The quantities that deliveryRowsFor drops are kept here.
        const out = {
          invCode: row.invCode,
          bInvBatch: m.bInvBatch ?? '0',
          plmVersion: row.plmVersion,
          invUnit: row.invUnit || m.cComUnitName || '',
          cdepCode: note.cdepCode ?? '',
          cdepName: note.cdepName ?? '',
          iposId: row.iposId ?? row.orderRowId ?? '',
          poQuantity: row.poQuantity,
          inStockQuantity: row.inStockQuantity,
          ...db.arrival.proposal,
        }
        ;(m.bInspect === '1' ? qualityInspectionList : arrivedList).push(out)
      }
    }
    return { arrivedList, qualityInspectionList }
  })

  // The checks all come before the voucher number is taken, so a refused document uses up no id
  // and stores nothing.
  api.post('erp/createArrivalVouch', ({ body, session }) => {
    const b = body && typeof body === 'object' ? body : {}
    if (!text(b.busType)) return fail('业务类型不能为空')
    if (!text(b.purchaseTypeCode)) return fail('采购类型不能为空')
    if (!text(b.deptCode)) return fail('部门不能为空')
    if (!Array.isArray(b.list) || b.list.length === 0) return fail('到货明细不能为空')
    const bad = b.list.findIndex((l) => !(Number(l.quantity) > 0))
    if (bad >= 0) return fail(`第${bad + 1}行到货数量必须大于0`)
    const id = db.arrival.nextVoucherId++
    const { list, ...head } = b
    db.arrival.vouchers.push({
      id,
      // Numbered from 1001 a day, clear of the seeded backlog's numbers.
      code: `DH${today()}${1001 + db.arrival.vouchers.length}`,
      billDate: text(b.billDate),
      head,
      lines: structuredClone(list),
      jobNo: session?.jobNo ?? '',
    })
    // This id is what createQmInspectVoucher expects back as arrivalVouchId.
    return id
  })

  api.post('erp/createQmInspectVoucher', ({ body }) => {
    // Ids are stored as numbers while a form sends text, so "12" is converted first. A missing id
    // becomes NaN, which equals nothing, and ends as "not found".
    const id = Number(body?.arrivalVouchId)
    const voucher = db.arrival.vouchers.find((v) => v.id === id)
    if (!voucher) return fail('到货单不存在')
    const lines = voucher.lines.filter((l) => text(l.bgsp) === '1')
    if (!lines.length) return fail('该到货单无需报检')
    // An arrival voucher gets at most one inspection voucher. That is why the inspection id can be
    // built from the arrival id alone.
    if (db.arrival.inspections.some((i) => i.arrivalVouchId === id)) return fail('该到货单已生成报检单')
    // The lines are the arrival voucher's own objects, not copies, so a later change to one shows
    // in both.
    db.arrival.inspections.push({ id: `QC${id}`, arrivalVouchId: id, lines })
    return null
  })
}
