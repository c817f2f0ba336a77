// Supplier delivery notes as the supplier system hands them over, and the arrival and inspection
// vouchers posted against them. Item, supplier and department codes are those of dictionary.mjs;
// whether an item needs inspection is its `bInspect` there.

const S001 = { supplierCode: 'S001', supplierName: '宁波恒力液压有限公司' }
const S002 = { supplierCode: 'S002', supplierName: '无锡华宇标准件厂' }
const S003 = { supplierCode: 'S003', supplierName: '苏州精工钢材贸易有限公司' }

/** Boxes of the large note the bench scans: 1-199 on one pallet, 201-499 on another, 200 and 500 loose. */
export const LARGE_NOTE = { code: 'QV-SHD-25030799500', boxes: 500, box: (i) => `XB2503079${String(i).padStart(3, '0')}`, pallets: ['TP2503079001', 'TP2503079002'] }

function largeNote() {
  const rows = []
  for (let i = 1; i <= LARGE_NOTE.boxes; i++) {
    const pallet = i < 200 ? LARGE_NOTE.pallets[0] : i > 200 && i < 500 ? LARGE_NOTE.pallets[1] : undefined
    rows.push({ invCode: 'A100', invName: '六角螺栓M8x30', quantity: 100, invUnit: '个', plmVersion: '', barCode: LARGE_NOTE.box(i), ...(pallet ? { pallet } : {}), iposId: 'PO25039500-1', poQuantity: 100, inStockQuantity: 0 })
  }
  return { code: LARGE_NOTE.code, ...S002, rows }
}

export default function arrival() {
  return {
    notes: [
      {
        // Hydraulics in boxes on one pallet, plus loose nuts; two items need inspection.
        code: 'QV-SHD-25030700001',
        ...S001,
        rows: [
          { invCode: 'B200', invName: '液压油缸HSG-63', quantity: 4, invUnit: '件', plmVersion: 'V2', barCode: 'XB2503070001', pallet: 'TP2503070001', iposId: 'PO25030001-1', poQuantity: 10, inStockQuantity: 6 },
          { invCode: 'B201', invName: '齿轮泵CBN-E310', quantity: 6, invUnit: '件', plmVersion: '', barCode: 'XB2503070002', pallet: 'TP2503070001', iposId: 'PO25030001-2', poQuantity: 6, inStockQuantity: 0 },
          { invCode: 'A100', invName: '六角螺栓M8x30', quantity: 200, invUnit: '个', plmVersion: '', barCode: 'XB2503070003', iposId: 'PO25030001-3', poQuantity: 1000, inStockQuantity: 400 },
          { invCode: 'A101', invName: '六角螺母M8', quantity: 500, invUnit: '个', plmVersion: '', iposId: 'PO25030001-4', poQuantity: 500, inStockQuantity: 0 },
        ],
      },
      {
        // Steel, batch-managed, no inspection; the rows name the purchasing department.
        code: 'QV-SHD-25030700002',
        ...S003,
        cdepCode: '0101',
        cdepName: '采购部',
        rows: [
          { invCode: 'C300', invName: '冷轧钢板1.5mm', quantity: 20, invUnit: '张', plmVersion: 'A1', barCode: 'XB2503070101', orderRowId: 'PO25030002-1', poQuantity: 50, inStockQuantity: 0 },
          { invCode: 'C301', invName: '不锈钢管Φ25', quantity: 120, invUnit: '米', plmVersion: '', barCode: 'XB2503070102', orderRowId: 'PO25030002-2', poQuantity: 120, inStockQuantity: 0 },
        ],
      },
      {
        // Fasteners, no boxes, no inspection, not batch-managed.
        code: 'QV-SHD-25030700003',
        ...S002,
        rows: [
          { invCode: 'A100', invName: '六角螺栓M8x30', quantity: 300, invUnit: '个', plmVersion: '', orderRowId: 'PO25030003-1', poQuantity: 300, inStockQuantity: 0 },
          { invCode: 'A102', invName: '平垫圈8', quantity: 300, invUnit: '个', plmVersion: '', orderRowId: 'PO25030003-2', poQuantity: 300, inStockQuantity: 0 },
        ],
      },
      // A whole container of bolts in 500 boxes: long documents stay quick to scan.
      largeNote(),
    ],
    /** Business and purchase types the ERP proposes for items of a purchase order. */
    proposal: { busType: '普通采购', purchaseTypeCode: '01' },
    /** Posted arrival vouchers: {id, code, billDate, head, lines, jobNo}. */
    vouchers: [],
    /** Posted inspection vouchers: {id, arrivalVouchId, lines}. */
    inspections: [],
    nextVoucherId: 7001,
  }
}
