// State and operations of the purchase-arrival screen; the page only draws them.
import { markRaw, reactive } from 'vue'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import { failureNotice } from '@/api/failureNotice'
import { createArrivalVouch, createQmInspectVoucher, getSrmDeliveryListPlus, obtainDeliveryInformation } from '@/api/arrival'
import { recordRows, throttledScanField } from '@/util/common'
import { createRequestGuard, type Asked } from '@/hook/requestGuard'
import { notice, whilePosting } from '@/util/receivingForm'
import {
  applyClassification,
  arrivalBody,
  checkArrivalCount,
  checkSubmit,
  classificationRows,
  defaultTypeRow,
  deliveryRows,
  findBusinessType,
  findPurchaseType,
  inspectionLines,
  isDeliveryNoteCode,
  lineDepartment,
  mergeLines,
  numberBatches,
  otherSupplier,
  pendingClassification,
  scanType,
  toArrivalLine,
  type ArrivalLine,
  type Choice,
  type Row,
} from './logic'
import { askDeleteLine } from '@/hook/lineDocument'

const LOG = 'pages/purchaseArrival/screen.ts'
const DEFAULT_DEPARTMENT = '供应链管理部'
const DEPARTMENT = 6
const BUSINESS_TYPE = 7
const PURCHASE_TYPE = 8
export const SCAN_WINDOW_MS = 3000

export type ListChild = (query: { id: number; [key: string]: unknown }) => Promise<ApiResponse<{ list?: Row[] } | null | undefined>>

export interface ArrivalDeps {
  listChild: ListChild
  today: () => string
  todayCompact: () => string
}

const hasText = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export function createArrivalScreen(deps: ArrivalDeps) {
  const state = reactive({
    scanText: '',
    busy: false,
    header: {} as Row,
    busTypeSelected: [] as Choice[],
    purTypeSelected: [] as Choice[],
    depSelected: [] as Choice[],
    billDate: [] as string[],
    lines: [] as ArrivalLine[],
    /** The codes whose answers gave the lines on the list: the submit posts them only under one of these. */
    lineCodes: [] as string[],
    classRows: [] as Row[],
    /** Scan codes whose classification failed; the submit asks again before posting. */
    unclassified: [] as string[],
    linePopup: { show: false, index: -1, entry: '' as string | number },
    inspection: { show: false, rows: [] as { invCode: string; invName: string }[] },
    submitting: false,
  })

  async function listAll(id: number, extra: Record<string, unknown> = {}): Promise<Row[]> {
    const res = await deps.listChild({ id, ...extra, pageSize: 999, currentPage: 1 })
    return recordRows(res?.data?.list)
  }

  async function loadDefaultDepartment() {
    state.billDate = [deps.today()]
    try {
      const rows = await listAll(DEPARTMENT, { condition: DEFAULT_DEPARTMENT })
      const row = rows.find((r) => String(r.name ?? '').trim() === DEFAULT_DEPARTMENT)
      // A scan may have set the department meanwhile; it wins.
      if (row && state.depSelected.length === 0) state.depSelected = [{ code: row.code, name: row.name }]
    } catch (e) {
      console.log(LOG, '加载默认部门失败', e)
    }
  }

  async function fillDefaultTypes() {
    const row = defaultTypeRow(state.classRows)
    if (!row) return
    if (state.busTypeSelected.length === 0 && hasText(row.busType)) {
      try {
        const hit = findBusinessType(await listAll(BUSINESS_TYPE), row.busType)
        if (hit && state.busTypeSelected.length === 0) state.busTypeSelected = hit
      } catch (e) {
        console.log(LOG, '自动带出业务类型/采购类型失败', e)
      }
    }
    if (state.purTypeSelected.length === 0 && hasText(row.purchaseTypeCode)) {
      try {
        const hit = findPurchaseType(await listAll(PURCHASE_TYPE), row.purchaseTypeCode)
        if (hit && state.purTypeSelected.length === 0) state.purTypeSelected = hit
      } catch (e) {
        console.log(LOG, '自动带出业务类型/采购类型失败', e)
      }
    }
  }

  /** Asks which items need inspection and lays the answer over the lines; false when the request failed. */
  async function classify(code: string): Promise<boolean> {
    try {
      const res = await getSrmDeliveryListPlus({ code })
      const rows = classificationRows(res.data)
      if (rows) {
        // Read, never edited: no proxies over the answer.
        state.classRows = markRaw(rows)
        state.lines = applyClassification(state.lines, res.data)
      }
      return true
    } catch (e) {
      console.log(LOG, '二次查询（质检场景分类）失败:', e)
      return false
    }
  }

  // Scans run one after another, each on the list the one before left, as if every look-up
  // answered before the next code came; busy holds until the last one has ended.
  let scans: Promise<unknown> = Promise.resolve()
  let running = 0
  // A scan's clean-up of the field applies only while no newer code was read.
  const readGuard = createRequestGuard()

  /** Resolves false when the code's look-up failed or found nothing: such a read was not taken. */
  function scanArrivalCode(code: string): Promise<boolean | void> {
    state.scanText = code
    if (!code) return Promise.resolve()
    const read = readGuard.ask()
    running++
    state.busy = true
    const run = scans.then(() => processScan(code, read))
    scans = run.catch(() => undefined)
    return run.finally(() => {
      if (--running === 0) state.busy = false
    })
  }

  async function processScan(code: string, read: Asked): Promise<boolean | void> {
    // A refused code leaves the lines as they stand: the field names the code they came from again,
    // so "确认到货" posts them with the quantities typed. A code read since has the field.
    const refused = () => {
      if (read.newest() && state.lineCodes.length) state.scanText = state.lineCodes[state.lineCodes.length - 1]
      return false
    }
    let rows: Row[]
    try {
      const res = await obtainDeliveryInformation({ code, type: scanType(code) })
      rows = deliveryRows(res.data)
    } catch (e) {
      console.log(LOG, '查询发货信息失败', e)
      // With no lines there is nothing to post: the failed code does not stay in the field.
      setTimeout(() => {
        if (read.newest() && !state.lineCodes.length) state.scanText = ''
      }, 0)
      return refused()
    }
    if (rows.length === 0) {
      notice('未查询到数据')
      return refused()
    }
    const isNote = isDeliveryNoteCode(code)
    const replaced = isNote || state.lines.length === 0
    const incoming = rows.map(toArrivalLine)
    if (otherSupplier(state.header, incoming, replaced)) {
      notice('该条码供应商与当前到货单不一致')
      return refused()
    }
    const merged = mergeLines(state.lines, incoming, isNote)
    if (merged.repeated) {
      notice('该条码已扫描，请勿重复扫描')
      return refused()
    }
    state.lines = merged.lines
    state.lineCodes = replaced ? [code] : [...state.lineCodes.filter((c) => c !== code), code]
    state.header = state.lines[0]
    const dep = lineDepartment(state.lines[0])
    if (dep) state.depSelected = dep
    const ok = await classify(code)
    state.unclassified = pendingClassification(state.unclassified, code, replaced, !ok)
    await fillDefaultTypes()
    state.lines = numberBatches(state.lines, deps.todayCompact())
  }

  function openLine(index: number) {
    if (state.submitting || !state.lines[index]) return
    state.linePopup.index = index
    state.linePopup.entry = state.lines[index].count
    state.linePopup.show = true
  }

  function closeLine() {
    state.linePopup.show = false
  }

  function confirmArrivalLine() {
    const line = state.lines[state.linePopup.index]
    if (!line) return closeLine()
    const msg = checkArrivalCount(state.linePopup.entry, line.quantity)
    if (msg) return notice(msg)
    line.count = state.linePopup.entry
    closeLine()
  }

  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.submitting)

  /** Posts the arrival and, for inspection items, its inspection request; a failure keeps the screen. */
  async function postArrival() {
    // Posting unclassified lines would receive inspection items without an inspection request.
    for (const code of [...state.unclassified]) {
      if (!(await classify(code))) return notice('质检分类查询失败，请重新提交')
      state.unclassified = state.unclassified.filter((c) => c !== code)
      state.lines = numberBatches(state.lines, deps.todayCompact())
    }
    const body = arrivalBody({
      billDate: state.billDate,
      busType: state.busTypeSelected,
      purType: state.purTypeSelected,
      dep: state.depSelected,
      lines: state.lines,
    })
    const res = await createArrivalVouch(body)
    const id = res.data
    const inspect = inspectionLines(state.lines)
    if (id === undefined || id === null || id === '') return
    if (inspect.length) {
      try {
        await createQmInspectVoucher({ arrivalVouchId: id })
      } catch (e) {
        console.log(LOG, '生成报检单失败:', e)
        notice(`报检单生成失败: ${failureNotice(e)}`)
      }
    }
    state.scanText = ''
    state.header = {}
    state.lines = []
    state.lineCodes = []
    state.unclassified = []
    if (inspect.length) {
      state.inspection.rows = markRaw(inspect.map((l) => ({ invCode: String(l.invCode ?? ''), invName: String(l.invName ?? '') })))
      state.inspection.show = true
    } else {
      ui.showToast({ title: '提交成功', icon: 'none' })
    }
  }

  // A code the throttle drops leaves the field showing the code whose answer gave the lines.
  const scanField = throttledScanField((code) => scanArrivalCode(code), SCAN_WINDOW_MS, {
    save: () => state.scanText,
    restore: (text) => (state.scanText = text),
  })

  async function submitArrival() {
    // A scan still running would land its lines during the post, and the success would empty them unposted.
    if (state.submitting || state.busy) return
    // The lines on the list came from other codes than the one on screen: nothing is posted under it.
    if (!state.lineCodes.includes(state.scanText)) return
    const msg = checkSubmit({ busType: state.busTypeSelected, purType: state.purTypeSelected, dep: state.depSelected })
    if (msg) return notice(msg)
    await whilePosting(state, '到货单生成中', async () => {
      try {
        await postArrival()
      } catch (e) {
        console.log(LOG, '生成到货单失败', e)
      }
    })
  }

  return {
    state,
    loadDefaultDepartment,
    fillDefaultTypes,
    scanArrivalCode,
    /**
     * What the scan input calls: a code within 3000 ms of the last one that ran is dropped, and so is
     * a code read while "确认到货" posts (its success empties the lines: an added box would vanish unposted).
     */
    onScan: (code: string) => {
      if (!state.submitting) return scanField.scan(code) as Promise<boolean | void> | undefined
      scanField.drop()
      return undefined
    },
    /** Typing in the scan field; undone if the throttle drops what it reports. */
    editScanText: (text: string) => scanField.edit(() => (state.scanText = text)),
    openLine,
    closeLine,
    confirmArrivalLine,
    deleteLine,
    submitArrival,
  }
}

export type ArrivalScreen = ReturnType<typeof createArrivalScreen>
