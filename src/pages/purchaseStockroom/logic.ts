import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { PurchaseInBodyLine, PurchaseInBox, PurchaseInRequest } from '@/api/stockIn'
import { throttledScanField } from '@/util/common'
import { defaultsMissing, firstCode, isPositive, positionFault, positionsByTextFlag, text, tip, type PositionRow, type Row } from '@/util/stockIn'
import { useStockInPage } from '@/hook/useStockInPage'

const SRC = 'pages/purchaseStockroom/logic.ts'

export const STORAGE_KEY = 'pSDefaultSet'
export const LOOKUP_WINDOW_MS = 3000
export const DOC_TYPE = '采购订单'

export interface PurchaseInDefaults {
  stockroomSaveTypeSelected?: Row[]
  stockroomSelected?: Row[]
  depSelected?: Row[]
}

/** A line as sent, with what the screen keeps beside it. */
export interface PurchaseInLine extends Omit<PurchaseInBodyLine, 'quantity'> {
  /** As the server gave it or as typed; sent as a number. */
  quantity: number | string
  /** Warehouse of a position found by the position look-up; a box's own position has none. */
  cwhCode: string
  /** The position code was given by the server (with the box or by a look-up); never sent. */
  positionFound: boolean
}

export interface PurchaseInDeps {
  getPurchaseInWarehouseByCode(code: string): Promise<ApiResponse<PurchaseInBox | null>>
  getPosition(cPosCode: string): Promise<ApiResponse<PositionRow | null | undefined>>
  addPurchaseInWarehouse(request: PurchaseInRequest): Promise<ApiResponse>
}

export function emptyLine(): PurchaseInLine {
  return {
    barCode: '',
    invCode: '',
    invName: '',
    supplierCode: '',
    supplierName: '',
    orderNo: '',
    batchNo: '',
    plmVersion: '',
    quantity: '',
    positionCode: '',
    positionName: '',
    cwhCode: '',
    remark: '',
    positionFound: false,
  }
}

export { defaultsMissing, isPositive }
export const positionsManaged = positionsByTextFlag

export function headCodes(record: PurchaseInDefaults) {
  return {
    cwhcode: firstCode(record.stockroomSelected),
    crdcode: firstCode(record.stockroomSaveTypeSelected),
    cdepcode: firstCode(record.depSelected),
  }
}

/** The add form after a box hit, or null when the server has no such box. */
export function formFromBox(box: PurchaseInBox | null | undefined, code: string): PurchaseInLine | null {
  if (!box || !box.invCode) return null
  const positionCode = text(box.positionCode)
  return {
    ...emptyLine(),
    barCode: text(box.barCode) || code,
    invCode: text(box.invCode),
    invName: text(box.invName),
    supplierName: text(box.supplierName),
    supplierCode: text(box.supplierCode),
    orderNo: text(box.orderNo),
    batchNo: text(box.batchNo),
    plmVersion: text(box.plmVersion),
    // A 0 stays 0: only a missing quantity becomes empty.
    quantity: box.quantity === undefined || box.quantity === null ? '' : box.quantity,
    positionCode,
    positionName: text(box.positionName),
    positionFound: positionCode !== '',
  }
}

/** Writes a position answer into a form or line; a miss keeps the code so it can be corrected. */
export function applyPosition(target: PurchaseInLine, code: string, row: PositionRow | null | undefined): boolean {
  if (!row) {
    target.positionCode = code
    target.positionName = ''
    target.cwhCode = ''
    target.positionFound = false
    return false
  }
  const wh = text(row.cWhCode)
  target.positionCode = text(row.cPosCode) || code
  target.positionName = wh ? `${wh}-${text(row.cPosName)}` : text(row.cPosName)
  target.cwhCode = wh
  target.positionFound = true
  return true
}

/** Typing in a position field: the accepted warehouse and name no longer hold. */
export function editPositionText(target: PurchaseInLine, value: string) {
  if (value === target.positionCode) return
  target.positionCode = value
  target.positionName = ''
  target.cwhCode = ''
  target.positionFound = false
}

/** Typing in the box field: what came with a found box no longer holds. */
export function editBoxText(form: PurchaseInLine, value: string) {
  if (value === form.invCode) return
  if (form.barCode) Object.assign(form, emptyLine())
  form.invCode = value
}

export function canAdd(form: PurchaseInLine): boolean {
  return form.invCode !== '' && form.barCode !== '' && isPositive(form.quantity)
}

export const REPEATED_BOX = '该条码已扫描，请勿重复扫描'

/** Whether a box is on the list already: a box is booked once ("复制" is the way to split it). */
export function boxListed(lines: readonly PurchaseInLine[], ...codes: string[]): boolean {
  const wanted = codes.filter((c) => c !== '')
  return wanted.length > 0 && lines.some((l) => wanted.includes(l.barCode))
}

/** The message that stops "加入", or null. */
export function addCheck(form: PurchaseInLine, record: PurchaseInDefaults, lines: readonly PurchaseInLine[] = []): string | null {
  if (defaultsMissing(record)) return '请填写完默认参数'
  if (!form.barCode) return '未查询到存货信息'
  if (boxListed(lines, form.barCode)) return REPEATED_BOX
  if (!isPositive(form.quantity)) return '入库数量不能小于0'
  if (positionsManaged(record) && !form.positionCode) return '请填写货位'
  if (form.positionCode && !form.positionFound) return '未查询到货位信息'
  return null
}

/** The message that stops "确定" of the edit drawer, or null. */
export function editCheck(copy: PurchaseInLine): string | null {
  if (!isPositive(copy.quantity)) return '入库数量不能小于0'
  if (copy.positionCode && !copy.positionFound) return '未查询到货位信息'
  return null
}

/** The message that stops the submit, or null. */
export function submitCheck(lines: PurchaseInLine[], record: PurchaseInDefaults, date: string[]): string | null {
  if (defaultsMissing(record)) return '请填写完默认参数'
  if (positionsManaged(record)) {
    const placed = lines.map((l) => ({ position: l.positionCode, cwhCode: l.cwhCode }))
    const fault = positionFault(placed, headCodes(record).cwhcode, 'pass')
    if (fault) return fault
  }
  if (!date[0]) return '请选择入库日期'
  return null
}

export function buildRequest(lines: PurchaseInLine[], record: PurchaseInDefaults, ddate: string): PurchaseInRequest {
  const { cwhcode, crdcode, cdepcode } = headCodes(record)
  return {
    body: lines.map((l) => ({
      invCode: l.invCode,
      barCode: l.barCode,
      invName: l.invName,
      supplierCode: l.supplierCode,
      supplierName: l.supplierName,
      orderNo: l.orderNo,
      batchNo: l.batchNo,
      plmVersion: l.plmVersion,
      quantity: Number(l.quantity),
      positionCode: l.positionCode,
      positionName: l.positionName,
      remark: l.remark || '',
    })),
    ddate,
    type: DOC_TYPE,
    head: { cdepcode, crdcode, ddate, cwhcode },
  }
}

/** State and actions of the purchase stock-in screen. */
export function createPurchaseIn(deps: PurchaseInDeps, today: string) {
  const state = reactive({
    record: {} as PurchaseInDefaults,
    form: emptyLine(),
    lines: [] as PurchaseInLine[],
    date: [today] as string[],
    looking: false,
    submitting: false,
    edit: { show: false, index: -1, copy: emptyLine() },
    mode: 0,
  })

  const page = useStockInPage(state, SRC)

  // Only the answer for the newest box code may replace the form; typing over the code drops it.
  const boxGuard = createRequestGuard()
  // The box look-up's mask: its answer ends it, and so does leaving the page.
  const mask = useMask()

  /** False when the look-up failed or found nothing: the read was not taken. */
  async function lookUpBox(code: string): Promise<boolean | void> {
    if (!code) return
    const asked = boxGuard.ask()
    const refuseRepeat = () => {
      state.form = { ...emptyLine(), invCode: code }
      tip(REPEATED_BOX)
      return false
    }
    if (boxListed(state.lines, code)) return refuseRepeat()
    state.looking = true
    const endMask = mask.show({ title: '查询中', mask: true })
    try {
      const res = await deps.getPurchaseInWarehouseByCode(code)
      if (!asked.current()) return
      const next = formFromBox(res?.data, code)
      // The list may have taken this box while its look-up ran, or the label read another code of it.
      if (next && boxListed(state.lines, next.barCode)) return refuseRepeat()
      if (next) state.form = next
      else {
        state.form = { ...emptyLine(), invCode: code }
        tip('未查询到存货信息')
        return false
      }
    } catch (e) {
      console.log(SRC, '箱码查询失败', e)
      if (asked.current()) state.form = { ...emptyLine(), invCode: code }
      return false
    } finally {
      endMask()
      state.looking = false
    }
  }

  // A position answer is written into the record it was scanned for, while the screen still shows
  // that record (`shown`) and it holds the text it was scanned with.
  const positionGuard = createRequestGuard()

  async function lookUpPosition(target: PurchaseInLine, shown: () => readonly unknown[], code: string): Promise<boolean | void> {
    if (!code) return
    const asked = positionGuard.askFor(target, () => [...shown(), target.positionCode])
    state.looking = true
    try {
      const res = await deps.getPosition(code)
      if (asked.current() && !applyPosition(target, code, res?.data)) {
        tip('未查询到货位信息')
        return false
      }
    } catch (e) {
      console.log(SRC, '货位查询失败', e)
      if (asked.current()) applyPosition(target, code, null)
      return false
    } finally {
      state.looking = false
    }
  }

  // A code the throttle drops changes nothing on screen: what its typing changed is put back.
  const placeOf = (t: PurchaseInLine) => ({ target: t, positionCode: t.positionCode, positionName: t.positionName, cwhCode: t.cwhCode, positionFound: t.positionFound })
  const keepPlace = (target: () => PurchaseInLine) => ({
    save: () => placeOf(target()),
    restore: ({ target: t, ...place }: ReturnType<typeof placeOf>) => Object.assign(t, place),
  })
  const boxField = throttledScanField((code) => lookUpBox(code), LOOKUP_WINDOW_MS, {
    save: () => ({ form: state.form, fields: { ...state.form } }),
    restore: ({ form, fields }) => {
      if (state.form === form) Object.assign(form, fields)
    },
  })
  const positionField = throttledScanField((code) => lookUpPosition(state.form, () => [state.form], code), LOOKUP_WINDOW_MS, keepPlace(() => state.form))
  // The drawer's position is looked up like the form's, in a window of its own. Its answer belongs
  // to the drawer it was scanned in: closed, or opened on another line since, it is dropped.
  const editPositionField = throttledScanField(
    (code) => {
      return lookUpPosition(state.edit.copy, () => [state.edit.show, state.edit.copy], code)
    },
    LOOKUP_WINDOW_MS,
    keepPlace(() => state.edit.copy),
  )
  const scanBoxCode = (code: string) => boxField.scan(code) as Promise<boolean | void> | undefined
  const scanPositionCode = (code: string) => positionField.scan(code) as Promise<boolean | void> | undefined
  const scanEditPositionCode = (code: string) => editPositionField.scan(code) as Promise<boolean | void> | undefined

  function addStockInLine() {
    if (!page.linesOpen()) return
    const msg = addCheck(state.form, state.record, state.lines)
    if (msg) return tip(msg)
    state.lines.push({ ...state.form, quantity: Number(state.form.quantity) })
    state.form = emptyLine()
  }

  // No message follows a deletion here.
  const deleteLine = (index: number) => page.deleteLine(index, { toast: false })

  function copyLine(index: number) {
    if (!page.linesOpen()) return
    const line = state.lines[index]
    state.lines.splice(index + 1, 0, { ...line, positionCode: '', positionName: '', cwhCode: '', positionFound: false })
  }

  function openEdit(index: number) {
    if (!page.linesOpen()) return
    state.edit = { show: true, index, copy: { ...state.lines[index] } }
  }

  function closeEdit() {
    state.edit.show = false
  }

  function confirmEdit() {
    if (!page.linesOpen()) return
    const msg = editCheck(state.edit.copy)
    if (msg) return tip(msg)
    state.lines.splice(state.edit.index, 1, { ...state.edit.copy })
    state.edit.show = false
  }

  const submitPurchaseIn = () =>
    page.submit({
      check: () => submitCheck(state.lines, state.record, state.date),
      post: () => deps.addPurchaseInWarehouse(buildRequest(state.lines, state.record, state.date[0])),
    })

  return {
    state,
    showDefaults: page.takeRecord,
    scanBoxCode,
    scanPositionCode,
    scanEditPositionCode,
    editBoxText: (v: string) => {
      if (v === state.form.invCode) return
      boxField.edit(() => {
        boxGuard.drop()
        editBoxText(state.form, v)
      })
    },
    editPositionText: (v: string) => {
      if (v !== state.form.positionCode) positionField.edit(() => editPositionText(state.form, v))
    },
    editDrawerPositionText: (v: string) => {
      if (v !== state.edit.copy.positionCode) editPositionField.edit(() => editPositionText(state.edit.copy, v))
    },
    addStockInLine,
    deleteLine,
    copyLine,
    openEdit,
    closeEdit,
    confirmEdit,
    submitPurchaseIn,
  }
}
