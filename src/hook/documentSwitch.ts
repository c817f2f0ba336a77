// One read of another document must not throw away scanned work unseen.
import { ui } from '@/platform/ui'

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
