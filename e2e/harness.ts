// Browser-test harness: the built app served by the fake back end, driven in chromium.
// Each test file calls useApp() once at its top; every test gets a fresh data set and
// a fresh browser context (closed when the test ends; on failure a screenshot, the URL,
// console errors and blocked requests are printed).
//
//   const app = useApp()
//   test('…', async () => {
//     app.fake.fault({ path: 'token/getToken', kind: 'http500' })
//     const page = await app.openApp('/pda/pages/home/index', { storage: { token: app.fake.token('demo') } })
//     await waitForPage(page, 'pages/home/index')
//     expect(app.fake.requests('token/getToken')).toHaveLength(1)
//   })
import { existsSync, mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest'
import { startFakeBackend, type FakeBackend, type FaultOptions, type RecordedRequest } from '../backend-fake/server.mjs'
import { chromiumArgs, distDir, fakeBleDistDir, requireChromium } from '../scripts/lib.mjs'

export const phoneViewport = { width: 390, height: 844 }

export interface OpenAppOptions {
  /** Window size; a phone by default. */
  viewport?: { width: number; height: number }
  /** localStorage entries present before the app's code runs, JSON-encoded as the app stores them. */
  storage?: Record<string, unknown>
}

export interface FakeControls {
  reset(): void
  fault(options: FaultOptions): void
  requests(path?: string): RecordedRequest[]
  /** A live token for the account, as the login would issue it. */
  token(jobNo?: string, options?: { ttlMs?: number }): string
  /** The fake back end's live data set (db.<family>), e.g. to read back a posted document. */
  db(): Record<string, any>
}

export interface AppHarness {
  /** Origin of the fake back end, e.g. http://127.0.0.1:41234 */
  readonly origin: string
  readonly fake: FakeControls
  /** Opens an address of the app (e.g. "/pda/pages/login/index") in a new context and waits for its load event; call it inside a test. */
  openApp(address: string, options?: OpenAppOptions): Promise<Page>
}

const artifactsDir = path.join(os.tmpdir(), 'dravono-e2e')

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url)
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

export interface UseAppOptions {
  /** Serve the VITE_FAKE_BLE=1 build: a scripted BLE central with a recording printer, as window.__fakeBle, and a recording print plugin, as window.__fakePrintModule. */
  fakeBle?: boolean
  /** A Content-Security-Policy header the server sends with the app's HTML pages. */
  contentSecurityPolicy?: string
}

/** The folder a file's app is served from; global-setup.ts has built both before any file starts. */
function servedDir(options: UseAppOptions): string {
  const dir = options.fakeBle ? fakeBleDistDir : distDir
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} has no build: run the browser tests through npm run test:e2e, whose global setup builds it`)
  return dir
}

export function useApp(appOptions: UseAppOptions = {}): AppHarness {
  let fake: FakeBackend | undefined
  let browser: Browser | undefined

  beforeAll(async () => {
    // Port 0: every file, in whichever worker, gets a free port of its own.
    fake = await startFakeBackend({ staticDir: servedDir(appOptions), port: 0, contentSecurityPolicy: appOptions.contentSecurityPolicy })
    browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs, headless: true })
  })

  afterAll(async () => {
    await browser?.close()
    await fake?.close()
  })

  beforeEach(() => fake?.reset())

  const need = (): FakeBackend => {
    if (!fake) throw new Error('useApp() must be called at the top of the test file')
    return fake
  }

  const controls: FakeControls = {
    reset: () => need().reset(),
    fault: (options) => need().fault(options),
    requests: (p) => need().requests(p),
    token: (jobNo = 'demo', options) => need().issueToken(jobNo, options),
    db: () => need().state.db,
  }

  async function openApp(address: string, options: OpenAppOptions = {}): Promise<Page> {
    const f = need()
    if (!browser) throw new Error('browser not started')
    const context: BrowserContext = await browser.newContext({ viewport: options.viewport ?? phoneViewport, locale: 'zh-CN' })
    const diagnostics: string[] = []
    onTestFinished(async (ctx) => {
      if (ctx.task.result?.state === 'fail') {
        const page = context.pages()[0]
        if (page) {
          mkdirSync(artifactsDir, { recursive: true })
          // Named by file too: files run side by side and two may have a test of the same name.
          const file = path.basename(ctx.task.file?.name ?? '', '.e2e.ts')
          const shot = path.join(artifactsDir, `${file}-${ctx.task.name}`.replace(/[^\w一-龥-]+/g, '_').slice(0, 100) + '.png')
          await page.screenshot({ path: shot }).catch(() => undefined)
          diagnostics.unshift(`screenshot: ${shot}`, `url: ${page.url()}`)
        }
        if (diagnostics.length) console.log(`[${ctx.task.name}]\n  ${diagnostics.join('\n  ')}`)
      }
      await context.close()
    })

    // Only loopback is reachable from a test; anything else is a fault of the app worth seeing.
    await context.route('**/*', (route) => {
      const url = route.request().url()
      if (isLoopback(url)) return route.continue()
      diagnostics.push(`blocked request to ${url}`)
      return route.abort('blockedbyclient')
    })

    if (options.storage) {
      const entries = Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)] as const)
      // Seed once per tab: a reload after the app cleared a key must not bring it back.
      await context.addInitScript((seed: ReadonlyArray<readonly [string, string]>) => {
        try {
          if (sessionStorage.getItem('__e2eSeeded')) return
          for (const [k, v] of seed) localStorage.setItem(k, v)
          sessionStorage.setItem('__e2eSeeded', '1')
        } catch {
          /* about:blank has no storage */
        }
      }, entries)
    }

    // Every document of the context, a reload's too, draws its slides and fades at once.
    await context.addInitScript(stillPages, NO_MOTION_CSS)

    const page = await context.newPage()
    page.on('pageerror', (e) => diagnostics.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') diagnostics.push(`console.${m.type()}: ${m.text().slice(0, 300)}`)
    })
    await page.goto(new URL(address, f.url).href, { waitUntil: 'load' })
    return page
  }

  return {
    get origin() {
      return need().url
    },
    fake: controls,
    openApp,
  }
}

// ---- page helpers ----

const pageSelector = (pagePath: string) => `[data-page="${pagePath.replace(/^\//, '')}"]`

/** Waits until the page with this path (e.g. "pages/login/index") is the visible one. */
export async function waitForPage(page: Page, pagePath: string, timeout = 15_000): Promise<void> {
  await page.locator(pageSelector(pagePath)).first().waitFor({ state: 'visible', timeout })
}

/** The path of the visible page, or "" when none shows. */
export async function visiblePage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
    return shown.length ? (shown[shown.length - 1].dataset.page ?? '') : ''
  })
}

/** How many page elements with this path exist, shown or not (a page pushed twice counts twice). */
export async function countPages(page: Page, pagePath: string): Promise<number> {
  return page.locator(pageSelector(pagePath)).count()
}

export async function waitForText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout })
}

export async function clickText(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first().click()
}

/** The stored value, JSON-decoded as the app reads it; null when the key is missing. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * Title and text of the visible Vant dialog, or null when none shows. Read in one go in the page:
 * a dialog that closes between two separate reads would leave the second waiting out its whole timeout.
 */
export async function visibleDialog(page: Page): Promise<{ title: string; message: string } | null> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const dialog = Array.from(document.querySelectorAll('.van-dialog')).find(shown)
    if (!dialog) return null
    const text = (sel: string) => ((dialog.querySelector(sel) as HTMLElement | null)?.innerText ?? '').trim()
    return { title: text('.van-dialog__header'), message: text('.van-dialog__message') }
  })
}

export async function waitForDialog(page: Page, timeout = 15_000): Promise<{ title: string; message: string }> {
  // A dialog just answered is still on its way out: the one asked for is the one that stays.
  await atRest(page, timeout)
  await page.locator('.van-dialog').filter({ visible: true }).first().waitFor({ state: 'visible', timeout })
  return (await visibleDialog(page))!
}

/** Texts of the toasts showing now. */
export async function visibleToasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast').filter({ visible: true }).allInnerTexts()
}

/** Waits until the network has been quiet for a moment, so that "nothing more happens" can be checked. */
export async function settle(page: Page, quietMs = 500): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(quietMs)
}

/**
 * Slides and fades take no time in test runs: a popup, a dialog or a toast is at its place (or gone) in the
 * frame after it opens (or closes). Vue's transitions and Vant's popups still run their ends: with no
 * duration to wait for they finish at the next frame.
 */
export const NO_MOTION_CSS =
  '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important }'

/** Runs in the page before its scripts: adds the no-motion style as the document's first sheet. */
function stillPages(css: string): void {
  const add = () => {
    if (document.querySelector('style[data-e2e-still]')) return
    const style = document.createElement('style')
    style.setAttribute('data-e2e-still', '')
    style.textContent = css
    ;(document.head ?? document.documentElement).prepend(style)
  }
  if (document.documentElement) add()
  else document.addEventListener('DOMContentLoaded', add, { once: true })
}

/** Adds the no-motion style again; every page openApp opens has it from its start already. */
export async function withoutMotion(page: Page): Promise<void> {
  await page.addStyleTag({ content: NO_MOTION_CSS })
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Frames in a row a box must keep its place and size to count as settled (Vue ends a transition two frames after it starts). */
const STILL_FRAMES = 3

export interface ScrollPosition {
  left: number
  top: number
}

/** Reads the element's box or scroll position frame by frame until it stays the same and nothing moves it. */
async function whenStill<T>(locator: Locator, what: 'box' | 'scroll', timeout: number): Promise<T> {
  await locator.waitFor({ state: 'visible', timeout })
  return locator.evaluate(
    (el, { what, frames, timeout }) =>
      new Promise<T>((resolve, reject) => {
        const until = performance.now() + timeout
        const moving = () => {
          for (let e: Element | null = el; e; e = e.parentElement) if (e.getAnimations().some((a) => a.playState === 'running')) return true
          return false
        }
        const read = () => {
          if (what === 'scroll') return { left: el.scrollLeft, top: el.scrollTop }
          const r = el.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }
        let last = ''
        let still = 0
        const look = () => {
          const now = read()
          const key = JSON.stringify(now)
          still = key === last && !moving() ? still + 1 : 0
          last = key
          if (still >= frames) return resolve(now as T)
          if (performance.now() > until) return reject(new Error(`${what} still moving after ${timeout} ms: ${key}`))
          requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    { what, frames: STILL_FRAMES, timeout },
  )
}

/**
 * The element's box once it has stopped moving: the same place and size over a few frames in a row, with no
 * transition or animation running on it or on what holds it. A geometry read (a box, a tap at a point taken
 * from a box) after an open, a close or a scroll goes through this rather than straight to boundingBox():
 * a box read in the frame a popup opens is the box at the start of its slide.
 */
export function settledBox(locator: Locator, timeout = 10_000): Promise<Box> {
  return whenStill<Box>(locator, 'box', timeout)
}

/** The element's scroll position once it has stopped changing, as settledBox does for a box. */
export function settledScroll(locator: Locator, timeout = 10_000): Promise<ScrollPosition> {
  return whenStill<ScrollPosition>(locator, 'scroll', timeout)
}

/**
 * Waits until nothing on the page moves: no transition or animation running, no popup, dialog or toast on its
 * way in or out, and a few frames drawn since.
 * For a read of what shows (a popup still open, a panel still there) right after something opened or closed.
 */
export async function atRest(page: Page, timeout = 10_000): Promise<void> {
  // A Vue transition holds its -active classes from its start to its end, even when it takes no time.
  const still = () => !document.getAnimations().some((a) => a.playState === 'running') && !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
  await page.waitForFunction(still, undefined, { timeout, polling: 'raf' })
  for (let i = 0; i < STILL_FRAMES; i++) await nextFrames(page)
}

/**
 * What a throttle window is waited out with, on top of the window itself: a fixed wait only where time is the
 * point (the next scan must come after the window), never where a state can be waited for.
 */
export const WINDOW_MARGIN_MS = 150

/** Lets a throttle window of `windowMs` pass, so that the next scan counts as a new one. */
export async function pastWindow(page: Page, windowMs: number): Promise<void> {
  await page.waitForTimeout(windowMs + WINDOW_MARGIN_MS)
}

/**
 * From now on every text the toast box shows is written down as it appears, so a test can ask for
 * a toast after it has gone again (a toast lasts 1.5 s; a busy machine may look later than that).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // What shows now: a toast still up when the list is cleared is not a new one.
    let showing = ''
    const look = () => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((el) => getComputedStyle(el).display !== 'none')
      const text = (shown?.querySelector('.van-toast__text')?.textContent ?? '').trim()
      if (text && text !== showing) seen.push(text)
      showing = text
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/** The toast texts shown since `recordToasts` (or the last `clearToasts`), in order. */
export async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])
}

export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __toasts?: string[] }).__toasts?.splice(0)
  })
}

/** Two animation frames: the page has drawn what a tap started. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}
