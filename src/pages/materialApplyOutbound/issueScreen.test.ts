/*
 * Runs `postIssueDocument` with the real toast drawing and a fake clock, to prove that the success
 * message stays readable while the reload is already asking for its own loading box. The test
 * holds the reload's answer back for `reloadMs` and reads the page at 100 ms, at 1600 ms and after
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast/function-call'
import { installFakePlatform } from '@/platform/fake'
import { ui, uiSlot } from '@/platform/ui'
import { createVantUi } from '@/platform/ui.vant'
import { deferred } from '@/test/deferred'
import { postIssueDocument } from './issueScreen'

// What the clerk sees: the toast boxes drawn in the page.
const shown = async () => {
  // Two turns, since a first update may queue another before the toast is in its final state.
  await nextTick()
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
}

describe('a posted issue document', () => {
  beforeEach(() => {
    installFakePlatform()
    uiSlot.set(createVantUi())
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    closeToast(true)
    document.querySelectorAll('.van-toast').forEach((el) => el.remove())
  })

  // The reload after the post shows its own "加载中" and takes `reloadMs` to answer.
  test.each([
    { name: 'a quick reload', reloadMs: 200, whileReloading: ['出库成功'], afterToast: [] },
    { name: 'a reload that outlasts the message', reloadMs: 3000, whileReloading: ['出库成功'], afterToast: ['加载中'] },
  ])('"出库成功" is read before the reload takes its place: $name', async ({ reloadMs, whileReloading, afterToast }) => {
    const answer = deferred<void>()
    const printed: unknown[] = []
    const done = postIssueDocument({
      post: async () => ({ status: 200, msg: '', data: null }),
      toPrint: [],
      print: (lines) => printed.push(lines),
      reload: async () => {
        ui.showLoading({ title: '加载中', mask: true })
        await answer.promise
        ui.hideLoading()
      },
      log: 'test',
    })
    setTimeout(() => answer.resolve(), reloadMs)
    await vi.advanceTimersByTimeAsync(100)
    expect(await shown()).toEqual(whileReloading)
    expect(printed).toHaveLength(1)
    // The clock is now at 1600 ms: a 200 ms reload has finished and nothing is shown, while a 3000
    // ms one is still waiting, so its loading box has taken the message's place.
    await vi.advanceTimersByTimeAsync(1500)
    expect(await shown()).toEqual(afterToast)
    await vi.advanceTimersByTimeAsync(reloadMs)
    await done
    expect(await shown()).toEqual([])
  })
})
