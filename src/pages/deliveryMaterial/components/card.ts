// The shipping wizard of one delivery-plan card: plan, shipping document, sales outbound document.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import { useMask } from '@/hook/useMask'
import type { ApiResponse } from '@/api/init'
import type { DeliveryPlan, SalesOutboundDocument, ShippingDocument } from '@/api/deliveryMaterial'
import { notice } from '@/util/receivingForm'
import { isRecordRow, recordRows } from '@/util/common'
import {
  outboundPicks,
  outboundPresets,
  outboundTypeFailure,
  shippingFailure,
  shippingPicks,
  shippingPresets,
  typedQuantity,
  type Pick,
} from '../logic'

const LOG = 'pages/deliveryMaterial/components/DeliveryMaterialCard'

export type Step = 1 | 2 | 3

export interface WizardDeps {
  getShippingInformation(id: DeliveryPlan['id']): Promise<ApiResponse<ShippingDocument | null | undefined>>
  getShippingAndOutboundInformation(doc: ShippingDocument): Promise<ApiResponse<SalesOutboundDocument | null | undefined>>
  deliveryMaterialInsert(doc: SalesOutboundDocument): Promise<ApiResponse<unknown>>
  today(): string
  /** A sales outbound document was booked for the plan. */
  shipped?(): void
}

/** Rejects with the message after showing it, so the step stops where it is. */
function refuse(msg: string): Promise<never> {
  notice(msg)
  return Promise.reject(new Error(msg))
}

/** Resolves when every shipping line may ship; else shows the first line's failure and rejects. */
export function checkShippingQuantities(doc: ShippingDocument | null | undefined): Promise<void> {
  const msg = shippingFailure(doc)
  return msg ? refuse(msg) : Promise.resolve()
}

/** Resolves when a stock-out type is chosen; else "请选择出库类别" and rejects. */
export function checkOutboundType(doc: SalesOutboundDocument | null | undefined): Promise<void> {
  const msg = outboundTypeFailure(doc)
  return msg ? refuse(msg) : Promise.resolve()
}

/**
 * A proposed document as the popups can hold it: a record, its line list holding records only
 * (a line that is none can be neither drawn nor checked). Every other field travels on as answered.
 */
function documentOf<D extends Record<string, unknown>>(data: unknown, lines: string): D {
  const doc = (isRecordRow(data) ? data : {}) as Record<string, unknown>
  if (lines in doc) doc[lines] = recordRows(doc[lines])
  return doc as D
}

export function createShippingWizard(plan: () => DeliveryPlan, deps: WizardDeps) {
  const state = reactive({
    plan: { show: false, title: '', mode: 0 as 0 | 1 },
    shippingShow: false,
    outboundShow: false,
    busy: { 1: false, 2: false, 3: false } as Record<Step, boolean>,
    shipping: null as ShippingDocument | null,
    shippingSel: { date: [] as string[], busType: [] as Pick[], saleType: [] as Pick[] },
    outbound: null as SalesOutboundDocument | null,
    outboundSel: {
      date: [] as string[],
      warehouse: [] as Pick[],
      outType: [] as Pick[],
      busType: [] as Pick[],
      dep: [] as Pick[],
      customer: [] as Pick[],
    },
    quantity: { show: false, index: -1, text: '' as string | number },
  })

  const anyBusy = () => state.busy[1] || state.busy[2] || state.busy[3]
  // The outbound post's mask: its answer ends it, and so does the card or its page going.
  const mask = useMask()

  function openPlan(mode: 0 | 1) {
    state.plan.mode = mode
    state.plan.title = mode === 0 ? '发货计划查看' : '发货计划详情'
    state.plan.show = true
  }

  // The popups' pickers report every selection back, presets included: that is what writes them.
  const onShipping = {
    date: (dates: string[]) => shippingPicks.date(state.shipping, dates),
    busType: (rows: Pick[]) => shippingPicks.busType(state.shipping, rows),
    saleType: (rows: Pick[]) => shippingPicks.saleType(state.shipping, rows),
  }
  const onOutbound = {
    date: (dates: string[]) => outboundPicks.date(state.outbound, dates),
    warehouse: (rows: Pick[]) => outboundPicks.warehouse(state.outbound, rows),
    outType: (rows: Pick[]) => outboundPicks.outType(state.outbound, rows),
    busType: (rows: Pick[]) => outboundPicks.busType(state.outbound, rows),
    dep: (rows: Pick[]) => outboundPicks.dep(state.outbound, rows),
    customer: (rows: Pick[]) => outboundPicks.customer(state.outbound, rows),
  }

  async function shipPlan() {
    const res = await deps.getShippingInformation(plan().id)
    const doc = documentOf<ShippingDocument>(res?.data, 'detailList')
    const presets = shippingPresets(doc, deps.today())
    state.shipping = doc
    state.shippingSel = presets
    // As the echo of the presets would: the popup may not be drawn yet.
    onShipping.date(presets.date)
    onShipping.busType(presets.busType)
    onShipping.saleType(presets.saleType)
    state.shippingShow = true
  }

  async function createShippingDocument() {
    await checkShippingQuantities(state.shipping)
    const res = await deps.getShippingAndOutboundInformation(state.shipping ?? {})
    const doc = documentOf<SalesOutboundDocument>(res?.data, 'outboundDetailList')
    const presets = outboundPresets(doc)
    state.outbound = doc
    state.outboundSel = presets
    onOutbound.date(presets.date)
    onOutbound.warehouse(presets.warehouse)
    onOutbound.outType(presets.outType)
    onOutbound.busType(presets.busType)
    onOutbound.dep(presets.dep)
    onOutbound.customer(presets.customer)
    state.outboundShow = true
  }

  async function createOutboundDocument() {
    await checkOutboundType(state.outbound)
    const endMask = mask.show({ title: '出库单生成中', mask: true })
    try {
      await deps.deliveryMaterialInsert(state.outbound ?? {})
    } finally {
      endMask()
    }
    ui.showToast({ title: '出库单生成成功', icon: 'none' })
    state.outboundShow = false
    state.shippingShow = false
    state.plan.show = false
    deps.shipped?.()
  }

  const STEPS: Record<Step, () => Promise<void>> = { 1: shipPlan, 2: createShippingDocument, 3: createOutboundDocument }

  /**
   * Every request of the wizard runs through here, one step at a time: a tap while a step
   * runs is dropped, so a double tap posts once. A failed step opens and closes nothing.
   */
  async function runShippingStep(step: Step) {
    if (anyBusy()) return
    state.busy[step] = true
    try {
      // Back does not leave the list while a step's request is out.
      await keepPageWhile(STEPS[step]())
    } catch (e) {
      console.log(LOG, e)
    } finally {
      state.busy[1] = false
      state.busy[2] = false
      state.busy[3] = false
    }
  }

  /** "取消" / "上一步": closes only the top popup, never while its step runs. */
  function closeShippingStep(step: Step) {
    if (state.busy[step]) return
    if (step === 1) state.plan.show = false
    else if (step === 2) state.shippingShow = false
    else state.outboundShow = false
  }

  function openQuantity(index: number) {
    const line = state.shipping?.detailList?.[index]
    if (!line) return
    state.quantity.index = index
    state.quantity.text = line.planNum === undefined || line.planNum === null ? '' : line.planNum
    state.quantity.show = true
  }

  /** What is typed goes into the line at once, as a number once it reads as one. */
  function typeQuantity(typed: string | number) {
    state.quantity.text = typed
    const line = state.shipping?.detailList?.[state.quantity.index]
    if (line) line.planNum = typedQuantity(typed)
  }

  return { state, openPlan, onShipping, onOutbound, runShippingStep, closeShippingStep, openQuantity, typeQuantity }
}

export type ShippingWizard = ReturnType<typeof createShippingWizard>
