/*
 * Pins how stock rows are displayed, how the list request is encoded, and how the query page keeps
 * item code, item name and page number in step. The request test goes through the fake platform's
 * HTTP. The page tests give createStockQuery a list function whose promises stay open until the
 * test settles them, so a query can be inspected before its answer exists and then end in rows, an
 * empty list or a failure.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform'
import { storage } from '@/platform/storage'
import { pageListStockIn2, type StockQueryRow } from '@/api/stockControl'
import type { PageQuery } from '@/api/dictionary'
import { createStockQuery, stockCell } from './stockQuery'

const row = (over: Partial<StockQueryRow> = {}): StockQueryRow => ({
  cinvcode: 'B200', cinvname: '液压油缸HSG-63', cinvdefine5: 'KH-01', cinvdefine6: 'V2', cbatch: '20240301', cposcode: 'WH01-B-01', totalnum: 12, ...over,
})

// A numeric 0 does not count as empty: it goes through String(0) and ends as the same '0' that a
// missing stock shows. A missing cinvname stays blank instead of taking the dash.
test.each([
  ['cinvdefine5', undefined, '-'],
  ['cinvdefine6', '', '-'],
  ['cbatch', null, '-'],
  ['cposcode', undefined, '-'],
  ['totalnum', undefined, '0'],
  ['totalnum', 0, '0'],
  ['cinvname', undefined, ''],
  ['cbatch', 'B7', 'B7'],
] as const)('a %s of %s shows %s', (key, value, shown) => {
  expect(stockCell(row({ [key]: value }), key)).toBe(shown)
})

test('the query travels in the URL: "&" between fields, Chinese encoded, an empty form body', async () => {
  const { http } = installFakePlatform()
  storage.set('userInfo', { belongOrgId: '3051' })
  http.reply('SaleErp/pageListStockIn2', { list: [], totalCount: 0 })
  // belongOrgId is not passed here: it comes from the stored userInfo and lands at the end of the
  // query string. The ampersand in A&B must become %26, or it would end the materialCode field
  // after "A".
  await pageListStockIn2({ currentPage: 1, pageSize: 20, queryType: '1', cwhcode: 'WH01', cwhname: '原材料库', materialCode: 'A&B' })
  const call = http.calls[0]
  expect(call.url.split('?')[1]).toBe('currentPage=1&pageSize=20&queryType=1&cwhcode=WH01&cwhname=%E5%8E%9F%E6%9D%90%E6%96%99%E5%BA%93&materialCode=A%26B&belongOrgId=3051')
  expect(call.body).toEqual({})
})

describe('the page', () => {
  type Answer = { resolve: (rows: StockQueryRow[]) => void; reject: () => void; query: PageQuery }
  let answers: Answer[]
  beforeEach(() => {
    answers = []
  })
  // The promise executor runs as soon as the list function is called, so answers[0] is the first
  // load and answers[1] the second. A test has to settle a load before awaiting it, or the await
  // never ends.
  function page() {
    return createStockQuery(
      (query) =>
        new Promise((resolve, reject) =>
          answers.push({ query, resolve: (rows) => resolve({ status: 200, msg: '', data: { list: rows, totalCount: 45 } }), reject: () => reject({ statusCode: 500 }) }),
        ),
    )
  }

  test('fixed page size and type; a warehouse choice fills the query without loading', () => {
    const p = page()
    // Before any choice, an empty report adds no warehouse keys to the query. After one, the same
    // empty report blanks the keys that are there.
    p.chooseWarehouse([])
    expect(p.table.searchParam).toEqual({ currentPage: 1, pageSize: 20, queryType: '1' })
    p.chooseWarehouse([{ code: 'WH01', name: '原材料库' }])
    expect(p.table.searchParam).toMatchObject({ cwhcode: 'WH01', cwhname: '原材料库' })
    p.chooseWarehouse([])
    expect(p.table.searchParam).toMatchObject({ cwhcode: '', cwhname: '' })
    expect(answers).toEqual([])
  })

  test('a scan on page 3 loads page 1 and names the item; "查询" starts at page 1 and keeps the size', async () => {
    const p = page()
    void p.toPage(3)
    answers[0].resolve([row()])
    // searchByCode sets code and page before its first await, so the new query can be checked
    // while its load is still open.
    const scan = p.searchByCode('B200')
    expect(answers[1].query).toMatchObject({ currentPage: 1, pageSize: 20, materialCode: 'B200' })
    answers[1].resolve([row()])
    await scan
    expect(p.table.searchParam.materialName).toBe('液压油缸HSG-63')
    // Page 3 is written straight into the query without a load, so the next load is answers[2] and
    // its page 1 comes from search().
    p.table.searchParam.currentPage = 3
    void p.search()
    expect(answers[2].query).toMatchObject({ currentPage: 1, pageSize: 20, materialName: '液压油缸HSG-63' })
  })

  test('a new code drops the old name: a failed or empty answer leaves it empty, not the previous item', async () => {
    const p = page()
    const first = p.searchByCode('B200')
    answers[0].resolve([row()])
    await first
    // The watcher on materialCode flushes synchronously, so the name is already gone on the next
    // line, with no tick to wait for.
    p.editCode('C30')
    expect(p.table.searchParam.materialName).toBe('')
    const failed = p.searchByCode('C300')
    answers[1].reject()
    await failed
    expect(p.table.searchParam).toMatchObject({ materialCode: 'C300', materialName: '' })
    // B200's rows do not stand under C300.
    expect(p.table.resultData.value).toBeNull()
    const none = p.searchByCode('Z999')
    // An empty list is a successful load, but it has no first row to take a name from.
    answers[2].resolve([])
    await none
    expect(p.table.searchParam.materialName).toBe('')
    p.editCode('')
    expect(p.table.searchParam.materialName).toBe('')
  })
})
