import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, nextFrames, pastWindow, settle, useApp, visiblePage, waitForPage, waitForText } from './harness'
import { arrivalField, arrivalReady, arrivalRows, button, inPage, openSignedIn, PAGES, purchaseInDefaults, TOO_FAST } from './steps'

// Faults a clerk meets in a real browser: lines added while a post is out, scans the throttle
// drops, leaving a page mid-post, and a page whose code fails to load.
const app = useApp()

const NOTE_1 = 'QV-SHD-25030700001'
const NOTE_2 = 'QV-SHD-25030700002'

const arrivalSubmit = (page: Page) => inPage(page, PAGES.arrival).locator('.bottom-bar button')
const field = (page: Page, pagePath: string, name: string) => inPage(page, pagePath).locator(`[data-field="${name}"] input`)
const stockRows = (page: Page) => inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row')
// The box field of purchase stock-in and the note field of the arrival drop a different code this soon after the last.
const SCAN_WINDOW_MS = 3000

/** The page frame's "could not load" reports, as they come: one per failed load of a page's code. */
function loadFailures(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && m.text().includes('页面加载失败') && seen.push(m.text())))
  return seen
}

/** The home menu, then a tile: the page opens on top of home, as a clerk reaches it. */
async function openFromHome(tile: string, pagePath: string) {
  const page = await openSignedIn(app, 'demo', PAGES.home)
  await clickText(page, tile)
  await waitForPage(page, pagePath)
  return page
}

describe('purchase stock-in while its post is out', () => {
  test('"加入" is refused while the post is out, after another look-up ended; the success keeps the entry typed meanwhile', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn, { storage: purchaseInDefaults() })
    // A box whose position comes with it.
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070002')
    await expect.poll(() => field(page, PAGES.purchaseIn, 'invName').inputValue()).toBe('齿轮泵CBN-E310')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => stockRows(page).count()).toBe(1)

    app.fake.fault({ path: 'erp/addPurchaseInWarehouse', kind: 'delay', ms: 5000 })
    await pastWindow(page, SCAN_WINDOW_MS)
    await button(page, PAGES.purchaseIn, '提交入库').click()
    // The next box is looked up meanwhile; its end leaves the post's mask up.
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070101')
    await expect.poll(() => field(page, PAGES.purchaseIn, 'invName').inputValue()).toBe('冷轧钢板1.5mm')
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).allInnerTexts()).toEqual(['提交中'])
    expect(await button(page, PAGES.purchaseIn, '加入').isDisabled()).toBe(true)

    await waitForText(page, '入库成功', 10_000)
    await expect.poll(() => stockRows(page).count()).toBe(0)
    const [doc] = app.fake.db().stockIn.purchaseIn
    expect(doc.request.body.map((l: { barCode: string }) => l.barCode)).toEqual(['XB2503070002'])
    // The box read during the post waits in the form and goes in now.
    expect(await field(page, PAGES.purchaseIn, 'invCode').inputValue()).toBe('C300')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => stockRows(page).count()).toBe(1)
  })
})

describe('a scan the throttle drops', () => {
  test('leaves the first note on the field, and "确认到货" posts that note under it', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
    await arrivalReady(page)
    await arrivalField(page).fill(NOTE_1)
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await arrivalField(page).fill(NOTE_2)
    // After the input's 300 ms pause the report comes within the window and is dropped.
    await waitForText(page, TOO_FAST)
    expect(await arrivalField(page).inputValue()).toBe(NOTE_1)
    expect(app.fake.requests('srm/obtainDeliveryInformation')).toHaveLength(1)
    expect(await inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '供应商:' }).locator('input').inputValue()).toBe('宁波恒力液压有限公司')

    await arrivalSubmit(page).click()
    await page.locator('.inspection-popup').filter({ visible: true }).waitFor()
    const [vouch] = app.fake.requests('erp/createArrivalVouch')
    expect((vouch.body as { list: { invCode: string }[] }).list.map((l) => l.invCode)).toEqual(['B200', 'B201', 'A100', 'A101'])
  })
})

describe('leaving a page while its post is out', () => {
  test("the browser's back stays on the arrival; its inspection prompt shows there and nothing is posted twice", async () => {
    const page = await openFromHome('采购到货', PAGES.arrival)
    await arrivalReady(page)
    await arrivalField(page).fill(NOTE_1)
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await expect.poll(() => arrivalSubmit(page).isDisabled()).toBe(false)

    app.fake.fault({ path: 'erp/createArrivalVouch', kind: 'delay', ms: 2500 })
    await arrivalSubmit(page).click()
    await expect.poll(() => app.fake.requests('erp/createArrivalVouch').length).toBe(1)
    await page.goBack()
    // The browser has moved back; the page that stays moves it forward again.
    await page.waitForURL((url) => url.pathname.endsWith(PAGES.arrival))
    await nextFrames(page)
    expect(await visiblePage(page)).toBe(PAGES.arrival)

    const popup = page.locator('.inspection-popup').filter({ visible: true })
    await popup.waitFor({ timeout: 10_000 })
    expect(await popup.innerText()).toContain('到货操作已完成')
    await settle(page)
    expect(app.fake.requests('erp/createArrivalVouch')).toHaveLength(1)
    expect(app.fake.requests('erp/createQmInspectVoucher')).toHaveLength(1)

    // Once the answer is in, back leaves as usual.
    await popup.locator('button', { hasText: '确认' }).click()
    await page.goBack()
    await waitForPage(page, PAGES.home)
  })
})

describe('a page whose code fails to load', () => {
  test('shows 网络异常 while the network is down, and 重试 loads it once the network is back', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await settle(page)
    const failures = loadFailures(page)
    const context = page.context()
    await context.setOffline(true)
    try {
      await clickText(page, '采购到货')
      const failed = inPage(page, PAGES.arrival).locator('.page-frame__failed')
      await failed.waitFor({ timeout: 10_000 })
      expect(await failed.innerText()).toContain('网络异常')
      // Still offline: trying again says the same.
      await failed.locator('button', { hasText: '重试' }).click()
      await expect.poll(() => failures.length).toBe(2)
      await nextFrames(page)
      expect(await failed.isVisible()).toBe(true)
    } finally {
      await context.setOffline(false)
    }
    await inPage(page, PAGES.arrival).locator('.page-frame__failed button', { hasText: '重试' }).click()
    await arrivalField(page).waitFor({ timeout: 10_000 })
    expect(await inPage(page, PAGES.arrival).locator('.page-frame__failed').count()).toBe(0)
    await arrivalReady(page)
  })

  test('a fetch that fails while the browser thinks itself online: 重试 asks whether the files can be reached, and once they can loads the page in place', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await settle(page)
    const failures = loadFailures(page)
    // A link that drops the page's code while the browser still believes it is online.
    const pageCode = /\/assets\/purchaseStockroom-[\w-]+\.js$/
    await page.route(pageCode, (route) => route.abort('connectionreset'))
    const checks: string[] = []
    page.on('request', (r) => void (/[?&]reachable=/.test(r.url()) && checks.push(r.method())))
    await clickText(page, '采购入库')
    const failed = inPage(page, PAGES.purchaseIn).locator('.page-frame__failed')
    await failed.waitFor({ timeout: 10_000 })
    expect(await failed.innerText()).toContain('网络异常')
    // Opening the page asked nothing beforehand.
    expect(checks).toEqual([])

    // The files still cannot be reached: the check says so, and the document stays.
    await page.route(/[?&]reachable=/, (route) => route.abort('connectionreset'))
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
    await failed.locator('button', { hasText: '重试' }).click()
    await expect.poll(() => checks.length).toBe(1)
    await expect.poll(() => failures.length).toBe(2)
    await nextFrames(page)
    expect(await failed.isVisible()).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

    // Back: the browser keeps the failed fetch, so the page's code is asked for under a new address, in this document.
    await page.unroute(/[?&]reachable=/)
    await page.unroute(pageCode)
    await failed.locator('button', { hasText: '重试' }).click()
    await waitForPage(page, PAGES.purchaseIn)
    await field(page, PAGES.purchaseIn, 'invCode').waitFor({ timeout: 10_000 })
    expect(await inPage(page, PAGES.purchaseIn).locator('.page-frame__failed').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
    expect(checks).toEqual(['HEAD', 'HEAD'])
  })

  test('返回 leads back to the menu', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await settle(page)
    await page.context().setOffline(true)
    await clickText(page, '采购入库')
    const failed = inPage(page, PAGES.purchaseIn).locator('.page-frame__failed')
    await failed.waitFor({ timeout: 10_000 })
    await failed.locator('button', { hasText: '返回' }).click()
    await page.context().setOffline(false)
    await waitForPage(page, PAGES.home)
  })
})
