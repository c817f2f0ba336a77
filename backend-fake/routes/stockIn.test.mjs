// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

/**
 * Data is fresh for each test: the first kept document always gets id 1, and the refusals can
 * expect an empty list although an earlier test stored a document.
 */
const env = useFakeBackend('demo')
const post = (p, json) => env.post(p, { json })

/**
 * The purchase route wants the date in the head equal to the one at the top of the document, so
 * both are built from this one value.
 */
const TODAY = '2025-03-07'
/**
 * A line that passes every check as it stands; a test overrides just the field it wants to break.
 */
const boxLine = (over = {}) => ({
  invCode: 'B200', barCode: 'XB2503070001', invName: '液压油缸HSG-63', supplierCode: 'S001', supplierName: '宁波恒力液压有限公司',
  orderNo: 'PO25030001', batchNo: '20250307001', plmVersion: 'V2', quantity: 4, positionCode: 'WH01-A-01', positionName: 'WH01-A区01货位', remark: '',
  ...over,
})
/**
 * `over` replaces whole top-level fields, so a given `body` takes the place of the default line,
 * while `head` is merged field by field.
 */
const purchase = (over = {}, head = {}) => ({
  body: [boxLine()], ddate: TODAY, type: '采购订单', head: { cdepcode: '', crdcode: '101', ddate: TODAY, cwhcode: 'WH01', ...head }, ...over,
})

describe('erp/getPurchaseInWarehouseByCode', () => {
  test('a known box answers its row; an unknown one answers no data', async () => {
    expect((await post('erp/getPurchaseInWarehouseByCode', { code: 'XB2503070002' })).data).toMatchObject({ invCode: 'B201', positionCode: 'WH01-B-01', quantity: 6 })
    // An unknown box is no error: the route returns null, which arrives as status 200 without
    // data.
    expect(await post('erp/getPurchaseInWarehouseByCode', { code: 'XB0000000000' })).toMatchObject({ status: 200, data: null })
  })
})

describe('erp/addPurchaseInWarehouse', () => {
  test('a good document is kept with its number and the clerk', async () => {
    const res = await post('erp/addPurchaseInWarehouse', purchase())
    expect(res.status).toBe(200)
    // The number is the prefix plus the id padded to six digits, so id 1 gives CGRK000001. The
    // stored request must equal a newly built one, field for field.
    expect(env.fake.state.db.stockIn.purchaseIn).toEqual([{ id: 1, code: res.data.code, jobNo: 'demo', request: purchase() }])
  })

  // Each document has one fault, so the message doesn't depend on which check runs first. In the
  // quantity case the first line is good, which shows that lines are numbered from 1.
  test.each([
    ['no lines', purchase({ body: [] }), '入库明细不能为空'],
    ['an unknown warehouse', purchase({}, { cwhcode: 'WH99' }), '仓库不存在'],
    ['an unknown stock-in type', purchase({}, { crdcode: '' }), '入库类别不存在'],
    ['another type', purchase({ type: '委外订单' }), '单据类型错误'],
    ['a quantity of 0', purchase({ body: [boxLine(), boxLine({ quantity: 0 })] }), '第2行入库数量必须大于0'],
    ['no position in a warehouse with positions', purchase({ body: [boxLine({ positionCode: '' })] }), '第1行货位不能为空'],
    ['a position of another warehouse', purchase({ body: [boxLine({ positionCode: 'WH02-C-01' })] }), '第1行货位不属于该仓库'],
  ])('refuses %s', async (_, doc, msg) => {
    expect(await post('erp/addPurchaseInWarehouse', doc)).toMatchObject({ status: 500, msg })
    // Every check runs before the document is stored, so a refusal leaves the list empty.
    expect(env.fake.state.db.stockIn.purchaseIn).toEqual([])
  })

  test('a warehouse without positions takes lines without one', async () => {
    // WH03 does not have `bWhPos` '1', so the line check skips an empty position instead of
    // refusing it.
    const res = await post('erp/addPurchaseInWarehouse', purchase({ body: [boxLine({ positionCode: '' })] }, { cwhcode: 'WH03' }))
    expect(res.status).toBe(200)
  })
})

describe('erp/addRdRecord10', () => {
  const QR = '0^D400^^0201^^3^^/20250302-V1-R2'
  // The route finds the QR code through `cdefine30`; `qrCode` carries the same text but is not
  // read for the limit.
  const line = (quantity, over = {}) => ({ qrCode: QR, invCode: 'D400', quantity: String(quantity), count: String(quantity), deptCode: '0201', date: TODAY, cdefine30: QR, cposition: '', ...over })
  const doc = (...lines) => ({ body: lines, head: { depcode: '0201', rdcode: '102', whcode: 'WH02', ddate: TODAY }, cHandler: '王建国' })

  test('what is left of a QR code bounds each document, and a kept document uses it up', async () => {
    // 3 printed, 1 put away before.
    expect(await post('erp/addRdRecord10', doc(line(2), line(1)))).toMatchObject({ status: 500, msg: expect.stringContaining('超过最大可入库数量') })
    // Lines with the same code are added up first: 1 booked + 2 + 1 = 4 is above 3 and refused
    // without booking anything. Then 1 + 1 + 1 = 3 just fits, and one more would make 4.
    expect((await post('erp/addRdRecord10', doc(line(1), line(1)))).status).toBe(200)
    expect(await post('erp/addRdRecord10', doc(line(1)))).toMatchObject({ status: 500 })
    expect(env.fake.state.db.stockIn.productIn).toHaveLength(1)
    expect(env.fake.state.db.stockIn.productIn[0].request.cHandler).toBe('王建国')
  })

  // The department is checked after the item, quantity and position of all lines, so the first
  // case needs a line that is otherwise good.
  test.each([
    ['a line without department', doc(line(1, { deptCode: '' })), '第1行部门不能为空'],
    ['an unknown product', doc(line(1, { invCode: 'Z1' })), '第1行存货编码不存在'],
    ['a negative count', doc(line(-1, { cdefine30: '' })), '第1行入库数量必须大于0'],
  ])('refuses %s', async (_, d, msg) => {
    expect(await post('erp/addRdRecord10', d)).toMatchObject({ status: 500, msg })
  })
})

describe('erp/addRdRecord08', () => {
  const doc = (body, cwhcode = 'WH01') => ({ body, head: { depcode: '', crdcode: '103', cwhcode, ddate: TODAY, cbusType: '', cmemo: '其他入库' } })
  test('kept when every line has a position of the warehouse', async () => {
    const body = [{ invCode: 'C300', quantity: '5', posCode: 'WH01-A-01', batch: 'L1', cbMemo: '' }]
    expect((await post('erp/addRdRecord08', doc(body))).status).toBe(200)
    // The same line without a position is refused in WH01 and taken in WH04: the warehouse decides
    // whether positions are required.
    expect(await post('erp/addRdRecord08', doc([{ ...body[0], posCode: '' }]))).toMatchObject({ status: 500, msg: '第1行货位不能为空' })
    expect((await post('erp/addRdRecord08', doc([{ ...body[0], posCode: '' }], 'WH04'))).status).toBe(200)
    // Just the two accepted documents are stored, in posting order; the refused one between them
    // leaves no trace.
    expect(env.fake.state.db.stockIn.otherIn.map((d) => d.request.head.cwhcode)).toEqual(['WH01', 'WH04'])
  })
})
