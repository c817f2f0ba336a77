// What the receiving screens share around their posts: the "提示" notice and one post per tap.
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'

/** An input check's (or the screen's own) message, titled "提示". */
export function notice(content: string) {
  void ui.showModal({ title: '提示', content, showCancel: false })
}

export interface Posting {
  submitting: boolean
}

/**
 * Runs a post with the button busy under a masked loading indicator; both end on every path.
 * Back does not leave the page meanwhile, so the answer is shown on the page that asked.
 */
export async function whilePosting<T>(state: Posting, title: string, run: () => Promise<T>): Promise<T> {
  state.submitting = true
  // Held until the answer: a message shown meanwhile (a read refused) does not take it down.
  const endMask = ui.holdLoading({ title, mask: true })
  try {
    return await keepPageWhile(run())
  } finally {
    endMask()
    state.submitting = false
  }
}

/** A screen that posts one record at a time and offers "取消". */
export interface RecordForm extends Posting {
  resetting: boolean
}

export interface RecordSubmit {
  /** The message that stops the submit, or null. */
  check(): string | null
  post(): Promise<unknown>
  /** Empties the screen for the next record. */
  reset(): void
  /** A failed post; every field stays for another try. */
  failed(e: unknown): void
}

export function resetRecord(state: RecordForm, clear: () => void) {
  state.resetting = true
  try {
    clear()
  } finally {
    state.resetting = false
  }
}

/** Checks, then one post under "提交中"; on success the screen is emptied and says "提交成功". */
export async function submitRecord(state: RecordForm, s: RecordSubmit) {
  if (state.submitting || state.resetting) return
  const msg = s.check()
  if (msg) return notice(msg)
  await whilePosting(state, '提交中', async () => {
    try {
      await s.post()
      s.reset()
      ui.showToast({ title: '提交成功', icon: 'none' })
    } catch (e) {
      s.failed(e)
    }
  })
}
