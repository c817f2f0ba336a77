// Put-away documents: purchase stock-in by box, finished-product stock-in by QR code, other stock-in.
// They are checked as the ERP would and kept in db.stockIn so that tests can read them back.
import { fail } from '../reply.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v))
const amount = (v) => (text(v).trim() === '' ? NaN : Number(v))

function nextCode(db, prefix) {
  const id = db.stockIn.nextDocId++
  return { id, code: prefix + String(id).padStart(6, '0') }
}

/** The first fault of a document's lines in warehouse `whcode`, or null. */
function lineFault(db, lines, whcode, { invKey, quantityKey, positionKey, positionsRequired }) {
  if (!Array.isArray(lines) || lines.length === 0) return '入库明细不能为空'
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1
    const line = lines[i] ?? {}
    if (!db.dictionary.materials.some((m) => m.code === text(line[invKey]))) return `第${n}行存货编码不存在`
    const q = amount(line[quantityKey])
    if (!Number.isFinite(q) || q <= 0) return `第${n}行入库数量必须大于0`
    const pos = text(line[positionKey])
    if (!pos) {
      if (positionsRequired) return `第${n}行货位不能为空`
      continue
    }
    const shelf = db.dictionary.shelves.find((s) => s.code === pos)
    if (!shelf) return `第${n}行货位不存在`
    if (shelf.whcode !== whcode) return `第${n}行货位不属于该仓库`
  }
  return null
}

/** The request, its head and its warehouse; `fault` when the warehouse or the stock-in type is unknown. */
function openDoc(db, body, whKey, typeKey) {
  const req = body && typeof body === 'object' ? body : {}
  const head = req.head ?? {}
  const wh = db.dictionary.stockrooms.find((w) => w.code === text(head[whKey]))
  if (!wh) return { fault: '仓库不存在' }
  if (!db.dictionary.stockInTypes.some((t) => t.code === text(head[typeKey]))) return { fault: '入库类别不存在' }
  return { req, head, wh }
}

function keep(db, list, prefix, req, session) {
  const doc = { ...nextCode(db, prefix), jobNo: session?.jobNo ?? '', request: structuredClone(req) }
  list.push(doc)
  return { code: doc.code }
}

export default function register(api, db) {
  api.post('erp/getPurchaseInWarehouseByCode', ({ body }) => {
    const code = text(body?.code).trim()
    const box = db.stockIn.boxes.find((b) => b.barCode === code)
    // No data: the server has no such box.
    return box ? structuredClone(box) : null
  })

  api.post('erp/addPurchaseInWarehouse', ({ body, session }) => {
    const { req, head, wh, fault } = openDoc(db, body, 'cwhcode', 'crdcode')
    if (fault) return fail(fault)
    if (req.type !== '采购订单') return fail('单据类型错误')
    if (!text(req.ddate) || text(head.ddate) !== text(req.ddate)) return fail('入库日期不能为空')
    if (text(head.cdepcode) && !db.dictionary.departments.some((d) => d.code === text(head.cdepcode))) return fail('部门不存在')
    const bad = lineFault(db, req.body, wh.code, { invKey: 'invCode', quantityKey: 'quantity', positionKey: 'positionCode', positionsRequired: wh.bWhPos === '1' })
    if (bad) return fail(bad)
    return keep(db, db.stockIn.purchaseIn, 'CGRK', req, session)
  })

  api.post('erp/addRdRecord10', ({ body, session }) => {
    const { req, head, wh, fault } = openDoc(db, body, 'whcode', 'rdcode')
    if (fault) return fail(fault)
    if (!text(head.ddate)) return fail('入库日期不能为空')
    const bad = lineFault(db, req.body, wh.code, { invKey: 'invCode', quantityKey: 'quantity', positionKey: 'cposition', positionsRequired: false })
    if (bad) return fail(bad)
    for (let i = 0; i < req.body.length; i++) {
      if (!text(req.body[i].deptCode)) return fail(`第${i + 1}行部门不能为空`)
    }
    // What is left of each known QR code bounds what this document may put away against it.
    const wanted = new Map()
    for (const line of req.body) {
      const code = db.stockIn.productCodes.find((c) => c.qrCode === text(line.cdefine30))
      if (code) wanted.set(code, (wanted.get(code) ?? 0) + amount(line.quantity))
    }
    for (const [code, q] of wanted) {
      if (code.booked + q > code.quantity) return fail(`二维码${code.qrCode}超过最大可入库数量，剩余${code.quantity - code.booked}`)
    }
    for (const [code, q] of wanted) code.booked += q
    return keep(db, db.stockIn.productIn, 'CPRK', req, session)
  })

  api.post('erp/addRdRecord08', ({ body, session }) => {
    const { req, head, wh, fault } = openDoc(db, body, 'cwhcode', 'crdcode')
    if (fault) return fail(fault)
    if (!text(head.ddate)) return fail('入库日期不能为空')
    const bad = lineFault(db, req.body, wh.code, { invKey: 'invCode', quantityKey: 'quantity', positionKey: 'posCode', positionsRequired: wh.bWhPos === '1' })
    if (bad) return fail(bad)
    return keep(db, db.stockIn.otherIn, 'QTRK', req, session)
  })
}
