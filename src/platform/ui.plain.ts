/**
 * Messages drawn with the page's own DOM, for the moments the UI library's toast or dialog code
 * cannot be fetched (offline, a hung link): the sign-in page and the start must still say why.
 * Small on purpose: it ships with the app's entry. They carry the library's class names too, so
 * whatever keeps watch over dialogs and toasts (scan focus, keys, the reads refused while a
 * dialog is up) treats them as the library's own.
 */

const CENTER = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;text-align:center;white-space:pre-wrap;word-break:break-word;'
const MASK = 'position:fixed;inset:0;z-index:2999;background:rgba(0,0,0,'

function el(css: string, className = '', text = '') {
  const e = document.createElement(className.includes('__c') ? 'button' : 'div')
  e.className = className
  e.style.cssText = css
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

/** One box at a time, as the library's toast: a new one takes the place of the one showing. */
export function showPlainToast(o: PlainToast) {
  closePlainToast()
  const box = el(
    `${CENTER}max-width:70%;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px`,
    o.loading ? 'van-toast van-toast--loading plain-toast plain-toast--loading' : 'van-toast van-toast--text plain-toast',
  )
  // Without the kit's spinner the text says it is busy, once: "登录中..." stays as it is.
  const busy = (m: string) => (/(\.\.\.|…)$/.test(m) ? m : `${m}…`)
  box.append(el('', 'van-toast__text', o.loading ? busy(o.message || '加载中') : o.message))
  box.setAttribute('role', 'alert')
  toastParts = o.mask ? [el(`${MASK}${o.dim ? 0.7 : 0})`, 'plain-toast__mask'), box] : [box]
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
    const mask = el(`${MASK}.7)`)
    const box = el(`${CENTER}width:320px;max-width:90%;border-radius:16px;background:#fff;color:#323233;overflow:hidden`, 'van-popup van-dialog plain-dialog')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', o.title || o.message)
    if (o.title) box.append(el('padding:26px 24px 0;font-weight:600;font-size:16px', 'van-dialog__header plain-dialog__title', o.title))
    box.append(el('padding:12px 24px 26px;font-size:14px;line-height:20px;max-height:60vh;overflow-y:auto', 'van-dialog__message plain-dialog__message', o.message))
    const row = el('display:flex;border-top:1px solid #ebedf0')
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
      const b = el(
        `flex:1;height:48px;border:0;background:#fff;font-size:16px;color:${confirmed ? 'var(--app-primary,#1565c0)' : '#323233'}`,
        confirmed ? 'van-dialog__confirm plain-dialog__confirm' : 'van-dialog__cancel plain-dialog__cancel',
        label,
      )
      b.onclick = () => end(confirmed)
      row.append(b)
    }
    window.addEventListener('popstate', onBack)
    document.body.append(mask, box)
    ;(row.lastChild as HTMLElement).focus({ preventScroll: true })
  })
}
