/*
 * Checks the requisition screen's rules as plain function calls, with no screen or server behind
 * them. Small builders make a server line, a screen line, a drawer form and a stock row that agree
 * with each other, and a case overrides just the fields it is about. The cases follow a line from
 * the server mapping through drawer, stock pick and confirmation to the submit checks and the
 * posted document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkRequisitionDrawer,
  checkRequisitionSubmit,
  checkStockPick,
  confirmedLineFields,
  doubleTap,
  emptyScanForm,
  requisitionDocument,
  requisitionDrawerForm,
  requisitionLines,
  requisitionPickForm,
  type IssueLine,
  type IssueScanForm,
} from './logic'

const raw = (over: Record<string, unknown> = {}) => ({
  llSubId: 1,
  materialCode: 'A100',
  materialName: '六角螺栓M8x30',
  materialSpec: 'M8x30',
  llNum: 10,
  ckNum: 0,
  cbatch: 'B7',
  cposcode: 'WH01-A-01',
  cposname: 'A区01货位',
  ...over,
})
/**
 * The overrides are laid on after requisitionLines has run. That is how ckNum: 10 gives a finished
 * line, which the mapping itself would have filtered out. They need the screen's names, such as
 * shouldQty instead of llNum.
 */
const line = (over: Record<string, unknown> = {}) => ({ ...requisitionLines({ subList: [raw()] }, 'LL1')[0], ...over }) as IssueLine
const form = (over: Partial<IssueScanForm> = {}): IssueScanForm => ({ ...emptyScanForm(), cInvCode: 'A100', cBatch: 'B7', iQuantity: 10, outQuantity: '4', ...over })
const stock = (over: Record<string, unknown> = {}) => ({ cInvCode: 'A100', cInvName: '螺栓', cInvStd: 'M8', cBatch: 'B7', cposition: 'WH01-A-01', cPosName: 'A区01货位', stockNum: 20, ...over })

afterEach(() => {
  vi.useRealTimers()
})

describe('doubleTap', () => {
  // Each tap is a key with its time in ms from the start. The window includes its end, so a gap of
  // 500 counts and 501 does not. With taps at 0, 100, 200 and 300, the second fires and disarms,
  // the third arms again and the fourth fires.
  it.each([
    ['two taps within 500 ms', [['a', 0], ['a', 500]], ['a']],
    ['two taps 501 ms apart', [['a', 0], ['a', 501]], []],
    ['taps on two rows', [['a', 0], ['b', 100]], []],
    ['a third quick tap starts a new pair', [['a', 0], ['a', 100], ['a', 200]], ['a']],
    ['a fourth completes it', [['a', 0], ['a', 100], ['a', 200], ['a', 300]], ['a', 'a']],
    ['another row in between', [['a', 0], ['b', 100], ['a', 200], ['a', 300]], ['a']],
  ] as const)('%s', (_n, taps, calls) => {
    // The clock has to be faked before doubleTap is called, because its default `now` picks up
    // Date.now at that moment. No timers are involved, so faking Date is enough.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    const called: string[] = []
    const tap = doubleTap((k: string) => called.push(k))
    let at = 0
    for (const [key, t] of taps) {
      vi.advanceTimersByTime(t - at)
      at = t
      tap(key)
    }
    expect(called).toEqual(calls)
  })
})

describe('requisition lines', () => {
  it('maps the server line and keeps only lines with something left', () => {
    const lines = requisitionLines(
      { subList: [raw(), raw({ llSubId: 2, materialCode: undefined, cInvCode: 'B200', llNum: 4, ckNum: 4 }), raw({ llSubId: 3, llNum: '6', ckNum: '2.5', cbatch: null })] },
      'LL1',
    )
    expect(lines.map((l) => l.llSubId)).toEqual([1, 3])
    expect(lines[0]).toMatchObject({ llCode: 'LL1', cInvCode: 'A100', cInvName: '六角螺栓M8x30', cInvStd: 'M8x30', shouldQty: 10, scannedQty: 0, cBatch: 'B7', cposition: 'WH01-A-01', cposname: 'A区01货位', iQuantity: 10, outQuantity: 0, supplierName: '' })
    expect(lines[1].cBatch).toBe('')
    expect(requisitionLines({ subList: [raw({ llNum: 4, ckNum: 4 })] }, 'LL1')).toEqual([])
    expect(requisitionLines(null, 'LL1')).toEqual([])
  })

  it('the drawer proposes R on a fresh line, the recorded quantity after a scan; a finished line opens none', () => {
    expect(requisitionDrawerForm(line({ ckNum: 3 }))).toMatchObject({ outQuantity: '7', scanBatch: '', cBatch: 'B7', iQuantity: 10, batchMismatchResolved: false })
    // A scannedQty above 0 makes the drawer reopen with the recorded 2, not with the remainder of
    // 10.
    expect(requisitionDrawerForm(line({ scannedQty: 2, outQuantity: 2 }))).toMatchObject({ outQuantity: '2' })
    expect(requisitionDrawerForm(line({ ckNum: 10 }))).toEqual({ toast: '该物料已出库完成（可领数量为0），不可出库' })
  })
})

describe('stock pick', () => {
  // Columns are the other lines, the picked row and the result. The proposal is the smaller of
  // free stock and remainder, but free stock of 0 falls back to the remainder: 'x' reads as 0 in
  // stock, yet 8 is proposed.
  it.each([
    ['another item', [], stock({ cInvCode: 'B200' }), { modal: 'A100和B200物料编码不一致' }],
    ['batch and position on another line of the item', [line({ llSubId: 9 })], stock(), { modal: '该存量信息在当前明细中已存在，不能重复选择' }],
    ['20 in stock, 8 left: proposes 8', [line({ llSubId: 9, cBatch: 'B8' })], stock(), { stock: 20, free: 20, proposed: 8 }],
    ['5 in stock, 8 left: proposes 5', [], stock({ stockNum: 5 }), { stock: 5, free: 5, proposed: 5 }],
    ['stock not a number: proposes what is left', [], stock({ stockNum: 'x' }), { stock: 0, free: 0, proposed: 8 }],
  ])('%s', (_n, others, row, expected) => {
    const mine = line({ ckNum: 2 })
    // The same object has to be in the list and passed as the line, since identity tells a line
    // from the others. A copy would match the row's batch and position and be refused as a
    // duplicate.
    expect(checkStockPick([mine, ...others], mine, row, 8)).toEqual(expected)
  })

  it('the form takes the picked stock; the line keeps its batch to compare against', () => {
    const mine = line({ customerFigNo: 'KH1', supplierName: '旧供应商' })
    const f = requisitionPickForm(mine, stock({ cBatch: 'B9', cvenname: '华宇', plmVersion: 'V3' }), { stock: 20, free: 20, proposed: 8 })
    expect(f).toMatchObject({
      cInvCode: 'A100',
      cInvName: '螺栓',
      cInvStd: 'M8',
      customerFigNo: 'KH1',
      plmVersion: 'V3',
      supplierName: '华宇',
      cBatch: 'B7',
      scanBatch: 'B9',
      iQuantity: 20,
      outQuantity: '8',
      cposition: 'WH01-A-01',
      cposname: 'A区01货位',
      batchModifyReason: '',
      batchMismatchResolved: false,
    })
  })
})

describe('confirming the drawer', () => {
  // Columns are the line's overrides, the form's overrides and the outcome, where a bare number is
  // the quantity to record. The batch reason is checked first, then the finished line, the typed
  // quantity and the item's total. In the decimals case plain floating point would put 0.3 - 0.1
  // slightly below 0.2 and refuse the 0.2 typed.
  it.each([
    ['another batch without a reason', {}, { scanBatch: 'B9' }, { toast: '请先选择批次修改原因' }],
    ['a reason flag without a name', {}, { scanBatch: 'B9', batchMismatchResolved: true }, { toast: '请先选择批次修改原因' }],
    ['fully issued', { ckNum: 10 }, {}, { modal: '物料A100累计出库(10)已达到申请数量(10)，不可出库' }],
    ['an empty quantity', {}, { outQuantity: '' }, { toast: '出库数量不能为空' }],
    ['0', {}, { outQuantity: '0' }, { toast: '出库数量不能为空' }],
    ['"-" is no number', {}, { outQuantity: '-' }, { toast: '出库数量不能为空' }],
    ['"abc" is no number', {}, { outQuantity: 'abc' }, { toast: '出库数量不能为空' }],
    ['above the stock offered', {}, { outQuantity: '11' }, { toast: '出库数量不能大于可用数量' }],
    ['with another batch and a reason', {}, { scanBatch: 'B9', batchModifyReason: '现场急用', batchMismatchResolved: true }, 4],
    ['the same batch needs no reason', {}, { scanBatch: 'B7' }, 4],
    ['a line without batch needs no reason', { cBatch: '' }, { cBatch: '', scanBatch: 'B9' }, 4],
    ['decimals stay exact', { shouldQty: 0.3, ckNum: 0.1 }, { outQuantity: '0.2' }, 0.2],
  ])('%s', (_n, lineOver, formOver, expected) => {
    const mine = line(lineOver)
    expect(checkRequisitionDrawer([mine], mine, form(formOver))).toEqual(expected)
  })

  it('the lines of one item may not together exceed what this line has left', () => {
    const a = line({ ckNum: 2 })
    const b = line({ llSubId: 2, outQuantity: 5 })
    // Line a has 10 - 2 = 8 left and line b already records 5, so 4 gives 9 and is refused, while
    // 3 gives exactly 8 and passes.
    expect(checkRequisitionDrawer([a, b], a, form({ outQuantity: '4' }))).toEqual({ modal: '物料A100的出库数量之和(9)大于可领数量(8)' })
    expect(checkRequisitionDrawer([a, b], a, form({ outQuantity: '3' }))).toBe(3)
  })

  it('the line takes the scanned batch and the stock values, and keeps its own 规格', () => {
    // cInvStd is not among the copied fields, and the empty cPOID is left out so that it cannot
    // wipe the line's own value.
    const f = form({ scanBatch: 'B9', cposition: 'WH01-A-02', cposname: 'A区02货位', iQuantity: 20, cInvStd: '别的', supplierName: '华宇', cPOID: '' })
    expect(confirmedLineFields(f, 4)).toEqual({ cBatch: 'B9', cposition: 'WH01-A-02', cposname: 'A区02货位', iQuantity: 20, outQuantity: 4, scannedQty: 4, supplierName: '华宇' })
    expect(confirmedLineFields(form(), 4).cBatch).toBe('B7')
  })
})

describe('submit checks', () => {
  const head = { requisition: [{ llId: 1 }], outDate: ['2024-12-31'], outType: [{ code: '201', name: '材料出库' }], dept: [{ code: '0201', name: '装配车间' }] }
  // The first failing check gives the message, and null lets the submit go on. Lines at 0 or "-"
  // are skipped, and the good case issues exactly the 8 that are left.
  it.each([
    ['no requisition', { requisition: [] }, [line({ outQuantity: 1 })], '请选择领料申请单'],
    ['no date', { outDate: [] }, [line({ outQuantity: 1 })], '请选择出库日期'],
    ['no out type', { outType: [] }, [line({ outQuantity: 1 })], '请选择出库类别'],
    ['no department', { dept: [] }, [line({ outQuantity: 1 })], '请选择部门'],
    ['no quantity', {}, [line({ outQuantity: 0 }), line({ outQuantity: '-' })], '请先填写出库数量'],
    ['a finished line', {}, [line({ outQuantity: 1, ckNum: 10 })], '物料A100累计出库(10)已达到申请数量(10)，不可出库'],
    ['above R', {}, [line({ outQuantity: 9, ckNum: 2 })], '物料A100本次出库数量(9)大于可领数量(8)'],
    ['good', {}, [line({ outQuantity: 8, ckNum: 2 }), line({ outQuantity: 0 })], null],
  ])('%s', (_n, over, lines, expected) => {
    expect(checkRequisitionSubmit({ ...head, ...over }, lines)).toBe(expected)
  })
})

describe('the issue document', () => {
  it('carries the head choices and one entry per line with a quantity and something left', () => {
    const issued = line({ llSubId: 1, outQuantity: '4', scannedQty: 4, cBatch: 'B9', batchModifyReasonName: '现场急用', reasonId: 4 })
    // Not scanned, yet issued: the document looks at outQuantity, not scannedQty. Its own
    // incposition goes before the position chosen in the head, which the first line falls back to.
    const fromServer = line({ llSubId: 2, outQuantity: 2, incposition: 'WH05-E-03', cBatch: '', cposition: '', cposname: '' })
    const none = line({ llSubId: 3, outQuantity: 0 })
    const doc = requisitionDocument(
      {
        row: { llId: 9001, llCode: 'LLSQ-0001', mtlTypeCode: 'M1', mtlTypeName: '标准件' },
        outDate: ['2024-12-31'],
        outType: [{ code: '201', name: '材料出库' }],
        dept: [{ code: '0201', name: '装配车间' }],
        warehouse: [{ code: 'WH01', name: '原材料库' }],
        inWarehouse: [{ code: 'WH05', name: '半成品库' }],
        inType: [],
        inPosition: [{ code: 'WH05-E-01', name: 'E区01货位' }],
      },
      [issued, fromServer, none],
    )
    // llNum carries the quantity issued now, so 4 instead of the requested 10. cidepcode repeats
    // the department's code, and a choice left empty, such as inType, is sent as empty text.
    expect(doc).toEqual({
      llId: 9001,
      llCode: 'LLSQ-0001',
      llDate: '2024-12-31',
      outTypeCode: '201',
      outTypeName: '材料出库',
      deptCode: '0201',
      deptName: '装配车间',
      whcode: 'WH01',
      whname: '原材料库',
      mtlTypeCode: 'M1',
      mtlTypeName: '标准件',
      ciwhcode: 'WH05',
      cidepcode: '0201',
      inTypeCode: '',
      subList: [
        {
          llId: 9001,
          llSubId: 1,
          materialCode: 'A100',
          materialName: '六角螺栓M8x30',
          llNum: 4,
          outQuantity: 4,
          cbatch: 'B9',
          reasonId: 4,
          batchModifyReasonName: '现场急用',
          cposcode: 'WH01-A-01',
          cposname: 'A区01货位',
          ckNum: 0,
          cinposcode: 'WH05-E-01',
        },
        {
          llId: 9001,
          llSubId: 2,
          materialCode: 'A100',
          materialName: '六角螺栓M8x30',
          llNum: 2,
          outQuantity: 2,
          cbatch: '',
          reasonId: '',
          batchModifyReasonName: '',
          cposcode: '',
          cposname: '',
          ckNum: 0,
          cinposcode: 'WH05-E-03',
        },
      ],
    })
  })
})
