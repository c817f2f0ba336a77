import { ui } from '@/platform/ui'
import { scanFocusHooks, shownLayer } from './focusHooks'
import { scanFieldOf, takesReads, topLayer } from './scanFocus'

/**
 * A keyboard-wedge scanner types a code as keys ending in Enter. Such a read belongs in a scan
 * field: arriving anywhere else (a dialog, a picker, a page whose scan fields sit in a drawer) it
 * changes nothing, closes nothing, and says so. Over a layer any printable keys before Enter make a
 * read; on the page a burst faster than a hand types does. A keypad's single Enter, or a code typed
 * by hand into a field, is left alone.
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

/** What a key over a layer without a text field of its own is: a read's character or its end, or a key on its own. */
export type LayerKey = 'char' | 'read' | 'bare' | 'other'

/**
 * Over a message, a question or a list whose rows hold focus, the keys' speed tells nothing (ring
 * and Bluetooth scanners type slowly, a radio link stutters): printable keys followed by Enter are a
 * read, however they came. Enter, or Space, with no printable key since the layer showed, is the
 * clerk's answer to the layer.
 */
export function createLayerReads() {
  let layer: unknown = null
  let typed = 0
  return {
    /** `on`: the layer on top as the key comes; another layer starts afresh. */
    key(key: string, on: unknown): LayerKey {
      if (on !== layer) {
        layer = on
        typed = 0
      }
      if (key === 'Enter') {
        const read = typed > 0
        typed = 0
        return read ? 'read' : 'bare'
      }
      if (key.length !== 1) return 'other'
      if (key === ' ' && typed === 0) return 'bare'
      typed++
      return 'char'
    },
    /** The clerk tapped: whatever was typed before belongs to no read. */
    reset() {
      typed = 0
    },
  }
}

type Place = 'scan' | 'layer' | 'behind' | 'input' | 'elsewhere' | 'free'

const isText = (el: Element | null): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && /^(text|search|number|tel|url|email|password|)$/.test(el.type))

const shownDialog = () => [...document.querySelectorAll('.van-dialog')].find(shownLayer) ?? null

/** Where keys typed into this element go. */
function placeOf(target: Element | null): Place {
  const dialog = shownDialog()
  if (dialog) return target && dialog.contains(target) ? (isText(target) ? 'input' : 'layer') : 'behind'
  const popup = topLayer()
  if (popup && !(target && popup.contains(target))) return 'behind'
  if (scanFieldOf(target)) return 'scan'
  if (popup) return isText(target) ? 'input' : 'layer'
  if (!takesReads(scanFocusHooks.top())) return 'free'
  return isText(target) ? 'input' : 'elsewhere'
}

function refuse(e: KeyboardEvent) {
  e.preventDefault()
  e.stopImmediatePropagation()
  ui.showToast({ title: FINISH_FIRST, icon: 'none' })
}

let installed = false

/** Listens on the window, before the document's listeners (the layers' keys) and any field or dialog see the keys. */
export function installWedgeReads() {
  if (installed || typeof window === 'undefined') return
  installed = true
  const tracker = createReadTracker()
  const layers = createLayerReads()
  // The text an input held before a burst began, put back when the burst turns out a read.
  let before: { el: HTMLInputElement | HTMLTextAreaElement; value: string } | null = null
  window.addEventListener('pointerdown', () => layers.reset(), true)
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return
      const target = e.target instanceof Element ? e.target : null
      const place = placeOf(target)
      const over = place === 'layer' || place === 'behind' ? (shownDialog() ?? topLayer()) : null
      const onLayer = layers.key(e.key, over)
      const kind = tracker.key(e.key, e.timeStamp)
      if (over) {
        if (onLayer === 'read') return refuse(e)
        // A field behind the layer is out of reach: what is typed there would surface later.
        if (place === 'behind' && isText(target) && e.key.length === 1) e.preventDefault()
        if (onLayer !== 'char') return
        // A read's characters change nothing: not a field behind the layer, not a row its Space would pick.
        e.preventDefault()
        if (e.key === ' ') e.stopImmediatePropagation()
        return
      }
      if (kind === 'other' || kind === 'enter') return
      if (kind === 'first' || kind === 'char') {
        if (kind === 'first') before = place === 'input' && isText(target) ? { el: target, value: target.value } : null
        return
      }
      if (place === 'scan' || place === 'free') return
      // The read's Enter would press the button unread, or leave the read in a field that takes no reads.
      const typed = before
      before = null
      if (typed && typed.el === target && typed.el.value !== typed.value) {
        typed.el.value = typed.value
        typed.el.dispatchEvent(new Event('input', { bubbles: true }))
      }
      refuse(e)
    },
    true,
  )
}
