// npm run bench: what the app costs on a slow handheld.
// Builds, serves dist/ with the fake back end and drives chromium with the CPU slowed 4x, 360 x 640:
// - the login page's first load beside two reference builds of the same form (bare Vue with its
//   router, and the same with Vant; bench/reference/), each served the same way, loaded in turn
//   after a warm-up: gzip JS and CSS, the requests made before the sign-in button can be tapped,
//   first-contentful-paint and the main-thread blocking (long tasks beyond 50 ms) until then;
//   then again over a mobile link (150 ms latency, 1.6 Mbps);
// - work pages opened at their own address with a stored sign-in, in turn with the login page:
//   first paint against the login page's, and whether the page file came before the token check's answer;
// - every work page opened from home: the files and gzip bytes it fetches;
// - on every page it opens, the largest single layout shift;
// - purchase arrival on a 500-box delivery note: Enter to the line on screen for the 1st,
//   200th and 500th box;
// - building and slicing the TSPL of 1000 labels.
// Budgets are printed beside the figures; it never fails on them.
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startFakeBackend } from '../backend-fake/server.mjs'
import { chromiumArgs, distDir, requireChromium, root, viteBuild } from './lib.mjs'
import { LARGE_NOTE } from '../backend-fake/data/arrival.mjs'

const WARM_UPS = 1
const LOADS = 5
const MOBILE_LOADS = 3
const CPU_SLOWDOWN = 4
// A mobile link as CDP emulates it: bytes per second each way.
const MOBILE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }
const BUDGET_JS_KB = 55
const BUDGET_REQUESTS = 4
const BUDGET_CSS_KB = 12
const BUDGET_JS_FILES = 4
const BUDGET_PAGE_FILES = 6
const BUDGET_SCAN_RATIO = 1.3
// A work page opened at its own address against the sign-in page's first paint, same run.
const BUDGET_AT_ADDRESS_RATIO = 1.3
const AT_ADDRESS_LOADS = 3
// The largest single layout shift of any page the bench opens.
const BUDGET_SHIFT = 0.01
const SCAN_ROUNDS = 3
const ADDRESS = '/pda/pages/login/index'
const REFERENCES = ['vant', 'vue']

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
  // The page itself: what it carries inline is paid for too.
  if (type === 'document') return 'html'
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
    window.__shifts = []
    window.__lcp = null
    const watch = (type, take) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
      } catch {
        /* not timed by this browser */
      }
    }
    watch('longtask', (e) => window.__longTasks.push({ start: e.startTime, duration: e.duration }))
    // Every shift counts, those right after a tap too: a page opened by a tile must not move either.
    watch('layout-shift', (e) => window.__shifts.push({ start: e.startTime, value: e.value }))
    watch('largest-contentful-paint', (e) => (window.__lcp = e.startTime))
    try {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    } catch {
      /* about:blank has no storage */
    }
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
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

/** One fresh load of a sign-in form until its button can be tapped; `collect` keeps what it fetched. */
async function loadOnce(browser, target, { collect = false, network = null } = {}) {
  const { context, page, cdp } = await newTab(browser)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  const stop = collect ? recordAssets(page) : null
  const requests = []
  page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`))
  await page.goto(target.origin + target.address, { waitUntil: 'commit' })
  await page.locator(target.button).first().waitFor({ state: 'visible', timeout: 60_000 })
  const beforeUsable = [...requests]
  // Blocking: the part of each long task beyond 50 ms, up to the moment the button can be tapped.
  const blocking = await page.evaluate(() => {
    const now = performance.now()
    return window.__longTasks.filter((t) => t.start < now).reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, now - t.start) - 50), 0)
  })
  await page.waitForLoadState('networkidle')
  const fcp = await firstPaint(page)
  const shift = await largestShift(page)
  const files = stop ? await stop() : []
  await context.close()
  return { fcp, blocking, shift, files, requests: beforeUsable }
}

/** The document's first-contentful-paint, null when none is reported within 5 s. */
function firstPaint(page) {
  return page.evaluate(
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
}

/** The largest single layout shift since `since` (ms of the document's clock). */
const largestShift = (page, since = 0) => page.evaluate((since) => Math.max(0, ...window.__shifts.filter((s) => s.start >= since).map((s) => s.value)), since)
const shiftText = (x) => x.toFixed(3)

/** Each target loaded in turn, so a busy moment of the machine falls on all of them alike. */
async function loadSideBySide(browser, targets, { loads, warmUps = 0, network = null }) {
  const runs = new Map(targets.map((t) => [t.name, []]))
  for (let i = 0; i < warmUps + loads; i++) {
    for (const t of targets) {
      const run = await loadOnce(browser, t, { collect: i === warmUps, network })
      if (i >= warmUps) runs.get(t.name).push(run)
    }
  }
  return runs
}

/** The medians and the first measured load's files of a target's runs. */
function summary(runs) {
  const files = runs[0].files
  const fcps = runs.map((r) => r.fcp).filter((x) => typeof x === 'number')
  const sum = (kind, key) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0)
  return {
    files,
    js: sum('js', 'gzip'),
    jsFiles: files.filter((f) => f.kind === 'js').length,
    css: sum('css', 'gzip'),
    html: sum('html', 'gzip'),
    cssFiles: files.filter((f) => f.kind === 'css').length,
    requests: runs[0].requests,
    fcp: fcps.length ? median(fcps) : null,
    fcps: runs.map((r) => (typeof r.fcp === 'number' ? Math.round(r.fcp) : '-')),
    blocking: median(runs.map((r) => r.blocking)),
    blockings: runs.map((r) => Math.round(r.blocking)),
    shift: Math.max(...runs.map((r) => r.shift)),
  }
}

const ms = (x) => (x === null ? 'not reported' : `${Math.round(x)} ms`)
const verdict = (ok) => (ok ? 'within budget' : 'OVER budget')
/** "x1.23" of a against b, or nothing when either is missing. */
const times = (a, b) => (a !== null && b ? ` (x${(a / b).toFixed(2)})` : '')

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
    seen.set(`首页 of ${jobNo}`, { address: HOME, files: null, shift: await largestShift(probe.page) })
    await probe.context.close()
    for (let i = 0; i < names.length; i++) {
      const name = names[i].replace(/\s+/g, ' ').trim()
      if (seen.has(name)) continue
      const { context, page } = await openHome(browser, fake.url, fake.issueToken(jobNo))
      const stop = recordAssets(page)
      const since = await page.evaluate(() => performance.now())
      await page.locator('.home__tile').nth(i).click()
      await page.waitForFunction((home) => {
        const shown = [...document.querySelectorAll('[data-page]')].at(-1)
        return shown && shown.getAttribute('data-page') !== home
      }, HOME, { timeout: 30_000 }).catch(() => undefined)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const address = await visiblePage(page)
      const files = await stop()
      seen.set(name, { address, files, shift: await largestShift(page, since) })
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
        // A long table draws only the rows near the view; it tells how many it holds.
        const table = root.querySelector('.line-table table')
        const count = () => Math.max(Number(table?.getAttribute('aria-rowcount') ?? 1) - 1, root.querySelectorAll('.line-table__row').length)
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

/** Work pages a reload, a bookmark or a link opens at their own address, each with a stored sign-in of an account that may open it. */
const AT_ADDRESS = [
  { name: '首页', jobNo: 'demo', path: HOME },
  { name: '采购到货', jobNo: 'demo', path: 'pages/purchaseArrival/index' },
  { name: '销售出库', jobNo: 'clerk2', path: 'pages/salesOutbound/index' },
  { name: '工作计划', jobNo: 'clerk2', path: 'pages/workPlan/index' },
]
const TOKEN_CHECK = '/api/token/getToken'

/**
 * One fresh load of a work page at its address with a stored sign-in, until it is drawn and its
 * first answers are in: its paints, its largest shift, and whether the page's own file (the chunk
 * named for its folder) was asked for before the token check answered.
 */
async function loadAtAddress(browser, fake, target) {
  const { context, page } = await newTab(browser, { token: fake.issueToken(target.jobNo) })
  const pageFile = new RegExp(`/assets/${target.path.split('/')[1]}-[\\w-]+\\.js$`)
  let tokenAnswered = false
  let pageFileAsked = null
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === TOKEN_CHECK) tokenAnswered = true
  })
  page.on('request', (r) => {
    if (pageFileAsked === null && pageFile.test(new URL(r.url()).pathname)) pageFileAsked = tokenAnswered ? 'after' : 'before'
  })
  try {
    await page.goto(`${fake.url}/pda/${target.path}`, { waitUntil: 'commit' })
    await page.locator(`[data-page="${target.path}"] > *`).first().waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // Rows drawn after the last answer land within a frame or two.
    await page.waitForTimeout(300)
    const fcp = await firstPaint(page)
    const lcp = await page.evaluate(() => window.__lcp)
    return { fcp, lcp, shift: await largestShift(page), pageFileAsked, tokenAnswered }
  } finally {
    await context.close()
  }
}

/** The login page and each work page at its address, loaded in turn: the figures the budget compares come from the same moments. */
async function atAddressSideBySide(browser, fake, login, { loads, warmUps }) {
  const logins = []
  const runs = new Map(AT_ADDRESS.map((t) => [t.name, []]))
  for (let i = 0; i < warmUps + loads; i++) {
    const l = await loadOnce(browser, login)
    if (i >= warmUps) logins.push(l)
    for (const t of AT_ADDRESS) {
      const run = await loadAtAddress(browser, fake, t)
      if (i >= warmUps) runs.get(t.name).push(run)
    }
  }
  return { logins, runs }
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
    return { first, at200, at500, shift: await largestShift(page) }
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

/** The reference forms, each built from its own source into its own folder. */
async function buildReferences() {
  const { build } = await import('vite')
  for (const name of REFERENCES) await build({ configFile: path.join(root, 'bench', 'reference', name, 'vite.config.mjs'), logLevel: 'warn' })
}

function printLoads(title, rows) {
  console.log(title)
  const width = Math.max(...rows.map(([name]) => name.length))
  for (const [name, r] of rows) {
    console.log(
      `  ${name.padEnd(width)}  JS ${kb(r.js).padStart(8)} in ${r.jsFiles}, CSS ${kb(r.css).padStart(8)} in ${r.cssFiles}, HTML ${kb(r.html).padStart(7)}, ${String(r.requests.length).padStart(2)} requests until usable;` +
        ` first paint ${ms(r.fcp).padStart(7)} (${r.fcps.join(', ')}), blocking ${ms(r.blocking).padStart(6)} (${r.blockings.join(', ')}), largest shift ${shiftText(r.shift)}`,
    )
  }
}

console.log('building the web app and the reference forms')
await viteBuild({ quiet: true })
await buildReferences()
const fake = await startFakeBackend({ staticDir: distDir })
// The references are served by the same server as the app, each from its own build.
const references = await Promise.all(REFERENCES.map((name) => startFakeBackend({ staticDir: path.join(root, 'dist-reference', name) })))
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs, headless: true })
/** Each page's largest shift, [name, value], judged together at the end. */
const shifts = []
try {
  const targets = [
    { name: 'login page', origin: fake.url, address: ADDRESS, button: '[data-page="pages/login/index"] .login__button' },
    ...REFERENCES.map((name, k) => ({ name: `${name === 'vant' ? 'Vue + Vant' : 'bare Vue'} reference`, origin: references[k].url, address: '/pda/login', button: '.login__button' })),
  ]
  const [app, vant] = targets.map((t) => t.name)
  const local = await loadSideBySide(browser, targets, { loads: LOADS, warmUps: WARM_UPS })
  const sums = new Map([...local].map(([name, runs]) => [name, summary(runs)]))
  const login = sums.get(app)
  const ref = sums.get(vant)

  printLoads(`\nsign-in form, first load (${CPU_SLOWDOWN}x CPU, 360 x 640, ${LOADS} loads each after ${WARM_UPS} warm-up, medians; login at ${ADDRESS}):`, [...sums])
  console.log(`  login page files:`)
  for (const f of [...login.files].sort((x, y) => y.gzip - x.gzip)) console.log(`    ${kb(f.gzip).padStart(9)}  ${new URL(f.url).pathname}`)
  console.log(`  login page requests until usable: ${login.requests.join(', ')}`)
  console.log(`  ${vant} requests until usable: ${ref.requests.join(', ')}`)
  console.log(`budget: login JS at most ${BUDGET_JS_KB} KB gzip: ${verdict(login.js <= BUDGET_JS_KB * 1024)} (${kb(login.js)})`)
  console.log(`budget: login at most ${BUDGET_REQUESTS} requests in all until usable: ${verdict(login.requests.length <= BUDGET_REQUESTS)} (${login.requests.length})`)
  console.log(
    `budget: login first paint at most the ${vant}'s: ${verdict(login.fcp !== null && ref.fcp !== null && login.fcp <= ref.fcp)} (${ms(login.fcp)} against ${ms(ref.fcp)}${times(login.fcp, ref.fcp)})`,
  )
  console.log(
    `budget: login blocking at most the ${vant}'s: ${verdict(login.blocking <= ref.blocking)} (${ms(login.blocking)} against ${ms(ref.blocking)}${times(login.blocking, ref.blocking)})`,
  )
  console.log(
    `budget: login JS in at most ${BUDGET_JS_FILES} files, CSS at most ${BUDGET_CSS_KB} KB gzip: ${verdict(login.jsFiles <= BUDGET_JS_FILES && login.css <= BUDGET_CSS_KB * 1024)}` +
      ` (${login.jsFiles} files, CSS ${kb(login.css)})`,
  )

  const mobile = await loadSideBySide(browser, targets, { loads: MOBILE_LOADS, network: MOBILE })
  const mobileSums = new Map([...mobile].map(([name, runs]) => [name, summary(runs)]))
  printLoads(`\nthe same over a mobile link (${MOBILE.latency} ms latency, ${(MOBILE.downloadThroughput * 8) / 1e6} Mbps down, ${CPU_SLOWDOWN}x CPU, ${MOBILE_LOADS} loads each, medians):`, [
    ...mobileSums,
  ])
  const [mLogin, mRef] = [mobileSums.get(app), mobileSums.get(vant)]
  console.log(`  login first paint against the ${vant}'s: ${ms(mLogin.fcp)} against ${ms(mRef.fcp)}${times(mLogin.fcp, mRef.fcp)}`)
  shifts.push(...[...sums, ...mobileSums].map(([name, r]) => [name, r.shift]))

  console.log(
    `\nwork pages opened at their own address with a stored sign-in (${CPU_SLOWDOWN}x CPU, ${AT_ADDRESS_LOADS} loads each after ${WARM_UPS} warm-up, in turn with the login page, medians):`,
  )
  const at = await atAddressSideBySide(browser, fake, targets[0], { loads: AT_ADDRESS_LOADS, warmUps: WARM_UPS })
  const loginFcp = median(at.logins.map((r) => r.fcp).filter((x) => typeof x === 'number'))
  console.log(`  ${'login page'.padEnd(8)}  first paint ${ms(loginFcp).padStart(7)} (${at.logins.map((r) => Math.round(r.fcp ?? NaN)).join(', ')})`)
  let slow = 0
  let late = 0
  for (const [name, runs] of at.runs) {
    const fcps = runs.map((r) => r.fcp).filter((x) => typeof x === 'number')
    const fcp = fcps.length ? median(fcps) : null
    const lcps = runs.map((r) => r.lcp).filter((x) => typeof x === 'number')
    const shift = Math.max(...runs.map((r) => r.shift))
    const order = runs.map((r) => r.pageFileAsked ?? 'never')
    if (fcp === null || fcp > BUDGET_AT_ADDRESS_RATIO * loginFcp) slow++
    if (order.some((o) => o !== 'before')) late++
    shifts.push([`${name} at its address`, shift])
    console.log(
      `  ${name.padEnd(8)}  first paint ${ms(fcp).padStart(7)} (${runs.map((r) => Math.round(r.fcp ?? NaN)).join(', ')})${times(fcp, loginFcp)},` +
        ` largest paint ${ms(lcps.length ? median(lcps) : null)}, page file asked ${order.join('/')} the token check answered, largest shift ${shiftText(shift)}`,
    )
  }
  console.log(`budget: each work page at its address paints within ${BUDGET_AT_ADDRESS_RATIO}x the login page's first paint: ${slow ? `${slow} page(s) OVER budget` : 'within budget'}`)
  console.log(`budget: each work page at its address asks for its page file before the token check answers: ${late ? `${late} page(s) OVER budget` : 'within budget'}`)

  console.log(`\nwork pages opened from home (${CPU_SLOWDOWN}x CPU), what each fetches; budget at most ${BUDGET_PAGE_FILES} files:`)
  const pages = await pagesFromHome(browser, fake)
  let over = 0
  for (const [name, { address, files: got, shift }] of pages) {
    const moved = shift > BUDGET_SHIFT ? '  shift OVER budget' : ''
    if (!got) {
      console.log(`  ${''.padStart(18)}  ${name} (${address}) opened at its address, largest shift ${shiftText(shift)}${moved}`)
      continue
    }
    const sum = got.reduce((s, f) => s + f.gzip, 0)
    if (got.length > BUDGET_PAGE_FILES) over++
    console.log(
      `  ${String(got.length).padStart(2)} files ${kb(sum).padStart(9)}  ${name} (${address}), largest shift ${shiftText(shift)}${got.length > BUDGET_PAGE_FILES ? '  files OVER budget' : ''}${moved}`,
    )
  }
  console.log(`budget: every page opened from home in at most ${BUDGET_PAGE_FILES} files: ${over ? `${over} page(s) OVER budget` : 'within budget'}`)
  shifts.push(...[...pages].map(([name, p]) => [name, p.shift]))

  console.log(`\npurchase arrival on a ${LARGE_NOTE.boxes}-box delivery note (${CPU_SLOWDOWN}x CPU), Enter to the line on screen, ${SCAN_ROUNDS} rounds, medians:`)
  try {
    const rounds = []
    for (let r = 0; r < SCAN_ROUNDS; r++) rounds.push(await arrivalScans(browser, fake))
    const pick = (key) => median(rounds.map((x) => x[key]))
    const [first, at200, at500] = [pick('first'), pick('at200'), pick('at500')]
    const ratio = at500 / first
    const each = (key) => rounds.map((x) => Math.round(x[key])).join(', ')
    console.log(`  1st box ${ms(first)} (${each('first')}), 200th ${ms(at200)} (${each('at200')}), 500th ${ms(at500)} (${each('at500')})`)
    console.log(`budget: 500th within ${BUDGET_SCAN_RATIO}x the 1st: ${verdict(ratio <= BUDGET_SCAN_RATIO)} (x${ratio.toFixed(2)})`)
    const shift = Math.max(...rounds.map((x) => x.shift))
    console.log(`  largest shift while scanning ${shiftText(shift)}`)
    shifts.push(['purchase arrival while scanning', shift])
  } catch (e) {
    console.log(`  not measured: ${e.message}`)
  }

  const moved = shifts.filter(([, x]) => x > BUDGET_SHIFT)
  console.log(
    `\nbudget: no layout shift above ${BUDGET_SHIFT} on any page opened: ${verdict(!moved.length)}` +
      ` (largest ${shiftText(Math.max(...shifts.map(([, x]) => x)))}${moved.length ? `; over: ${moved.map(([n, x]) => `${n} ${shiftText(x)}`).join(', ')}` : ''})`,
  )

  const labels = await tsplLabels()
  console.log(`\nTSPL of 1000 labels, built and cut into write slices (Node): median ${labels.ms.toFixed(1)} ms, ${kb(labels.bytes)} in ${labels.slices} slices`)
} finally {
  await browser.close()
  await fake.close()
  await Promise.all(references.map((r) => r.close()))
}
