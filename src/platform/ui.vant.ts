import { focusIsFree, scanFocusHooks } from './router/focusHooks'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './ui'

/** A closed dialog leaves focus on its button: the page's scan field takes it back, else what held it before. */
function giveFocusBack(before: HTMLElement | null) {
  if (!focusIsFree() || scanFocusHooks.restore()) return
  if (before && before !== document.body && before.isConnected && !(before as HTMLInputElement).disabled) before.focus()
}

// The dialog is not part of the first load: it loads with the first modal.
let dialogModule: Promise<typeof import('vant/es/dialog/function-call')> | undefined
const loadDialog = () => (dialogModule ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m))

// Nor is the toast (loadToasts): it loads with the first message or loading indicator, and what is
// asked to show until it is there is drawn then, in order.
type Toasts = typeof import('vant/es/toast/function-call')
let toasts: Toasts | undefined
let toastModule: Promise<Toasts> | undefined
export const loadToasts = () =>
  (toastModule ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(
    ([m]) => {
      // One toast on screen at a time: each message or loading indicator takes the place of the
      // one showing, in the same box (separate boxes fade over each other).
      m.allowMultipleToast(false)
      return (toasts = m)
    },
    (e) => {
      // Tried again at the next message.
      toastModule = undefined
      throw e
    },
  ))
/**
 * Fetches the message and dialog code ahead of need, once the user is past the start: a link
 * that drops later must not swallow the message of the failure it causes.
 */
export function preloadDialogs() {
  loadToasts().catch(() => undefined)
  loadDialog().catch(() => {
    dialogModule = undefined
  })
}
let drawsWaiting = 0
let draws: Promise<unknown> = Promise.resolve()
/** Draws with the toast functions: at once when they are loaded and nothing waits before. */
function draw(paint: (t: Toasts) => void, failed?: () => void) {
  if (toasts && !drawsWaiting) return paint(toasts)
  drawsWaiting++
  draws = draws
    .then(loadToasts)
    .then(paint, (e) => {
      console.error('platform/ui.vant.ts', '提示框加载失败', e)
      failed?.()
    })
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
    draw((t) =>
      t.showLoadingToast({
        message: o.title ?? '',
        forbidClick: !!o.mask,
        overlay: !!o.mask,
        duration: 0,
      }),
    )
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
        let dialogs: Awaited<ReturnType<typeof loadDialog>>
        try {
          dialogs = await loadDialog()
        } catch (e) {
          // Tried again at the next modal.
          dialogModule = undefined
          console.error('platform/ui.vant.ts', '对话框加载失败', e)
          return { confirm: false, cancel: true }
        }
        const { showDialog, showConfirmDialog } = dialogs
        try {
          if (o.showCancel === false) await showDialog(options)
          else await showConfirmDialog(options)
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        } finally {
          giveFocusBack(before)
        }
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
      draw((t) => {
        t.showToast({
          message: o.title,
          type,
          duration,
          forbidClick: !!o.mask,
          wordBreak: 'break-word',
        })
        if (stays && mine === messages) messageEnds = setTimeout(messageEnded, duration)
      }, () => {
        // Nothing shows: a loading indicator waiting for it need not.
        if (stays && mine === messages) messageEnded()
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
      draw((t) => t.closeToast())
    },
  }
}
