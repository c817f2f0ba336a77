// State and operations of the material issue, shared by the screen and its settings page for as long as the app runs.
import { keepPageWhile } from '@/platform/router'
import { computed, reactive, toRaw, watch } from 'vue'
import { ui } from '@/platform/ui'
import { addRdRecord11, llMainFindDetail, listMaterialOutboundInfo, updateCkNum, type CkNumEntry, type DispatchKey, type IssueDocument } from '@/api/materialOut'
import type { ApiResponse } from '@/api/init'
import { firstRow, readDefaultSet, writeDefaultSet, type DefaultSetRecord } from '@/components/defaultSet'
import { dispatchKey } from '@/components/dispatchPickers'
import { formatDate, recordRows } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'
import { createMask, useMask } from '@/hook/useMask'
import { createDocumentSwitch } from '@/hook/documentSwitch'
import { notice } from '@/util/receivingForm'
import { checkLineCount, ckNumList, defaultsFromRequisition, issueDocument, settingsMissing, STORAGE_KEY, toApplyLines, toDispatchLine, type IssueLine, type Row } from './logic'

const LOG = 'pages/materialOutStockroom/screen.ts'
export const FOLLOW_UP_FAILED = '出库单已生成，领料申请单出库数量更新失败，请联系管理员处理'

export type LinesFn = (params: DispatchKey) => Promise<ApiResponse<{ list?: Row[] } | null | undefined> | null | undefined>
export type DetailFn = (row: Row) => Promise<ApiResponse<{ subList?: Row[] } | null | undefined> | null | undefined>

export interface MaterialOutDeps {
  addRdRecord11: (doc: IssueDocument) => Promise<unknown>
  updateCkNum: (list: CkNumEntry[]) => Promise<unknown>
  listMaterialOutboundInfo: LinesFn
  llMainFindDetail: DetailFn
  today: () => string
}

const realDeps: MaterialOutDeps = {
  addRdRecord11: (doc) => addRdRecord11(doc),
  updateCkNum: (list) => updateCkNum(list),
  listMaterialOutboundInfo: (p) => listMaterialOutboundInfo(p),
  llMainFindDetail: (row) => llMainFindDetail(row),
  // The device clock at each opening: the app's default dates may date from before midnight.
  today: () => formatDate(new Date()),
}

const emptyEdit = () => ({ index: '' as number | string, count: '' as number | string })

/** The stored settings; nothing stored reads as a record without a warehouse. */
function storedDefaults(): DefaultSetRecord {
  const stored = readDefaultSet(STORAGE_KEY)
  return Object.keys(stored).length ? stored : { stockroomSelected: [] }
}

export function createMaterialOutStockroom(deps: MaterialOutDeps = realDeps) {
  const state = reactive({
    referMode: 0,
    printOption: 0,
    showPrintContent: false,
    dispatchSelected: [] as Row[],
    applyDocSelected: [] as Row[],
    outDate: [] as string[],
    outLines: [] as IssueLine[],
    lineEditForm: emptyEdit(),
    lineEditRow: {} as Row,
    lineEditShown: false,
    outDefaults: {} as DefaultSetRecord,
    submitting: false,
    submitDisabled: computed((): boolean => state.outLines.length === 0 || state.submitting),
  })

  // Lines answered for an older choice, or for one a reset cleared, are dropped.
  const choiceGuard = createRequestGuard()
  // The selection whose lines show (its picker echoes it back when a cancel puts it back), and the
  // lines whose count the clerk entered: the work another choice would throw away.
  let chosen: Row[] | null = null
  const counted = new WeakSet<object>()
  const docSwitch = createDocumentSwitch()
  // The post's mask belongs to the screen's current opening: leaving it ends the mask. The state
  // outlives the page (its settings page shares it), so each opening takes a mask of its own.
  let mask = createMask()

  function resetOutbound() {
    choiceGuard.drop()
    docSwitch.drop()
    chosen = null
    state.showPrintContent = false
    state.dispatchSelected = []
    state.applyDocSelected = []
    state.outLines = []
    state.lineEditForm = emptyEdit()
    state.lineEditRow = {}
    state.lineEditShown = false
  }

  function closePrintPreview() {
    resetOutbound()
    state.showPrintContent = false
  }

  /** A newly chosen row or requisition: the lines of the previous choice go at once. */
  function newChoice() {
    choiceGuard.drop()
    state.outLines = []
  }

  async function loadOutboundLines(listFn: LinesFn, params: DispatchKey) {
    // The stored record, not the screen's copy: a requisition may have replaced the warehouse since.
    const warehouse = firstRow(readDefaultSet(STORAGE_KEY).stockroomSelected)
    if (!warehouse) return notice('请先选择仓库')
    const asked = choiceGuard.ask()
    const dispatchRows = [...state.dispatchSelected]
    try {
      const res = await listFn({ ...params, warehouseCode: warehouse.code === undefined || warehouse.code === null ? '' : String(warehouse.code) })
      if (!asked.current()) return
      const list = res?.data?.list
      // A row that is not a record is left out; the good lines stay to be issued.
      if (Array.isArray(list)) state.outLines = recordRows(list).map((row) => toDispatchLine(row, dispatchRows))
    } catch (e) {
      console.log(LOG, '加载出库明细失败', e)
    }
  }

  /**
   * Another choice over lines holding entered counts runs only once the clerk lets them go; on
   * cancel everything stays and the picker shows the choice of the lines again.
   */
  function switchTo(rows: Row[], putBack: (rows: Row[]) => void, choose: () => Promise<void> | void) {
    // While an issue is out, the lines on screen are the ones posted: no other choice replaces them.
    if (!rows?.length || state.submitting) return
    if (chosen && toRaw(rows) === toRaw(chosen)) return
    if (!state.outLines.some((l) => counted.has(toRaw(l)))) {
      chosen = rows
      return choose()
    }
    const previous = chosen
    return docSwitch.allows(true, () => putBack(previous ?? [])).then((ok) => {
      if (!ok || state.submitting) return
      chosen = rows
      return choose()
    })
  }

  function selectDispatchRows(rows: Row[]) {
    return switchTo(rows, (back) => (state.dispatchSelected = back), () => {
      newChoice()
      const { type, wcCode, productionOrderDetailId, moCode, opseq } = dispatchKey(rows[0])
      return loadOutboundLines(deps.listMaterialOutboundInfo, { type, wcCode, productionOrderDetailId, moCode, opseq })
    })
  }

  async function loadApplyDocLines(detailFn: DetailFn, row: Row) {
    const asked = choiceGuard.ask()
    const dispatchRows = [...state.dispatchSelected]
    try {
      const res = await detailFn(row)
      if (!asked.current()) return
      if (res?.data) state.outLines = toApplyLines(res.data.subList, dispatchRows)
    } catch (e) {
      console.log(LOG, '加载领料申请单明细失败', e)
    }
  }

  function selectApplyDoc(rows: Row[]) {
    return switchTo(rows, (back) => (state.applyDocSelected = back), () => {
      const row = rows[0]
      state.outDefaults = defaultsFromRequisition(state.outDefaults, row)
      writeDefaultSet(STORAGE_KEY, state.outDefaults)
      newChoice()
      return loadApplyDocLines(deps.llMainFindDetail, row)
    })
  }

  function openLineEdit(line: IssueLine, lineNumber: number) {
    if (state.submitting) return
    state.lineEditForm = { index: lineNumber, count: line.count }
    state.lineEditRow = line
    state.lineEditShown = true
  }

  function confirmLineEdit() {
    if (state.submitting) return
    const msg = checkLineCount(state.lineEditForm.count, state.lineEditRow.iquantity)
    if (msg) return notice(msg)
    state.lineEditRow.count = Number(String(state.lineEditForm.count).trim())
    counted.add(toRaw(state.lineEditRow))
    state.lineEditShown = false
  }

  async function deleteLine(index: number) {
    const line = state.outLines[index]
    if (!line || state.submitting) return
    const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
    if (!answer.confirm || state.submitting) return
    // The lines may have been replaced while the question showed: only this line goes.
    const at = state.outLines.indexOf(line)
    if (at < 0) return
    state.outLines.splice(at, 1)
    ui.showToast({ title: '删除成功', icon: 'none' })
  }

  /**
   * Every document post of the screen goes through here: the issue, then in mode 1 the requisition's
   * issued quantities. 'followUpFailed' means the issue is booked and the update was refused.
   */
  async function postIssue(doc: IssueDocument, ckList: CkNumEntry[] | null): Promise<'booked' | 'followUpFailed'> {
    await deps.addRdRecord11(doc)
    if (!ckList) return 'booked'
    try {
      await deps.updateCkNum(ckList)
    } catch (e) {
      console.log(LOG, '更新领料申请单出库数量失败', e)
      return 'followUpFailed'
    }
    return 'booked'
  }

  async function submitOutbound() {
    // The busy flag is the guard: a second tap while posting does nothing.
    if (state.submitting || state.outLines.length === 0) return
    if (settingsMissing(state.outDefaults)) return notice('请填写完默认参数')
    state.submitting = true
    const mode = state.referMode
    const lines = [...state.outLines]
    const doc = issueDocument(lines, state.outDefaults, state.outDate, mode)
    const endMask = mask.show({ title: '出库中', mask: true })
    try {
      let outcome: 'booked' | 'followUpFailed'
      try {
        outcome = await keepPageWhile(postIssue(doc, mode === 1 ? ckNumList(lines) : null))
      } catch (e) {
        // The client has shown the failure; lines, selections and date stay for another try.
        console.log(LOG, '出库失败', e)
        return
      }
      endMask()
      if (outcome === 'followUpFailed') {
        // Booked already: a second submit would book the lines again, so the screen is cleared.
        void ui.showModal({ title: '提示', content: FOLLOW_UP_FAILED, showCancel: false })
        resetOutbound()
        return
      }
      ui.showToast({ title: '出库成功', icon: 'none' })
      if (state.printOption === 0 && mode === 0 && state.referMode === 0) state.showPrintContent = true
      else resetOutbound()
    } finally {
      endMask()
      state.submitting = false
    }
  }

  /** The screen opens (in the page's setup): the issue date is today. */
  function openScreen() {
    mask = useMask()
    state.outDate = [deps.today()]
  }

  /** The screen shows (also back from the settings page): the settings are read again. */
  function showScreen() {
    state.outDefaults = storedDefaults()
  }

  // A mode change, wherever it comes from, starts the screen afresh.
  watch(
    () => state.referMode,
    () => resetOutbound(),
    { flush: 'sync' },
  )

  return {
    state,
    resetOutbound,
    closePrintPreview,
    loadOutboundLines,
    selectDispatchRows,
    loadApplyDocLines,
    selectApplyDoc,
    openLineEdit,
    confirmLineEdit,
    deleteLine,
    submitOutbound,
    postIssue,
    openScreen,
    showScreen,
  }
}

export type MaterialOutStockroom = ReturnType<typeof createMaterialOutStockroom>

export const materialOutStockroom = createMaterialOutStockroom()
export const materialOutStockroomState = materialOutStockroom.state
// The settings page empties the issue screen when the defaults change.
export const { resetOutbound } = materialOutStockroom
