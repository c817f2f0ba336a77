import { formatDate } from '@/util/common'

export type DateBound = number | string | undefined | null

/** A date text read as the start of that day, local time. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/** An absent or empty bound is no bound: the wheel then spans ten years either side of this year. */
export function resolveBound(bound: DateBound, side: 'min' | 'max', now = new Date()): Date {
  if (typeof bound === 'number') return new Date(bound)
  if (typeof bound === 'string' && bound) {
    const d = parseDateText(bound)
    if (d) return d
  }
  return new Date(now.getFullYear() + (side === 'min' ? -10 : 10), 0, 1)
}

export function toColumns(d: Date): string[] {
  return formatDate(d).split('-')
}

export function fromColumns(cols: string[]): string {
  return cols.join('-')
}

export interface ShownValue {
  text: string
  single?: string
  start?: string
  end?: string
}

/** What the field shows for a value; null leaves text and wheels as they were. */
export function showValue(mode: 'single' | 'range', selected: string[]): ShownValue | null {
  if (selected.length === 0) return { text: '' }
  if (mode === 'single' && selected.length === 1) return { text: selected[0], single: selected[0] }
  if (mode === 'range' && selected.length === 1) return { text: `${selected[0]} ~ `, start: selected[0] }
  if (mode === 'range' && selected.length === 2) return { text: `${selected[0]} ~ ${selected[1]}`, start: selected[0], end: selected[1] }
  return null
}
