// @vitest-environment jsdom
// happy-dom's node walking skips nodes after a removal, so sanitising is checked on jsdom.
import { describe, expect, test, vi, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { buildPreview, fillPlaceholders, type ToolingCardRecord } from './printTemp'
import PrintTemp from './PrintTemp.vue'
import { parseSampleTemplate } from '@/pages/demo/sampleTemplates'
import { sampleCardRows } from '@/pages/demo/sampleCardRows'

const PNG = 'data:image/png;base64,AAAA'
/**
 * Shares the prefix of `PNG` but differs after it, so a check can tell which of two embedded
 * images was replaced.
 */
const OTHER_PNG = 'data:image/png;base64,BBBB'

describe('fillPlaceholders', () => {
  // Each row holds the case title, the template, the record and the expected HTML. Labels are
  // filled in a fixed order, not in the order they stand in the template, so a value already put
  // in can be hit by a later label but not by an earlier one. Escaping comes on top: "$&" turns
  // into "$&#38;", with the dollar sign untouched.
  test.each<[string, string, ToolingCardRecord, string]>([
    ['only the first occurrence', '<p>卡片名称</p><p>卡片名称</p>', { cardName: 'N1' }, '<p>N1</p><p>卡片名称</p>'],
    // belongOrgName is filled first, so its value's "卡片名称" is met before the real placeholder.
    ['a value carrying a later label takes that replacement', '<p>所属组织</p><p>卡片名称</p>', { belongOrgName: 'A卡片名称', cardName: 'N' }, '<p>AN</p><p>卡片名称</p>'],
    ['an earlier placeholder is not refilled by a later value', '<p>卡片名称</p><p>所属组织</p>', { cardName: '所属组织', belongOrgName: 'B' }, '<p>所属组织</p><p>B</p>'],
    ['"$&" and "$1" stay literal', '<p>卡片名称</p>', { cardName: '$&|$1|$$' }, '<p>$&#38;|$1|$$</p>'],
    ['an HTML value is escaped', '<p>卡片名称</p>', { cardName: '<img src=x onerror="a()">\'' }, '<p>&#60;img src=x onerror=&#34;a()&#34;&#62;&#39;</p>'],
    ['a key the record lacks keeps its placeholder', '<p>规格型号</p><p>卡片名称</p>', { cardName: 'N' }, '<p>规格型号</p><p>N</p>'],
    ['"卡片编码" is not the label of cardCode', '<p>卡片编码</p><p>卡片编号</p>', { cardCode: 'C9' }, '<p>卡片编码</p><p>C9</p>'],
  ])('%s', (_, template, record, expected) => {
    expect(fillPlaceholders(template, record)).toBe(expected)
  })

  // Template n is paired with row n. The box prints "卡片编码", which is not the label that gets
  // replaced, so the text outlives the filling; for n = 2 the filling must not contain "卡片编号2".
  test('a sample row leaves the card code box of every sample unfilled', () => {
    for (let n = 0; n < 5; n++) {
      const filled = fillPlaceholders(parseSampleTemplate(n).template, sampleCardRows[n])
      expect(filled).not.toContain(`卡片编号${n}`)
      // Asked only of samples that have the box, since the others need not contain the text.
      if (parseSampleTemplate(n).template.includes('template-cardCode')) expect(filled).toContain('卡片编码')
    }
  })
})

/**
 * Reading the result through a detached element frees the checks from attribute order and quoting.
 * Scripts set through `innerHTML` do not run.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

/**
 * Replaces the wait before the drawing with a resolved promise, so these tests need neither real
 * time nor fake timers.
 */
const instant = { sleep: () => Promise.resolve() }

describe('buildPreview', () => {
  test('the first embedded PNG becomes the QR code, other images stay', async () => {
    // One linked image before the embedded ones and a second embedded one after, so that both
    // "first image" and "every PNG" would be wrong answers.
    const template =
      `<div class="html-template" style="width: 6cm; height: 4cm;">` +
      `<img id="logo" src="/static/logo.png"><img id="qr" src="${PNG}"><img id="second" src="${OTHER_PNG}"></div>`
    const drawQr = vi.fn(async (t: string) => `data:image/png;base64,QR-${t}`)
    const out = await buildPreview(template, { shortUrl: 'https://s.test/a' }, { ...instant, drawQr })
    expect(drawQr).toHaveBeenCalledWith('https://s.test/a')
    // The outcome holds either `html` or `error`. An error parses as an empty element here, and
    // the lookups below then fail.
    const root = parse('html' in out ? out.html : '')
    expect(root.querySelector('#qr')!.getAttribute('src')).toBe('data:image/png;base64,QR-https://s.test/a')
    expect(root.querySelector('#qr')!.getAttribute('data-shortUrl')).toBe('https://s.test/a')
    expect(root.querySelector('#logo')!.getAttribute('src')).toBe('/static/logo.png')
    expect(root.querySelector('#second')!.getAttribute('src')).toBe(OTHER_PNG)
    // The HTML parser lowercases attribute names, hence the lowercase selector. One match means
    // that neither the logo nor the second PNG was marked.
    expect(root.querySelectorAll('[data-shorturl]')).toHaveLength(1)
  })

  test('a short URL with quotes lands in the attribute whole, not as markup', async () => {
    // The quote and the ">" would end the attribute and the tag if put in raw, and the rest would
    // become a script element.
    const url = 'https://s.test/?a="><script>x()</script>'
    const out = await buildPreview(`<img src="${PNG}">`, { shortUrl: url }, { ...instant, drawQr: async () => PNG })
    const root = parse('html' in out ? out.html : '')
    expect(root.querySelector('img')!.getAttribute('data-shortUrl')).toBe(url)
    expect(root.querySelector('script')).toBeNull()
  })

  test('without an embedded PNG nothing is marked', async () => {
    // The record has a short URL and a drawing is at hand, so the missing embedded PNG is the only
    // reason for leaving the image as it was.
    const out = await buildPreview('<p>卡片名称</p><img src="/a.png">', { cardName: 'N', shortUrl: 'u' }, { ...instant, drawQr: async () => PNG })
    expect(out).toEqual({ html: '<p>N</p><img src="/a.png">' })
  })

  test('the template is sanitised, and the label style text survives unchanged', async () => {
    const style = 'width: 6cm; height: 4cm; position: relative;'
    const template = `<div class="html-template" style="${style}" onclick="steal()"><script>steal()</script><p>卡片名称</p><a href="javascript:steal()">x</a></div>`
    // No short URL, so there is no wait to replace and no drawing to supply.
    const out = await buildPreview(template, { cardName: 'N' })
    const root = parse('html' in out ? out.html : '')
    const label = root.querySelector('.html-template')!
    // Compared as text: a style written out again with other spacing would fail even if it meant
    // the same.
    expect(label.getAttribute('style')).toBe(style)
    expect(label.hasAttribute('onclick')).toBe(false)
    expect(root.querySelector('script')).toBeNull()
    // The link itself stays and only its address is dropped, so the lookup still finds an element.
    expect(root.querySelector('a')!.getAttribute('href')).toBeNull()
    expect(root.querySelector('p')!.textContent).toBe('N')
  })

  test('a value that reads as markup is shown as text', async () => {
    const out = await buildPreview('<p>卡片名称</p>', { cardName: '<b onmouseover="x()">$&</b>' })
    const root = parse('html' in out ? out.html : '')
    expect(root.querySelector('b')).toBeNull()
    // The parser turns the character references back, so the text equals the value as given, "$&"
    // included.
    expect(root.querySelector('p')!.textContent).toBe('<b onmouseover="x()">$&</b>')
  })

  test('a failed QR drawing gives its error text', async () => {
    // The rejection is a plain object with `errMsg`, not an Error. `buildPreview` still resolves,
    // with that text as `error`.
    const out = await buildPreview(`<img src="${PNG}">`, { shortUrl: 'u' }, { ...instant, drawQr: () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' }) })
    expect(out).toEqual({ error: 'canvasToTempFilePath:fail' })
  })

  test('the real QR drawing gives a PNG address', async () => {
    // Only the wait is replaced, so the built-in drawing runs. The result has to differ from
    // `PNG`, as an untouched template would pass the prefix check too.
    const out = await buildPreview(`<img src="${PNG}">`, { shortUrl: 'https://s.test/x' }, instant)
    const src = parse('html' in out ? out.html : '').querySelector('img')!.getAttribute('src')!
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    expect(src).not.toBe(PNG)
  })
})

describe('PrintTemp', () => {
  afterEach(() => {
    // Left on, fake timers would keep timers in later tests from firing by themselves.
    vi.useRealTimers()
  })

  const template = `<div class="html-template" style="width: 6cm; height: 4cm;"><p class="name">卡片名称</p><img src="${PNG}"></div>`

  test('a record with a short URL shows "生成中..." and its filling after the 1000 ms wait', async () => {
    vi.useFakeTimers()
    const { ui } = installFakePlatform()
    const drawQr = async () => OTHER_PNG
    // Only the drawing is replaced: the wait stays real and runs on the fake clock.
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'N0', shortUrl: 'u0' }, tempStr: template, fillDeps: { drawQr } } })
    await flushPromises()
    expect(ui.loading).toEqual({ title: '生成中...', mask: true })
    expect(wrapper.find('.name').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.name').text()).toBe('N0')
    expect(wrapper.find('img').attributes('data-shorturl')).toBe('u0')
    expect(ui.loading).toBeNull()

    // The previous filling stays shown while the next one waits.
    await wrapper.setProps({ tempData: { cardName: 'N1', shortUrl: 'u1' } })
    // Half of the wait: N0 is still shown at 500 ms, and the next 500 ms complete the 1000 after
    // which N1 appears.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.name').text()).toBe('N0')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.name').text()).toBe('N1')
  })

  test('without a short URL the filling shows at once and the indicator is left alone', async () => {
    const { ui } = installFakePlatform()
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'N' }, tempStr: template } })
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('N')
    // An empty log means the indicator was not even hidden, which matters when something else on
    // the screen is showing it.
    expect(ui.log).toEqual([])
  })

  test('nothing to show without a template', async () => {
    const { ui } = installFakePlatform()
    const wrapper = mount(PrintTemp)
    await flushPromises()
    expect(wrapper.find('.print-temp').element.innerHTML).toBe('')
    expect(ui.log).toEqual([])
  })

  test('a failed QR image toasts its error, keeps the preview and hides the indicator', async () => {
    const { ui } = installFakePlatform()
    const fillDeps = { ...instant, drawQr: async () => OTHER_PNG }
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'N0', shortUrl: 'u' }, tempStr: template, fillDeps } })
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('N0')

    // The record and the drawing change together, so the first filling succeeds and only the
    // second fails.
    await wrapper.setProps({ tempData: { cardName: 'N1', shortUrl: 'u' }, fillDeps: { ...instant, drawQr: () => Promise.reject(new Error('绘制失败')) } })
    await flushPromises()
    // The toast text is the Error's `message`, where the plain object above gave its `errMsg`.
    expect(ui.toasts.map((t) => t.title)).toEqual(['绘制失败'])
    expect(wrapper.find('.name').text()).toBe('N0')
    expect(ui.loading).toBeNull()
  })

  test('an older filling that ends last does not replace the newer one', async () => {
    installFakePlatform()
    // Holds the resolvers in the order the drawings started: 0 belongs to OLD, 1 to NEW.
    const pending: Array<(src: string) => void> = []
    const drawQr = () => new Promise<string>((resolve) => pending.push(resolve))
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'OLD', shortUrl: 'u' }, tempStr: template, fillDeps: { ...instant, drawQr } } })
    // Lets the first filling ask for its drawing before the props change; otherwise index 0 would
    // not be the old one.
    await nextTick()
    await wrapper.setProps({ tempData: { cardName: 'NEW', shortUrl: 'u' } })
    pending[1](OTHER_PNG)
    await flushPromises()
    // OLD finishes after NEW is already shown. If the last to end won, the text would go back to
    // OLD.
    pending[0](OTHER_PNG)
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('NEW')
  })

  test('an older filling that fails late says nothing and leaves the newer filling\'s indicator up', async () => {
    const { ui } = installFakePlatform()
    const pending: Array<{ resolve: (src: string) => void; reject: (e: Error) => void }> = []
    const drawQr = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }))
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'OLD', shortUrl: 'u' }, tempStr: template, fillDeps: { ...instant, drawQr } } })
    await nextTick()
    await wrapper.setProps({ tempData: { cardName: 'NEW', shortUrl: 'u' } })
    pending[0].reject(new Error('绘制失败'))
    await flushPromises()
    expect(ui.toasts).toEqual([])
    // The indicator now belongs to the newer filling, which is still drawing. Had the old failure
    // hidden it, the user would see no sign of the work going on.
    expect(ui.loading).toEqual({ title: '生成中...', mask: true })
    pending[1].resolve(OTHER_PNG)
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('NEW')
    expect(ui.loading).toBeNull()
  })

  test('a preview closed while its QR code draws takes its indicator down', async () => {
    const { ui } = installFakePlatform()
    // This drawing never settles, so only the unmount can take the indicator down.
    const wrapper = mount(PrintTemp, { props: { tempData: { cardName: 'N', shortUrl: 'u' }, tempStr: template, fillDeps: { ...instant, drawQr: () => new Promise<string>(() => {}) } } })
    await nextTick()
    expect(ui.loading).toEqual({ title: '生成中...', mask: true })
    wrapper.unmount()
    expect(ui.loading).toBeNull()
  })
})
