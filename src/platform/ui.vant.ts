import { focusIsFree, scanFocusHooks } from './router/focusHooks'
import { closePlainToast, showPlainDialog, showPlainToast, unmaskPlainToast } from './ui.plain'
import { createLoadingBox, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiService } from './ui'
import { loadLayerKeys } from './layerKeys'
import { loadOnce } from './network'

/** A closed dialog leaves focus on its button: the page's scan field takes it back, else what held it before. */
function giveFocusBack(before: HTMLElement | null) {
  if (!focusIsFree() || scanFocusHooks.restore()) return
  if (before && before !== document.body && before.isConnected && !(before as HTMLInputElement).disabled) before.focus()
}

// The dialog is not part of the first load: it loads with the first modal, and with it the keys
// that answer over it (it shows once they listen: the Enter that closes it must end there). Their
// failure is logged and is no failure of the dialog. A failed fetch is tried again at the next
// modal; code loaded (or on its way) before is used while the browser knows it is offline.
const dialogKeys = () => loadLayerKeys().catch((e) => console.error('platform/ui.vant.ts', '按键处理加载失败', e))
const loadDialog = loadOnce(() =>
  Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style'), import('./kitLayers'), dialogKeys()]).then(
    ([m, , k]) => (k.watchKitLayers(), m),
  ),
)

// Nor is the toast (loadToasts): it loads with the first message or loading indicator, and what is
// asked to show until it is there is drawn then, in order.
type Toasts = typeof import('vant/es/toast/function-call')
let toasts: Toasts | undefined
export const loadToasts = loadOnce(() =>
  Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style'), import('./kitLayers')]).then(([m, , k]) => {
    // One toast on screen at a time: each message or loading indicator takes the place of the
    // one showing, in the same box (separate boxes fade over each other).
    m.allowMultipleToast(false)
    k.watchKitLayers()
    return (toasts = m)
  }),
)
/**
 * Fetches the message and dialog code ahead of need, once the user is past the start: a link
 * that drops later must not swallow the message of the failure it causes.
 */
export function preloadDialogs() {
  loadToasts().catch(() => undefined)
  loadDialog().catch(() => undefined)
}

/**
 * How long a message waits for the library's code before the page's own drawing stands in: a
 * hung download must not hold a message, nor every message behind it.
 */
export const CODE_WAIT_MS = 2500
const TOO_LATE = Symbol('too late')

/**
 * The library's code within the wait, else a rejection. While a download that ran past its wait
 * is still out, later messages do not wait for it again.
 */
function inTime<T>(load: () => Promise<T>, late: { now: boolean }): Promise<T> {
  if (late.now) return Promise.reject(TOO_LATE)
  const loading = load()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      late.now = true
      const over = () => void (late.now = false)
      loading.then(over, over)
      reject(TOO_LATE)
    }, CODE_WAIT_MS)
    loading.then(
      (m) => (clearTimeout(timer), resolve(m)),
      (e) => (clearTimeout(timer), reject(e)),
    )
  })
}
const toastsLate = { now: false }
const dialogsLate = { now: false }

/** What draws a message: the library's toast, or the page's own stand-in. */
interface Painter {
  /** `overlay`: drawn in front of a masked loading indicator, which stays up behind it. */
  toast(o: { message: string; type: 'text' | 'success' | 'fail' | 'loading'; duration: number; forbidClick: boolean; overlay: boolean }): void
  loading(o: { message: string; mask: boolean }): void
  /** The message showing, drawn again without the mask it carried for an indicator now ended. */
  unmask(o: ToastDraw): void
  close(): void
}
type ToastDraw = Parameters<Painter['toast']>[0]
const vantPainter = (t: Toasts): Painter => ({
  // The stand-in may still show from before the library's code came.
  toast(o) {
    closePlainToast()
    t.showToast({ ...o, wordBreak: 'break-word' })
  },
  loading(o) {
    closePlainToast()
    t.showLoadingToast({ message: o.message, forbidClick: o.mask, overlay: o.mask, duration: 0 })
  },
  // The same message, type and time: the library keeps its timer running.
  unmask: (o) => t.showToast({ ...o, wordBreak: 'break-word' }),
  close() {
    closePlainToast()
    t.closeToast()
  },
})
const plainPainter: Painter = {
  toast: (o) => showPlainToast({ message: o.message, loading: o.type === 'loading', duration: o.duration, mask: o.forbidClick, dim: o.overlay }),
  loading: (o) => showPlainToast({ message: o.message, loading: true, duration: 0, mask: o.mask, dim: o.mask }),
  unmask: (o) => (o.forbidClick ? undefined : unmaskPlainToast()),
  close: closePlainToast,
}
const painter = (): Promise<Painter> =>
  inTime(loadToasts, toastsLate).then(vantPainter, (e) => {
    if (e !== TOO_LATE) console.error('platform/ui.vant.ts', '提示框加载失败', e)
    return plainPainter
  })

let drawsWaiting = 0
let draws: Promise<unknown> = Promise.resolve()
/** Draws at once when the toast code is loaded and nothing waits before; else in order, once it is there or has failed. */
function draw(paint: (p: Painter) => void) {
  if (toasts && !drawsWaiting) return paint(vantPainter(toasts))
  drawsWaiting++
  draws = draws
    .then(painter)
    .then(paint)
    .catch((e) => console.error('platform/ui.vant.ts', '提示框显示失败', e))
    .finally(() => drawsWaiting--)
}

/** Dialogs drawn with Vant. Modals queue so two in a row are both seen. */
export function createVantUi(): UiService {
  let queue: Promise<unknown> = Promise.resolve()
  /** What the one toast box shows now. */
  let showing: 'toast' | 'loading' | null = null
  // A failure that must be read (`stay`) is not cut short: a loading indicator asked for while it
  // shows waits until its time is over, counted from when it is drawn.
  let messageEnds: ReturnType<typeof setTimeout> | 'not drawn yet' | undefined
  /** Any other message's time; at its end the loading indicator still up shows again. */
  let toastEnds: ReturnType<typeof setTimeout> | undefined
  /** Messages asked for: a message's time is counted only while it is the last. */
  let messages = 0
  /** The message showing in front of a masked indicator, and whether it holds taps off itself. */
  let inFront: { drawn: ToastDraw; own: boolean } | null = null

  function drawLoading(o: LoadingOptions) {
    showing = 'loading'
    inFront = null
    draw((p) => p.loading({ message: o.title ?? '', mask: !!o.mask }))
  }

  const box = createLoadingBox((opened) => {
    const top = box.top()
    if (inFront && !top?.mask) {
      // The mask behind the message has ended: the message stays its time, the page takes taps again.
      const o = { ...inFront.drawn, forbidClick: inFront.own, overlay: false }
      inFront = null
      draw((p) => p.unmask(o))
    }
    if (!top) {
      // A message in front stays its time; hideLoading never removes a toast.
      if (showing !== 'loading') return
      showing = null
      draw((p) => p.close())
      return
    }
    if (messageEnds !== undefined) return
    // A newly asked indicator takes the place of a message at once; one left below a message that
    // ended waits for the message's end.
    if (opened || showing !== 'toast') drawLoading(top)
  })

  function messageOver(mine: number) {
    if (mine !== messages) return
    messageEnds = undefined
    toastEnds = undefined
    if (showing === 'toast') showing = null
    const top = box.top()
    if (top) drawLoading(top)
  }

  return {
    showModal(o: ModalOptions) {
      const open = async (): Promise<ModalResult> => {
        const options = {
          title: o.title || undefined,
          message: o.content ?? '',
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          messageAlign: 'center' as const,
        }
        const before = document.activeElement as HTMLElement | null
        let confirmed: boolean
        try {
          const dialogs = await inTime(loadDialog, dialogsLate).catch((e) => {
            if (e !== TOO_LATE) console.error('platform/ui.vant.ts', '对话框加载失败', e)
            return null
          })
          if (!dialogs) {
            // No library code: the page's own dialog says it all the same.
            confirmed = await showPlainDialog({
              title: options.title,
              message: options.message,
              confirmText: options.confirmButtonText,
              cancelText: o.showCancel === false ? undefined : options.cancelButtonText,
            })
          } else {
            const show = o.showCancel === false ? dialogs.showDialog : dialogs.showConfirmDialog
            confirmed = await new Promise<boolean>((resolve) => {
              show({
                ...options,
                // The back key closes the dialog without its buttons: that is a cancel, and the
                // queue moves on. A button's own answer comes first (this waits a task).
                onClose: () => setTimeout(() => resolve(false)),
              } as Parameters<typeof show>[0]).then(
                () => resolve(true),
                () => resolve(false),
              )
            })
          }
        } finally {
          giveFocusBack(before)
        }
        return confirmed ? { confirm: true, cancel: false } : { confirm: false, cancel: true }
      }
      const result = queue.then(open)
      queue = result.catch(() => undefined)
      return result
    },
    showToast(o: ToastOptions) {
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      const duration = o.duration ?? 1500
      showing = 'toast'
      // The message takes the place of the plain loading indicator, also of one still waiting; one
      // held by its owner stays up behind it and shows again once the message's time is over.
      box.hide()
      if (messageEnds !== undefined && messageEnds !== 'not drawn yet') clearTimeout(messageEnds)
      clearTimeout(toastEnds)
      toastEnds = undefined
      const stays = o.stay && duration > 0
      messageEnds = stays ? 'not drawn yet' : undefined
      const mine = ++messages
      const masked = !!box.top()?.mask
      const drawn: ToastDraw = { message: o.title, type, duration, forbidClick: !!o.mask || masked, overlay: masked }
      inFront = masked ? { drawn, own: !!o.mask } : null
      draw((p) => {
        p.toast(drawn)
        if (!(duration > 0) || mine !== messages) return
        const ends = setTimeout(() => messageOver(mine), duration)
        if (stays) messageEnds = ends
        else toastEnds = ends
      })
    },
    showLoading(o: LoadingOptions = {}) {
      box.show(o)
    },
    hideLoading() {
      box.hide()
    },
    holdLoading(o: LoadingOptions = {}) {
      const end = box.hold(o)
      return () => void end()
    },
    turnLoading() {
      const end = box.turn()
      return end && (() => void end())
    },
  }
}
