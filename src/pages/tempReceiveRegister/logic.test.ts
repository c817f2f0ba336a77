/*
 * Checks the rules of the pick registration on plain objects, with no platform or screen involved.
 * The cases follow a pick from choosing its type, through filling the form from a looked-up row
 * and the checks before submit, to the posted body and the text shown on failure. The functions
 * return new values or messages, so each case just compares a result with what is expected.
 */
import { describe, expect, test } from 'vitest'
import { checkPickSubmit, emptyPickForm, answerFailureText, fillFromRow, filterPickTypes, pickBody, pickTypeOf, type PickChoices } from './logic'

describe('pick types', () => {
  // The empty keyword matches all six types because every string includes ''. Matches keep the
  // order of PICK_TYPES, so the expected arrays depend on it.
  test.each([
    ['', ['零部件', '辅料', '原材料', '工装', '检具', '试制样件']],
    ['件', ['零部件', '试制样件']],
    ['料', ['辅料', '原材料']],
    ['钢', []],
  ])('keyword %j', (k, names) => {
    expect(filterPickTypes(k).map((t) => t.name)).toEqual(names)
  })

  test('the pick type is the name of the first entry, or empty', () => {
    expect(pickTypeOf([{ code: '工装', name: '工装' }, { code: '检具', name: '检具' }])).toBe('工装')
    expect(pickTypeOf([])).toBe('')
  })
})

describe('filling from a temporary-storage row', () => {
  // Pick type and remark are set beforehand so that a fill which overwrote them would show up in
  // the comparison.
  const form = { ...emptyPickForm(), pickType: '辅料', remark: '急用' }
  test('takes the record fields and the held quantity as text; pick type and remark stay', () => {
    const out = fillFromRow(form, { tempStorageNo: 'CGZC2025030700001', materialCode: 'B200', barCode: 'XB1', tempQty: 4 })
    expect(out).toEqual({ ...form, tempStorageNo: 'CGZC2025030700001', materialCode: 'B200', boxCode: 'XB1', pickQty: '4' })
  })
  test('no row empties every looked-up field', () => {
    const before = fillFromRow(form, { tempStorageNo: 'N1', materialCode: 'B200', materialName: 'x', plmVersion: 'V', batchNo: 'b', supplierName: 's', barCode: 'XB1', tempQty: 4 })
    // The result equals the starting form because each looked-up field, the quantity included,
    // goes back to ''.
    expect(fillFromRow(before, undefined)).toEqual(form)
  })
})

describe('submit checks, in order', () => {
  const full: PickChoices = {
    scanText: 'XB1',
    found: true,
    form: { ...emptyPickForm(), pickType: '工装', pickQty: '2' },
    dep: [{ code: '0201', name: '装配车间' }],
  }
  // The override spreads over the top level of the choices, so a partial form has to be merged
  // with the full one first or its other fields would be lost.
  const f = (o: Partial<PickChoices['form']>) => ({ form: { ...full.form, ...o } })
  // Several rows break more than one rule at once, which pins the order: with type and quantity
  // both empty, the message is about the type. '2箱' becomes NaN, and NaN > 0 is false, so it gets
  // the same message as 0 and -3.
  test.each([
    ['no scan text', { scanText: '', found: false, ...f({ pickType: '', pickQty: '' }), dep: [] }, '请扫描条码'],
    ['the code found nothing', { found: false, ...f({ pickType: '' }) }, '未找到该箱码对应的采购暂存信息'],
    ['no pick type', { ...f({ pickType: '', pickQty: '' }) }, '请选择领用类型'],
    ['no quantity', { ...f({ pickQty: '' }), dep: [] }, '请输入领用数量'],
    ['quantity 0', { ...f({ pickQty: '0' }) }, '领用数量必须大于0'],
    ['negative', { ...f({ pickQty: '-3' }) }, '领用数量必须大于0'],
    ['not a number', { ...f({ pickQty: '2箱' }) }, '领用数量必须大于0'],
    ['no department', { dep: [] }, '请选择领用部门'],
    ['all set', {}, null],
  ])('%s', (_, over, msg) => {
    expect(checkPickSubmit({ ...full, ...over })).toBe(msg)
  })
})

test('the pick body carries the scan text, the quantity as a number and the choices; person and remark stay out', () => {
  // boxCode differs from scanText on purpose here: barCode in the body must be the scanned text,
  // not the box code of the row.
  const body = pickBody({
    scanText: 'XB1',
    found: true,
    form: { ...emptyPickForm(), boxCode: 'XB-OTHER', pickType: '工装', pickQty: '2.5', remark: '急用' },
    dep: [{ code: '0201', name: '装配车间' }],
    org: [{ id: 3051, name: '江苏工厂', code: 3051 }],
  })
  expect(body).toEqual({ barCode: 'XB1', pickType: '工装', pickQty: 2.5, belongOrgId: 3051, belongOrgName: '江苏工厂', pickDept: '0201', pickDeptName: '装配车间' })
  expect(pickBody({ scanText: 'X', found: true, form: emptyPickForm(), dep: [], org: [] })).toMatchObject({ belongOrgId: '', belongOrgName: '' })
})

// The back end's message is used when data is an object holding a msg. An empty string as data and
// an error with no data at all both end in the unknown-error text.
test.each([
  [{ statusCode: 200, data: { status: 500, msg: '库存不足' }, header: {} }, '提交失败：库存不足'],
  [{ statusCode: 502, data: '', header: {} }, '提交失败：未知错误'],
  [{ errMsg: 'request:fail timeout' }, '提交失败：未知错误'],
])('failure text %#', (e, out) => {
  expect(answerFailureText('提交失败：', e)).toBe(out)
})
