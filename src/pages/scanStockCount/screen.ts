// State and operations of the scan stock count; the page only draws them.
import { keepPageWhile } from '@/platform/router'
import { computed, reactive, watch } from 'vue'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { DictionaryRow, ListChildQuery, PageResult } from '@/api/dictionary'
import type { InventoryInfo } from '@/api/stockControl'
import type { RdRecord08Request } from '@/api/stockIn'
import type { DefaultSetRecord } from '@/components/defaultSet'
import type { PrintResult } from '@/fun/printer'
import { printFailureText } from '@/fun/itemLabel'
import { recordRows, throttledScanField } from '@/util/common'
import { askDeleteLine } from '@/hook/lineDocument'
import { createRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { splitIntoBoxes, toNumber } from '@/util/decimal'
import { tip } from '@/util/stockIn'
import {
  addCheck,
  automaticBatch,
  batchDateFromBatch,
  countRequest,
  countWarehouse,
  emptyScanCountLine,
  isItemLabel,
  ITEM_FIELDS,
  parseSrmBoxCode,
  readItemCode,
  submitCheck,
  text,
  type ScanCountLine,
} from './logic'

const LOG = 'pages/scanStockCount/screen.ts'
export const SCAN_WINDOW_MS = 3000
export const TYPED_LOOK_UP_MS = 800
const SUPPLIER = 2
type Row = Record<string, any>

export interface ScanCountDeps {
  getInventoryInfoByInvCode(code: string): Promise<ApiResponse<InventoryInfo | null | undefined>>
  listChild(query: ListChildQuery): Promise<ApiResponse<PageResult<DictionaryRow>>>
  addRdRecord08(request: RdRecord08Request): Promise<unknown>
  /** Whether the label printer is connected now. */
  printerConnected(): boolean
  /** The job of one line's boxes, one label per box. */
  buildLabelJob(line: ScanCountLine, boxes: number[]): string
  /** Hands one job to a new printer writer; resolves with the writer's outcome. */
  printJob(job: string): Promise<PrintResult>
  jobName(): string
  today(): string
}

export function createScanStockCount(deps: ScanCountDeps) {
  const state = reactive({
    record: {} as DefaultSetRecord,
    form: emptyScanCountLine(),
    lines: [] as ScanCountLine[],
    stockInDate: [] as string[],
    batchDateSelected: [] as string[],
    supplierSelected: [] as DictionaryRow[],
    positionSelected: [] as DictionaryRow[],
    label: { show: false, line: null as ScanCountLine | null, boxSize: '', printing: false },
    submitting: false,
    /** What the two scan fields show: the taken code, or what is being typed over it. */
    shown: { invBarcode: '', barCode: '' },
  })
  const warehouse = computed(() => countWarehouse(state.record))
  // An answer fills the form only while the form still holds the code it was asked for.
  const itemGuard = createRequestGuard()
  // The page's loading mask for its look-ups and its post: the newest one's end takes it down, and so does leaving the page.
  const mask = useMask()
  const supplierGuard = createRequestGuard()

  // The typed-code look-up: a user's typing schedules it, a confirm or leaving runs it at once, once.
  const typed = { pending: false, lastCode: '', timer: undefined as ReturnType<typeof setTimeout> | undefined }
  function cancelTimer() {
    if (typed.timer !== undefined) clearTimeout(typed.timer)
    typed.timer = undefined
  }
  function forgetLookUp() {
    cancelTimer()
    typed.pending = false
    typed.lastCode = ''
  }

  function clearPosition() {
    state.positionSelected = []
    state.form.position = ''
    state.form.cwhCode = ''
    state.form.shelfName = ''
  }

  function resetForm() {
    state.form = emptyScanCountLine()
    state.positionSelected = []
    state.batchDateSelected = []
    state.supplierSelected = []
    forgetLookUp()
  }

  function mount() {
    state.stockInDate = [deps.today()]
  }

  function show(record: DefaultSetRecord) {
    state.record = record
  }

  watch(
    () => warehouse.value.code,
    () => clearPosition(),
  )

  // The batch of a line read from no code follows its supplier and batch date.
  watch(
    () => [state.form.supplierCode, state.form.batchDate, state.form.barCode],
    () => {
      const f = state.form
      if (f.barCode || f.invBarcode) return
      f.batch = automaticBatch(f.supplierCode, f.batchDate)
    },
    { flush: 'sync' },
  )

  // The supplier picker shows what the form holds.
  watch(
    () => [state.form.supplierCode, state.form.supplierName],
    ([code, name]) => {
      const row = state.supplierSelected[0]
      if (row && text(row.code) === code && text(row.name) === name) return
      state.supplierSelected = code || name ? [{ code, name }] : []
    },
    { flush: 'sync' },
  )

  watch(
    () => [state.form.invBarcode, state.form.barCode],
    ([invBarcode, barCode]) => {
      state.shown.invBarcode = invBarcode
      state.shown.barCode = barCode
    },
    { flush: 'sync' },
  )

  /** Typing in a scan field; clearing it clears the code it held. */
  function editScanText(field: 'invBarcode' | 'barCode', value: string) {
    scanFields[field].edit(() => (state.shown[field] = value ?? ''))
    if (!value) state.form[field] = ''
  }

  function chooseSupplier(rows: Row[]) {
    const row = rows?.[0]
    state.form.supplierCode = row ? text(row.code) : ''
    state.form.supplierName = row ? text(row.name) : ''
  }

  /** Not awaited by the scans; a late answer counts only while the form still holds that supplier. */
  async function lookUpSupplierName(code: string) {
    const asked = supplierGuard.ask(() => [state.form, state.form.supplierCode])
    try {
      const answer = await deps.listChild({ id: SUPPLIER, code, pageSize: 999, currentPage: 1 })
      const row = recordRows(answer?.data?.list).find((r) => text(r.code) === code)
      if (row && asked.current()) state.form.supplierName = text(row.name)
    } catch (e) {
      console.log(LOG, '查询供应商失败', e)
    }
  }

  /** Item name, 规格, part number and version for the code the form holds now. */
  async function fillItem(code: string) {
    const form = state.form
    const asked = itemGuard.ask(() => [state.form, state.form.invCode])
    let failed = false
    try {
      const answer = await deps.getInventoryInfoByInvCode(code)
      const data = answer?.data
      const info: Row = data && typeof data === 'object' ? data : {}
      if (asked.current()) for (const k of ITEM_FIELDS) form[k] = text(info[k])
    } catch (e) {
      console.log(LOG, '补充存货档案失败', e)
      failed = true
    }
    return { newest: () => asked.newest(), failed }
  }

  function clearItem(form: ScanCountLine) {
    for (const k of ITEM_FIELDS) form[k] = ''
  }

  function chooseBatchDate(dates: string[]) {
    state.form.batchDate = dates?.[0] ?? ''
  }

  function choosePosition(rows: Row[]) {
    const row = rows?.[0]
    const f = state.form
    if (!row) {
      f.position = ''
      f.cwhCode = ''
      f.shelfName = ''
      return
    }
    f.position = text(row.code)
    f.cwhCode = text(row.whcode) || warehouse.value.code
    f.shelfName = text(row.whname) + text(row.name)
  }

  // ---- the typed item code ----

  /** A user's edit of the item code; writes by the page itself never come here. */
  function editInvCode(value: string) {
    state.form.invCode = value ?? ''
    if (!state.form.invCode.trim()) return
    typed.pending = true
    typed.lastCode = ''
    cancelTimer()
    typed.timer = setTimeout(() => {
      typed.timer = undefined
      void runTypedLookUp()
    }, TYPED_LOOK_UP_MS)
  }

  /** Confirm or leaving the field: at once, unless nothing is pending. */
  function confirmInvCode() {
    cancelTimer()
    return runTypedLookUp()
  }

  async function runTypedLookUp() {
    const code = state.form.invCode.trim()
    if (!code || !typed.pending || code === typed.lastCode) return
    // Taken now: leaving the field while this one runs must not start it again.
    typed.pending = false
    const endMask = mask.show({ title: '查询中', mask: true })
    let newest = () => true
    try {
      const f = state.form
      f.barCode = ''
      clearPosition()
      f.invCode = code
      f.batchDate = ''
      state.batchDateSelected = []
      for (const k of [...ITEM_FIELDS, 'supplierCode', 'supplierName', 'orderNo', 'batch', 'count'] as const) f[k] = ''
      newest = (await fillItem(code)).newest
      if (newest()) typed.lastCode = code
    } catch (e) {
      console.log(LOG, '查询存货信息失败', e)
      tip('查询存货信息失败')
    } finally {
      // A newer look-up or scan owns the mask (its own end is then a no-op) and the pending state now.
      endMask()
      if (newest()) typed.pending = false
    }
  }

  // ---- the two scans ----

  /** What a read item label or box code is followed by: the position goes, the supplier's name and the item are looked up anew. */
  async function lookUpRead(invCode: string, supplierCode: string) {
    const f = state.form
    clearPosition()
    if (supplierCode) void lookUpSupplierName(supplierCode)
    // The previous item's name must not stay on this one's line when the look-up fails.
    clearItem(f)
    return fillItem(invCode)
  }

  function endRead(newest: boolean, endMask: () => void) {
    // A newer look-up or scan owns the mask (its own end is then a no-op) and the pending state now.
    endMask()
    if (!newest) return
    typed.pending = false
    typed.lastCode = ''
  }

  /** False when the label was refused or its item look-up failed: the read was not taken. */
  async function scanItemCode(code: string): Promise<boolean | void> {
    if (!code) return
    const read = readItemCode(code)
    if (!read) {
      tip('存货条码格式不正确')
      resetForm()
      return false
    }
    const endMask = mask.show({ title: '解析中', mask: true })
    cancelTimer()
    let newest = () => true
    try {
      const f = state.form
      f.invBarcode = code
      f.barCode = ''
      f.invCode = read.invCode
      f.count = read.quantity
      f.supplierCode = read.supplierCode
      f.supplierName = ''
      f.orderNo = ''
      f.batch = read.batch
      f.batchDate = ''
      state.batchDateSelected = []
      const looked = await lookUpRead(read.invCode, read.supplierCode)
      newest = looked.newest
      if (looked.failed) return false
    } finally {
      endRead(newest(), endMask)
    }
  }

  /** False when the box code was refused or its item look-up failed: the read was not taken. */
  async function scanBoxCode(code: string): Promise<boolean | void> {
    if (!code) return
    // An item label read into the box field would post the supplier code as its batch.
    if (isItemLabel(code)) {
      const read = scanItemCode(code)
      // The label shows where it belongs: under "存货条码:", the box field empty.
      state.shown.barCode = state.form.barCode
      state.shown.invBarcode = state.form.invBarcode
      return read
    }
    const endMask = mask.show({ title: '解析中', mask: true })
    cancelTimer()
    let newest = () => true
    try {
      const box = parseSrmBoxCode(code)
      if (!box || !box.invCode) {
        tip('箱码格式不正确或缺少存货编码')
        resetForm()
        return false
      }
      const f = state.form
      f.barCode = code
      f.invBarcode = ''
      f.invCode = box.invCode
      f.batchDate = ''
      state.batchDateSelected = []
      f.orderNo = box.orderNo
      f.supplierCode = box.supplierCode
      f.batch = box.batch
      f.supplierName = ''
      const date = batchDateFromBatch(box.batch)
      if (date) {
        f.batchDate = date
        state.batchDateSelected = [date]
      }
      f.count = box.quantity
      const looked = await lookUpRead(box.invCode, box.supplierCode)
      newest = looked.newest
      if (looked.failed) return false
    } finally {
      endRead(newest(), endMask)
    }
  }

  // ---- lines ----

  function addLine() {
    const msg = addCheck(state.form, state.record, state.lines)
    if (msg) return tip(msg)
    state.lines.push({ ...state.form })
    resetForm()
  }

  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.submitting)

  // ---- box labels ----

  function openLabel(index: number) {
    const line = state.lines[index]
    if (!line) return
    state.label.line = line
    state.label.boxSize = ''
    state.label.show = true
  }

  function closeLabel() {
    state.label.show = false
  }

  async function printLabels() {
    const label = state.label
    const line = label.line
    if (!line || label.printing) return
    const size = toNumber(label.boxSize)
    if (!(size > 0)) return tip('请输入大于0的标箱数量')
    const n = toNumber(line.count)
    const quantity = Number.isFinite(n) ? n : 0
    if (!(quantity > 0)) return tip('该行数量无效')
    if (!deps.printerConnected()) return tip('未连接蓝牙打印机，请先点击上方按钮连接')
    label.printing = true
    ui.showLoading({ title: '打印中', mask: true })
    let outcome: Promise<PrintResult>
    try {
      outcome = deps.printJob(deps.buildLabelJob(line, splitIntoBoxes(quantity, size)))
    } catch (e) {
      console.log(LOG, '打印失败', e)
      ui.hideLoading()
      label.printing = false
      void ui.showModal({ title: '打印失败', content: printFailureText(e), showCancel: false })
      return
    }
    label.show = false
    // The writer shows how the job ends; the flag holds until then.
    try {
      await outcome
    } finally {
      label.printing = false
      ui.hideLoading()
    }
  }

  // ---- submit ----

  /** The one way this page posts its document. */
  async function postCount(lines: ScanCountLine[]) {
    const endMask = mask.show({ title: '提交中', mask: true })
    try {
      await deps.addRdRecord08(countRequest(lines, state.record, state.stockInDate[0] ?? '', deps.today(), deps.jobName()))
      state.lines = state.lines.filter((l) => !lines.includes(l))
      resetForm()
      ui.showToast({ title: '提交成功，其他入库单已生成并审核', icon: 'none' })
    } catch (e) {
      console.log(LOG, '提交失败', e)
    } finally {
      endMask()
    }
  }

  async function submit() {
    if (state.submitting) return
    const msg = submitCheck(state.lines, state.record)
    if (msg) return tip(msg)
    // Busy from the tap, through the question, to the answer.
    state.submitting = true
    try {
      const answer = await ui.showModal({ title: '提示', content: '确认已完成所需标签打印？', showCancel: true })
      if (!answer.confirm) return
      await keepPageWhile(postCount([...state.lines]))
    } finally {
      state.submitting = false
    }
  }

  /** Each scan kind has its own window; a code it drops leaves the field showing the code the form came from. */
  const scanFields = {
    invBarcode: throttledScanField((code) => scanItemCode(code), SCAN_WINDOW_MS, keepShown('invBarcode')),
    barCode: throttledScanField((code) => scanBoxCode(code), SCAN_WINDOW_MS, keepShown('barCode')),
  }
  function keepShown(field: 'invBarcode' | 'barCode') {
    return { save: () => state.shown[field], restore: (text: string) => (state.shown[field] = text) }
  }
  function takeScan(field: 'invBarcode' | 'barCode') {
    return (code: string) => (code ? (scanFields[field].scan(code) as Promise<boolean | void> | undefined) : undefined)
  }

  return {
    state,
    warehouse,
    mount,
    show,
    chooseSupplier,
    chooseBatchDate,
    choosePosition,
    editInvCode,
    confirmInvCode,
    editScanText,
    scanItemCode: takeScan('invBarcode'),
    scanBoxCode: takeScan('barCode'),
    addLine,
    deleteLine,
    openLabel,
    closeLabel,
    printLabels,
    submit,
    /** Drops a scheduled look-up (the page is leaving). */
    dispose: cancelTimer,
  }
}

export type ScanStockCountScreen = ReturnType<typeof createScanStockCount>
