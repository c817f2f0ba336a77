// The two arrival backlog lists: one set of filters and paging, two endpoints and column sets.
import { reactive } from 'vue'
import type { ApiResponse } from '@/api/init'
import type { InspectionListQuery } from '@/api/purchaseTemporary'
import { isRecordRow, recordRows } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'

export type Row = Record<string, any>
export type ListKind = 'inspected' | 'pending'
export interface Column {
  label: string
  value: (row: Row) => unknown
}

export const PAGE_SIZE = 20

const num = (v: unknown) => {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** What is still to be put into stock: arrived minus what went in as accepted or rejected. */
export function remainingQty(row: Row): number {
  return num(row.quantity) - num(row.validInQty) - num(row.invalidInQty)
}

const common: Column[] = [
  { label: '到货单号', value: (r) => r.billCode },
  { label: '物料编码', value: (r) => r.materialCode },
  { label: '物料名称', value: (r) => r.materialName },
  { label: '到货数量', value: (r) => r.quantity },
]

export const COLUMNS: Record<ListKind, Column[]> = {
  inspected: [...common, { label: '累计报检数', value: (r) => orZero(r.inspectQty) }, { label: '待入库数量', value: remainingQty }],
  pending: [...common, { label: '累计报检数量', value: (r) => orZero(r.inspectQty) }, { label: '到货日期', value: (r) => r.arrivalDate }],
}

/** Rows and total of an answer; the payload is the answer itself when it has no `data`. */
export function readList(answer: unknown): { rows: Row[]; total: number } {
  const a = (isRecordRow(answer) ? answer : {}) as Row
  const payload = (isRecordRow(a.data) ? a.data : a) as Row
  return { rows: recordRows(payload.list), total: num(payload.totalCount) }
}

export interface Filters {
  cCode: string
  cInvCode: string
  startDate?: string
  endDate?: string
}

/** A list of dates from the date input; an empty list changes nothing. */
export function applyDates(filters: Filters, dates: string[]) {
  if (!dates.length) return
  filters.startDate = dates[0]
  filters.endDate = dates[1]
}

export function listQuery(filters: Filters, currentPage: number): InspectionListQuery {
  return {
    cCode: filters.cCode ?? '',
    cInvCode: filters.cInvCode ?? '',
    startDate: filters.startDate,
    endDate: filters.endDate,
    currentPage,
    pageSize: PAGE_SIZE,
  }
}

export type ListLoader = (q: InspectionListQuery) => Promise<ApiResponse<unknown>>

export function createInspectionList(load: ListLoader, initialRange: string[]) {
  const state = reactive({
    filters: { cCode: '', cInvCode: '' } as Filters,
    range: [...initialRange],
    currentPage: 1,
    rows: [] as Row[],
    total: 0,
    busy: false,
  })
  const guard = createRequestGuard()

  async function loadPage() {
    const asked = guard.ask()
    state.busy = true
    try {
      const answer = await load(listQuery(state.filters, state.currentPage))
      // Only the newest request may fill the table.
      if (!asked.current()) return
      const { rows, total } = readList(answer)
      state.rows = rows
      state.total = total
    } catch (e) {
      console.log('components/arrivalInspectionList.ts', '查询失败', e)
    } finally {
      if (asked.newest()) state.busy = false
    }
  }

  /** "查询": new filters start at page 1. */
  function search() {
    state.currentPage = 1
    return loadPage()
  }

  function changePage(page: number) {
    state.currentPage = page
    return loadPage()
  }

  return { state, search, changePage, onDates: (dates: string[]) => applyDates(state.filters, dates) }
}
