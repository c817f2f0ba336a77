// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startFakeBackend } from '../server.mjs'

/**
 * Both are filled in beforeAll, so post may run inside a test body but not while the test.each
 * tables are being built, when they are still undefined.
 */
let fake
let token

beforeAll(async () => {
  fake = await startFakeBackend()
  token = fake.issueToken('demo')
})
// The optional call matters when startFakeBackend fails: fake is then undefined, and the start
// error is reported without a second one from the clean-up.
afterAll(() => fake?.close())

/**
 * Sends json if it is given and the form fields otherwise. The HTTP status is not looked at: the
 * tests read the status field of the parsed answer, so a refusal comes back as a value and does
 * not throw.
 */
async function post(p, { form, json }) {
  const headers = { token }
  let body
  if (json) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(json)
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    // URLSearchParams turns each value into text, so these routes see '1' and not 1.
    body = new URLSearchParams(form).toString()
  }
  const res = await fetch(`${fake.url}/api/${p}?belongOrgId=12`, { method: 'POST', headers, body })
  return res.json()
}
const listChild = (form) => post('wms/dictionary/listChild', { form })

describe('wms/dictionary/listChild', () => {
  // Each row holds the form, the rows expected on the page and the total before paging. With 36
  // matches and pages of 10, page 4 holds the last 6, and a page size of 999 returns the whole 36.
  test.each([
    [{ id: '1', currentPage: '1', pageSize: '10' }, 10, 36],
    [{ id: '1', currentPage: '4', pageSize: '10' }, 6, 36],
    [{ id: '1', currentPage: '1', pageSize: '999' }, 36, 36],
    [{ id: '1', currentPage: '1', pageSize: '10', condition: '密封圈' }, 10, 26],
    [{ id: '1', currentPage: '1', pageSize: '10', code: 'B200' }, 1, 1],
    [{ id: '5', currentPage: '1', pageSize: '10', whcode: 'WH01' }, 3, 3],
    [{ id: '5', currentPage: '2', pageSize: '10', whcode: '' }, 8, 18],
    [{ id: '6', currentPage: '1', pageSize: '10', condition: '供应链管理部' }, 1, 1],
  ])('%o gives %i rows of %i', async (form, rows, total) => {
    const res = await listChild(form)
    expect(res.status).toBe(200)
    expect(res.data.list).toHaveLength(rows)
    expect(res.data.totalCount).toBe(total)
  })

  test('every kind answers, warehouses with and without the positions flag', async () => {
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 104]) {
      const res = await listChild({ id: String(id), currentPage: '1', pageSize: '10' })
      expect(res.data.list.length, `kind ${id}`).toBeGreaterThan(0)
    }
    const { data } = await listChild({ id: '4', currentPage: '1', pageSize: '99' })
    // The Set folds the rows down to the distinct flag values. The undefined entry demands at
    // least one warehouse row without the flag, beside rows with '1' and with '0'.
    expect(new Set(data.list.map((r) => r.bWhPos))).toEqual(new Set(['1', '0', undefined]))
    expect((await listChild({ id: '77' })).status).not.toBe(200)
  })
})

describe('wms/dictionary/getPosition and erp/listCurrentStock', () => {
  test('a known position answers its warehouse; an unknown one answers without data', async () => {
    expect((await post('wms/dictionary/getPosition', { form: { cPosCode: 'WH02-C-01' } })).data).toEqual({
      cPosCode: 'WH02-C-01',
      cPosName: 'C区01货位',
      cWhCode: 'WH02',
      cWhName: '成品库',
    })
    const miss = await post('wms/dictionary/getPosition', { form: { cPosCode: 'NOPE' } })
    expect(miss.status).toBe(200)
    expect(miss.data).toBeNull()
  })

  test.each([
    [{ searchKey: 'code', code: 'B200' }, 3],
    [{ searchKey: 'code', code: 'B200', whCode: 'WH01' }, 3],
    [{ searchKey: 'code', code: 'B200', whCode: 'WH02' }, 0],
    [{ searchKey: 'posCode', posCode: 'WH01-B-01' }, 3],
    [{ searchKey: 'posCode', posCode: 'WH01-A-02' }, 16],
  ])('stock for %o: %i rows', async (filters, total) => {
    // The filters are spread over a fixed first page of 10, which is why 16 matches are expected
    // to show 10 rows below.
    const res = await post('erp/listCurrentStock', { json: { id: 1, currentPage: 1, pageSize: 10, ...filters } })
    expect(res.data.totalCount).toBe(total)
    expect(res.data.list.length).toBe(Math.min(total, 10))
    // Object.keys keeps insertion order and toEqual compares arrays in order, so a missing, extra
    // or moved column fails here. For the case with 0 rows the loop checks nothing.
    for (const row of res.data.list) expect(Object.keys(row)).toEqual(['id', 'cInvCode', 'cInvName', 'cbatch', 'cposcode', 'cposname', 'cwhcode', 'cwhname', 'iQuantity'])
  })
})
