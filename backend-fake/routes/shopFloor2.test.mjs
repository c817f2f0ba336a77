// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'
import { timeOf } from '../data/shopFloor2.mjs'

const env = useFakeBackend('clerk2')
/**
 * Encoding and sign-in are chosen separately: withToken set to false sends the request without the
 * session's token.
 */
const post = (p, body, { form = false, withToken = true } = {}) => env.post(p, form ? { form: body, withToken } : { json: body, withToken })

describe('wall-screen boards', () => {
  // A code that is not known must look the same as a device without boards: status 200 and an
  // empty list.
  test.each([
    ['TV-ONE', 1],
    ['TV-THREE', 3],
    ['TV-NONE', 0],
    ['unknown', 0],
  ])('device %s has %i boards, asked without a sign-in', async (tvCode, count) => {
    const answer = await post('kxBoardTvSub/listAllByTvCode', { tvCode }, { form: true, withToken: false })
    expect(answer.status).toBe(200)
    expect(answer.data).toHaveLength(count)
  })

  test.each([
    ['TV-ONE', 0, '成品库 库存看板'],
    ['TV-THREE', 0, '装配一线 产量看板'],
    ['TV-THREE', 2, '涂装线 质量看板'],
  ])('%s board %i is an http address on the fake itself, a live page naming %s', async (tvCode, i, name) => {
    const { data } = await post('kxBoardTvSub/listAllByTvCode', { tvCode }, { form: true, withToken: false })
    // The route builds the address from the request's Host header, so it has to begin with the URL
    // this test reached the fake on.
    expect(data[i].boardAddress.startsWith(`${env.fake.url}/`)).toBe(true)
    const res = await fetch(data[i].boardAddress)
    expect(res.status).toBe(200)
    const page = await res.text()
    // Following the address proves that the page is really served. The heading ties it to the
    // right board, and the setInterval check shows that the page carries a repeating script.
    expect(page).toContain(`<h1 class="board-page">${name}</h1>`)
    expect(page).toMatch(/<script>[\s\S]*setInterval/)
  })

  test('the script address stays as it is, for the screen to refuse', async () => {
    const { data } = await post('kxBoardTvSub/listAllByTvCode', { tvCode: 'TV-THREE' }, { form: true, withToken: false })
    // This entry has no leading slash, so the route adds no host and passes the text through. The
    // screen has to do the refusing.
    expect(data[1].boardAddress).toBe('javascript:alert(document.cookie)')
  })

  test('other shop-floor endpoints still need a sign-in', async () => {
    expect(await post('printer/list', {}, { form: true, withToken: false })).toMatchObject({ status: 1000 })
  })
})

describe('productJob/print', () => {
  // Each refused case spoils one field and keeps the others valid, so the message can be traced to
  // that single check.
  test.each([
    [{ id: '9001', printerName: '', boxNum: 20 }, 500, '请选择打印机'],
    [{ id: '9001', printerName: '车间一号打印机', boxNum: 0 }, 500, '标箱数量必须大于0'],
    [{ id: '9001', printerName: '车间一号打印机', boxNum: 20 }, 200, '操作成功'],
  ])('%o answers %i %s', async (body, status, msg) => {
    expect(await post('productJob/print', body, { form: true })).toMatchObject({ status, msg })
  })

  test('records what was printed', async () => {
    await post('productJob/print', { id: '9002', printerName: '仓库打印机', boxNum: 15 }, { form: true })
    // The comparison covers the whole list, so it needs a store without the job printed by the
    // case above. The "by" value comes from the session, as the body does not send it.
    expect(env.fake.state.db.shopFloor2.printJobs).toEqual([{ id: '9002', printerName: '仓库打印机', boxNum: 15, by: 'clerk2' }])
  })
})

describe('starts, check-ins, warnings and quotas', () => {
  test('a saved start is listed for its plan within the dates, newest first', async () => {
    const worker = [{ id: 3077, jobNo: 'clerk2', name: '李秀英' }]
    await post('qcProductionOpen/save', { planId: '5001', planCode: 'MP2412-01', personId: 3077, personCode: 'clerk2', personName: '李秀英', worker })
    const today = timeOf().slice(0, 10)
    // 86400000 is the number of milliseconds in a day, so the range runs from thirty days ago to
    // today, both included.
    const ago = timeOf(Date.now() - 30 * 86400000).slice(0, 10)
    const { data } = await post('qcProductionOpen/pageList', { planId: '5001', planDateStart: ago, planDateEnd: today, orderField: 'plan_date', currentPage: 1, pageSize: 10 }, { form: true })
    // The second name belongs to a start that was already in the store. It comes last because its
    // createTime is older than that of the start just saved.
    expect(data.list.map((r) => r.personName)).toEqual(['李秀英', '张伟'])
  })

  test('a warning gets the receivers of its problem type', async () => {
    await post('qcAndonMessage/save', { processCode: 'OP10', processName: '总装', problemTypeCode: '3', problemTypeName: '原材料问题', content: '' })
    const { data } = await post('qcAndonMessage/pageList', { currentPage: 1, pageSize: 10 })
    // The list is newest first, so index 0 is the warning just saved. The request sent no
    // receivers, which means that both names were filled in by the route.
    expect(data.list[0]).toMatchObject({ problemTypeName: '原材料问题', person1Names: '仓管员 刘洋', person2Names: '采购经理 吴敏' })
  })

  test('the user list answers to the fixed kind 4 only, over more than one page', async () => {
    // A request without an id fails, since the route accepts nothing but 4 there, as a number or
    // as text.
    expect(await post('org/listUser', { currentPage: 1, pageSize: 10 }, { form: true })).toMatchObject({ status: 500 })
    const { data } = await post('org/listUser', { id: 4, currentPage: 2, pageSize: 10 }, { form: true })
    expect(data.totalCount).toBeGreaterThan(10)
    // The second page holds whatever is left after the first ten, so this equation works for
    // totals from 11 to 20.
    expect(data.list.length).toBe(data.totalCount - 10)
  })

  test('the quota list is the base path itself', async () => {
    // Calls fetch directly to put a query string right after the API base. The handler reads its
    // fields from the form body alone.
    const res = await fetch(`${env.fake.url}/api/?belongOrgId=12`, {
      method: 'POST',
      headers: { token: env.token, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ currentPage: '1', pageSize: '10', orderField: 'plan_date' }).toString(),
    })
    expect((await res.json()).data.totalCount).toBe(2)
  })
})
