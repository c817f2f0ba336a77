import { nextTick } from 'vue'
import type { PageEntry } from './core'

/**
 * Scanner-first pages: a keyboard-wedge scanner types into whatever has focus, so each page keeps
 * track of its scan fields. The first one takes focus when the page shows; the one that took a
 * scan keeps it (with its text selected, so the next code replaces it) until the user moves focus
 * to another control of the page.
 */
export interface ScanField {
  /** The field's text input, when it is drawn. */
  input(): HTMLInputElement | HTMLTextAreaElement | null | undefined
}

const fields = new WeakMap<PageEntry, Set<ScanField>>()
/** Per page, the field focus goes back to (after a dialog, a look-up that disabled it, a write into it). */
const armed = new WeakMap<PageEntry, ScanField>()
let current: (() => PageEntry | undefined) | null = null
let listening = false

function hidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return true
    if (getComputedStyle(e).display === 'none') return true
  }
  return false
}

/** Whether the field can take a wedge scanner's keys now: drawn, shown and enabled. */
export function usable(f: ScanField): boolean {
  const el = f.input()
  return !!el && el.isConnected && !el.disabled && !el.readOnly && !hidden(el)
}

const frameOf = (el: Element | null) => el?.closest('.page-frame') ?? null

/** Focus moved by the user to another control of the same page: that page's armed field lets go. */
function onFocusIn(e: FocusEvent) {
  const entry = current?.()
  if (!entry) return
  const f = armed.get(entry)
  const el = f?.input()
  const target = e.target as Element | null
  if (!f || !el || !target || target === el || el.contains(target)) return
  if (frameOf(target) && frameOf(target) === frameOf(el)) armed.delete(entry)
}

/** The router tells which page is on top; focus work only ever touches that page. */
export function setTopPage(top: () => PageEntry | undefined) {
  current = top
}

export function addScanField(entry: PageEntry, f: ScanField): () => void {
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('focusin', onFocusIn, true)
    listening = true
  }
  let set = fields.get(entry)
  if (!set) fields.set(entry, (set = new Set()))
  set.add(f)
  return () => {
    set.delete(f)
    if (armed.get(entry) === f) armed.delete(entry)
  }
}

function order(a: ScanField, b: ScanField): number {
  const x = a.input()
  const y = b.input()
  if (!x || !y) return 0
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
}

/** The page's first scan field in screen order that can take keys now. */
export function firstScanField(entry: PageEntry): ScanField | undefined {
  return [...(fields.get(entry) ?? [])].filter(usable).sort(order)[0]
}

/** Focus into the field with its text selected; the field becomes the one focus goes back to. */
export function focusScanField(entry: PageEntry, f: ScanField): boolean {
  armed.set(entry, f)
  if (!usable(f)) return false
  const el = f.input()!
  if (document.activeElement !== el) el.focus()
  // Selected backwards, so a code longer than the field shows its start; the next key still replaces it all.
  try {
    el.setSelectionRange(0, el.value.length, 'backward')
  } catch {
    el.select()
  }
  return true
}

export function armScanField(entry: PageEntry, f: ScanField) {
  armed.set(entry, f)
}
export function isArmed(entry: PageEntry, f: ScanField): boolean {
  return armed.get(entry) === f
}

/** Whether focus is free to be taken: nothing of the page holds it (the body, or a closing dialog). */
export function focusIsFree(): boolean {
  const a = document.activeElement
  return !a || a === document.body || !!a.closest('.van-dialog, .van-toast')
}

/** Focus to the page's first scan field (on show, after "加入"); false when it has none. */
export function focusFirstScanField(entry: PageEntry | undefined = current?.()): boolean {
  if (!entry) return false
  const f = firstScanField(entry)
  return f ? focusScanField(entry, f) : false
}

/** After the DOM has caught up (a page just shown, a field just enabled). */
export function focusFirstScanFieldSoon(entry: PageEntry | undefined = current?.()) {
  void nextTick(() => focusFirstScanField(entry))
}

/** A dialog closed: the top page's armed scan field takes focus back; false when there is none to take it. */
export function restoreScanFocus(): boolean {
  const entry = current?.()
  const f = entry ? armed.get(entry) : undefined
  if (!entry || !f) return false
  return focusScanField(entry, f)
}
