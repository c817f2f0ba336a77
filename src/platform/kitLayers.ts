/**
 * The kit's dialog names itself by pointing `aria-labelledby` at its title's text rather than at an
 * element, and its toast is drawn as an unnamed dialog: a screen reader reads neither. The dialog
 * is named by that text, and a toast is a status message, read as it shows.
 */
export function nameKitLayers(root: ParentNode = document) {
  root.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]').forEach((el) => {
    const text = el.getAttribute('aria-labelledby') ?? ''
    if (document.getElementById(text)) return
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', text)
  })
  root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]').forEach((el) => {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
  })
}
/**
 * Runs `fix` now and whenever the kit draws an element matching `selector` or rewrites one of
 * `attributes` on one. Only what comes with such an element is looked at: a long list's rows cost
 * nothing here.
 */
export function watchKit(selector: string, attributes: string[], fix: () => void) {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  fix()
  const concerns = (r: MutationRecord) =>
    r.type === 'attributes'
      ? (r.target as Element).matches?.(selector)
      : [...r.addedNodes].some((n) => n instanceof Element && (n.matches(selector) || !!n.querySelector(selector)))
  new MutationObserver((records) => records.some(concerns) && fix()).observe(document.body, {
    childList: true,
    attributes: true,
    attributeFilter: attributes,
    subtree: true,
  })
}

let naming = false
export function watchKitLayers() {
  if (naming) return
  naming = true
  watchKit('.van-dialog, .van-toast', ['aria-labelledby', 'role'], () => nameKitLayers())
}
