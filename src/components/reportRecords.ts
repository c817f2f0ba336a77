// Rules of the two work-report lists (report records of one dispatch, trace search over all).
import type { ReportRecordRow } from '@/api/pg'
import { recordRows } from '@/util/common'

type Details = ReportRecordRow['details']

const failed = (v: unknown) => v === 0 || v === '0'

/** The reasons of the failed test items, in their order, joined by "; ". */
export function defectNames(details: Details): string {
  if (!Array.isArray(details)) return ''
  return details
    .filter((d) => d && failed(d.isQualified) && d.defectReason !== undefined && d.defectReason !== null && String(d.defectReason) !== '')
    .map((d) => String(d.defectReason))
    .join('; ')
}

/** The rows a table can draw (what is not a record is left out), each with its reasons. */
export function withDefectNames(rows: unknown): ReportRecordRow[] {
  return recordRows<ReportRecordRow>(rows).map((r) => ({ ...r, defectNames: defectNames(r.details) }))
}

/** 1 and "1" are 合格; anything else is not. */
export function resultText(isQualified: unknown): string {
  return isQualified === 1 || isQualified === '1' ? '合格' : '不合格'
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

export function shiftText(row: ReportRecordRow): string {
  return filled(row.shiftType) ? String(row.shiftType) : '-'
}

export function reportTimeText(row: ReportRecordRow): string {
  return filled(row.reportTime) ? String(row.reportTime) : filled(row.createTime) ? String(row.createTime) : ''
}

export interface DateRange {
  start: string
  end: string
}

/** A reported date list: both dates, or the start alone while the end is being picked; an empty list changes nothing. */
export function rangeFrom(dates: string[], previous: DateRange): DateRange {
  if (!dates.length) return previous
  return { start: dates[0] ?? '', end: dates[1] ?? '' }
}

/** The records request: the dispatch, and each date only when set. */
export function recordsBody(planId: string, range: DateRange): { subId: string; planDateStart?: string; planDateEnd?: string } {
  const body: { subId: string; planDateStart?: string; planDateEnd?: string } = { subId: planId }
  if (range.start) body.planDateStart = range.start
  if (range.end) body.planDateEnd = range.end
  return body
}

/** The page of a search answer: under `data`, or the answer itself when it has none. */
export function searchPage(answer: unknown): { list: ReportRecordRow[]; totalCount: number } {
  const a = (answer ?? {}) as { data?: unknown }
  const page = (a.data ?? a) as { list?: unknown; totalCount?: unknown }
  // A row that is not a record would break the table that draws it.
  const list = recordRows<ReportRecordRow>(page.list)
  const total = Number(page.totalCount)
  return { list, totalCount: Number.isFinite(total) ? total : 0 }
}
