// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('clerk2')
const call = (p, options) => env.post(p, options)

describe('requisitions', () => {
  test('the list filters by status; the detail carries the lines', async () => {
    const all = await call('llMain/pageList', { form: { currentPage: 1, pageSize: 10, queryType: 1, processStatus: 3, outStatus: '' } })
    expect(all.data.list.map((r) => [r.llCode, r.outStatus])).toEqual([
      ['LLSQ-0001', 1],
      ['LLSQ-0002', 0],
      ['LLSQ-0003', 2],
    ])
    // Status 0 must filter, unlike the empty status above, so only the requisition not yet issued
    // remains.
    expect((await call('llMain/pageList', { form: { currentPage: 1, pageSize: 10, processStatus: 3, outStatus: 0 } })).data.totalCount).toBe(1)
    // The material issue's list (no process status) finds them beside its own.
    const both = await call('llMain/pageList', { form: { currentPage: 1, pageSize: 99, queryType: 1, confirmed: 1, finished: 1 } })
    // Other rows and any order are allowed. What counts is that one row of each kind is present.
    expect(both.data.list.map((r) => r.llCode)).toEqual(expect.arrayContaining(['LL2612-0001', 'LLSQ-0001']))
    const detail = await call('llMain/findDetail', { form: { llId: 9001 } })
    expect(detail.data).toMatchObject({ ciwhcode: 'WH05', inTypeCode: '103' })
    expect(detail.data.subList).toHaveLength(4)
    expect(await call('llMain/findDetail', { form: { llId: 1 } })).toMatchObject({ status: 500, msg: '领料申请单不存在' })
  })

  test('an issue raises ckNum; one over the remainder is refused whole', async () => {
    const doc = { llId: 9001, outTypeCode: '201', deptCode: '0201', subList: [{ llSubId: 90011, outQuantity: 4 }, { llSubId: 90014, outQuantity: 6 }] }
    expect((await call('llMain/newErpBills', { json: doc })).status).toBe(200)
    // Kept as a reference to the stored lines, which the handler changes in place, so the last
    // check below reads their current values.
    const lines = env.fake.state.db.issue.requisitions[0].subList
    // The document names the first and the fourth line. They end at 4 and 8, and the two between
    // keep their values.
    expect(lines.map((l) => l.ckNum)).toEqual([4, 0, 4, 8])
    // The first entry is listed before the one that is over, so booking entry by entry would have
    // changed the second line before the refusal.
    const over = await call('llMain/newErpBills', { json: { ...doc, subList: [{ llSubId: 90012, outQuantity: 1 }, { llSubId: 90011, outQuantity: 7 }] } })
    expect(over).toMatchObject({ status: 500, msg: '物料A100出库数量超过可领数量' })
    expect(lines.map((l) => l.ckNum)).toEqual([4, 0, 4, 8])
  })
})

describe('picking tasks', () => {
  test('the list searches numbers by part; the detail takes the task in the query', async () => {
    // "PT-" is part of all three numbers, while a page size of 1 shows a single row. That tells
    // the total from the length of the page.
    const found = await call('qvPickingTask/pageList', { form: { currentPage: 1, pageSize: 1, pickingTaskNo: 'PT-' } })
    expect(found.data.list.map((r) => r.pickingTaskNo)).toEqual(['PT-0001'])
    expect(found.data.totalCount).toBe(3)
    const detail = await call('qvPickingTask/findDetail', { query: '&pickingTaskId=7001&ck=1' })
    // One task shows all three names, since each line is judged by its own quantities.
    expect(detail.data.planList.map((l) => [l.outMaterialCode, l.outStatusName])).toEqual([
      ['B200', '未拣料'],
      ['A100', '部分拣料'],
      ['A101', '已拣料'],
    ])
  })

  test('an issue raises receivedQty', async () => {
    const doc = { pickingTaskId: 7001, outWhCode: 'WH01', inWhCode: 'WH05', inCategoryCode: '103', inDeptCode: '0201', subList: [{ outMaterialCode: 'A100', qty: 15 }] }
    expect((await call('qvPickingOutboundRecord/newErpBills', { json: doc })).status).toBe(200)
    // 15 is added to the 5 this line already had.
    expect(env.fake.state.db.issue.pickingTasks[0].planList[1].receivedQty).toBe(20)
    // The same document again asks for 15 more, which is above what the line still needs.
    expect((await call('qvPickingOutboundRecord/newErpBills', { json: doc })).msg).toBe('物料A100出库数量超过可领数量')
  })
})
