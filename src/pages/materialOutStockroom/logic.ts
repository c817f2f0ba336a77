// Pure rules of the material issue: lines from the server rows, the line-edit check and the documents sent.
import { decCompare, decSub, toNumber } from '@/util/decimal'
import { isAnyEmpty, recordRows } from '@/util/common'
import type { CkNumEntry, IssueDocument } from '@/api/materialOut'
import type { DefaultSetRecord } from '@/components/defaultSet'

export type Row = Record<string, any>
/** A line to issue: every field of its server row plus `iquantity` (due), `count` (to issue) and `ddate`. */
export type IssueLine = Row & { iquantity: unknown; count: number; ddate: string }

export const STORAGE_KEY = 'mOSDefaultSet'

export const REFER_MODES = [
  { value: 0, label: '参照生产订单工序派工资料' },
  { value: 1, label: '参照领料申请单' },
  { value: 2, label: '出库条码重打印' },
] as const
export const PRINT_OPTIONS = [
  { value: 0, label: '打印' },
  { value: 1, label: '不打印' },
] as const

const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0)

/** The start date of the first chosen dispatch row, or "". */
export function dispatchDate(dispatchSelected: Row[]): string {
  const d = dispatchSelected[0]?.startDate
  return d === undefined || d === null ? '' : String(d)
}

/** Mode 0: a material line of the dispatch row; the whole due quantity is issued unless edited. */
export function toDispatchLine(row: Row, dispatchSelected: Row[]): IssueLine {
  return { ...row, iquantity: row.ylquantity, count: finiteOr0(toNumber(row.ylquantity)), ddate: dispatchDate(dispatchSelected) }
}

/** Mode 1: the sub-lines of a requisition that still have a quantity to issue. */
export function toApplyLines(subList: unknown, dispatchSelected: Row[]): IssueLine[] {
  const out: IssueLine[] = []
  for (const sub of recordRows<Row>(subList)) {
    const left = decSub(toNumber(sub.llNum), toNumber(sub.ckNum))
    if (!(left > 0)) continue
    out.push({ ...sub, cposition: sub.cposcode, cinvcode: sub.materialCode, cinvname: sub.materialName, iquantity: left, count: left, ddate: dispatchDate(dispatchSelected) })
  }
  return out
}

/** The message that refuses a typed quantity, or null: at most the bound, above 0, and a number at all. */
export function checkLineCount(typed: unknown, bound: unknown): string | null {
  const q = toNumber(typed)
  if (Number.isFinite(q) && decCompare(q, toNumber(bound)) > 0) return '出库数量不能大于应出库数量'
  if (!Number.isFinite(q) || q <= 0) return '出库数量不能小于0'
  return null
}

/** A selection counts as set only when its first row carries a code. */
function hasCode(list: unknown): boolean {
  if (!Array.isArray(list) || !list.length) return false
  const code = (list[0] as Row)?.code
  return code !== undefined && code !== null && String(code) !== ''
}

/** True when the warehouse or the stock-out type is missing; both are needed on the document. */
export function settingsMissing(defaults: DefaultSetRecord): boolean {
  if (isAnyEmpty([defaults.stockroomSelected, defaults.outStockroomTypeSelected], [])) return true
  return !hasCode(defaults.stockroomSelected) || !hasCode(defaults.outStockroomTypeSelected)
}

const codeText = (list: unknown) => {
  const code = Array.isArray(list) && list.length ? (list[0] as Row)?.code : undefined
  return code === undefined || code === null ? '' : String(code)
}

export function issueHead(defaults: DefaultSetRecord, outDate: string[]): IssueDocument['head'] {
  const head: IssueDocument['head'] = { crdcode: codeText(defaults.outStockroomTypeSelected), cwhcode: codeText(defaults.stockroomSelected), ddate: outDate[0] ?? '' }
  // A record without a department field sends "", an emptied department sends none.
  if (defaults.depSelected === undefined) return { cdepcode: '', ...head }
  if (defaults.depSelected.length) return { cdepcode: codeText(defaults.depSelected), ...head }
  return head
}

/** The material-out document: issued quantities in the body; in mode 0 the lines as shown go along for reprints. */
export function issueDocument(lines: IssueLine[], defaults: DefaultSetRecord, outDate: string[], referMode: number): IssueDocument {
  return {
    body: lines.map((l) => ({ ...l, iquantity: l.count })),
    head: issueHead(defaults, outDate),
    printList: referMode === 0 ? lines.map((l) => ({ ...l })) : [],
  }
}

export function ckNumList(lines: IssueLine[]): CkNumEntry[] {
  return lines.map((l) => ({ llSubId: l.llSubId, outNum: l.count }))
}

/** The settings a requisition brings: its warehouse, department and type, code and name only. */
export function defaultsFromRequisition(defaults: DefaultSetRecord, row: Row): DefaultSetRecord {
  return {
    ...defaults,
    stockroomSelected: [{ code: row.whcode, name: row.whname }],
    depSelected: [{ code: row.deptCode, name: row.deptName }],
    outStockroomTypeSelected: [{ code: row.outTypeCode, name: row.outTypeName }],
  }
}

/** The quantity column: five decimals. */
export function countText(count: unknown): string {
  const n = toNumber(count)
  return Number.isFinite(n) ? n.toFixed(5) : ''
}
