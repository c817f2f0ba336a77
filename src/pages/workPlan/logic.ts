// Rules of the work plan: its columns, the work-order barcode and the guard before a report.
import type { WorkPlanRow } from '@/api/pg'
import { decCompare, decSub, toNumber } from '@/util/decimal'

const numberOr0 = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const categoryOf = (row: WorkPlanRow) => text(row.processCategoryName) || text(row.description)

export const completedOf = (row: WorkPlanRow) => (text(row.bgNum) === '' ? 0 : row.bgNum)

/** Planned minus reported, never below 0, without float drift. */
export function unfinishedOf(row: WorkPlanRow): number {
  const rest = decSub(numberOr0(row.pgNum), numberOr0(row.bgNum))
  return rest > 0 ? rest : 0
}

/** Reported over planned in percent with one decimal; "-" without a planned quantity. */
export function completionRate(row: WorkPlanRow): string {
  const planned = numberOr0(row.pgNum)
  if (!(planned > 0)) return '-'
  return `${((numberOr0(row.bgNum) / planned) * 100).toFixed(1)}%`
}

/** Field 1 of a "^"-separated work-order code is the dispatch number, field 2 the product code. */
export function parseWorkOrder(code: string): { pgCode: string; materialCode: string } | null {
  const parts = code.split('^')
  if (parts.length < 2) return null
  return { pgCode: parts[1] ?? '', materialCode: parts[2] ?? '' }
}

/** A dispatch reported in full takes no further report; 0 planned with 0 reported may. */
export function isFullyReported(row: WorkPlanRow): boolean {
  const planned = numberOr0(row.pgNum)
  const reported = numberOr0(row.bgNum)
  if (planned === 0) return reported > 0
  return decCompare(reported, planned) >= 0
}

/** The work report's query for a row. */
export function reportQuery(row: WorkPlanRow): Record<string, string | number> {
  return {
    subId: text(row.subId),
    mainPlanCode: text(row.mainPlanCode),
    pgCode: text(row.pgCode),
    opcode: text(row.opcode),
    processCategoryName: categoryOf(row),
    materialCode: text(row.materialCode),
    materialName: text(row.materialName),
    pgNum: text(row.pgNum),
    bgNum: row.bgNum === undefined || row.bgNum === null ? 0 : (row.bgNum as string | number),
  }
}
