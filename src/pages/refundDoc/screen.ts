// State and operations of the sales-return page; the page only draws them.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import type { ApiResponse } from '@/api/init'
import type { AddDispatchListRequest } from '@/api/refund'
import { DictionaryId } from '@/api/dictionary'
import { recordRows, throttledScanField } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'
import { toNumber } from '@/util/decimal'
import { tip } from '@/util/stockIn'
import {
  SCAN_WINDOW_MS,
  SRC,
  buildRequest,
  customerOfDispatch,
  dispatchLines,
  drawerCheck,
  emptyScanForm,
  submitCheck,
  type RefundDefaults,
  type RefundLine,
  type RefundMode,
} from './logic'
import { askDeleteLine, sendUnderMask } from '@/hook/lineDocument'

type Row = Record<string, any>

export interface RefundDeps {
  listChild(query: { id: number; code: string }): Promise<ApiResponse<{ list?: Row[] } | null | undefined>>
  addDispatchList(request: AddDispatchListRequest): Promise<unknown>
  today(): string
}

export function createRefund(deps: RefundDeps) {
  const state = reactive({
    record: {} as RefundDefaults,
    mode: 0 as RefundMode,
    date: [deps.today()] as string[],
    customerSelected: [] as Row[],
    /** The customer was taken from a dispatch row, not chosen by the clerk: the next dispatch row may replace it. */
    customerFromDispatch: false,
    dispatchSelected: [] as Row[],
    scanForm: emptyScanForm(),
    lines: [] as RefundLine[],
    drawer: { show: false, index: -1, count: '' as string | number },
    busy: false,
  })

  function showDefaults(record: RefundDefaults | null | undefined) {
    state.record = record && typeof record === 'object' ? record : {}
  }

  function clearDocument() {
    state.dispatchSelected = []
    state.scanForm = emptyScanForm()
    state.lines = []
    state.drawer.show = false
  }

  function setMode(mode: RefundMode) {
    if (state.busy || mode === state.mode) return
    state.mode = mode
    clearDocument()
  }

  /** The dispatch-list picker's report: a choice becomes the lines; an empty one changes nothing. */
  function onDispatchSelect(rows: Row[] | undefined) {
    if (!rows?.length || state.mode !== 0) return
    state.lines = dispatchLines(rows)
    // No customer chosen yet: the return goes to the customer the goods were shipped to.
    const shippedTo = customerOfDispatch(rows[0])
    if (shippedTo && (state.customerSelected.length === 0 || state.customerFromDispatch)) {
      state.customerSelected = [shippedTo]
      state.customerFromDispatch = true
    }
  }

  /** The customer picker's report; its echo of the rows it was given is no choice of the clerk's. */
  function chooseCustomer(rows: Row[] | undefined) {
    const next = rows ?? []
    const codes = (list: Row[]) => list.map((r) => String(r?.code ?? '')).join(',')
    if (codes(next) === codes(state.customerSelected)) return
    state.customerSelected = next
    state.customerFromDispatch = false
  }

  /** Mode 2: the line is the scan form, and only while the text in the field is the found item. */
  function dropScannedLine() {
    state.scanForm.cinvcode = ''
    state.lines = []
  }

  function typeScanText(value: unknown) {
    const v = String(value ?? '')
    state.scanForm.cinvCode = v
    // While the return is out its line stays as sent: a failed post must keep it.
    if (state.busy) return
    if (v !== state.scanForm.cinvcode) dropScannedLine()
  }

  // The answer fills the form only while it still holds the code it was asked for, in the same mode.
  const stockGuard = createRequestGuard()
  /** False when the look-up failed or found nothing: the read was not taken. */
  async function checkItem(code: string): Promise<boolean | void> {
    const asked = stockGuard.ask(() => [state.mode, state.scanForm.cinvCode])
    try {
      const res = await deps.listChild({ id: DictionaryId.MATERIAL, code })
      if (!asked.current()) return
      // Only a record counts as a found item.
      if (recordRows(res?.data?.list).length) {
        state.scanForm.cinvcode = code
        state.scanForm.count = ''
        state.lines = [state.scanForm]
      } else {
        tip('未查询到物料')
        state.scanForm = emptyScanForm()
        state.lines = []
        return false
      }
    } catch (e) {
      console.log(SRC, '物料查询失败', e)
      if (asked.current()) dropScannedLine()
      return false
    }
  }

  // A code the throttle drops leaves the field showing the item whose line the screen shows.
  const scanField = throttledScanField((code: string) => checkItem(code), SCAN_WINDOW_MS, {
    save: () => ({ form: state.scanForm, fields: { ...state.scanForm }, lines: state.lines }),
    restore: (saved) => {
      state.scanForm = saved.form
      Object.assign(state.scanForm, saved.fields)
      state.lines = saved.lines
    },
  })

  /** Typing in the scan field; undone if the throttle drops what it reports. */
  const editScanText = (value: unknown) => scanField.edit(() => typeScanText(value))

  /** A code from the scan input, looked up whole (a label is not split at "^"). */
  function onScan(code: string) {
    const c = String(code ?? '')
    if (!c) return
    // A code from the camera reaches the field here; a code other than the found one drops its line.
    editScanText(c)
    if (state.busy || state.mode !== 2) return scanField.drop()
    void scanField.scan(c)
  }

  function openDrawer(index: number) {
    const line = state.lines[index]
    if (!line || state.busy || state.mode !== 0) return
    state.drawer = { show: true, index, count: line.count === undefined || line.count === null ? '' : String(line.count) }
  }

  function closeDrawer() {
    state.drawer.show = false
  }

  function confirmDrawer() {
    const d = state.drawer
    const line = state.lines[d.index]
    if (!line) return closeDrawer()
    const msg = drawerCheck(d.count, line.iquantity)
    if (msg) return tip(msg)
    line.count = toNumber(d.count)
    d.show = false
  }

  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.busy)

  /** Every document of this page goes out here; the page is not left while it is out. */
  const postDocument = (request: AddDispatchListRequest) => keepPageWhile(deps.addDispatchList(request))

  async function submit() {
    if (state.busy || !state.lines.length) return
    const msg = submitCheck(state.record, state.customerSelected, state.lines)
    if (msg) return tip(msg)
    const request = buildRequest({ record: state.record, customer: state.customerSelected, date: state.date[0] ?? '', lines: state.lines, mode: state.mode })
    await sendUnderMask(state, '提交退货中', () => postDocument(request), {
      done() {
        ui.showToast({ title: '退货成功', icon: 'none' })
        clearDocument()
      },
      failed(e) {
        console.log(SRC, '退货失败', e)
        // A code typed in while the post was out is dropped: the field shows the item of the kept line again.
        if (state.lines.includes(state.scanForm)) state.scanForm.cinvCode = state.scanForm.cinvcode
      },
    })
  }

  return { state, showDefaults, setMode, onDispatchSelect, chooseCustomer, editScanText, onScan, openDrawer, closeDrawer, confirmDrawer, deleteLine, submit }
}

export type RefundScreen = ReturnType<typeof createRefund>
