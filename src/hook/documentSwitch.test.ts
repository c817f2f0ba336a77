/*
 * Checks when lines with scanned work may give way to another document, and when the picker is put
 * back. The fake platform either answers the question from a queue or, through holdQuestion, keeps
 * it open so that another event can overtake it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { ModalResult } from '@/platform/ui'
import { createDocumentSwitch, SWITCH_QUESTION } from './documentSwitch'

let p: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  p = installFakePlatform()
})

/** The next question stays open until answered. */
function holdQuestion() {
  // Assigned when the dialog opens, so the returned function may be called only after the code
  // under test has asked.
  let answer!: (r: ModalResult) => void
  vi.spyOn(p.ui, 'showModal').mockImplementationOnce((o) => {
    p.ui.modals.push(o)
    return new Promise((r) => (answer = r))
  })
  return (confirm: boolean) => answer({ confirm, cancel: !confirm })
}

describe('another document over the lines', () => {
  test.each([
    ['no scanned work: allowed without a question', false, null, true, [], 0],
    ['scanned work, confirmed: allowed', true, true, true, [SWITCH_QUESTION], 0],
    ['scanned work, cancelled: refused, the lines\' document put back', true, false, false, [SWITCH_QUESTION], 1],
  ])('%s', async (_case, scanned, confirm, allowed, asked, putBacks) => {
    // Queued before the call because the dialog is answered as it opens. The first case queues
    // nothing, as no question is expected.
    if (confirm !== null) p.ui.modalAnswers.push({ confirm, cancel: !confirm })
    const putBack = vi.fn()
    expect(await createDocumentSwitch().allows(scanned, putBack)).toBe(allowed)
    expect(p.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(putBack).toHaveBeenCalledTimes(putBacks)
  })

  test.each([
    ['a later choice', (s: ReturnType<typeof createDocumentSwitch>) => void s.allows(false, () => undefined)],
    ['a reset or a scan', (s: ReturnType<typeof createDocumentSwitch>) => s.drop()],
  ])('%s while the question shows: its answer decides nothing and puts nothing back', async (_case, later) => {
    // One switch serves both rounds, so being overtaken in the first must not spoil the second.
    const s = createDocumentSwitch()
    for (const confirm of [true, false]) {
      const answer = holdQuestion()
      const putBack = vi.fn()
      const first = s.allows(true, putBack)
      await flushPromises()
      // Either event ends the first choice's turn. A confirm then yields false instead of true,
      // and a cancel skips putBack, which would otherwise overwrite the later choice.
      later(s)
      answer(confirm)
      expect(await first).toBe(false)
      expect(putBack).not.toHaveBeenCalled()
    }
  })
})
