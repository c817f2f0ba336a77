// State and operations of the stock-move pages; the page component only draws them.
import { keepPageWhile } from '@/platform/router'
import { nextTick, reactive } from 'vue'
import { ui } from '@/platform/ui'
import { askDeleteLine } from '@/hook/lineDocument'
import type { ApiResponse } from '@/api/init'
import type { PositionRow } from '@/api/dictionary'
import type { DefaultSetRecord } from '@/components/defaultSet'
import { emptyStockMoveLine, searchKeyOf, StockReferMode, type StockMoveLine } from '@/components/stockMove'
import { readMainInput, writeMainInput } from '@/components/mainInput'
import { throttledScanField } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { text, tip } from '@/util/stockIn'
import {
  acceptPosition,
  canAddLine,
  clearNewPosition,
  editPositionText,
  lineCountCheck,
  positionOutcome,
  positionUnchecked,
  submitCheck,
  type MoveKind,
} from './stockMove'

const LOG = 'pages/shelfChange/stockMoveScreen.ts'
export const POSITION_WINDOW_MS = 1000

export interface StockMoveDeps {
  getPosition(code: string): Promise<ApiResponse<PositionRow | null | undefined>>
  /** Posts the page's document. */
  post(request: ReturnType<MoveKind['request']>): Promise<unknown>
}

export function createStockMoveScreen(kind: MoveKind, deps: StockMoveDeps) {
  const state = reactive({
    referMode: StockReferMode.BY_ITEM as number,
    form: emptyStockMoveLine(),
    stockSelected: [] as Record<string, any>[],
    scanSearchParams: { searchKey: 'code' } as { searchKey: string; whCode?: string },
    manualInput: false,
    date: [] as string[],
    remark: '',
    lines: [] as StockMoveLine[],
    record: {} as DefaultSetRecord,
    popup: { show: false, index: 0, count: '' },
    /** The line the popup edits: the line itself, so a position taken there stays after "退出". */
    editedLine: null as StockMoveLine | null,
    submitting: false,
  })

  function mount(today: string) {
    state.date = [today]
    if (kind.manualSwitch) state.manualInput = readMainInput()
  }

  function show(record: DefaultSetRecord) {
    state.record = record
    const wh = kind.sourceWarehouse(record)
    if (wh) state.scanSearchParams.whCode = wh
    // A position read while no warehouse was set (or whose look-up failed) is shown without its
    // record: now that there may be a warehouse to check it against, it is looked up.
    if (positionUnchecked(state.form) && !kind.targetMissing(record)) void lookUpPosition(state.form.position, null)
  }

  function setManualInput(on: boolean) {
    state.manualInput = on
    writeMainInput(on)
  }

  function setMode(mode: number) {
    state.referMode = mode
    state.form = emptyStockMoveLine()
    state.scanSearchParams.searchKey = searchKeyOf(mode)
    state.stockSelected = []
  }

  function fillFromStockRow(rows: Record<string, any>[]) {
    const row = rows?.[0]
    if (!row) return
    const f = state.form
    f.invCode = text(row.cInvCode)
    f.invName = text(row.cInvName)
    f.batch = text(row.cbatch)
    f.oriPosition = text(row.cposcode)
    f.oriShelfName = text(row.cwhname) + text(row.cposname)
    f.quantity = row.iQuantity ?? ''
  }

  /**
   * Text typed into the stock field (item code in mode 0, source position in mode 1). Once it no longer
   * names the picked row, that row's batch, stock and position go with it, so "加入" cannot carry them onto another item.
   */
  function editStockText(value: string) {
    const v = value ?? ''
    const f = state.form
    const row = state.stockSelected[0]
    if (state.referMode === StockReferMode.BY_POSITION) {
      f.oriPosition = v
      if (row && v !== text(row.cposcode)) {
        Object.assign(f, { invCode: '', invName: '', batch: '', quantity: '', oriShelfName: '' })
        state.stockSelected = []
      }
      return
    }
    f.invCode = v
    if (row && v !== text(row.cInvCode)) {
      Object.assign(f, { invName: '', batch: '', quantity: '', oriPosition: '', oriShelfName: '' })
      state.stockSelected = []
    }
  }

  // A position answer goes to the record it was scanned for (the form, or the line that form became
  // on "加入"), and only while that record still holds the text it was scanned with.
  const positionGuard = createRequestGuard()
  /** Records with a position look-up out: "加入" may take such a form, its answer lands in the line. */
  const lookingUp = new WeakMap<StockMoveLine, number>()

  /** Looks a scanned position up for the form (target null) or the given line; false when it failed or was refused. */
  async function lookUpPosition(code: string, line: StockMoveLine | null): Promise<boolean | void> {
    if (!code) return
    const target = line ?? state.form
    const asked = positionGuard.askFor(target, () => [target.position])
    let answer: ApiResponse<PositionRow | null | undefined>
    lookingUp.set(target, (lookingUp.get(target) ?? 0) + 1)
    try {
      answer = await deps.getPosition(code)
    } catch (e) {
      // The client has shown why; what the field holds stays.
      console.log(LOG, '货位查询失败', e)
      return false
    } finally {
      lookingUp.set(target, (lookingUp.get(target) ?? 1) - 1)
    }
    if (!asked.current()) return
    const warehouse = kind.targetWarehouse(state.record)
    const outcome = positionOutcome(answer?.data, warehouse)
    if (outcome === 'accepted') return acceptPosition(target, answer.data as PositionRow)
    // After the screen's update, so the emptied field replaces what was typed meanwhile.
    await nextTick()
    clearNewPosition(target)
    tip(outcome === 'missing' ? '未查询到货位' : kind.otherWarehouse)
    return false
  }

  // A code the throttle drops changes nothing on screen: the position its typing cleared comes back.
  const keepPlace = (target: () => StockMoveLine | null) => ({
    save: () => {
      const t = target()
      return t ? { t, position: t.position, cwhCode: t.cwhCode, shelfName: t.shelfName } : null
    },
    restore: (p: { t: StockMoveLine; position: string; cwhCode: string; shelfName: string } | null) => {
      // Only into the record still shown: a line or form left meanwhile keeps what was typed into it.
      if (p && p.t === target()) Object.assign(p.t, { position: p.position, cwhCode: p.cwhCode, shelfName: p.shelfName })
    },
  })

  const newPositionField = throttledScanField(
    (code: string) => {
      if (!code) return
      if (kind.targetMissing(state.record)) {
        tip(kind.noTarget)
        return false
      }
      return lookUpPosition(code, null)
    },
    POSITION_WINDOW_MS,
    keepPlace(() => state.form),
  )
  const lookUpNewPosition = (code: string) => newPositionField.scan(code) as Promise<boolean | void> | void

  const linePositionField = throttledScanField(
    (code: string) => {
      const line = state.editedLine
      if (!code || !line) return
      return lookUpPosition(code, line)
    },
    POSITION_WINDOW_MS,
    keepPlace(() => state.editedLine),
  )
  const lookUpLinePosition = (code: string) => linePositionField.scan(code) as Promise<boolean | void> | void

  function addLine() {
    if (kind.headMissing(state.record)) return tip('请填写完默认参数')
    if (!canAddLine(state.form)) return
    // A position is taken only once its look-up accepted it.
    if (positionUnchecked(state.form) && !lookingUp.get(state.form)) return tip(kind.positionUnchecked)
    // The form itself becomes the line: a position answer still on its way lands in it.
    state.lines.push(state.form)
    state.form = emptyStockMoveLine()
  }

  function openLine(index: number) {
    const line = state.lines[index]
    if (!line) return
    state.editedLine = line
    state.popup = { show: true, index: index + 1, count: line.count }
  }

  function closeLine() {
    state.popup.show = false
  }

  function confirmLineEdit() {
    const line = state.editedLine
    if (!line) return closeLine()
    const msg = lineCountCheck(kind, state.popup.count, line.quantity)
    if (msg) return tip(msg)
    line.count = state.popup.count
    closeLine()
  }

  function editLinePositionText(value: string) {
    const line = state.editedLine
    if (line && (value ?? '') !== line.position) linePositionField.edit(() => editPositionText(line, value))
  }

  function editNewPositionText(value: string) {
    if ((value ?? '') !== state.form.position) newPositionField.edit(() => editPositionText(state.form, value))
  }

  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.submitting)

  // The post's mask: its answer ends it, and so does leaving the page.
  const mask = useMask()

  /** The one way this page posts its document: the submitting flag guards it from the tap to the answer. */
  async function postDocument(lines: StockMoveLine[]) {
    state.submitting = true
    const endMask = mask.show({ title: '提交中', mask: true })
    try {
      await deps.post(kind.request(lines, state.record, state.date[0] ?? '', state.remark))
      // Only the posted lines go: one added while the post ran stays for the next.
      state.lines = state.lines.filter((l) => !lines.includes(l))
      endMask()
      ui.showToast({ title: kind.success, icon: 'none' })
    } catch (e) {
      console.log(LOG, '提交失败', e)
    } finally {
      endMask()
      state.submitting = false
    }
  }

  async function submit() {
    if (state.submitting || state.lines.length === 0) return
    const msg = submitCheck(kind, state.lines, state.record)
    if (msg) return tip(msg)
    await keepPageWhile(postDocument([...state.lines]))
  }

  return {
    state,
    mount,
    show,
    setManualInput,
    setMode,
    fillFromStockRow,
    editStockText,
    editPositionText: editNewPositionText,
    editLinePositionText,
    lookUpNewPosition,
    lookUpLinePosition,
    addLine,
    openLine,
    closeLine,
    confirmLineEdit,
    deleteLine,
    submit,
  }
}

export type StockMoveScreen = ReturnType<typeof createStockMoveScreen>
