// One read of another document must not throw away scanned work unseen.
import { ui } from '@/platform/ui'
import { createRequestGuard } from './requestGuard'

export const SWITCH_QUESTION = '当前单据有未提交的扫码数据，确定切换吗？'

/** Lines holding a scanned quantity not posted yet. */
export const holdsScanned = (lines: readonly { scannedQty?: unknown }[]) =>
  lines.some((l) => (typeof l.scannedQty === 'number' || typeof l.scannedQty === 'string') && Number(l.scannedQty) > 0)

/**
 * Whether lines may be replaced by another document's: at once when they hold no scanned work,
 * else only when the clerk confirms. A dialog that fails to show counts as cancelled.
 */
export async function mayReplaceScanned(scanned: boolean): Promise<boolean> {
  if (!scanned) return true
  try {
    const answer = await ui.showModal({ title: '提示', content: SWITCH_QUESTION, showCancel: true })
    return !!answer?.confirm
  } catch {
    return false
  }
}

export interface DocumentSwitch {
  /**
   * Whether the lines may give way to another document now: at once without scanned work, else
   * once the clerk agrees. False too when a later choice, a scan or a reset took this one's place
   * while the question showed; on the clerk's cancel `putBack` runs (the picker shows the lines'
   * document again), unless such a later one came.
   */
  allows(scanned: boolean, putBack: () => void): Promise<boolean>
  /** A reset, a post or a scan: a question still open about an earlier choice decides nothing. */
  drop(): void
}

export function createDocumentSwitch(): DocumentSwitch {
  const guard = createRequestGuard()
  return {
    async allows(scanned, putBack) {
      const turn = guard.ask()
      if (!scanned) return true
      if (await mayReplaceScanned(true)) return turn.current()
      if (turn.current()) putBack()
      return false
    },
    drop: () => guard.drop(),
  }
}
