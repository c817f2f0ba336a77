// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useFakeBackend } from '../testing.mjs'

const env = useFakeBackend('clerk2')
/**
 * Sends a form unless `json` is set, which the endpoints taking nested detail lines need.
 * `withToken: false` makes the call without a sign-in.
 */
const post = (p, data, { json = false, withToken = true } = {}) => env.post(p, json ? { json: data, withToken } : { form: data, withToken })

describe('delivery plans', () => {
  test('the list filters by state, customer, item and date range, ten a page', async () => {
    // The empty state asks for all plans: 13 match, while the page holds 10.
    const all = await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10, state: '' })
    expect(all.data.totalCount).toBe(13)
    expect(all.data.list).toHaveLength(10)
    expect((await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10, state: '2' })).data.list.every((p) => p.state === 2)).toBe(true)
    // The expected order is the stored order, which neither the filter nor the paging changes.
    expect((await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10, state: '', customerCode: 'K002' })).data.list.map((p) => p.billCode)).toEqual(['FHJH2612-0002', 'FHJH2612-0005'])
    expect((await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10, state: '', cInvCode: 'D401' })).data.totalCount).toBe(1)
    // Both end days belong to the range.
    expect((await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10, state: '', planDateStart: '2026-12-14', planDateEnd: '2026-12-15' })).data.totalCount).toBe(2)
  })

  test('a plan goes through its shipping and outbound proposals into a booked outbound document', async () => {
    const ship = (await post('deliveryMaterial/getShippingInformation', { id: 7001 })).data
    // The middle number is the quantity still to ship, the last one the stock that limits the next
    // step.
    expect(ship.detailList.map((l) => [l.cInvCode, l.planNum, l.stockNum])).toEqual([['D400', 5, 12], ['D401', 3, 4]])
    // Only the first line goes on, cut from 5 to 2. The date sent must come back in place of the
    // plan's own.
    const out = (await post('deliveryMaterial/getShippingAndOutboundInformation', { ...ship, planDate: '2026-12-31', detailList: [{ ...ship.detailList[0], planNum: 2 }] }, { json: true })).data
    expect([out.cRdCode, out.planDate, out.outboundDetailList.map((l) => l.planNum)]).toEqual(['202', '2026-12-31', [2]])
    // The proposal comes with an empty outbound category. It is refused before any shipped count
    // is raised, so the same document can be sent again below.
    expect((await post('deliveryMaterial/insert', out, { json: true })).msg).toBe('出库类别不能为空')
    expect((await post('deliveryMaterial/insert', { ...out, outboundCode: '202', outboundName: '销售出库' }, { json: true })).status).toBe(200)
    // Of the first item 2 of the 5 open are now booked and the second still has 3 open, so the
    // plan is partly shipped.
    expect(env.fake.state.db.deliveryMaterial.plans[0].state).toBe(1)
    // This plan carries noRdCode, so its proposal has no category code where the first plan's had
    // "202". Its shipping proposal is passed on unchanged.
    const noType = (await post('deliveryMaterial/getShippingAndOutboundInformation', (await post('deliveryMaterial/getShippingInformation', { id: 7005 })).data, { json: true })).data
    expect(noType.cRdCode).toBe('')
  })

  test('the proposal refuses a quantity above stock or not whole', async () => {
    const ship = (await post('deliveryMaterial/getShippingInformation', { id: 7001 })).data
    // Varies nothing but the quantity, so a refusal can only come from that.
    const withQty = (planNum) => post('deliveryMaterial/getShippingAndOutboundInformation', { ...ship, detailList: [{ ...ship.detailList[0], planNum }] }, { json: true })
    // One more than the 12 in stock.
    expect((await withQty(13)).status).toBe(500)
    // Well within stock, so it is refused only for not being whole.
    expect((await withQty(2.5)).status).toBe(500)
  })
})

describe('outbound attachments, reached without a sign-in', () => {
  test('the stored addresses come back absolute and are served; the list sent replaces them', async () => {
    const doc = (await post('deliveryMaterial/getOutbound', { outboundCode: 'XSCK2612-0001' }, { withToken: false })).data
    const urls = doc.deliveryPlanAnnex.annexUrl.split(',')
    expect(urls).toHaveLength(2)
    for (const u of urls) {
      // The stored address must be usable as returned and still be served with a query added.
      const served = await fetch(`${u}?token2=zorbaqewitplen`)
      expect(served.status).toBe(200)
      // A picture of a visible size, not a placeholder pixel.
      expect(served.headers.get('content-type')).toBe('image/svg+xml')
      // The picture must state its size in the opening tag and carry the document number.
      // `[\s\S]*` lets the match run across line breaks.
      expect(await served.text()).toMatch(/<svg[^>]* width="360" height="360"[\s\S]*XSCK2612-0001/)
    }
    // Two attachments are stored and one is sent, which tells replacing from adding.
    const saved = await post('deliveryMaterial/insertAnnex', { outboundCode: 'XSCK2612-0001', annexUrl: urls[1], annexName: '1766200000002' }, { withToken: false })
    expect(saved.status).toBe(200)
    // The address stays absolute in the store, as it was sent. getOutbound leaves such addresses
    // alone and completes only relative ones.
    expect(env.fake.state.db.deliveryMaterial.outbounds[0].deliveryPlanAnnex).toEqual({ annexName: '1766200000002', annexUrl: urls[1] })
    // Both lists split into two parts, so the counts agree and it is the empty second address that
    // gets refused.
    expect((await post('deliveryMaterial/insertAnnex', { outboundCode: 'XSCK2612-0002', annexUrl: 'a,', annexName: 'x,y' }, { withToken: false })).msg).toBe('附件信息不完整')
    expect((await post('deliveryMaterial/getOutbound', { outboundCode: 'nope' }, { withToken: false })).msg).toBe('出库单不存在')
  })

  test('the plan endpoints still need a sign-in', async () => {
    // 1000 is the envelope status that expired() gives, distinct from the 500 of an ordinary
    // failure.
    expect((await post('deliveryMaterial/list', { currentPage: 1, pageSize: 10 }, { withToken: false })).status).toBe(1000)
  })
})
