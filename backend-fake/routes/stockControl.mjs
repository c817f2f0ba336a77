// Stock control: location adjustment and transfer (checked and booked against the current
// stock), the stock query, count documents and item information.
import { fail } from '../reply.mjs'
import { pageOf } from './dictionary.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Blank input becomes NaN instead of the 0 that Number would give, so a missing quantity stays
 * distinct from a zero one.
 */
const amount = (v) => (text(v) === '' ? NaN : Number(v))
// Stock in whole thousandths, so that moves of 0.1 add up.
const milli = (q) => Math.round(Number(q) * 1000)

/**
 * Adjustments and transfers draw on the same counter, so an id is not repeated between them. With
 * prefix DB, id 42 becomes DB000042.
 */
function nextCode(db, prefix) {
  const id = db.stockControl.nextDocId++
  return { id, code: prefix + String(id).padStart(6, '0') }
}

/**
 * A row without a batch matches an empty batch argument, so stock that has no batch can be moved
 * as well.
 */
const stockAt = (db, invCode, pos, batch) => db.stock.current.find((r) => r.cInvCode === invCode && r.cposcode === pos && text(r.cbatch) === batch)

/**
 * Checks a move document's lines as the ERP would: known items, quantities above 0, the source
 * position in `fromWh` holding enough of that batch, the target position in `toWh`. Null when sound.
 */
function moveFault(db, lines, { fromWh, toWh, fromKey, toKey }) {
  if (!Array.isArray(lines) || lines.length === 0) return '明细不能为空'
  // Totals run per source row, so several lines drawing on one row are checked together. With 10
  // in stock, two lines of 6 reach 6000 and then 12000 thousandths, and the second is refused.
  const wanted = new Map()
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1
    const l = lines[i] ?? {}
    if (!db.dictionary.materials.some((m) => m.code === text(l.invCode))) return `第${n}行存货编码不存在`
    const q = amount(l.quantity)
    // The finite check is needed besides the comparison, because NaN <= 0 is false and would let a
    // blank quantity pass.
    if (!Number.isFinite(q) || q <= 0) return `第${n}行数量必须大于0`
    const from = db.dictionary.shelves.find((s) => s.code === text(l[fromKey]))
    if (!from || from.whcode !== fromWh) return `第${n}行原货位不属于该仓库`
    const to = db.dictionary.shelves.find((s) => s.code === text(l[toKey]))
    if (!to) return `第${n}行货位不存在`
    if (to.whcode !== toWh) return `第${n}行货位不属于该仓库`
    const row = stockAt(db, text(l.invCode), from.code, text(l.batch))
    // A line without a stock row gets a key of its own, so it shares no total with other lines
    // before it is refused below.
    const key = row ? row.id : `none${i}`
    const total = (wanted.get(key)?.total ?? 0) + milli(q)
    wanted.set(key, { row, total })
    if (!row || milli(row.iQuantity) < total) return `第${n}行现存量不足`
  }
  return null
}

/** Books the moves: out of the source rows, into the target rows (a new row where none holds the batch). */
function book(db, lines, fromKey, toKey) {
  for (const l of lines) {
    const q = milli(l.quantity)
    const src = stockAt(db, text(l.invCode), text(l[fromKey]), text(l.batch))
    // Works in thousandths: 0.3 less 0.1 is (300 - 100) / 1000 = 0.2. A row that reaches 0 stays
    // in the list, and the stock query filters it out.
    src.iQuantity = (milli(src.iQuantity) - q) / 1000
    let dst = stockAt(db, text(l.invCode), text(l[toKey]), text(l.batch))
    if (!dst) {
      const shelf = db.dictionary.shelves.find((s) => s.code === text(l[toKey]))
      const id = Math.max(...db.stock.current.map((r) => r.id)) + 1
      // Item and batch fields come from the source row, while the place fields come from the
      // target shelf. Starting at 0 lets the addition below serve new and existing rows alike.
      // Later lines find this row through stockAt.
      dst = { ...src, id, cposcode: shelf.code, cposname: shelf.name, cwhcode: shelf.whcode, cwhname: shelf.whname, iQuantity: 0 }
      db.stock.current.push(dst)
    }
    dst.iQuantity = (milli(dst.iQuantity) + q) / 1000
  }
}

const positionManaged = (wh) => wh && wh.bWhPos === '1'

function keep(db, list, prefix, req, session) {
  // The request is cloned so that the kept document does not change with the caller's object. The
  // answer carries the code alone.
  const doc = { ...nextCode(db, prefix), jobNo: session?.jobNo ?? '', request: structuredClone(req) }
  list.push(doc)
  return { code: doc.code }
}

/** The stock query's rows: the current stock by item, batch and position, then the loose stock. */
function queryRows(db) {
  const rows = db.stock.current
    .filter((r) => r.iQuantity > 0)
    .map((r) => {
      const info = db.stockControl.itemInfo[r.cInvCode] ?? {}
      const row = { cinvcode: r.cInvCode, cinvname: r.cInvName, cwhcode: r.cwhcode, cwhname: r.cwhname, cposcode: r.cposcode, totalnum: r.iQuantity }
      // Optional fields are added only when they have a value, so rows without them lack the key
      // altogether.
      if (info.customerFigNo) row.cinvdefine5 = info.customerFigNo
      if (info.plmVersion) row.cinvdefine6 = info.plmVersion
      if (r.cbatch) row.cbatch = r.cbatch
      return row
    })
  // Loose stock is appended as it stands, so its entries must already use the field names built
  // above, which the handler's filters read.
  return [...rows, ...db.stockControl.looseStock]
}

/**
 * Limits what the list sends for a count document. The detail lines are left to
 * checkApply/getEntityById.
 */
const LIST_FIELDS = ['id', 'checkNo', 'warehouseName', 'checkType', 'checkStatus', 'checkPersonName', 'checkDate']

export default function register(api, db) {
  api.post('erp/addAdjustPVouch', ({ body, session }) => {
    const req = body && typeof body === 'object' ? body : {}
    const head = req.head ?? {}
    const wh = db.dictionary.stockrooms.find((w) => w.code === text(head.whcode))
    if (!wh) return fail('仓库不存在')
    if (!positionManaged(wh)) return fail('该仓库未启用货位管理')
    if (!text(head.ddate)) return fail('单据日期不能为空')
    if (text(head.depcode) && !db.dictionary.departments.some((d) => d.code === text(head.depcode))) return fail('部门不存在')
    // Both warehouses are the same here, so an adjustment can move stock only between positions of
    // one warehouse.
    const bad = moveFault(db, req.body, { fromWh: wh.code, toWh: wh.code, fromKey: 'bPosCode', toKey: 'aPosCode' })
    if (bad) return fail(bad)
    // Booking waits until every line has passed, because it writes line by line and has no way
    // back from a document that is half booked.
    book(db, req.body, 'bPosCode', 'aPosCode')
    return keep(db, db.stockControl.adjustments, 'HWTZ', req, session)
  })

  api.post('erp/addTransVouch', ({ body, session }) => {
    const req = body && typeof body === 'object' ? body : {}
    const head = req.head ?? {}
    const out = db.dictionary.stockrooms.find((w) => w.code === text(head.owhcode))
    const into = db.dictionary.stockrooms.find((w) => w.code === text(head.iwhcode))
    if (!out) return fail('转出仓库不存在')
    if (!into) return fail('转入仓库不存在')
    if (!positionManaged(out) || !positionManaged(into)) return fail('仓库未启用货位管理')
    if (!text(head.ddate)) return fail('单据日期不能为空')
    for (const key of ['idepcode', 'odepcode']) {
      // Departments are optional: a blank code passes, but one that is filled in must exist.
      if (text(head[key]) && !db.dictionary.departments.some((d) => d.code === text(head[key]))) return fail('部门不存在')
    }
    if (text(head.irdcode) && !db.dictionary.stockInTypes.some((t) => t.code === text(head.irdcode))) return fail('入库类别不存在')
    // If the dictionary has no stock-out types, the empty fallback means that any filled-in code
    // is refused.
    if (text(head.ordcode) && !(db.dictionary.stockOutTypes ?? []).some((t) => t.code === text(head.ordcode))) return fail('出库类别不存在')
    const bad = moveFault(db, req.body, { fromWh: out.code, toWh: into.code, fromKey: 'outPosCode', toKey: 'inPosCode' })
    if (bad) return fail(bad)
    book(db, req.body, 'outPosCode', 'inPosCode')
    return keep(db, db.stockControl.transfers, 'DB', req, session)
  })

  // The query comes in the URL; the body is an empty form.
  api.post('SaleErp/pageListStockIn2', ({ query }) => {
    const q = query ?? {}
    if (text(q.queryType) !== '1') return fail('查询类型错误')
    let rows = queryRows(db)
    // Filtering follows the merge in queryRows, so the warehouse and item filters apply to loose
    // stock too.
    if (text(q.cwhcode)) rows = rows.filter((r) => r.cwhcode === text(q.cwhcode))
    if (text(q.materialCode)) rows = rows.filter((r) => r.cinvcode === text(q.materialCode))
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('checkApply/list', ({ body }) => {
    const q = body && typeof body === 'object' ? body : {}
    // Both fields are mandatory in effect: a missing one becomes an empty string, which must then
    // equal the stored value.
    let docs = db.stockControl.countDocuments.filter((d) => d.checkPersonId === text(q.checkPersonId) && d.processStatus === text(q.processStatus))
    const condition = text(q.condition)
    if (condition) docs = docs.filter((d) => d.checkNo.includes(condition) || d.warehouseName.includes(condition))
    const rows = docs.map((d) => Object.fromEntries(LIST_FIELDS.map((k) => [k, d[k]])))
    return pageOf(rows, q.currentPage, q.pageSize)
  })

  api.post('checkApply/getEntityById', ({ body }) => {
    const doc = db.stockControl.countDocuments.find((d) => String(d.id) === text(body?.id))
    if (!doc) return null
    // Takes processStatus out of the answer and clones the rest, so changes to the result cannot
    // reach the stored detail lines.
    const { processStatus, ...sent } = doc
    return structuredClone(sent)
  })

  api.post('checkApply/edit', ({ body }) => {
    const req = body && typeof body === 'object' ? body : {}
    const doc = db.stockControl.countDocuments.find((d) => String(d.id) === text(req.id))
    if (!doc) return fail('盘点单不存在')
    if (!Array.isArray(req.detailList)) return fail('盘点明细不能为空')
    // This loop checks all lines before anything is stored, so one bad line leaves the document as
    // it was. A count of 0 is valid, but a number sent as text is refused.
    for (let i = 0; i < req.detailList.length; i++) {
      const l = req.detailList[i] ?? {}
      if (!doc.detailList.some((d) => String(d.id) === String(l.id))) return fail(`第${i + 1}行盘点明细不存在`)
      if (typeof l.realStock !== 'number' || l.realStock < 0) return fail(`第${i + 1}行实盘数量错误`)
    }
    // Keeps the whole submission, including lines not marked as checked, which the loop below does
    // not copy into the document.
    db.stockControl.countResults.push(structuredClone(req))
    for (const l of req.detailList) {
      const held = doc.detailList.find((d) => String(d.id) === String(l.id))
      if (String(l.checked) === '1') Object.assign(held, { realStock: l.realStock, checked: '1' })
    }
    doc.checkStatus = text(req.checkStatus) || doc.checkStatus
    // Status '2' also changes processStatus, which checkApply/list filters on, so the document
    // then appears under '1'. A blank status in the request keeps the old one.
    if (doc.checkStatus === '2') doc.processStatus = '1'
    return null
  })

  api.post('erp/getInventoryInfoByInvCode', ({ body }) => {
    const code = text(body?.code)
    const material = db.dictionary.materials.find((m) => m.code === code)
    // No data: the ERP has no such item.
    if (!material) return null
    const info = db.stockControl.itemInfo[code] ?? {}
    // The specification comes from the item information first, then from the material. Missing
    // values are sent as empty strings, so the keys are always present.
    return { invCode: code, invName: material.name, invStd: info.invStd ?? material.cInvStd ?? '', customerFigNo: info.customerFigNo ?? '', plmVersion: info.plmVersion ?? '' }
  })
}
