import type { PageEntry } from './core'

/**
 * What the start needs of the scan-field focus rules. The rules themselves (scanFocus.ts) load with
 * the first scan field, in the code of the pages that draw one, and take these hooks over then;
 * until then no page has a scan field, and there is nothing to focus.
 */
export const scanFocusHooks = {
  /** The page on top; the router tells. */
  top: (): PageEntry | undefined => undefined,
  /** A page shows (opened, or on top again): its first scan field takes focus. */
  pageShown: (_entry: PageEntry): void => {},
  /** A dialog closed: focus to the field the next step needs; false when there is none to take it. */
  restore: (): boolean => false,
}

/**
 * The key code over layers (platform/overlayKeys.ts) loads with the first layer's code; until it
 * listens, the start's watch (platform/layerKeys.ts) answers Tab and Escape for it.
 */
export const layerKeysState = {
  /** Set once the overlay key code listens itself. */
  ready: false,
}

export function hidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return true
    if (getComputedStyle(e).display === 'none') return true
  }
  return false
}

/** A layer (popup, dialog, toast) on screen and not on its way out. */
export const shownLayer = (el: Element) => !/-leave-/.test(el.className) && !hidden(el)

/** A popup that is on screen and not on its way out. Toasts and dialogs never hold scan fields. */
export function isOpenLayer(p: Element): boolean {
  return !p.matches('.van-toast, .van-dialog') && shownLayer(p)
}

/** Whether focus can be taken without taking it from the user: nothing that takes typing holds it. */
export function focusIsFree(): boolean {
  const a = document.activeElement as HTMLElement | null
  if (!a || a === document.body || a.closest('.van-dialog, .van-toast')) return true
  if (!a.isConnected || hidden(a)) return true
  const popup = a.closest('.van-popup')
  if (popup && !isOpenLayer(popup)) return true
  if (a.isContentEditable) return false
  if (a instanceof HTMLTextAreaElement) return a.disabled || a.readOnly
  if (a instanceof HTMLInputElement) return a.disabled || a.readOnly || /^(button|submit|reset|checkbox|radio|image|file|range|color)$/.test(a.type)
  // A button, a link, a table row: a scanner typing there goes nowhere.
  return true
}
