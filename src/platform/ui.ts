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

/** Ends one loading indicator, and no other; calling it again does nothing. */
export type EndLoading = () => void

/**
 * Dialogs. Loading indicators come in two kinds: the one plain indicator (showLoading, hideLoading),
 * which a toast takes the place of, and indicators held by an owner (holdLoading), each ended only
 * by its owner's end or by the failure of a request started under it. A toast shows in front of a
 * held indicator and never ends it. hideLoading never removes a toast.
 */
export interface UiService {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Puts up an indicator of the caller's own; the newest one up shows. */
  holdLoading(options?: LoadingOptions): EndLoading
  /**
   * The indicator put up earlier in the running task, or null: a request started now was asked for
   * under it, so the request's failure ends that one, not another one up meanwhile.
   */
  turnLoading(): EndLoading | null
}

/** The loading indicators up at the same time; what shows is the newest. */
export interface LoadingBox {
  /** The end returned tells whether it ended the indicator (false once it had ended). */
  hold(options: LoadingOptions): () => boolean
  /** The plain indicator: put up again, it takes the newest place. */
  show(options: LoadingOptions): void
  /** Ends the plain indicator (a toast shown in its place ends it too), never a held one. */
  hide(): void
  turn(): (() => boolean) | null
  /** What shows now. */
  top(): LoadingOptions | null
}

/**
 * `changed` runs whenever what shows changes: `opened` when a newly asked indicator is on top,
 * false when one ended.
 */
export function createLoadingBox(changed: (opened: boolean) => void): LoadingBox {
  type Entry = { options: LoadingOptions }
  const up: Entry[] = []
  let plain: Entry | null = null
  let turn: Entry | null = null
  let turnEnds = false

  function end(entry: Entry): boolean {
    const at = up.indexOf(entry)
    if (at < 0) return false
    up.splice(at, 1)
    if (plain === entry) plain = null
    if (turn === entry) turn = null
    // Only the one on top was drawn: one below goes without a change.
    if (at === up.length) changed(false)
    return true
  }
  function open(options: LoadingOptions): Entry {
    const entry = { options }
    up.push(entry)
    turn = entry
    if (!turnEnds) {
      turnEnds = true
      // A request started after an await, in a later task, was not asked for under this indicator.
      queueMicrotask(() => {
        turnEnds = false
        turn = null
      })
    }
    return entry
  }
  return {
    hold(options) {
      const entry = open(options)
      changed(true)
      return () => end(entry)
    },
    show(options) {
      const before = plain
      plain = open(options)
      if (before) up.splice(up.indexOf(before), 1)
      changed(true)
    },
    hide() {
      if (plain) end(plain)
    },
    turn() {
      const entry = turn
      return entry ? () => end(entry) : null
    },
    top() {
      return up.length ? up[up.length - 1].options : null
    },
  }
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
  const newBox = () => createLoadingBox(() => (ui.loading = box.top()))
  let box = newBox()
  const logEnd = (end: () => boolean) => () => void (end() && ui.log.push('hideLoading'))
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
      box.hide()
      ui.toasts.push(o)
      ui.log.push(`toast:${o.title}`)
    },
    showLoading(o = {}) {
      ui.loadings.push(o)
      ui.log.push(`loading:${o.title ?? ''}`)
      box.show(o)
    },
    hideLoading() {
      box.hide()
      ui.log.push('hideLoading')
    },
    holdLoading(o = {}) {
      ui.loadings.push(o)
      ui.log.push(`loading:${o.title ?? ''}`)
      return logEnd(box.hold(o))
    },
    turnLoading() {
      const end = box.turn()
      return end && logEnd(end)
    },
    reset() {
      ui.modals.length = 0
      ui.toasts.length = 0
      ui.loadings.length = 0
      ui.modalAnswers.length = 0
      ui.log.length = 0
      box = newBox()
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
