import { describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { deferred } from '@/test/deferred'
import { createProductJobPrinter } from '@/pages/productJobPrinter/screen'
import { createReportWork } from '@/pages/reportWork/screen'
import { createReportPrinter } from '@/pages/reportPrinter/screen'
import { createAnnexScreen } from '@/pages/outSrDocFlieUpload/screen'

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

describe('a masked look-up', () => {
  // [screen, its mask, the screen made with its look-up held]
  test.each(screens)('%s: leaving the page while it runs takes the mask "%s" down, and the late answer changes nothing', async (_screen, title, make) => {
    for (const outcome of ['answers', 'fails'] as const) {
      const { ui } = installFakePlatform()
      const answer: Answer = deferred<never>()
      const scope = effectScope()
      const start = scope.run(() => make(() => answer.promise))!
      const loading = start()
      expect(ui.loading).toEqual({ title, mask: true })
      scope.stop()
      expect(ui.loading).toBeNull()
      // Another page's mask, up by the time the answer comes, stays.
      ui.showLoading({ title: '其他页面', mask: true })
      if (outcome === 'answers') answer.resolve({ status: 200, msg: '', data: {} } as never)
      else answer.reject({ errMsg: 'request:fail' })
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
