import { ui } from '@/platform/ui'

// The helpers the start uses live in basics.ts, so the start does not carry the pages' ones.
export { defaultDates, isRecordRow, recordRows, formatDate, refreshDefaultDates, throttle } from './basics'

export interface ScanCodeParts {
  code: string
  /** Absent for a code of fewer than six fields, which is not the same as an empty text. */
  quantity?: string
}

export function splitScanCode(text: string): ScanCodeParts {
  const fields = text.split('^')
  if (fields.length === 1) return { code: text, quantity: '' }
  let code = fields[1]
  if (fields[0] === '1') code = code.slice(0, -1)
  const parts: ScanCodeParts = { code }
  if (fields.length >= 6) parts.quantity = fields[5] === 'null' ? '0' : fields[5]
  return parts
}

export interface StockScanCode {
  invCode: string
  quantity: string
  srmBatch: string
  boxNo: string
  scanBatch: string
}

export function parseStockScanCode(text: string): StockScanCode {
  const fields = text.split('^')
  if (fields.length > 1) {
    const last = fields[fields.length - 1]
    let scanBatch = last.includes('/') ? last.slice(last.lastIndexOf('/') + 1) : ''
    let invCode = fields[1] ?? ''
    const slash = invCode.indexOf('/')
    if (slash >= 0) {
      if (!scanBatch) scanBatch = invCode.slice(slash + 1)
      invCode = invCode.slice(0, slash)
    }
    const q = fields[0] === '3' ? fields[5] : fields[6]
    return { invCode, quantity: q ? q : '0', srmBatch: fields[4] ?? '', boxNo: fields[3] ?? '', scanBatch }
  }
  const slash = text.indexOf('/')
  if (slash >= 0) return { invCode: text.slice(0, slash), quantity: '', srmBatch: '', boxNo: '', scanBatch: text.slice(slash + 1) }
  return { invCode: text, quantity: '', srmBatch: '', boxNo: '', scanBatch: '' }
}

/** A scan field whose reports pass a throttle. */
export interface ThrottledScanField {
  /** Typing in the field: `change` applies it; what it changes is put back if its report is dropped. */
  edit(change: () => void): void
  /** A report of the field: run, or dropped by the throttle, and then the field shows what it showed before. */
  scan(code: string): unknown
  /** A report the screen refuses itself (a post is out): dropped like one the throttle drops. */
  drop(): void
}

/** What a clerk sees when a different code comes within a scan field's throttle window. */
export const SCAN_TOO_FAST = '扫码过快，请稍后再扫'

/**
 * A scan the throttle drops changes nothing on screen: the field keeps the code whose answer
 * the screen shows. `save` takes what typing may change (the text, and what a screen empties
 * when its code is typed over) before the first keystroke; a dropped report puts it back.
 * A dropped code other than the one taken says so, or a box of a stack would vanish unseen;
 * a dropped repeat of it (the scanner read the same label twice) stays silent.
 * Only a code the screen took opens the window: `run` answering false (or failing) says its
 * look-up missed or failed, and the next read, the same code or another, is looked up again.
 * An emptied field is the clerk's own clearing, never a scan: it runs nothing and opens no window.
 */
export function throttledScanField<S>(
  run: (code: string) => unknown,
  wait: number,
  keep: { save: () => S; restore: (saved: S) => void },
): ThrottledScanField {
  let openedAt = -Infinity
  let taken: string | null = null
  let windows = 0
  let before: { saved: S } | null = null
  // A clock set back (time sync) must not hold the window open past `wait`.
  const inWindow = (now: number) => now >= openedAt && now < openedAt + wait
  return {
    edit(change) {
      if (!before) before = { saved: keep.save() }
      change()
    },
    scan(code) {
      const typed = before
      before = null
      if (code.trim() === '') return undefined
      const now = Date.now()
      if (inWindow(now)) {
        if (typed) keep.restore(typed.saved)
        if (code !== taken) ui.showToast({ title: SCAN_TOO_FAST, icon: 'none' })
        return undefined
      }
      openedAt = now
      taken = code
      const mine = ++windows
      const release = (outcome: unknown) => {
        if (outcome !== false || mine !== windows) return
        openedAt = -Infinity
        taken = null
      }
      let result: unknown
      try {
        result = run(code)
      } catch (e) {
        release(false)
        throw e
      }
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        ;(result as PromiseLike<unknown>).then(release, () => release(false))
      } else release(result)
      return result
    },
    drop() {
      const typed = before
      before = null
      if (typed) keep.restore(typed.saved)
    },
  }
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending call. */
  cancel(): void
  /** Runs a pending call now. */
  flush(): void
}

/** Reports the last call `wait` ms after the calls stop. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 300): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A | undefined
  const run = () => {
    timer = undefined
    const args = pending
    pending = undefined
    if (args) fn(...args)
  }
  const d = ((...args: A) => {
    pending = args
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(run, wait)
  }) as Debounced<A>
  d.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  d.flush = () => {
    if (timer !== undefined) clearTimeout(timer)
    run()
  }
  return d
}

function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

/** True when any of the values is missing or empty (an empty list, text or record). */
export function isAnyEmpty(values: unknown[] | Record<string, unknown>): (skip: string[]) => boolean
export function isAnyEmpty(values: unknown[] | Record<string, unknown>, skip: string[]): boolean
export function isAnyEmpty(values: unknown[] | Record<string, unknown>, skip?: string[]): boolean | ((skip: string[]) => boolean) {
  const test = (keys: string[]) => {
    const entries = Array.isArray(values) ? values.map((v, i) => [String(i), v] as const) : Object.entries(values)
    return entries.some(([k, v]) => !keys.includes(k) && isEmptyValue(v))
  }
  return skip === undefined ? test : test(skip)
}
