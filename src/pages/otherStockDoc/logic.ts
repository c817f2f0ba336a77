import { reactive } from 'vue'
import type { ApiResponse } from '@/api/init'
import type { RdRecord08Request } from '@/api/stockIn'
import { recordRows, splitScanCode, throttledScanField } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'
import {
  applyPlace,
  clearPlace,
  defaultWarehouse,
  defaultsMissing,
  editPlaceText,
  firstCode,
  isPositive,
  positionFault,
  positionsByTextFlag,
  text,
  tip,
  type PositionRow,
  type Row,
  type StockInDefaults,
} from '@/util/stockIn'
import { useStockInPage } from '@/hook/useStockInPage'

const SRC = 'pages/otherStockDoc/logic.ts'

export const STORAGE_KEY = 'oSDDefaultSet'
export const MATERIAL_WINDOW_MS = 2000
export const POSITION_WINDOW_MS = 1000
export const MATERIAL = 1

export type { Row }
export type OtherInDefaults = StockInDefaults

export interface OtherInLine {
  invCode: string
  invName: string
  /** Absent when the scanned code has fewer than six fields. */
  quantity?: string
  count: string
  position: string
  cwhCode: string
  shelfName: string
  bInvBatch: string
  batch: string
  /** The material was found by the last scan; never sent. */
  found: boolean
}

export interface OtherInDeps {
  listChild(query: { id: number; code: string }): Promise<ApiResponse<{ list?: Row[]; totalCount?: number } | null | undefined>>
  getPosition(cPosCode: string): Promise<ApiResponse<PositionRow | null | undefined>>
  addRdRecord08(request: RdRecord08Request): Promise<ApiResponse>
}

export function emptyForm(): OtherInLine {
  return { invCode: '', invName: '', quantity: '', count: '', position: '', cwhCode: '', shelfName: '', bInvBatch: '', batch: '', found: false }
}

export { defaultWarehouse, defaultsMissing }
export const positionsManaged = positionsByTextFlag

/** A quantity as a number, an empty or absent one as 0. */
const asNumber = (q: string | undefined) => (q === undefined || q.trim() === '' ? 0 : Number(q))

const clearPosition = clearPlace

/** Writes a position answer; the message that refuses it, or null. */
export const applyPosition = (target: OtherInLine, row: PositionRow | null | undefined, warehouse: string) => applyPlace(target, row, warehouse, '所选转入仓库不存在此货位')

/** Typing in a position field: the accepted warehouse and name no longer hold. */
export const editPositionText = editPlaceText

export function canAdd(form: OtherInLine, record: OtherInDefaults): boolean {
  return !!form.invCode && !!form.count && (!positionsManaged(record) || !!form.position)
}

export function addCheck(form: OtherInLine, record: OtherInDefaults): string | null {
  if (!form.found) return '未查询到物料'
  if (!isPositive(form.count)) return '入库数量不能小于0'
  // The position field shows only with positions; a hidden one is not asked about.
  if (positionsManaged(record) && !form.cwhCode) return '未查询到货位'
  return null
}

export function editCheck(line: OtherInLine, count: string): string | null {
  const t = asNumber(line.quantity)
  const q = asNumber(count)
  if (t > 0 && q > t) return '入库数量不能大于应入库数量'
  // A text that is no number is refused like 0.
  if (!(q > 0)) return '入库数量不能小于0'
  return null
}

export function submitCheck(lines: OtherInLine[], record: OtherInDefaults): string | null {
  if (defaultsMissing(record)) return '请填写完默认参数'
  if (positionsManaged(record)) return positionFault(lines, defaultWarehouse(record))
  return null
}

export function buildRequest(lines: OtherInLine[], record: OtherInDefaults, ddate: string, memo: string): RdRecord08Request {
  return {
    body: lines.map((l) => ({ invCode: l.invCode, quantity: l.count, posCode: l.position, batch: l.batch, cbMemo: '' })),
    head: {
      depcode: firstCode(record.depSelected),
      crdcode: firstCode(record.stockroomSaveTypeSelected),
      cwhcode: defaultWarehouse(record),
      ddate,
      cbusType: text(record.busTypeSelected?.[0]?.name),
      cmemo: memo,
    },
  }
}

export function createOtherIn(deps: OtherInDeps, today: string) {
  const state = reactive({
    record: {} as OtherInDefaults,
    form: emptyForm(),
    lines: [] as OtherInLine[],
    memo: '',
    date: [today] as string[],
    submitting: false,
    panel: { show: false, index: -1, count: '', batch: '' },
  })

  const page = useStockInPage(state, SRC)

  function showDefaults(record: OtherInDefaults | null | undefined) {
    page.takeRecord(record)
    const types = state.record.stockroomSaveTypeSelected
    if (!state.memo && types) state.memo = text(types[0]?.name)
  }

  // Only the answer for the code now in the field may fill the form: a slow answer for an
  // earlier code would mix two materials. A newer code, typing and "加入" each drop it.
  const materialGuard = createRequestGuard()

  /** False when the look-up failed or found nothing: the read was not taken. */
  async function lookUpMaterial(raw: string): Promise<boolean | void> {
    if (!raw) return
    const form = state.form
    const { code, quantity } = splitScanCode(raw)
    // What came with the previous material does not hold for this one, whatever the answer.
    // The batch is typed, not looked up: only a batch-managed material starts with an empty one.
    Object.assign(form, { invCode: code, invName: '', quantity: '', count: '', bInvBatch: '', found: false })
    // A count or batch typed while the look-up runs is the clerk's: the answer leaves it.
    const asked = materialGuard.ask(() => [state.form], { record: () => form, fields: ['count', 'batch'] })
    const stale = () => !asked.current()
    try {
      const res = await deps.listChild({ id: MATERIAL, code })
      if (stale()) return
      if (!Array.isArray(res?.data?.list)) return false
      const list = recordRows<Row>(res?.data?.list)
      if (!list.length) {
        tip('未查询到物料')
        state.form = emptyForm()
        return false
      }
      Object.assign(
        form,
        asked.keepTyped({
          ...(text(list[0].bInvBatch) === '1' ? { batch: '' } : {}),
          quantity,
          count: quantity ?? '',
          invName: text(list[0].name),
          bInvBatch: text(list[0].bInvBatch),
          found: true,
        }),
      )
    } catch (e) {
      console.log(SRC, '物料查询失败', e)
      return false
    }
  }

  // The answer belongs to the entry or line scanned into, even if the form was added or the panel moved meanwhile.
  // Only while that record still holds the text it was scanned with.
  const positionGuard = createRequestGuard()
  async function lookUpPosition(target: OtherInLine | undefined, code: string): Promise<boolean | void> {
    if (!code || !target) return
    const asked = positionGuard.askFor(target, () => [target.position])
    try {
      const res = await deps.getPosition(code)
      if (!asked.current()) return
      const msg = applyPosition(target, res?.data, defaultWarehouse(state.record))
      if (msg) {
        tip(msg)
        return false
      }
    } catch (e) {
      console.log(SRC, '货位查询失败', e)
      if (asked.current()) clearPosition(target)
      return false
    }
  }

  // A code the throttle drops changes nothing on screen: what its typing changed is put back.
  const keepForm = { save: () => ({ ...state.form }), restore: (f: OtherInLine) => Object.assign(state.form, f) }
  const placeOf = (t: OtherInLine | undefined) => (t ? { target: t, position: t.position, cwhCode: t.cwhCode, shelfName: t.shelfName } : null)
  const keepPlace = (target: () => OtherInLine | undefined) => ({
    save: () => placeOf(target()),
    restore: (p: ReturnType<typeof placeOf>) => {
      if (p) Object.assign(p.target, { position: p.position, cwhCode: p.cwhCode, shelfName: p.shelfName })
    },
  })
  const materialField = throttledScanField((raw) => lookUpMaterial(raw), MATERIAL_WINDOW_MS, keepForm)
  const positionField = throttledScanField((code) => lookUpPosition(state.form, code), POSITION_WINDOW_MS, keepPlace(() => state.form))
  const panelPositionField = throttledScanField(
    (code) => lookUpPosition(state.lines[state.panel.index], code),
    POSITION_WINDOW_MS,
    keepPlace(() => state.lines[state.panel.index]),
  )
  const scanMaterialCode = (raw: string) => materialField.scan(raw) as Promise<boolean | void> | undefined
  const scanInPosition = (code: string) => positionField.scan(code) as Promise<boolean | void> | undefined
  const scanPanelPosition = (code: string) => panelPositionField.scan(code) as Promise<boolean | void> | undefined

  /** Typing over a found material: its fields no longer hold. */
  function editMaterialText(value: string) {
    if (value === state.form.invCode) return
    materialField.edit(() => typeMaterialText(value))
  }

  function typeMaterialText(value: string) {
    materialGuard.drop()
    if (state.form.found) Object.assign(state.form, { invName: '', quantity: '', count: '', bInvBatch: '', found: false })
    state.form.invCode = value
  }

  function addOtherInLine() {
    if (!page.linesOpen() || !canAdd(state.form, state.record)) return
    const msg = addCheck(state.form, state.record)
    if (msg) return tip(msg)
    // The batch field shows only for a batch-managed material: a batch kept from an earlier one must not ride along unseen.
    const batch = state.form.bInvBatch === '1' ? state.form.batch : ''
    state.lines.push({ ...state.form, batch })
    state.form = emptyForm()
  }

  function openPanel(index: number) {
    if (!page.linesOpen()) return
    const line = state.lines[index]
    state.panel = { show: true, index, count: line.count, batch: line.batch }
  }

  function closePanel() {
    state.panel.show = false
  }

  function confirmOtherLineEdit() {
    if (!page.linesOpen()) return
    const p = state.panel
    const line = state.lines[p.index]
    const msg = editCheck(line, p.count)
    if (msg) return tip(msg)
    line.batch = p.batch
    line.count = p.count
    p.show = false
  }

  const deleteLine = (index: number) => page.deleteLine(index, { toast: true })

  const submitOtherIn = () =>
    page.submit({
      check: () => submitCheck(state.lines, state.record),
      post: () => deps.addRdRecord08(buildRequest(state.lines, state.record, state.date[0] ?? '', state.memo)),
    })

  return {
    state,
    showDefaults,
    scanMaterialCode,
    scanInPosition,
    scanPanelPosition,
    editMaterialText,
    editPositionText: (v: string) => {
      if (v !== state.form.position) positionField.edit(() => editPositionText(state.form, v))
    },
    editPanelPositionText: (v: string) => {
      const line = state.lines[state.panel.index]
      if (line && v !== line.position) panelPositionField.edit(() => editPositionText(line, v))
    },
    addOtherInLine,
    openPanel,
    closePanel,
    confirmOtherLineEdit,
    deleteLine,
    submitOtherIn,
  }
}
