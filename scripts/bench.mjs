// npm run bench: what the login page costs on a slow handheld.
// Builds, serves dist/ with the fake back end, loads the login page in chromium with
// the CPU slowed 4x, and prints the gzip size of the JS and CSS the first load fetches
// and the median first-contentful-paint over 5 fresh loads. It reports the budget; it
// never fails on it.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startFakeBackend } from '../backend-fake/server.mjs'
import { chromiumArgs, distDir, requireChromium, viteBuild } from './lib.mjs'

const LOADS = 5
const CPU_SLOWDOWN = 4
const BUDGET_JS_KB = 70
const BUDGET_CSS_KB = 20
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

async function loadOnce(browser, origin, collect) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url())
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort()
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const assets = []
  if (collect) {
    page.on('response', (response) => {
      const kind = kindOf(response)
      if (kind && response.ok()) assets.push(response.body().then((body) => ({ kind, url: response.url(), gzip: gzipSync(body).length, raw: body.length })))
    })
  }
  await page.goto(origin + ADDRESS, { waitUntil: 'load' })
  await page.locator('[data-page="pages/login/index"]').first().waitFor({ state: 'visible', timeout: 60_000 })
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
  const files = await Promise.all(assets)
  await context.close()
  return { fcp, files }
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

  console.log(`\nlogin page (${ADDRESS}), first load:`)
  console.log(`  JavaScript: ${count('js')} files, ${kb(js)} gzip (${kb(total('js', 'raw'))} raw)`)
  console.log(`  CSS:        ${count('css')} files, ${kb(css)} gzip (${kb(total('css', 'raw'))} raw)`)
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(f.gzip).padStart(9)}  ${new URL(f.url).pathname}`)
  console.log(
    `  first-contentful-paint, ${CPU_SLOWDOWN}x CPU slowdown, ${LOADS} fresh loads: median ${fcps.length ? `${Math.round(median(fcps))} ms` : 'not reported'}` +
      ` (${runs.map((r) => (typeof r.fcp === 'number' ? Math.round(r.fcp) : '-')).join(', ')} ms)`,
  )
  const within = js <= BUDGET_JS_KB * 1024 && css <= BUDGET_CSS_KB * 1024
  console.log(
    `budget: at most ${BUDGET_JS_KB} KB gzip JS and ${BUDGET_CSS_KB} KB gzip CSS: ${within ? 'within budget' : 'OVER budget'}` +
      ` (JS ${kb(js)}, CSS ${kb(css)})`,
  )
} finally {
  await browser.close()
  await fake.close()
}
