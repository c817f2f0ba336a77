// @vitest-environment jsdom
// The previews sanitise their templates; happy-dom's node walking breaks the sanitiser.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pullDown } from '@/platform/router'
import { mountPage, registerTestPages } from '@/test/mountPage'
import DemoPage from './index.vue'
import { sampleCardRows } from './sampleCardRows'

/**
 * Both are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let p: FakePlatform
let log: ReturnType<typeof vi.spyOn>

// The QR drawer loads on first use; loaded beforehand, drawing fits in the fake 1000 ms wait.
beforeAll(async () => {
  await import('qrcode')
})

beforeEach(() => {
  // The fake clock has to be in place before the page mounts, so that the page's 1000 ms and 2000
  // ms waits can be stepped through by hand.
  vi.useFakeTimers()
  p = installFakePlatform()
  // The two pages the demo buttons navigate to; the navigation tests look for them on the router's
  // stack.
  registerTestPages(['/pages/login/index', '/pages/demo/demoInside'])
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper, entry } = await mountPage(DemoPage, { path: '/pages/demo/index', tab: true })
  // Matches the whole trimmed button text. A label that is not on the page yields undefined, and
  // the test then breaks at the trigger call.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const root = wrapper.element as HTMLElement
  const labels = () => Array.from(root.querySelectorAll('.demo-label-box'))
  // Compares the second argument of console.log, so the label has to be logged there and not as
  // the first argument.
  const logged = (label: string) => log.mock.calls.some((c: unknown[]) => c[1] === label)
  return { wrapper, root, entry, button, labels, logged }
}

/** The QR data and the shown texts of one preview. */
/** Waits out the 1000 ms preview wait and the QR drawing, which is real work and may lag on a busy machine. */
async function previewsDrawn(labels: () => Element[]) {
  await vi.advanceTimersByTimeAsync(1000)
  // Looks at the first two boxes, the ones that receive a QR code; the third keeps the raw
  // template and would hold the wait up until it times out.
  await vi.waitFor(() => expect(labels().slice(0, 2).every((l) => l.querySelector('img[data-shorturl]'))).toBe(true))
}

/**
 * Attribute names of HTML elements are matched without regard to case, so data-shortUrl and
 * data-shorturl read the same attribute. Until a QR code is drawn shortUrl is null, which is how
 * the raw template is recognised.
 */
function preview(box: Element) {
  return {
    shortUrl: box.querySelector('img[data-shorturl]')?.getAttribute('data-shortUrl') ?? null,
    texts: Array.from(box.querySelectorAll('p')).map((el) => el.textContent!.trim()),
  }
}

describe('sample previews', () => {
  test('before any sample the boxes are laid out but invisible, holding only the raw sample 0', async () => {
    const { wrapper, root, labels } = await open()
    const holder = wrapper.find('.demo-labels').element as HTMLElement
    expect(holder.classList.contains('demo-labels--hidden')).toBe(true)
    // Hidden by visibility: "打印" must still measure real widths.
    expect(holder.style.display).not.toBe('none')
    // Three boxes exist but one template is rendered: the first two boxes are still empty, and the
    // third holds sample 0 with its designed texts.
    expect(root.querySelectorAll('.html-template')).toHaveLength(1)
    expect(preview(labels()[2]).texts).toEqual(['卡片编码', '卡片名称'])
  })

  // The second sample is the next one modulo five: button 3 gives 3 and 4, button 4 gives 4 and (4
  // + 1) % 5 = 0. The last column is a text that can only come from the row of the first sample,
  // as its digit shows.
  test.each([
    ['0号', 0, 1, '卡片名称0'],
    ['3号', 3, 4, '所属组织3'],
    ['4号', 4, 0, '卡片名称4'],
  ])('%s previews sample %i over sample %i, each with its own row', async (button, first, second, filled) => {
    const page = await open()
    await page.button(button).trigger('click')
    // Checked before the clock moves, so the masked loading notice must already be up when the
    // click has been handled.
    expect(p.ui.loading).toEqual({ title: '生成中...', mask: true })
    await previewsDrawn(page.labels)

    const [a, b, raw] = page.labels().map(preview)
    expect(a.shortUrl).toBe(sampleCardRows[first].shortUrl)
    expect(a.texts).toContain(filled)
    expect(b.shortUrl).toBe(sampleCardRows[second].shortUrl)
    // The card code boxes never take the row's code: their placeholder is not the label of cardCode.
    for (const shown of [a, b]) expect(shown.texts.join()).not.toMatch(/卡片编号\d/)
    // The third box does not follow the buttons; it still shows the placeholders of sample 0 and
    // has no QR code.
    expect(raw).toEqual({ shortUrl: null, texts: ['卡片编码', '卡片名称'] })
    expect(page.wrapper.find('.demo-labels').classes()).not.toContain('demo-labels--hidden')
    expect(p.ui.loading).toBeNull()
  })

  test('sample 4 keeps its local picture and the plain texts of sample 3 stay as designed', async () => {
    const page = await open()
    await page.button('3号').trigger('click')
    await previewsDrawn(page.labels)
    const [three, four] = page.labels()
    // The texts come in the order of the boxes in the template. 所属组织 is filled from row 3, while
    // the two plain texts have no matching field and stay as written.
    expect(preview(three).texts).toEqual(['所属组织3', '卡片编码', '纯文本1', '纯文本2'])
    const picture = four.querySelector('.template-c-image img')!.getAttribute('src')!
    // Refuses http, https and protocol-relative addresses, so the picture has to come from the
    // app's own files. The file name is still visible in the address because the template imports
    // the logo with no-inline.
    expect(picture).not.toMatch(/^(https?:)?\/\//)
    expect(picture).toContain('label-logo')
  })

  test('pressing the same sample twice regenerates nothing', async () => {
    const page = await open()
    await page.button('2号').trigger('click')
    await previewsDrawn(page.labels)
    const before = page.labels().map((l) => l.innerHTML)
    // The notices are counted because the current one is null again by now; a second notice that
    // came and went would show up in the count alone.
    const loadings = p.ui.loadings.length
    await page.button('2号').trigger('click')
    // Waits as long as a real generation would take, so a late redraw would be seen in the
    // comparison below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.loadings.length).toBe(loadings)
    expect(page.labels().map((l) => l.innerHTML)).toEqual(before)
  })
})

describe('page behaviour', () => {
  test('pull-down refresh logs and stops its indicator 2000 ms later', async () => {
    const { entry, logged } = await open()
    const stop = vi.fn()
    // Replaces the function that ends the refresh indicator, so the test can see when the page
    // calls it.
    pullDown.set(stop)
    p.router.emit(entry, 'pullDownRefresh')
    expect(logged('demo 下拉刷新')).toBe(true)
    // One millisecond short of the wait, then the last one: this pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  // The row count runs 2, 3, 4, 5. Reaching the bottom leaves the status at 'more', a tap leaves
  // it at 'noMore', and reaching the bottom once again brings 'more' back.
  test('reaching the bottom appends one entry after 2000 ms and leaves more to load; a tap on more loads the last', async () => {
    const { wrapper, entry, logged } = await open()
    const rows = () => wrapper.findAll('.demo-table__row').length
    const status = () => wrapper.find('.demo-load-more').attributes('data-status')
    expect(rows()).toBe(2)

    p.router.emit(entry, 'reachBottom')
    await flushPromises()
    expect(logged('触底加载更多')).toBe(true)
    expect(status()).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect([rows(), status()]).toEqual([3, 'more'])

    await wrapper.find('.demo-load-more').trigger('click')
    expect(logged('点击加载全部')).toBe(true)
    expect(status()).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect([rows(), status()]).toEqual([4, 'noMore'])

    // No more: a tap does nothing, but reaching the bottom still appends.
    await wrapper.find('.demo-load-more').trigger('click')
    // The full wait has to pass, otherwise an append wrongly started by the tap would not have
    // landed yet.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rows()).toBe(4)
    p.router.emit(entry, 'reachBottom')
    await vi.advanceTimersByTimeAsync(2000)
    expect([rows(), status()]).toEqual([5, 'more'])
  })

  test.each([
    [true, ['modal:确定要删除吗？', 'toast:删除成功']],
    [false, ['modal:确定要删除吗？']],
  ])('deleting a table entry, confirmed %s, removes nothing', async (confirm, events) => {
    const { wrapper } = await open()
    // The answer is queued before the tap, since the dialog takes it as soon as it opens.
    p.ui.modalAnswers.push({ confirm, cancel: !confirm })
    await wrapper.find('.demo-warning').trigger('click')
    await flushPromises()
    expect(p.ui.log).toEqual(events)
    expect(p.ui.modals[0]).toMatchObject({ showCancel: true })
    expect(p.ui.modals[0].title).toBeFalsy()
    // Both rows remain even after the confirmed case has shown its success message.
    expect(wrapper.findAll('.demo-table__row')).toHaveLength(2)
  })

  test('"清空登录信息" removes the token and the user record only, silently', async () => {
    p.storage.set('token', 't')
    p.storage.set('userInfo', { jobNo: 'demo' })
    p.storage.set('printPage', { gap: '3' })
    const { button } = await open()
    await button('清空登录信息').trigger('click')
    // A cleared key reads back as '', not as undefined, while the print settings keep their
    // object.
    expect([p.storage.get('token'), p.storage.get('userInfo'), p.storage.get('printPage')]).toEqual(['', '', { gap: '3' }])
    expect(p.ui.log).toEqual([])
  })

  test('"跳转" opens the inner page with id abc; "登录" pushes the login page over the tab', async () => {
    const { button } = await open()
    await button('跳转').trigger('click')
    await flushPromises()
    expect(p.router.top()).toMatchObject({ path: '/pages/demo/demoInside', query: { id: 'abc' } })
    // Returns to the tab first, so that the stack checked below holds the tab and the login page
    // without the inner page between them.
    await p.router.navigateBack()
    await button('登录').trigger('click')
    await flushPromises()
    expect(p.router.getCurrentPages().map((e) => e.route)).toEqual(['pages/demo/index', 'pages/login/index'])
  })

  test('"退出" signs out, then replaces the tab with the login page', async () => {
    p.storage.set('token', 't')
    p.http.reply('token/loginOut', null)
    const { button } = await open()
    await button('退出').trigger('click')
    await flushPromises()
    expect(p.http.calls.map((c) => c.path)).toContain('token/loginOut')
    expect(p.storage.get('token')).toBe('')
    // A single entry means the tab was replaced; a push, as "登录" does, would have left two.
    expect(p.router.getCurrentPages().map((e) => e.route)).toEqual(['pages/login/index'])
  })

  test('the five scan fields of the forms share one text', async () => {
    const { wrapper } = await open()
    const fields = wrapper.findAll('input').filter((i) => i.attributes('placeholder') === '请输入扫码')
    expect(fields).toHaveLength(5)
    await fields[2].setValue('A-1')
    // Writing into the third field alone must change the other four, which proves that they are
    // bound to one value.
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['A-1', 'A-1', 'A-1', 'A-1', 'A-1'])
  })

  test('the bar\'s "默认参数" shows "右边点击"', async () => {
    const { wrapper } = await open()
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(p.ui.log).toEqual(['toast:右边点击'])
  })
})
