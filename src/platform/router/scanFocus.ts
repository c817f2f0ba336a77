import { nextTick } from 'vue'
import type { PageEntry } from './core'
import { focusIsFree, hidden, isOpenLayer, scanFocusHooks, shownLayer } from './focusHooks'

/**
 * Scanner-first pages: a keyboard-wedge scanner types into whatever has focus, so each page keeps
 * track of its scan fields, and focus is always on the one the next scan needs:
 * - when the page shows, and after every interruption (a dialog or popup closing, a post's answer,
 *   a tap on a button), the page's first empty scan field in its order, else its first one;
 * - after a scan, the field that took it, unless a later field of the order is still empty (the box
 *   was read, its position comes next).
 * Focus lands with the text selected, so the next code replaces it. A scan field inside an open popup
 * (a side panel) is the one in charge while that popup is on top; the page's fields wait behind it.
 */
export interface ScanField {
  /** The field's text input, when it is drawn. */
  input(): HTMLInputElement | HTMLTextAreaElement | null | undefined
  /** Its place in the page's order (lower first; fields without one follow in screen order); 'none': focus never goes there by itself. */
  order?(): number | 'none' | undefined
  /** The saved settings make it optional (a position where the warehouse keeps none): never "next" because it is empty. */
  optional?(): boolean
}

const fields = new WeakMap<PageEntry, Set<ScanField>>()
/** Per page, the field that took the last scan; focus after its answer is worked out from it. */
const armed = new WeakMap<PageEntry, ScanField>()
/**
 * Per page, the field whose scan is still the last thing the clerk did: a message that shows now is
 * about that scan (a miss, a refusal), so its closing brings focus back to it. The clerk's next act
 * (a tap, focus moved by hand, another field's scan) ends it.
 */
const lastScan = new WeakMap<PageEntry, ScanField>()
/** Pages that take reads though their scan fields are not drawn yet (they sit in a drawer). */
const readingPages = new WeakSet<PageEntry>()
let listening = false
/** Set while this module moves focus itself, so its own focusing is not taken for the user's. */
let moving = false
/** Inputs typed into since focus last landed there: a code half typed is never selected away. */
const typing = new WeakSet<EventTarget>()

/** Whether the field can take a wedge scanner's keys now: drawn, shown and enabled. */
function usable(f: ScanField): boolean {
  const el = f.input()
  return !!el && el.isConnected && !el.disabled && !el.readOnly && !hidden(el)
}

const isEmpty = (f: ScanField) => (f.input()?.value ?? '').trim() === ''
/** Empty and needed: the field the next step waits for. */
const wanted = (f: ScanField) => isEmpty(f) && !f.optional?.()
const frameOf = (el: Element | null) => el?.closest('.page-frame') ?? null

const shownNow = (sel: string) => [...document.querySelectorAll(sel)].some(shownLayer)
/** A dialog waits for its answer: focus stays with it. */
const dialogOpen = () => shownNow('.van-dialog')
/** A post or look-up is out: its answer settles focus when the indicator goes. */
const busyIndicator = () => shownNow('.van-toast--loading')

/** The popup a field is drawn in (null: the page itself). */
const layerOf = (el: Element) => el.parentElement?.closest('.van-popup') ?? null

/** The open popup on top (Vant raises each popup it opens above the last), or null when none is open. */
export function topLayer(): Element | null {
  let top: Element | null = null
  let topZ = -Infinity
  document.querySelectorAll('.van-popup').forEach((p) => {
    if (!isOpenLayer(p)) return
    const z = Number(getComputedStyle(p).zIndex) || 0
    if (z >= topZ) {
      top = p
      topZ = z
    }
  })
  return top
}

function rank(f: ScanField): number {
  const o = f.order?.()
  return typeof o === 'number' ? o : Infinity
}

function byOrder(a: ScanField, b: ScanField): number {
  const r = rank(a) - rank(b)
  if (r) return r
  const x = a.input()
  const y = b.input()
  if (!x || !y || x === y) return 0
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
}

/** The page's fields that focus may go to by itself now, in the page's order: those of the popup on top, else the page's own. */
function candidates(entry: PageEntry): ScanField[] {
  const layer = topLayer()
  return [...(fields.get(entry) ?? [])]
    .filter((f) => f.order?.() !== 'none' && usable(f) && layerOf(f.input()!) === layer)
    .sort(byOrder)
}

/** The field the next step needs: the first empty one in the page's order, else the first. */
export function nextScanField(entry: PageEntry): ScanField | undefined {
  const list = candidates(entry)
  return list.find(wanted) ?? list[0]
}

/** After a scan the field took: a later empty field of the order comes next, else the field keeps focus. */
function afterScanField(entry: PageEntry, f: ScanField): ScanField | undefined {
  if (!usable(f)) return undefined
  const el = f.input()!
  if (layerOf(el) !== topLayer()) return undefined
  if (isEmpty(f)) return f
  const list = candidates(entry)
  const i = list.indexOf(f)
  if (i < 0) return f
  return list.slice(i + 1).find(wanted) ?? f
}

/** Focus into the field with its text selected. A field focused already keeps its selection unless `reselect`. */
function put(f: ScanField, reselect: boolean): boolean {
  if (!usable(f)) return false
  const el = f.input()!
  if (document.activeElement === el && !reselect) return true
  typing.delete(el)
  moving = true
  try {
    // Never scrolled into view: the clerk keeps his place in a long list.
    if (document.activeElement !== el) el.focus({ preventScroll: true })
  } finally {
    moving = false
  }
  // Selected backwards, so a code longer than the field shows its start; the next key still replaces it all.
  try {
    el.setSelectionRange(0, el.value.length, 'backward')
    // Typing left the text scrolled to its end; the start is what a clerk compares with the label.
    el.scrollLeft = 0
  } catch {
    el.select()
  }
  return true
}

/** Focus moved by the user to another control of the same page: that page's armed field lets go. */
function onFocusIn(e: FocusEvent) {
  if (moving) return
  const entry = scanFocusHooks.top()
  if (!entry) return
  const f = armed.get(entry)
  const el = f?.input()
  const target = e.target as Element | null
  if (!f || !el || !target || target === el || el.contains(target)) return
  if (frameOf(target) && frameOf(target) === frameOf(el)) {
    armed.delete(entry)
    lastScan.delete(entry)
  }
}

/** Interruptions seen from the document: a popup gone (side panel, picker, loading indicator), a tap done. */
function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('focusin', onFocusIn, true)
  document.addEventListener('input', (e) => e.target && typing.add(e.target), true)
  // After the tap's own work: a tap on a button leaves focus on it; one that opened a popup leaves it to the popup.
  document.addEventListener(
    'click',
    (e) => {
      // A tap on a dialog's button answers the message of the last scan: that scan still holds.
      const inDialog = (e.target as Element | null)?.closest?.('.van-dialog')
      const entry = scanFocusHooks.top()
      if (entry && !inDialog) lastScan.delete(entry)
      setTimeout(() => !busyIndicator() && settleScanFocus())
    },
    true,
  )
  if (typeof MutationObserver === 'undefined') return
  // A popup is hidden once its closing transition is over: the first moment its fields are out of the way.
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as HTMLElement
      if (el.classList?.contains('van-popup') && el.style.display === 'none') {
        void nextTick(() => settleScanFocus())
        return
      }
    }
  }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true })
}

export function addScanField(entry: PageEntry, f: ScanField): () => void {
  listen()
  let set = fields.get(entry)
  if (!set) fields.set(entry, (set = new Set()))
  set.add(f)
  return () => {
    set.delete(f)
    if (armed.get(entry) === f) armed.delete(entry)
    if (lastScan.get(entry) === f) lastScan.delete(entry)
  }
}

/** The page takes reads though its scan fields are drawn only later (in a drawer it opens). */
export function markReadingPage(entry: PageEntry) {
  readingPages.add(entry)
}

/** Whether a read on this page belongs in a scan field: it has one, or says it takes reads. */
export function takesReads(entry: PageEntry | undefined): boolean {
  return !!entry && (readingPages.has(entry) || (fields.get(entry)?.size ?? 0) > 0)
}

/** The usable scan field this input belongs to, on the page on top and in the layer on top; else undefined. */
export function scanFieldOf(el: Element | null): ScanField | undefined {
  const entry = scanFocusHooks.top()
  if (!entry || !el) return undefined
  const f = [...(fields.get(entry) ?? [])].find((x) => x.input() === el)
  if (!f || !usable(f) || layerOf(el) !== topLayer()) return undefined
  return f
}

/** The owner asks for focus on this field: it gets it, text selected, and is the field the next scan goes to. */
export function focusScanField(entry: PageEntry, f: ScanField): boolean {
  armed.set(entry, f)
  return put(f, true)
}

/** The field took a scan: focus after its answer is worked out from it. */
export function armScanField(entry: PageEntry, f: ScanField) {
  armed.set(entry, f)
  lastScan.set(entry, f)
  const el = f.input()
  if (el) typing.delete(el)
}

/**
 * Something changed on the page (a look-up ended and enabled a field, the screen wrote a field):
 * focus follows the last scan's field to where the next scan goes, unless the user took it elsewhere.
 */
export function followScan(entry: PageEntry) {
  // A message about the scan waits for its answer first; its closing settles focus.
  if (scanFocusHooks.top() !== entry || dialogOpen()) return
  const f = armed.get(entry)
  if (!f) return
  const target = afterScanField(entry, f)
  if (!target) return
  const a = document.activeElement
  if (a && typing.has(a)) return
  const inScanField = [...(fields.get(entry) ?? [])].some((x) => x.input() === a)
  if (a !== target.input() && !inScanField && !focusIsFree()) return
  put(target, true)
}

/**
 * After an interruption (a dialog or popup closed, a post answered, a tap on a button): focus to the
 * field the next step needs, when nothing that takes typing holds it. False when no field took it.
 */
export function settleScanFocus(entry: PageEntry | undefined = scanFocusHooks.top(), dialogClosing = false): boolean {
  if (!entry || !focusIsFree() || (!dialogClosing && dialogOpen())) return false
  const f = nextScanField(entry)
  if (!f) return false
  armed.set(entry, f)
  return put(f, false)
}

/** Focus to the field the next step needs, whatever holds focus now (the page shows, "加入" done); false when it has none. */
export function focusFirstScanField(entry: PageEntry | undefined = scanFocusHooks.top()): boolean {
  if (!entry) return false
  lastScan.delete(entry)
  const f = nextScanField(entry)
  if (!f) return false
  armed.set(entry, f)
  return put(f, true)
}

/** A tap into a scan field: its text selected, so the next read replaces it rather than being appended. */
export function selectOnTap(el: HTMLInputElement | HTMLTextAreaElement) {
  const select = () => {
    if (document.activeElement !== el || el.disabled || el.readOnly) return
    typing.delete(el)
    try {
      el.setSelectionRange(0, el.value.length, 'backward')
    } catch {
      el.select()
    }
  }
  select()
  const tapped = el.value
  // The field redraws on focus (its clear icon shows) and that puts the caret at the end: select once
  // more after, unless a read has begun since the tap (its first keys would be selected and replaced).
  setTimeout(() => !typing.has(el) && el.value === tapped && select())
}

/** After the DOM has caught up (a page just shown, a form just emptied). */
export function focusFirstScanFieldSoon(entry: PageEntry | undefined = scanFocusHooks.top()) {
  void nextTick(() => focusFirstScanField(entry))
}

/** A dialog closed: focus to the field the next step needs; false when there is none to take it. */
export function restoreScanFocus(): boolean {
  const entry = scanFocusHooks.top()
  // The message was about the last scan: its field again, text selected, so the next read replaces it.
  const f = entry && lastScan.get(entry)
  if (entry && f && focusIsFree() && usable(f) && layerOf(f.input()!) === topLayer()) {
    armed.set(entry, f)
    return put(f, true)
  }
  return settleScanFocus(entry, true)
}

// From now on the start's page-shown and dialog-closed moments reach these rules.
scanFocusHooks.pageShown = focusFirstScanFieldSoon
scanFocusHooks.restore = restoreScanFocus
