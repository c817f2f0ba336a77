// Material issue: work centres, operation dispatch rows with their material lines, requisitions,
// the issue documents booked and the label records kept for reprints. Fake data.
// Dates are relative to the day the data set is made, so "tomorrow" always has rows.

const DAY_MS = 86400000
const day = (offset) => {
  const d = new Date(Date.now() + offset * DAY_MS)
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')
}

const workCenters = () => {
  const names = ['总装一线', '总装二线', '液压装配线', '机加中心', '焊接车间', '喷涂线', '电控装配', '钣金车间', '包装线', '试验台', '清洗线', '返修工位']
  return names.map((name, i) => ({ id: 101 + i, code: `WC${String(i + 1).padStart(2, '0')}`, name }))
}

const PRODUCTS = [
  { invCode: 'D400', invName: '控制柜总成KG-2' },
  { invCode: 'B200', invName: '液压油缸HSG-63' },
  { invCode: 'D401', invName: '操作面板OP-7' },
]
const PARTS = [
  { code: 'A100', name: '六角螺栓M8x30', pos: 'WH01-A-01', posName: 'A区01货位' },
  { code: 'A101', name: '六角螺母M8', pos: 'WH01-A-02', posName: 'A区02货位' },
  { code: 'C300', name: '冷轧钢板1.5mm', pos: 'WH01-B-01', posName: 'B区01货位' },
  { code: 'B202', name: '电磁换向阀4WE6', pos: 'WH01-B-02', posName: 'B区02货位' },
  { code: 'E501', name: '密封圈O型11x2.4', pos: 'WH01-A-03', posName: 'A区03货位' },
]
const OPERATIONS = [
  { opseq: '0010', opseqName: '备料' },
  { opseq: '0020', opseqName: '装配' },
  { opseq: '0030', opseqName: '调试' },
]

/**
 * Dispatch rows as the ERP sends them: date-times and whole quantities. Twelve start tomorrow
 * (two pages of the picker's first list), two today, two the day after; the last two draw
 * on the auxiliary warehouse WH03, the others on WH01.
 */
const dispatchRows = (centres) => {
  const starts = [...Array(12).fill(1), 0, 0, 2, 2]
  return starts.map((offset, i) => {
    const product = PRODUCTS[i % PRODUCTS.length]
    const part = PARTS[i % PARTS.length]
    const op = OPERATIONS[i % OPERATIONS.length]
    const wc = centres[i % 4]
    const quantity = 10 + i * 5
    return {
      id: 9001 + i,
      productionOrderDetailId: 5001 + i,
      moCode: `MO2612-${String(31 + i).padStart(4, '0')}`,
      ...op,
      wcId: wc.id,
      wcCode: wc.code,
      wcName: wc.name,
      ...product,
      invcodesub: part.code,
      invnamesub: part.name,
      qty: quantity * 2,
      issqty: i % 3 === 0 ? 4 : 0,
      stocknum: 500 - i * 10,
      startdemdate: `${day(offset)} 07:30:00`,
      quantity,
      startDate: `${day(offset)} 08:00:00`,
      finishDate: `${day(offset + 3)} 17:30:00`,
      warehouseCode: i >= 14 ? 'WH03' : 'WH01',
    }
  })
}

/** The material lines of each dispatch row, keyed by its productionOrderDetailId and operation. */
const materialLines = (rows) => {
  const out = {}
  for (const [i, row] of rows.entries()) {
    const parts = [PARTS[i % PARTS.length], PARTS[(i + 1) % PARTS.length]]
    out[`${row.productionOrderDetailId}|${row.opseq}`] = parts.map((part, j) => ({
      autoid: row.productionOrderDetailId * 10 + j,
      cmocode: row.moCode,
      opseq: row.opseq,
      productCode: row.invCode,
      productName: row.invName,
      cinvcode: part.code,
      cinvname: part.name,
      cbatch: `B${day(-3).replace(/-/g, '')}-${j + 1}`,
      cposcode: part.pos,
      cposname: part.posName,
      cwhcode: row.warehouseCode,
      ylquantity: j === 0 ? 4 : 10,
      outQuantity: j === 0 ? 4 : 10,
      iquantity: 200 - j * 50,
      copdesc: String(row.wcId),
    }))
  }
  return out
}

/** Requisitions: listed are the confirmed, open ones. LL-0003 is fully issued; LL-0004 names no warehouse. */
const requisitions = () => {
  const base = (n, extra) => ({
    id: 700 + n,
    llCode: `LL2612-000${n}`,
    llDate: day(0),
    createTime: `${day(0)} 09:1${n}:00`,
    deptCode: '0201',
    deptName: '装配车间',
    outTypeCode: '201',
    outTypeName: '材料出库',
    createName: '李秀英',
    whcode: 'WH01',
    whname: '原材料库',
    queryType: 1,
    confirmed: 1,
    finished: 1,
    ...extra,
  })
  return [
    base(1, {
      subList: [
        { llSubId: 7101, materialCode: 'A100', materialName: '六角螺栓M8x30', cposcode: 'WH01-A-01', cposname: 'A区01货位', cbatch: '', llNum: 100, ckNum: 40 },
        { llSubId: 7102, materialCode: 'A101', materialName: '六角螺母M8', cposcode: 'WH01-A-02', cposname: 'A区02货位', cbatch: '', llNum: 100, ckNum: 100 },
        { llSubId: 7103, materialCode: 'E501', materialName: '密封圈O型11x2.4', cposcode: 'WH01-A-03', cposname: 'A区03货位', cbatch: '', llNum: 2.5, ckNum: 0 },
      ],
    }),
    base(2, {
      deptCode: '0202',
      deptName: '机加车间',
      whcode: 'WH03',
      whname: '辅料库',
      subList: [{ llSubId: 7201, materialCode: 'C300', materialName: '冷轧钢板1.5mm', cposcode: '', cposname: '', cbatch: 'C-2612', llNum: 20, ckNum: 5 }],
    }),
    base(3, { subList: [{ llSubId: 7301, materialCode: 'A102', materialName: '平垫圈8', cposcode: 'WH01-A-01', cposname: 'A区01货位', cbatch: '', llNum: 50, ckNum: 50 }] }),
    base(4, { whcode: '', whname: '', subList: [{ llSubId: 7401, materialCode: 'A100', materialName: '六角螺栓M8x30', cposcode: '', cposname: '', cbatch: '', llNum: 8, ckNum: 0 }] }),
    base(5, { llDate: day(-2), createTime: `${day(-2)} 15:00:00`, subList: [{ llSubId: 7501, materialCode: 'A101', materialName: '六角螺母M8', llNum: 10, ckNum: 0 }] }),
    base(6, { confirmed: 0, subList: [{ llSubId: 7601, materialCode: 'A100', materialName: '六角螺栓M8x30', llNum: 10, ckNum: 0 }] }),
  ]
}

/** Labels of earlier issues: twelve of one work centre starting tomorrow, so one filter finds more than a page. */
const reprints = (rows, lines) => {
  const out = []
  const first = rows[0]
  const firstLines = lines[`${first.productionOrderDetailId}|${first.opseq}`]
  for (let i = 0; i < 12; i++) {
    const line = firstLines[i % 2]
    out.push({
      id: 8801 + i,
      cmocode: first.moCode,
      ddate: first.startDate.slice(0, 10),
      productCode: first.invCode,
      productName: first.invName,
      cinvcode: line.cinvcode,
      cinvname: line.cinvname,
      count: i + 1,
      cposname: line.cposname,
      copdesc: String(first.wcId),
    })
  }
  const other = rows[13]
  out.push({ id: 8901, cmocode: other.moCode, ddate: other.startDate.slice(0, 10), productCode: other.invCode, productName: other.invName, cinvcode: 'C300', cinvname: '冷轧钢板1.5mm', count: 3, cposname: 'B区01货位', copdesc: String(other.wcId) })
  return out
}

export default function materialOut() {
  const centres = workCenters()
  const rows = dispatchRows(centres)
  const lines = materialLines(rows)
  return {
    workCenters: centres,
    dispatchRows: rows,
    materialLines: lines,
    requisitions: requisitions(),
    /** Booked "erp/addRdRecord11" documents, in order. */
    documents: [],
    reprints: reprints(rows, lines),
  }
}
