/*
 * Puts the app into states where a clerk could get stuck and checks that the next tap still works.
 * Trouble is made in three ways: the fake back end holds an answer, a route drops one script, or
 * the browser context goes offline. Most tests follow the same path: cause the failure, check what
 * the screen says, remove the cause, then repeat the action. A test that goes offline must come
 * back online before it ends.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, settle, useApp, visibleToasts, waitForDialog, waitForPage, withoutMotion } from './harness'
import { arrivalField, arrivalReady, button, closeDialog, field, inPage, openSignedIn, PAGES, purchaseInDefaults, scanWorkOrder } from './steps'

// Nothing strands the clerk: a dialog the back key closed, a mask over a page left, a page whose
// code failed to load, the sign-in page without a network, a popup whose code failed, the wall
// screen without boards.
const app = useApp()

/**
 * Masks come in two classes, so both are counted; looking for one alone could miss a mask that
 * still blocks the page.
 */
const loadingMask = (page: Page) => page.locator('.van-toast--loading, .plain-toast--loading').filter({ visible: true })
const plainDialog = (page: Page) => page.locator('.plain-dialog').filter({ visible: true })

/** The sign-in page's buttons take one tap a second: the next tap waits that out. */
const TAP_WINDOW_MS = 1000
/**
 * Added to the window this gives a wait of 1200 ms, so a tap is not lost to slight differences in
 * timing.
 */
const MARGIN_MS = 200
const pastTapWindow = (page: Page) => page.waitForTimeout(TAP_WINDOW_MS + MARGIN_MS)

describe('a dialog closed by the back key', () => {
  test('counts as cancelled: the next look-up that misses shows its dialog', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await withoutMotion(page)
    await clickText(page, '采购到货')
    await waitForPage(page, PAGES.arrival)
    await arrivalReady(page)
    await arrivalField(page).fill('XB2503079901')
    expect((await waitForDialog(page)).message).toBe('未查询到数据')

    // Leaves with the dialog still open: neither of its buttons has been tapped.
    await page.goBack()
    await waitForPage(page, PAGES.home)
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)

    await clickText(page, '采购到货')
    await waitForPage(page, PAGES.arrival)
    await arrivalReady(page)
    // Another code that does not exist, so the same message is due a second time.
    await arrivalField(page).fill('XB2503079902')
    // If the first dialog still counted as open, this one would not appear and the wait would end
    // after 5 seconds.
    expect((await waitForDialog(page, 5_000)).message).toBe('未查询到数据')
    await closeDialog(page)
  })
})

describe('a page left while its masked look-up runs', () => {
  test('takes the mask down: home answers the next tap', async () => {
    // The user is put straight into storage with a token for the same job number, so the plan page
    // opens without signing in first.
    const user = { jobNo: 'clerk2', jobName: '李秀英', orgId: 3051, belongOrgId: 12 }
    const page = await app.openApp(`/pda/${PAGES.plan}`, { storage: { token: app.fake.token('clerk2'), userInfo: user } })
    await withoutMotion(page)
    await waitForPage(page, PAGES.plan)
    const rows = await scanWorkOrder(page)

    // The report's test items are held while the page is left by the back key.
    app.fake.fault({ path: 'baseTestItem/list', kind: 'delay', ms: 3000 })
    // Opening the report starts the held request and with it the mask.
    await rows.first().getByText('报工').click()
    await waitForPage(page, PAGES.report)
    // The mask has to be seen before leaving, or its absence afterwards would prove nothing.
    await expect.poll(() => loadingMask(page).count()).toBe(1)
    await page.goBack()
    await waitForPage(page, PAGES.plan)
    await expect.poll(() => loadingMask(page).count()).toBe(0)
    // Past the held answer: nothing puts the mask back up.
    await expect.poll(() => app.fake.requests('baseTestItem/list').length).toBe(1)
    // 3500 ms outlasts the 3000 ms hold, so the late answer has arrived by the time the mask is
    // counted again.
    await settle(page, 3500)
    expect(await loadingMask(page).count()).toBe(0)
    // A click only goes through if nothing covers the button, so this also catches a mask that is
    // there but not noticed.
    await rows.first().getByText('报工').click()
    await waitForPage(page, PAGES.report)
  })
})

describe('a page whose code failed to load once', () => {
  test('"重试" loads it in place, and the page beneath keeps its lines', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home, { storage: purchaseInDefaults() })
    await withoutMotion(page)
    await clickText(page, '采购入库')
    await waitForPage(page, PAGES.purchaseIn)
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070002')
    await expect.poll(() => field(page, PAGES.purchaseIn, 'invName').inputValue()).toBe('齿轮泵CBN-E310')
    // One line is added first, so there is something to lose if the page beneath were rebuilt.
    await button(page, PAGES.purchaseIn, '加入').click()
    const lines = inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row')
    await expect.poll(() => lines.count()).toBe(1)

    // The defaults page's code is dropped once by a link that comes back at once.
    let dropped = 0
    // Set before the tap that requests the script. The counter is 0 on the first request, which is
    // aborted; from the second on it is above 0 and the request continues. The pattern allows for
    // the changing part of the file name.
    await page.route(/\/assets\/defaultSetPage-[\w-]+\.js$/, (route) => (dropped++ ? route.continue() : route.abort('connectionreset')))
    // Marks the current document. A full reload would wipe the mark, so finding it later proves
    // that the retry loaded the code in place.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
    await inPage(page, PAGES.purchaseIn).getByText('默认参数').click()
    const failed = inPage(page, PAGES.purchaseInSettings).locator('.page-frame__failed')
    await failed.waitFor({ timeout: 10_000 })
    expect(await failed.innerText()).toContain('网络异常')

    await failed.locator('button', { hasText: '重试' }).click()
    await inPage(page, PAGES.purchaseInSettings).getByText('仓库名称:').first().waitFor({ timeout: 10_000 })
    expect(await failed.count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

    await page.goBack()
    await waitForPage(page, PAGES.purchaseIn)
    // The line lives only in the page beneath, so it must have stayed alive while the settings
    // page failed and recovered.
    expect(await lines.count()).toBe(1)
    expect(await lines.first().innerText()).toContain('齿轮泵CBN-E310')
  })
})

describe('the sign-in page without a network', () => {
  test('"登录" says why, with no download needed, and keeps what was typed', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await inPage(page, PAGES.login).locator('input[placeholder="请输入账号"]').fill('demo')
    await inPage(page, PAGES.login).locator('input[placeholder="请输入密码"]').fill('demo123')
    // Cut off only after the page has loaded and the fields are filled, so only what the tap
    // itself needs is missing.
    await page.context().setOffline(true)
    try {
      await button(page, PAGES.login, '登录').click()
      await plainDialog(page).waitFor({ timeout: 10_000 })
      expect(await plainDialog(page).locator('.plain-dialog__title').innerText()).toBe('异常')
      await plainDialog(page).locator('.plain-dialog__confirm').click()
      await expect.poll(() => plainDialog(page).count()).toBe(0)
      // A mask left up after the failed sign-in would block the second try.
      await expect.poll(() => loadingMask(page).count()).toBe(0)
      expect(await inPage(page, PAGES.login).locator('input[placeholder="请输入账号"]').inputValue()).toBe('demo')
    } finally {
      await page.context().setOffline(false)
    }
    // Back online, the same tap signs in.
    await pastTapWindow(page)
    // Nothing is typed again, so reaching home shows the password was kept as well as the account.
    await button(page, PAGES.login, '登录').click()
    await waitForPage(page, PAGES.home)
  })

  test('"系统配置" tapped while its code cannot load opens on the next tap once the link is back', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    // Matched by its text as well as its class, since the class is shared by other popups.
    const popup = page.locator('.van-popup').filter({ hasText: '后端服务配置' }).filter({ visible: true })
    await page.context().setOffline(true)
    try {
      await button(page, PAGES.login, '系统配置').click()
      // The exact list is compared, so a second toast for the same tap would fail.
      await expect.poll(() => page.locator('.plain-toast, .van-toast').filter({ visible: true }).allInnerTexts()).toEqual(['网络异常，请稍后重试'])
      expect(await popup.count()).toBe(0)
      // The server list's request failed too, and says so.
      await plainDialog(page).waitFor()
      expect(await plainDialog(page).locator('.plain-dialog__title').innerText()).toBe('异常')
      await plainDialog(page).locator('.plain-dialog__confirm').click()
    } finally {
      await page.context().setOffline(false)
    }
    await pastTapWindow(page)
    // The offline tap's message goes in its time; the tap online adds none.
    await expect.poll(() => visibleToasts(page)).toEqual([])
    // The popup's code failed to load once; this tap must fetch it anew and not reuse the failure.
    await button(page, PAGES.login, '系统配置').click()
    await popup.waitFor({ timeout: 10_000 })
    expect(await visibleToasts(page)).toEqual([])
  })
})

describe('the wall screen without a board', () => {
  const wallScreen = { width: 1280, height: 720 }
  // [case, address, message, device id on screen]
  test.each([
    ['a device without boards', `/pda/${PAGES.board}?deviceId=TV-NONE`, '此设备未配置看板', '设备id: TV-NONE'],
    ['an address without a device id', `/pda/${PAGES.board}`, '未获取到设备id', ''],
  ])('%s keeps its message on screen once the dialog is closed', async (_case, address, message, device) => {
    // The message is raised on opening, with no tap needed, so the dialog is awaited right away.
    const page = await app.openApp(address, { viewport: wallScreen })
    await waitForDialog(page)
    // The dialog is closed first, because what counts is the notice that stays behind it.
    await closeDialog(page)
    const notice = inPage(page, PAGES.board).locator('.board__notice')
    await notice.waitFor()
    // Blank lines are dropped on both sides: without a device id the expected list shrinks from
    // two entries to the message alone.
    expect((await notice.innerText()).split('\n').map((l) => l.trim()).filter(Boolean)).toEqual([message, device].filter(Boolean))
    // The box is null for an element that is not shown, but the notice has already been awaited as
    // visible.
    const box = await notice.locator('.board__notice-text').boundingBox()
    // Read from across the hall.
    expect(box!.height).toBeGreaterThanOrEqual(48)
  })
})
