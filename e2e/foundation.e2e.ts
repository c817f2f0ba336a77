/*
 * Checks which page the app ends on for a given address, stored sign-in and window size, and how
 * pages are pushed and popped afterwards. A test seeds the browser's storage through openApp, lets
 * the app choose its page, and then looks at the visible page, at how many copies of a page exist,
 * and at the requests the fake back end received. waitForPage comes first, and settle follows
 * where a late redirect or a second copy of the page would otherwise go unseen.
 */
import { describe, expect, test } from 'vitest'
import { countPages, readStorage, settle, useApp, visibleDialog, visiblePage, visibleToasts, waitForDialog, waitForPage } from './harness'
import { PAGES } from './steps'

const app = useApp()

describe('web start', () => {
  // demo holds purchaseArrival; clerk2 does not.
  test.each([
    ['no sign-in', '/pda/pages/purchaseArrival/index', PAGES.login, null],
    ['no sign-in', '/pda/nothing/here', PAGES.login, null],
    ['demo signed in', '/pda/pages/home/index', PAGES.home, 'demo'],
    ['demo signed in', '/pda/pages/purchaseArrival/index', PAGES.arrival, 'demo'],
    ['clerk2 signed in', '/pda/pages/purchaseArrival/index', PAGES.home, 'clerk2'],
    ['demo signed in', '/pda/nothing/here', PAGES.login, 'demo'],
  ])('with %s, %s ends on %s', async (_, address, expected, account) => {
    // A null account means no stored sign-in. Otherwise only the token is stored, so the app has
    // to fetch the user record itself.
    const storage = account ? { token: app.fake.token(account) } : undefined
    const page = await app.openApp(address, { storage })
    await waitForPage(page, expected)
    await settle(page)
    expect(await visiblePage(page)).toBe(expected)
    // The page must have been opened once, not a second time underneath by a repeated redirect.
    expect(await countPages(page, expected)).toBe(1)
  })

  test('a stored sign-in reloads the user record with the stored token and the title follows the page', async () => {
    const token = app.fake.token('demo')
    const page = await app.openApp('/pda/pages/home/index', { storage: { token } })
    await waitForPage(page, PAGES.home)
    await settle(page)

    const [reload] = app.fake.requests('token/getToken')
    expect(reload.headers.token).toBe(token)
    // Only a token was stored, so the organisation is still unknown and goes out empty. The record
    // that comes back supplies the 12 checked below.
    expect(reload.query).toEqual({ belongOrgId: '' })
    expect(await readStorage(page, 'userInfo')).toMatchObject({ jobNo: 'demo', belongOrgId: 12 })
    expect(await page.title()).toBe('首页')
    // Requests after the reload carry the user's organisation.
    for (const later of app.fake.requests().filter((r) => r.time > reload.time)) expect(later.query.belongOrgId).toBe('12')
  })

  test.each([
    ['DEV-E2E-7', 'DEV-E2E-7'],
    ['a&b c/d', 'a%26b%20c%2Fd'],
  ])('a wide window opens the board for device %s', async (deviceId, encoded) => {
    // The address asks for the login page, but with a window of 1200 by 800 the board opens
    // instead.
    const page = await app.openApp('/pda/pages/login/index', { viewport: { width: 1200, height: 800 }, storage: { deviceId } })
    await waitForPage(page, PAGES.board)
    const url = new URL(page.url())
    expect(url.pathname).toBe('/pda/pages/board/index')
    expect(url.searchParams.get('deviceId')).toBe(deviceId)
    // searchParams gives the decoded value, so the raw text is checked as well. In a&b c/d the &
    // becomes %26, the space %20 and the slash %2F; a bare & would end the value after the a.
    expect(url.search).toContain(`deviceId=${encoded}`)
  })

  test('a tall wide window stays on the phone screens', async () => {
    // At 1100 by 1400 the window is wide but taller than it is wide, and that keeps it on the
    // phone screens.
    const page = await app.openApp('/pda/pages/login/index', { viewport: { width: 1100, height: 1400 } })
    await waitForPage(page, PAGES.login)
    await settle(page)
    expect(await visiblePage(page)).toBe(PAGES.login)
  })
})

describe('login guard', () => {
  test('a push to a login-required page without a sign-in asks to sign in and opens the login page, not the page', async () => {
    // This page opens without a sign-in, so it gives the test a running app from which to reach a
    // guarded page.
    const page = await app.openApp('/pda/pages/blueTooth/index')
    await waitForPage(page, PAGES.bluetooth)
    // An address the stack does not hold arrives as a navigation, as the forward button brings it.
    await page.evaluate(() => {
      // pushState changes the address without raising an event, so popstate is sent by hand to
      // make the app look at the new address.
      history.pushState(null, '', '/pda/pages/purchaseArrival/index')
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '该页面需要登录才能访问，请先登录' })
    await waitForPage(page, PAGES.login)
    await settle(page)
    expect(await countPages(page, PAGES.arrival)).toBe(0)
    expect(await countPages(page, PAGES.login)).toBe(1)
    // The guarded page must not even have begun to load its lists behind the dialog.
    expect(app.fake.requests().filter((r) => r.path.includes('dictionary'))).toEqual([])
  })

  test('an address outside the build folder opens the login page', async () => {
    const page = await app.openApp('/pda/pages/login/index')
    await waitForPage(page, PAGES.login)
    // Another folder of the same length as the build's: cutting it off blindly would open home.
    const index = await (await fetch(new URL('/pda/', app.origin))).text()
    // Serves the build's own start page under /web/, so the same app starts at an address outside
    // its folder. The route has to be in place before the navigation below.
    await page.route('**/web/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: index }))
    await page.goto(new URL('/web/pages/home/index', app.origin).href, { waitUntil: 'load' })
    await waitForPage(page, PAGES.login)
    await settle(page)
    expect(await visiblePage(page)).toBe(PAGES.login)
    expect(await countPages(page, PAGES.home)).toBe(0)
  })
})

describe('expired sign-in', () => {
  test('status 1000 while starting opens the login page once and forgets the sign-in', async () => {
    // Set before the app opens, because the user record is asked for during the start.
    app.fake.fault({ path: 'token/getToken', kind: 'status1000' })
    const storedUser = { jobNo: 'demo', belongOrgId: 12, menusRoles: 'stockQuery' }
    const page = await app.openApp('/pda/pages/home/index', { storage: { token: app.fake.token('demo'), userInfo: storedUser } })
    await waitForPage(page, PAGES.login)
    await settle(page, 800)

    expect(await countPages(page, PAGES.login)).toBe(1)
    expect(await visiblePage(page)).toBe(PAGES.login)
    // Both entries have to go; a token left behind would be used again at the next start.
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'userInfo')).toBeNull()
    // The client already sent the user to the login page: no dialog, no "网络异常" on top.
    expect(await visibleDialog(page)).toBeNull()
    expect((await visibleToasts(page)).join()).not.toContain('网络异常')
  })
})

describe('page stack', () => {
  // Selects a page by its path and does not itself check that the page is shown. Pages lower in
  // the stack stay in the document, so each locator is tied to one page.
  const visible = (pagePath: string) => `[data-page="${pagePath}"]`

  test('the browser back button and the back arrow of the bar pop pushed pages, and the page underneath keeps its state', async () => {
    const page = await app.openApp('/pda/pages/home/index', { storage: { token: app.fake.token('demo') } })
    await waitForPage(page, PAGES.home)
    await page.locator(visible(PAGES.home)).getByText('采购入库', { exact: true }).click()
    await waitForPage(page, PAGES.purchaseIn)
    // A field that starts no look-up: a scanned code would raise its own prompt over the page.
    const field = page.locator(`${visible(PAGES.purchaseIn)} [data-field="remark"] input`)
    await field.fill('KEEP-ME')

    await page.locator(visible(PAGES.purchaseIn)).getByText('默认参数', { exact: true }).click()
    await waitForPage(page, PAGES.purchaseInSettings)
    await page.goBack()
    await waitForPage(page, PAGES.purchaseIn)
    // A popped page is removed and not just hidden, while the page underneath still holds the text
    // typed before.
    expect(await countPages(page, PAGES.purchaseInSettings)).toBe(0)
    expect(await field.inputValue()).toBe('KEEP-ME')

    await page.locator(visible(PAGES.purchaseIn)).getByText('默认参数', { exact: true }).click()
    await waitForPage(page, PAGES.purchaseInSettings)
    // Second round, the same push undone with the bar's arrow: it must have the same effect as the
    // browser's back button.
    await page.locator(`${visible(PAGES.purchaseInSettings)} .van-nav-bar__left`).click()
    await waitForPage(page, PAGES.purchaseIn)
    expect(await countPages(page, PAGES.purchaseInSettings)).toBe(0)
    expect(await field.inputValue()).toBe('KEEP-ME')

    await page.locator(`${visible(PAGES.purchaseIn)} .van-nav-bar__left`).click()
    await waitForPage(page, PAGES.home)
    expect(await countPages(page, PAGES.purchaseIn)).toBe(0)
    // The address has to follow the stack back as well, or a reload would open a different page
    // from the one shown.
    expect(new URL(page.url()).pathname).toBe('/pda/pages/home/index')
  })
})
