import { reactive } from 'vue'

// The helpers of common.ts the start itself uses (the API client, the launch, the sign-in page);
// common.ts passes them on to the pages.

/** Default date texts; empty until the first refresh. */
export const defaultDates = reactive({
  today: '',
  tomorrow: '',
  yesterday: '',
  thirtyDaysAgo: '',
  todayCompact: '',
})

const DAY_MS = 86400000

/** Whether an answer's row is a record (not null, a number, a text or a list). */
export function isRecordRow(row: unknown): row is Record<string, any> {
  return row !== null && typeof row === 'object' && !Array.isArray(row)
}

/**
 * The rows of a list from an answer: what is not a record is left out, and a value that is
 * no list gives none, so one bad row neither throws nor stands for an empty record.
 */
export function recordRows<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecordRow) as T[]) : []
}

export function formatDate(d: Date, sep = '-'): string {
  const y = d.getFullYear()
  const m = String(d.getMonth() + 1).padStart(2, '0')
  const day = String(d.getDate()).padStart(2, '0')
  return [y, m, day].join(sep)
}

export function refreshDefaultDates(now = Date.now()) {
  defaultDates.today = formatDate(new Date(now))
  defaultDates.tomorrow = formatDate(new Date(now + DAY_MS))
  defaultDates.yesterday = formatDate(new Date(now - DAY_MS))
  defaultDates.thirtyDaysAgo = formatDate(new Date(now - 30 * DAY_MS))
  defaultDates.todayCompact = formatDate(new Date(now), '')
}

/** Runs the first call at once and drops every call until `wait` ms after it; nothing is queued. */
export function throttle<A extends unknown[], R>(fn: (...args: A) => R, wait = 1000): (...args: A) => R | undefined {
  let openedAt = -Infinity
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    // A clock set back (time sync) must not hold the window open past `wait`.
    if (now >= openedAt && now < openedAt + wait) return undefined
    openedAt = now
    return fn.apply(this, args)
  }
}
