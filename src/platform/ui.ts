import { createSlot } from './slot'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ToastOptions {
  title: string
  /** "none" shows the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  /** A failure the user must read: a loading indicator asked for while it shows waits until its time is over. */
  stay?: boolean
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** Dialogs. A toast takes the place of a shown loading indicator; hideLoading never removes a toast. */
export interface UiService {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export interface FakeUi extends UiService {
  modals: ModalOptions[]
  toasts: ToastOptions[]
  loadings: LoadingOptions[]
  /** Whether a loading indicator shows now. */
  loading: LoadingOptions | null
  /** Answers for the next modals, in order; a modal without one is confirmed. */
  modalAnswers: ModalResult[]
  /** Events in the order they happened: "modal:<content>", "toast:<title>", "loading:<title>", "hideLoading". */
  log: string[]
  reset(): void
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    modals: [],
    toasts: [],
    loadings: [],
    loading: null,
    modalAnswers: [],
    log: [],
    showModal(o) {
      ui.modals.push(o)
      ui.log.push(`modal:${o.content ?? ''}`)
      return Promise.resolve(ui.modalAnswers.shift() ?? { confirm: true, cancel: false })
    },
    showToast(o) {
      ui.loading = null
      ui.toasts.push(o)
      ui.log.push(`toast:${o.title}`)
    },
    showLoading(o = {}) {
      ui.loading = o
      ui.loadings.push(o)
      ui.log.push(`loading:${o.title ?? ''}`)
    },
    hideLoading() {
      ui.loading = null
      ui.log.push('hideLoading')
    },
    reset() {
      ui.modals.length = 0
      ui.toasts.length = 0
      ui.loadings.length = 0
      ui.modalAnswers.length = 0
      ui.log.length = 0
      ui.loading = null
    },
  }
  return ui
}

// The platform sets the dialogs before any page code runs (browser.ts; fake.ts in tests): a default
// would only carry the fake into the start.
export const uiSlot = createSlot<UiService>(() => {
  throw new Error('platform/ui: no dialogs installed')
})
export const ui = uiSlot.api
