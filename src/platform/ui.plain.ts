/**
 * Messages drawn with the page's own DOM, for the moments the UI library's toast or dialog code
 * cannot be fetched (offline, a hung link): the sign-in page and the start must still say why.
 * Small on purpose: it ships with the app's entry, its looks with the first style sheet. They
 * carry the library's class names too, so whatever keeps watch over dialogs and toasts (scan
 * focus, keys, the reads refused while a dialog is up) treats them as the library's own.
 */

import './ui.plain.css'

function el(className: string, text = '', tag = 'div') {
  const e = document.createElement(tag)
  e.className = className
  e.textContent = text
  return e
}

let toastParts: HTMLElement[] = []
let toastTimer: ReturnType<typeof setTimeout> | undefined

export interface PlainToast {
  message: string
  loading?: boolean
  /** 0 stays until closed. */
  duration: number
  /** Blocks taps on the page while it shows; `dim` darkens it too. */
  mask?: boolean
  dim?: boolean
}

export function closePlainToast() {
  clearTimeout(toastTimer)
  for (const e of toastParts) e.remove()
  toastParts = []
}

/** The message showing stays, and taps on the page go through again. */
export function unmaskPlainToast() {
  const masks = toastParts.filter((e) => e.classList.contains('plain-toast__mask'))
  for (const e of masks) e.remove()
  toastParts = toastParts.filter((e) => !masks.includes(e))
}

/** One box at a time, as the library's toast: a new one takes the place of the one showing. */
export function showPlainToast(o: PlainToast) {
  closePlainToast()
  const box = el(o.loading ? 'van-toast van-toast--loading plain-toast plain-toast--loading' : 'van-toast van-toast--text plain-toast')
  // Without the kit's spinner the text says it is busy, once: "登录中..." stays as it is.
  const busy = (m: string) => (/(\.\.\.|…)$/.test(m) ? m : `${m}…`)
  box.append(el('van-toast__text', o.loading ? busy(o.message || '加载中') : o.message))
  box.setAttribute('role', 'alert')
  toastParts = o.mask ? [el(o.dim ? 'plain-toast__mask' : 'plain-toast__mask plain-toast__mask--clear'), box] : [box]
  document.body.append(...toastParts)
  if (o.duration > 0) toastTimer = setTimeout(closePlainToast, o.duration)
}

export interface PlainDialog {
  title?: string
  message: string
  confirmText: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel or the back key (which leaves the page, the dialog with it). */
export function showPlainDialog(o: PlainDialog): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = el('plain-dialog__mask')
    const box = el('van-popup van-dialog plain-dialog')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', o.title || o.message)
    if (o.title) box.append(el('van-dialog__header plain-dialog__title', o.title))
    box.append(el('van-dialog__message plain-dialog__message', o.message))
    const row = el('plain-dialog__buttons')
    box.append(row)
    const end = (confirmed: boolean) => {
      window.removeEventListener('popstate', onBack)
      mask.remove()
      box.remove()
      resolve(confirmed)
    }
    const onBack = () => end(false)
    const buttons: Array<[string | undefined, boolean]> = [[o.cancelText, false], [o.confirmText, true]]
    for (const [label, confirmed] of buttons) {
      if (label === undefined) continue
      const b = el(confirmed ? 'van-dialog__confirm plain-dialog__confirm' : 'van-dialog__cancel plain-dialog__cancel', label, 'button')
      b.onclick = () => end(confirmed)
      row.append(b)
    }
    window.addEventListener('popstate', onBack)
    document.body.append(mask, box)
    ;(row.lastChild as HTMLElement).focus({ preventScroll: true })
  })
}
