/*
 * These tests cover the pure rules for temporary storage: how a scan answer is read, which check
 * refuses a submit first, and what the save body holds. One complete arrival record serves as scan
 * answer, submit state and save source, and each case overrides only the part it is about. No
 * screen, platform or request is involved, so a failure here points at the rules themselves. The
 * expected messages and bodies are written out literally, so changing a text or a key in the rules
 * means changing it here as well.
 */
import { describe, expect, test } from 'vitest'
import { checkTempSubmit, emptyTempForm, readArrival, tempSaveBody, type TempChoices } from './logic'

/**
 * It carries neither the stored nor the inspected flag, so by itself it reads as found. The cases
 * spread it and add flags, leaving the shared object unmodified.
 */
const arrival = {
  arrivalVouchCode: 'DH202503070001',
  arrivalId: 501,
  arrivalDate: '2025-03-07',
  arrivalVouchsId: 9001,
  invCode: 'B200',
  invName: '液压油缸HSG-63',
  plmVersion: 'V2',
  batch: '20250307001-V2-S001-P',
  supplierCode: 'S001',
  supplierName: '宁波恒力液压有限公司',
  packageBoxNo: 'XB2503070001',
  quantity: 4,
}

describe('reading the scan answer', () => {
  // The "already held" row sets both flags and expects 'stored', which fixes the precedence: the
  // stored flag is tested before the inspected one. The row with only an item code shows that an
  // answer without an arrival number counts as none, even though it holds data.
  test.each([
    ['no data', null, 'none'],
    ['no arrival number', { invCode: 'B200' }, 'none'],
    ['already held', { ...arrival, alreadyStored: true, hasInspected: true }, 'stored'],
    ['already inspected', { ...arrival, hasInspected: true }, 'inspected'],
    ['flags unset', { ...arrival, alreadyStored: false, hasInspected: false }, 'found'],
  ])('%s', (_, data, kind) => {
    expect(readArrival(data).kind).toBe(kind)
  })

  // A quantity of 0 has to arrive as 0, not as empty text. A plain truthiness test in the reader
  // would turn it into '' and fail here.
  test('a found arrival fills the form fields, empty text where the arrival has none', () => {
    const r = readArrival({ arrivalVouchCode: 'DH1', invCode: 'A100', quantity: 0 })
    expect(r).toMatchObject({
      kind: 'found',
      fields: { purchaseArrivalCode: 'DH1', materialCode: 'A100', plmVersion: '', batchNo: '', supplierCode: '', packageBoxNo: '', tempQuantity: 0 },
    })
  })
})

describe('submit checks, in order', () => {
  const full: TempChoices = {
    scanText: 'XB2503070001',
    arrival,
    form: { ...emptyTempForm(), tempQuantity: '4' },
    materialType: [{ code: '01', name: '原材料' }],
    warehouse: [{ code: 'WH04', name: '待检区' }],
    location: [{ code: 'WH04-Z-01', name: '暂存01' }],
  }
  // Several rows leave later fields empty too: "no quantity" also lacks a material type, yet the
  // quantity message must win. Reordering the checks therefore breaks these rows.
  test.each([
    ['no scan text', { scanText: '', arrival: null, form: emptyTempForm(), materialType: [], warehouse: [], location: [] }, '请扫描条码'],
    ['nothing found for the code', { arrival: null, form: emptyTempForm() }, '未查询到到货信息，请重新扫码'],
    ['no quantity', { form: emptyTempForm(), materialType: [] }, '请输入暂存数量'],
    ['quantity 0', { form: { ...emptyTempForm(), tempQuantity: '0' }, materialType: [] }, '暂存数量必须大于0'],
    ['negative quantity', { form: { ...emptyTempForm(), tempQuantity: -1 } }, '暂存数量必须大于0'],
    ['quantity not a number', { form: { ...emptyTempForm(), tempQuantity: '4件' } }, '暂存数量必须大于0'],
    ['no material type', { materialType: [], warehouse: [] }, '请选择物料类型'],
    ['no warehouse', { warehouse: [], location: [] }, '请选择暂存仓库'],
    ['no location', { location: [] }, '请选择暂存库位'],
    ['all set', {}, null],
  ])('%s', (_, over, msg) => {
    // The spread is shallow, so a row that overrides the form replaces it whole; that is why those
    // rows start from emptyTempForm().
    expect(checkTempSubmit({ ...full, ...over } as TempChoices)).toBe(msg)
  })
})

describe('save body', () => {
  const base = {
    scanText: 'XB2503070001',
    arrival,
    form: { purchaseArrivalCode: 'DH202503070001', materialCode: 'B200', plmVersion: 'V2', batchNo: 'B-1', supplierCode: 'S001', tempQuantity: '3.5', packageBoxNo: 'XB2503070001', remark: '外箱破损' },
    materialType: [{ code: '01', name: '原材料' }],
    warehouse: [{ code: 'WH04', name: '待检区' }],
    location: [{ code: 'WH04-Z-01', name: '暂存01' }],
    tempStorageNo: 'CGZC2025030700001',
    org: [{ id: 3051, name: '江苏工厂', code: 3051 }],
  }

  // toEqual fails on extra keys, which is what proves the omissions. The form's batch 'B-1' wins
  // over the arrival's own batch, and the typed '3.5' is sent as the number 3.5.
  test('takes the form, the arrival record and the choices; box number, version and material type are not sent', () => {
    expect(tempSaveBody(base)).toEqual({
      tempStorageNo: 'CGZC2025030700001',
      belongOrgId: 3051,
      belongOrgName: '江苏工厂',
      arrivalNo: 'DH202503070001',
      arrivalId: 501,
      arrivalDate: '2025-03-07',
      supplierCode: 'S001',
      supplierName: '宁波恒力液压有限公司',
      tempWhCode: 'WH04',
      tempWhName: '待检区',
      tempLocationCode: 'WH04-Z-01',
      tempLocationName: '暂存01',
      remark: '外箱破损',
      detailList: [{ materialCode: 'B200', materialName: '液压油缸HSG-63', batchNo: 'B-1', tempQty: 3.5, arrivalDetailId: 9001 }],
    })
  })

  // This arrival holds nothing but its number. The detail line still takes its material code and
  // batch from the form, while the item name, which comes from the arrival, falls back to ''.
  test('missing number, organisation and arrival fields become empty text; an absent detail id is left out', () => {
    const body = tempSaveBody({ ...base, tempStorageNo: null, org: [], arrival: { arrivalVouchCode: 'DH1' } })
    expect(body).toMatchObject({ tempStorageNo: '', belongOrgId: '', belongOrgName: '', arrivalId: '', arrivalDate: '', supplierName: '' })
    expect(body.detailList[0]).toEqual({ materialCode: 'B200', materialName: '', batchNo: 'B-1', tempQty: 3.5 })
  })
})
