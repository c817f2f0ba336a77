import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { hidden, layerKeysState, scanFocusHooks, shownLayer } from './router/focusHooks'

/**
 * Drawers, popups and dialogs driven by a keypad: the layer on top keeps Tab inside itself and
 * closes on Escape. A drawer or popup that registers here also takes focus when it opens and,
 * once it is gone, gives focus back to what held it before, unless the page's scan field took it.
 */

interface Overlay {
  el: () => HTMLElement | null | undefined
  close: () => void
}

/** Registered overlays that are open now. */
const open = new Set<Overlay>()

/** Enter or Space on a control drawn as text (a row, a link, a read-only field) does what a tap does: true when it was one, its default taken. */
export function pressKey(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' && e.key !== ' ') return false
  e.preventDefault()
  return true
}

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'

/**
 * The controls Tab visits inside a layer, in document order. A popup's mask is not one of them, nor
 * a read-only field's input: the kit lets go of its focus at once (its picker button is the stop).
 */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.readOnly && el.closest('.van-field')) &&
      !el.classList.contains('van-overlay') &&
      !hidden(el),
  )
}

/** The open layer on top: the highest of the shown popups, dialogs and modals; the later one on a tie. */
export function topLayer(): HTMLElement | null {
  let top: HTMLElement | null = null
  let topZ = -Infinity
  document.querySelectorAll<HTMLElement>('.van-popup, .custom-modal').forEach((el) => {
    if (el.classList.contains('van-toast') || !shownLayer(el)) return
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= topZ) {
      top = el
      topZ = z
    }
  })
  return top
}

function escape(layer: HTMLElement) {
  for (const o of open) {
    if (o.el() === layer) {
      o.close()
      return
    }
  }
  if (layer.classList.contains('van-dialog')) {
    // Cancel where the dialog offers it; a notice with one button is closed by that button.
    const button = layer.querySelector<HTMLElement>('.van-dialog__cancel') ?? layer.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
    return
  }
  // A popup a tap on its mask closes: Escape is that tap.
  const mask = layer.previousElementSibling
  if (mask instanceof HTMLElement && mask.classList.contains('van-overlay') && mask.getAttribute('role') === 'button') mask.click()
}

function tab(layer: HTMLElement, back: boolean) {
  const list = tabbables(layer)
  if (!list.length) {
    layer.focus({ preventScroll: true })
    return
  }
  const i = list.indexOf(document.activeElement as HTMLElement)
  let next: number
  if (i < 0) next = back ? list.length - 1 : 0
  else next = (i + (back ? list.length - 1 : 1)) % list.length
  list[next].focus()
}

/** Space on the kit's dialog while the dialog's own box holds focus: what Enter does there, its confirm. */
function spaceOnDialog(e: KeyboardEvent): boolean {
  const box = e.target instanceof HTMLElement ? e.target : null
  if (e.key !== ' ' || !box?.classList.contains('van-dialog') || !shownLayer(box)) return false
  e.preventDefault()
  box.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
  return true
}

function onKeydown(e: KeyboardEvent) {
  if (e.altKey || e.ctrlKey || e.metaKey) return
  if (spaceOnDialog(e)) return
  if (e.key !== 'Tab' && e.key !== 'Escape') return
  const layer = topLayer()
  if (!layer) return
  e.preventDefault()
  // The layer's own handling (the dialog's) would close it a second time.
  if (e.key === 'Escape') e.stopPropagation()
  answer(layer, e.key, e.shiftKey)
}

function answer(layer: HTMLElement, key: 'Tab' | 'Escape', shiftKey: boolean) {
  if (key === 'Tab') tab(layer, shiftKey)
  else escape(layer)
}

/** A Tab or Escape pressed over a layer before this code was in, answered now. */
export function answerKey(key: string, shiftKey: boolean) {
  const layer = topLayer()
  if (layer && (key === 'Tab' || key === 'Escape')) answer(layer, key, shiftKey)
}

/**
 * A key acts once. A layer answers its key on keydown (the kit's dialog confirms then, a row picks),
 * and focus goes back to the page's field in that same event: the key's keypress and keyup would
 * reach that field and act again there (a scan field's Enter sends its code once more). From the
 * keydown on a layer to the key's release, the key belongs to that layer and nothing outside it.
 */
let pressed: { key: string; layer: Element } | null = null
const CLOSING_KEYS = ['Enter', ' ', 'Escape']

function layerHolding(el: EventTarget | null): Element | null {
  const layer = el instanceof Element ? el.closest('.van-popup, .custom-modal') : null
  return layer && !layer.matches('.van-toast') && !hidden(layer) ? layer : null
}
const strayed = (e: KeyboardEvent) => !!pressed && pressed.key === e.key && !(e.target instanceof Node && pressed.layer.contains(e.target))
function swallow(e: KeyboardEvent) {
  e.preventDefault()
  e.stopImmediatePropagation()
}

function onKeyOnce(e: KeyboardEvent) {
  if (e.type === 'keydown') {
    // A key held down repeats where focus went: still the layer's.
    if (e.repeat) return void (strayed(e) && swallow(e))
    const layer = CLOSING_KEYS.includes(e.key) ? layerHolding(e.target) : null
    pressed = layer ? { key: e.key, layer } : null
    return
  }
  if (strayed(e)) swallow(e)
  if (e.type === 'keyup' && pressed?.key === e.key) pressed = null
}

let installed = false
/** Tab and Escape follow the layer on top, whoever drew it: from the first layer's code on. */
export function installOverlayKeys() {
  if (installed || typeof document === 'undefined') return
  installed = true
  layerKeysState.ready = true
  document.addEventListener('keydown', onKeydown, true)
  // Before any listener of the document's or a field's: the window sees a key first.
  for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, onKeyOnce as EventListener, true)
}

/** The element of a Vant popup from its component's ref (the popup's own box, not its mask). */
export function popupElement(popup: unknown): HTMLElement | null {
  const ref = (popup as { popupRef?: unknown } | null | undefined)?.popupRef
  const el = ref && typeof ref === 'object' && 'value' in ref ? (ref as { value: unknown }).value : ref
  return el instanceof HTMLElement ? el : null
}

const usable = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && el !== document.body && el.isConnected && !hidden(el)

/** Calls `then` once the element is out of sight (hidden or removed), or after a second at most. */
function whenGone(el: HTMLElement, then: () => void) {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer?.disconnect()
    clearTimeout(timer)
    // After the scan fields' own settling, which runs on the same change.
    setTimeout(then, 0)
  }
  const gone = () => !el.isConnected || hidden(el)
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => gone() && finish())
  observer?.observe(el, { attributes: true, attributeFilter: ['style', 'class'] })
  const timer = setTimeout(finish, 1000)
  if (gone()) finish()
}

export interface OverlayKeysOptions {
  /** Whether the overlay is open. */
  shown: () => boolean
  /** Its box. */
  el: () => HTMLElement | null | undefined
  /** What Escape does: the overlay's own cancel. */
  close: () => void
  /** Where focus goes on opening when no scan field inside takes it; the box itself otherwise. */
  first?: () => HTMLElement | null | undefined
}

/**
 * A drawer or popup of the app's own: it takes focus on opening (its scan field, else `first`,
 * else its box), Escape closes it, and once it is gone focus goes back where it was unless
 * something that takes typing (the page's scan field) holds it already.
 */
export function useOverlayKeys(options: OverlayKeysOptions) {
  installOverlayKeys()
  const overlay: Overlay = { el: options.el, close: options.close }
  let back: Element | null = null

  function focusInto() {
    const root = options.el()
    if (!root || !options.shown() || hidden(root)) return
    if (root.contains(document.activeElement)) return
    if (scanFocusHooks.restore() && root.contains(document.activeElement)) return
    const target = options.first?.() ?? root
    target.focus({ preventScroll: true })
  }

  function giveBack(root: HTMLElement | null | undefined) {
    const to = back
    back = null
    if (!root) return
    whenGone(root, () => {
      const a = document.activeElement
      if (usable(a) && !root.contains(a)) return
      if (usable(to) && !to.closest('[aria-hidden="true"]')) to.focus({ preventScroll: true })
    })
  }

  watch(
    options.shown,
    (shown) => {
      if (shown) {
        open.add(overlay)
        back = document.activeElement
        void nextTick(focusInto)
      } else if (open.delete(overlay)) giveBack(options.el())
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => open.delete(overlay))
}

/** The same for a kit popup a component draws: the ref returned goes on the popup, whose own box is the overlay. */
export function usePopupKeys(shown: () => boolean, close: () => void) {
  const popup = ref<unknown>()
  useOverlayKeys({ shown, el: () => popupElement(popup.value), close })
  return popup
}
