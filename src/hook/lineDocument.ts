// What the screens that post a list of lines as one document do alike.
import { ui } from '@/platform/ui'

/** The screen's flag for a document on its way: lines stay as they are while it is set. */
export interface BusyFlag {
  busy: boolean
}

/**
 * "确定要删除吗？", then the line at `index` goes with a "删除成功". Nothing while a post is out,
 * including one that started while the question was open. `lines` is read after the answer,
 * so a list replaced meanwhile is the one spliced.
 */
export async function askDeleteLine(lines: () => unknown[], index: number, busy: () => boolean): Promise<void> {
  if (busy()) return
  const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
  if (!answer.confirm || busy()) return
  lines().splice(index, 1)
  ui.showToast({ title: '删除成功', icon: 'none' })
}

/**
 * Sends a document under a loading mask titled `title`, the busy flag set until it has ended.
 * The mask is down before `done` runs; the client has already shown why a post failed, so a
 * failure only runs `failed`, with the lines left for another try.
 */
export async function sendUnderMask(
  state: BusyFlag,
  title: string,
  send: () => Promise<unknown>,
  then: { done(): void; failed(e: unknown): void },
): Promise<void> {
  state.busy = true
  ui.showLoading({ title, mask: true })
  try {
    await send()
    ui.hideLoading()
    then.done()
  } catch (e) {
    then.failed(e)
  } finally {
    ui.hideLoading()
    state.busy = false
  }
}
