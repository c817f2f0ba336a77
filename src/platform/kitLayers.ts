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
let naming = false
export function watchKitLayers() {
  if (naming || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  naming = true
  nameKitLayers()
  // Only what comes with a new layer or the kit's rewrite of these attributes is looked at: a long
  // list's rows cost nothing here.
  const LAYER = '.van-dialog, .van-toast'
  const concerns = (r: MutationRecord) =>
    r.type === 'attributes'
      ? (r.target as Element).matches?.(LAYER)
      : [...r.addedNodes].some((n) => n instanceof Element && (n.matches(LAYER) || !!n.querySelector(LAYER)))
  new MutationObserver((records) => records.some(concerns) && nameKitLayers()).observe(document.body, {
    childList: true,
    attributes: true,
    attributeFilter: ['aria-labelledby', 'role'],
    subtree: true,
  })
}
