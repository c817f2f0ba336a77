// Shipping and returns: shipment preparations with their plan lines and proposed allocations,
// customers' own warehouses, dispatch lists, and the documents posted against them.
// Item, warehouse, position and customer codes are those of data/dictionary.mjs.

const DAY_MS = 86400000
const day = (offset) => {
  const d = new Date(Date.now() + offset * DAY_MS)
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')
}

function preparations() {
  return [
    // A shipment from the finished-goods warehouse: one plan line with three allocations, one with none.
    {
      id: 501,
      shipPrepareCode: 'FHBL2503070001',
      customerCode: 'K001',
      customerName: '徐州重工机械有限公司',
      planShipDate: day(0),
      planTypeName: '销售发货',
      planTypeCode: '1',
      state: '1',
      warehouseCode: 'WH02',
      warehouseName: '成品库',
      detailList: [
        {
          id: 9001, planBillCode: 'FHJH250307001', saleBillCode: 'SO250301001', cInvCode: 'D400', cInvName: '控制柜总成KG-2', cInvStd: 'KG-2',
          cinvdefine6: 'V2', remainingQty: 15, planNum: 20, shippedQty: 5, customerFigNo: 'XZ-KG2-01', soSoDetailId: 7001, shipPlanId: 8001, unitName: '台',
        },
        {
          id: 9002, planBillCode: 'FHJH250307002', saleBillCode: 'SO250301001', cInvCode: 'D401', cInvName: '操作面板OP-7', cInvStd: 'OP-7',
          cinvdefine6: 'V1', remainingQty: 4, planNum: 4, shippedQty: 0, customerFigNo: 'XZ-OP7', soSoDetailId: 7002, shipPlanId: 8002, unitName: '台',
        },
      ],
    },
    // A transfer to the customer's own warehouse (the customer has one on record).
    {
      id: 502,
      shipPrepareCode: 'FHBL2503070002',
      customerCode: 'K003',
      customerName: '南京港机重工有限公司',
      planShipDate: day(0),
      planTypeName: '调拨',
      planTypeCode: '2',
      state: '1',
      warehouseCode: 'WH01',
      warehouseName: '原材料库',
      detailList: [
        {
          id: 9101, planBillCode: 'FHJH250307101', saleBillCode: 'SO250302001', cInvCode: 'B200', cInvName: '液压油缸HSG-63', cInvStd: 'HSG63/35-200',
          cinvdefine6: 'V2', remainingQty: 10, planNum: 10, shippedQty: 0, customerFigNo: 'NJ-HSG63', soSoDetailId: 7101, shipPlanId: 8101, unitName: '件',
        },
      ],
    },
    // A shipment half done, for a customer without a warehouse of its own.
    {
      id: 503,
      shipPrepareCode: 'FHBL2503060003',
      customerCode: 'K002',
      customerName: '山东临工设备有限公司',
      planShipDate: day(-1),
      planTypeName: '销售发货',
      planTypeCode: '1',
      state: '2',
      warehouseCode: 'WH01',
      warehouseName: '原材料库',
      detailList: [
        {
          id: 9201, planBillCode: 'FHJH250306201', saleBillCode: 'SO250228003', cInvCode: 'A100', cInvName: '六角螺栓M8x30', cInvStd: 'M8x30',
          cinvdefine6: '', remainingQty: 500, planNum: 1000, shippedQty: 500, customerFigNo: '', soSoDetailId: 7201, shipPlanId: 8201, unitName: '个',
        },
      ],
    },
    // Shipped in full, long ago.
    {
      id: 504,
      shipPrepareCode: 'FHBL2502010004',
      customerCode: 'K002',
      customerName: '山东临工设备有限公司',
      planShipDate: day(-35),
      planTypeName: '销售发货',
      planTypeCode: '1',
      state: '3',
      warehouseCode: 'WH02',
      warehouseName: '成品库',
      detailList: [],
    },
  ]
}

// Proposed issue of each plan line, by batch and position of the outbound warehouse, as the ERP works it out.
function allocations() {
  const a = (planBillCode, cInvCode, batchNo, positionCode, positionName, stockNum, outQuantity, unitName) => ({
    planBillCode, cInvCode, unitName, batchNo, positionCode, positionName,
    supplierCode: 'S001', supplierName: '宁波恒力液压有限公司', inPosition: '', inPositionCode: '', inPositionName: '',
    stockNum, outQuantity,
  })
  return [
    a('FHJH250307001', 'D400', '20240510', 'WH02-C-01', 'C区01货位', 4, 4, '台'),
    a('FHJH250307001', 'D400', '20240602', 'WH02-C-02', 'C区02货位', 6, 6, '台'),
    a('FHJH250307001', 'D400', '20240715', 'WH02-C-02', 'C区02货位', 9, 5, '台'),
    a('FHJH250307101', 'B200', '20240301', 'WH01-B-01', 'B区01货位', 12, 10, '件'),
    a('FHJH250306201', 'A100', '', 'WH01-A-01', 'A区01货位', 1200, 500, '个'),
  ]
}

// [autoID, dispatch list, days ago, customer, item, dispatched, returnable]
const DISPATCH = [
  [61001, 'FH25030001', 2, 'K001', 'D400', 4, 4],
  [61002, 'FH25030001', 2, 'K001', 'A100', 200, 150],
  [61003, 'FH25030002', 5, 'K002', 'B200', 5, 5],
  [61004, 'FH25020009', 40, 'K002', 'C300', 10, 10],
]
const NAMES = { D400: '控制柜总成KG-2', A100: '六角螺栓M8x30', B200: '液压油缸HSG-63', C300: '冷轧钢板1.5mm' }
const CUSTOMERS = { K001: '徐州重工机械有限公司', K002: '山东临工设备有限公司' }

export default function shipping() {
  return {
    preparations: preparations(),
    allocations: allocations(),
    // "qcEmailDetail/pageList": a customer's own warehouse, where it has one.
    customerWarehouses: [
      { id: 1, cusCode: 'K003', cusName: '南京港机重工有限公司', cusWhCode: 'WH03', cusWhName: '辅料库' },
      { id: 2, cusCode: 'K002', cusName: '山东临工设备有限公司', cusWhCode: '', cusWhName: '' },
    ],
    dispatchLists: DISPATCH.map(([autoID, cdlcode, ago, ccuscode, inv, quantity, iquantity]) => ({
      autoID, cdlcode, ddate: day(-ago), ccuscode, ccusname: CUSTOMERS[ccuscode], invCode: inv, invName: NAMES[inv], quantity,
      cinvcode: inv, cinvname: NAMES[inv], iquantity, cwhcode: 'WH02', dlid: Math.floor(autoID / 10),
    })),
    shipments: [],
    transfers: [],
    otherOut: [],
    returns: [],
    nextDocId: 1,
  }
}
