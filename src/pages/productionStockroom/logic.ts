import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { RdRecord10Request } from '@/api/stockIn'
import { userInfo } from '@/util/session'
import { recordRows, splitScanCode, throttledScanField } from '@/util/common'
import { defaultWarehouse, defaultsMissing, firstCode, isPositive, positionFault, text, tip, type Row, type StockInDefaults } from '@/util/stockIn'
import { useStockInPage } from '@/hook/useStockInPage'

const SRC = 'pages/productionStockroom/logic.ts'

export const STORAGE_KEY = 'prSDefaultSet'
export const READ_WINDOW_MS = 3000
export const MATERIAL = 1
export const DEPARTMENT = 6

export type { Row }
export type ProductInDefaults = Pick<StockInDefaults, 'stockroomSelected' | 'stockroomSaveTypeSelected'>

export interface ProductInLine {
  qrCode: string
  qrCodeId: string
  invCode: string
  invName: string
  /** Absent when the code has fewer than six fields. */
  quantity?: string
  restQuantity?: string
  count: string
  remark: string
  position: string
  cwhCode: string
  shelfName: string
  bInvBatch: string
  batch: string
  plmVersion: string
  batchNo: string
  deptCode: string
  deptName: string
  date: string
  /** The pickers' choices behind deptCode and position; never sent. */
  deptSelected: Row[]
  shelfSelected: Row[]
  /** The product was found by the last reading; never sent. */
  found: boolean
}

/** The columns of the line table (the line number and the actions come with the table). */
export const LINE_COLUMNS = [
  { label: '产品编码', key: 'invCode' },
  { label: '产品名称', key: 'invName' },
  { label: '入库数量', key: 'count' },
  { label: '货位信息', key: 'position' },
  // The version itself, not the QR id: the two differ for most codes.
  { label: '版本号', key: 'plmVersion' },
]

/** The body fields of a line, in the order the back end reads them. */
const BODY_FIELDS = [
  'qrCode', 'qrCodeId', 'invCode', 'invName', 'quantity', 'restQuantity', 'count', 'remark', 'position', 'cwhCode',
  'shelfName', 'bInvBatch', 'batch', 'plmVersion', 'batchNo', 'deptCode', 'deptName', 'date',
] as const

export type ListQuery = { id: number; code: string }
export interface ProductInDeps {
  listChild(query: ListQuery): Promise<ApiResponse<{ list?: Row[]; totalCount?: number } | null | undefined>>
  addRdRecord10(request: RdRecord10Request): Promise<ApiResponse>
}

export function emptyForm(date: string): ProductInLine {
  return {
    qrCode: '',
    qrCodeId: '',
    invCode: '',
    invName: '',
    quantity: '',
    restQuantity: '',
    count: '',
    remark: '',
    position: '',
    cwhCode: '',
    shelfName: '',
    bInvBatch: '',
    batch: '',
    plmVersion: '',
    batchNo: '',
    deptCode: '',
    deptName: '',
    date,
    deptSelected: [],
    shelfSelected: [],
    found: false,
  }
}

/** What a finished-product QR code tells; fields that it does not give are absent. */
export interface ProductQrReading {
  invCode: string
  quantity?: string
  deptCode?: string
  qrCodeId?: string
  batchNo?: string
  plmVersion?: string
}

export function readProductQr(qr: string): ProductQrReading {
  const fields = qr.split('^')
  const parts = splitScanCode(qr)
  const reading: ProductQrReading = { invCode: parts.code }
  if ('quantity' in parts) reading.quantity = parts.quantity
  if (fields.length > 3 && fields[3]) reading.deptCode = fields[3]
  const last = fields[fields.length - 1]
  if (last) {
    reading.qrCodeId = last.includes('-') ? last.slice(last.lastIndexOf('-') + 1) : last
    if (last.startsWith('/')) {
      const batchNo = last.slice(1)
      reading.batchNo = batchNo
      const parts = batchNo.split('-')
      if (parts.length > 1) reading.plmVersion = parts.slice(1).join('-')
    }
  }
  return reading
}

/** This page reads the flag as lower-case `bwhpos`, loosely equal to 1. */
export function positionsManaged(record: ProductInDefaults): boolean {
  const flag = record.stockroomSelected?.[0]?.bwhpos
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) === 1
}

export { defaultWarehouse, defaultsMissing }

/** Empties the product of the previous reading; the position and the date stay. */
export function resetProductForm(form: ProductInLine) {
  const { position, cwhCode, shelfName, shelfSelected, date } = form
  Object.assign(form, emptyForm(date), { position, cwhCode, shelfName, shelfSelected })
}

/** A new code or typing over the old one: what came with the previous code goes, the clerk's remark stays. */
function dropProduct(form: ProductInLine) {
  const { remark } = form
  resetProductForm(form)
  form.remark = remark
}

export function applyDept(target: ProductInLine, rows: Row[]) {
  target.deptSelected = rows
  target.deptCode = text(rows[0]?.code)
  target.deptName = text(rows[0]?.name)
}

export function applyShelf(target: Pick<ProductInLine, 'position' | 'cwhCode' | 'shelfName' | 'shelfSelected'>, rows: Row[]) {
  const row = rows[0]
  target.shelfSelected = rows
  target.position = text(row?.code)
  target.cwhCode = text(row?.whcode)
  target.shelfName = row ? text(row.whname) + text(row.name) : ''
}

export function canAdd(form: ProductInLine, record: ProductInDefaults): boolean {
  return !!form.invCode && !!form.count && !!form.deptCode && (!positionsManaged(record) || !!form.position)
}

export function addCheck(form: ProductInLine, record: ProductInDefaults): string | null {
  if (defaultsMissing(record)) return '请填写完默认参数'
  if (!form.found) return '未查询到产品'
  // A count of 0 or below would offset the limit of its QR code at the submit.
  if (!isPositive(form.count)) return '入库数量不能小于0'
  return null
}

/** The most the lines of one QR code may book; null when there is no limit. */
function limitOf(line: ProductInLine): number | null {
  if (line.restQuantity === undefined || line.restQuantity === null) return null
  if (line.restQuantity.trim() === '') return 0
  const n = Number(line.restQuantity)
  return Number.isNaN(n) ? null : n
}

export function submitCheck(lines: ProductInLine[], record: ProductInDefaults): string | null {
  if (defaultsMissing(record)) return '请填写完默认参数'
  if (positionsManaged(record)) {
    const fault = positionFault(lines, defaultWarehouse(record))
    if (fault) return fault
  }
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].deptCode) return '第' + (i + 1) + '行部门名称未填写'
  }
  for (const line of lines) {
    if (!line.qrCode) continue
    const limit = limitOf(line)
    if (limit === null) continue
    const sum = lines.filter((l) => l.qrCode === line.qrCode).reduce((s, l) => s + (Number(l.count) || 0), 0)
    if (sum > limit) {
      return '物料编码：' + line.invCode + ', 物料名称：' + line.invName + ', 二维码：' + line.qrCodeId + ', 超过最大可入库数量，不可入库'
    }
  }
  return null
}

export function buildRequest(lines: ProductInLine[], record: ProductInDefaults, handler: string): RdRecord10Request {
  const body = lines.map((l) => {
    const el: Record<string, string> = {}
    for (const k of BODY_FIELDS) {
      const v = k === 'quantity' ? l.count : l[k]
      if (v !== undefined && v !== null) el[k] = v
    }
    el.cdefine30 = l.qrCode
    el.cposition = l.position
    return el
  })
  return {
    body,
    head: {
      depcode: lines[0]?.deptCode || '',
      rdcode: firstCode(record.stockroomSaveTypeSelected),
      whcode: defaultWarehouse(record),
      ddate: lines[0]?.date ?? '',
    },
    cHandler: handler,
  }
}

export function createProductIn(deps: ProductInDeps, today: string) {
  const state = reactive({
    record: {} as ProductInDefaults,
    form: emptyForm(today),
    lines: [] as ProductInLine[],
    submitting: false,
    panel: { show: false, index: -1, count: '', batch: '', shelfSelected: [] as Row[] },
  })

  const page = useStockInPage(state, SRC)

  function showDefaults(record: ProductInDefaults | null | undefined) {
    page.takeRecord(record)
    if (state.record.stockroomSelected && !positionsManaged(state.record)) applyShelf(state.form, [])
  }

  async function lookUpDept(code: string): Promise<string> {
    try {
      const res = await deps.listChild({ id: DEPARTMENT, code })
      return text(recordRows<Row>(res?.data?.list)[0]?.name)
    } catch (e) {
      console.log(SRC, '部门查询失败', e)
      return ''
    }
  }

  // Only the newest code may write the form: a slow answer for an older one would mix two products.
  const productGuard = createRequestGuard()

  /** False when the look-up failed or found nothing: the read was not taken. */
  async function readQr(scanned: string): Promise<boolean | void> {
    const asked = productGuard.ask()
    const stale = () => !asked.current()
    const form = state.form
    const raw = String(scanned ?? '').trim()
    dropProduct(form)
    if (!raw) return
    form.qrCode = raw
    const reading = readProductQr(raw)
    form.invCode = reading.invCode
    try {
      const res = await deps.listChild({ id: MATERIAL, code: reading.invCode })
      if (stale()) return
      if (!Array.isArray(res?.data?.list)) {
        // An answer the page cannot read is no product: said, or the form would empty without a word.
        console.log(SRC, '产品查询结果无列表', res?.data)
        tip('产品查询失败')
        resetProductForm(form)
        return false
      }
      const list = recordRows<Row>(res?.data?.list)
      if (!list.length) {
        tip('未查询到产品')
        resetProductForm(form)
        return false
      }
      const row = list[0]
      form.bInvBatch = text(row.bInvBatch)
      form.quantity = reading.quantity
      form.restQuantity = reading.quantity
      if (reading.qrCodeId !== undefined) form.qrCodeId = reading.qrCodeId
      if (reading.batchNo !== undefined) {
        form.batchNo = reading.batchNo
        form.batch = reading.batchNo
        if (reading.plmVersion !== undefined) form.plmVersion = reading.plmVersion
      }
      if (reading.deptCode) {
        const name = await lookUpDept(reading.deptCode)
        if (stale()) return
        applyDept(form, [{ code: reading.deptCode, name }])
      } else applyDept(form, [])
      form.count = reading.quantity ?? ''
      form.invName = text(row.name)
      form.found = true
    } catch (e) {
      console.log(SRC, '产品查询失败', e)
      if (!stale()) resetProductForm(form)
      return false
    }
  }

  // A code the throttle drops changes nothing on screen: what its typing changed is put back.
  const productField = throttledScanField((raw) => readQr(raw), READ_WINDOW_MS, {
    save: () => ({ form: state.form, fields: { ...state.form } }),
    restore: ({ form, fields }) => {
      if (state.form === form) Object.assign(form, fields)
    },
  })
  const scanProductQrCode = (raw: string) => productField.scan(raw) as Promise<boolean | void> | undefined

  /** Typing over a read product: its fields no longer hold. */
  function editProductText(value: string) {
    if (value === state.form.invCode) return
    productField.edit(() => {
      if (state.form.found || state.form.qrCode) {
        productGuard.drop()
        dropProduct(state.form)
      }
      state.form.invCode = value
    })
  }

  function addProductInLine() {
    if (!page.linesOpen()) return
    const msg = addCheck(state.form, state.record)
    if (msg) return tip(msg)
    state.lines.push({ ...state.form, deptSelected: [...state.form.deptSelected], shelfSelected: [...state.form.shelfSelected] })
    resetProductForm(state.form)
  }

  function openPanel(index: number) {
    if (!page.linesOpen()) return
    const line = state.lines[index]
    state.panel = { show: true, index, count: line.count, batch: line.batch, shelfSelected: [...line.shelfSelected] }
  }

  function closePanel() {
    state.panel.show = false
  }

  function confirmProductLineEdit() {
    if (!page.linesOpen()) return
    const p = state.panel
    if (!isPositive(p.count)) {
      ui.showToast({ title: '入库数量不能小于0', icon: 'none' })
      return
    }
    const line = state.lines[p.index]
    line.batch = p.batch
    line.count = p.count
    if (p.shelfSelected.length) applyShelf(line, p.shelfSelected)
    p.show = false
  }

  const deleteLine = (index: number) => page.deleteLine(index, { toast: true })

  const submitProductIn = () =>
    page.submit({
      check: () => submitCheck(state.lines, state.record),
      post: () => deps.addRdRecord10(buildRequest(state.lines, state.record, text(userInfo.jobName))),
    })

  return {
    state,
    showDefaults,
    scanProductQrCode,
    editProductText,
    selectDept: (rows: Row[]) => applyDept(state.form, rows),
    selectShelf: (rows: Row[]) => applyShelf(state.form, rows),
    addProductInLine,
    openPanel,
    closePanel,
    confirmProductLineEdit,
    deleteLine,
    submitProductIn,
  }
}
