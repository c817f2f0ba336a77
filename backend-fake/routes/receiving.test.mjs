// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('demo')
/**
 * Bodies go as a form unless json is asked for, which turns numbers such as currentPage: 1 into
 * text on the way. Use postJson where the types or nested lists must survive.
 */
const post = (path, body = {}, { json = false } = {}) => env.post(path, json ? { json: body } : { form: body })
const postJson = (path, body) => post(path, body, { json: true })

describe('delivery look-up and classification', () => {
  // The type decides how a code is read. The note's number finds four items as a DELIVERY_NOTE and
  // none as a BARCODE, so one kind is not tried as the other. An unknown code gives an empty list,
  // and the order of the items counts.
  test.each([
    ['QV-SHD-25030700001', 'DELIVERY_NOTE', ['B200', 'B201', 'A100', 'A101']],
    ['XB2503070001', 'BARCODE', ['B200']],
    ['TP2503070001', 'BARCODE', ['B200', 'B201']],
    ['QV-SHD-25030700001', 'BARCODE', []],
    ['XB-NONE', 'BARCODE', []],
  ])('%s as %s', async (code, type, items) => {
    const { data } = await postJson('srm/obtainDeliveryInformation', { code, type })
    expect(data.map((r) => r.invCode)).toEqual(items)
  })

  test('splits a note by the items that need inspection, with the proposed types', async () => {
    const { data } = await post('erp/getSrmDeliveryListPlus', { code: 'QV-SHD-25030700001' })
    // The two lists together are the four items of the same note in the table above, so no item is
    // lost or listed twice by the split.
    expect(data.qualityInspectionList.map((r) => r.invCode)).toEqual(['B200', 'B201'])
    expect(data.arrivedList.map((r) => r.invCode)).toEqual(['A100', 'A101'])
    expect(data.qualityInspectionList[0]).toMatchObject({ bInvBatch: '1', busType: '普通采购', purchaseTypeCode: '01', iposId: 'PO25030001-1' })
  })
})

describe('from arrival to temporary storage to pick', () => {
  // One long test, because each step feeds on the one before: the voucher id raises the inspection
  // request, the voucher's code finds the backlog row, the stored arrival line gives the detail id
  // to save, and the saved box is what the picks draw on.
  test('an arrival with an inspection item is kept, raises its request and joins the pending list', async () => {
    const { data: rows } = await postJson('srm/obtainDeliveryInformation', { code: 'XB2503070001', type: 'BARCODE' })
    // The quantity is set to 4 here and followed through the backlog row, the box look-up and the
    // stock left after picking.
    const line = { ...rows[0], bgsp: '1', quantity: 4 }
    const head = { billDate: '2025-03-07', busType: '普通采购', deptCode: '0401', deptName: '供应链管理部', purchaseTypeCode: '01', purchaseTypeName: '普通采购' }
    const { data: id } = await postJson('erp/createArrivalVouch', { ...head, list: [line] })
    expect(await postJson('erp/createQmInspectVoucher', { arrivalVouchId: id })).toMatchObject({ status: 200 })
    // The same voucher a second time must be refused, or the backlog below would show two rows for
    // it.
    expect(await postJson('erp/createQmInspectVoucher', { arrivalVouchId: id })).toMatchObject({ status: 500, msg: '该到货单已生成报检单' })
    // Index 0 relies on no other voucher having been posted before this one.
    const voucher = env.fake.state.db.arrival.vouchers[0]
    expect(voucher).toMatchObject({ id, head, jobNo: 'demo' })

    const pending = await post('purchaseTemporary/selectArrivalPendingInspection', { cCode: voucher.code, cInvCode: '', currentPage: 1, pageSize: 20 })
    // toEqual fixes the whole answer: filtering by the new voucher's code must leave its single
    // row and none of the seeded backlog.
    expect(pending.data).toEqual({ list: [expect.objectContaining({ billCode: voucher.code, materialCode: 'B200', quantity: 4 })], totalCount: 1 })

    // The box of that arrival can now go to temporary storage, once.
    const { data: arrival } = await postJson('erp/getArrivalByBarcodeForPurchaseTemp', { code: 'XB2503070001' })
    expect(arrival).toMatchObject({ arrivalVouchCode: voucher.code, invCode: 'B200', quantity: 4, alreadyStored: false })
    const { data: no } = await post('saleForecastPlan/getSerialNumber', { prefix: 'CGZC', df: 'yyyyMMdd', digit: '5' })
    // The date part is left open so that the test passes on any day. The ending 00001 holds
    // because this is the first number drawn for the prefix and day.
    expect(no).toMatch(/^CGZC\d{8}00001$/)
    // arrivalDetailId ties the record to the arrival line. Without it the save would still
    // succeed, but alreadyStored would stay false in the look-up that follows.
    const save = {
      tempStorageNo: no,
      arrivalNo: arrival.arrivalVouchCode,
      supplierName: arrival.supplierName,
      tempWhCode: 'WH01',
      tempLocationCode: 'WH01-A-01',
      detailList: [{ materialCode: 'B200', materialName: arrival.invName, batchNo: arrival.batch, tempQty: 4, arrivalDetailId: arrival.arrivalVouchsId }],
    }
    expect(await postJson('purchaseTemporary/saveAll', save)).toMatchObject({ status: 200 })
    expect((await postJson('erp/getArrivalByBarcodeForPurchaseTemp', { code: 'XB2503070001' })).data.alreadyStored).toBe(true)

    // Picks draw down what the box holds.
    const pick = { barCode: 'XB2503070001', pickType: '工装', pickQty: 3, belongOrgId: 3051, belongOrgName: '江苏工厂', pickDept: '0201', pickDeptName: '装配车间' }
    expect(await postJson('pickTempByBarCode/submitTempPick', pick)).toMatchObject({ status: 200 })
    // Of the 4 stored, 3 are picked and 1 is left, which is why the next pick of 2 has to fail.
    expect((await postJson('pickTempByBarCode/getPurchaseInfo', { barCode: 'XB2503070001' })).data).toEqual([
      expect.objectContaining({ tempStorageNo: no, materialCode: 'B200', tempQty: 1 }),
    ])
    expect(await postJson('pickTempByBarCode/submitTempPick', { ...pick, pickQty: 2 })).toMatchObject({ status: 500, msg: '领用数量超过暂存数量' })
    // The exact list shows that the refused pick left no trace, and that the accepted one was
    // recorded under the signed-in user.
    expect(env.fake.state.db.purchaseTemporary.picks).toEqual([expect.objectContaining({ ...pick, jobNo: 'demo' })])
  })

  // Only the flags named in a row are compared, so the second box says nothing about alreadyStored
  // and the third nothing about hasInspected.
  test.each([
    ['XB2503010001', { alreadyStored: false, hasInspected: false }],
    ['XB2503010002', { hasInspected: true }],
    ['XB2503010003', { alreadyStored: true }],
  ])('seeded box %s', async (code, flags) => {
    expect((await postJson('erp/getArrivalByBarcodeForPurchaseTemp', { code })).data).toMatchObject(flags)
  })

  // The two look-ups differ for an unknown box: the pick look-up answers an empty list, the
  // arrival look-up answers null. A caller has to handle both.
  test('a box of two stored items answers two rows; an unknown one none', async () => {
    expect((await postJson('pickTempByBarCode/getPurchaseInfo', { barCode: 'XB2503020001' })).data.map((r) => r.materialCode)).toEqual(['E505', 'E510'])
    expect((await postJson('pickTempByBarCode/getPurchaseInfo', { barCode: 'XB-NONE' })).data).toEqual([])
    expect((await postJson('erp/getArrivalByBarcodeForPurchaseTemp', { code: 'XB-NONE' })).data).toBeNull()
  })
})

test('backlog lists page by 20 and filter by date', async () => {
  // Page 2 of 24 rows at 20 a page leaves 4.
  const all = await post('purchaseTemporary/selectArrivalInspected', { cCode: '', cInvCode: '', currentPage: 2, pageSize: 20 })
  expect(all.data).toMatchObject({ totalCount: 24 })
  expect(all.data.list).toHaveLength(4)
  const d = new Date()
  // Built from the local date parts, as toISOString would give the UTC day, which can differ from
  // the local one around midnight. The expected result needs exactly one B200 row dated today in
  // the data and none later.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const recent = await post('purchaseTemporary/selectArrivalInspected', { cCode: '', cInvCode: 'B200', startDate: today, currentPage: 1, pageSize: 20 })
  expect(recent.data.list.map((r) => r.arrivalDate)).toEqual([today])
})

test('organisations of the user', async () => {
  // The id is used as a text key and businessCodeId is not read by the route. A blank id has no
  // entry, which gives the empty list in the second check.
  expect((await post('org/listAllIsToolingByOrgId', { orgId: '3051', businessCodeId: '1203' })).data.map((o) => o.name)).toEqual(['江苏工厂', '江苏工厂二分厂', '江苏工厂工装车间'])
  expect((await post('org/listAllIsToolingByOrgId', { orgId: '', businessCodeId: '' })).data).toEqual([])
})
