/*
 * Checks the toasts, loading indicators and dialogs of createVantUi by what ends up in the page or
 * in a log of the calls made. Some groups use the statically imported module; others reset the
 * module registry, mock a download of the library's code and import a fresh copy, so that code
 * arriving late, failing or hanging can be played through. The tables hand each test an `act` with
 * the calls to make and the texts expected afterwards. All groups share one document, so hooks
 * clear toasts and dialogs between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast/function-call'
import { createVantUi } from './ui.vant'
import type { UiService } from './ui'
import { deferred } from '@/test/deferred'

// What shows is what the toast boxes in the page say; one box means one toast at a time.
const boxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const shown = async () => {
  // Vue patches the page asynchronously, so a text read right after the call could still be the
  // old one. The second tick leaves room for an update set off by the first.
  await nextTick()
  await nextTick()
  return boxes().map((el) => el.textContent?.trim())
}

// Declared outside the groups, so it runs after every test here. Passing `true` closes all the
// toasts the library keeps, not just the latest, and removing the boxes keeps a leftover out of
// the next test's `boxes()`.
afterEach(() => {
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((el) => el.remove())
})

describe('toasts and the loading indicator', () => {
  // The comma expressions make both calls in one go, before the page is updated in between. A list
  // with a single text proves that the second call replaced the first rather than adding a box.
  test.each([
    ['a message over a loading indicator', (ui: ReturnType<typeof createVantUi>) => (ui.showLoading({ title: '到货单生成中', mask: true }), ui.showToast({ title: '删除成功' })), ['删除成功']],
    ['two messages in a row', (ui: ReturnType<typeof createVantUi>) => (ui.showToast({ title: '入库成功' }), ui.showToast({ title: '提交成功' })), ['提交成功']],
  ])('should show one toast at a time: %s', async (_case, act, expected) => {
    const ui = createVantUi()
    act(ui)
    expect(await shown()).toEqual(expected)
  })

  // The message has already taken the indicator's place, as it does when a save reports success
  // and its cleanup hides the indicator afterwards. If hideLoading closed whatever shows, "入库成功"
  // would vanish unread.
  test('should leave a message showing when the loading indicator is hidden after it', async () => {
    const ui = createVantUi()
    ui.showLoading({ title: '提交中', mask: true })
    ui.showToast({ title: '入库成功' })
    ui.hideLoading()
    expect(await shown()).toEqual(['入库成功'])
  })

  type Ui = ReturnType<typeof createVantUi>
  // A message is read before anything takes its place: what shows at once, and once its 1500 ms are over.
  test.each<[string, (ui: Ui) => void, string[], string[]]>([
    ['a loading indicator asked for while a failure shows', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备', mask: true })), ['连接关闭失败'], ['正在连接设备']],
    ['a loading indicator hidden before the failure ended', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备' }), ui.hideLoading()), ['连接关闭失败'], []],
    ['a message in place of a waiting loading indicator', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备' }), ui.showToast({ title: '蓝牙连接失败:timeout', duration: 3000 })), ['蓝牙连接失败:timeout'], ['蓝牙连接失败:timeout']],
    // A success gives way at once, as a printer's "打印中" after "出库成功".
    ['a loading indicator over any other message', (ui) => (ui.showToast({ title: '出库成功' }), ui.showLoading({ title: '打印中' })), ['打印中'], ['打印中']],
  ])('should let a failure stay its time: %s', async (_case, act, atOnce, after) => {
    // Faked before the ui is made, so the toast's own timers run on the fake clock. `shown` still
    // works under it, since nextTick waits on promises and not on timers.
    vi.useFakeTimers()
    try {
      const ui = createVantUi()
      act(ui)
      expect(await shown()).toEqual(atOnce)
      // 1600 ms is past the usual 1500 but short of 3000, which is why the row with `duration:
      // 3000` expects its message in both lists.
      await vi.advanceTimersByTimeAsync(1600)
      expect(await shown()).toEqual(after)
    } finally {
      // In a finally block, so a failed expectation doesn't leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('loading indicators held by their owners', () => {
  type Ui = ReturnType<typeof createVantUi>
  // The library holds off taps with a class on the body, not on the toast, so this is where a mask
  // can be seen whichever box is drawn.
  const masked = () => document.body.classList.contains('van-toast--unclickable')
  // [case, what is asked with "到货单生成中" held, what shows at once, once the message's 1500 ms are over, whether taps are held off then]
  test.each<[string, (ui: Ui, end: () => void) => void, string[], string[], boolean]>([
    ['a message over it', (ui) => ui.showToast({ title: '请先完成当前操作再扫码', icon: 'none' }), ['请先完成当前操作再扫码'], ['到货单生成中'], true],
    ['a message, then its end', (ui, end) => (ui.showToast({ title: '请先完成当前操作再扫码', icon: 'none' }), end()), ['请先完成当前操作再扫码'], [], false],
    ['a failure that stays its time', (ui) => ui.showToast({ title: '连接关闭失败', stay: true }), ['连接关闭失败'], ['到货单生成中'], true],
    ['the plain indicator shown and hidden', (ui) => (ui.showLoading({ title: '打印中', mask: true }), ui.hideLoading()), ['到货单生成中'], ['到货单生成中'], true],
    ["another owner's indicator ended", (ui) => ui.holdLoading({ title: '查询中', mask: true })(), ['到货单生成中'], ['到货单生成中'], true],
    ['a newer one held', (ui) => ui.holdLoading({ title: '查询中', mask: true }), ['查询中'], ['查询中'], true],
  ])('should stay up until its owner ends it: %s', async (_case, act, atOnce, after, held) => {
    vi.useFakeTimers()
    try {
      const ui = createVantUi()
      // Put up before each row acts, and `end` is this owner's end. The last two rows differ by
      // one pair of brackets: with the trailing `()` the "查询中" indicator ends at once and "到货单生成中"
      // is back, without it "查询中" stays on top.
      const end = ui.holdLoading({ title: '到货单生成中', mask: true })
      act(ui, end)
      expect(await shown()).toEqual(atOnce)
      // Taps stay held off while the message shows in front of the mask, and only then.
      if (atOnce[0] !== '到货单生成中') expect(masked()).toBe(held)
      // Takes the message past its 1500 ms. In the first row the held indicator must then be drawn
      // again; in the second its owner ended it meanwhile, so nothing may come back and taps must
      // be free.
      await vi.advanceTimersByTimeAsync(1600)
      expect(await shown()).toEqual(after)
      expect(masked()).toBe(held)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('before the toast code is there', () => {
  // A fresh copy of the module each time, its toast code not loaded yet.
  beforeEach(() => vi.resetModules())
  // Unmocking affects later imports only; the second reset drops the copy already built on the
  // mock, which a later import would otherwise get from the cache.
  afterEach(() => {
    vi.doUnmock('vant/es/toast/function-call')
    vi.resetModules()
  })

  /** Toast functions that only log, their module held back until the gate opens. */
  function heldToastCode() {
    const gate = deferred<void>()
    const log: string[] = []
    // Unlike vi.mock, doMock isn't hoisted: it counts for imports made after it, so heldToastCode
    // has to be called before './ui.vant' is imported. That import completes with the gate shut,
    // because the module fetches the toast code on demand.
    vi.doMock('vant/es/toast/function-call', async () => {
      await gate.promise
      return {
        allowMultipleToast: () => undefined,
        showToast: (o: { message: string }) => void log.push(`toast:${o.message}`),
        showLoadingToast: (o: { message: string }) => void log.push(`loading:${o.message}`),
        closeToast: () => void log.push('close'),
      }
    })
    return { gate, log }
  }

  // [case, what is asked while the code loads, what is drawn once it is there, in order]
  test.each<[string, (ui: UiService) => void, string[]]>([
    ['a loading indicator, then a message in its place', (ui) => (ui.showLoading({ title: '提交中' }), ui.showToast({ title: '入库成功' })), ['loading:提交中', 'toast:入库成功']],
    ['a message, and a hide that leaves it', (ui) => (ui.showLoading({ title: '提交中' }), ui.showToast({ title: '入库成功' }), ui.hideLoading()), ['loading:提交中', 'toast:入库成功']],
    ['a loading indicator hidden', (ui) => (ui.showLoading({ title: '提交中' }), ui.hideLoading()), ['loading:提交中', 'close']],
  ])('should draw what was asked, in order, once loaded: %s', async (_case, act, drawn) => {
    const { gate, log } = heldToastCode()
    const { createVantUi: fresh, loadToasts } = await import('./ui.vant')
    const ui = fresh()
    act(ui)
    await nextTick()
    // With the gate shut nothing may be drawn, yet the calls made by `act` must not be lost. The
    // log compared further down shows them in the order they were asked.
    expect(log).toEqual([])
    gate.resolve()
    await loadToasts()
    // The drawing may follow a few promise steps after loadToasts settles, hence the polling. The
    // whole log is compared, so in the second row a "close" logged for the late hideLoading would
    // fail the test.
    await vi.waitFor(() => expect(log).toEqual(drawn))
  })

  test('should count a failure\'s time from when it is drawn', async () => {
    const { gate, log } = heldToastCode()
    const { createVantUi: fresh, loadToasts } = await import('./ui.vant')
    vi.useFakeTimers()
    try {
      const ui = fresh()
      ui.showToast({ title: '连接关闭失败', stay: true })
      ui.showLoading({ title: '正在连接设备' })
      await vi.advanceTimersByTimeAsync(1000)
      gate.resolve()
      await loadToasts()
      // The failure was asked for 2400 ms ago but drawn 1400 ms ago. Counted from the asking, its
      // 1500 ms would be over and the indicator drawn already; counted from the drawing, 100 ms
      // are left, and the next 200 ms bring the indicator.
      await vi.advanceTimersByTimeAsync(1400)
      expect(log).toEqual(['toast:连接关闭失败'])
      await vi.advanceTimersByTimeAsync(200)
      expect(log).toEqual(['toast:连接关闭失败', 'loading:正在连接设备'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('modals', () => {
  // Accepts the library's dialog as well as the plain one, and skips a closed one that stays in
  // the page with display none.
  const visibleDialog = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog, .plain-dialog')].find((el) => el.isConnected && el.style.display !== 'none')
  const dialogText = () => visibleDialog()?.textContent ?? ''

  test('should count a dialog closed by the back key as cancelled and show the next one', async () => {
    const ui = createVantUi()
    const first = ui.showModal({ title: '提示', content: '未查询到数据', showCancel: false })
    await vi.waitFor(() => expect(dialogText()).toContain('未查询到数据'))
    // Not awaited here: the second dialog waits for the first to close, so awaiting it before the
    // popstate below would hang the test.
    const second = ui.showModal({ title: '提示', content: '确定删除吗？' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogText()).toContain('确定删除吗？'))
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('before the dialog code is there', () => {
  beforeEach(() => vi.resetModules())
  afterEach(() => {
    vi.doUnmock('vant/es/dialog/function-call')
    vi.useRealTimers()
    vi.resetModules()
    // Plain dialogs are appended straight to the body, so one left open by a failed test would be
    // found by the next `plain()`.
    document.body.innerHTML = ''
  })
  const plain = () => document.querySelector<HTMLElement>('.plain-dialog')

  // [case, the dialog code's download]
  test.each<[string, () => Promise<never>]>([
    ['it cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['its download hangs', () => new Promise<never>(() => {})],
  ])('should still show the message, and the dialog behind it, when %s', async (_case, download) => {
    vi.useFakeTimers()
    // `download` serves as the mock's factory. A rejected one fails the import at once, while the
    // one that never settles leaves nothing but the time limit to bring up the plain dialog.
    vi.doMock('vant/es/dialog/function-call', download)
    const { createVantUi: fresh, CODE_WAIT_MS } = await import('./ui.vant')
    const ui = fresh()
    const first = ui.showModal({ title: '异常', content: '网络异常', showCancel: false })
    const second = ui.showModal({ title: '提示', content: '确定退出吗？' })
    // Uses the module's own limit, so the test follows when that changes. It is needed for the
    // hanging download.
    await vi.advanceTimersByTimeAsync(CODE_WAIT_MS)
    expect(plain()?.textContent).toContain('网络异常')
    // Named, and seen as a dialog by whatever watches for the kit's own (scan focus, refused reads, keys).
    expect(plain()!.matches('.van-dialog[role="dialog"][aria-label="异常"]')).toBe(true)
    // showPlainDialog leaves out a button whose label is undefined, so `showCancel: false` has to
    // arrive there as no cancel text at all.
    expect(plain()!.querySelector('.plain-dialog__cancel')).toBeNull()
    plain()!.querySelector<HTMLElement>('.plain-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    // The next one does not wait out a hung download again.
    await vi.advanceTimersByTimeAsync(0)
    expect(plain()?.textContent).toContain('确定退出吗？')
    // The first dialog took its popstate listener away when it was confirmed, so this event
    // reaches the second one alone.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await second).toEqual({ confirm: false, cancel: true })
    // Needs no waiting, since the plain dialog removes its box before it resolves.
    expect(plain()).toBeNull()
  })
})

describe('when the toast code cannot be fetched', () => {
  beforeEach(() => vi.resetModules())
  afterEach(() => {
    vi.doUnmock('vant/es/toast/function-call')
    vi.resetModules()
    document.body.innerHTML = ''
  })

  test('should draw the loading indicator and the message itself, and hide the indicator', async () => {
    vi.doMock('vant/es/toast/function-call', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const { createVantUi: fresh } = await import('./ui.vant')
    const ui = fresh()
    const plainText = () => [...document.querySelectorAll('.van-toast .van-toast__text')].map((el) => el.textContent)
    ui.showLoading({ title: '登录中...', mask: true })
    // The dots matter: showPlainToast adds "…" to a busy text without them, so "登录中" would be read
    // here as "登录中…".
    await vi.waitFor(() => expect(plainText()).toEqual(['登录中...']))
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    expect(document.querySelector('.plain-toast__mask')).not.toBeNull()
    ui.hideLoading()
    await vi.waitFor(() => expect(plainText()).toEqual([]))
    // The mask is an element beside the box, not inside it. One left behind after the text is gone
    // would go on blocking taps, so it is checked on its own.
    expect(document.querySelector('.plain-toast__mask')).toBeNull()
    ui.showToast({ title: '网络异常', icon: 'none' })
    await vi.waitFor(() => expect(plainText()).toEqual(['网络异常']))
  })
})

describe('offline', () => {
  afterEach(() => vi.restoreAllMocks())

  test('should use the dialog code loaded before the link dropped', async () => {
    const { createVantUi: fresh, preloadDialogs } = await import('./ui.vant')
    preloadDialogs()
    const ui = fresh()
    // Loaded while online.
    const online = ui.showModal({ content: '确定删除吗？' })
    // A library button in the page proves the dialog code has arrived, which the offline half of
    // the test depends on.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).toBeTruthy())
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await online
    // navigator.onLine is read-only, so its getter is replaced; restoreAllMocks puts it back after
    // the test.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const asked = ui.showModal({ title: '异常', content: 'request:fail Failed to fetch', showCancel: false })
    await vi.waitFor(() => expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && d.textContent?.includes('Failed to fetch'))).toBe(true))
    expect(document.querySelector('.plain-dialog')).toBeNull()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await asked).toEqual({ confirm: false, cancel: true })
  })
})

describe('names of the kit’s dialogs and toasts', () => {
  // A module of its own: no earlier test's late or failed download stands between.
  beforeEach(() => vi.resetModules())
  test('should name a real dialog by its title and draw a toast as a status message', async () => {
    const ui = (await import('./ui.vant')).createVantUi()
    ui.showToast({ title: '删除成功' })
    const answer = ui.showModal({ title: '提示', content: '该条码已扫描，请勿重复扫描', showCancel: false })
    // waitFor retries as long as its callback throws. The dialog can be visible before its name is
    // corrected, so the callback also waits for aria-labelledby to go.
    const dialog = await vi.waitFor(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes('请勿重复扫描'))
      if (!el || el.hasAttribute('aria-labelledby')) throw new Error('not named yet')
      return el
    })
    // The kit pointed aria-labelledby at the title's text, which names no element.
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['提示', false])
    // showPlainToast sets the role "alert", so "status" also tells that this toast isn't the plain
    // one.
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await answer
  })
})
