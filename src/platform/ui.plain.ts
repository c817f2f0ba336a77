/**
 * Messages drawn with the page's own DOM, for the moments the UI library's toast or dialog code
 * cannot be fetched (offline, a hung link): the sign-in page and the start must still say why.
 * Small on purpose: it ships with the app's entry.
 */

const BOX =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;box-sizing:border-box;'
const TOAST = `${BOX}max-width:70%;min-width:88px;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word;white-space:pre-wrap`
const MASK = 'position:fixed;inset:0;z-index:2999;background:rgba(0,0,0,.7)'
const DIALOG = `${BOX}width:320px;max-width:90%;border-radius:16px;background:#fff;color:#323233;font-size:16px;overflow:hidden;text-align:center`
const BUTTON = 'flex:1;height:48px;border:0;background:#fff;font-size:16px;cursor:pointer'

let toastBox: HTMLElement | null = null
let toastMask: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export interface PlainToast {
  message: string
  loading?: boolean
  /** 0 stays until closed. */
  duration: number
  /** Blocks taps on the page while it shows. */
  mask?: boolean
  dim?: boolean
}

export function closePlainToast() {
  clearTimeout(toastTimer)
  toastBox?.remove()
  toastMask?.remove()
  toastBox = toastMask = null
}

/** One box at a time, as the library's toast: a new one takes the place of the one showing. */
export function showPlainToast(o: PlainToast) {
  closePlainToast()
  if (o.mask) {
    toastMask = document.createElement('div')
    toastMask.className = 'plain-toast__mask'
    toastMask.style.cssText = o.dim ? MASK : MASK.replace('.7)', '0)')
    document.body.appendChild(toastMask)
  }
  const box = document.createElement('div')
  box.className = o.loading ? 'plain-toast plain-toast--loading' : 'plain-toast'
  box.setAttribute('role', o.loading ? 'status' : 'alert')
  box.style.cssText = TOAST
  box.textContent = o.loading ? `${o.message || '加载中'}…` : o.message
  document.body.appendChild(box)
  toastBox = box
  if (o.duration > 0) toastTimer = setTimeout(closePlainToast, o.duration)
}

export interface PlainDialog {
  title?: string
  message: string
  confirmText: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel or the back key. */
export function showPlainDialog(o: PlainDialog): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.style.cssText = MASK
    const box = document.createElement('div')
    box.className = 'plain-dialog'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.style.cssText = DIALOG
    if (o.title) {
      const head = document.createElement('div')
      head.className = 'plain-dialog__title'
      head.style.cssText = 'padding-top:26px;font-weight:600;line-height:24px'
      head.textContent = o.title
      box.appendChild(head)
    }
    const text = document.createElement('div')
    text.className = 'plain-dialog__message'
    text.style.cssText = `padding:${o.title ? 8 : 26}px 24px 26px;font-size:14px;line-height:20px;white-space:pre-wrap;word-break:break-word;max-height:60vh;overflow-y:auto`
    text.textContent = o.message
    box.appendChild(text)
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;border-top:1px solid #ebedf0'
    box.appendChild(row)

    const end = (confirmed: boolean) => {
      window.removeEventListener('popstate', onBack)
      mask.remove()
      box.remove()
      resolve(confirmed)
    }
    const onBack = () => end(false)
    const button = (label: string, confirmed: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = confirmed ? 'plain-dialog__confirm' : 'plain-dialog__cancel'
      b.style.cssText = BUTTON + (confirmed ? ';color:#1989fa' : ';border-right:1px solid #ebedf0')
      b.textContent = label
      b.addEventListener('click', () => end(confirmed))
      row.appendChild(b)
      return b
    }
    if (o.cancelText !== undefined) button(o.cancelText, false)
    const confirm = button(o.confirmText, true)
    // The back key leaves the page; the dialog goes with it, as cancelled.
    window.addEventListener('popstate', onBack)
    document.body.append(mask, box)
    confirm.focus({ preventScroll: true })
  })
}
