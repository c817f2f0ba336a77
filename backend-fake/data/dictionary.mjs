// Master data behind "wms/dictionary/listChild": one list per dictionary kind.
// Codes are shared with the receiving, issuing and stock data sets, so keep them stable.

const materials = () => {
  // Both flags are strings, and '0' is truthy in JavaScript, so compare them with '1' instead of
  // testing them directly. The arrival, issue and delivery data repeat the codes and names of
  // these ten rows as literals; nothing links them, so a change here has to be made there by hand.
  const rows = [
    { code: 'A100', name: '六角螺栓M8x30', cInvStd: 'M8x30', cComUnitName: '个', bInvBatch: '0', bInspect: '0' },
    { code: 'A101', name: '六角螺母M8', cInvStd: 'M8', cComUnitName: '个', bInvBatch: '0', bInspect: '0' },
    { code: 'A102', name: '平垫圈8', cInvStd: 'Φ8', cComUnitName: '个', bInvBatch: '0', bInspect: '0' },
    { code: 'B200', name: '液压油缸HSG-63', cInvStd: 'HSG63/35-200', cComUnitName: '件', bInvBatch: '1', bInspect: '1' },
    { code: 'B201', name: '齿轮泵CBN-E310', cInvStd: 'CBN-E310', cComUnitName: '件', bInvBatch: '1', bInspect: '1' },
    { code: 'B202', name: '电磁换向阀4WE6', cInvStd: '4WE6E', cComUnitName: '件', bInvBatch: '1', bInspect: '1' },
    { code: 'C300', name: '冷轧钢板1.5mm', cInvStd: '1250x2500x1.5', cComUnitName: '张', bInvBatch: '1', bInspect: '0' },
    { code: 'C301', name: '不锈钢管Φ25', cInvStd: '304 Φ25x2', cComUnitName: '米', bInvBatch: '1', bInspect: '0' },
    { code: 'D400', name: '控制柜总成KG-2', cInvStd: 'KG-2', cComUnitName: '台', bInvBatch: '1', bInspect: '0' },
    { code: 'D401', name: '操作面板OP-7', cInvStd: 'OP-7', cComUnitName: '台', bInvBatch: '1', bInspect: '0' },
  ]
  // Adds 26 sealing rings to the ten rows above, 36 materials in all. The issue data refers to the
  // first of them as E501 with size 11x2.4, so the first pass has to keep producing exactly that
  // code and name.
  for (let i = 1; i <= 26; i++) {
    // Padding to two digits keeps the codes equally long and in text order: 1 gives E501 and 26
    // gives E526, where an unpadded 1 would give E51.
    const n = String(i).padStart(2, '0')
    // The size follows the counter, so i = 1 gives 11x2.4 and i = 26 gives 36x2.4. Every fifth
    // ring needs inspection: E505, E510, E515, E520 and E525 carry '1', the other 21 carry '0'.
    // None is batch-managed.
    rows.push({ code: `E5${n}`, name: `密封圈O型${10 + i}x2.4`, cInvStd: `${10 + i}x2.4`, cComUnitName: '个', bInvBatch: '0', bInspect: i % 5 === 0 ? '1' : '0' })
  }
  return rows
}

/**
 * Builds every list anew on each call, so a caller that changes its copy does not affect a data
 * set made by another call. The ids noted beside the lists are not part of the returned data,
 * which is keyed by list name alone.
 */
export default function dictionary() {
  return {
    // id 1
    materials: materials(),
    // id 2
    suppliers: [
      { code: 'S001', name: '宁波恒力液压有限公司' },
      { code: 'S002', name: '无锡华宇标准件厂' },
      { code: 'S003', name: '苏州精工钢材贸易有限公司' },
      { code: 'S004', name: '常州恒泰密封件有限公司' },
      { code: 'S005', name: '杭州东华链条有限公司' },
      { code: 'S006', name: '上海申光电缆有限公司' },
      { code: 'S007', name: '温州正泰电器分销部' },
      { code: 'S008', name: '济南钢联物资有限公司' },
      { code: 'S009', name: '台州永固紧固件厂' },
      { code: 'S010', name: '青岛海明轴承有限公司' },
      { code: 'S011', name: '佛山南方液压配件厂' },
      { code: 'S012', name: '天津瑞达包装材料有限公司' },
    ],
    // id 3
    customers: [
      { code: 'K001', name: '徐州重工机械有限公司' },
      { code: 'K002', name: '山东临工设备有限公司' },
      { code: 'K003', name: '南京港机重工有限公司' },
    ],
    // id 4: bWhPos "1" means every line needs a storage position of this warehouse;
    // the finished-goods warehouse also carries the lower-case numeric spelling some screens read
    stockrooms: [
      { code: 'WH01', name: '原材料库', bWhPos: '1' },
      { code: 'WH02', name: '成品库', bWhPos: '1', bwhpos: 1 },
      { code: 'WH03', name: '辅料库', bWhPos: '0' },
      { code: 'WH04', name: '待检区', bWhPos: '0' },
      { code: 'WH05', name: '半成品库', bWhPos: '1' },
      { code: 'WH06', name: '废品库' },
    ],
    // id 5
    shelves: [
      { code: 'WH01-A-01', name: 'A区01货位', whcode: 'WH01', whname: '原材料库' },
      { code: 'WH01-A-02', name: 'A区02货位', whcode: 'WH01', whname: '原材料库' },
      { code: 'WH01-B-01', name: 'B区01货位', whcode: 'WH01', whname: '原材料库' },
      { code: 'WH02-C-01', name: 'C区01货位', whcode: 'WH02', whname: '成品库' },
      { code: 'WH02-C-02', name: 'C区02货位', whcode: 'WH02', whname: '成品库' },
      { code: 'WH03-D-01', name: 'D区01货位', whcode: 'WH03', whname: '辅料库' },
      ...Array.from({ length: 12 }, (_, i) => {
        // The index starts at 0, hence the + 1: the twelve positions run from WH05-E-01 to
        // WH05-E-12. The issue data holds stock of B201 at WH05-E-01, so the numbering must keep
        // starting there.
        const n = String(i + 1).padStart(2, '0')
        // The warehouse code stands both in the position code and in `whcode`, and the two must
        // agree. WH05 has `bWhPos` '1' above, so its lines need one of these positions.
        return { code: `WH05-E-${n}`, name: `E区${n}货位`, whcode: 'WH05', whname: '半成品库' }
      }),
    ],
    // id 6
    departments: [
      { code: '0101', name: '采购部' },
      { code: '0102', name: '仓储部' },
      { code: '0201', name: '装配车间' },
      { code: '0202', name: '机加车间' },
      { code: '0301', name: '质量部' },
      { code: '0302', name: '技术部' },
      { code: '0401', name: '供应链管理部' },
      { code: '0402', name: '计划部' },
      { code: '0501', name: '销售部' },
      { code: '0502', name: '售后服务部' },
      { code: '0601', name: '财务部' },
      { code: '0602', name: '人力资源部' },
      { code: '0701', name: '设备部' },
      { code: '0103', name: '仓库' },
      { code: '0503', name: '市场部' },
    ],
    // id 7
    businessTypes: [
      { code: '01', name: '普通采购' },
      { code: '02', name: '委外加工' },
      { code: '03', name: '成品入库' },
      { code: '04', name: '普通销售' },
    ],
    // id 8
    purchaseTypes: [
      { code: '01', name: '普通采购' },
      { code: '02', name: '紧急采购' },
    ],
    // id 9
    stockInTypes: [
      { code: '101', name: '采购入库' },
      { code: '102', name: '产成品入库' },
      { code: '103', name: '其他入库' },
      { code: '104', name: '盘盈入库' },
      { code: '105', name: '调拨入库' },
    ],
    // id 10
    stockOutTypes: [
      { code: '201', name: '材料出库' },
      { code: '202', name: '销售出库' },
      { code: '203', name: '其他出库' },
      { code: '204', name: '调拨出库' },
    ],
    // id 11
    saleTypes: [
      { code: '01', name: '普通销售' },
      { code: '02', name: '样品销售' },
    ],
    // id 12
    inventoryClasses: [
      { code: '01', name: '原材料' },
      { code: '02', name: '半成品' },
      { code: '03', name: '产成品' },
    ],
    // id 13
    salesmen: [
      { code: 'P001', name: '王磊' },
      { code: 'P002', name: '李娜' },
    ],
    // id 104
    materialTypes: [
      { code: 'M1', name: '标准件' },
      { code: 'M2', name: '液压件' },
      { code: 'M3', name: '钢材' },
    ],
  }
}
