import { ui } from '@/platform/ui'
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
 */
export function useStockInPage<R extends object, L>(state: StockInPageState<R, L>, src: string) {
  /** The defaults read at a show of the page; anything that is no record reads as none. */
  function takeRecord(record: R | null | undefined) {
    state.record = record && typeof record === 'object' ? record : ({} as R)
  }

  async function deleteLine(index: number, { toast }: { toast: boolean }) {
    const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
    if (!answer.confirm) return
    state.lines.splice(index, 1)
    if (toast) ui.showToast({ title: '删除成功', icon: 'none' })
  }

  /** One post per tap; a failed post keeps every line (the client has shown why). */
  async function submit({ check, post }: StockInSubmit) {
    if (state.submitting) return
    const msg = check()
    if (msg) return tip(msg)
    state.submitting = true
    ui.showLoading({ title: '提交中', mask: true })
    try {
      await post()
      ui.hideLoading()
      state.lines = []
      ui.showToast({ title: '入库成功', icon: 'none' })
    } catch (e) {
      console.log(src, '提交失败', e)
    } finally {
      state.submitting = false
      ui.hideLoading()
    }
  }

  return { takeRecord, deleteLine, submit }
}
