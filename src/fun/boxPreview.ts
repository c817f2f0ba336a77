// How a work report splits into boxes for its labels; the printed labels come from the back end,
// this is only the preview of the split.
import { formatDate } from '@/util/common'
import { decCompare, splitIntoBoxes, toNumber } from '@/util/decimal'

export interface BoxPreview {
  /** Quantity in the box. */
  boxNum: number
  batchNo: string
}

/** A quantity as a number, 0 when missing or not a number. */
export function quantityOf(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The report's box quantity, else the completed quantity. */
export function initialBoxNum(detailBoxNum: unknown, submitNum: number): number {
  return quantityOf(detailBoxNum) || submitNum
}

/** Box quantity rule: a whole number, not above the completed quantity, not below 0. */
export function clampBoxNum(value: unknown, submitNum: number): number {
  let n = Math.floor(quantityOf(value))
  if (decCompare(n, submitNum) > 0) n = submitNum
  if (n < 0) n = 0
  return n
}

/** Number of boxes: the completed quantity over the box quantity, rounded up; 0 when either is 0. */
export function boxCount(submitNum: number, boxNum: number): number {
  if (!(submitNum > 0) || !(boxNum > 0)) return 0
  return splitIntoBoxes(submitNum, boxNum).length
}

/** Date without separators, the box number in three digits, then "-" and the project when there is one. */
export function previewBatchNo(number: number, materialProject: string, now: Date = new Date()): string {
  const base = formatDate(now, '') + String(number).padStart(3, '0')
  return materialProject ? `${base}-${materialProject}` : base
}

/** Full boxes of `boxNum`, then one box with the remainder. */
export function buildBoxPreview(submitNum: number, boxNum: number, materialProject = '', now: Date = new Date()): BoxPreview[] {
  if (!(submitNum > 0) || !(boxNum > 0)) return []
  return splitIntoBoxes(submitNum, boxNum).map((qty, i) => ({ boxNum: qty, batchNo: previewBatchNo(i + 1, materialProject, now) }))
}

/** The cards' production date: the report's date, else today. */
export function productionDateOf(reportTime: string, now: Date = new Date()): string {
  return reportTime ? reportTime.slice(0, 10) : formatDate(now, '-')
}
