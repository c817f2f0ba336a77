import { type Ref, ref } from 'vue'
import type { DispatchKey } from '@/api/materialOut'

// Rules of the dispatch, work-centre and requisition pickers, apart from their drawing.

type Row = Record<string, any>

/** A quantity as the dispatch list shows it: five decimals; a value that is no number shows nothing. */
export function fiveDecimals(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return ''
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(5) : ''
}

/** Year-month-day of a date-time text; "" when empty. */
export function dayOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).slice(0, 10)
}

const DATE_FIELDS = ['startdemdate', 'startDate', 'finishDate'] as const
const QUANTITY_FIELDS = ['qty', 'quantity', 'issqty', 'stocknum'] as const

/** A copy of a dispatch row as the picker shows and reports it. */
export function rewriteDispatchRow(row: Row): Row {
  const out: Row = { ...row }
  for (const k of DATE_FIELDS) out[k] = dayOf(row[k])
  for (const k of QUANTITY_FIELDS) out[k] = fiveDecimals(row[k])
  return out
}

/** The request of a dispatch row's material lines. */
export function dispatchKey(row: Row, warehouseCode?: string): DispatchKey {
  const key: DispatchKey = { type: 'productOrder', wcCode: row.wcCode, productionOrderDetailId: row.productionOrderDetailId, moCode: row.moCode, opseq: row.opseq }
  if (warehouseCode !== undefined) key.warehouseCode = warehouseCode
  return key
}

/** Writes a date range's choice into a query: the two dates, or the fields dropped while not chosen. */
export function applyRange(query: Record<string, unknown>, dates: string[], startKey: string, endKey: string) {
  if (dates[0]) query[startKey] = dates[0]
  else delete query[startKey]
  if (dates[1]) query[endKey] = dates[1]
  else delete query[endKey]
}

/**
 * The sub-lines of dispatch rows: each row object loads them once (laid over a copy of the row),
 * a failed load leaves the row without them so the next "展开" tries again, and a row whose load
 * is still running is not asked twice. The busy flag is that of the row shown.
 */
export function useSubLines(loadSubLines: (row: Row) => Promise<{ data?: { list?: Row[] } | null } | null | undefined>) {
  const pending = new WeakSet<Row>()
  const shown: Ref<Row | null> = ref(null)
  const busy = ref(false)
  const refreshBusy = () => {
    busy.value = !!shown.value && pending.has(shown.value)
  }

  async function expand(row: Row) {
    shown.value = row
    if (Array.isArray(row.subList) || pending.has(row)) return refreshBusy()
    pending.add(row)
    refreshBusy()
    try {
      const res = await loadSubLines(row)
      const list = res?.data?.list
      const base = { ...row }
      delete base.subList
      row.subList = (Array.isArray(list) ? list : []).map((sub) => ({ ...base, ...sub }))
    } catch (e) {
      console.log('components/dispatchPickers.ts', '加载派工资料子件失败', e)
    } finally {
      pending.delete(row)
      refreshBusy()
    }
  }

  return { expand, busy }
}
