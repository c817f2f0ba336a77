// Material issue against requisitions and picking tasks: stock by batch and position,
// batch-change reasons, requisitions with their lines and picking tasks with their plan lines.
// Item, warehouse, position, department and type codes are those of data/dictionary.mjs.

const two = (n) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day; `toISOString` would give the UTC day, which differs from it for
 * part of the day in most time zones. `getMonth` counts from 0, hence the + 1: 5 March 2025
 * becomes 2025-03-05.
 */
const dateText = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * Position code to its name and warehouse. `batchStock` destructures the entry, so a position used
 * in `holdings` but absent here throws when the data set is built. Names and warehouses repeat the
 * shelves of the dictionary.
 */
const positions = {
  'WH01-A-01': ['A区01货位', 'WH01'],
  'WH01-A-02': ['A区02货位', 'WH01'],
  'WH01-B-01': ['B区01货位', 'WH01'],
  'WH02-C-01': ['C区01货位', 'WH02'],
  'WH02-C-02': ['C区02货位', 'WH02'],
  'WH03-D-01': ['D区01货位', 'WH03'],
  'WH05-E-01': ['E区01货位', 'WH05'],
}

/**
 * Shared item details, spread whole into the stock rows and read field by field for requisition
 * and plan lines. An unknown code throws in those lines, but in `batchStock` it spreads nothing
 * and leaves a row without a name. D400 has an empty supplier name and code.
 */
const items = {
  A100: { cInvName: '六角螺栓M8x30', cInvStd: 'M8x30', supplierName: '无锡华宇标准件厂', cvencode: 'S002', plmVersion: 'V1', customerFigNo: 'KH-A100' },
  A101: { cInvName: '六角螺母M8', cInvStd: 'M8', supplierName: '台州永固紧固件厂', cvencode: 'S009', plmVersion: 'V1', customerFigNo: '' },
  B200: { cInvName: '液压油缸HSG-63', cInvStd: 'HSG63/35-200', supplierName: '宁波恒力液压有限公司', cvencode: 'S001', plmVersion: 'V2', customerFigNo: 'KH-B200' },
  B201: { cInvName: '齿轮泵CBN-E310', cInvStd: 'CBN-E310', supplierName: '佛山南方液压配件厂', cvencode: 'S011', plmVersion: 'V3', customerFigNo: '' },
  C300: { cInvName: '冷轧钢板1.5mm', cInvStd: '1250x2500x1.5', supplierName: '苏州精工钢材贸易有限公司', cvencode: 'S003', plmVersion: '', customerFigNo: '' },
  D400: { cInvName: '控制柜总成KG-2', cInvStd: 'KG-2', supplierName: '', cvencode: '', plmVersion: 'V1', customerFigNo: 'KH-D400' },
  E501: { cInvName: '密封圈O型11x2.4', cInvStd: '11x2.4', supplierName: '常州恒泰密封件有限公司', cvencode: 'S004', plmVersion: '', customerFigNo: '' },
}

// [item, position, batch, production date, quantity, purchase order]; per item the earliest batch comes first.
const holdings = [
  ['A100', 'WH01-A-01', 'B7', '2024-03-01', 20, 'PO24030011'],
  ['A100', 'WH01-A-02', 'B8', '2024-04-12', 10, 'PO24040007'],
  ['A100', 'WH01-A-01', 'B9', '2024-06-20', 40, 'PO24060021'],
  ['A101', 'WH01-A-01', '', '2024-02-10', 2400, 'PO24020003'],
  ['B200', 'WH01-B-01', '20240301', '2024-03-01', 12, 'PO24020016'],
  ['B200', 'WH01-B-01', '20240415', '2024-04-15', 8, 'PO24040002'],
  ['B200', 'WH01-A-02', '20240415', '2024-04-15', 3, 'PO24040002'],
  ['B201', 'WH01-B-01', '20240220', '2024-02-20', 20, 'PO24020009'],
  ['B201', 'WH05-E-01', '20240301', '2024-03-01', 5, 'PO24020009'],
  ['D400', 'WH02-C-01', '20240510', '2024-05-10', 4, ''],
  ['D400', 'WH02-C-02', '20240602', '2024-06-02', 6, ''],
  ['E501', 'WH03-D-01', '', '2024-01-05', 800, 'PO24010001'],
]
// One item in many batches, so its look-up runs over several pages.
for (let i = 1; i <= 25; i++) {
  // Runs once, when the module loads, and brings `holdings` from 12 to 37 entries. i = 1 gives
  // batch GB240001 at WH01-A-01, made 2024-01-04, quantity 11; i = 25 gives GB240025, made
  // 2024-09-22, quantity 35. Months stay within 1 to 9 and days within 1 to 25, so each date
  // exists.
  holdings.push(['C300', i % 2 ? 'WH01-A-01' : 'WH01-A-02', `GB24${String(i).padStart(4, '0')}`, `2024-${two(1 + Math.floor((i - 1) / 3))}-${two(1 + ((i * 3) % 27))}`, 10 + i, 'PO24010005'])
}

function batchStock() {
  // Ids come from the place in `holdings`: 5000 for the first A100 batch, 5012 for the first C300
  // one. An entry inserted in the middle shifts the ids of those after it.
  return holdings.map(([inv, pos, batch, made, qty, po], i) => {
    // The warehouse is taken from the position and not stored with the holding, so a stock row
    // cannot name a warehouse its position does not belong to.
    const [posName, wh] = positions[pos]
    return {
      id: 5000 + i,
      cInvCode: inv,
      ...items[inv],
      cBatch: batch,
      cposition: pos,
      cPosName: posName,
      cwhcode: wh,
      stockNum: qty,
      cPOID: po,
      dmadedate: made,
    }
  })
}

const reasons = () => [
  { id: 1, batchModifyReasonName: '原批次库存不足', remark: '建议批次数量不够本次出库' },
  { id: 2, batchModifyReasonName: '原批次货位不便拣取', remark: '' },
  { id: 3, batchModifyReasonName: '原批次待检或冻结', remark: '质量部通知' },
  { id: 4, batchModifyReasonName: '现场急用', remark: '车间确认' },
]

// Confirmed, open and approved: what both requisition lists show.
const listed = (today) => ({ queryType: 1, confirmed: 1, finished: 1, processStatus: 3, llDate: today, createName: '刘芳' })

function requisitions(today) {
  const line = (llSubId, materialCode, llNum, ckNum, over = {}) => ({
    llSubId,
    materialCode,
    materialName: items[materialCode].cInvName,
    materialSpec: items[materialCode].cInvStd,
    llNum,
    ckNum,
    cbatch: '',
    cposcode: '',
    cposname: '',
    customerFigNo: items[materialCode].customerFigNo,
    plmVersion: items[materialCode].plmVersion,
    ...over,
  })
  // LLSQ-0001 mixes untouched, partly issued and fully issued lines, one of them without a batch
  // or position. LLSQ-0002 has no department, and its 30 of C300 exceed the 13 held in the
  // suggested batch GB240003, so that batch alone cannot cover it. LLSQ-0003 is fully issued, and
  // its `ciwhcode` is empty where LLSQ-0002 has no such field.
  return [
    {
      llId: 9001,
      llCode: 'LLSQ-0001',
      whcode: 'WH01',
      whname: '原材料库',
      deptCode: '0201',
      deptName: '装配车间',
      outTypeCode: '201',
      outTypeName: '材料出库',
      mtlTypeCode: 'M1',
      mtlTypeName: '标准件',
      createTime: `${today} 08:12:00`,
      ...listed(today),
      ciwhcode: 'WH05',
      ciwhname: '半成品库',
      inTypeCode: '103',
      inTypeName: '其他入库',
      subList: [
        line(90011, 'A100', 10, 0, { cbatch: 'B7', cposcode: 'WH01-A-01', cposname: 'A区01货位', supplierName: '无锡华宇标准件厂', cvencode: 'S002' }),
        line(90012, 'A100', 6, 0),
        line(90013, 'B200', 4, 4, { cbatch: '20240301', cposcode: 'WH01-B-01', cposname: 'B区01货位' }),
        line(90014, 'B200', 8, 2, { cbatch: '20240301', cposcode: 'WH01-B-01', cposname: 'B区01货位' }),
      ],
    },
    {
      llId: 9002,
      llCode: 'LLSQ-0002',
      whcode: 'WH01',
      whname: '原材料库',
      outTypeCode: '201',
      outTypeName: '材料出库',
      mtlTypeCode: 'M3',
      mtlTypeName: '钢材',
      createTime: `${today} 09:40:00`,
      ...listed(today),
      subList: [line(90021, 'C300', 30, 0, { cbatch: 'GB240003', cposcode: 'WH01-A-01', cposname: 'A区01货位' }), line(90022, 'A101', 50, 0)],
    },
    {
      llId: 9003,
      llCode: 'LLSQ-0003',
      whcode: 'WH03',
      whname: '辅料库',
      deptCode: '0202',
      deptName: '机加车间',
      outTypeCode: '201',
      outTypeName: '材料出库',
      mtlTypeCode: 'M1',
      mtlTypeName: '标准件',
      createTime: `${today} 10:05:00`,
      ...listed(today),
      ciwhcode: '',
      subList: [line(90031, 'E501', 100, 100)],
    },
  ]
}

function pickingTasks(today) {
  // Used twice: spread into each task under these names, and copied by `plan` into the lines under
  // other names, `moCode` as `productionOrderNo` for example. A task that overrides `moCode` must
  // therefore override `productionOrderNo` in its lines too, as PT-0002 does.
  const head = {
    moCode: 'MO-2412-018',
    invCode: 'D400',
    invName: '控制柜总成KG-2',
    opseq: '20',
    opseqName: '总装',
    belongOrgId: '12',
    belongOrgName: '德拉沃诺制造',
  }
  const plan = (pickingPlanId, outMaterialCode, requiredQty, receivedQty, over = {}) => ({
    pickingPlanId,
    outMaterialCode,
    outMaterialName: items[outMaterialCode].cInvName,
    productionMaterialSpecification: items[outMaterialCode].cInvStd,
    customerPartNo: 'KH-D400',
    requiredQty,
    receivedQty,
    batchNo: '',
    positionCode: '',
    positionName: '',
    productionOrderNo: head.moCode,
    productionMaterialCode: head.invCode,
    productionMaterialName: head.invName,
    processCategoryCode: head.opseq,
    processCategoryName: head.opseqName,
    belongOrgId: head.belongOrgId,
    belongOrgName: head.belongOrgName,
    ...over,
  })
  // Each task's own `pickingPlanId` is that of its first plan line. PP-1001 needs 10 of B200, but
  // its suggested batch holds 8 at that position and 3 more at WH01-A-02. PP-1002 has 15 of 20
  // still to come, while PP-1003 and the only line of PT-0003 are complete.
  return [
    {
      pickingTaskId: 7001,
      pickingTaskNo: 'PT-0001',
      deliveryTime: `${today} 08:30:00`,
      deliveryProcessCategoryName: '总装',
      deliveryUser: '赵强',
      pickingPlanId: 'PP-1001',
      ...head,
      planList: [
        plan('PP-1001', 'B200', 10, 0, { batchNo: '20240415', positionCode: 'WH01-B-01', positionName: 'B区01货位' }),
        plan('PP-1002', 'A100', 20, 5),
        plan('PP-1003', 'A101', 8, 8),
      ],
    },
    {
      pickingTaskId: 7002,
      pickingTaskNo: 'PT-0002',
      deliveryTime: `${today} 13:00:00`,
      deliveryProcessCategoryName: '钣金',
      deliveryUser: '钱敏',
      pickingPlanId: 'PP-2001',
      ...head,
      moCode: 'MO-2412-021',
      planList: [plan('PP-2001', 'C300', 12, 4, { batchNo: 'GB240001', positionCode: 'WH01-A-01', positionName: 'A区01货位', productionOrderNo: 'MO-2412-021' })],
    },
    {
      pickingTaskId: 7003,
      pickingTaskNo: 'PT-0003',
      deliveryTime: `${today} 15:20:00`,
      deliveryProcessCategoryName: '总装',
      deliveryUser: '赵强',
      pickingPlanId: 'PP-3001',
      ...head,
      planList: [plan('PP-3001', 'E501', 40, 40)],
    },
  ]
}

export default function issue() {
  // Read once per call, so requisitions and picking tasks carry the same date even if midnight
  // passes while they are built. A data set kept overnight still shows the day it was made.
  const today = dateText(new Date())
  return {
    batchStock: batchStock(),
    reasons: reasons(),
    requisitions: requisitions(today),
    pickingTasks: pickingTasks(today),
    /** Issue documents taken, in order. */
    requisitionIssues: [],
    pickingIssues: [],
  }
}
