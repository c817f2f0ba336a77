/*
 * Pins down the rules of the scan count as input and expected result, with no page or server
 * involved. It follows the path of a count: a scanned code is read into fields, quantities are
 * split into boxes and printed as labels, a line is checked before it is added, the list is
 * checked before it is sent, and the request body is built. The shared fixtures start out
 * complete, so a case changes only what it is about.
 */
import { describe, expect, test } from 'vitest'
import { splitIntoBoxes } from '@/util/decimal'
import type { DefaultSetRecord } from '@/components/defaultSet'
import {
  addCheck,
  automaticBatch,
  batchDateFromBatch,
  boxLabelJob,
  canAdd,
  countRequest,
  countWarehouse,
  emptyScanCountLine,
  isItemLabel,
  parseSrmBoxCode,
  readItemCode,
  submitCheck,
  type ScanCountLine,
} from './logic'

/**
 * A bWhPos of '1' makes a position mandatory on the lines; with '0' a line passes without one.
 */
const WH01 = { code: 'WH01', name: '原材料库', bWhPos: '1' }
const WH03 = { code: 'WH03', name: '辅料库', bWhPos: '0' }
const TYPE = { code: '103', name: '其他入库' }
const managed: DefaultSetRecord = { stockroomSelected: [WH01], depSelected: [], stockroomSaveTypeSelected: [TYPE] }
const plain: DefaultSetRecord = { stockroomSelected: [WH03], depSelected: [{ code: '0102', name: '仓储部' }], stockroomSaveTypeSelected: [TYPE] }
/**
 * Complete for the settings in managed: its position belongs to WH01. Overrides are spread last,
 * so they win over these values.
 */
const line = (over: Partial<ScanCountLine> = {}): ScanCountLine => ({
  ...emptyScanCountLine(),
  invCode: 'B200', invName: '液压油缸HSG-63', supplierCode: 'S001', supplierName: '宁波恒力液压有限公司', batch: 'S001-20250301001',
  batchDate: '2025-03-01', count: '25', position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位', ...over,
})

describe('code readings', () => {
  // Fields are split at "^" and counted from 0: the first label gives '', A100, three blanks, 5,
  // V01 and /B7, so the quantity is field 5, the supplier field 6 and the batch field 7. A single
  // leading "/" is dropped from the batch, which is why //B7 keeps one.
  test.each([
    ['an item label', '^A100^^^^5^V01^/B7', { invCode: 'A100', quantity: '5', supplierCode: 'V01', batch: 'B7' }],
    ['a label without batch or supplier', '^A100^^^^2.5^^/', { invCode: 'A100', quantity: '2.5', supplierCode: '', batch: '' }],
    ['two fields: the item code is the batch too', '0^A100', { invCode: 'A100', quantity: '', supplierCode: '', batch: 'A100' }],
    ['a last field without "/"', '^A100^^^^5^V01^B7', { invCode: 'A100', quantity: '5', supplierCode: 'V01', batch: 'B7' }],
    ['one leading "/" only', '^A100^^^^5^V01^//B7', { invCode: 'A100', quantity: '5', supplierCode: 'V01', batch: '/B7' }],
    ['one field', 'A100', null],
    ['an empty item code', '^^^^^5', null],
  ])('item code: %s', (_, code, reading) => {
    expect(readItemCode(code)).toEqual(reading)
  })

  // The batch takes two cuts: the text after the last "/" of the last field, then everything
  // before its last "-". So a/b/V-20250101-7 becomes V-20250101-7 and then V-20250101. A "-" in
  // first place is left alone, since cutting there would leave an empty batch. Fewer than eight
  // fields give null.
  test.each([
    ['a full box code', 'XB01^B200^PO2503^0001^L1^25^S001^/S001-20250301-01', { invCode: 'B200', orderNo: 'PO2503', quantity: '25', supplierCode: 'S001', batch: 'S001-20250301' }],
    ['the text after the last "/"', 'X^B200^PO^^^4^S001^a/b/V-20250101-7', { invCode: 'B200', orderNo: 'PO', quantity: '4', supplierCode: 'S001', batch: 'V-20250101' }],
    ['a batch without "-"', 'X^B200^PO^^^4^S001^20250301', { invCode: 'B200', orderNo: 'PO', quantity: '4', supplierCode: 'S001', batch: '20250301' }],
    ['a "-" only first is not cut', 'X^B200^PO^^^4^S001^-20250301', { invCode: 'B200', orderNo: 'PO', quantity: '4', supplierCode: 'S001', batch: '-20250301' }],
    ['nine fields: the last one is the batch', 'X^B200^PO^^^4^S001^/B-1^/C7-2', { invCode: 'B200', orderNo: 'PO', quantity: '4', supplierCode: 'S001', batch: 'C7' }],
    ['seven fields', 'X^B200^PO^^^4^S001', null],
  ])('box code: %s', (_, code, box) => {
    expect(parseSrmBoxCode(code)).toEqual(box)
  })

  // The field count cannot tell the two apart, as labels and box codes can both have eight. The
  // labels here have an empty first field; a box numbered 0 has a filled one and must not be taken
  // for empty.
  test.each([
    ['an item label of eight fields', '^B200^^^^10^S001^/S001-20250301001', true],
    ['an item label of two fields', '^A100', true],
    ['a supplier box code', 'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01', false],
    ['a box code of a box numbered 0', '0^D400^^0201^^5^^/20250301-V1', false],
    ['a code of one field', 'A100', false],
  ])('label or box: %s', (_, code, label) => {
    expect(isItemLabel(code)).toBe(label)
  })

  // The date is the eight digits after the only "-"; no "-", a second one, seven digits or a
  // letter give an empty string. The digits are not checked against the calendar, so month 13
  // comes through as 2025-13-01.
  test.each([
    ['S001-20250301', '2025-03-01'],
    ['-20250301', '2025-03-01'],
    ['S001-20251301', '2025-13-01'],
    ['S001-2025030', ''],
    ['S001-2025x301', ''],
    ['20250301', ''],
    ['A-B-20250301', ''],
  ])('batch date of %s', (batch, date) => {
    expect(batchDateFromBatch(batch)).toBe(date)
  })

  // The supplier, a "-", the date without its dashes and a fixed 001 make the batch; if either
  // part is missing there is no batch at all.
  test.each([
    ['S001', '2025-03-01', 'S001-20250301001'],
    ['', '2025-03-01', ''],
    ['S001', '', ''],
  ])('automatic batch of %j and %j', (supplier, date, batch) => {
    expect(automaticBatch(supplier, date)).toBe(batch)
  })
})

describe('boxes and labels', () => {
  // The last box takes the remainder, as in 25 by 10. The decimal rows guard against binary
  // rounding: adding 0.1 ten times gives 0.9999999999999999, which would call for an eleventh box.
  test.each([
    [25, 10, [10, 10, 5]],
    [20, 10, [10, 10]],
    [3, 10, [3]],
    [1, 0.1, Array(10).fill(0.1)],
    [0.9, 0.3, [0.3, 0.3, 0.3]],
    [2.5, 1, [1, 1, 0.5]],
  ])('%s by %s', (total, size, boxes) => {
    expect(splitIntoBoxes(total, size)).toEqual(boxes)
  })

  test('one job: the code page once, then a label per box with its own quantity in code and text', () => {
    const job = boxLabelJob(line({ orderNo: 'PO2503', invStd: 'HSG-63', customerFigNo: 'KH-9', plmVersion: 'V2' }), [10, 2.5])
    expect(job.startsWith('CODEPAGE UTF-8\r\nSIZE 75 mm, 75 mm\r\n')).toBe(true)
    expect(job.match(/CODEPAGE/g)).toHaveLength(1)
    const labels = job.slice('CODEPAGE UTF-8\r\n'.length).split('PRINT 1\r\n')
    // Every label ends with the print command, so the split leaves one empty piece at the end; it
    // has to go before the labels are counted.
    expect(labels.pop()).toBe('')
    expect(labels).toHaveLength(2)
    expect(labels[1]).toContain('QRCODE 350,150,L,6,A,0,"^B200^^^^2.5^S001^/S001-20250301001"')
    for (const t of ['供应商名称:宁波恒力液压有限公司', '存货名称:液压油缸HSG-63', '客户件号:KH-9', '存货规格:HSG-63', '采购订单号:PO2503', '版本号:V2', '存货数量:2.5', '批次号:S001-20250301001', '生产日期:2025-03-01']) {
      expect(labels[1]).toContain(t)
    }
    expect(labels[0]).toContain('"存货数量:10"')
    // Without supplier and batch the separators stay, so the code still has eight fields and the
    // quantity keeps its place.
    expect(boxLabelJob(line({ supplierCode: '', batch: '' }), [1])).toContain('"^B200^^^^1^^/"')
  })
})

describe('checks in order', () => {
  // Arguments run as settings, new line, lines already added. The last row adds a line equal to an
  // existing one: two empty box codes must not count as a match.
  test.each([
    ['no stock-in type', { stockroomSelected: [WH01] }, line(), [], '请先设置默认参数（仓库名称、入库类别）'],
    ['no batch date', managed, line({ batchDate: '' }), [], '请选择批次日期'],
    ['a box already added', managed, line({ barCode: 'XB1' }), [line({ barCode: 'XB1' })], '该箱码已加入本次盘点明细，请勿重复扫描'],
    ['lines without box code are no repeats', managed, line(), [line()], null],
  ])('add: %s', (_, record, form, lines, msg) => {
    expect(addCheck(form, record as DefaultSetRecord, lines)).toBe(msg)
  })

  test.each([
    ['a count', line({ count: '' }), false],
    ['a count above 0', line({ count: '0' }), false],
    ['a count that is a number', line({ count: 'x' }), false],
    ['a position in a managed warehouse', line({ position: '' }), false],
    ['everything', line(), true],
  ])('"加入" needs %s', (_, form, on) => {
    expect(canAdd(form, countWarehouse(managed))).toBe(on)
  })

  test.each([
    ['no warehouse', {}, [line()], '请先设置默认参数'],
    ['no lines', managed, [], '请先加入本次盘点明细'],
    ['a count before the position', managed, [line(), line({ count: '-1', position: '' })], '第2行实际数量未填写或小于0'],
    ['no position', managed, [line(), line({ position: '' })], '第2行货位未选择'],
    ['a position of another warehouse', { ...managed, stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }] }, [line()], '第1行货位不属于所选仓库，请确认后再试'],
    ['positions only where managed', plain, [line({ position: '', cwhCode: '' })], null],
    ['bwhpos where bWhPos is absent', { ...plain, stockroomSelected: [{ code: 'WH02', bwhpos: 1 }] }, [line({ position: '' })], '第1行货位未选择'],
  ])('submit: %s', (_, record, lines, msg) => {
    expect(submitCheck(lines, record as DefaultSetRecord)).toBe(msg)
  })
})

test('the document: quantities as numbers, box code as memo, audited, with handler and type name', () => {
  const lines = [line({ barCode: 'XB1', count: '25' }), line({ position: '', batch: '', supplierCode: '', count: '0.5' })]
  // The first line was added while the position-managed WH01 was set: WH03 gets no position of WH01.
  expect(countRequest(lines, plain, '', '2025-03-07', '王建国')).toEqual({
    body: [
      { invCode: 'B200', quantity: 25, posCode: '', batch: 'S001-20250301001', cbMemo: 'XB1', cvmivencode: 'S001' },
      { invCode: 'B200', quantity: 0.5, posCode: '', batch: '', cbMemo: '', cvmivencode: '' },
    ],
    head: { cwhcode: 'WH03', crdcode: '103', crdName: '其他入库', depcode: '0102', ddate: '2025-03-07', cmemo: '辅料库扫码盘点' },
    cHandler: '王建国',
    audit: true,
  })
  // A chosen date wins over the day passed after it, which was used above where the date was
  // empty. These settings hold no department, so depcode is empty.
  expect(countRequest(lines, managed, '2025-03-05', '2025-03-07', '').head).toMatchObject({ depcode: '', ddate: '2025-03-05' })
  expect(countRequest(lines, managed, '2025-03-05', '2025-03-07', '').head).not.toHaveProperty('cbusType')
  // With WH01 set, the same lines keep their positions. The blank one is passed on as it is:
  // refusing it is the job of submitCheck, not of countRequest.
  expect(countRequest(lines, managed, '', '2025-03-07', '').body.map((b) => b.posCode)).toEqual(['WH01-A-01', ''])
})
