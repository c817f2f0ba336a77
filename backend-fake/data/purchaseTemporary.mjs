// Purchase temporary storage: arrival lines held back for inspection, the temporary-storage records
// and picks against them, the organisation list, and the arrival backlog behind the two lists.
// Codes are those of dictionary.mjs; arrivals posted through "erp/createArrivalVouch" join in.

const S001 = { supplierCode: 'S001', supplierName: '宁波恒力液压有限公司' }
const S004 = { supplierCode: 'S004', supplierName: '常州恒泰密封件有限公司' }
const HEAD_0301 = { arrivalVouchCode: 'DH202503010001', arrivalId: 6001, arrivalDate: '2025-03-01' }
const HEAD_0302 = { arrivalVouchCode: 'DH202503020001', arrivalId: 6002, arrivalDate: '2025-03-02' }

const DAY_MS = 86400000
/** Local year-month-day, as the app's own date texts are. */
const isoDay = (offsetDays) => {
  const d = new Date(Date.now() - offsetDays * DAY_MS)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function backlog(kind) {
  const items = [
    ['B200', '液压油缸HSG-63', 10],
    ['B201', '齿轮泵CBN-E310', 6],
    ['B202', '电磁换向阀4WE6', 8],
    ['E505', '密封圈O型15x2.4', 500],
    ['E510', '密封圈O型20x2.4', 300],
  ]
  // 24 rows over the last 46 days, so the default thirty-day window holds two pages' worth and not all.
  return Array.from({ length: 24 }, (_, i) => {
    const [materialCode, materialName, quantity] = items[i % items.length]
    const day = i * 2
    const row = {
      billCode: `DH${isoDay(day).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
      materialCode,
      materialName,
      quantity,
      arrivalDate: isoDay(day),
    }
    if (kind === 'inspected') {
      // Some rows partly stocked in, some without an inspected count.
      Object.assign(row, { inspectQty: i % 4 === 3 ? null : quantity, validInQty: i % 3 === 0 ? Math.floor(quantity / 2) : 0 })
      if (i % 5 === 0) row.invalidInQty = 1
    } else if (i % 4 !== 3) row.inspectQty = 0
    return row
  })
}

export default function purchaseTemporary() {
  return {
    /** Arrival lines by box code, as "erp/getArrivalByBarcodeForPurchaseTemp" answers them. */
    arrivals: [
      { ...HEAD_0301, ...S001, barCode: 'XB2503010001', arrivalVouchsId: 600101, invCode: 'B202', invName: '电磁换向阀4WE6', plmVersion: 'V1', batch: '20250301001-V1-S001-P', packageBoxNo: 'XB2503010001', quantity: 8, hasInspected: false },
      { ...HEAD_0301, ...S001, barCode: 'XB2503010002', arrivalVouchsId: 600102, invCode: 'B200', invName: '液压油缸HSG-63', plmVersion: 'V2', batch: '20250301002-V2-S001-P', packageBoxNo: 'XB2503010002', quantity: 3, hasInspected: true },
      { ...HEAD_0301, ...S001, barCode: 'XB2503010003', arrivalVouchsId: 600103, invCode: 'B201', invName: '齿轮泵CBN-E310', plmVersion: '', batch: '20250301003-0-S001-P', packageBoxNo: 'XB2503010003', quantity: 5, hasInspected: false },
      // One box holding two items.
      { ...HEAD_0302, ...S004, barCode: 'XB2503020001', arrivalVouchsId: 600201, invCode: 'E505', invName: '密封圈O型15x2.4', plmVersion: '', batch: '', packageBoxNo: 'XB2503020001', quantity: 100, hasInspected: false },
      { ...HEAD_0302, ...S004, barCode: 'XB2503020001', arrivalVouchsId: 600202, invCode: 'E510', invName: '密封圈O型20x2.4', plmVersion: '', batch: '', packageBoxNo: 'XB2503020001', quantity: 50, hasInspected: false },
    ],
    /** Saved temporary-storage records; `pickedQty` of a detail grows with the picks. */
    records: [
      {
        tempStorageNo: 'CGZC2025030100001',
        belongOrgId: 3051,
        belongOrgName: '江苏工厂',
        arrivalNo: 'DH202503010001',
        arrivalId: 6001,
        arrivalDate: '2025-03-01',
        ...S001,
        tempWhCode: 'WH01',
        tempWhName: '原材料库',
        tempLocationCode: 'WH01-B-01',
        tempLocationName: 'B区01货位',
        remark: '',
        detailList: [{ materialCode: 'B201', materialName: '齿轮泵CBN-E310', batchNo: '20250301003-0-S001-P', tempQty: 5, arrivalDetailId: 600103, pickedQty: 0 }],
      },
      {
        tempStorageNo: 'CGZC2025030200001',
        belongOrgId: 3051,
        belongOrgName: '江苏工厂',
        arrivalNo: 'DH202503020001',
        arrivalId: 6002,
        arrivalDate: '2025-03-02',
        ...S004,
        tempWhCode: 'WH03',
        tempWhName: '辅料库',
        tempLocationCode: 'WH03-D-01',
        tempLocationName: 'D区01货位',
        remark: '',
        detailList: [
          { materialCode: 'E505', materialName: '密封圈O型15x2.4', batchNo: '', tempQty: 100, arrivalDetailId: 600201, pickedQty: 0 },
          { materialCode: 'E510', materialName: '密封圈O型20x2.4', batchNo: '', tempQty: 50, arrivalDetailId: 600202, pickedQty: 0 },
        ],
      },
    ],
    /** Posted picks: the body plus the picking user. */
    picks: [],
    /** Last number drawn per prefix and day. */
    serials: {},
    /** Organisations per user `orgId`. */
    orgs: {
      3051: [
        { id: 3051, name: '江苏工厂' },
        { id: 3052, name: '江苏工厂二分厂' },
        { id: 3053, name: '江苏工厂工装车间' },
      ],
      3077: [{ id: 3077, name: '江苏工厂生产部' }],
    },
    inspected: backlog('inspected'),
    pending: backlog('pending'),
  }
}
