// npm run bench: what the app costs on a slow handheld.
// Builds, serves dist/ with the fake back end and drives chromium with the CPU slowed 4x:
// - the login page's first load: gzip JS and CSS, files, first-contentful-paint and the
//   main-thread blocking (long tasks beyond 50 ms) until the sign-in button can be tapped;
// - every work page opened from home: the files and gzip bytes it fetches;
// - purchase arrival on a 500-box delivery note: Enter to the line on screen for the 1st,
//   200th and 500th box;
// - building and slicing the TSPL of 1000 labels.
// Budgets are printed beside the figures; it never fails on them.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startFakeBackend } from '../backend-fake/server.mjs'
import { chromiumArgs, distDir, requireChromium, root, viteBuild } from './lib.mjs'
import { LARGE_NOTE } from '../backend-fake/data/arrival.mjs'

const LOADS = 7
const CPU_SLOWDOWN = 4
const BUDGET_JS_KB = 55
const BUDGET_CSS_KB = 12
const BUDGET_JS_FILES = 4
const BUDGET_BLOCKING_MS = 60
const BUDGET_PAGE_FILES = 6
const BUDGET_SCAN_RATIO = 1.3
const ADDRESS = '/pda/pages/login/index'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function kindOf(response) {
  const type = response.request().resourceType()
  const pathname = new URL(response.url()).pathname
  if (type === 'script' || /\.m?js$/.test(pathname)) return 'js'
  if (type === 'stylesheet' || pathname.endsWith('.css')) return 'css'
  return null
}

/** A fresh phone-sized tab, CPU slowed, only loopback reachable, long tasks recorded from the start. */
async function newTab(browser, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url())
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort()
  })
  await context.addInitScript((seed) => {
    window.__longTasks = []
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing */
    }
    try {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    } catch {
      /* about:blank has no storage */
    }
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

function recordAssets(page) {
  const assets = []
  const listener = (response) => {
    const kind = kindOf(response)
    if (kind && response.ok()) assets.push(response.body().then((body) => ({ kind, url: response.url(), gzip: gzipSync(body).length, raw: body.length })))
  }
  page.on('response', listener)
  return async () => {
    page.off('response', listener)
    return Promise.all(assets)
  }
}

async function loadOnce(browser, origin, collect) {
  const { context, page } = await newTab(browser)
  const stop = collect ? recordAssets(page) : null
  await page.goto(origin + ADDRESS, { waitUntil: 'load' })
  const button = page.locator('[data-page="pages/login/index"] .login__button').first()
  await button.waitFor({ state: 'visible', timeout: 60_000 })
  // Blocking: the part of each long task beyond 50 ms, up to the moment the button can be tapped.
  const blocking = await page.evaluate(() => {
    const now = performance.now()
    return window.__longTasks.filter((t) => t.start < now).reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, now - t.start) - 50), 0)
  })
  await page.waitForLoadState('networkidle')
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0]
        if (found) return resolve(found.startTime)
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(null), 5000)
      }),
  )
  const files = stop ? await stop() : []
  await context.close()
  return { fcp, blocking, files }
}

const HOME = 'pages/home/index'
const visiblePage = (page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-page]')].filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    return shown.at(-1)?.getAttribute('data-page') ?? ''
  })

async function openHome(browser, origin, token) {
  const tab = await newTab(browser, { token })
  await tab.page.goto(`${origin}/pda/${HOME}`, { waitUntil: 'load' })
  await tab.page.locator('.home__tile').first().waitFor({ state: 'visible', timeout: 60_000 })
  await tab.page.waitForLoadState('networkidle')
  return tab
}

/** Every tile of home, for each account, opened from a freshly loaded home: what the page fetches. */
async function pagesFromHome(browser, fake) {
  const seen = new Map()
  for (const jobNo of ['demo', 'clerk2']) {
    const probe = await openHome(browser, fake.url, fake.issueToken(jobNo))
    const names = await probe.page.locator('.home__tile').allInnerTexts()
    await probe.context.close()
    for (let i = 0; i < names.length; i++) {
      const name = names[i].replace(/\s+/g, ' ').trim()
      if (seen.has(name)) continue
      const { context, page } = await openHome(browser, fake.url, fake.issueToken(jobNo))
      const stop = recordAssets(page)
      await page.locator('.home__tile').nth(i).click()
      await page.waitForFunction((home) => {
        const shown = [...document.querySelectorAll('[data-page]')].at(-1)
        return shown && shown.getAttribute('data-page') !== home
      }, HOME, { timeout: 30_000 }).catch(() => undefined)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const address = await visiblePage(page)
      const files = await stop()
      seen.set(name, { address, files })
      await context.close()
    }
  }
  return seen
}

/** Enter on the arrival scan field with this code; ms until the table holds `rows` rows and has painted. */
async function scanAndTime(page, code, rows) {
  return page.evaluate(
    ({ code, rows }) =>
      new Promise((resolve, reject) => {
        const root = document.querySelector('[data-page="pages/purchaseArrival/index"]')
        const input = root.querySelector('input[placeholder="请扫箱/托码/发货单码"]')
        const count = () => root.querySelectorAll('.line-table__row').length
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
        setter.call(input, code)
        input.dispatchEvent(new Event('input', { bubbles: true }))
        const t0 = performance.now()
        input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        if (count() >= rows) return done()
        const timer = setTimeout(() => reject(new Error(`no row ${rows} after ${code}`)), 60_000)
        const obs = new MutationObserver(() => {
          if (count() < rows) return
          obs.disconnect()
          clearTimeout(timer)
          done()
        })
        obs.observe(root, { childList: true, subtree: true })
      }),
    { code, rows },
  )
}

// Scans closer together than the screen's window are dropped.
const SCAN_GAP_MS = 3100

async function arrivalScans(browser, fake) {
  const { context, page } = await newTab(browser, { token: fake.issueToken('demo') })
  try {
    await page.goto(`${fake.url}/pda/pages/purchaseArrival/index`, { waitUntil: 'load' })
    await page.locator('[data-page="pages/purchaseArrival/index"] input[placeholder="请扫箱/托码/发货单码"]').waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const first = await scanAndTime(page, LARGE_NOTE.box(1), 1)
    await page.waitForTimeout(SCAN_GAP_MS)
    await scanAndTime(page, LARGE_NOTE.pallets[0], 199)
    await page.waitForTimeout(SCAN_GAP_MS)
    const at200 = await scanAndTime(page, LARGE_NOTE.box(200), 200)
    await page.waitForTimeout(SCAN_GAP_MS)
    await scanAndTime(page, LARGE_NOTE.pallets[1], 499)
    await page.waitForTimeout(SCAN_GAP_MS)
    const at500 = await scanAndTime(page, LARGE_NOTE.box(500), 500)
    return { first, at200, at500 }
  } finally {
    await context.close()
  }
}

/** 1000 box labels built as TSPL and cut into the printer's write slices, in Node through the app's own modules. */
async function tsplLabels() {
  const { createServer } = await import('vite')
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  try {
    const tspl = await server.ssrLoadModule('/src/fun/tspl.ts')
    const { SLICE_BYTES } = await server.ssrLoadModule('/src/fun/printer.ts')
    const runs = []
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now()
      const page = tspl.labelPage({ width: 75, height: 50, gap: 3 })
      const lines = []
      for (let i = 1; i <= 1000; i++) {
        lines.push(...tspl.labelHead(page), tspl.CODEPAGE)
        lines.push(tspl.qrcode(20, 20, 6, `XB2503079${String(i).padStart(3, '0')}`))
        lines.push(tspl.text(200, 20, tspl.FONT_24, 1, 1, `物料：六角螺栓M8x30 #${i}`))
        lines.push(tspl.text(200, 60, tspl.FONT_24, 1, 1, `数量：${tspl.tsplNumber(100)} 个`))
        lines.push(tspl.text(200, 100, tspl.FONT_24, 1, 1, `批次：20250307${String(i).padStart(3, '0')}-0-S002-P`))
        lines.push(tspl.PRINT)
      }
      const bytes = new TextEncoder().encode(tspl.tsplJob(lines))
      const slices = []
      for (let at = 0; at < bytes.length; at += SLICE_BYTES) slices.push(bytes.subarray(at, at + SLICE_BYTES))
      runs.push({ ms: performance.now() - t0, bytes: bytes.length, slices: slices.length })
    }
    return { ms: median(runs.map((r) => r.ms)), bytes: runs[0].bytes, slices: runs[0].slices }
  } finally {
    await server.close()
  }
}

console.log('building the web app')
await viteBuild({ quiet: true })
const fake = await startFakeBackend({ staticDir: distDir })
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs, headless: true })
try {
  const runs = []
  for (let i = 0; i < LOADS; i++) runs.push(await loadOnce(browser, fake.url, i === 0))

  const files = runs[0].files
  const total = (kind, key) => files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f[key], 0)
  const count = (kind) => files.filter((f) => f.kind === kind).length
  const js = total('js', 'gzip')
  const css = total('css', 'gzip')
  const fcps = runs.map((r) => r.fcp).filter((x) => typeof x === 'number')
  const blockings = runs.map((r) => r.blocking)

  console.log(`\nlogin page (${ADDRESS}), first load:`)
  console.log(`  JavaScript: ${count('js')} files, ${kb(js)} gzip (${kb(total('js', 'raw'))} raw)`)
  console.log(`  CSS:        ${count('css')} files, ${kb(css)} gzip (${kb(total('css', 'raw'))} raw)`)
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(f.gzip).padStart(9)}  ${new URL(f.url).pathname}`)
  console.log(
    `  first-contentful-paint, ${CPU_SLOWDOWN}x CPU slowdown, ${LOADS} fresh loads: median ${fcps.length ? `${Math.round(median(fcps))} ms` : 'not reported'}` +
      ` (${runs.map((r) => (typeof r.fcp === 'number' ? Math.round(r.fcp) : '-')).join(', ')} ms)`,
  )
  const blocking = median(blockings)
  console.log(`  main-thread blocking until the button can be tapped: median ${Math.round(blocking)} ms (${blockings.map(Math.round).join(', ')} ms)`)
  const within = js <= BUDGET_JS_KB * 1024 && css <= BUDGET_CSS_KB * 1024 && count('js') <= BUDGET_JS_FILES
  console.log(
    `budget: at most ${BUDGET_JS_KB} KB gzip JS in ${BUDGET_JS_FILES} files and ${BUDGET_CSS_KB} KB gzip CSS: ${within ? 'within budget' : 'OVER budget'}` +
      ` (JS ${kb(js)} in ${count('js')}, CSS ${kb(css)})`,
  )
  console.log(`budget: blocking under ${BUDGET_BLOCKING_MS} ms: ${blocking < BUDGET_BLOCKING_MS ? 'within budget' : 'OVER budget'} (${Math.round(blocking)} ms)`)

  console.log(`\nwork pages opened from home (${CPU_SLOWDOWN}x CPU), what each fetches; budget at most ${BUDGET_PAGE_FILES} files:`)
  const pages = await pagesFromHome(browser, fake)
  let over = 0
  for (const [name, { address, files: got }] of pages) {
    const sum = got.reduce((s, f) => s + f.gzip, 0)
    if (got.length > BUDGET_PAGE_FILES) over++
    console.log(`  ${String(got.length).padStart(2)} files ${kb(sum).padStart(9)}  ${name} (${address})${got.length > BUDGET_PAGE_FILES ? '  OVER budget' : ''}`)
  }
  console.log(`budget: ${over ? `${over} page(s) OVER budget` : 'every page within budget'}`)

  console.log(`\npurchase arrival on a ${LARGE_NOTE.boxes}-box delivery note (${CPU_SLOWDOWN}x CPU), Enter to the line on screen:`)
  try {
    const scans = await arrivalScans(browser, fake)
    const ratio = scans.at500 / scans.first
    console.log(`  1st box ${Math.round(scans.first)} ms, 200th ${Math.round(scans.at200)} ms, 500th ${Math.round(scans.at500)} ms`)
    console.log(`budget: 500th within ${BUDGET_SCAN_RATIO}x the 1st: ${ratio <= BUDGET_SCAN_RATIO ? 'within budget' : 'OVER budget'} (${ratio.toFixed(2)}x)`)
  } catch (e) {
    console.log(`  not measured: ${e.message}`)
  }

  const labels = await tsplLabels()
  console.log(`\nTSPL of 1000 labels, built and cut into write slices (Node): median ${labels.ms.toFixed(1)} ms, ${kb(labels.bytes)} in ${labels.slices} slices`)
} finally {
  await browser.close()
  await fake.close()
}
