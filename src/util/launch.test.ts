/*
 * Runs the launch dispatch, the web and phone-app starts, the navigation guard and the tab labels
 * against a fake platform that records pages, history, requests and dialogs. Before each test that
 * platform is installed anew with pages, tabs and guard, and the session and print settings are
 * cleared. A typical test seeds the token, rights or HTTP answers, opens a first page, runs one
 * start or navigation, and then reads the page stack and the recorded UI. The first page has to be
 * open before the start runs, because the code under test looks at the top of the stack.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/platform/settings'
import { apiClient } from '@/api/init'
import { pageDefs } from '@/pages'
import { Env, fillEnv } from './env'
import { onLaunch, onAppHide } from './launch'
import { installNavigationGuard } from './interceptor'
import { initWeb, rememberLaunchAddress, webRoutePath } from './initWeb'
import { initApp } from './initApp'
import { applyLanguage, applyTabBarLabels } from './lang'
import { tabBarConfig } from './routes'
import { printPage, defaultPrintPage } from '@/fun/printPage'
import { clearSession, setUserAuth } from './session'

let p: FakePlatform
/**
 * Called from beforeEach and again by cases that need another window or platform. The second call
 * replaces p, so storage and HTTP answers must be seeded after it.
 */
function boot(system: Parameters<typeof installFakePlatform>[0] = {}) {
  p = installFakePlatform(system)
  fillEnv()
  apiClient.setBaseUrl('/api/')
  p.router.registerPages(pageDefs())
  // New objects for the tabs, so hiding or relabelling one through the router leaves tabBarConfig
  // as it was for the next test.
  p.router.setTabBarItems(tabBarConfig.map((t) => ({ path: t.path, text: t.text, visible: true })))
  installNavigationGuard()
}
/**
 * Reads p at call time, so it follows a boot made inside the test.
 */
const paths = () => p.router.stack.map((e) => e.path)
/**
 * Holds one right only; the web start case for stockQuery relies on that to be sent home.
 */
const user = { belongOrgId: 1, jobNo: 'demo', menusRoles: 'purchaseArrival' }

beforeEach(() => {
  boot()
  clearSession()
  // Refilled in place because the start code holds the same imported object.
  Object.assign(printPage, defaultPrintPage())
})

describe('launch dispatch', () => {
  const BLANK = '/pages/blank/index'
  const BOARD = '/pages/board/index'
  // The id "TV 01/&" as URLSearchParams writes it: the space becomes "+", "/" becomes %2F and "&"
  // becomes %26. If the launch did not encode the id, the "&" would end the value and the board
  // would get "TV 01/".
  const ENV_BOARD = '/pages/board/index?deviceId=TV+01%2F%26'
  const shown = () => p.router.top()!.path + (Object.keys(p.router.top()!.query).length ? '?' + new URLSearchParams(p.router.top()!.query) : '')

  // Rows starting on the board expect its address untouched. This holds on either branch: a big
  // screen returns early when the board is already on top, and the web start leaves the board
  // alone because it needs no sign-in.
  test.each([
    // [window, platform, start address, build, where the launch ends]
    [1200, 800, 'web', BLANK, 'production', ENV_BOARD],
    [1000, 600, 'web', BLANK, 'production', null],
    [1200, 1300, 'web', BLANK, 'production', null],
    [1200, 800, 'app', BLANK, 'production', ENV_BOARD],
    [1200, 800, 'web', BLANK, 'development', ENV_BOARD],
    [1200, 800, 'app', BLANK, 'development', ENV_BOARD],
    [1280, 800, 'web', '/pages/login/index', 'production', ENV_BOARD],
    // A wall screen's browser pointed at its board keeps the address's id, whatever the window.
    [1280, 800, 'web', `${BOARD}?deviceId=TV-ONE`, 'production', `${BOARD}?deviceId=TV-ONE`],
    [390, 844, 'web', `${BOARD}?deviceId=TV-ONE`, 'production', `${BOARD}?deviceId=TV-ONE`],
    [1920, 1080, 'web', `${BOARD}?deviceId=TV-ONE`, 'development', `${BOARD}?deviceId=TV-ONE`],
    // The board's own address without an id is not replaced by the browser's either: the board asks for one.
    [1280, 800, 'web', BOARD, 'production', BOARD],
  ] as const)('should end a %ix%i %s window started at %s (%s build) on %s', async (w, h, platform, start, mode, end) => {
    boot({ system: { windowWidth: w, windowHeight: h, platform, deviceId: 'TV 01/&' } })
    vi.spyOn(settings, 'mode', 'get').mockReturnValue(mode)
    // Must come before onLaunch, which compares the top page with the board's path.
    p.router.start(start)
    // The web start reads the address the page was opened with.
    rememberLaunchAddress(`/${settings.basePath}${start.split('?')[0]}`)
    onLaunch()
    // onLaunch returns without waiting for the start it chose, so the navigation is only settled
    // after this.
    await flushPromises()
    // A window that is no big screen must merely stay off the board; where its web start ends is
    // covered further down.
    if (end === null) {
      expect(p.router.top()!.path).not.toBe(BOARD)
      return
    }
    expect(shown()).toBe(end)
    // The same id in the other encoding: encodeURIComponent gives %20 for the space where shown()
    // gives "+".
    if (end === ENV_BOARD) expect(p.history.location()).toBe('/pages/board/index?deviceId=TV%2001%2F%26')
    // The board's own address is the only page: nothing was pushed over it or opened for a sign-in.
    else expect(paths()).toEqual([BOARD])
    // Opening the board must not ask for user info or anything else from the server.
    expect(p.http.calls).toEqual([])
  })
})

describe('login guard', () => {
  test('should refuse a login-required push without a token, with the dialog, and open the login page', async () => {
    p.router.start('/pages/blank/index')
    // The guard cancels this push and opens the login page itself, so the await ends with login on
    // top and the requested page nowhere in the stack.
    await p.router.navigateTo({ url: '/pages/purchaseArrival/index?code=1' })
    expect(paths()).toEqual(['/pages/blank/index', '/pages/login/index'])
    // Not a one-button notice: both of its buttons only close it.
    expect(p.ui.modals).toEqual([{ title: '提示', content: '该页面需要登录才能访问，请先登录' }])
    // From the login page itself no second login page is stacked.
    await p.router.navigateTo({ url: '/pages/purchaseArrival/index' })
    expect(paths()).toEqual(['/pages/blank/index', '/pages/login/index'])
  })

  test.each([
    ['navigateTo', 'pages/purchaseArrival/index'],
    ['redirectTo', 'pages/purchaseStockroom/index?x=1'],
    ['switchTab', 'pages/home/index'],
  ] as const)('should guard %s to %s, written without its "/", like any other path', async (op, url) => {
    p.router.start('/pages/blank/index')
    await p.router[op]({ url })
    // Whatever operation was refused, login is pushed with navigateTo. The blank page therefore
    // stays underneath even for redirectTo, which would have replaced it had it gone through.
    expect(paths()).toEqual(['/pages/blank/index', '/pages/login/index'])
    expect(p.ui.modals).toHaveLength(1)
  })

  test.each(['/pages/blueTooth/index', '/pages/board/index?deviceId=1', '/pages/outSrDocFlieUpload/index', '/pages/demo/demoInside'])(
    'should open the open route %s without a token',
    async (url) => {
      p.router.start('/pages/blank/index')
      // The Bluetooth page is a tab page and is opened with switchTab; the others are pushed.
      const op = url.startsWith('/pages/blueTooth') ? 'switchTab' : 'navigateTo'
      await p.router[op]({ url })
      expect(p.router.top()!.path).toBe(url.split('?')[0])
      expect(p.ui.modals).toEqual([])
    },
  )

  test('should let a signed-in user through to a page of their rights', async () => {
    p.storage.set('token', 'T')
    // With the right in place mayOpen answers at once, and the guard never gets as far as loading
    // user info.
    setUserAuth(['purchaseArrival'])
    p.router.start('/pages/blank/index')
    await p.router.navigateTo({ url: '/pages/purchaseArrival/index' })
    expect(p.router.top()!.path).toBe('/pages/purchaseArrival/index')
  })

  // [rights of the user signed in now, page, opens]
  test.each([
    [['purchaseArrival'], '/pages/salesOutbound/index', false],
    [[], '/pages/purchaseArrival/index?code=1', false],
    [['salesOutbound'], '/pages/salesOutbound/index', true],
    [[], '/pages/home/index', true],
    [[], '/pages/blueTooth/index', true],
    // A settings page opens under its work page's right, a linked page under its linking page's.
    [['purchaseStockroom'], '/pages/purchaseStockroom/defaultSetPage', true],
    [['purchaseArrival'], '/pages/purchaseStockroom/defaultSetPage', false],
    [['KxWorkPlan'], '/pages/reportPrinter/index?id=1', true],
    [['TraceInfoStart'], '/pages/traceInfoStartList/index', true],
    [['TraceInfoStart'], '/pages/reportWork/index', false],
    [['moldLink'], '/pages/moldLink/index', true],
    [['salesOutbound'], '/pages/moldLink/index', false],
  ])('should with rights %j open %s: %s', async (rights, url, opens) => {
    p.storage.set('token', 'T')
    setUserAuth(rights)
    p.router.start('/pages/blank/index')
    // Home and Bluetooth are tab pages, so they are switched to. Both open with an empty rights
    // list.
    const op = url.startsWith('/pages/home') || url.startsWith('/pages/blueTooth') ? 'switchTab' : 'navigateTo'
    await p.router[op]({ url })
    // A refused page leaves the blank start page on top; an opened one is compared without its
    // query, which the stack keeps apart from the path.
    expect(p.router.top()!.path).toBe(opens ? url.split('?')[0] : '/pages/blank/index')
    // Refused quietly: no sign-in prompt for a signed-in user.
    expect(p.ui.modals).toEqual([])
  })

  test.each([
    ['purchaseArrival', ['/pages/blank/index', '/pages/purchaseArrival/index']],
    ['stockQuery', ['/pages/blank/index']],
  ])('should, signed in with rights not yet loaded, load them first and open the page only if they hold it (%s)', async (rights, after) => {
    p.storage.set('token', 'T')
    // The reply carries the rights under test, so the same push is allowed in one row and refused
    // in the other.
    p.http.reply('token/getToken', { ...user, menusRoles: rights })
    p.router.start('/pages/blank/index')
    await p.router.navigateTo({ url: '/pages/purchaseArrival/index' })
    // Asked twice while the rights are still loading: the second push overwrites the waiting one
    // and shares the running request.
    await p.router.navigateTo({ url: '/pages/purchaseArrival/index' })
    // Both pushes were refused on the spot; nothing opens until the answer is in.
    expect(paths()).toEqual(['/pages/blank/index'])
    await flushPromises()
    // The waiting page goes through the guard a second time. With purchaseArrival it opens once,
    // not twice; with stockQuery it is refused again.
    expect(paths()).toEqual(after)
    // One request for two pushes. The query is cut off so that only the endpoint is compared.
    expect(p.http.calls.map((c) => c.url.split('?')[0])).toEqual(['/api/token/getToken'])
  })

  // Both sign-ins hold the salesOutbound right, so a refusal here can only come from the history
  // era and not from missing rights.
  test('should open nothing from a history entry made under an earlier sign-in, back or forward', async () => {
    p.storage.set('token', 'T')
    setUserAuth(['salesOutbound'])
    p.router.start('/pages/home/index')
    await p.router.navigateTo({ url: '/pages/salesOutbound/index' })
    // Leaves the sales page as a forward entry, which the step forward after the new sign-in runs
    // into.
    p.history.go(-1)
    // Signed out and in again, as someone holding the same page.
    clearSession()
    p.storage.set('token', 'T2')
    setUserAuth(['salesOutbound'])
    await p.router.redirectTo({ url: '/pages/login/index' })
    await p.router.switchTab({ url: '/pages/home/index' })
    // Reaches the entry made under token "T" while "T2" is signed in.
    p.history.go(1)
    expect(paths()).toEqual(['/pages/home/index'])
    // The entry now names the page that stayed: later steps through it bring nothing back either.
    expect(p.history.entries.map((e) => e.url)).toEqual(['/pages/home/index', '/pages/home/index'])
    // Walks over the rewritten entry once more to show that the refusal lasts beyond the first
    // step.
    p.history.go(-1)
    p.history.go(1)
    expect(paths()).toEqual(['/pages/home/index'])
    // An entry of this sign-in still works as ever.
    await p.router.navigateTo({ url: '/pages/salesOutbound/index' })
    // Back and forward inside one sign-in must restore the page, or the era check would have
    // broken ordinary history.
    p.history.go(-1)
    p.history.go(1)
    expect(paths()).toEqual(['/pages/home/index', '/pages/salesOutbound/index'])
  })
})

describe('web start', () => {
  // "/pda" has the length of its prefix, so slicing leaves "", which is still an address under the
  // base. "/pdax/..." gives null, because the prefix must be followed by "/" or end the address.
  test.each([
    ['/pda/pages/login/index', 'pda', '/pages/login/index'],
    ['/pda', 'pda', ''],
    ['/other/pages/login/index', 'pda', null],
    ['/pdax/pages/login/index', 'pda', null],
    ['/pages/home/index', '', '/pages/home/index'],
  ])('should read the route of %s under base "%s" as %j', (pathname, base, route) => {
    expect(webRoutePath(pathname, base)).toBe(route)
  })

  // "/pda/" yields the route "/", which matches no page, so even a signed-in user lands on login.
  // The stockQuery row goes home because the user holds only purchaseArrival.
  test.each([
    ['/pda/pages/purchaseArrival/index', false, '/pages/login/index'],
    ['/pda/', true, '/pages/login/index'],
    ['/elsewhere/pages/home/index', true, '/pages/login/index'],
    ['/pda/pages/purchaseArrival/index', true, '/pages/purchaseArrival/index'],
    ['/pda/pages/stockQuery/index', true, '/pages/home/index'],
    ['/pda/pages/blueTooth/index', false, '/pages/blueTooth/index'],
  ])('should end %s (signed in: %s) on %s', async (pathname, signedIn, end) => {
    if (signedIn) p.storage.set('token', 'T')
    p.http.reply('token/getToken', user)
    // An address outside the base gives null; the empty string then makes the start fall back to
    // the blank page.
    const route = webRoutePath(pathname, settings.basePath) ?? ''
    p.router.start(p.router.hasPage(route) ? route : '/pages/blank/index')
    // The address is passed in because an earlier rememberLaunchAddress would otherwise take
    // precedence over the window's.
    await initWeb(pathname)
    expect(p.router.top()!.path).toBe(end)
    // The token is checked before user info is loaded, so a signed-out start sends no request.
    if (!signedIn) expect(p.http.calls).toEqual([])
  })

  test('should hide the test and Bluetooth tabs in a production build', async () => {
    p.router.start('/pages/blueTooth/index')
    await initWeb('/pda/pages/blueTooth/index')
    // The tabs are hidden before the route is judged, and hiding the Bluetooth tab does not close
    // its page.
    expect(p.router.tabBar.items.map((i) => i.visible)).toEqual([false, false, true])
  })
})

describe('a failed start', () => {
  // The starts are wrapped in functions so that they run after the case's own boot and seeding,
  // not while the table is built.
  const starts = [
    ['web', 'web', () => initWeb('/pda/pages/purchaseArrival/index'), '/pages/purchaseArrival/index'],
    ['phone-app', 'app', () => initApp(), '/pages/blank/index'],
  ] as const
  test.each(starts)('should end the %s start home with the dialog and "网络异常" when the user info fails', async (_, platform, run, first) => {
    boot({ system: { platform } })
    p.storage.set('token', 'T')
    p.http.fail('token/getToken', 'request:fail')
    p.router.start(first)
    await run()
    // Home must be the only page left: the page the start began on may not remain below it.
    expect(paths()).toEqual(['/pages/home/index'])
    expect(p.ui.modals).toEqual([{ title: '异常', content: '网络异常，请检查网络后重试', showCancel: false }])
    expect(p.ui.toasts).toEqual([{ title: '网络异常', icon: 'none', duration: 3000 }])
  })

  test.each(starts)('should leave the %s start on the login page after an expired sign-in', async (_, platform, run, first) => {
    boot({ system: { platform } })
    p.storage.set('token', 'T')
    // Here the request is answered, with code 1000, instead of failing. The failed start must then
    // neither move on to home nor add a dialog or toast.
    p.http.reply('token/getToken', null, 1000, '过期')
    p.router.start(first)
    await run()
    expect(paths()).toEqual(['/pages/login/index'])
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.modals).toEqual([])
  })
})

describe('phone-app start', () => {
  test('should restore printPage, reload the user and open home', async () => {
    boot({ system: { platform: 'app' } })
    p.storage.set('token', 'T')
    p.storage.set('printPage', { width: '60', height: '40', gap: '' })
    p.http.reply('token/getToken', user)
    p.router.start('/pages/blank/index')
    await initApp()
    expect(p.router.top()!.path).toBe('/pages/home/index')
    // The sizes come back as the strings that were stored, and the empty gap is kept instead of
    // being replaced by a default.
    expect({ ...printPage }).toEqual({ width: '60', height: '40', gap: '' })
    expect(p.router.tabBar.items[0].visible).toBe(false)
  })

  test('should read an unreadable stored printPage as absent', async () => {
    boot({ system: { platform: 'app' } })
    // Written through raw so that the stored text is broken JSON, which the start has to survive.
    p.storage.raw.set('printPage', '{not json')
    p.router.start('/pages/blank/index')
    await initApp()
    expect({ ...printPage }).toEqual(defaultPrintPage())
    // No token was seeded, so the start carries on to login rather than stopping at the bad value.
    expect(p.router.top()!.path).toBe('/pages/login/index')
  })

  test('should store the print-page settings when the app goes to the background', () => {
    onAppHide()
    // beforeEach reset printPage, so the defaults are what gets saved.
    expect(p.storage.get('printPage')).toEqual(defaultPrintPage())
  })
})

describe('language', () => {
  // "en" has no Bluetooth text and keeps the Chinese one. "fr" has no texts at all, yet stays
  // stored as the chosen code; only a missing code is stored as "zh".
  test.each([
    ['en', '蓝牙', 'home', 'en'],
    ['fr', '蓝牙', '首页', 'fr'],
    [undefined, '蓝牙', '首页', 'zh'],
  ])('should label the tabs for "%s"', (code, bt, home, stored) => {
    if (code) p.storage.set('langLabel', code)
    applyLanguage()
    applyTabBarLabels()
    // The first tab is never relabelled and keeps its text from tabBarConfig.
    expect(p.router.tabBar.items.map((i) => i.text)).toEqual(['测试', bt, home])
    expect(p.storage.get('langLabel')).toBe(stored)
  })
})

describe('environment', () => {
  test('should tell DingTalk only on the web', () => {
    expect(Env.isInDD()).toBe(false)
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 12) DingTalk/7.0')
    expect(Env.isInDD()).toBe(true)
    // The user agent still names DingTalk, so only the platform can turn the answer back to false.
    Env.platform = 'app'
    expect(Env.isInDD()).toBe(false)
  })
})
