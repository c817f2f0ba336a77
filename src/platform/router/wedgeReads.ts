import { ui } from '@/platform/ui'
import { scanFocusHooks, shownLayer } from './focusHooks'
import { scanFieldOf, takesReads, topLayer } from './scanFocus'

/**
 * A keyboard-wedge scanner types a code as a burst of keys, far faster than a hand, and ends it with
 * Enter. Such a read belongs in a scan field: arriving anywhere else (a dialog, a picker, a page
 * whose scan fields sit in a drawer) it changes nothing, closes nothing, and says so. A keypad's
 * single Enter, or a code typed by hand, is left alone.
 */
export const FINISH_FIRST = '请先完成当前操作再扫码'

/** A longer pause between two keys ends the burst: the next key starts a new one. */
export const READ_GAP_MS = 100
/** A burst's keys come this close on average, Enter included; a hand types several times slower. */
export const READ_MEAN_MS = 35
/** The fewest characters a read holds; every code the screens take is longer. */
export const READ_MIN_KEYS = 4

export type KeyKind = 'first' | 'char' | 'read' | 'enter' | 'other'

/** Sorts keys by their timing: the first or a further character of a burst, a read's Enter, a hand's Enter. */
export function createReadTracker() {
  let start = 0
  let last = 0
  let count = 0
  return {
    key(key: string, at: number): KeyKind {
      if (key === 'Enter') {
        const read = count >= READ_MIN_KEYS && at - last <= READ_GAP_MS && (at - start) / count <= READ_MEAN_MS
        count = 0
        return read ? 'read' : 'enter'
      }
      // Shift and the like come with a scanner's capitals: they neither count nor break the burst.
      if (key.length !== 1) return 'other'
      const first = count === 0 || at - last > READ_GAP_MS
      if (first) {
        start = at
        count = 0
      }
      count++
      last = at
      return first ? 'first' : 'char'
    },
  }
}

type Place = 'scan' | 'dialog' | 'behind' | 'input' | 'elsewhere' | 'free'

const isText = (el: Element | null): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && /^(text|search|number|tel|url|email|password|)$/.test(el.type))

/** Where keys typed into this element go. */
function placeOf(target: Element | null): Place {
  const dialog = [...document.querySelectorAll('.van-dialog')].find(shownLayer)
  if (dialog) return target && dialog.contains(target) ? 'dialog' : 'behind'
  const popup = topLayer()
  if (popup && !(target && popup.contains(target))) return 'behind'
  if (scanFieldOf(target)) return 'scan'
  if (!popup && !takesReads(scanFocusHooks.top())) return 'free'
  return isText(target) ? 'input' : 'elsewhere'
}

let installed = false

/** Listens on the document before any field or dialog sees the keys. */
export function installWedgeReads() {
  if (installed || typeof document === 'undefined') return
  installed = true
  const tracker = createReadTracker()
  // The text an input held before a burst began, put back when the burst turns out a read.
  let before: { el: HTMLInputElement | HTMLTextAreaElement; value: string } | null = null
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return
      const kind = tracker.key(e.key, e.timeStamp)
      if (kind === 'other' || kind === 'enter') return
      const target = e.target instanceof Element ? e.target : null
      const place = placeOf(target)
      if (kind === 'first' || kind === 'char') {
        if (kind === 'first') before = place === 'input' && isText(target) ? { el: target, value: target.value } : null
        // A field behind a dialog or a popup is out of reach: what is typed there would surface later.
        if (place === 'behind' && isText(target)) e.preventDefault()
        return
      }
      if (place === 'scan' || place === 'free') return
      // The read's Enter would confirm the dialog or press the button unread.
      e.preventDefault()
      e.stopImmediatePropagation()
      const typed = before
      before = null
      if (typed && typed.el === target && typed.el.value !== typed.value) {
        typed.el.value = typed.value
        typed.el.dispatchEvent(new Event('input', { bubbles: true }))
      }
      ui.showToast({ title: FINISH_FIRST, icon: 'none' })
    },
    true,
  )
}
