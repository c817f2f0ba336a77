// Stock control: count documents, item information, the rows of the stock query beyond the
// current stock, and the location adjustments and transfers posted. Item, warehouse, position
// and supplier codes are those of dictionary.mjs and stock.mjs.

// What the ERP knows of an item beyond its code and name.
const itemInfo = {
  A100: { invStd: 'M8x30', customerFigNo: 'KH-A100', plmVersion: '' },
  A101: { invStd: 'M8', customerFigNo: '', plmVersion: '' },
  B200: { invStd: 'HSG63/35-200', customerFigNo: 'KH-B200-01', plmVersion: 'V2' },
  B201: { invStd: 'CBN-E310', customerFigNo: 'KH-B201', plmVersion: 'V1' },
  C300: { invStd: '1250x2500x1.5', customerFigNo: '', plmVersion: 'A1' },
  D400: { invStd: 'KG-2', customerFigNo: 'KH-D400', plmVersion: 'V3' },
}

const line = (id, invCode, invName, batchCode, positionName, defaultStock, currentQuantity, extra = {}) => ({
  id, invCode, invName, invStd: itemInfo[invCode]?.invStd ?? '', unitName: '件', batchCode, positionName, defaultStock, currentQuantity, realStock: null, checked: '0', remark: '', ...extra,
})

const countDocuments = () => [
  {
    id: 501, checkNo: 'PD2503001', warehouseName: '原材料库', checkWhCode: 'WH01', checkType: '1', checkStatus: '1', processStatus: '0',
    checkPersonId: '3051', checkPersonName: '王建国', checkDate: '2025-03-07', createName: '赵敏', createTime: '2025-03-06 16:20:00',
    checkRangeNames: '液压件, 钢材', remark: '月度全盘',
    detailList: [
      line(5011, 'B200', '液压油缸HSG-63', '20240301', 'B区01货位', 12, 12),
      line(5012, 'B200', '液压油缸HSG-63', '20240415', 'B区01货位', 8, 8),
      line(5013, 'B200', '液压油缸HSG-63', '20240415', 'A区02货位', 3, 2),
      line(5014, 'C300', '冷轧钢板1.5mm', 'GB240105', 'A区01货位', 60, 58),
      // Sent without batch, position and current quantity.
      { id: 5015, invCode: 'A100', invName: '六角螺栓M8x30', defaultStock: 1200, checked: 0 },
    ],
  },
  {
    id: 502, checkNo: 'PD2503002', warehouseName: '成品库', checkWhCode: 'WH02', checkType: '2', checkStatus: '1', processStatus: '0',
    checkPersonId: '3051', checkPersonName: '王建国', checkDate: '2025-03-08', createName: '赵敏', createTime: '2025-03-06 16:25:00',
    checkRangeNames: '控制柜总成KG-2', remark: '',
    detailList: [
      line(5021, 'D400', '控制柜总成KG-2', '20240510', 'C区01货位', 4, 4),
      line(5022, 'D400', '控制柜总成KG-2', '20240602', 'C区02货位', 6, 6),
    ],
  },
  // Another counter's document: not in demo's list.
  {
    id: 503, checkNo: 'PD2503003', warehouseName: '辅料库', checkWhCode: 'WH03', checkType: '1', checkStatus: '1', processStatus: '0',
    checkPersonId: '3077', checkPersonName: '李秀英', checkDate: '2025-03-08', createName: '赵敏', createTime: '2025-03-06 16:30:00',
    checkRangeNames: '密封件', remark: '', detailList: [line(5031, 'E501', '密封圈O型11x2.4', '', 'D区01货位', 800, 800)],
  },
]

// Stock the query lists besides the current stock: loose seals in the store without positions,
// some without customer part number or version, one without a stock figure.
const looseStock = () =>
  Array.from({ length: 30 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0')
    const row = { cinvcode: `E5${n}`, cinvname: `密封圈O型${11 + i}x2.4`, cwhcode: 'WH03', cwhname: '辅料库', totalnum: 100 + i }
    if (i % 3 === 0) row.cinvdefine5 = `KH-E5${n}`
    if (i % 4 === 0) row.cinvdefine6 = 'V1'
    if (i === 20) delete row.totalnum
    return row
  })

export default function stockControl() {
  return {
    itemInfo,
    countDocuments: countDocuments(),
    looseStock: looseStock(),
    // Codes the scan stock count reads: supplier box codes (eight fields) and item labels as printed.
    scanCodes: {
      boxes: [
        'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01',
        'XB2503070002^C300^PO25030002^0002^L2503^12^S003^/S003-20250302-02',
        // No date in the batch: the clerk picks one.
        'XB2503070003^A100^PO25030001^0003^L2503^200^S001^/S001A',
      ],
      itemLabels: ['^B200^^^^10^S001^/S001-20250301001', '^A100^^^^5^^/'],
    },
    // Posted documents, oldest first: {id, code, jobNo, request}.
    adjustments: [],
    transfers: [],
    // Every count result posted to "checkApply/edit", as sent.
    countResults: [],
    nextDocId: 1,
  }
}
