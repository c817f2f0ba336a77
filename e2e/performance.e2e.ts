import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, settle, useApp, waitForPage } from './harness'
import { openSignedIn, PAGES } from './steps'

// What loading costs, checked by request (speed itself is for the bench): the sign-in page's first
// load stays free of the host services, each in a chunk named for it ("host", "cap-…", "zxing",
// "dingtalk"), so an import that drags one into the start shows up here by name; its code comes
// with the document, in a handful of requests; and no page waits for a reachability check.
const app = useApp()

const HOST_CODE = /\/(host|cap-\w+|zxing|dingtalk)-[\w-]+\.js$|capacitor|bluetooth|filesystem|barcode-scanning|secure-storage/i

interface Fetched {
  path: string
  start: number
  initiator: string
}
/** Every file the document has fetched so far, in the order the requests started. */
async function fetched(page: Page): Promise<Fetched[]> {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ url: e.name, start: e.startTime, initiator: e.initiatorType })),
  )
  return entries.map((e) => ({ path: new URL(e.url).pathname + new URL(e.url).search, start: e.start, initiator: e.initiator })).sort((a, b) => a.start - b.start)
}
const isCode = (p: string) => /\.(m?js|css)$/.test(p)
/** The app's own calls: the fetches and XHRs its code makes. */
const isCall = (f: Fetched) => f.initiator === 'fetch' || f.initiator === 'xmlhttprequest'
const REACHABILITY_CHECK = /[?&]reachable=/

async function fetchedScripts(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
  return urls.map((u) => new URL(u).pathname).filter((p) => /\.m?js$/.test(p))
}

describe('first load', () => {
  test('the sign-in page fetches no code of the phone app, DingTalk, Bluetooth, files or the scanner', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await settle(page)
    const scripts = await fetchedScripts(page)
    expect(scripts.some((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true)
    expect(scripts.filter((p) => HOST_CODE.test(p))).toEqual([])
  })

  test('a modal on the sign-in page still shows, its dialog loaded when first needed', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await settle(page)
    // Signing in with empty fields asks for the account in a dialog.
    await page.locator(`[data-page="${PAGES.login}"] .login__button`).first().click()
    await page.locator('.van-dialog').filter({ visible: true }).first().waitFor({ state: 'visible' })
    expect((await fetchedScripts(page)).filter((p) => HOST_CODE.test(p))).toEqual([])
  })
})

// The start page's code comes with the document: the entry holds the sign-in page (and the bundler's
// runtime), so a first load is the HTML, the one script and the one style sheet it names, and the
// logo; nothing waits for the entry to run and ask.
describe('the start page in the first wave', () => {
  test('the served HTML names one script and one style sheet, and carries its icon', async () => {
    const html = await (await fetch(`${app.origin}/pda/${PAGES.login}`)).text()
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
    expect(named).toEqual([expect.stringMatching(/^\/pda\/assets\/index-[\w-]+\.js$/), expect.stringMatching(/^\/pda\/assets\/index-[\w-]+\.css$/)])
    expect(html).toMatch(/<link rel="icon"[^>]* href="data:/)
  })

  test.each([
    ['its own address', `/pda/${PAGES.login}`],
    ['the app\'s root, through the entry page', '/pda/'],
  ])('opened by %s, the sign-in page fetches only code the HTML names, all of it before any call of the app', async (_, address) => {
    const html = await (await fetch(new URL(address, app.origin))).text()
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
    const page = await app.openApp(address)
    await waitForPage(page, PAGES.login)
    await settle(page)
    const files = await fetched(page)
    const code = files.filter((f) => isCode(f.path))
    expect(code.map((f) => f.path).filter((p) => !named.includes(p))).toEqual([])
    const firstCall = files.find(isCall)
    if (firstCall) expect(code.filter((f) => f.start > firstCall.start).map((f) => f.path)).toEqual([])
    expect(files.filter((f) => REACHABILITY_CHECK.test(f.path))).toEqual([])
  })

  // Counted as the bench counts them: every request of the tab, calls of the app included.
  test('opened by its address, the sign-in page is usable after at most 4 requests in all, the HTML one of them', async () => {
    const opened = await app.openApp(`/pda/${PAGES.login}`)
    // A fresh tab of the same context, its cache off, so every file is asked for again.
    const page = await opened.context().newPage()
    const cdp = await opened.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const requests: string[] = []
    page.on('request', (r) => requests.push(new URL(r.url()).pathname))
    await page.goto(`${app.origin}/pda/${PAGES.login}`, { waitUntil: 'commit' })
    await page.locator(`[data-page="${PAGES.login}"] .login__button`).first().waitFor({ state: 'visible' })
    const untilUsable = [...requests]
    const html = await (await fetch(`${app.origin}/pda/${PAGES.login}`)).text()
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
    expect(untilUsable[0]).toBe(`/pda/${PAGES.login}`)
    expect(untilUsable.filter(isCode).filter((p) => !named.includes(p))).toEqual([])
    expect(untilUsable.length).toBeLessThanOrEqual(4)
  })
})

// The reachability check costs a round trip: it is asked only once a page's code failed to load.
describe('opening pages', () => {
  test('no page opened from home waits for a reachability check', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await settle(page)
    const tiles: Array<[string, string]> = [
      ['采购到货', PAGES.arrival],
      ['库存查询', PAGES.stockQuery],
      ['货位调整', PAGES.shelf],
    ]
    for (const [tile, pagePath] of tiles) {
      const before = (await fetched(page)).length
      await clickText(page, tile)
      await waitForPage(page, pagePath)
      await settle(page)
      // The page's own code came (the watch is live) …
      expect((await fetched(page)).slice(before).some((f) => f.path.endsWith('.js'))).toBe(true)
      await page.goBack()
      await waitForPage(page, PAGES.home)
    }
    // … and nothing asked whether the files could be reached.
    expect((await fetched(page)).filter((f) => REACHABILITY_CHECK.test(f.path))).toEqual([])
  })
})

// The sign-in page leaves the messages' code out of its load; past it, that code comes ahead of need.
describe('messages after the link drops', () => {
  test('a work page that loses the network still shows the failure of its next request', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockQuery)
    await settle(page)
    await page.context().setOffline(true)
    await page.locator('[data-page="pages/stockQuery/index"] button').filter({ hasText: '查询' }).click()
    await page.locator('.van-dialog').filter({ hasText: '异常' }).waitFor({ state: 'visible' })
    await page.context().setOffline(false)
  })
})
