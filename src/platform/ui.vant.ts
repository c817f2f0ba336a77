import { focusIsFree, scanFocusHooks } from './router/focusHooks'
import { closePlainToast, showPlainDialog, showPlainToast } from './ui.plain'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './ui'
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
  toast(o: { message: string; type: 'text' | 'success' | 'fail' | 'loading'; duration: number; forbidClick: boolean }): void
  loading(o: { message: string; mask: boolean }): void
  close(): void
}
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
  close() {
    closePlainToast()
    t.closeToast()
  },
})
const plainPainter: Painter = {
  toast: (o) => showPlainToast({ message: o.message, loading: o.type === 'loading', duration: o.duration, mask: o.forbidClick }),
  loading: (o) => showPlainToast({ message: o.message, loading: true, duration: 0, mask: o.mask, dim: o.mask }),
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
  // A failure that must be read (`stay`) is not cut short: a loading indicator asked for while it
  // shows waits until its time is over, counted from when it is drawn.
  let queue: Promise<unknown> = Promise.resolve()
  /** What the one toast box shows now; hideLoading closes it only over a loading indicator. */
  let showing: 'toast' | 'loading' | null = null
  let messageEnds: ReturnType<typeof setTimeout> | 'not drawn yet' | undefined
  /** Messages asked for: a message's time is counted only while it is the last. */
  let messages = 0
  /** A loading indicator waiting for the message on screen to end. */
  let waiting: LoadingOptions | null = null

  function drawLoading(o: LoadingOptions) {
    showing = 'loading'
    draw((p) => p.loading({ message: o.title ?? '', mask: !!o.mask }))
  }

  function messageEnded() {
    messageEnds = undefined
    if (showing === 'toast') showing = null
    const next = waiting
    waiting = null
    if (next) drawLoading(next)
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
      // The message takes the place of a loading indicator, also of one still waiting.
      waiting = null
      if (messageEnds !== undefined && messageEnds !== 'not drawn yet') clearTimeout(messageEnds)
      const stays = o.stay && duration > 0
      messageEnds = stays ? 'not drawn yet' : undefined
      showing = 'toast'
      const mine = ++messages
      draw((p) => {
        p.toast({ message: o.title, type, duration, forbidClick: !!o.mask })
        if (stays && mine === messages) messageEnds = setTimeout(messageEnded, duration)
      })
    },
    showLoading(o: LoadingOptions = {}) {
      if (messageEnds !== undefined) {
        waiting = o
        return
      }
      drawLoading(o)
    },
    hideLoading() {
      waiting = null
      if (showing !== 'loading') return
      showing = null
      draw((p) => p.close())
    },
  }
}
