// State and operations of the sales outbound and transfer page; the page only draws them.
import { reactive, toRaw } from 'vue'
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import { isRecordRow, recordRows } from '@/util/common'
import type { ApiResponse } from '@/api/init'
import type {
  ConfirmRequest,
  CustomerWarehouseRow,
  ShipAllocation,
  ShipPrepareDetail,
  ShipPrepareListQuery,
  ShipPrepareRow,
  Step2Request,
} from '@/api/shipPrepare'
import type { PageResult } from '@/api/dictionary'
import {
  MOUNT_DEFAULTS,
  SHELF,
  buildLines,
  confirmBody,
  confirmCheck,
  copyOf,
  customerWarehouse,
  findByName,
  formFor,
  formFromStock,
  isTransfer,
  needsNewPosition,
  newPositionFrom,
  reasonsFor,
  step2Body,
  submitCheck,
  submitText,
  takeForm,
  text,
  warehouseOf,
  type Choice,
  type ReasonRow,
  type Refusal,
  type SalesOutboundLine,
  type ScanForm,
} from './logic'
import { askDeleteLine, sendUnderMask } from '@/hook/lineDocument'
import { createRequestGuard, type Asked } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { createDocumentSwitch, holdsScanned } from '@/hook/documentSwitch'

const SRC = 'pages/salesOutbound/screen.ts'
type Row = Record<string, any>
type Answer<T> = Promise<ApiResponse<T>>

export interface SalesOutboundDeps {
  listChild(query: { id: number; [key: string]: unknown }): Answer<{ list?: Row[] } | null | undefined>
  shipPrepareList(query: ShipPrepareListQuery): Answer<PageResult<ShipPrepareRow> | null | undefined>
  getConfirmShipDetail(body: { id: unknown }): Answer<ShipPrepareDetail | null | undefined>
  getConfirmTransferDetail(body: { id: unknown }): Answer<ShipPrepareDetail | null | undefined>
  qcEmailDetailPageList(cusCode: string): Answer<PageResult<CustomerWarehouseRow> | null | undefined>
  getConfirmShipStep2(body: Step2Request): Answer<{ detailList?: ShipAllocation[] } | null | undefined>
  getConfirmTransferStep2(body: Step2Request): Answer<{ detailList?: ShipAllocation[] } | null | undefined>
  confirmShip(body: ConfirmRequest): Promise<unknown>
  confirmTransfer(body: ConfirmRequest): Promise<unknown>
  today(): string
}

const emptyForm = (): ScanForm => ({
  cInvCode: '', cInvName: '', cInvStd: '', cBatch: '', iQuantity: 0, cposition: '', cposname: '', outQuantity: '', incposition: '', inPositionCode: '', inPositionName: '',
})

function say(r: Refusal) {
  if (r.modal) void ui.showModal({ title: '提示', content: r.message, showCancel: false })
  else ui.showToast({ title: r.message, icon: 'none' })
}
const tip = (content: string) => say({ message: content, modal: true })

export function createSalesOutbound(deps: SalesOutboundDeps) {
  const state = reactive({
    selected: [] as ShipPrepareRow[],
    scanText: '',
    detail: {} as ShipPrepareDetail,
    planType: '',
    date: [deps.today()] as string[],
    outWarehouse: [] as Choice[],
    outType: [] as Choice[],
    outDept: [] as Choice[],
    inDept: [] as Choice[],
    inWarehouse: [] as Choice[],
    inType: [] as Choice[],
    remark: '',
    lines: [] as SalesOutboundLine[],
    drawer: { show: false, index: -1, form: emptyForm(), reasons: [] as ReasonRow[] },
    busy: false,
  })

  // Look-ups: each answer applies only while the screen still holds what it was asked for.
  const defaultsGuard = createRequestGuard()
  const scanGuard = createRequestGuard()
  const loadGuard = createRequestGuard()
  // The page's one loading mask: the newest look-up's answer ends it, and so does leaving the page.
  const mask = useMask()
  const positionGuard = createRequestGuard()

  async function loadDefaults() {
    state.date = [deps.today()]
    // A choice made before its default answered is the user's: the default does not replace it.
    const asked = MOUNT_DEFAULTS.map((d) => defaultsGuard.askFor(d, () => [state[d.field]]))
    for (const [i, d] of MOUNT_DEFAULTS.entries()) {
      try {
        const res = await deps.listChild({ id: d.id, currentPage: 1, pageSize: 999 })
        if (asked[i].current()) state[d.field] = findByName(res?.data?.list, d.name)
      } catch (e) {
        console.log(SRC, '默认值加载失败', e)
        return
      }
    }
  }

  // Only the newest load's answers count: a slower answer for an earlier preparation must not
  // lay its lines (under its own id) over the preparation now on screen.
  async function load(row: ShipPrepareRow) {
    const asked = loadGuard.ask()
    const current = asked.current
    const planType = text(row.planTypeCode)
    const transfer = isTransfer(planType)
    const endMask = mask.show({ title: '加载中', mask: true })
    try {
      let detail: ShipPrepareDetail
      try {
        const res = await (transfer ? deps.getConfirmTransferDetail : deps.getConfirmShipDetail)({ id: row.id })
        if (!current()) return
        const data: unknown = res?.data
        detail = isRecordRow(data) ? (data as ShipPrepareDetail) : {}
      } catch (e) {
        if (!current()) return
        console.log(SRC, '发货备料加载失败', e)
        // Nothing of the previous preparation may stay to be posted under this one.
        Object.assign(state, { detail: {}, planType: '', lines: [], outWarehouse: [], inWarehouse: [] })
        return
      }
      state.detail = detail
      state.planType = planType
      state.lines = []
      state.outWarehouse = warehouseOf(detail)

      let inWarehouse: Choice[] = []
      if (detail.customerCode) {
        try {
          const res = await deps.qcEmailDetailPageList(text(detail.customerCode))
          inWarehouse = customerWarehouse(res?.data?.list)
        } catch (e) {
          console.log(SRC, '客户仓库加载失败', e)
        }
        if (!current()) return
      }
      state.inWarehouse = inWarehouse

      if (recordRows(detail.detailList).length) {
        try {
          const res = await (transfer ? deps.getConfirmTransferStep2 : deps.getConfirmShipStep2)(step2Body(row.id, detail))
          if (!current()) return
          state.lines = buildLines(detail.detailList, res?.data?.detailList)
        } catch (e) {
          console.log(SRC, '出库分配加载失败', e)
        }
      }
    } finally {
      endMask()
    }
  }

  // The selection whose lines are on screen: the picker echoes it back when it is put back after a cancel.
  let loadedSelection: ShipPrepareRow[] | null = null
  const docSwitch = createDocumentSwitch()

  /** The picker's report: a non-empty choice loads its first row, once the clerk lets scanned lines go. */
  async function onPickerSelect(rows: ShipPrepareRow[] | undefined) {
    if (!rows?.length || state.busy) return
    if (loadedSelection && toRaw(rows) === toRaw(loadedSelection)) return
    const previous = loadedSelection
    // On cancel everything stays, the picker showing the preparation of the lines again.
    if (!(await docSwitch.allows(holdsScanned(state.lines), () => (state.selected = previous ?? []))) || state.busy) return
    loadedSelection = rows
    void load(rows[0])
  }

  /** A scanned preparation number: only a preparation of exactly that number counts. */
  async function scanPrepare(raw: string) {
    const code = String(raw ?? '').trim()
    if (!code || state.busy) return
    // Only the newest scan sets the preparation, and only while the picker still holds what it held then.
    const asked = scanGuard.ask(() => [state.selected])
    const endMask = mask.show({ title: '查询中', mask: true })
    let row: ShipPrepareRow | undefined
    try {
      const res = await deps.shipPrepareList({ condition: code, currentPage: 1, pageSize: 1, state: '' })
      row = recordRows<ShipPrepareRow>(res?.data?.list)[0]
    } catch (e) {
      console.log(SRC, '发货备料查询失败', e)
      endMask()
      return
    }
    endMask()
    if (!asked.current()) return
    // The search is free text: its first row may be another preparation that merely holds the code.
    if (!row || text(row.shipPrepareCode) !== code) return tip('未找到发货备料：' + code)
    // The picker reports the new selection back, which loads it.
    state.selected = [row]
  }

  function openScan(index: number) {
    const line = state.lines[index]
    if (!line || state.busy) return
    state.drawer = { show: true, index, form: formFor(line), reasons: reasonsFor(line) }
  }

  // The drawer's label look-up now out: its row fills only what the clerk has not typed since.
  const stockGuard = createRequestGuard()
  let stockAsk: Asked | null = null
  function askStock() {
    stockAsk = stockGuard.ask(() => [state.drawer.form], { record: () => state.drawer.form, fields: ['outQuantity'] })
  }

  function closeScan() {
    state.drawer.show = false
  }

  /** A stock row from the drawer's stock-scan picker. */
  function onStockRow(row: Row) {
    if (!state.drawer.show || !row) return
    const asked = stockAsk
    if (asked && !asked.current()) return
    const got = formFromStock(state.lines, state.drawer.index, state.drawer.form, row)
    if ('message' in got) return say(got)
    state.drawer.form = asked ? asked.keepTyped(got.form) : got.form
  }

  function clearNewPosition() {
    Object.assign(state.drawer.form, { incposition: '', inPositionCode: '', inPositionName: '' })
  }

  /** Typing over a new position: it counts again only once its look-up accepts it. */
  function editNewPosition(value: unknown) {
    const v = String(value ?? '')
    if (v === state.drawer.form.incposition) return
    Object.assign(state.drawer.form, { incposition: v, inPositionCode: '', inPositionName: '' })
  }

  async function scanNewPosition(raw: string) {
    const code = String(raw ?? '').trim()
    if (!code) return
    const form = state.drawer.form
    if (!state.inWarehouse.length) return tip('请先选择入库仓库')
    const asked = positionGuard.ask(() => [state.drawer.form])
    const whCode = text(state.inWarehouse[0].code)
    try {
      const res = await deps.listChild({ id: SHELF, code })
      if (!asked.current()) return
      const got = newPositionFrom(res?.data?.list, whCode)
      if ('message' in got) {
        clearNewPosition()
        return say(got)
      }
      Object.assign(form, { incposition: got.code, inPositionCode: got.code, inPositionName: got.name })
    } catch (e) {
      console.log(SRC, '货位查询失败', e)
      if (asked.current()) clearNewPosition()
    }
  }

  function confirmScan() {
    const d = state.drawer
    const line = state.lines[d.index]
    if (!line) return closeScan()
    const refusal = confirmCheck({
      lines: state.lines,
      index: d.index,
      form: d.form,
      newPosition: needsNewPosition(state.planType, state.inWarehouse),
      reasons: d.reasons,
    })
    if (refusal) return say(refusal)
    takeForm(line, d.form, d.reasons)
    d.show = false
  }

  // The line asked about goes, even when the lines were replaced while the question showed.
  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.busy)

  function copyLine(index: number) {
    const line = state.lines[index]
    if (!line || state.busy) return
    state.lines.splice(index + 1, 0, copyOf(line))
    ui.showToast({ title: '复制成功', icon: 'none' })
  }

  /** Every document of this page goes out here; the page is not left while it is out. */
  const postDocument = (transfer: boolean, body: ConfirmRequest) => keepPageWhile(transfer ? deps.confirmTransfer(body) : deps.confirmShip(body))

  async function submit() {
    if (state.busy || !state.lines.length) return
    const head = {
      date: state.date,
      planType: state.planType,
      outType: state.outType,
      outDept: state.outDept,
      inDept: state.inDept,
      inWarehouse: state.inWarehouse,
      inType: state.inType,
    }
    const msg = submitCheck(head, state.lines)
    if (msg) return tip(msg)
    const transfer = isTransfer(state.planType)
    const done = submitText(state.planType) + '成功'
    const body = confirmBody({ ...head, id: state.detail.id, remark: state.remark, lines: state.lines })
    await sendUnderMask(state, '出库中', () => postDocument(transfer, body), {
      done() {
        ui.showToast({ title: done, icon: 'none' })
        // A load still on its way belongs to the document just sent.
        loadGuard.drop()
        scanGuard.drop()
        docSwitch.drop()
        loadedSelection = null
        Object.assign(state, { selected: [], detail: {}, planType: '', lines: [], date: [deps.today()], inWarehouse: [], remark: '' })
      },
      // Every line and field stays for another try.
      failed: (e) => console.log(SRC, '提交失败', e),
    })
  }

  return {
    state,
    loadDefaults,
    load,
    onPickerSelect,
    scanPrepare,
    openScan,
    closeScan,
    askStock,
    onStockRow,
    editNewPosition,
    scanNewPosition,
    confirmScan,
    deleteLine,
    copyLine,
    submit,
  }
}

export type SalesOutboundScreen = ReturnType<typeof createSalesOutbound>
