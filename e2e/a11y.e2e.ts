import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, waitForDialog, waitForPage, withoutMotion } from './harness'
import { expectValue, field, inPage, openSignedIn } from './steps'

// The screens as an audit tool sees them on a phone: names, contrast and zoom, with popups,
// drawers and dialogs open, and the layouts of the narrowest phones.
const app = useApp()

const PHONE = { width: 390, height: 844 }
const NARROW = { width: 360, height: 640 }

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/index'
const ARRIVAL = 'pages/purchaseArrival/index'
const SALES = 'pages/salesOutbound/index'
const CHECK = 'pages/codeCheck/index'
const QUERY = 'pages/stockQuery/index'
const BOARD = 'pages/board/index'
const APPLY = 'pages/materialApplyOutbound/index'

/** The rules a clerk with a keypad or in a dim aisle depends on. */
const RULES = ['color-contrast', 'button-name', 'link-name', 'label', 'scrollable-region-focusable', 'aria-dialog-name', 'meta-viewport', 'nested-interactive']

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Every violation of the rules in the app's own markup (not inside the board's frame), one line per element. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: { id: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, iframes: false, resultTypes: ['violations'] })
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.html.slice(0, 160)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`))
  }, RULES)
}

/** The side-scrolling tables of the page: a column beyond the edge is no part of what an audit sees. */
const SIDE_SCROLLERS = '.line-table__scroll, .table-picker__scroll'

/**
 * Soft: every state of a test is audited, and the failure lists what each one showed. The audit
 * runs with the tables at their start and again at their end, so the action columns are seen too.
 */
async function expectClean(page: Page, state: string) {
  const atStart = await violations(page)
  const scrolled = await page.evaluate((sel) => {
    let moved = false
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (el.scrollWidth <= el.clientWidth) continue
      el.scrollLeft = el.scrollWidth
      moved = true
    }
    return moved
  }, SIDE_SCROLLERS)
  const atEnd = scrolled ? await violations(page) : []
  // One line per rule and element, though its markup changed between the two runs.
  const byElement = new Map([...atStart, ...atEnd].map((line) => [line.split(': ').slice(0, 2).join(': '), line]))
  expect.soft([...byElement.values()], state).toEqual([])
}

async function signedIn(jobNo: string, pagePath: string, storage: Record<string, unknown> = {}, viewport = PHONE) {
  const page = await openSignedIn(app, jobNo, pagePath, { storage, viewport })
  await withoutMotion(page)
  return page
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first()

async function arrivalWithLines(viewport = PHONE) {
  const page = await signedIn('demo', ARRIVAL, {}, viewport)
  await expectValue(inPage(page, ARRIVAL).locator('.van-cell', { hasText: '部门:' }).locator('input'), '供应链管理部')
  await inPage(page, ARRIVAL).locator('input[placeholder="请扫箱/托码/发货单码"]').fill('QV-SHD-25030700001')
  await expect.poll(() => inPage(page, ARRIVAL).locator('.line-table__row').count()).toBe(4)
  return page
}

async function salesWithLines(viewport = PHONE) {
  const page = await signedIn('clerk2', SALES, {}, viewport)
  await expectValue(field(page, SALES, 'inDept'), '市场部')
  await field(page, SALES, 'prepareScan').fill('FHBL2503070001')
  await expect.poll(() => inPage(page, SALES).locator('.sales-outbound__row').count(), { timeout: 10_000 }).toBe(3)
  return page
}

async function openCheckDocPicker(page: Page) {
  await inPage(page, CHECK).locator('[data-field="checkDoc"] .up-input-picker__open').click()
  const popup = visible(page, '.up-input-picker__popup')
  await expect.poll(() => popup.locator('tbody tr').count()).toBe(2)
  return popup
}

async function countWithLines() {
  const page = await signedIn('demo', CHECK)
  const popup = await openCheckDocPicker(page)
  await popup.getByText('PD2503002', { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => inPage(page, CHECK).locator('.code-check__row').count()).toBe(2)
  return page
}

describe('audit of names, contrast and zoom at 390 x 844', () => {
  test('the sign-in page', async () => {
    const page = await app.openApp(`/pda/${LOGIN}`, { viewport: PHONE })
    await waitForPage(page, LOGIN)
    await withoutMotion(page)
    await expectClean(page, 'sign-in')
  })

  test('home', async () => {
    const page = await signedIn('demo', HOME)
    await expect.poll(() => page.locator('.home__tile').count()).toBeGreaterThan(0)
    await expectClean(page, 'home')
  })

  test('purchase arrival with the lines of a delivery note', async () => {
    await expectClean(await arrivalWithLines(), 'arrival with lines')
  })

  test('sales outbound with lines, then with a line\'s scan drawer open', async () => {
    const page = await salesWithLines()
    await expectClean(page, 'sales outbound with lines')
    await inPage(page, SALES).locator('.sales-outbound__row').first().getByText('扫码', { exact: true }).click()
    await visible(page, '.stock-in-drawer').waitFor()
    await expectClean(page, 'sales outbound, scan drawer open')
  })

  test('the count document: its picker open, then its lines, then a message open over them', async () => {
    const page = await signedIn('demo', CHECK)
    await openCheckDocPicker(page)
    await expectClean(page, 'count document picker open')
    await page.close()

    const counted = await countWithLines()
    await expectClean(counted, 'count document with lines')
    await field(counted, CHECK, 'invCode').fill('B200')
    await field(counted, CHECK, 'invCode').press('Enter')
    expect((await waitForDialog(counted)).message).toBe('该物料不存在于该盘点单')
    await expectClean(counted, 'count document, message open')
  })

  test('the stock query\'s paged list', async () => {
    const page = await signedIn('demo', QUERY)
    await inPage(page, QUERY).locator('button').filter({ hasText: '查询' }).click()
    await expect.poll(() => inPage(page, QUERY).locator('.stock-query__row').count()).toBe(20)
    await expectClean(page, 'stock query, page 1 of 3')
  })

  test('the board of a wall screen\'s device, in the app\'s own frame', async () => {
    const page = await app.openApp(`/pda/${BOARD}?deviceId=TV-ONE`, { viewport: PHONE })
    await withoutMotion(page)
    await waitForPage(page, BOARD)
    await page.locator(`[data-page="${BOARD}"] iframe`).waitFor()
    await expectClean(page, 'board')
  })
})
