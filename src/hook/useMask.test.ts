/*
 * Drives loading masks on the fake platform, first through four real screens and then through bare
 * masks. Each screen gets its one look-up replaced by a promise that is settled by hand, so the
 * test decides whether the answer, a newer request or leaving the page comes first. Stopping the
 * effect scope a screen was made in stands for leaving its page. The last group lets two owners
 * hold masks together and checks that ending one leaves the other up.
 */
import { describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakeUi } from '@/platform/ui'
import { createMask, type ScopeMask } from './useMask'
import { deferred } from '@/test/deferred'
import { createProductJobPrinter } from '@/pages/productJobPrinter/screen'
import { createReportWork } from '@/pages/reportWork/screen'
import { createReportPrinter } from '@/pages/reportPrinter/screen'
import { createAnnexScreen } from '@/pages/outSrDocFlieUpload/screen'

/**
 * `never` fits whatever answer type a screen's look-up declares, so one held promise serves all
 * four; the price is the `as never` cast on each value it resolves with.
 */
type Answer = ReturnType<typeof deferred<never>>

/** Each masked screen, made with its one look-up held by `answer`, and the call that starts it. */
const screens: Array<[string, string, (answer: () => Promise<never>) => () => unknown]> = [
  ['报工打印', '报工信息获取中', (answer) => {
    const s = createProductJobPrinter({ selectDetailById: answer, productJobPrint: vi.fn(), canGoBack: () => false, goBack: vi.fn() })
    return () => s.load('9001')
  }],
  ['报工', '加载中...', (answer) => {
    const s = createReportWork({ baseTestItemList: answer, pgMainReportWork: vi.fn(), openPrinter: vi.fn() })
    return () => s.load({ subId: '7001', opcode: 'OP10' })
  }],
  ['打印预览', '加载中...', (answer) => {
    const s = createReportPrinter({ selectReportDetail: answer, printReportLabels: vi.fn() })
    return () => s.load({ id: '8001' })
  }],
  ['附件回传', '信息获取中', (answer) => {
    const s = createAnnexScreen({ getOutbound: answer, insertAnnex: vi.fn(), fileToken: '' })
    return () => s.load({ code: btoa('XSCK2612-0001') })
  }],
]

// Two ways a mask can end wrongly: staying up after its page is gone, or coming down on an answer
// that is no longer the newest.
describe('a masked look-up', () => {
  // [screen, its mask, the screen made with its look-up held]
  test.each(screens)('%s: leaving the page while it runs takes the mask "%s" down, and the late answer changes nothing', async (_screen, title, make) => {
    for (const outcome of ['answers', 'fails'] as const) {
      const { ui } = installFakePlatform()
      const answer: Answer = deferred<never>()
      const scope = effectScope()
      // The screen has to be made inside the scope: `useMask` registers its stop only when a scope
      // is active at that moment, and without that `scope.stop()` would leave the mask up.
      const start = scope.run(() => make(() => answer.promise))!
      const loading = start()
      expect(ui.loading).toEqual({ title, mask: true })
      scope.stop()
      // Checked while the look-up is still open, so only leaving the page can have taken the mask
      // down.
      expect(ui.loading).toBeNull()
      // Another page's mask, up by the time the answer comes, stays.
      ui.showLoading({ title: '其他页面', mask: true })
      if (outcome === 'answers') answer.resolve({ status: 200, msg: '', data: {} } as never)
      else answer.reject({ errMsg: 'request:fail' })
      // In the failing round this also requires the load to swallow the error, as a rejection here
      // would fail the test.
      await loading
      expect(ui.loading).toEqual({ title: '其他页面', mask: true })
    }
  })

  test.each(screens)('%s: an older answer that comes after a newer look-up started leaves the mask up until the newer one ends', async (_screen, title, make) => {
    const { ui } = installFakePlatform()
    const answers = [deferred<never>(), deferred<never>()]
    let asked = 0
    const scope = effectScope()
    const start = scope.run(() => make(() => answers[asked++].promise))!
    // `asked++` hands the first call `answers[0]` and the second `answers[1]`, so each can be
    // settled separately.
    const first = start()
    const second = start()
    answers[0].resolve({ status: 200, msg: '', data: {} } as never)
    await first
    expect(ui.loading).toEqual({ title, mask: true })
    answers[1].resolve({ status: 200, msg: '', data: {} } as never)
    await second
    expect(ui.loading).toBeNull()
    scope.stop()
  })
})

describe('masks of two owners at once', () => {
  type Owner = { mask: ScopeMask; end: () => void }
  // `ui` is passed for the cases where neither owner acts, such as a toast or a plain
  // `hideLoading`.
  type Act = (a: Owner, b: Owner, ui: FakeUi) => void
  // [case, what happens with A's and B's masks up (B's the newer), what shows after]
  test.each<[string, Act, string | null]>([
    ["A's page is left", (a) => a.mask.stop(), 'B'],
    ["A's answer comes", (a) => a.end(), 'B'],
    ["B's page is left", (_a, b) => b.mask.stop(), 'A'],
    ["B's answer comes", (_a, b) => b.end(), 'A'],
    ['a message shows', (_a, _b, ui) => ui.showToast({ title: '请先完成当前操作再扫码', icon: 'none' }), 'B'],
    ['the plain indicator is hidden', (_a, _b, ui) => ui.hideLoading(), 'B'],
    ['both pages are left', (a, b) => (b.mask.stop(), a.mask.stop()), null],
  ])('%s: only that one ends', (_case, act, left) => {
    const { ui } = installFakePlatform()
    const owner = (title: string): Owner => {
      const mask = createMask()
      return { mask, end: mask.show({ title, mask: true }) }
    }
    const a = owner('A')
    const b = owner('B')
    act(a, b, ui)
    // With B put up last, B shows until it ends, and then A's mask, held underneath, shows again.
    expect(ui.loading?.title ?? null).toBe(left)
  })

  test("a page's newer mask takes the place of its older one, and the older one's end leaves it", () => {
    const { ui } = installFakePlatform()
    const a = createMask()
    const first = a.show({ title: '查询中', mask: true })
    const second = a.show({ title: '加载中', mask: true })
    // The first `show` was number 1 and the newest is now 2, so this end does nothing; the second
    // one's number still matches and takes the mask down.
    first()
    expect(ui.loading?.title).toBe('加载中')
    second()
    expect(ui.loading).toBeNull()
  })
})
