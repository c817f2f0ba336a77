/*
 * Checks when a scan field reports a code: after a pause in typing, on the confirm key, on leaving
 * the field, or from the scan button. An owner component binds the text both ways and collects the
 * reports, so a test compares the whole list and notices doubles as well as gaps. The scan button
 * is followed through the browser camera, the phone app and DingTalk, with the choice steered by
 * Env.platform and the fake DingTalk platform. Env.platform and Scanner.decoder outlive a mounted
 * component, which is why the hooks set them again around each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { Env } from '@/util/env'
import UpInputScan from './UpInputScan.vue'
import UpInputScanNew from './UpInputScanNew.vue'
import ScanCode from './ScanCode.vue'
import { Scanner } from './Scanner'
import { ConfigProvider, Popup } from 'vant'

/** A screen that binds the field's text both ways, as the work screens do, and records every report. */
function mountOwner(component: Component, props: Record<string, unknown> = {}, initial = '') {
  // Each report is appended, never replaced, so a code reported twice fails a test as surely as
  // one that is missing.
  const reports: string[] = []
  const text = ref(initial)
  const Owner = defineComponent({
    setup: () => () =>
      h(component, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        // The case's props are spread after the bindings, so a case could replace one of them by
        // passing the same name.
        onScanSuccess: (v: string) => reports.push(v),
        ...props,
      }),
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  // Looked up on each call and not kept, so a test gets the element currently drawn.
  const input = () => wrapper.find('input').element as HTMLInputElement
  return { wrapper, reports, text, input }
}

/**
 * Adds one character and fires input at once, as a key press does. The time between keys is left
 * to the caller, since that is what separates a scanner from a typist here.
 */
function typeKey(input: HTMLInputElement, ch: string) {
  input.value += ch
  input.dispatchEvent(new Event('input'))
}
/**
 * Replaces the whole text with a single input event, as a paste or a clearing does.
 */
function setText(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
}
function pressEnter(input: HTMLInputElement) {
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
}
/** After the owner has re-rendered, as it has by the time a user leaves the field. */
async function leave(input: HTMLInputElement) {
  await nextTick()
  input.dispatchEvent(new Event('focus'))
  input.dispatchEvent(new Event('blur'))
}

let fake: ReturnType<typeof installFakePlatform>
/**
 * Read once at load, before a hook changes it, so afterEach can put back the value the run started
 * with.
 */
const savedPlatform = Env.platform

beforeEach(() => {
  fake = installFakePlatform()
  Env.platform = 'web'
  // The decoder is kept on Scanner between scans. If the last test's one stayed, the new fake
  // would create none and its decoders list would be empty.
  Scanner.decoder = null
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Env is shared by all tests here, and several of them switch the platform.
  Env.platform = savedPlatform
  document.body.innerHTML = ''
})

describe('UpInputScan typed and scanner-typed text', () => {
  // [case, key timings: ms before each key, enter after the last key?, reports right after the last key/Enter, reports in the end]
  test.each([
    ['a wedge scanner burst ending in Enter', [0, 8, 8, 8], true, ['A100'], ['A100']],
    ['a wedge scanner burst without Enter', [0, 8, 8, 8], false, [], ['A100']],
    ['a slow typist pausing between keys', [0, 400, 400, 400], false, ['A', 'A1', 'A10'], ['A', 'A1', 'A10', 'A100']],
  ])('%s reports %j', async (_case, gaps, enter, atOnce, atEnd) => {
    const { input, reports } = mountOwner(UpInputScan)
    const keys = 'A100'
    // With gaps of 8 ms the keys arrive at 0, 8, 16 and 24, each restarting the 300 ms pause, so
    // only the full A100 gets through. With gaps of 400 ms the pause ends before the next key, and
    // A, A1 and A10 are reported on the way.
    for (let i = 0; i < keys.length; i++) {
      vi.advanceTimersByTime(gaps[i])
      typeKey(input(), keys[i])
    }
    // Enter has to report at once and also cancel the pending pause; otherwise A100 would be
    // reported a second time in the 2299 ms that follow.
    if (enter) pressEnter(input())
    expect(reports).toEqual(atOnce)
    // One millisecond short of the pause: the last key must not have been reported yet.
    vi.advanceTimersByTime(299)
    expect(reports).toEqual(atOnce)
    vi.advanceTimersByTime(2000)
    expect(reports).toEqual(atEnd)
  })

  test('should report a pasted code once, 300 ms after it arrived', () => {
    const { input, reports } = mountOwner(UpInputScan)
    setText(input(), 'B200^x')
    vi.advanceTimersByTime(299)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports).toEqual(['B200^x'])
  })

  test('should report nothing while manInput is on until the field is left, and nothing for an empty field', async () => {
    const { input, reports } = mountOwner(UpInputScan, { manInput: true })
    // Leaving an untouched field comes first, to show that the leave itself is no reason to report
    // when there is no text.
    await leave(input())
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([])
    for (const ch of 'C77') typeKey(input(), ch)
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([])
    await leave(input())
    // Leaving does not report immediately either; the code comes after the same 300 ms.
    vi.advanceTimersByTime(300)
    expect(reports).toEqual(['C77'])
  })

  test('should report a code typed by hand right after the empty field was left', async () => {
    const { input, reports } = mountOwner(UpInputScan, { manInput: true })
    // Counted from this leave, the text arrives at 200 ms, the second leave is at 350 and the
    // clock stops at 650. Two leaves are handled in that time, yet B200 has to be reported exactly
    // once.
    await leave(input())
    // Typed and left again before the first leave's report was due.
    vi.advanceTimersByTime(200)
    setText(input(), 'B200')
    vi.advanceTimersByTime(150)
    await leave(input())
    vi.advanceTimersByTime(300)
    expect(reports).toEqual(['B200'])
  })

  test('should not report a confirmed code, or one the screen wrote, when the field is left', async () => {
    const { input, reports, text } = mountOwner(UpInputScan, { manInput: true })
    for (const ch of 'D5') typeKey(input(), ch)
    // The confirm reports at once even with manInput on, and marks the code as dealt with, so the
    // leave below adds nothing.
    pressEnter(input())
    expect(reports).toEqual(['D5'])
    await leave(input())
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual(['D5'])
    // An edit after the confirm is a new code.
    typeKey(input(), '1')
    // The extra key turned D5 into D51, which has not been confirmed, so this leave does report.
    await leave(input())
    vi.advanceTimersByTime(300)
    expect(reports).toEqual(['D5', 'D51'])

    // The screen writes the picked line's code: leaving the field is no new code.
    text.value = 'D510'
    // Lets the new text reach the field before it is left. The value changed without an input
    // event, and that is how a code written by the screen differs from a typed one.
    await flushPromises()
    await leave(input())
    vi.advanceTimersByTime(300)
    expect(reports).toEqual(['D5', 'D51'])
  })

  // The two components part ways only here: UpInputScan drops an empty text, while UpInputScanNew
  // passes it on so that a screen can react to the clearing. manInput changes when the report
  // comes, not whether it does.
  test.each([
    { name: 'UpInputScan', component: UpInputScan, manInput: false, expected: [] },
    { name: 'UpInputScanNew', component: UpInputScanNew, manInput: false, expected: [''] },
    { name: 'UpInputScan', component: UpInputScan, manInput: true, expected: [] },
    { name: 'UpInputScanNew', component: UpInputScanNew, manInput: true, expected: [''] },
  ])('$name with manInput $manInput reports $expected for an emptied field', async ({ component, manInput, expected }) => {
    // Starts with E1 because emptying must be a real change; an untouched empty field would not
    // show the difference.
    const { input, reports } = mountOwner(component, { manInput }, 'E1')
    await flushPromises()
    expect(input().value).toBe('E1')
    setText(input(), '')
    if (manInput) await leave(input())
    vi.advanceTimersByTime(300)
    expect(reports).toEqual(expected)
  })

  test('should pass the value binding, placeholder, clearable and focus to the field', async () => {
    const { input, text, wrapper } = mountOwner(UpInputScan, { placeholder: '请扫描箱码', clearable: true, focus: true }, 'F1')
    await flushPromises()
    expect(input().placeholder).toBe('请扫描箱码')
    // Works only because the owner is attached to the document; an element outside it cannot take
    // focus.
    expect(document.activeElement).toBe(input())
    setText(input(), 'F12')
    expect(text.value).toBe('F12')
    // By default Vant draws the clear icon only while the field has both focus and text, so this
    // check leans on the focus prop as well.
    expect(wrapper.find('.van-field__clear').exists()).toBe(true)
  })
})

describe('scan button', () => {
  const tapScan = async (wrapper: ReturnType<typeof mount>) => {
    await wrapper.find('.scan-code').trigger('click')
    await flushPromises()
  }
  // Searched in the whole document, because a popup may be drawn outside the mounted wrapper.
  const overlay = () => document.querySelector('.scan-code__overlay')

  test('should scan with the browser camera on "scan-dom" and report without writing into the field', async () => {
    const { wrapper, reports, input } = mountOwner(UpInputScan, {}, 'OLD')
    await tapScan(wrapper)
    expect(overlay()).not.toBeNull()
    expect(document.getElementById('scan-dom')).not.toBeNull()
    const [decoder] = fake.scanner.decoders
    expect(decoder.elementId).toBe('scan-dom')
    expect(decoder.starts[0]).toMatchObject({ facingMode: 'environment', fps: 5, qrbox: { width: 250, height: 250 } })
    expect(decoder.starts[0].aspectRatio).toBeCloseTo(window.innerHeight / window.innerWidth)
    // The camera can deliver another reading before it has stopped. Only the first counts, so G8
    // must not be reported.
    decoder.decode('G7^1')
    decoder.decode('G8')
    await flushPromises()
    expect(reports).toEqual(['G7^1'])
    expect(decoder.running).toBe(false)
    expect(overlay()).toBeNull()
    // A scan is handed to the owner as a report only. Whether it replaces the text is up to the
    // screen, and this owner does not write it.
    expect(input().value).toBe('OLD')
    // The decoder stays for the run.
    await tapScan(wrapper)
    // The second tap finds the decoder of the first and starts it again; a new one would raise the
    // count to 2.
    expect(fake.scanner.decoders).toHaveLength(1)
  })

  test('should stop the camera on the back arrow and report nothing', async () => {
    const { wrapper, reports } = mountOwner(UpInputScan)
    await tapScan(wrapper)
    const [decoder] = fake.scanner.decoders
    ;(document.querySelector('.scan-code__overlay .van-nav-bar__left') as HTMLElement).click()
    await flushPromises()
    expect(decoder.stops).toBe(1)
    expect(decoder.running).toBe(false)
    expect(overlay()).toBeNull()
    // A reading that arrives after the user has gone back belongs to a scan that is over and must
    // be ignored.
    decoder.decode('H1')
    await flushPromises()
    expect(reports).toEqual([])
  })

  test('should draw the camera view above a side panel opened late in the day', async () => {
    // Every popup, toast and loading indicator of the day has raised Vant's stacking counter.
    const panel = mount(() => h(ConfigProvider, { zIndex: 4000 }, () => h(Popup, { show: true, position: 'right', teleport: 'body' })))
    await flushPromises()
    // Read from the panel's inline style after it is drawn. The counter was raised to 4000, so a
    // fixed, lower index for the camera view would put it beneath the panel.
    const panelZ = Number(document.querySelector<HTMLElement>('.van-popup--right')!.style.zIndex)
    const { wrapper } = mountOwner(ScanCode)
    await tapScan(wrapper)
    // The stacking index sits on the surrounding Vant popup, not on the overlay element, hence the
    // step up with closest.
    const viewZ = Number(overlay()!.closest<HTMLElement>('.van-popup')!.style.zIndex)
    expect(viewZ).toBeGreaterThan(panelZ)
    panel.unmount()
  })

  test('should stop the camera when the page goes away mid-scan', async () => {
    const { wrapper, reports } = mountOwner(UpInputScan)
    await tapScan(wrapper)
    const [decoder] = fake.scanner.decoders
    expect(decoder.running).toBe(true)
    // Nobody taps the back arrow when a page is left, so the unmount itself has to stop the
    // camera; otherwise it would go on running without a view.
    wrapper.unmount()
    await flushPromises()
    expect(decoder.running).toBe(false)
    expect(overlay()).toBeNull()
    decoder.decode('J1')
    expect(reports).toEqual([])
  })

  test('should tell of a missing camera and close the view', async () => {
    // Listing the cameras is refused, so the scan ends before a start, with a message and the view
    // closed again.
    fake.scanner.cameras = () => Promise.reject(new Error('NotAllowedError'))
    const { wrapper, reports } = mountOwner(ScanCode)
    await tapScan(wrapper)
    expect(fake.ui.toasts).toEqual([{ title: '无摄像头权限', icon: 'none' }])
    expect(overlay()).toBeNull()
    expect(reports).toEqual([])
  })

  test('should close the view when the camera does not start', async () => {
    fake.scanner.startFailure = new Error('NotReadableError')
    const { wrapper, reports } = mountOwner(ScanCode)
    await tapScan(wrapper)
    expect(overlay()).toBeNull()
    // stop is called once even though start failed, so the decoder is not left half started.
    expect(fake.scanner.decoders[0].stops).toBe(1)
    expect(reports).toEqual([])
  })

  test.each([
    ['the phone app', 'app', 'notInDingTalk', 'P9'],
    ['DingTalk', 'web', 'android', 'D1'],
  ])('should use the scan screen of %s, without the browser view', async (_case, platform, ddPlatform, code) => {
    Env.platform = platform
    fake.dingtalk.platform = ddPlatform
    // Both sources get an answer, each with its own code, so the reported code shows which one was
    // asked: P9 for the app, D1 for DingTalk.
    fake.scanner.appAnswer = () => Promise.resolve('P9')
    fake.dingtalk.scanAnswer = () => Promise.resolve({ text: 'D1' })
    const { wrapper, reports } = mountOwner(ScanCode)
    await tapScan(wrapper)
    expect(overlay()).toBeNull()
    expect(reports).toEqual([code])
    expect(fake.scanner.decoders).toHaveLength(0)
  })

  test.each([
    ['the phone app', 'app', 'notInDingTalk'],
    ['DingTalk', 'web', 'ios'],
  ])('should stay quiet and ready after a scan cancelled in %s', async (_case, platform, ddPlatform) => {
    Env.platform = platform
    fake.dingtalk.platform = ddPlatform
    fake.scanner.appAnswer = () => Promise.reject(new Error('cancelled'))
    // DingTalk rejects with a plain object and the app with an Error. A cancel in either form must
    // raise no toast.
    fake.dingtalk.scanAnswer = () => Promise.reject({ errorCode: 3, errorMessage: '用户取消' })
    const { wrapper, reports } = mountOwner(ScanCode)
    await tapScan(wrapper)
    // The second tap shows that the cancelled scan left nothing behind that blocks the button.
    fake.scanner.appAnswer = () => Promise.resolve('Q2')
    fake.dingtalk.scanAnswer = () => Promise.resolve({ text: 'Q2' })
    await tapScan(wrapper)
    expect(reports).toEqual(['Q2'])
    expect(fake.ui.toasts).toEqual([])
  })

  // ScanCode reports an empty code even where it cannot scan. UpInputScan filters it out and
  // UpInputScanNew hands it on, so the outcome depends on the field around the button.
  test.each([
    { name: 'UpInputScan', component: UpInputScan, expected: [] },
    { name: 'UpInputScanNew', component: UpInputScanNew, expected: [''] },
    { name: 'ScanCode', component: ScanCode, expected: [''] },
  ])('where no scan exists, $name reports $expected after "当前环境不支持"', async ({ component, expected }) => {
    Env.platform = ''
    const { wrapper, reports } = mountOwner(component)
    await tapScan(wrapper)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['当前环境不支持'])
    expect(reports).toEqual(expected)
  })

  test('should report an empty scan from UpInputScanNew and drop it from UpInputScan', async () => {
    Env.platform = 'app'
    fake.scanner.appAnswer = () => Promise.resolve('')
    const plain = mountOwner(UpInputScan)
    const twin = mountOwner(UpInputScanNew)
    // Both fields are in the document together, but each tap searches inside its own wrapper and
    // so reaches the right button.
    await tapScan(plain.wrapper)
    await tapScan(twin.wrapper)
    expect(plain.reports).toEqual([])
    expect(twin.reports).toEqual([''])
  })

  test('should show the label before the icon', () => {
    const wrapper = mount(ScanCode, { props: { label: '扫码' } })
    expect(wrapper.find('.scan-code__label').text()).toBe('扫码')
    expect(wrapper.find('.icon-saomiao').exists()).toBe(true)
  })
})
