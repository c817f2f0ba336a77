// Put-away: boxes that purchase stock-in scans, finished-product QR codes with what is left of
// each, and the stock-in documents posted. Box codes are those of the delivery notes in
// arrival.mjs; item, supplier, warehouse, position and department codes are those of dictionary.mjs.

const S001 = { supplierCode: 'S001', supplierName: '宁波恒力液压有限公司' }
const S002 = { supplierCode: 'S002', supplierName: '无锡华宇标准件厂' }
const S003 = { supplierCode: 'S003', supplierName: '苏州精工钢材贸易有限公司' }

export default function stockIn() {
  return {
    // "erp/getPurchaseInWarehouseByCode": one row per box code.
    boxes: [
      // Batch-managed, no position known yet.
      { barCode: 'XB2503070001', invCode: 'B200', invName: '液压油缸HSG-63', ...S001, orderNo: 'PO25030001', batchNo: '20250307001', plmVersion: 'V2', quantity: 4, positionCode: '', positionName: '' },
      // The server knows where this one goes.
      { barCode: 'XB2503070002', invCode: 'B201', invName: '齿轮泵CBN-E310', ...S001, orderNo: 'PO25030001', batchNo: '20250307002', plmVersion: '', quantity: 6, positionCode: 'WH01-B-01', positionName: 'B区01货位' },
      // Plain item, no batch.
      { barCode: 'XB2503070003', invCode: 'A100', invName: '六角螺栓M8x30', ...S001, orderNo: 'PO25030001', batchNo: '', plmVersion: '', quantity: 200, positionCode: '', positionName: '' },
      { barCode: 'XB2503070101', invCode: 'C300', invName: '冷轧钢板1.5mm', ...S003, orderNo: 'PO25030002', batchNo: '20250307101', plmVersion: 'A1', quantity: 20, positionCode: 'WH01-A-01', positionName: 'A区01货位' },
      // Quantity not known to the server: the clerk types it.
      { barCode: 'XB2503070102', invCode: 'C301', invName: '不锈钢管Φ25', ...S003, orderNo: 'PO25030002', batchNo: '20250307102', plmVersion: '', quantity: null, positionCode: '', positionName: '' },
      // A box already counted out: quantity 0.
      { barCode: 'XB2503060009', invCode: 'A102', invName: '平垫圈8', ...S002, orderNo: 'PO25030003', batchNo: '', plmVersion: '', quantity: 0, positionCode: '', positionName: '' },
    ],
    // Finished-product QR codes; `quantity` is the one printed in field 5, `booked` what earlier
    // documents put away against it.
    productCodes: [
      { qrCode: '0^D400^^0201^^5^^/20250301-V1', invCode: 'D400', quantity: 5, booked: 0 },
      { qrCode: '0^D400^^0201^^3^^/20250302-V1-R2', invCode: 'D400', quantity: 3, booked: 1 },
      { qrCode: '0^D401^^0202^^8^^QR-250301-0007', invCode: 'D401', quantity: 8, booked: 0 },
      { qrCode: '1^D4019^^0202^^null^^QR-250301-0008', invCode: 'D401', quantity: 0, booked: 0 },
    ],
    // Posted documents, oldest first: {id, code, jobNo, request}.
    purchaseIn: [],
    productIn: [],
    otherIn: [],
    nextDocId: 1,
  }
}
