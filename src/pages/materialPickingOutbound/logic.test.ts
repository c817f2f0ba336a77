/*
 * Checks the functions that turn a picking task into issue lines, fill and check the quantity
 * drawer, and build the transfer document. They are called with plain data and compared by return
 * value, so no fakes are needed. The fixtures build on each other: a plan row goes into a task
 * detail, pickingLines makes lines of it, and the drawer, submit and document cases start from
 * such a line. A change in pickingLines can therefore show up in cases far from its own.
 */
import { describe, expect, it } from 'vitest'
import { emptyScanForm, type IssueLine, type IssueScanForm } from '../materialApplyOutbound/logic'
import { checkPickingDrawer, checkPickingSubmit, copyOf, pickingDocument, pickingDrawerForm, pickingLines, pickingPickForm, scannedTask } from './logic'

/**
 * 10 required and 2 received leave 8 to issue, the limit most quantity cases work against.
 * Overrides are spread last, so passing batchNo: undefined really removes the batch.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  pickingPlanId: 'PP-1',
  outMaterialCode: 'B200',
  outMaterialName: '液压油缸HSG-63',
  productionMaterialSpecification: 'HSG63',
  customerPartNo: 'KH-D400',
  requiredQty: 10,
  receivedQty: 2,
  batchNo: '20240415',
  positionCode: 'WH01-B-01',
  positionName: 'B区01货位',
  productionOrderNo: 'MO-1',
  productionMaterialCode: 'D400',
  productionMaterialName: '控制柜',
  processCategoryCode: '20',
  processCategoryName: '总装',
  belongOrgId: '12',
  belongOrgName: '德拉沃诺',
  ...over,
})
const detail = (planList: unknown[]) => ({ pickingTaskNo: 'PT-0001', pickingTaskId: 7001, deliveryTime: '2024-12-31 08:30:00', deliveryProcessCategoryName: '总装', planList })
/**
 * The overrides go on after pickingLines has run, so a test can have a line that pickingLines
 * would have dropped, such as one with receivedQty 10.
 */
const line = (over: Record<string, unknown> = {}) => ({ ...pickingLines(detail([plan()]))[0], ...over }) as IssueLine
/**
 * Passes the quantity checks as it stands: 4 is within the 12 in stock and the 8 still to issue.
 * The quantity is a string, as typed.
 */
const form = (over: Partial<IssueScanForm> = {}): IssueScanForm => ({ ...emptyScanForm(), cInvCode: 'B200', earliestBatch: '20240301', iQuantity: 12, outQuantity: '4', ...over })

describe('plan lines', () => {
  it('takes head values from the detail, counts with A and drops finished lines', () => {
    // PP-1 has 10 - 2 = 8 left and stays; PP-2 has 5 - 7 = -2 and is dropped. PP-3 has no batchNo
    // and a blank positionCode, so its batch and position come from cbatch and cposcode.
    const lines = pickingLines(detail([plan(), plan({ pickingPlanId: 'PP-2', requiredQty: 5, receivedQty: 7 }), plan({ pickingPlanId: 'PP-3', batchNo: undefined, cbatch: 'X1', positionCode: '', cposcode: 'P2' })]))
    expect(lines.map((l) => l.pickingPlanId)).toEqual(['PP-1', 'PP-3'])
    expect(lines[0]).toMatchObject({ pickingTaskNo: 'PT-0001', pickingTaskId: '7001', cInvCode: 'B200', cInvStd: 'HSG63', customerFigNo: 'KH-D400', shouldQty: 10, requiredQty: 10, receivedQty: 2, cBatch: '20240415', cposition: 'WH01-B-01', iQuantity: 0, outQuantity: 0 })
    expect(lines[1]).toMatchObject({ cBatch: 'X1', cposition: 'P2' })
  })

  it('a scan builds the chosen task from the found row and the first line', () => {
    // The found row gives only the task's id and number: its own moCode loses to the line's MO-1.
    // invCode is the product being made (D400), not the material issued (B200).
    expect(scannedTask({ pickingTaskId: 7001, pickingTaskNo: 'PT-0001', moCode: 'ignored' }, line())).toEqual({
      pickingTaskId: 7001,
      pickingTaskNo: 'PT-0001',
      pickingPlanId: 'PP-1',
      moCode: 'MO-1',
      invCode: 'D400',
      invName: '控制柜',
      opseq: '20',
      opseqName: '总装',
      belongOrgId: '12',
      belongOrgName: '德拉沃诺',
    })
  })

  it('"复制" gives an empty copy: no batch, no position, nothing issued', () => {
    // The copy keeps plan id and material code, so its quantity still counts towards the same
    // limit as the original line.
    const copy = copyOf(line({ outQuantity: 3, scannedQty: 3, iQuantity: 8 }))
    expect(copy).toMatchObject({ cBatch: '', cposition: '', cposname: '', iQuantity: 0, outQuantity: 0, scannedQty: 0, pickingPlanId: 'PP-1', cInvCode: 'B200' })
  })

  it('the drawer starts without name and 规格, receiving position from the line or the head', () => {
    const inPos = [{ code: 'WH05-E-01', name: 'E区01货位' }]
    expect(pickingDrawerForm(line(), inPos)).toMatchObject({ cInvName: '', cInvStd: '', outQuantity: '', cBatch: '20240415', incposition: 'WH05-E-01', incpositionName: 'E区01货位' })
    expect(pickingDrawerForm(line({ incposition: 'P9', incpositionName: '九' }), inPos)).toMatchObject({ incposition: 'P9', incpositionName: '九' })
    // 10 required less 10 received leaves 0, so a toast comes back in place of a form.
    expect(pickingDrawerForm(line({ receivedQty: 10 }), inPos)).toEqual({ toast: '该物料已出库完成（可领数量为0），不可出库' })
  })

  it('a pick keeps the line batch, else the stock batch, and no proposal of 0', () => {
    const row = { cInvCode: 'B200', cBatch: '20240301', cposition: 'WH01-B-01', cPosName: 'B区01货位', stockNum: 12 }
    // The line's planned batch stays in cBatch while the batch actually picked goes to scanBatch,
    // which is the one compared with earliestBatch later. The proposal 8 becomes the text '8'.
    expect(pickingPickForm(line(), row, { stock: 12, free: 12, proposed: 8 }, '20240301')).toMatchObject({ earliestBatch: '20240301', cBatch: '20240415', scanBatch: '20240301', outQuantity: '8', incposition: '' })
    expect(pickingPickForm(line({ cBatch: '' }), row, { stock: 0, free: 0, proposed: 0 }, '')).toMatchObject({ cBatch: '20240301', outQuantity: '' })
  })
})

describe('confirming the drawer against the earliest batch', () => {
  // A passing check returns the quantity as a number, here 4 from the text '4'; a refusal returns
  // an object with a toast or modal text. The reason depends on scanBatch against earliestBatch,
  // and the line's own batch 20240415 plays no part in it.
  it.each([
    ['the earliest batch needs no reason, though not the plan batch', { scanBatch: '20240301' }, 4],
    ['a later batch needs one', { scanBatch: '20240415' }, { toast: '请先选择批次修改原因' }],
    ['with a reason it passes', { scanBatch: '20240415', batchModifyReason: '现场急用', batchMismatchResolved: true }, 4],
    ['an empty earliest batch needs none', { scanBatch: '20240415', earliestBatch: '' }, 4],
    ['a fresh line: an empty quantity is refused', { outQuantity: '', iQuantity: 0 }, { toast: '出库数量不能为空' }],
    ['a fresh line: a typed quantity exceeds its 0 available', { outQuantity: '1', iQuantity: 0 }, { toast: '出库数量不能大于可用数量' }],
    ['"-" is no number', { outQuantity: '-' }, { toast: '出库数量不能为空' }],
  ])('%s', (_n, over, expected) => {
    const l = line()
    expect(checkPickingDrawer([l], l, form(over))).toEqual(expected)
  })

  it('a finished line and a copy that together exceed A are refused', () => {
    const done = line({ receivedQty: 10 })
    expect(checkPickingDrawer([done], done, form())).toEqual({ modal: '物料B200累计出库(10)已达到应领数量(10)，不可出库' })
    const l = line({ outQuantity: 5 })
    const copy = copyOf(l)
    // The form's quantity stands in for the edited line, whose own outQuantity is still 0: 5 on
    // the first line plus 4 typed makes 9, above 8. With 3 the sum is exactly 8, which is allowed.
    expect(checkPickingDrawer([l, copy], copy, form({ outQuantity: '4' }))).toEqual({ modal: '物料B200的出库数量之和(9)大于可领数量(8)' })
    expect(checkPickingDrawer([l, copy], copy, form({ outQuantity: '3' }))).toBe(3)
  })
})

const settings = {
  outStockroomSelected: [{ code: 'WH01', name: '原材料库' }],
  outStTypeSelected: [{ code: '201', name: '材料出库' }],
  depSelected: [{ code: '0102', name: '仓储部' }],
}
/**
 * The task's plan id PP-9 differs from the PP-1 and PP-2 on the lines, so the document shows which
 * of them was used.
 */
const head = {
  task: [{ pickingTaskId: 7001, pickingTaskNo: 'PT-0001', pickingPlanId: 'PP-9', moCode: 'MO-1', invCode: 'D400', invName: '控制柜', opseq: '20', opseqName: '总装', belongOrgId: '12', belongOrgName: '德拉沃诺' }],
  outDate: ['2024-12-31'],
  settings,
  inWarehouse: [{ code: 'WH05', name: '半成品库' }],
  inType: [{ code: '103', name: '其他入库' }],
  inDept: [{ code: '0201', name: '装配车间' }],
  inPosition: [{ code: 'WH05-E-01', name: 'E区01货位' }],
}

describe('submit checks', () => {
  const ok = [line({ outQuantity: 3 })]
  // Each row spoils one thing in an otherwise good submit and expects its message; null means it
  // may be posted. A line straight from pickingLines has quantity 0, which counts as not filled
  // in.
  it.each([
    ['no task', { task: [] }, ok, '请选择拣料任务单'],
    ['no date', { outDate: [] }, ok, '请选择出库日期'],
    ['no settings', { settings: {} }, ok, '默认参数未填写'],
    ['a setting missing', { settings: { ...settings, depSelected: [] } }, ok, '默认参数未填写'],
    ['no in-warehouse', { inWarehouse: [] }, ok, '请选择调入仓库'],
    ['no in-type', { inType: [] }, ok, '请选择入库类别'],
    ['no in-department', { inDept: [] }, ok, '请选择调入部门'],
    ['no quantity', {}, [line()], '请先填写出库数量'],
    ['finished', {}, [line({ outQuantity: 1, receivedQty: 10 })], '物料B200累计出库(10)已达到应领数量(10)，不可出库'],
    ['above A', {}, [line({ outQuantity: 9 })], '物料B200本次出库数量(9)大于可领数量(8)'],
    ['good', {}, ok, null],
  ])('%s', (_n, over, lines, expected) => {
    expect(checkPickingSubmit({ ...head, ...over }, lines)).toBe(expected)
  })
})

describe('the transfer document', () => {
  // The codes are numbers here, and the document must carry 20 and 77 as numbers, not as '20' and
  // '77'. The second row checks that scannedTask leaves them unconverted as well.
  it.each([
    ['a chosen task row', { pickingTaskId: 7001, moCode: 'MO-1', opseq: 20, belongOrgId: 77, belongOrgName: '德拉沃诺' }],
    ['a scanned task', scannedTask({ pickingTaskId: 7001, pickingTaskNo: 'PT-0001' }, line({ processCategoryCode: 20, belongOrgId: 77 }))],
  ])("takes the task's values as they came: %s", (_n, task) => {
    const doc = pickingDocument({ ...head, task: [task] }, [line({ outQuantity: 1 })])
    expect(doc).toMatchObject({ belongOrgId: 77, belongOrgName: '德拉沃诺', processCategoryCode: 20, pickingTaskId: 7001, productionOrderNo: 'MO-1' })
  })

  it("carries the settings, the receiving choices, the task's fields and its pickingPlanId on every entry", () => {
    const issued = line({ outQuantity: '4', cBatch: '20240415', batchModifyReasonName: '现场急用', reasonId: 4, incposition: 'WH05-E-02', incpositionName: 'E区02货位' })
    const plain = line({ pickingPlanId: 'PP-2', outQuantity: 2, cposname: '', incposition: '', incpositionName: '' })
    // Three lines go in and two entries come out: the last one has no quantity and is left out.
    const doc = pickingDocument(head, [issued, plain, line()])
    expect(doc).toMatchObject({
      outWhCode: 'WH01',
      outWhName: '原材料库',
      outCategoryCode: '201',
      outCategoryName: '材料出库',
      outDeptCode: '0102',
      outDeptName: '仓储部',
      inWhCode: 'WH05',
      inWhName: '半成品库',
      inCategoryCode: '103',
      inCategoryName: '其他入库',
      inDeptCode: '0201',
      inDeptName: '装配车间',
      outboundDate: '2024-12-31',
      productionOrderNo: 'MO-1',
      productionMaterialCode: 'D400',
      productionMaterialName: '控制柜',
      processCategoryCode: '20',
      processCategoryName: '总装',
      belongOrgId: '12',
      belongOrgName: '德拉沃诺',
      pickingTaskId: 7001,
    })
    // The first entry keeps its own receiving position; the second has none and takes the head's
    // WH05-E-01. The typed '4' is sent as a number, and a line without a reason sends null as
    // reasonId.
    expect(doc.subList).toEqual([
      {
        pickingPlanId: 'PP-9',
        outMaterialCode: 'B200',
        outMaterialName: '液压油缸HSG-63',
        batchNo: '20240415',
        locationCode: 'WH01-B-01',
        locationName: 'B区01货位',
        qty: 4,
        deliveryStation: '',
        inLocationCode: 'WH05-E-02',
        inLocationName: 'E区02货位',
        reasonId: 4,
        batchModifyReasonName: '现场急用',
      },
      {
        pickingPlanId: 'PP-9',
        outMaterialCode: 'B200',
        outMaterialName: '液压油缸HSG-63',
        batchNo: '20240415',
        locationCode: 'WH01-B-01',
        locationName: '',
        qty: 2,
        deliveryStation: '',
        inLocationCode: 'WH05-E-01',
        inLocationName: 'E区01货位',
        reasonId: null,
        batchModifyReasonName: '',
      },
    ])
    // With no plan id on the task, the entry falls back to the one on its line.
    expect(pickingDocument({ ...head, task: [{ pickingTaskId: 7001 }] }, [plain]).subList[0].pickingPlanId).toBe('PP-2')
  })
})
