/*
 * Opens pages at their own address in a fresh tab with a stored token, and checks what is
 * requested and drawn before and after the token check is answered. openAtAddress gives the tab
 * together with `seen`, a log of its requests and answers that keeps growing while the test runs.
 * Order is proved by positions in that log, drawing by what stands under the page's `data-page`
 * root. A fault is set on the fake back end before the tab opens, since the page asks during its
 * start.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, settle, useApp, visiblePage, waitForPage, WINDOW_MARGIN_MS } from './harness'
import { PAGES } from './steps'

const app = useApp()

const TOKEN_CHECK = '/api/token/getToken'
// Kept long enough that the page's code, fetched meanwhile, is surely in before the answer.
const HELD_MS = 1500

/** The requests and answers of the tab in the order the browser saw them, from before the first one. */
function recordOrder(page: Page) {
  // The caller gets this very array while the listeners go on pushing to it, so a poll sees later
  // entries. Host and query are dropped, which lets an entry be compared as a plain string such as
  // `ask /api/token/getToken`.
  const seen: string[] = []
  page.on('request', (r) => seen.push(`ask ${new URL(r.url()).pathname}`))
  page.on('response', (r) => seen.push(`answer ${new URL(r.url()).pathname}`))
  return seen
}

/** A fresh tab on a stored sign-in, its order recorded from the first request on. */
async function openAtAddress(pagePath: string, token: string) {
  // The first tab puts the token into the context's storage, which the second shares. Its own
  // first navigation is already over, so a new tab is needed to attach the listeners beforehand.
  const opened = await app.openApp('/pda/pages/blank/index', { storage: { token } })
  const page = await opened.context().newPage()
  const seen = recordOrder(page)
  // `commit` does not wait for the load event, so the tests can look at the page while the check
  // is still held.
  await page.goto(`${app.origin}/pda/${pagePath}`, { waitUntil: 'commit' })
  return { page, seen }
}

/**
 * Built from the folder name: 'pages/purchaseArrival/index' matches `ask
 * /pda/assets/purchaseArrival-`, then a hash and `.js`. A settings page in the same folder would
 * give the same pattern.
 */
const pageFile = (pagePath: string) => new RegExp(`^ask /pda/assets/${pagePath.split('/')[1]}-[\\w-]+\\.js$`)

describe('a work page opened at its own address', () => {
  test.each([
    ['采购到货', 'demo', PAGES.arrival],
    ['工作计划', 'clerk2', PAGES.plan],
    // Held in its folder's chunk with the parts its settings page shares, not a file of its own.
    ['采购入库', 'demo', PAGES.purchaseIn],
  ])('%s asks for its page file before the token check answers, and is drawn once both are in', async (_name, jobNo, pagePath) => {
    app.fake.fault({ path: 'token/getToken', kind: 'delay', ms: HELD_MS })
    const { page, seen } = await openAtAddress(pagePath, app.fake.token(jobNo))
    const root = page.locator(`[data-page="${pagePath}"]`)
    // Both requests must be in the log first; without these polls the absences asserted below
    // could pass merely because nothing had started.
    await expect.poll(() => seen.some((s) => pageFile(pagePath).test(s))).toBe(true)
    await expect.poll(() => seen.includes(`ask ${TOKEN_CHECK}`)).toBe(true)
    // The code is in, the check is not: nothing of the page is drawn yet, none of its calls is out.
    expect(seen).not.toContain(`answer ${TOKEN_CHECK}`)
    expect(await root.locator('.van-field').count()).toBe(0)
    expect(seen.filter((s) => s.startsWith('ask /api/') && s !== `ask ${TOKEN_CHECK}`)).toEqual([])

    await waitForPage(page, pagePath)
    await root.locator('.van-field').first().waitFor({ state: 'visible' })
    const asked = seen.findIndex((s) => pageFile(pagePath).test(s))
    const answered = seen.indexOf(`answer ${TOKEN_CHECK}`)
    // findIndex gives -1 for a missing request, and any answer would then seem to follow it.
    expect(asked).toBeGreaterThanOrEqual(0)
    expect(answered).toBeGreaterThan(asked)
    // The page's own calls follow the checked sign-in.
    const firstCall = seen.findIndex((s) => s.startsWith('ask /api/') && s !== `ask ${TOKEN_CHECK}`)
    // A page that has made no call of its own gives -1, which would fail the comparison although
    // nothing is out of order.
    if (firstCall >= 0) expect(firstCall).toBeGreaterThan(answered)
    expect(await visiblePage(page)).toBe(pagePath)
  })

  test.each([
    ['采购到货', 'demo', PAGES.arrival],
    ['销售出库', 'clerk2', PAGES.sales],
    ['采购扫码暂存', 'demo', PAGES.scanTemp],
    ['货位调整', 'demo', PAGES.shelf],
    ['已到货待质检', 'demo', PAGES.pendingInspection],
  ])('%s shows its bar with its title while the check is out, and its own bar takes the same place', async (title, jobNo, pagePath) => {
    app.fake.fault({ path: 'token/getToken', kind: 'delay', ms: HELD_MS })
    const { page, seen } = await openAtAddress(pagePath, app.fake.token(jobNo))
    // The locator is resolved anew at each use, so it finds the early bar first and the page's own
    // bar later.
    const bars = page.locator(`[data-page="${pagePath}"] .van-nav-bar`).filter({ visible: true })
    await bars.first().waitFor({ state: 'visible' })
    const early = await bars.first().boundingBox()
    expect(await bars.locator('.van-nav-bar__title').allInnerTexts()).toEqual([title])
    // Checked after the measuring, which proves that the box and title were read before the answer
    // came.
    expect(seen).not.toContain(`answer ${TOKEN_CHECK}`)

    await expect.poll(() => seen.includes(`answer ${TOKEN_CHECK}`), { timeout: 10_000 }).toBe(true)
    await settle(page)
    expect(await bars.locator('.van-nav-bar__title').allInnerTexts()).toEqual([title])
    // Position and size must match exactly, so a bar that shifts or changes height when the page
    // takes over fails here.
    expect(await bars.first().boundingBox()).toEqual(early)
  })

  test('home shows its name and version at its bar\'s start while the check is out, and its own bar takes the same place', async () => {
    const pagePath = PAGES.home
    app.fake.fault({ path: 'token/getToken', kind: 'delay', ms: HELD_MS })
    const { page, seen } = await openAtAddress(pagePath, app.fake.token('demo'))
    const bars = page.locator(`[data-page="${pagePath}"] .van-nav-bar`).filter({ visible: true })
    await bars.first().waitFor({ state: 'visible' })
    const early = await bars.first().boundingBox()
    expect(await bars.locator('.van-nav-bar__text').allInnerTexts()).toEqual(['首页 v1.0.1'])
    // Without tiles home itself is not drawn yet, so the bar just measured is the early one.
    expect(await page.locator('.home__tile').count()).toBe(0)
    expect(seen).not.toContain(`answer ${TOKEN_CHECK}`)

    await page.locator('.home__tile').first().waitFor({ state: 'visible', timeout: 10_000 })
    await settle(page)
    expect(await bars.locator('.van-nav-bar__text').allInnerTexts()).toEqual(['首页 v1.0.1'])
    expect(await bars.locator('.home__greeting').count()).toBe(1)
    expect(await bars.first().boundingBox()).toEqual(early)
  })

  test.each([
    ['a refused token', { kind: 'status1000' as const }],
    ['an expired token', null],
  ])('with %s, still lands on the sign-in page and never draws the work page', async (_case, fault) => {
    const pagePath = PAGES.arrival
    if (fault) app.fake.fault({ path: 'token/getToken', ...fault })
    // A lifetime of 1 ms has run out by the time the tab asks, so this case needs no fault.
    const token = fault ? app.fake.token('demo') : app.fake.token('demo', { ttlMs: 1 })
    const { page, seen } = await openAtAddress(pagePath, token)
    await waitForPage(page, PAGES.login)
    await settle(page)
    expect(await visiblePage(page)).toBe(PAGES.login)
    // Its code came early, yet it was never drawn nor did it call anything.
    expect(seen.some((s) => pageFile(pagePath).test(s))).toBe(true)
    expect(await page.locator(`[data-page="${pagePath}"] .van-field`).count()).toBe(0)
    expect(seen.filter((s) => s.startsWith('ask /api/') && s !== `ask ${TOKEN_CHECK}`)).toEqual([])
    expect(await readStorage(page, 'token')).toBeNull()
  })

  test('a page outside the account\'s rights goes home without being drawn', async () => {
    const pagePath = PAGES.plan
    const { page, seen } = await openAtAddress(pagePath, app.fake.token('demo'))
    await waitForPage(page, PAGES.home)
    await settle(page)
    expect(await page.locator(`[data-page="${pagePath}"] .van-field`).count()).toBe(0)
    // Home may make calls of its own, so just the calls under /api/pgMain/ are ruled out here.
    expect(seen.some((s) => s.startsWith('ask /api/pgMain/'))).toBe(false)
  })
})

describe('a start whose sign-in check is slow', () => {
  // Held well past the moment by which the sign must show.
  const CHECK_HELD_MS = 4000
  const SIGN_WITHIN_MS = 1000

  test.each([
    ['then answers: the page is drawn', false],
    ['then refuses the token: the sign-in page shows and nothing of the page is drawn', true],
  ])('a held check shows a loading sign within a second of the bar, %s', async (_case, refused) => {
    const pagePath = PAGES.arrival
    app.fake.fault({ path: 'token/getToken', kind: 'delay', ms: CHECK_HELD_MS })
    // The delay applies in both cases; the expired token makes the late answer a refusal.
    const token = refused ? app.fake.token('demo', { ttlMs: 1 }) : app.fake.token('demo')
    const { page, seen } = await openAtAddress(pagePath, token)
    const root = page.locator(`[data-page="${pagePath}"]`)
    await root.locator('.van-nav-bar').filter({ visible: true }).first().waitFor({ state: 'visible' })
    const sign = root.getByRole('status').filter({ hasText: '加载中' })
    // The wait starts once the bar is visible, so the second is counted from the bar and not from
    // the navigation.
    await sign.waitFor({ state: 'visible', timeout: SIGN_WITHIN_MS + WINDOW_MARGIN_MS })
    expect(seen).not.toContain(`answer ${TOKEN_CHECK}`)
    expect(await sign.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    expect(await root.locator('.van-field').count()).toBe(0)

    if (!refused) {
      await root.locator('.van-field').first().waitFor({ state: 'visible', timeout: CHECK_HELD_MS + 10_000 })
      // The sign must be gone from the page's root, not merely hidden.
      expect(await sign.count()).toBe(0)
      return
    }
    await waitForPage(page, PAGES.login, CHECK_HELD_MS + 10_000)
    await settle(page)
    expect(await visiblePage(page)).toBe(PAGES.login)
    expect(await root.locator('.van-field').count()).toBe(0)
    // Looked for in the whole tab, as the sign-in page now shows; a hidden sign may remain.
    expect(await page.getByRole('status').filter({ hasText: '加载中' }).filter({ visible: true }).count()).toBe(0)
    expect(seen.filter((s) => s.startsWith('ask /api/') && s !== `ask ${TOKEN_CHECK}`)).toEqual([])
    expect(await readStorage(page, 'token')).toBeNull()
  })
})
