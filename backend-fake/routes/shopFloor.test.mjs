// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('clerk2')
/**
 * Sends JSON unless form is true, so a test can choose the encoding for each endpoint.
 */
const post = (p, body, form = false) => env.post(p, form ? { form: body } : { json: body })

/**
 * The default 0.2 is the whole remaining quantity of dispatch 5005, so one unmodified report fills
 * it up. Pass overrides to change single fields.
 */
const report = (over = {}) => ({ subId: 5005, bgNum: '0.2', boxNum: '0.1', isQualified: 1, testItems: [], deptCode: '0402', deptName: '生产部', shiftType: '白班', ...over })

describe('pgMain/reportWork', () => {
  test('takes exactly the remaining quantity, adds it to the dispatch and refuses more', async () => {
    const first = await post('pgMain/reportWork', report())
    expect(first).toMatchObject({ status: 200, data: 'R9003' })
    // An exact toBe is deliberate: plain 0.1 + 0.2 gives 0.30000000000000004 and would fail here.
    expect(env.fake.state.db.shopFloor.dispatches.find((d) => d.subId === 5005).bgNum).toBe(0.3)
    // Depends on the first report having used up the remainder, which is why the message ends in
    // 0.
    expect(await post('pgMain/reportWork', report({ bgNum: '0.1' }))).toMatchObject({ status: 500, msg: '本次报工数量不能大于剩余数量0' })
  })
})

describe('pgMain/printReportLabels', () => {
  test('gives one label per box: a picture, one with a QR picture, the rest as text', async () => {
    const { data } = await post('pgMain/printReportLabels', { subId: 5001, reportId: 'R9001', boxNum: 6 })
    // A box size of 6 gives 6, 6, 6, 2, but the first quantity reads undefined because that label
    // is a finished picture without a qty field.
    expect(data.map((l) => [!!l.labelPng, !!l.qrPng, l.qty])).toEqual([
      [true, false, undefined],
      [false, true, 6],
      [false, false, 6],
      [false, false, 2],
    ])
    expect(data[2]).toMatchObject({ defectNames: '划伤, 毛刺', isQualified: 0, processCategoryName: '装配' })
  })
})

test('the work plan lists five a page and filters by completion', async () => {
  const all = await post('pgMain/listGroupByProduct', { currentPage: 1, pageSize: 5 }, true)
  expect(all.data.list).toHaveLength(5)
  expect(all.data.totalCount).toBe(9)
  const undone = await post('pgMain/listGroupByProduct', { currentPage: 1, pageSize: 10, completeState: '0' }, true)
  expect(undone.data.list.map((r) => r.pgCode)).not.toContain('PG2412-002')
})

test('report search pages and searches by text', async () => {
  // The blank dates stand for an open range, so the text condition alone narrows the result.
  const found = await post('pgMain/reportWorkSearch', { condition: 'P-1001', createTimeStart: '', createTimeEnd: '', currentPage: 1, pageSize: 10 }, true)
  expect(found.data.list.map((r) => r.id)).toEqual(['R9001', 'R9002'])
})
