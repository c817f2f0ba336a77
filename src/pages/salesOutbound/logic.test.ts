/*
 * Checks the outbound page's rules as plain function calls, without a screen or requests. Plans
 * and allocations become lines, a stock row fills the drawer's form, the form is checked and taken
 * into its line, and scanned lines end up in a confirm body. The builders plan, alloc and stock
 * give rows that match on bill P1 and item D400, and a test overrides the fields its case turns
 * on. Many cases change lines in place, so threeLines builds new ones at every call and no change
 * leaks from one test into another.
 */
import { describe, expect, test } from 'vitest'
import {
  buildLines,
  confirmBody,
  confirmCheck,
  copyOf,
  formFor,
  formFromStock,
  needsNewPosition,
  newPositionFrom,
  step2Body,
  submitCheck,
  takeForm,
  type SalesOutboundLine,
  type SubmitHead,
} from './logic'

/**
 * The quantities agree with each other: 20 planned less 5 shipped leaves 15. The field extra
 * belongs to no line; it shows whether a function passes the plan row on whole or picks fields
 * from it.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  id: 9001, planBillCode: 'P1', saleBillCode: 'SO1', cInvCode: 'D400', cInvName: '控制柜', cInvStd: 'KG-2', cinvdefine6: 'V2',
  remainingQty: 15, planNum: 20, shippedQty: 5, customerFigNo: 'XZ', soSoDetailId: 7001, shipPlanId: 8001, extra: 'kept', ...over,
})
/**
 * stockNum is what lies at the position and outQuantity what is proposed to be taken from it. They
 * are separate arguments because the stock rules subtract one from the other.
 */
const alloc = (batchNo: string, positionCode: string, stockNum: number, outQuantity: number, over: Record<string, unknown> = {}) => ({
  planBillCode: 'P1', cInvCode: 'D400', unitName: '台', batchNo, positionCode, positionName: positionCode + '名', supplierCode: 'S001', supplierName: '恒力',
  stockNum, outQuantity, ...over,
})
/**
 * A stock row names its fields differently from an allocation: cBatch for batchNo, cposition for
 * positionCode and cPosName for positionName. formFromStock reads these names.
 */
const stock = (cBatch: string, cposition: string, stockNum: number, over: Record<string, unknown> = {}) => ({
  cInvCode: 'D400', cInvName: '控制柜', cInvStd: 'KG-2', cBatch, cposition, cPosName: cposition + '名', stockNum, scanBatch: '', ...over,
})

/**
 * The plan P2 with D401 matches none of the allocations, so the result is three lines of P1. They
 * propose 4 + 6 + 5 = 15, exactly the plan's remainder, and start with nothing scanned. B3 holds 9
 * but proposes 5, which leaves 4 for another plan.
 */
const threeLines = () =>
  buildLines([plan(), plan({ id: 9002, planBillCode: 'P2', cInvCode: 'D401' })], [alloc('B1', 'C1', 4, 4), alloc('B2', 'C2', 6, 6), alloc('B3', 'C2', 9, 5)])

describe('lines from the allocations', () => {
  test('one line per matching allocation, plan lines in order; a plan line without one gives none', () => {
    // The allocation for P2 is answered first but must come out last, because the plans form the
    // outer loop. B4 has the right bill and the wrong item, so matching on the bill alone would
    // add a line here.
    const lines = buildLines(
      [plan(), plan({ id: 9002, planBillCode: 'P2', cInvCode: 'D401' }), plan({ id: 9003, planBillCode: 'P3' })],
      [alloc('B9', 'X', 1, 1, { planBillCode: 'P2', cInvCode: 'D401' }), alloc('B1', 'C1', 4, 4), alloc('B2', 'C2', 6, 6), alloc('B3', 'C2', 9, 5), alloc('B4', 'C1', 3, 3, { cInvCode: 'D999' })],
    )
    expect(lines.map((l) => [l.planBillCode, l.cBatch])).toEqual([['P1', 'B1'], ['P1', 'B2'], ['P1', 'B3'], ['P2', 'B9']])
    // The whole line is compared, so the plan's extra field must be gone. iQuantity and stockNum
    // both start from the allocation's stockNum; later the first follows the chosen stock row
    // while the second keeps this value.
    expect(lines[0]).toEqual({
      id: 9001, planBillCode: 'P1', cInvCode: 'D400', cInvName: '控制柜', saleBillCode: 'SO1', cInvStd: 'KG-2', cinvdefine6: 'V2', customerFigNo: 'XZ',
      remainingQty: 15, planNum: 20, shippedQty: 5, soSoDetailId: 7001, shipPlanId: 8001, unitName: '台', supplierCode: 'S001', supplierName: '恒力',
      inPosition: '', inPositionCode: '', inPositionName: '', cBatch: 'B1', cposition: 'C1', cposname: 'C1名', iQuantity: 4, stockNum: 4, outQuantity: 4,
      scannedQty: 0, incposition: '', remark: '',
    })
  })

  test('missing fields become empty texts and zeros', () => {
    // Bill and item have to be present on both sides, as without a match there would be no line to
    // look at.
    const [l] = buildLines([{ planBillCode: 'P1', cInvCode: 'D400' }], [{ planBillCode: 'P1', cInvCode: 'D400' }])
    expect(l).toMatchObject({ saleBillCode: '', cInvStd: '', remainingQty: 0, planNum: 0, soSoDetailId: 0, cBatch: '', iQuantity: 0, outQuantity: 0 })
  })

  test('step 2 sends every plan line whole with its remainder proposed', () => {
    // The plan line is spread into the body, so extra survives here, unlike in buildLines.
    // outQuantity is added from remainingQty, which gives 15.
    expect(step2Body(501, { warehouseCode: 'WH02', detailList: [plan()] })).toEqual({ id: 501, warehouseCode: 'WH02', detailList: [{ ...plan(), outQuantity: 15 }] })
    expect(step2Body(501, { detailList: [] }).warehouseCode).toBe('')
  })

  test('a copy keeps the plan and the proposal, and starts without batch, positions, reason or stock', () => {
    // The line is first given values in the fields a copy must clear. outQuantity stays at 4 as
    // the copy's own proposal, while scannedQty falls from 3 to 0, so the copy adds nothing to the
    // plan's scanned sum until it is confirmed itself.
    const l = { ...threeLines()[0], scannedQty: 3, remark: '批次不足', incposition: 'X' }
    expect(copyOf(l)).toEqual({ ...l, cBatch: '', cposition: '', cposname: '', incposition: '', inPosition: '', inPositionCode: '', inPositionName: '', remark: '', iQuantity: 0, stockNum: 0, scannedQty: 0 })
  })
})

describe('a stock row chosen in the drawer', () => {
  // Stands for a drawer just opened on line i: the item is set, while batch, position and quantity
  // are still empty.
  const form = (lines: SalesOutboundLine[], i: number) => formFor(lines[i])

  test.each([
    ['another item', 0, stock('B1', 'C1', 4, { cInvCode: 'D401' }), { message: 'D400和D401存货编码不一致', modal: true }],
    ['a batch and position of another line of the plan', 0, stock('B2', 'C2', 6), { message: '该存量信息在当前明细中已存在，不能重复选择', modal: true }],
  ])('%s is refused', (_n, index, row, refusal) => {
    const lines = threeLines()
    expect(formFromStock(lines, index, form(lines, index), row)).toEqual(refusal)
  })

  test('its own proposed row: the stock left after the other plans and the smaller of it and the proposal', () => {
    const lines = threeLines()
    // No other line holds B1 at C1, so nothing is counted off: 4 - 0 = 4 is left. The line's own
    // proposal is 4 as well, and that becomes the quantity.
    expect(formFromStock(lines, 0, form(lines, 0), stock('B1', 'C1', 4))).toEqual({
      form: { ...form(lines, 0), cInvCode: 'D400', cInvName: '控制柜', cInvStd: 'KG-2', cBatch: 'B1', cposition: 'C1', cposname: 'C1名', iQuantity: 4, outQuantity: 4 },
    })
  })

  test('the same row on a line of another plan is taken, less what that plan proposes', () => {
    const lines = [...threeLines(), ...buildLines([plan({ id: 9100, planBillCode: 'P9' })], [alloc('B7', 'C7', 10, 10, { planBillCode: 'P9' })])]
    const got = formFromStock(lines, 3, form(lines, 3), stock('B3', 'C2', 9))
    expect(got).toMatchObject({ form: { cBatch: 'B3', iQuantity: 4, outQuantity: 4 } })
  })

  test('when the other plans use up the stock the whole stock shows again and no quantity is offered', () => {
    const lines = [...threeLines(), ...buildLines([plan({ id: 9100, planBillCode: 'P9' })], [alloc('B7', 'C7', 10, 10, { planBillCode: 'P9' })])]
    expect(formFromStock(lines, 3, form(lines, 3), stock('B2', 'C2', 6))).toMatchObject({ form: { iQuantity: 6, outQuantity: '' } })
  })

  test('a copied line takes a batch no other line of its plan holds', () => {
    const lines = threeLines()
    // The copy goes in at index 1 and keeps the proposal of 4 from its source. The stock of 3 is
    // smaller, so 3 is offered.
    lines.splice(1, 0, copyOf(lines[0]))
    expect(formFromStock(lines, 1, form(lines, 1), stock('B8', 'C8', 3))).toMatchObject({ form: { cBatch: 'B8', iQuantity: 3, outQuantity: 3 } })
  })

  test('stock left is exact in decimals', () => {
    const lines = [...threeLines(), ...buildLines([plan({ id: 9100, planBillCode: 'P9' })], [alloc('B7', 'C7', 10, 10, { planBillCode: 'P9' })])]
    // In binary floats 0.3 - 0.1 gives 0.19999999999999998, which would show in the form. The
    // decimal helper gives 0.2, and toMatchObject compares that number exactly.
    lines[2].outQuantity = 0.1
    expect(formFromStock(lines, 3, form(lines, 3), stock('B3', 'C2', 0.3))).toMatchObject({ form: { iQuantity: 0.2, outQuantity: 0.2 } })
  })
})

describe('确定 of the drawer, in order', () => {
  const reason = [{ id: 1, batchModifyReasonName: '批次不足' }]
  // A form that passes each check as it stands: quantity 4 against stock 4, the batch the line
  // proposes, and a sum of 4 against 15. A case therefore fails only through what its arrange step
  // changes. The quantity is a text, as an input field may deliver it.
  const base = () => {
    const lines = threeLines()
    const f = { ...formFor(lines[0]), cBatch: 'B1', cposition: 'C1', iQuantity: 4, outQuantity: '4' as string | number }
    return { lines, f }
  }
  // arrange changes the lines and form in place and returns the flags confirmCheck takes apart
  // from them. The case above the stock also lacks a new position, which shows that the stock is
  // checked first. For the sum, scannedQty of the other lines counts, not their proposals: 10 + 8
  // = 18 is refused and 4 + 8 + 3 = 15 passes. With floats 0.2 + 0.1 would exceed 0.3 and be
  // refused.
  test.each<[string, (o: ReturnType<typeof base>) => { newPosition?: boolean; reasons?: typeof reason }, { message: string; modal: boolean } | null]>([
    ['empty quantity', (o) => ((o.f.outQuantity = ''), {}), { message: '出库数量不能为空', modal: false }],
    ['quantity not a number', (o) => ((o.f.outQuantity = 'x'), {}), { message: '出库数量不能为空', modal: false }],
    ['quantity 0', (o) => ((o.f.outQuantity = '0'), {}), { message: '出库数量不能为空', modal: false }],
    ['above the stock', (o) => ((o.f.outQuantity = '4.5'), { newPosition: true }), { message: '出库数量不能大于可用数量', modal: false }],
    ['no new position', () => ({ newPosition: true }), { message: '新货位不能为空', modal: false }],
    ['a typed new position not yet accepted', (o) => ((o.f.incposition = 'WH02-C-01'), { newPosition: true }), { message: '新货位不能为空', modal: false }],
    ['another batch without a reason', (o) => ((o.f.cBatch = ' B9 '), {}), { message: '请选择修改原因', modal: false }],
    ['another batch with a reason', (o) => ((o.f.cBatch = 'B9'), { reasons: reason }), null],
    ['a line proposing no batch needs no reason', (o) => ((o.lines[0].cBatch = ''), (o.f.cBatch = 'B9'), {}), null],
    ['above what is left with the other lines of the plan', (o) => ((o.lines[1].scannedQty = 8), (o.f.iQuantity = 10), (o.f.outQuantity = '10'), {}), { message: '存货D400的出库数量之和(18)大于待出库数量(15)', modal: true }],
    ['exactly what is left', (o) => ((o.lines[1].scannedQty = 8), (o.lines[2].scannedQty = 3), {}), null],
    ['a decimal sum without float noise', (o) => ((o.lines[0].remainingQty = 0.3), (o.lines[1].scannedQty = 0.1), (o.f.outQuantity = '0.2'), {}), null],
  ])('%s', (_n, arrange, want) => {
    const o = base()
    // arrange has to run before confirmCheck is called, because the call reads the lines and form
    // that it changes.
    const extra = arrange(o)
    expect(confirmCheck({ lines: o.lines, index: 0, form: o.f, newPosition: extra.newPosition ?? false, reasons: extra.reasons ?? [] })).toEqual(want)
  })

  test('the line takes the form, the reason as remark; proposal and stock stay', () => {
    const lines = threeLines()
    // The quantity arrives as the text '3' and must be stored as the number 3 in scannedQty.
    // outQuantity on the line stays at 4, since formFromStock uses that proposal when it counts
    // off stock for other lines.
    const f = { ...formFor(lines[0]), cBatch: 'B9', cposition: 'C9', cposname: 'C9名', iQuantity: 7, outQuantity: '3', incposition: 'WH02-C-01', inPositionCode: 'WH02-C-01', inPositionName: 'C区01货位' }
    takeForm(lines[0], f, reason)
    expect(lines[0]).toMatchObject({ cBatch: 'B9', cposition: 'C9', cposname: 'C9名', iQuantity: 7, scannedQty: 3, incposition: 'WH02-C-01', inPositionCode: 'WH02-C-01', inPositionName: 'C区01货位', remark: '批次不足', outQuantity: 4, stockNum: 4 })
  })
})

describe('new positions', () => {
  // The answer's first row decides. Its whcode must equal the inbound warehouse WH02, a missing
  // name becomes an empty text, and an empty answer gets its own message.
  test.each([
    [[{ code: 'WH02-C-01', name: 'C区01货位', whcode: 'WH02' }], { code: 'WH02-C-01', name: 'C区01货位' }],
    [[{ code: 'WH02-C-01', whcode: 'WH02' }], { code: 'WH02-C-01', name: '' }],
    [[{ code: 'WH01-A-01', name: 'A', whcode: 'WH01' }], { message: '所选入库仓库不存在此货位', modal: true }],
    [[], { message: '未查询到货位', modal: true }],
  ])('%j', (rows, want) => {
    expect(newPositionFrom(rows, 'WH02')).toEqual(want)
  })

  // The flag is compared loosely, so 1 and '1' both count, but the field name is case-sensitive
  // and bWhPos does not. Plan type '1' never asks, whatever the warehouse carries.
  test.each([
    ['2', [{ code: 'WH02', bwhpos: 1 }], true],
    ['2', [{ code: 'WH02', bwhpos: '1' }], true],
    ['2', [{ code: 'WH05', bWhPos: '1' }], false],
    ['2', [{ code: 'WH03', cusWh: true }], false],
    ['2', [], false],
    ['1', [{ code: 'WH02', bwhpos: 1 }], false],
  ])('plan type %j into %j asks new positions: %j', (planType, wh, want) => {
    expect(needsNewPosition(planType, wh)).toBe(want)
  })
})

describe('submit checks, in order', () => {
  // submitCheck tests these dictionary choices for being present and does not read their contents,
  // so one row serves for several fields.
  const one = [{ code: 'x', name: 'x' }]
  // By default this is a complete transfer into a warehouse that asks for new positions, so the
  // checks for both are switched on unless a case overrides them.
  const head = (over: Partial<SubmitHead> = {}): SubmitHead => ({
    date: ['2025-03-07'], planType: '2', outType: one, outDept: one, inDept: one, inWarehouse: [{ code: 'WH02', name: '成品库', bwhpos: 1 }], inType: one, ...over,
  })
  // One line is scanned and has its new position, so together with head() the submit passes. The
  // two unscanned lines have no position and must not be complained about.
  const scanned = () => {
    const lines = threeLines()
    lines[1].scannedQty = 2
    lines[1].incposition = 'WH02-C-01'
    return lines
  }
  // The cases of a missing field also break the check that follows, so the expected message proves
  // the order as well as the check. The case without an inbound type, for instance, has nothing
  // scanned either, yet the type is asked for first.
  test.each<[string, SubmitHead, (l: SalesOutboundLine[]) => void, string | null]>([
    ['no date', head({ date: [], outType: [] }), () => {}, '请选择出库日期'],
    ['no outbound type', head({ outType: [], outDept: [] }), () => {}, '请选择出库类别'],
    ['no outbound department', head({ outDept: [], inDept: [] }), () => {}, '请选择转出部门'],
    ['no inbound department', head({ inDept: [], inWarehouse: [] }), () => {}, '请选择转入部门'],
    ['a transfer without inbound warehouse', head({ inWarehouse: [], inType: [] }), () => {}, '请选择入库仓库'],
    ['a transfer without inbound type', head({ inType: [] }), (l) => (l[1].scannedQty = 0), '请选择入库类别'],
    ['a shipment needs neither', head({ planType: '1', inWarehouse: [], inType: [] }), () => {}, null],
    ['nothing scanned', head(), (l) => (l[1].scannedQty = 0), '请先扫码出库'],
    ['a scanned line without new position', head(), (l) => ((l[2].scannedQty = 1), (l[2].cInvCode = 'D400')), '存货D400的入库货位不能为空'],
    ['a warehouse without the flag asks none', head({ inWarehouse: [{ code: 'WH03' }] }), (l) => (l[2].scannedQty = 1), null],
  ])('%s', (_n, h, arrange, want) => {
    const lines = scanned()
    arrange(lines)
    expect(submitCheck(h, lines)).toBe(want)
  })
})

test('the confirm bodies: scanned lines only, in order; a transfer adds its inbound fields; no date', () => {
  const lines = threeLines()
  takeForm(lines[2], { ...formFor(lines[2]), cBatch: 'B3', cposition: 'C2', cposname: 'C2名', iQuantity: 9, outQuantity: '5', incposition: 'WH02-C-01', inPositionCode: 'WH02-C-01', inPositionName: 'C区01货位' }, [])
  takeForm(lines[0], { ...formFor(lines[0]), cBatch: 'B9', cposition: 'C1', cposname: 'C1名', iQuantity: 4, outQuantity: 2.5 }, [{ id: 1, batchModifyReasonName: '批次不足' }])
  const head = {
    date: ['2025-03-07'], outType: [{ code: '204', name: '调拨出库' }], outDept: [{ code: '0103', name: '仓库' }], inDept: [{ code: '0503', name: '市场部' }],
    inWarehouse: [{ code: 'WH02', name: '成品库' }], inType: [{ code: '105', name: '调拨入库' }], id: 501, remark: '加急', lines,
  }
  const ship = confirmBody({ ...head, planType: '1' })
  expect(ship).toEqual({
    id: 501, outTypeCode: '204', outTypeName: '调拨出库', deptCode: '0103', deptName: '仓库', inDeptCode: '0503', inDeptName: '市场部', remark: '加急',
    detailList: [
      {
        id: 9001, planBillCode: 'P1', saleBillCode: 'SO1', cInvCode: 'D400', cInvName: '控制柜', cInvStd: 'KG-2', unitName: '台', customerFigNo: 'XZ',
        planNum: 20, shippedQty: 5, remainingQty: 15, soSoDetailId: 7001, shipPlanId: 8001, outQuantity: 2.5, batchNo: 'B9', positionCode: 'C1', positionName: 'C1名',
        inPosition: '', inPositionCode: '', inPositionName: '', stockNum: 4, remark: '批次不足',
      },
      expect.objectContaining({ batchNo: 'B3', outQuantity: 5, inPosition: 'WH02-C-01', inPositionCode: 'WH02-C-01', inPositionName: 'C区01货位', remark: '' }),
    ],
  })
  // Built from the same head and lines, the transfer may differ from the shipment by these four
  // inbound fields and nothing else.
  expect(confirmBody({ ...head, planType: '2' })).toEqual({ ...ship, inWarehouseCode: 'WH02', inWarehouseName: '成品库', inTypeCode: '105', inTypeName: '调拨入库' })
})
