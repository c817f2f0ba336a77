// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('clerk2')
const post = (p, json, query = '') => env.post(p, { json, query })

/**
 * A line that passes all the checks for preparation 501. Tests override one field at a time, so a
 * refusal can be traced to that field.
 */
const shipLine = (over = {}) => ({
  id: 9001, planBillCode: 'FHJH250307001', cInvCode: 'D400', outQuantity: 4, batchNo: '20240510', positionCode: 'WH02-C-01', inPosition: '', ...over,
})
/**
 * Valid codes for the checks that come before the lines. Both departments are needed even for a
 * shipment, or the tests would stop at a department message.
 */
const head = { outTypeCode: '204', deptCode: '0103', inDeptCode: '0503' }

describe('shipment preparations', () => {
  test('a free-text search finds preparations holding the text; details and allocations follow the type', async () => {
    const found = await post('shipPrepare/list', { condition: 'FHBL250307', currentPage: 1, pageSize: 10, state: '' })
    expect(found.data.list.map((r) => r.shipPrepareCode)).toEqual(['FHBL2503070001', 'FHBL2503070002'])
    expect((await post('shipPrepare/getConfirmShipDetail', { id: 501 })).data.detailList).toHaveLength(2)
    // Preparation 502 is a transfer, so the shipment route must refuse it although it exists.
    expect((await post('shipPrepare/getConfirmShipDetail', { id: 502 })).status).toBe(500)
    // Just one plan and item pair is asked for, and its three batches must come back in this
    // order.
    const step2 = await post('shipPrepare/getConfirmShipStep2', { id: 501, warehouseCode: 'WH02', detailList: [{ planBillCode: 'FHJH250307001', cInvCode: 'D400' }] })
    expect(step2.data.detailList.map((a) => a.batchNo)).toEqual(['20240510', '20240602', '20240715'])
    // This route takes no body: the customer and paging travel in the query. A page size of 1
    // makes the check depend on the first row alone.
    expect((await post('qcEmailDetail/pageList', undefined, '&cusCode=K003&currentPage=1&pageSize=1')).data.list[0]).toMatchObject({ cusWhCode: 'WH03' })
  })

  test('a shipment is checked against what is left to issue and then counts', async () => {
    // 15 are left on this plan line, so 16 is the smallest whole quantity that must be refused.
    expect((await post('shipPrepare/confirmShip', { id: 501, ...head, detailList: [shipLine({ outQuantity: 16 })] })).msg).toBe('存货D400出库数量超过待出库数量')
    // The quantity is text here. It would fit as a number, but the route insists on a real number
    // and reports it like a missing quantity.
    expect((await post('shipPrepare/confirmShip', { id: 501, ...head, detailList: [shipLine({ outQuantity: '4' })] })).msg).toBe('第1行出库数量必须大于0')
    expect((await post('shipPrepare/confirmShip', { id: 501, ...head, detailList: [shipLine()] })).status).toBe(200)
    const p = env.fake.state.db.shipping.preparations[0]
    expect(p).toMatchObject({ state: '2' })
    // Just the accepted 4 may count: 15 left becomes 11 and 5 shipped becomes 9. Had a refused
    // attempt been booked, these figures would be off.
    expect(p.detailList[0]).toMatchObject({ remainingQty: 11, shippedQty: 9 })
    expect(env.fake.state.db.shipping.shipments).toHaveLength(1)
  })

  test('a transfer into a positions warehouse needs a position of it on every line', async () => {
    const transfer = { id: 502, ...head, inWarehouseCode: 'WH02', inTypeCode: '105' }
    const line = { id: 9101, cInvCode: 'B200', outQuantity: 2, positionCode: 'WH01-B-01' }
    // The line has no inPosition and WH02 keeps positions, so the look-up fails. The next call
    // names a position that exists but lies in another warehouse, which gives the second message.
    expect((await post('shipPrepare/confirmTransfer', { ...transfer, detailList: [line] })).msg).toBe('第1行入库货位不能为空')
    expect((await post('shipPrepare/confirmTransfer', { ...transfer, detailList: [{ ...line, inPosition: 'WH01-A-01' }] })).msg).toBe('第1行入库货位不属于入库仓库')
    expect((await post('shipPrepare/confirmTransfer', { ...transfer, detailList: [{ ...line, inPosition: 'WH02-C-01' }] })).status).toBe(200)
    expect((await post('shipPrepare/confirmTransfer', { ...transfer, inWarehouseCode: 'WH03', detailList: [line] })).status).toBe(200)
  })
})

describe('returns and other stock-out', () => {
  const returnHead = { cbustype: '普通销售', cdepcode: '0501', ccuscode: 'K001', cstcode: '01', date: '2025-03-07', whcode: 'WH02' }

  test('a return against a dispatch row is bounded by what may be returned; a scanned item needs a known code', async () => {
    const rows = (await post('erp/listDispatchList', { currentPage: 1, pageSize: 10, customerCode: 'K001' })).data.list
    expect(rows.map((r) => r.autoID)).toEqual([61001, 61002])
    // The listed row is sent back with its quantity replaced, so its autoID leads the route to the
    // dispatch row. 5 is refused and 4 accepted, which places the limit between them.
    expect((await post('erp/addDispatchList', { head: returnHead, type: 'SO_SOMain_DispatchList', body: [{ ...rows[0], iquantity: 5 }] })).msg).toBe('第1行退货数量大于可退货数量')
    expect((await post('erp/addDispatchList', { head: returnHead, type: 'SO_SOMain_DispatchList', body: [{ ...rows[0], iquantity: 4 }] })).status).toBe(200)
    // With a blank type no dispatch row is looked up, and the unknown item code is what stops the
    // request.
    expect((await post('erp/addDispatchList', { head: returnHead, type: '', body: [{ cinvcode: 'ZZZ', iquantity: 1 }] })).msg).toBe('第1行存货编码不存在')
    // Of the three requests one was accepted, so the refused ones must not have been kept.
    expect(env.fake.state.db.shipping.returns).toHaveLength(1)
  })

  test('other stock-out wants positions of its warehouse and addresses for its attachments', async () => {
    // A complete valid document; each case replaces a whole top-level part, since the spread does
    // not merge nested fields.
    const doc = (over = {}) => ({
      head: { cbusType: '', crdcode: '203', cwhcode: 'WH01', ddate: '2025-03-07', depcode: '', cmemo: '' },
      body: [{ invCode: 'A100', quantity: 3, posCode: 'WH01-A-01', batch: '', cbMemo: '' }],
      attachmentList: [],
      ...over,
    })
    expect((await post('erp/addRdRecord09', doc({ body: [{ invCode: 'A100', quantity: 3, posCode: 'WH03-D-01' }] }))).msg).toBe('第1行货位不属于该仓库')
    expect((await post('erp/addRdRecord09', doc({ attachmentList: [{ attachmentName: 'a', attachmentUrl: '' }] }))).msg).toBe('附件地址不能为空')
    // The number 000001 shows that the two refusals used up none. The counter is shared with
    // shipments, transfers and returns, so this also relies on the data starting afresh for the
    // test: the documents kept by the tests above would otherwise have moved it on.
    expect((await post('erp/addRdRecord09', doc())).data).toEqual({ cCode: 'QTCK000001' })
  })
})
