// State and operations of the picking-task issue screen; the page only draws them.
import { reactive, toRaw } from 'vue'
import { ui } from '@/platform/ui'
import { recordRows } from '@/util/common'
import { createRequestGuard, type Asked } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { createDocumentSwitch, holdsScanned, mayReplaceScanned } from '@/hook/documentSwitch'
import type { ApiResponse } from '@/api/init'
import type { DictionaryRow } from '@/api/dictionary'
import type { PageQuery, PageResult } from '@/api/dictionary'
import { listStockByInvCode, type BatchStockRow, type StockByInvCodeQuery } from '@/api/stockScan'
import { printOutboundLabels, type LabelLine } from '@/fun/itemLabel'
import { usePostOnce } from '@/hook/usePostOnce'
import { createIssueCommon, postIssueDocument, type ReasonList } from '../materialApplyOutbound/issueScreen'
import { checkStockPick, confirmedLineFields, isNotice, issuedLines, text, type IssueLine, type Row } from '../materialApplyOutbound/logic'
import {
  availableOf,
  checkPickingDrawer,
  checkPickingSubmit,
  copyOf,
  pickingDocument,
  pickingDrawerForm,
  pickingLines,
  pickingPickForm,
  scannedTask,
  type PickingSettings,
} from './logic'

const LOG = 'pages/materialPickingOutbound/screen.ts'

/** Where the settings page keeps the issuing warehouse, out type and department. */
export const PICKING_DEFAULT_SET_KEY = 'pickingOutboundDefaultSet'

type StockList = (query: StockByInvCodeQuery) => Promise<ApiResponse<PageResult<BatchStockRow>>>

/** The batch of the first stock row of an item in a warehouse: its earliest. "" when none, or when the look-up failed. */
export async function earliestBatchOf(itemCode: string, warehouseCode: string, list: StockList = listStockByInvCode): Promise<string> {
  try {
    const res = await list({ cInvCodes: itemCode, warehouseCode, currentPage: 1, pageSize: 1 })
    const first = recordRows<BatchStockRow>(res?.data?.list)[0]
    return text(first?.cBatch)
  } catch (e) {
    console.log(LOG, '查询最早批次失败', e)
    return ''
  }
}

export interface PickingDeps {
  pageList: (query: PageQuery) => Promise<ApiResponse<PageResult<Row>>>
  findDetail: (pickingTaskId: unknown) => Promise<ApiResponse<Row | null>>
  newErpBills: (doc: Row) => Promise<unknown>
  reasons: ReasonList
  earliestBatch: (itemCode: string, warehouseCode: string) => Promise<string>
  today: () => string
  printOutbound?: (lines: LabelLine[]) => unknown
}

export function createPickingScreen(deps: PickingDeps) {
  const state = reactive({
    /** The picker's selection; the chosen task is `task`. */
    taskSelected: [] as Row[],
    task: [] as Row[],
    scanText: '',
    outDate: [] as string[],
    settings: {} as PickingSettings,
    inWarehouse: [] as DictionaryRow[],
    inType: [] as DictionaryRow[],
    inDept: [] as DictionaryRow[],
    inPosition: [] as DictionaryRow[],
    customerPartNo: '',
    lines: [] as IssueLine[],
    submitting: false,
  })

  const outWhCode = () => text(state.settings.outStockroomSelected?.[0]?.code)

  const common = createIssueCommon(
    state,
    {
      drawerForm: (line) => pickingDrawerForm(line, state.inPosition),
      async stockPick(line, row, current) {
        const pick = checkStockPick(state.lines, line, row, availableOf(line))
        if (isNotice(pick)) return pick
        const earliest = await deps.earliestBatch(text(row.cInvCode), outWhCode())
        // A later pick, a closed drawer or a reload makes this answer stale.
        if (!current()) return null
        line.earliestBatch = earliest
        return pickingPickForm(line, row, pick, earliest)
      },
      confirm: (line, form) => checkPickingDrawer(state.lines, line, form),
      confirmed: (form, q) => ({ ...confirmedLineFields(form, q, ['cInvStd']), incposition: form.incposition, incpositionName: form.incpositionName }),
    },
    { reasons: deps.reasons, log: LOG },
  )
  const { once } = usePostOnce(state)

  function mount() {
    state.outDate = [deps.today()]
  }

  /** At every show: the three head values of the settings page, or none. */
  function takeSettings(record: PickingSettings | null | undefined) {
    const r = record && typeof record === 'object' ? record : {}
    state.settings = {
      outStockroomSelected: Array.isArray(r.outStockroomSelected) ? r.outStockroomSelected : [],
      outStTypeSelected: Array.isArray(r.outStTypeSelected) ? r.outStTypeSelected : [],
      depSelected: Array.isArray(r.depSelected) ? r.depSelected : [],
    }
  }

  // Every choice, scan and reload supersedes the one before: the answer for an older one is dropped.
  const loadGuard = createRequestGuard()
  // The page's one loading mask: the newest load's answer ends it, and so does leaving the page.
  const mask = useMask()
  const docSwitch = createDocumentSwitch()
  // Set while the lines may not belong to the chosen task: a choice not loaded yet, or posted
  // quantities waiting for their reload. A scan that finds nothing after overtaking such a load
  // must not leave them standing.
  let unsettled = false

  function dropLines() {
    unsettled = false
    state.lines = []
    state.customerPartNo = ''
    state.task = []
    state.taskSelected = []
    common.linesReplaced()
  }

  /** Loads a task's plan lines; true when they came. A failure or an empty answer leaves no task and no lines. */
  async function fetchTask(pickingTaskId: unknown, asked: Asked, sayIfDone = true): Promise<boolean | null> {
    let detail: Row | null | undefined
    try {
      detail = (await deps.findDetail(pickingTaskId))?.data
    } catch (e) {
      console.log(LOG, '加载拣料任务单失败', e)
      detail = null
    }
    if (!asked.current()) return null
    if (!detail || typeof detail !== 'object') {
      dropLines()
      return false
    }
    const lines = pickingLines(detail)
    const first = Array.isArray(detail.planList) ? detail.planList[0] : undefined
    // A task picked in full leaves an empty table that reads as no task chosen: say why.
    if (sayIfDone && !lines.length && first) ui.showToast({ title: '该物料已出库完成（可领数量为0），不可出库', icon: 'none' })
    state.customerPartNo = text(first?.customerPartNo)
    state.lines = lines
    unsettled = false
    common.linesReplaced()
    return true
  }

  /** The picker's choice (also the scanned task coming back from the picker, which is not loaded again). */
  async function loadPickingTask(selection: Row[] | undefined) {
    const row = selection?.[0]
    if (!row) return
    if (state.task.length && toRaw(state.task[0]) === toRaw(row)) return
    // A choice or scan made while the question shows takes the place of this one; on cancel
    // everything stays, the picker showing the task of the lines again.
    if (holdsScanned(state.lines) && !(await docSwitch.allows(true, () => (state.taskSelected = state.task)))) return
    const asked = loadGuard.ask()
    state.task = [row]
    unsettled = true
    const endMask = mask.show({ title: '加载中', mask: true })
    try {
      await fetchTask(row.pickingTaskId, asked)
    } finally {
      endMask()
    }
  }

  async function reloadTask() {
    const row = state.task[0]
    if (!row) return
    const asked = loadGuard.ask()
    unsettled = true
    const endMask = mask.show({ title: '加载中', mask: true })
    try {
      await fetchTask(row.pickingTaskId, asked, false)
    } finally {
      endMask()
    }
  }

  /** "扫码拣料": finds the task by its number, loads it and makes it the chosen task. */
  async function scanPickingTask(scanned: string) {
    const code = String(scanned ?? '').trim()
    if (!code) return
    docSwitch.drop()
    const asked = loadGuard.ask()
    let endMask = mask.show({ title: '查询中', mask: true })
    try {
      let row: Row | undefined
      try {
        const res = await deps.pageList({ pickingTaskNo: code, currentPage: 1, pageSize: 1 })
        row = recordRows<Row>(res?.data?.list)[0]
      } catch (e) {
        console.log(LOG, '查询拣料任务单失败', e)
        if (asked.current() && unsettled) dropLines()
        return
      }
      if (!asked.current()) return
      // The list searches by part of the number: only the very task counts.
      if (!row || text(row.pickingTaskNo).trim() !== code) {
        if (unsettled) dropLines()
        endMask()
        void ui.showModal({ title: '提示', content: `未找到拣料任务单：${code}`, showCancel: false })
        return
      }
      if (holdsScanned(state.lines)) {
        endMask()
        if (!(await mayReplaceScanned(true)) || !asked.current()) return
        endMask = mask.show({ title: '加载中', mask: true })
      }
      const loaded = await fetchTask(row.pickingTaskId, asked)
      if (!loaded || !asked.current()) return
      const record = scannedTask(row, state.lines[0] ?? undefined)
      state.task = [record]
      state.taskSelected = state.task
    } finally {
      endMask()
    }
  }

  function copyLine(line: IssueLine | undefined) {
    if (!line || state.submitting) return
    const i = state.lines.indexOf(line)
    if (i < 0) return
    state.lines.splice(i + 1, 0, copyOf(line))
    ui.showToast({ title: '复制成功', icon: 'none' })
  }

  function submitPickingIssue() {
    return once(async () => {
      const head = {
        task: state.task,
        outDate: state.outDate,
        settings: state.settings,
        inWarehouse: state.inWarehouse,
        inType: state.inType,
        inDept: state.inDept,
        inPosition: state.inPosition,
      }
      const msg = checkPickingSubmit(head, state.lines)
      if (msg) {
        await ui.showModal({ title: '提示', content: msg, showCancel: false })
        return
      }
      let answer
      try {
        answer = await ui.showModal({ title: '提示', content: '确认已完成所需标签打印？', showCancel: true })
      } catch {
        return
      }
      if (!answer?.confirm) return
      const doc = pickingDocument(head, state.lines)
      await postIssueDocument({
        post: () => deps.newErpBills(doc),
        toPrint: issuedLines(state.lines),
        print: deps.printOutbound ?? ((l: LabelLine[]) => printOutboundLabels(l, 'pickingTask')),
        reload: () => reloadTask(),
        log: LOG,
      })
    })
  }

  return { state, ...common, mount, takeSettings, loadPickingTask, scanPickingTask, copyLine, submitPickingIssue, outWhCode }
}

export type PickingScreen = ReturnType<typeof createPickingScreen>
