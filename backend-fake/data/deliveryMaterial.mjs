// Delivery plans, the shipping and outbound documents the back end proposes for them, and the
// booked sales outbound documents with their attachments. Codes match the master data.

const line = (cInvCode, cInvName, planNum, warehouseName, extra = {}) => ({ cInvCode, cInvName, planNum, warehouseName, ...extra })

const WH02 = { warehouseCode: 'WH02', warehouseName: '成品库' }
const K001 = { customerCode: 'K001', customerName: '徐州重工机械有限公司' }
const K002 = { customerCode: 'K002', customerName: '山东临工设备有限公司' }

function plans() {
  const base = (n, over) => ({
    id: 7000 + n,
    billCode: `FHJH2612-${String(n).padStart(4, '0')}`,
    state: 0,
    planDate: `2026-12-${String(10 + n).padStart(2, '0')}`,
    busTypeCode: '01',
    busType: '普通销售',
    saleTypeCode: '01',
    saleType: '普通销售',
    saleBillCode: `XSDD2612-${String(300 + n)}`,
    ...K001,
    saleDepartmentCode: '0501',
    saleDepartment: '销售部',
    createName: '张敏',
    createTime: `2026-12-0${1 + (n % 9)} 09:${String(10 + n).padStart(2, '0')}:00`,
    ...over,
  })
  return [
    // Two lines; its outbound proposal carries the stock-out type.
    base(1, {
      detailList: [
        line('D400', '控制柜总成KG-2', 5, '成品库', { stockNum: 12, cposition: 'WH02-A-01', cBatch: '20261201' }),
        line('D401', '操作面板OP-7', 3, '成品库', { stockNum: 4, cposition: 'WH02-A-02', cBatch: '20261115' }),
      ],
    }),
    // Partly shipped: 4 of 10 gone already.
    base(2, { state: 1, ...K002, detailList: [line('B200', '液压油缸HSG-63', 10, '成品库', { shipped: 4, stockNum: 8, cposition: 'WH02-B-01', cBatch: '20261020' })] }),
    base(3, { state: 2, detailList: [line('B201', '齿轮泵CBN-E310', 6, '成品库', { shipped: 6, stockNum: 2, cposition: 'WH02-B-02', cBatch: '20261102' })] }),
    // No lines at all.
    base(4, { detailList: [] }),
    // Its outbound proposal comes without a stock-out type.
    base(5, { noRdCode: true, ...K002, detailList: [line('B202', '电磁换向阀4WE6', 2, '成品库', { stockNum: 9, cposition: 'WH02-C-01', cBatch: '20261205' })] }),
    ...Array.from({ length: 8 }, (_, i) =>
      base(6 + i, {
        state: i % 3,
        detailList: [line('A100', '六角螺栓M8x30', 100 + i * 10, '成品库', { shipped: i % 3 === 2 ? 100 + i * 10 : i % 3 === 1 ? 20 : 0, stockNum: 500, cposition: 'WH02-A-03', cBatch: '20261130' })],
      }),
    ),
  ]
}

const PATH = 'uploadFiles/file/'

function outbounds() {
  return [
    {
      outboundCode: 'XSCK2612-0001',
      planDate: '2026-12-20 15:32:08',
      ...K001,
      deliveryPlanAnnex: { annexName: '1766200000001,1766200000002', annexUrl: `${PATH}annex-0001-a.svg,${PATH}annex-0001-b.svg` },
    },
    { outboundCode: 'XSCK2612-0002', planDate: '2026-12-21 10:05:41', ...K002 },
    // Stored lists with a hole: the second pair has no address.
    {
      outboundCode: 'XSCK2612-0003',
      planDate: '2026-12-22 08:41:19',
      ...K001,
      deliveryPlanAnnex: { annexName: '1766300000001,1766300000002', annexUrl: `${PATH}annex-0003-a.svg,` },
    },
  ]
}

export default function deliveryMaterial() {
  return {
    plans: plans(),
    outbounds: outbounds(),
    /** Sales outbound documents booked through "deliveryMaterial/insert", in order. */
    booked: [],
    nextOutbound: 101,
  }
}
