import type { ProcessRow } from '@/api/shopFloor2'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The process picker's report as a record's process fields: its first row, or both empty when none is chosen. */
export function processOf(rows: ProcessRow[] | undefined): { processCode: string; processName: string } {
  const first = rows?.[0]
  return { processCode: first ? text(first.processCode) : '', processName: first ? text(first.processName) : '' }
}
