/*
 * Feeds malformed line lists to the card and to the wizard and checks that only real records are
 * shown, counted and carried on. The first test mounts the component; the others run steps 1 and 2
 * on mocked answers without drawing anything.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { ApiResponse } from '@/api/init'
import type { DeliveryPlan, SalesOutboundDocument, ShippingDocument } from '@/api/deliveryMaterial'
import DeliveryMaterialCard from './DeliveryMaterialCard.vue'
import { createShippingWizard } from './card'

// Answers whose line lists hold rows that are not records (null, a text, a list).
const envelope = (data: unknown) => ({ status: 200, msg: '', data }) as ApiResponse<never>
const LINE = { cInvCode: 'D400', cInvName: '控制柜总成KG-2', planNum: 5, stockNum: 12 }

// The tests share one document, so whatever is left in its body is removed.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('lines that are not records', () => {
  test('a plan with such lines shows its first real line on the card face', () => {
    installFakePlatform()
    // Two of the four entries are records, and D400 is the first of them although it stands third.
    const plan = { id: 7001, billCode: 'FHJH2612-0001', state: 0, detailList: [null, 'x', LINE, { ...LINE, cInvCode: 'D401' }] } as unknown as DeliveryPlan
    const w = mount(DeliveryMaterialCard, { props: { deliveryMaterial: plan } })
    expect(w.text()).toContain('D400')
    expect(w.text()).toContain(' ... ')
  })

  // The numbers are the lines expected to survive: [null, LINE, [1]] keeps 1. The text 'FH' and
  // the list ['XS'] are no records, so each becomes an empty document without a line list, hence
  // the ?? [] in the checks.
  test.each<[string, unknown, unknown, number, number]>([
    ['null lines beside real ones', { detailList: [null, LINE, [1]] }, { cRdCode: '202', outboundDetailList: [null, 'x', LINE] }, 1, 1],
    ['answers that are no records', 'FH', ['XS'], 0, 0],
  ])('%s: the steps go on with the real lines only', async (_n, shipping, outbound, shippingLines, outboundLines) => {
    installFakePlatform()
    const deps = {
      getShippingInformation: vi.fn(async () => envelope(shipping)),
      getShippingAndOutboundInformation: vi.fn(async (_d: ShippingDocument) => envelope(outbound)),
      deliveryMaterialInsert: vi.fn(async (_d: SalesOutboundDocument) => envelope(null)),
      today: () => '2026-12-31',
    }
    const w = createShippingWizard(() => ({ id: 7001 }), deps)
    w.openPlan(1)
    await w.runShippingStep(1)
    expect(w.state.shippingShow).toBe(true)
    // Holds for the empty document too, because today's date is written into whatever step 1
    // stored.
    expect(w.state.shipping?.planDate).toBe('2026-12-31')
    expect(w.state.shipping?.detailList ?? []).toHaveLength(shippingLines)
    await w.runShippingStep(2)
    expect(deps.getShippingAndOutboundInformation).toHaveBeenCalledTimes(1)
    expect(w.state.outboundShow).toBe(true)
    expect(w.state.outbound?.outboundDetailList ?? []).toHaveLength(outboundLines)
  })
})
