/*
 * Pins the rules of a purchase arrival, from the scanned code to the body that is sent. The cases
 * follow a document's path: recognise a delivery note, turn the answer into lines, merge them,
 * merge in the classification, number the batches, check and submit. The functions are called
 * directly on plain objects, with no page, server or clock. Several tests compare object identity
 * as well as content, because unchanged lines must remain the same objects.
 */
import { describe, expect, test } from 'vitest'
import {
  applyClassification,
  arrivalBody,
  canSubmit,
  checkArrivalCount,
  checkSubmit,
  defaultTypeRow,
  deliveryRows,
  findBusinessType,
  isDeliveryNoteCode,
  lineDepartment,
  mergeLines,
  numberBatches,
  otherSupplier,
  pendingClassification,
  toArrivalLine,
  type ArrivalLine,
} from './logic'

/**
 * Builds lines the way the page gets them, so fields a case leaves out have the normal defaults
 * instead of being undefined.
 */
const line = (o: Record<string, unknown>) => toArrivalLine(o)

describe('delivery-note code', () => {
  // A note is the upper-case prefix and exactly 11 digits with nothing around them. Blanks are not
  // trimmed, so a caller must pass the code already trimmed.
  test.each([
    ['QV-SHD-25030700001', true],
    ['QV-SHD-2503070000', false], // 10 digits
    ['QV-SHD-250307000012', false], // 12 digits
    ['qv-shd-25030700001', false],
    [' QV-SHD-25030700001', false],
    ['QV-SHD-25030700001 ', false],
    ['XQV-SHD-25030700001', false],
    ['QV-SHD-2503070000A', false],
    ['QV-SHD-２5030700001', false], // a full-width digit is no digit here
    ['XB250307001', false],
  ])('%j is a note: %s', (code, note) => {
    expect(isDeliveryNoteCode(code)).toBe(note)
  })
})

describe('delivery rows and lines', () => {
  // The answer may hold its rows in `list`, be the list itself or be a single record. Anything
  // that is no object gives no rows rather than an error.
  test.each([
    ['list inside data', { list: [{ invCode: 'A' }], total: 1 }, ['A']],
    ['data as a list', [{ invCode: 'A' }, { invCode: 'B' }], ['A', 'B']],
    ['one record', { invCode: 'A' }, ['A']],
    ['a non-list list is a record', { list: 'x', invCode: 'A' }, ['A']],
    ['nothing', null, []],
    ['a text', 'oops', []],
  ])('%s', (_, data, codes) => {
    expect(deliveryRows(data).map((r) => r.invCode)).toEqual(codes)
  })

  test('a line keeps every field, takes its quantity as a number and its order row as the position id', () => {
    const l = line({ invCode: 'B200', quantity: '12', orderRowId: 'R9', barCode: 'XB1', extra: { a: 1 } })
    expect(l).toMatchObject({ invCode: 'B200', quantity: 12, count: 12, iposId: 'R9', barcodeList: ['XB1'], extra: { a: 1 }, batch: '', plmVersion: '' })
    // Text that is no number becomes 0, so later arithmetic never meets NaN from this field.
    expect(line({ quantity: 'abc' })).toMatchObject({ quantity: 0, count: 0, barcodeList: [], iposId: '' })
    // An own position id wins; the order row id just fills the gap.
    expect(line({ iposId: 'P1', orderRowId: 'R9' }).iposId).toBe('P1')
  })
})

describe('merging scanned lines', () => {
  // A line with a barCode is a box and can be recognised when scanned again. A loose line has
  // none, so repeats of it cannot be told apart.
  const box = (code: string, inv = 'A100') => line({ invCode: inv, barCode: code })
  const loose = (inv: string) => line({ invCode: inv })
  const codes = (ls: ArrivalLine[]) => ls.map((l) => `${l.invCode}@${l.barCode ?? ''}`)

  // A note replaces the list, other scans append to it. A pallet of X1 and X2 on a list holding X1
  // adds X2 alone and is not reported as repeated; `repeated` is set when the scan brought nothing
  // new, as with X1 scanned twice.
  test.each([
    ['a note replaces box lines', [box('X1')], [loose('B200')], true, ['B200@'], false],
    ['a box on an empty list', [], [box('X1')], false, ['A100@X1'], false],
    ['a box after a note appends', [loose('B200')], [box('X1')], false, ['B200@', 'A100@X1'], false],
    ['the same box again is refused', [box('X1')], [box('X1')], false, ['A100@X1'], true],
    ['a pallet drops the boxes already there', [box('X1')], [box('X1'), box('X2', 'C300')], false, ['A100@X1', 'C300@X2'], false],
    ['rows without a box are appended every time', [loose('B200')], [loose('B200')], false, ['B200@', 'B200@'], false],
  ])('%s', (_, current, incoming, isNote, expected, repeated) => {
    const r = mergeLines(current, incoming, isNote)
    expect(codes(r.lines)).toEqual(expected)
    expect(r.repeated).toBe(repeated)
  })
})

describe('one supplier per arrival', () => {
  // Leaves the key out altogether when no supplier is given, to mimic a box that does not name
  // one.
  const of = (supplierCode?: string) => line({ invCode: 'A100', barCode: 'X1', ...(supplierCode === undefined ? {} : { supplierCode }) })

  // One differing or unnamed supplier refuses the whole scan. A replacing scan is exempt, since
  // the lines of the old supplier go away with it.
  test.each([
    ['a box of the same supplier', 'S002', [of('S002')], false, false],
    ['a box of another supplier', 'S002', [of('S003')], false, true],
    ['a pallet with one box of another supplier', 'S002', [of('S002'), of('S003')], false, true],
    ['a box naming no supplier', 'S002', [of()], false, true],
    ['a replacing scan of another supplier', 'S002', [of('S003')], true, false],
  ])('%s', (_, arrival, incoming, replaces, refused) => {
    expect(otherSupplier({ supplierCode: arrival }, incoming, replaces)).toBe(refused)
  })
})

describe('department of line 1', () => {
  // Code and name fall back separately from the cdep to the depart fields, so they may come from
  // different pairs. A name without any code gives no department.
  test.each([
    [{ cdepCode: '0101', cdepName: '采购部', departCode: 'X', departName: 'Y' }, [{ code: '0101', name: '采购部' }]],
    [{ departCode: '0201', departName: '装配车间' }, [{ code: '0201', name: '装配车间' }]],
    [{ cdepCode: '0101', departName: '装配车间' }, [{ code: '0101', name: '装配车间' }]],
    [{ departCode: '0201' }, [{ code: '0201', name: '' }]],
    [{ cdepName: '采购部' }, null],
  ])('%j', (l, dep) => {
    expect(lineDepartment(l)).toEqual(dep)
  })
})

describe('classification merge', () => {
  // One line for each situation: B200 is in both lists, A100 and C300 are in the arrived list,
  // Z999 is in neither.
  const lines = [
    line({ invCode: 'B200', plmVersion: 'V1', invUnit: '件', bgsp: '0' }),
    line({ invCode: 'A100', bInvBatch: '1', cdepCode: '0101' }),
    line({ invCode: 'Z999', bgsp: '1', invUnit: '个' }),
    line({ invCode: 'C300' }),
  ]
  // The null, empty and 0 values are deliberate: null and '' count as empty and fall back to the
  // line, while 0 is a real quantity and must survive.
  const data = {
    arrivedList: [
      { invCode: 'B200', bInvBatch: '1', plmVersion: '', invUnit: 'PCS', busType: '普通采购' },
      { invCode: 'A100', bInvBatch: null, poQuantity: 50, inStockQuantity: 0, cdepCode: '' },
      { invCode: 'C300', bInvBatch: '1' },
    ],
    qualityInspectionList: [{ invCode: 'B200', bInvBatch: '1', iposId: 'P7', purchaseTypeCode: '01' }],
  }
  const merged = applyClassification(lines, data)

  test('an item in both lists needs inspection and takes the inspection row', () => {
    // The arrived row for the same item is ignored completely: its unit PCS and its business type
    // do not show up. The version and unit come from the line, because the inspection row does not
    // give them.
    expect(merged[0]).toMatchObject({ bgsp: '1', bInvBatch: '1', iposId: 'P7', purchaseTypeCode: '01', plmVersion: 'V1', invUnit: '件', busType: '' })
  })

  test('an arrived item: empty row values fall back to the line, then to empty text', () => {
    expect(merged[1]).toMatchObject({ bgsp: '0', bInvBatch: '1', cdepCode: '0101', poQuantity: 50, inStockQuantity: 0, cdepName: '', busType: '' })
  })

  test('an item in neither list keeps its fields', () => {
    // The same object, not a copy, so an unmatched line also keeps its own inspection flag.
    expect(merged[2]).toBe(lines[2])
    expect(merged[2].bgsp).toBe('1')
  })

  test('a missing batch flag on row and line becomes "0"', () => {
    const [l] = applyClassification([line({ invCode: 'A' })], { arrivedList: [{ invCode: 'A' }] })
    expect(l.bInvBatch).toBe('0')
  })

  test('an answer without data changes nothing', () => {
    expect(applyClassification(lines, null)).toBe(lines)
  })

  // Each scan classifies and numbers the whole document again: lines it leaves as they were
  // must stay the same objects in the same list, or a long document is redrawn at every scan.
  test('classifying and numbering again leave the lines and the list as they were', () => {
    const numbered = numberBatches(merged, '20250307')
    expect(applyClassification(numbered, data)).toBe(numbered)
    expect(numberBatches(numbered, '20250307')).toBe(numbered)
    // Adds one more A100 at the end, as a further scan would.
    const grown = [...numbered, line({ invCode: 'A100' })]
    const again = numberBatches(applyClassification(grown, data), '20250307')
    expect(again.slice(0, numbered.length)).toEqual(numbered)
    // Content was compared above; this checks that each earlier line is still the very same
    // object.
    numbered.forEach((l, i) => expect(again[i]).toBe(l))
    expect(again[numbered.length]).toMatchObject({ bgsp: '0', poQuantity: 50 })
  })
})

describe('default types', () => {
  test('the first row proposing a type counts; blanks do not', () => {
    const rows = [{ busType: '  ', purchaseTypeCode: '' }, { purchaseTypeCode: '02' }, { busType: '普通采购' }]
    // The second row wins although the third names a business type: one of the two types is
    // enough, and spaces alone do not count.
    expect(defaultTypeRow(rows)).toEqual({ purchaseTypeCode: '02' })
    expect(defaultTypeRow([{ busType: ' ' }])).toBeUndefined()
  })

  test('a business type is found by code or by name, compared as text', () => {
    const dict = [
      { code: '01', name: '普通采购' },
      { code: '2', name: '委外加工' },
    ]
    expect(findBusinessType(dict, '普通采购')).toEqual([{ code: '01', name: '普通采购' }])
    // The number 2 finds the code '2', since both sides are compared as text. '02' and '2' would
    // be different texts.
    expect(findBusinessType(dict, 2)).toEqual([{ code: '2', name: '委外加工' }])
    expect(findBusinessType(dict, '03')).toBeNull()
  })
})

describe('batch numbering', () => {
  const day = '20250307'
  test.each([
    ['version and supplier', { plmVersion: 'A1', supplierCode: 'S1' }, '20250307003-A1-S1-P'],
    ['neither', {}, '20250307003-0-00-P'],
  ])('third line with %s', (_, fields, batch) => {
    // The third line gets 003 although the two before it receive no batch: the number is the
    // position in the document, not a count of batches given.
    const lines = [line({ invCode: 'A' }), line({ invCode: 'B' }), line({ invCode: 'C', bInvBatch: '1', ...fields })]
    // The batch is day and position, version, supplier and P, joined by dashes. A missing version
    // is written as 0 and a missing supplier as 00.
    const out = numberBatches(lines, day)
    expect(out[2]).toMatchObject({ batch, printBatch: batch })
    expect(out[0].batch).toBe('')
  })

  test('positions pad to three digits and grow to four; a set batch stays', () => {
    const lines = Array.from({ length: 1000 }, () => line({ bInvBatch: '1' }))
    // Index 11 already has a batch, which must not be overwritten. It still uses up position 12,
    // so index 122 becomes 123.
    lines[11] = line({ bInvBatch: '1', batch: 'KEEP' })
    const out = numberBatches(lines, day)
    expect(out[0].batch).toBe('20250307001-0-00-P')
    expect(out[11].batch).toBe('KEEP')
    expect(out[122].batch).toBe('20250307123-0-00-P')
    expect(out[999].batch).toBe('202503071000-0-00-P')
  })
})

describe('arrived quantity in the line popup', () => {
  // The entry must be above 0 and at most the quantity due: 10 of 10 passes, 10.5 does not. Text
  // and numbers are both accepted, and empty or unreadable text is refused like 0.
  test.each([
    ['10', 10, null],
    ['10.5', 10, '到货数量不能大于应到数量'],
    ['3', 10, null],
    ['0', 10, '到货数量不能小于0'],
    ['', 10, '到货数量不能小于0'],
    ['-2', 10, '到货数量不能小于0'],
    ['abc', 10, '到货数量不能小于0'],
    [5, 5, null],
  ])('%j against %s due', (entry, due, msg) => {
    expect(checkArrivalCount(entry, due)).toBe(msg)
  })
})

describe('submit', () => {
  const bus = [{ code: '01', name: '普通采购' }]
  const pur = [{ code: '02', name: '紧急采购' }]
  const dep = [{ code: '0103', name: '供应链管理部' }]

  // Each row fills one more choice, so the message moves on to the next missing one: business
  // type, purchase type, department.
  test.each([
    [[], [], [], '请选择业务类型'],
    [bus, [], [], '请选择采购类型'],
    [bus, pur, [], '请选择部门'],
    [bus, pur, dep, null],
  ])('checks in order %#', (busType, purType, d, msg) => {
    expect(checkSubmit({ busType, purType, dep: d })).toBe(msg)
  })

  test('the button needs scan text, a supplier, lines and all choices, and no running submit or scan', () => {
    const ready = { scanText: 'X', submitting: false, busy: false, header: { supplierCode: 'S1' }, lines: [line({})], busType: bus, purType: pur, dep, billDate: ['2025-03-07'] }
    // This baseline has to be true, or the refusals below would prove nothing. Each of them
    // changes one field.
    expect(canSubmit(ready)).toBe(true)
    expect(canSubmit({ ...ready, scanText: '' })).toBe(false)
    expect(canSubmit({ ...ready, submitting: true })).toBe(false)
    expect(canSubmit({ ...ready, busy: true })).toBe(false)
    expect(canSubmit({ ...ready, header: {} })).toBe(false)
    expect(canSubmit({ ...ready, lines: [] })).toBe(false)
    expect(canSubmit({ ...ready, dep: [] })).toBe(false)
    expect(canSubmit({ ...ready, billDate: [] })).toBe(false)
  })

  test('the arrival body sends the business type by name and each line with its count as quantity', () => {
    const l = { ...line({ invCode: 'B200', quantity: 10, orderRowId: 'R1', vendorField: 'kept' }), count: '7' }
    // Emptied after the line was built, to show that the body fills the position id from the order
    // row, R1, on its own.
    l.iposId = ''
    const body = arrivalBody({ billDate: ['2025-03-07'], busType: bus, purType: pur, dep, lines: [l] })
    // The count of 7 replaces the quantity of 10 and goes out as the text that was typed. Fields
    // the page does not know, such as vendorField, are passed along.
    expect(body).toEqual({
      billDate: '2025-03-07',
      busType: '普通采购',
      deptCode: '0103',
      deptName: '供应链管理部',
      purchaseTypeCode: '02',
      purchaseTypeName: '紧急采购',
      list: [{ ...l, iposId: 'R1', quantity: '7' }],
    })
  })
})

describe('codes awaiting classification', () => {
  // A replacing scan forgets the earlier codes, because their lines are gone. A failed
  // classification adds the scanned code, and a good one leaves the earlier failures waiting.
  test.each([
    ['a failed first scan', [], 'X1', true, true, ['X1']],
    ['a failed appended box', ['X1'], 'X2', false, true, ['X1', 'X2']],
    ['a good appended box', ['X1'], 'X2', false, false, ['X1']],
    ['a replacing note that worked', ['X1', 'X2'], 'QV-SHD-25030700001', true, false, []],
    ['a replacing note that failed', ['X1'], 'QV-SHD-25030700001', true, true, ['QV-SHD-25030700001']],
  ])('%s', (_, pending, code, replaced, failed, out) => {
    expect(pendingClassification(pending, code, replaced, failed)).toEqual(out)
  })
})
