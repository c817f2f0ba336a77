/*
 * Drives the mounted login page against a fake platform: form checks, the sign-in request, the
 * remembered account, the version check and the server popup. `beforeEach` scripts the default
 * answers, and a test replaces one before the request is made. `open` mounts the page and returns
 * helpers that type and tap; assertions then read what the platform recorded, such as requests,
 * modals, toasts, storage and routes. The clock is moved by hand with `later`, because sign-in
 * taps less than a second apart count as one.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { appRuntimeSlot, createFakeAppRuntime } from '@/platform/appRuntime'
import { apiClient } from '@/api/init'
import { pageDefs } from '@/pages'
import { mountPage } from '@/test/mountPage'
import { Env, fillEnv } from '@/util/env'
import { token } from '@/util/session'
import { settings } from '@/platform/settings'
import { requestAppVersionCode } from '@/util/app'
import { REMEMBER_KEY } from './logic'
import LoginPage from './index.vue'
// The server list loads when its popup first opens: one quick fetch in the app, a slow first
// transform under the test runner, so it is loaded up front as the popups are (test/setup.ts).
import './ServerList.vue'

const LOGIN = '/pages/login/index'
const user = { belongOrgId: 12, jobNo: 'demo', jobName: '王建国', menusRoles: 'shelfChange' }
/**
 * The rows' positions matter to the tests below: index 1 has no name, and index 2 has no scheme,
 * so it cannot be chosen.
 */
const SERVERS = [
  { id: 1, ipName: '本机服务', ip: 'http://10.0.0.8:8080/api_prod/' },
  { id: 2, ipName: '', ip: 'http://10.0.0.9:8080/api_test/' },
  { id: 3, ipName: '旧地址', ip: '10.0.0.7:8080/api_prod/' },
]
let p: FakePlatform
/**
 * Read once at load, since tests overwrite `Env.platform`, which outlives a single test.
 */
const savedPlatform = Env.platform

beforeEach(() => {
  p = installFakePlatform()
  fillEnv()
  apiClient.setBaseUrl('/api/')
  p.router.registerPages(pageDefs())
  // Only this pair signs in; a refusal is an answer with code 500 and a message, not a failed
  // request.
  p.http.on('token/login', (c) => {
    const b = c.body as Record<string, string>
    return b.jobNo === 'demo' && b.password === 'demo123' ? ok('TOKEN-1') : ok(null, 500, '账号或密码错误')
  })
  p.http.reply('token/getToken', user)
  p.http.reply('app/ipConfigList', SERVERS)
  // Only `Date` is faked. Real timers keep running, so `flushPromises` and anything else that
  // waits on a timer still finishes without the test advancing it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T08:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
  Env.platform = savedPlatform
  // The server popup is looked up through `document`, so one left from an earlier test would be
  // found by the next.
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper } = await mountPage(LoginPage, { path: LOGIN })
  await flushPromises()
  const inputs = () => wrapper.findAll('input')
  return {
    wrapper,
    account: () => inputs()[0],
    password: () => inputs()[1],
    async fill(jobNo: string, password: string) {
      await inputs()[0].setValue(jobNo)
      await inputs()[1].setValue(password)
    },
    // The buttons are told apart by position, sign-in first; the flush lets the request and what
    // follows it settle before the test goes on.
    async tap(text: '登录' | '系统配置') {
      await wrapper.findAll('.login__button')[text === '登录' ? 0 : 1].trigger('click')
      await flushPromises()
    },
  }
}
const posted = (suffix: string) => p.http.calls.filter((c) => c.path.endsWith(suffix))
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('login page', () => {
  test('should show the logo and title itself with the version code', async () => {
    const page = await open()
    expect(page.wrapper.find('.login__logo').attributes('src')).toMatch(/\/static\/bremik_logo\.jpg$/)
    expect(page.wrapper.find('.login__heading').text()).toBe('Tarnvik运营管理系统（MOM）v1')
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('登录')
    expect(page.wrapper.find('.van-nav-bar__left').exists()).toBe(false)
  })

  test.each([
    ['', '', '请填写账号'],
    ['', 'demo123', '请填写账号'],
    ['demo', '', '请填写密码'],
  ])('account %j and password %j stop at %s', async (jobNo, password, message) => {
    const page = await open()
    await page.fill(jobNo, password)
    await page.tap('登录')
    expect(p.ui.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(p.http.calls).toHaveLength(0)
  })

  test('should send account and password as typed and switch to home', async () => {
    // The default handler would refuse these values, so this one accepts any, and the recorded
    // body shows that the spaces were not trimmed.
    p.http.on('token/login', () => ok('TOKEN-2'))
    const page = await open()
    await page.fill(' demo ', ' pw ')
    await page.tap('登录')
    expect(posted('token/login').map((c) => c.body)).toEqual([{ jobNo: ' demo ', password: ' pw ', loginSource: 'PDA' }])
    expect(p.ui.loadings).toEqual([{ title: '登录中...', mask: true }])
    expect(p.ui.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(token.value).toBe('TOKEN-2')
    // Home is the only entry left, so going back cannot return to the login page.
    expect(p.router.stack.map((e) => e.path)).toEqual(['/pages/home/index'])
  })

  // The taps fall at 0, 999, 1000 and 1500 ms. The second is swallowed, the third is accepted a
  // full second after the first, and the fourth falls within the third's second. The swallowed tap
  // at 999 therefore does not extend the wait.
  test('should start one sign-in for two taps within a second, and check once', async () => {
    const page = await open()
    await page.tap('登录')
    later(999)
    await page.tap('登录')
    expect(p.ui.modals).toHaveLength(1)
    later(1)
    await page.fill('demo', 'demo123')
    await page.tap('登录')
    later(500)
    await page.tap('登录')
    expect(posted('token/login')).toHaveLength(1)
  })

  test('should keep the form and clear the busy state when the sign-in is refused', async () => {
    const page = await open()
    await page.fill('demo', 'wrong')
    await page.tap('登录')
    expect(p.ui.modals).toEqual([{ title: '异常', content: '账号或密码错误', showCancel: false }])
    expect(p.ui.loading).toBeNull()
    expect(page.wrapper.find('.van-button--loading').exists()).toBe(false)
    expect(page.account().element.value).toBe('demo')
    expect(page.password().element.value).toBe('wrong')
    expect(p.router.top()!.path).toBe(LOGIN)
    expect(p.ui.toasts).toEqual([])
  })

  test.each([
    { remember: true, stored: { jobNo: 'demo', password: 'demo123' } },
    { remember: false, stored: undefined },
  ])('should keep the sign-in in the protected store only when ticked ($remember)', async ({ remember, stored }) => {
    // Another account's sign-in is seeded in both places, so the test shows it being replaced or
    // removed.
    p.credentials.entries.set(REMEMBER_KEY, { jobNo: 'other', password: 'x' })
    p.storage.set(REMEMBER_KEY, JSON.stringify({ jobNo: 'other', password: 'x' }))
    const page = await open()
    // The remembered sign-in fills the form and ticks the box.
    expect(page.account().element.value).toBe('other')
    expect(page.wrapper.find('.login__tick').text()).toBe('✓')
    // The box starts ticked from the remembered entry, so one click clears it.
    if (!remember) await page.wrapper.find('.login__remember').trigger('click')
    expect(page.wrapper.find('.login__tick').text()).toBe(remember ? '✓' : '')
    await page.fill('demo', 'demo123')
    await page.tap('登录')
    expect(p.credentials.entries.get(REMEMBER_KEY)).toEqual(stored)
    // Plain storage keeps at most the account, never the password.
    expect(p.storage.get(REMEMBER_KEY)).toBe(remember ? JSON.stringify({ jobNo: 'demo' }) : '')
  })

  test('should run the version check when mounted in the phone app only', async () => {
    p.http.reply('app/versionCheck', { version: '1', remark: '', url: '' })
    await open()
    expect(posted('app/versionCheck')).toHaveLength(0)
    Env.platform = 'app'
    appRuntimeSlot.set(createFakeAppRuntime(true))
    await requestAppVersionCode()
    await open()
    // The count covers both mounts, so the single call comes from the second, with the platform
    // set to `app`.
    expect(posted('app/versionCheck')).toHaveLength(1)
  })
})

describe('server choice', () => {
  // Popup content is read from `document` rather than from the page wrapper; a missing popup reads
  // as empty text.
  const popupText = () => document.querySelector('.server')?.textContent ?? ''
  const rows = () => [...document.querySelectorAll('.server .van-cell')] as HTMLElement[]
  const ticks = () => rows().map((r) => r.querySelector('.server__tick')?.textContent ?? '')

  test('should read "加载中..." while the list loads, then list the servers', async () => {
    let answer!: () => void
    // `answer` is set only when the request is made, so it can be called only after the popup has
    // been opened.
    p.http.on('app/ipConfigList', () => new Promise((r) => (answer = () => r(ok(SERVERS)))))
    const page = await open()
    await page.tap('系统配置')
    expect(popupText()).toContain('后端服务配置')
    expect(popupText()).toContain('当前地址：/api/')
    expect(popupText()).toContain('加载中...')
    answer()
    await flushPromises()
    expect(rows().map((r) => r.querySelector('.van-cell__title')?.textContent)).toEqual(['本机服务', '', '旧地址'])
    expect(popupText()).not.toContain('加载中...')
  })

  // An empty list, null data and a timeout lead to the same text, and the restore button stays on
  // offer.
  test.each([
    ['an empty list', () => p.http.reply('app/ipConfigList', [])],
    ['no data', () => p.http.reply('app/ipConfigList', null)],
    ['a failed request', () => p.http.fail('app/ipConfigList', 'request:fail timeout')],
  ])('should read "暂无IP配置，使用默认地址" for %s', async (_case, script) => {
    script()
    const page = await open()
    await page.tap('系统配置')
    expect(popupText()).toContain('暂无IP配置，使用默认地址')
    expect(document.querySelector('.server__restore')).not.toBeNull()
  })

  test('should read "默认" when there is no current address', async () => {
    Env.platform = ''
    const page = await open()
    await page.tap('系统配置')
    expect(popupText()).toContain('当前地址：默认')
  })

  test.each([
    ['本机服务', 0, '已切换到本机服务'],
    ['a row without a name', 1, '已切换到所选地址'],
  ])('should switch to %s', async (_case, index, toast) => {
    // In the phone app the chosen server is the current address from then on.
    Env.platform = 'app'
    const page = await open()
    await page.tap('系统配置')
    rows()[index].click()
    await flushPromises()
    expect(p.storage.get('server_ip')).toBe(SERVERS[index].ip)
    expect(p.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The closed popup stays in the document, hidden. If it were gone, the style would read as
    // empty and this would fail.
    expect((document.querySelector('.server') as HTMLElement | null)?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    // Every following request goes to the chosen server.
    later(1000)
    await page.tap('系统配置')
    // The last call is the one made after the switch; the first went out before a server was
    // chosen.
    expect(posted('app/ipConfigList').at(-1)!.url.startsWith(`${SERVERS[index].ip}app/ipConfigList?`)).toBe(true)
    expect(ticks()[index]).toBe('✓')
    expect(ticks().filter((t) => t)).toHaveLength(1)
  })

  test('should refuse a row whose address is not absolute', async () => {
    const page = await open()
    await page.tap('系统配置')
    rows()[2].click()
    await flushPromises()
    expect(p.ui.modals).toEqual([{ title: '提示', content: '地址无效', showCancel: false }])
    // An empty string is what storage gives for a key that holds nothing, so the refused row was
    // not saved.
    expect(p.storage.get('server_ip')).toBe('')
    expect(p.ui.toasts).toEqual([])
  })

  test('should go back to the default server and keep the popup open', async () => {
    Env.platform = 'app'
    const defaultRow = { id: 9, ipName: '默认服务', ip: settings.prodServer }
    p.http.reply('app/ipConfigList', [...SERVERS, defaultRow])
    // Stored before the page opens, so the first row is the current address. The added row at
    // index 3 carries the default address, which lets the tick be seen moving from 0 to 3.
    p.storage.set('server_ip', SERVERS[0].ip)
    const page = await open()
    await page.tap('系统配置')
    expect(popupText()).toContain(`当前地址：${SERVERS[0].ip}`)
    expect(ticks()).toEqual(['✓', '', '', ''])
    ;(document.querySelector('.server__restore') as HTMLElement).click()
    await flushPromises()
    expect(p.storage.get('server_ip')).toBe('')
    expect(p.ui.toasts).toEqual([{ title: '已恢复默认地址', icon: 'none' }])
    expect(popupText()).toContain(`当前地址：${settings.prodServer}`)
    expect(ticks()).toEqual(['', '', '', '✓'])
    // The client itself follows at once, not only the displayed text.
    expect(apiClient.baseConfig.baseUrl).toBe(settings.prodServer)
  })
})
