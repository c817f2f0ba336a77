/*
 * Signs users in and out in a real browser and checks what each one sees and what is left behind
 * in storage, history and the request record. signIn starts on the login page and ends on home,
 * and logout goes the other way, so a test can chain users in one page. The tests on rights first
 * put one user's page into the browser history, then change user and move through that history.
 * They note the length of the request record beforehand, so anything asked after that point shows
 * up. The last test swaps the user agent and loads the application again under it.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { countPages, readStorage, settle, useApp, visibleDialog, visiblePage, visibleToasts, waitForDialog, waitForPage, waitForText } from './harness'
import { closeDialog, PAGES } from './steps'

const app = useApp()

const home = (page: Page) => page.locator(`[data-page="${PAGES.home}"]`).filter({ visible: true })
/**
 * Makes texts comparable however they are laid out: a tile title broken over two lines, 材料出库 and
 * 领料申请, becomes '材料出库 领料申请'.
 */
const norm = (s: string) => s.replace(/\s+/g, ' ').trim()

/**
 * Needs the login page on screen, or the first wait fails. It returns only after both the home
 * page and the success message have been seen, so it does not serve for a refused sign-in.
 */
async function signIn(page: Page, jobNo: string, password: string) {
  await waitForPage(page, PAGES.login)
  const login = page.locator(`[data-page="${PAGES.login}"]`).filter({ visible: true })
  await login.locator('input[placeholder="请输入账号"]').fill(jobNo)
  await login.locator('input[placeholder="请输入密码"]').fill(password)
  await login.locator('.login__button').first().click()
  await waitForPage(page, PAGES.home)
  await waitForText(page, '登录成功')
}

async function menu(page: Page) {
  // allInnerTexts does not wait: on a menu not yet drawn it would return an empty list. The first
  // title has to be visible before anything is read.
  await home(page).locator('.home__title').first().waitFor({ state: 'visible' })
  return {
    headings: (await home(page).locator('.home__heading').allInnerTexts()).map(norm),
    tiles: (await home(page).locator('.home__title').allInnerTexts()).map(norm),
  }
}

/**
 * Starts from home and ends on the login page, ready for the next signIn. The question is checked
 * before it is confirmed, so another dialog is not accepted by mistake.
 */
async function logout(page: Page) {
  await home(page).locator('.icon-guanji').click()
  const dialog = await waitForDialog(page)
  expect(dialog.message).toBe('确定要退出吗？')
  await page.locator('.van-dialog .van-dialog__confirm').filter({ visible: true }).click()
  await waitForPage(page, PAGES.login)
}

describe('sign-in and the home menu', () => {
  test('two clerks sign in on the login page, each sees the tiles of their rights, opens one and logs out', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)

    await signIn(page, 'demo', 'demo123')
    expect(await menu(page)).toEqual({
      headings: ['入库管理', '库存管理', '出库管理'],
      tiles: ['采购到货', '采购入库', '成品入库', '采购扫码暂存', '已到货待质检', '已质检待入库', '货位调整', '仓库调拨', '库存盘点', '扫码盘点', '库存查询', '临时领用登记'],
    })
    expect(norm(await home(page).locator('.home__greeting').innerText())).toBe('Hi, 王建国')
    // Kept now, because after the sign-out it is gone from storage and the request's header could
    // not be compared with it.
    const token = await readStorage(page, 'token')
    expect(typeof token).toBe('string')

    await home(page).locator('.home__tile', { hasText: '货位调整' }).click()
    await waitForPage(page, PAGES.shelf)
    // Steps back through the browser history, so the return to home is tested without the page's
    // own back button.
    await page.goBack()
    await waitForPage(page, PAGES.home)
    expect(await visiblePage(page)).toBe(PAGES.home)

    await logout(page)
    const [out] = app.fake.requests('token/loginOut')
    // The sign-out request must still carry the token of the session it ends.
    expect(out.headers.token).toBe(token)
    for (const key of ['token', 'userInfo', 'userAuth']) expect(await readStorage(page, key)).toBeNull()

    // Same browser page as before, so a tile left over from the first user would show up in the
    // exact comparison below.
    await signIn(page, 'clerk2', 'clerk123')
    expect(await menu(page)).toEqual({
      headings: ['出库管理', '生产管理'],
      tiles: ['销售出库', '材料出库 领料申请', '材料出库 拣料任务', '工作计划', '追溯查询'],
    })
    expect(norm(await home(page).locator('.home__greeting').innerText())).toBe('Hi, 李秀英')
    await settle(page)
    // The full list is compared: two sign-ins, two posts, each with the fixed loginSource.
    expect(app.fake.requests('token/login').map((r) => r.body)).toEqual([
      { jobNo: 'demo', password: 'demo123', loginSource: 'PDA' },
      { jobNo: 'clerk2', password: 'clerk123', loginSource: 'PDA' },
    ])
  })

  test('a refused sign-in keeps the login page and what was typed', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await page.locator('input[placeholder="请输入账号"]').fill('demo')
    await page.locator('input[placeholder="请输入密码"]').fill('nope')
    await page.locator('.login__button').first().click()
    expect(await waitForDialog(page)).toEqual({ title: '异常', message: '账号或密码错误' })
    expect(await visiblePage(page)).toBe(PAGES.login)
    expect(await page.locator('input[placeholder="请输入账号"]').inputValue()).toBe('demo')
    expect(await readStorage(page, 'token')).toBeNull()
  })

  test('the server popup lists the servers of the back end and refuses one without a scheme', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    // The second button with this class opens the server popup; the first one signs in.
    await page.locator('.login__button').nth(1).click()
    await waitForText(page, '后端服务配置')
    await waitForText(page, '本机服务')
    expect(norm(await page.locator('.server__current').innerText())).toBe('当前地址：/api/')
    await page.locator('.server .van-cell', { hasText: '旧地址' }).click()
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '地址无效' })
    // The refused address must not have been stored before it was checked.
    expect(await readStorage(page, 'server_ip')).toBeNull()
  })
})

describe('rights after a change of user', () => {
  // Leaves out origin, query and hash, so only the route is compared.
  const path = (page: Page) => new URL(page.url()).pathname

  /** clerk2 opens 销售出库 from home and goes back, then signs out: the browser still holds 销售出库 ahead. */
  async function clerkLeavesSales(page: Page) {
    await signIn(page, 'clerk2', 'clerk123')
    await home(page).locator('.home__tile', { hasText: '销售出库' }).click()
    await waitForPage(page, PAGES.sales)
    // Going back keeps the sales page ahead in the history. Opening home as a new entry would cut
    // it off, and there would be nothing to go forward to.
    await page.goBack()
    await waitForPage(page, PAGES.home)
    await logout(page)
  }

  /** demo is signed in on home, with nothing of 销售出库 drawn and nothing asked since `from`. */
  async function expectDemoHomeOnly(page: Page, from: number) {
    // The address may show the forbidden page for a moment before the application leads back to
    // home, so it is polled.
    await expect.poll(() => path(page)).toBe(`/pda/${PAGES.home}`)
    await settle(page)
    expect(await visiblePage(page)).toBe(PAGES.home)
    expect(await countPages(page, PAGES.sales)).toBe(0)
    // `from` is the length of the record before the step. Comparing paths instead of a count makes
    // a failure name the request that was sent.
    expect(app.fake.requests().slice(from).map((r) => r.path)).toEqual([])
    expect(norm(await home(page).locator('.home__greeting').innerText())).toBe('Hi, 王建国')
  }

  test('forward to the signed-out clerk\'s page, and its address, draw nothing and ask nothing for the next user', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await clerkLeavesSales(page)
    await signIn(page, 'demo', 'demo123')
    // Home's own requests have to be in the record before its length is noted, or they would be
    // blamed on the step forward.
    await settle(page)

    const before = app.fake.requests().length
    await page.goForward()
    await expectDemoHomeOnly(page, before)
    // Back and forward again: the entry brings nothing back either.
    await page.goBack()
    await page.goForward()
    await expectDemoHomeOnly(page, before)

    // The address of a page outside demo's rights, arriving as the browser brings one.
    await page.evaluate((p) => {
      // pushState changes the address without firing popstate, so the event is sent by hand. The
      // document is not reloaded: the running application has to deal with the address itself.
      history.pushState(null, '', p)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    }, `/pda/${PAGES.sales}`)
    // The same mark is used for all three checks, so the test as a whole allows no request after
    // it.
    await expectDemoHomeOnly(page, before)
  })

  test('back to an entry of the signed-out clerk opens neither their page nor the sign-in page again', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await clerkLeavesSales(page)
    // Forward while signed out: whatever it says, the login page is where it stays.
    await page.goForward()
    await settle(page)
    // A dialog may or may not have appeared here; one left open would cover the login form.
    if (await visibleDialog(page)) await closeDialog(page)
    await waitForPage(page, PAGES.login)
    expect(await countPages(page, PAGES.sales)).toBe(0)
    await signIn(page, 'demo', 'demo123')
    await settle(page)

    const before = app.fake.requests().length
    await page.goBack()
    await expectDemoHomeOnly(page, before)
  })
})

describe('inside DingTalk', () => {
  test('a DingTalk web view whose host never becomes ready drops the masked indicator after 15 s', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    const cdp = await page.context().newCDPSession(page)
    // The override acts on the browser side, so it also holds for the document loaded next.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: 'Mozilla/5.0 (Linux; Android 12; PDA) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 AliApp(DingTalk/7.6.0)',
    })
    // A full load makes the application start again and meet the new user agent from its first
    // line.
    await page.goto(new URL(`/pda/${PAGES.home}`, app.origin).href, { waitUntil: 'load' })
    await waitForText(page, '钉钉初始化中')
    // The indicator shows as the request goes out: the fake back end may see it a moment later.
    await expect.poll(() => app.fake.requests('ding/query').length).toBe(1)
    // The limit of 20 s leaves 5 s of slack over the 15 s the application waits.
    await waitForText(page, '钉钉初始化超时', 20_000)
    // The exact list shows that the loading indicator is gone and has not stayed beside the
    // timeout message.
    expect(await visibleToasts(page)).toEqual(['钉钉初始化超时'])
    // Without a ready host, the step that looks up the user must not be reached.
    expect(app.fake.requests('dingdingUser/getUser')).toEqual([])
  })
})
