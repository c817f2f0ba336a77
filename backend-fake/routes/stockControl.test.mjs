// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

/**
 * Each test starts from fresh data: the first adjustment leaves 6.5 at WH01-B-01, yet the refusals
 * after it expect 12 there again. Figures in one test therefore never build on another.
 */
const env = useFakeBackend('demo')
/**
 * JSON is the default and `form: true` sends the body as form fields. `query` goes along with
 * either, since the stock query takes its filters from the URL.
 */
const post = (p, body, { form = false, query = '' } = {}) => env.post(p, form ? { form: body, query } : { json: body, query })
/**
 * All three keys are needed because a batch can lie at several positions. With no such row the
 * result is undefined, so an expected 0 also proves that the row exists.
 */
const stock = (inv, pos, batch) => env.fake.state.db.stock.current.find((r) => r.cInvCode === inv && r.cposcode === pos && r.cbatch === batch)?.iQuantity

describe('moves', () => {
  const adjust = (lines, head = {}) => ({ head: { depcode: '', ddate: '2025-03-07', whcode: 'WH01', ...head }, body: lines })
  // `bPosCode` is the position the goods leave and `aPosCode` the one they reach. Quantities
  // travel as strings.
  const move = (over = {}) => ({ bPosCode: 'WH01-B-01', aPosCode: 'WH01-A-01', batch: '20240301', invCode: 'B200', quantity: '5', ...over })

  test('an adjustment moves the batch within the warehouse and is kept', async () => {
    expect(await post('erp/addAdjustPVouch', adjust([move(), move({ quantity: '0.5' })]))).toMatchObject({ status: 200, data: { code: 'HWTZ000001' } })
    // 12 - 5 - 0.5 = 6.5 at the source, and the target holds exactly the 5 + 0.5 that was moved.
    expect(stock('B200', 'WH01-B-01', '20240301')).toBe(6.5)
    expect(stock('B200', 'WH01-A-01', '20240301')).toBe(5.5)
    expect(env.fake.state.db.stockControl.adjustments[0]).toMatchObject({ jobNo: 'demo', request: { head: { whcode: 'WH01' } } })
  })

  test.each([
    ['more than the stock over two lines', [move({ quantity: '7' }), move({ quantity: '6' })], {}, '第2行现存量不足'],
    ['a new position of another warehouse', [move({ aPosCode: 'WH02-C-01' })], {}, '第1行货位不属于该仓库'],
    ['an unknown position', [move({ aPosCode: 'X' })], {}, '第1行货位不存在'],
    ['a batch not at the source', [move({ batch: '20990101' })], {}, '第1行现存量不足'],
    ['a warehouse without positions', [move()], { whcode: 'WH03' }, '该仓库未启用货位管理'],
  ])('an adjustment refuses %s', async (_, lines, head, msg) => {
    expect(await post('erp/addAdjustPVouch', adjust(lines, head))).toMatchObject({ status: 500, msg })
    // The document is refused as a whole: in the two-line case the 7 of the valid first line must
    // not have been taken either.
    expect(stock('B200', 'WH01-B-01', '20240301')).toBe(12)
  })

  test('a transfer checks both warehouses and books the stock', async () => {
    const head = { ddate: '2025-03-07', idepcode: '', irdcode: '', iwhcode: 'WH02', odepcode: '', ordcode: '', owhcode: 'WH01', ctvmemo: '月底' }
    const line = { batch: '20240415', inPosCode: 'WH02-C-01', invCode: 'B200', outPosCode: 'WH01-B-01', quantity: '8' }
    // The target position lies in WH01 while the head names WH02 as the receiving warehouse. This
    // refusal must book nothing, because the next request moves the full 8.
    expect(await post('erp/addTransVouch', { head, body: [{ ...line, inPosCode: 'WH01-A-01' }] })).toMatchObject({ status: 500, msg: '第1行货位不属于该仓库' })
    expect(await post('erp/addTransVouch', { head, body: [line] })).toMatchObject({ status: 200 })
    // An emptied source row stays with quantity 0; if it were removed, `stock` would give
    // undefined and this would fail.
    expect(stock('B200', 'WH01-B-01', '20240415')).toBe(0)
    expect(stock('B200', 'WH02-C-01', '20240415')).toBe(8)
  })
})

test('the stock query reads the URL: warehouse and item filters, 20 a page, rows without optional fields', async () => {
  const page = (q) => post('SaleErp/pageListStockIn2', {}, { form: true, query: q })
  const all = await page('&currentPage=3&pageSize=20&queryType=1')
  // Page 3 at 20 a page starts with row 41, so the list can only be filled when the total is above
  // 40.
  expect(all.data.totalCount).toBeGreaterThan(40)
  expect(all.data.list.length).toBeGreaterThan(0)
  const b200 = await page(`&currentPage=1&pageSize=20&queryType=1&cwhcode=WH01&cwhname=${encodeURIComponent('原材料库')}&materialCode=B200`)
  // The batch listed twice shows that rows of one batch are not merged.
  expect(b200.data.list.map((r) => r.cbatch)).toEqual(['20240301', '20240415', '20240415'])
  const loose = (await page('&currentPage=1&pageSize=50&queryType=1&cwhcode=WH03')).data.list
  // `in` checks that the key itself is absent; a null or an empty string would not pass.
  expect(loose.some((r) => !('cposcode' in r) && !('cbatch' in r))).toBe(true)
  expect(loose.some((r) => !('totalnum' in r))).toBe(true)
})

describe('count documents', () => {
  test('the list holds the counter\'s open documents; the edit is kept and completes a fully counted one', async () => {
    const list = await post('checkApply/list', { checkPersonId: '3051', processStatus: '0', currentPage: '1', pageSize: '10' }, { form: true })
    expect(list.data.list.map((d) => [d.checkNo, d.checkType])).toEqual([['PD2503001', '1'], ['PD2503002', '2']])
    const doc = (await post('checkApply/getEntityById', { id: '502' }, { form: true })).data
    expect(doc.detailList).toHaveLength(2)
    // Every line gets a count and `checked: '1'`, which makes the document fully counted.
    // `realStock` is a number here on purpose, see the last check.
    const lines = doc.detailList.map((l) => ({ ...l, realStock: 4, checked: '1', diffQuantity: 0 }))
    expect(await post('checkApply/edit', { ...doc, detailList: lines, checkStatus: '2' })).toMatchObject({ status: 200 })
    expect(env.fake.state.db.stockControl.countResults).toHaveLength(1)
    const after = await post('checkApply/list', { checkPersonId: '3051', processStatus: '0', currentPage: '1', pageSize: '10' }, { form: true })
    // Document 502 is PD2503002: once completed it drops out of the open list.
    expect(after.data.list.map((d) => d.checkNo)).toEqual(['PD2503001'])
    // The same count sent as the string '4' is refused, unlike the move quantities above, which
    // are strings.
    expect(await post('checkApply/edit', { ...doc, detailList: [{ ...lines[0], realStock: '4' }] })).toMatchObject({ status: 500, msg: '第1行实盘数量错误' })
  })
})

test('item information by code', async () => {
  expect((await post('erp/getInventoryInfoByInvCode', { code: 'B200' })).data).toMatchObject({ invName: '液压油缸HSG-63', customerFigNo: 'KH-B200-01', plmVersion: 'V2' })
  expect((await post('erp/getInventoryInfoByInvCode', { code: 'Z999' })).data).toBeNull()
})
