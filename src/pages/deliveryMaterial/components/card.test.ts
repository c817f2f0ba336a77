/*
 * Runs the wizard from createShippingWizard without drawing a component: the three requests are
 * mocks, the platform is a fake, and the checks read wizard state, mock calls and recorded UI. The
 * steps build on each other, since step 2 sends the document step 1 stored and step 3 books the
 * one step 2 stored, so a test has to run them in order. runShippingStep catches a step's failure,
 * so awaiting it never shows one; a stopped step is recognised by its popups, messages and
 * requests.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ApiResponse } from '@/api/init'
import type { DeliveryPlan, SalesOutboundDocument, ShippingDocument } from '@/api/deliveryMaterial'
import { createShippingWizard, type WizardDeps } from './card'
import { deferred } from '@/test/deferred'

const PLAN: DeliveryPlan = { id: 7001, billCode: 'FHJH2612-0001', state: 0, detailList: [{ cInvCode: 'D400', cInvName: '控制柜总成KG-2', planNum: 5 }] }
/**
 * A function, not a constant: the wizard keeps the answered document and writes dates and
 * quantities into it, so a shared object would carry one test's edits into the next. Its planDate,
 * 2026-12-11, differs from the mocked today so that the replacement by step 1 can be seen.
 */
const SHIPPING = (): ShippingDocument => ({
  deliveryPlanId: 7001,
  planDate: '2026-12-11',
  busTypeCode: '01',
  busType: '普通销售',
  saleTypeCode: '01',
  saleType: '普通销售',
  detailList: [
    { cInvCode: 'D400', planNum: 5, stockNum: 12 },
    { cInvCode: 'D401', planNum: 3, stockNum: 4 },
  ],
})
/**
 * The type is proposed in cRdCode and cRdName while outboundCode and outboundName are blank, so
 * these two are filled only if the wizard carries the proposal over. Fields in over win because
 * they are spread last.
 */
const OUTBOUND = (over: Partial<SalesOutboundDocument> = {}): SalesOutboundDocument => ({
  deliveryPlanId: 7001,
  planDate: '2026-12-31',
  warehouseCode: 'WH02',
  warehouseName: '成品库',
  cRdCode: '202',
  cRdName: '销售出库',
  outboundCode: '',
  outboundName: '',
  customerCode: 'K001',
  customerName: '徐州重工机械有限公司',
  outboundDetailList: [{ cInvCode: 'D400', planNum: 5 }],
  ...over,
})

const envelope = <T>(data: T): ApiResponse<T> => ({ status: 200, msg: '', data })

/** An answer the test releases or fails when it wants. */

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

function wizard(over: Partial<WizardDeps> = {}) {
  const base = {
    getShippingInformation: vi.fn(async () => envelope<ShippingDocument | null>(SHIPPING())),
    getShippingAndOutboundInformation: vi.fn(async (_d: ShippingDocument) => envelope<SalesOutboundDocument | null>(OUTBOUND())),
    deliveryMaterialInsert: vi.fn(async (_d: SalesOutboundDocument) => envelope<unknown>('XSCK2612-0101')),
    today: () => '2026-12-31',
    shipped: vi.fn(),
  }
  // The overrides are mocks too; the test reads their calls.
  const deps = { ...base, ...over } as typeof base
  return { w: createShippingWizard(() => PLAN, deps), deps }
}

/**
 * Leaves all three popups open and both documents stored, which is where the tests of step 3 and
 * of going back begin.
 */
async function throughStep2(w: ReturnType<typeof wizard>['w']) {
  w.openPlan(1)
  await w.runShippingStep(1)
  await w.runShippingStep(2)
}

describe('the shipping wizard', () => {
  test('step 1 loads the plan\'s shipping document with today as its date and opens it over the plan', async () => {
    const { w, deps } = wizard()
    w.openPlan(1)
    expect(w.state.plan.title).toBe('发货计划详情')
    await w.runShippingStep(1)
    expect(deps.getShippingInformation).toHaveBeenCalledWith(7001)
    // The answer said 2026-12-11; the date preset comes from today() and is written into the
    // document through onShipping.date.
    expect(w.state.shipping?.planDate).toBe('2026-12-31')
    expect(w.state.shippingSel.busType).toEqual([{ code: '01', name: '普通销售' }])
    expect([w.state.plan.show, w.state.shippingShow]).toEqual([true, true])
  })

  test('a bad quantity stops step 2 with its message and sends nothing; the edits stay', async () => {
    const { w, deps } = wizard()
    w.openPlan(1)
    await w.runShippingStep(1)
    // Index 1 is the D401 line, planned at 3. Typing overwrites that line at once, before any
    // check, which is why 2.5 is still there after the refusal.
    w.openQuantity(1)
    w.typeQuantity('2.5')
    await w.runShippingStep(2)
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '数量必须为整数']])
    expect(deps.getShippingAndOutboundInformation).not.toHaveBeenCalled()
    expect(w.state.shipping?.detailList?.[1].planNum).toBe(2.5)
    // The refusal rejects inside the step, before the request; the finally block still clears the
    // busy flag, so the step can be tried again.
    expect([w.state.shippingShow, w.state.outboundShow, w.state.busy[2]]).toEqual([true, false, false])
  })

  test('an edited quantity goes out as a number, and the proposed stock-out type becomes the chosen one', async () => {
    const { w, deps } = wizard()
    w.openPlan(1)
    await w.runShippingStep(1)
    w.openQuantity(0)
    w.typeQuantity('4')
    await w.runShippingStep(2)
    const sent = deps.getShippingAndOutboundInformation.mock.calls[0][0]
    expect(sent.detailList?.[0].planNum).toBe(4)
    expect(sent).toMatchObject({ deliveryPlanId: 7001, planDate: '2026-12-31' })
    expect(w.state.outbound).toMatchObject({ outboundCode: '202', outboundName: '销售出库' })
    expect(w.state.outboundShow).toBe(true)
  })

  test('without a proposed stock-out type step 3 waits for a pick, then books, closes all and reloads the list', async () => {
    // With both cRd fields blank there is no preset type, so the check at the start of step 3
    // refuses before the mask is shown or anything is posted.
    const { w, deps } = wizard({ getShippingAndOutboundInformation: vi.fn(async () => envelope<SalesOutboundDocument | null>(OUTBOUND({ cRdCode: '', cRdName: '' }))) })
    await throughStep2(w)
    expect(w.state.outboundSel.outType).toEqual([])
    await w.runShippingStep(3)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['请选择出库类别'])
    expect(deps.deliveryMaterialInsert).not.toHaveBeenCalled()
    w.onOutbound.outType([{ code: '203', name: '其他出库' }])
    await w.runShippingStep(3)
    expect(deps.deliveryMaterialInsert.mock.calls[0][0]).toMatchObject({ outboundCode: '203', outboundName: '其他出库', warehouseCode: 'WH02' })
    // Three adjacent log entries prove the order: the mask ends as soon as the booking answers,
    // and only then does the success toast appear.
    const at = p.ui.log.indexOf('loading:出库单生成中')
    expect(p.ui.log.slice(at, at + 3)).toEqual(['loading:出库单生成中', 'hideLoading', 'toast:出库单生成成功'])
    expect([w.state.plan.show, w.state.shippingShow, w.state.outboundShow]).toEqual([false, false, false])
    expect(deps.shipped).toHaveBeenCalledTimes(1)
  })

  test('an empty pick changes no field', async () => {
    const { w } = wizard()
    await throughStep2(w)
    w.onOutbound.warehouse([])
    w.onOutbound.customer([])
    expect(w.state.outbound).toMatchObject({ warehouseCode: 'WH02', customerCode: 'K001' })
  })

  test.each([1, 2, 3] as const)('a double tap on step %i posts once, and the step cannot be closed while it runs', async (step) => {
    const d = deferred<ApiResponse<never>>()
    const slow = () => d.promise
    // Only the request of the step under test hangs; the earlier steps keep their quick mocks so
    // that they can be run through first.
    const { w, deps } = wizard(
      step === 1 ? { getShippingInformation: vi.fn(slow) } : step === 2 ? { getShippingAndOutboundInformation: vi.fn(slow) } : { deliveryMaterialInsert: vi.fn(slow) },
    )
    w.openPlan(1)
    if (step > 1) await w.runShippingStep(1)
    if (step > 2) await w.runShippingStep(2)
    const fn = [deps.getShippingInformation, deps.getShippingAndOutboundInformation, deps.deliveryMaterialInsert][step - 1]
    const first = w.runShippingStep(step)
    // Steps 2 and 3 await their check before they send, so the request is not out yet when
    // runShippingStep returns its promise.
    await vi.waitFor(() => expect(fn).toHaveBeenCalled())
    void w.runShippingStep(step)
    w.closeShippingStep(step)
    // One microtask is enough for steps 2 and 3 to pass their check, so a second run that had been
    // let in would have posted by now.
    await Promise.resolve()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(w.state.busy[step]).toBe(true)
    expect([w.state.plan.show, w.state.shippingShow, w.state.outboundShow][step - 1]).toBe(true)
    // Step 3 ignores what the booking answers, so null will do.
    d.resolve(envelope(step === 1 ? SHIPPING() : step === 2 ? OUTBOUND() : null) as never)
    await first
    expect(w.state.busy[step]).toBe(false)
  })

  test('a failed booking keeps every popup and the edited document for another try', async () => {
    const { w, deps } = wizard({ deliveryMaterialInsert: vi.fn(async () => Promise.reject({ statusCode: 500 })) })
    await throughStep2(w)
    // Changes the stored document the way an edit in the popup would, to show that a failed
    // booking neither reloads nor clears it.
    w.state.outbound!.cmaker = '加急'
    await w.runShippingStep(3)
    expect([w.state.plan.show, w.state.shippingShow, w.state.outboundShow]).toEqual([true, true, true])
    expect(w.state.outbound).toMatchObject({ cmaker: '加急', outboundCode: '202' })
    // The mask is ended in a finally block, so it goes on failure too, while the toast, the
    // closing of popups and shipped() come after it and are skipped.
    expect(p.ui.loading).toBeNull()
    expect(deps.shipped).not.toHaveBeenCalled()
    expect(p.ui.toasts).toEqual([])
  })

  test('going back closes only the top popup', async () => {
    const { w } = wizard()
    await throughStep2(w)
    // Closing from the top down: step 3 hides the outbound popup, step 2 the shipping popup, and
    // the plan stays open until step 1 is closed.
    w.closeShippingStep(3)
    expect([w.state.plan.show, w.state.shippingShow, w.state.outboundShow]).toEqual([true, true, false])
    w.closeShippingStep(2)
    expect([w.state.plan.show, w.state.shippingShow]).toEqual([true, false])
  })
})
