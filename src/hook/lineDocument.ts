// What the screens that post a list of lines as one document do alike.
import { ui } from '@/platform/ui'

/** The screen's flag for a document on its way: lines stay as they are while it is set. */
export interface BusyFlag {
  busy: boolean
}

/**
 * "确定要删除吗？", then the line that was at `index` goes with a "删除成功". Nothing while a post is out,
 * including one that started while the question was open. The line goes by identity: lines replaced
 * or moved meanwhile never lose another line in its place.
 */
export async function askDeleteLine(lines: () => unknown[], index: number, busy: () => boolean): Promise<void> {
  const line = lines()[index]
  if (busy() || line === undefined) return
  const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
  if (!answer.confirm || busy()) return
  const at = lines().indexOf(line)
  if (at < 0) return
  lines().splice(at, 1)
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
  // Held until the answer: a message shown meanwhile (a read refused) does not take it down.
  const endMask = ui.holdLoading({ title, mask: true })
  try {
    await send()
    endMask()
    then.done()
  } catch (e) {
    then.failed(e)
  } finally {
    endMask()
    state.busy = false
  }
}
