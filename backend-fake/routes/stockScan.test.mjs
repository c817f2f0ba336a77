// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('clerk2')
const post = (p, json) => env.post(p, { json })
/**
 * `over` is spread last, so a test can change the warehouse and the paging as well as the item.
 */
const stock = (over) => post('erp/listStockByInvCode', { currentPage: 1, pageSize: 10, warehouseCode: 'WH01', ...over })

describe('erp/listStockByInvCode', () => {
  test('an item in one warehouse, earliest batch first', async () => {
    const { data } = await stock({ cInvCodes: 'B200' })
    expect(data.totalCount).toBe(3)
    // One batch at two positions gives two rows. The route filters without sorting, so this order
    // rests on the order of the rows in `db.issue.batchStock`.
    expect(data.list.map((r) => [r.cBatch, r.cposition, r.stockNum])).toEqual([
      ['20240301', 'WH01-B-01', 12],
      ['20240415', 'WH01-B-01', 8],
      ['20240415', 'WH01-A-02', 3],
    ])
    expect(data.list[0]).toMatchObject({ cInvName: '液压油缸HSG-63', cPosName: 'B区01货位', cvencode: 'S001', supplierName: '宁波恒力液压有限公司' })
  })

  // Columns are the title, the overrides, the total and the rows on the page. With 25 rows at 10 a
  // page, page 3 holds the last 5. An empty warehouse widens the search, whereas an empty item
  // code finds nothing.
  test.each([
    ['pages', { cInvCodes: 'C300', currentPage: 3 }, 25, 5],
    ['a single row', { cInvCodes: 'A101' }, 1, 1],
    ['another warehouse', { cInvCodes: 'B201', warehouseCode: 'WH05' }, 1, 1],
    ['no warehouse: all of them', { cInvCodes: 'B201', warehouseCode: '' }, 2, 2],
    ['an empty code', { cInvCodes: '' }, 0, 0],
    ['page size 1', { cInvCodes: 'A100', pageSize: 1 }, 3, 1],
  ])('%s', async (_n, q, total, rows) => {
    const { data } = await stock(q)
    expect([data.totalCount, data.list.length]).toEqual([total, rows])
  })
})

test('batchModifyReason/pageList searches the reasons', async () => {
  expect((await post('batchModifyReason/pageList', { currentPage: 1, pageSize: 999 })).data.totalCount).toBe(4)
  // The condition may match either the reason's name or its remark.
  expect((await post('batchModifyReason/pageList', { currentPage: 1, pageSize: 10, condition: '不足' })).data.list.map((r) => r.id)).toEqual([1])
})
