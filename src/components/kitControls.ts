import { watchKit } from '@/platform/kitLayers'

/**
 * What the control kit draws and a keypad or a screen reader gets wrong, put right as it appears:
 * - a read-only field's input takes focus and the kit blurs it at once, so Tab lands on the page's
 *   body: it leaves the Tab order (its picker's button, beside it, is the stop);
 * - the mask a tap closes a layer through is a button without a name, and so is a popup's close icon:
 *   both are called "关闭".
 */
const READONLY = '.van-field__control[readonly]'
const UNNAMED = '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon[role="button"]:not([aria-label])'
const CONCERNS = `${READONLY}, ${UNNAMED}, .van-field__control[tabindex="-1"]`

export function fixKitControls(root: ParentNode = document) {
  root.querySelectorAll<HTMLElement>(READONLY).forEach((el) => el.setAttribute('tabindex', '-1'))
  // A field that takes typing again is a Tab stop again.
  root.querySelectorAll<HTMLElement>('.van-field__control[tabindex="-1"]:not([readonly])').forEach((el) => el.removeAttribute('tabindex'))
  root.querySelectorAll<HTMLElement>(UNNAMED).forEach((el) => el.setAttribute('aria-label', '关闭'))
}

let watching = false
export function watchKitControls() {
  if (watching) return
  watching = true
  watchKit(CONCERNS, ['readonly', 'role'], () => fixKitControls())
}
