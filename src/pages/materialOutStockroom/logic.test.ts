/*
 * Checks the pure rules of the material issue with plain rows and no page, in the order the data
 * takes: the typed quantity, lines built from server rows, the document sent, and the settings it
 * depends on. Quantities arrive as text or numbers, so many cases mix the two on purpose. The last
 * block covers the row rewrite of the dispatch picker, whose `startDate` ends up as the `ddate` of
 * the issue lines.
 */
import { describe, expect, test } from 'vitest'
import { checkLineCount, ckNumList, countText, defaultsFromRequisition, issueDocument, issueHead, settingsMissing, toApplyLines, toDispatchLine } from './logic'
import { rewriteDispatchRow } from '@/components/dispatchPickers'

const warehouse = [{ code: 'WH02', name: '原材料二库' }]
const outType = [{ code: '201', name: '生产领料' }]
const dep = [{ code: '0402', name: '生产部' }]
const dispatch = [{ moCode: 'MO2412-0031', startDate: '2027-01-01' }]

describe('line edit', () => {
  // Columns are the typed text, the due quantity and the expected message, null meaning accepted.
  // The upper bound is tested first and only for real numbers, so `abc` falls through to the
  // second message. The bound itself is allowed: 4 of 4 passes, 4.00001 does not.
  test.each([
    ['the due quantity', '4', 4, null],
    ['below it', '2.5', 4, null],
    ['a decimal due quantity, exactly', '0.3', 0.3, null],
    ['above it', '4.00001', 4, '出库数量不能大于应出库数量'],
    ['above a text bound', '5', '4', '出库数量不能大于应出库数量'],
    ['zero', '0', 4, '出库数量不能小于0'],
    ['negative', '-1', 4, '出库数量不能小于0'],
    ['not a number', 'abc', 4, '出库数量不能小于0'],
    ['empty', '', 4, '出库数量不能小于0'],
  ])('%s', (_name, typed, bound, expected) => {
    expect(checkLineCount(typed, bound)).toBe(expected)
  })
})

describe('lines from server rows', () => {
  // `iquantity` keeps the server's text '4.5', while `count` becomes the number 4.5 that the clerk
  // may edit.
  test('mode 0: the due quantity becomes the count, the dispatch start date the ddate; no dispatch row gives ""', () => {
    const row = { cinvcode: 'RM-2001', ylquantity: '4.5', cbatch: 'B1' }
    expect(toDispatchLine(row, dispatch)).toEqual({ ...row, iquantity: '4.5', count: 4.5, ddate: '2027-01-01' })
    expect(toDispatchLine(row, []).ddate).toBe('')
  })

  // Traced: 10 - 4 leaves 6; 5 - 5 leaves 0 and is dropped; 0.3 - 0.1 must leave exactly 0.2,
  // where plain subtraction gives 0.19999999999999998. The `x` leaves no usable number and is
  // dropped as well, because the rule keeps a line only when the rest is above 0.
  test('mode 1: only sub-lines with a quantity left, decimal-safe, with the line fields set', () => {
    const subs = [
      { llSubId: 1, materialCode: 'RM-1', materialName: '铜线', cposcode: 'P1', llNum: '10', ckNum: '4' },
      { llSubId: 2, materialCode: 'RM-2', materialName: '垫片', llNum: 5, ckNum: 5 },
      { llSubId: 3, materialCode: 'RM-3', materialName: '胶带', llNum: '0.3', ckNum: '0.1' },
      { llSubId: 4, materialCode: 'RM-4', llNum: 'x', ckNum: 0 },
    ]
    const lines = toApplyLines(subs, [])
    expect(lines.map((l) => [l.llSubId, l.cinvcode, l.cinvname, l.cposition, l.iquantity, l.count, l.ddate])).toEqual([
      [1, 'RM-1', '铜线', 'P1', 6, 6, ''],
      [3, 'RM-3', '胶带', undefined, 0.2, 0.2, ''],
    ])
    // A detail without a sub-list gives no lines instead of throwing.
    expect(toApplyLines(undefined, [])).toEqual([])
  })

  // A value that is no number shows as an empty cell, not as `NaN`.
  test('the quantity column shows five decimals', () => {
    expect([countText(2), countText(2.5), countText('x')]).toEqual(['2.00000', '2.50000', ''])
  })
})

// The third column is the part of the head that varies. A missing field and an empty list are told
// apart by `depSelected === undefined`, so normalising one into the other would change what is
// sent.
describe('document head: cdepcode three ways', () => {
  test.each([
    ['no department field', { stockroomSelected: warehouse, outStockroomTypeSelected: outType }, { cdepcode: '' }],
    ['an empty department list', { stockroomSelected: warehouse, outStockroomTypeSelected: outType, depSelected: [] }, {}],
    ['a department', { stockroomSelected: warehouse, outStockroomTypeSelected: outType, depSelected: dep }, { cdepcode: '0402' }],
  ])('%s', (_name, defaults, dep) => {
    expect(issueHead(defaults, ['2026-12-31'])).toEqual({ ...dep, crdcode: '201', cwhcode: 'WH02', ddate: '2026-12-31' })
  })
})

describe('document per mode', () => {
  const lines = [
    { cinvcode: 'RM-1', iquantity: '4', count: 2.5, ddate: '2027-01-01', llSubId: 11 },
    { cinvcode: 'RM-2', iquantity: '3', count: 3, ddate: '2027-01-01', llSubId: 12 },
  ]
  const defaults = { stockroomSelected: warehouse, outStockroomTypeSelected: outType, depSelected: dep }

  test('mode 0: the body issues the counts; printList is the lines as shown, due quantity kept', () => {
    const doc = issueDocument(lines, defaults, ['2026-12-31'], 0)
    expect(doc.body.map((b) => [b.cinvcode, b.iquantity, b.count])).toEqual([
      ['RM-1', 2.5, 2.5],
      ['RM-2', 3, 3],
    ])
    expect(doc.printList).toEqual(lines)
    expect(doc.head).toEqual({ cdepcode: '0402', crdcode: '201', cwhcode: 'WH02', ddate: '2026-12-31' })
  })

  test('mode 1: the same body, an empty printList, and the follow-up list of llSubId and outNum', () => {
    const doc = issueDocument(lines, defaults, ['2026-12-31'], 1)
    expect(doc.body[0].iquantity).toBe(2.5)
    expect(doc.printList).toEqual([])
    expect(ckNumList(lines)).toEqual([
      { llSubId: 11, outNum: 2.5 },
      { llSubId: 12, outNum: 3 },
    ])
  })
})

// Only the warehouse and the stock-out type decide; the first case has no department field and
// still passes. The last two cases have a row in each list but no usable code in one of them, so a
// check of the list length alone would let them through.
describe('settings check', () => {
  test.each([
    ['complete', { stockroomSelected: warehouse, outStockroomTypeSelected: outType }, false],
    ['no department is fine', { stockroomSelected: warehouse, outStockroomTypeSelected: outType, depSelected: [] }, false],
    ['nothing stored', { stockroomSelected: [] }, true],
    ['no stock-out type', { stockroomSelected: warehouse, outStockroomTypeSelected: [] }, true],
    ['a warehouse row without code', { stockroomSelected: [{ code: undefined, name: '' }], outStockroomTypeSelected: outType }, true],
    ['a stock-out type with an empty code', { stockroomSelected: warehouse, outStockroomTypeSelected: [{ code: '', name: '' }] }, true],
  ])('%s', (_name, defaults, missing) => {
    expect(settingsMissing(defaults as never)).toBe(missing)
  })

  // The old warehouse row is replaced whole, so its `bWhPos` does not linger beside the new code
  // WH03. `llCode` is not carried into the settings, and `extraSelected` comes through the spread.
  test('a requisition replaces warehouse, department and type with code and name only; other fields stay', () => {
    const row = { whcode: 'WH03', whname: '辅料库', deptCode: '0402', deptName: '生产部', outTypeCode: '202', outTypeName: '车间领料', llCode: 'LL-1' }
    expect(defaultsFromRequisition({ stockroomSelected: [{ code: 'WH01', name: 'x', bWhPos: '1' }], extraSelected: [{ code: 'e' }] }, row)).toEqual({
      stockroomSelected: [{ code: 'WH03', name: '辅料库' }],
      depSelected: [{ code: '0402', name: '生产部' }],
      outStockroomTypeSelected: [{ code: '202', name: '车间领料' }],
      extraSelected: [{ code: 'e' }],
    })
  })
})

// Dates lose their time part and quantities become text with five decimals. Zero is a real
// quantity and gives '0.00000', whereas null, empty text and 'n/a' give ''. Fields missing from
// the row, such as `finishDate` in the second case, are added as ''.
describe('dispatch row rewrite', () => {
  test.each([
    [
      'date-times and whole quantities',
      { moCode: 'MO1', startdemdate: '2027-01-01 08:00:00', startDate: '2027-01-01 08:00:00', finishDate: '2027-01-05 17:30:00', qty: 3, quantity: '120', issqty: 0, stocknum: '12.5' },
      { moCode: 'MO1', startdemdate: '2027-01-01', startDate: '2027-01-01', finishDate: '2027-01-05', qty: '3.00000', quantity: '120.00000', issqty: '0.00000', stocknum: '12.50000' },
    ],
    [
      'empty dates and quantities',
      { moCode: 'MO2', startdemdate: null, startDate: '', qty: null, quantity: '', issqty: 'n/a' },
      { moCode: 'MO2', startdemdate: '', startDate: '', finishDate: '', qty: '', quantity: '', issqty: '', stocknum: '' },
    ],
  ])('%s', (_name, row, expected) => {
    // Taken before the call, so the last check can show that the rewrite returns a new row and
    // leaves its input as it was.
    const copy = { ...row }
    expect(rewriteDispatchRow(row)).toEqual(expected)
    expect(row).toEqual(copy)
  })
})
