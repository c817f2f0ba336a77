// Rules of the sales-return page: the checks in order and the return document.
import type { AddDispatchListRequest } from '@/api/refund'
import { isAnyEmpty } from '@/util/common'
import { decCompare, toNumber } from '@/util/decimal'
import type { RefundMode } from '@/components/refundMode'

export const STORAGE_KEY = 'rDDefaultSet'
export const SCAN_WINDOW_MS = 2000
export const SRC = 'pages/refundDoc/index'

export type { RefundMode } from '@/components/refundMode'

type Row = { code?: unknown; name?: unknown; [key: string]: unknown }

export interface RefundDefaults {
  busTypeSelected?: Row[]
  saleTypeSelected?: Row[]
  stockroomSelected?: Row[]
  depSelected?: Row[]
}

/** A return line: a dispatch row with `count`, or the scan form. */
export type RefundLine = Record<string, unknown> & { count?: unknown }

export interface ScanForm {
  /** The text in the scan input. */
  cinvCode: string
  /** The item code once found. */
  cinvcode: string
  count: string | number
  [key: string]: unknown
}

export const emptyScanForm = (): ScanForm => ({ cinvCode: '', cinvcode: '', count: '' })

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const first = (list: Row[] | undefined, key: 'code' | 'name') => text(list?.[0]?.[key])

/** A dispatch row as a line: it starts with all that may be returned. */
export function dispatchLines(rows: Record<string, unknown>[]): RefundLine[] {
  const lines = rows.map((r) => ({ ...r }) as RefundLine)
  if (lines[0]) lines[0].count = toNumber(lines[0].iquantity)
  return lines
}

/** The customer a dispatch row was shipped to; '' when the row does not say. */
export const dispatchCustomer = (line: Record<string, unknown>) => text(line.ccuscode).trim()

/** The customer of a dispatch row as the customer picker holds a choice, or null when the row names none. */
export function customerOfDispatch(row: Record<string, unknown> | undefined): Row | null {
  const code = row ? dispatchCustomer(row) : ''
  if (!code) return null
  return { code, name: text(row!.ccusname).trim() || code }
}

export const OTHER_CUSTOMER = '退货客户与发货单客户不一致'

/** The drawer's quantity against what may be returned; a text that is no number counts as 0. */
export function drawerCheck(count: unknown, returnable: unknown): string | null {
  const q = toNumber(count)
  const limit = toNumber(returnable)
  if (Number.isFinite(q) && Number.isFinite(limit) && decCompare(q, limit) > 0) return '退货数量不能大于可退货数量'
  if (!Number.isFinite(q) || q <= 0) return '退货数量不能小于0'
  return null
}

export function submitCheck(record: RefundDefaults, customer: Row[], lines: RefundLine[]): string | null {
  const { busTypeSelected, saleTypeSelected, stockroomSelected, depSelected } = record
  if (isAnyEmpty([busTypeSelected, saleTypeSelected, stockroomSelected, depSelected], [])) return '请填写完默认参数'
  if (isAnyEmpty([customer], [])) return '请选择客户'
  // One return, one customer: goods shipped to another customer are not booked back under this one.
  const chosen = first(customer, 'code').trim()
  if (lines.some((l) => dispatchCustomer(l) !== '' && dispatchCustomer(l) !== chosen)) return OTHER_CUSTOMER
  for (const l of lines) {
    const q = toNumber(l.count)
    if (!Number.isFinite(q) || q <= 0) return '退货数量必须大于0'
  }
  return null
}

export function buildRequest(o: { record: RefundDefaults; customer: Row[]; date: string; lines: RefundLine[]; mode: RefundMode }): AddDispatchListRequest {
  const { record } = o
  return {
    body: o.lines.map((l) => ({ ...l, iquantity: toNumber(l.count) })),
    head: {
      cbustype: first(record.busTypeSelected, 'name'),
      cdepcode: first(record.depSelected, 'code'),
      ccuscode: first(o.customer, 'code'),
      cstcode: first(record.saleTypeSelected, 'code'),
      date: o.date,
      whcode: first(record.stockroomSelected, 'code'),
    },
    type: o.mode === 0 ? 'SO_SOMain_DispatchList' : '',
  }
}
