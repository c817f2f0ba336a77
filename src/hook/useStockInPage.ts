import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import { tip } from '@/util/stockIn'

/** What every stock-in page holds: its defaults, its lines and whether a submit runs. */
export interface StockInPageState<R, L> {
  record: R
  lines: L[]
  submitting: boolean
}

export interface StockInSubmit {
  /** The message that stops the submit, or null. */
  check(): string | null
  post(): Promise<unknown>
}

/**
 * The actions the stock-in pages have in common, on the page's own reactive state.
 * `src` names the page in the log.
 *
 * The page's own `submitting` flag guards the lines, never the loading mask (any other
 * request's failure takes the mask down): while a post is out, lines are neither added,
 * edited nor deleted, and its success removes exactly the lines it sent.
 */
export function useStockInPage<R extends object, L>(state: StockInPageState<R, L>, src: string) {
  /** The defaults read at a show of the page; anything that is no record reads as none. */
  function takeRecord(record: R | null | undefined) {
    state.record = record && typeof record === 'object' ? record : ({} as R)
  }

  /** Whether the lines may change now: not while a post is out. */
  function linesOpen(): boolean {
    return !state.submitting
  }

  /** Runs a change of the lines (add, edit, copy) unless a post is out; false when refused. */
  function changeLines(change: () => void): boolean {
    if (!linesOpen()) return false
    change()
    return true
  }

  async function deleteLine(index: number, { toast }: { toast: boolean }) {
    if (!linesOpen()) return
    const line = state.lines[index]
    if (line === undefined) return
    const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
    // A post may have started while the question was open.
    if (!answer.confirm || !linesOpen()) return
    const at = state.lines.indexOf(line)
    if (at < 0) return
    state.lines.splice(at, 1)
    if (toast) ui.showToast({ title: '删除成功', icon: 'none' })
  }

  /** One post per tap; a failed post keeps every line (the client has shown why). */
  async function submit({ check, post }: StockInSubmit) {
    if (state.submitting) return
    const msg = check()
    if (msg) return tip(msg)
    state.submitting = true
    const sent = [...state.lines]
    // Held until the answer: a message shown meanwhile (a read refused) does not take it down.
    const endMask = ui.holdLoading({ title: '提交中', mask: true })
    try {
      // Back does not leave the page while the post is out: its answer is shown here.
      await keepPageWhile(post())
      endMask()
      state.lines = state.lines.filter((l) => !sent.includes(l))
      ui.showToast({ title: '入库成功', icon: 'none' })
    } catch (e) {
      console.log(src, '提交失败', e)
    } finally {
      state.submitting = false
      endMask()
    }
  }

  return { takeRecord, linesOpen, changeLines, deleteLine, submit }
}
