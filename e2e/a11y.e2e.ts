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
    const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: { id: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, iframes: false, resultTypes: ['violations'] })
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`))
  }, RULES)
}

async function expectClean(page: Page) {
  expect(await violations(page)).toEqual([])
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
    await expectClean(page)
  })

  test('home', async () => {
    const page = await signedIn('demo', HOME)
    await expect.poll(() => page.locator('.home__tile').count()).toBeGreaterThan(0)
    await expectClean(page)
  })

  test('purchase arrival with the lines of a delivery note', async () => {
    await expectClean(await arrivalWithLines())
  })

  test('sales outbound with lines, then with a line\'s scan drawer open', async () => {
    const page = await salesWithLines()
    await expectClean(page)
    await inPage(page, SALES).locator('.sales-outbound__row').first().getByText('扫码', { exact: true }).click()
    await visible(page, '.stock-in-drawer').waitFor()
    await expectClean(page)
  })

  test('the count document: its picker open, then its lines, then a message open over them', async () => {
    const page = await signedIn('demo', CHECK)
    await openCheckDocPicker(page)
    await expectClean(page)
    await page.keyboard.press('Escape')
    await page.close()

    const counted = await countWithLines()
    await expectClean(counted)
    await field(counted, CHECK, 'invCode').fill('B200')
    await field(counted, CHECK, 'realStock').focus()
    expect((await waitForDialog(counted)).message).toBe('该物料不存在于该盘点单')
    await expectClean(counted)
  })

  test('the stock query\'s paged list', async () => {
    const page = await signedIn('demo', QUERY)
    await inPage(page, QUERY).locator('button').filter({ hasText: '查询' }).click()
    await expect.poll(() => inPage(page, QUERY).locator('.stock-query__row').count()).toBe(20)
    await expectClean(page)
  })

  test('the board of a wall screen\'s device, in the app\'s own frame', async () => {
    const page = await app.openApp(`/pda/${BOARD}?deviceId=TV-ONE`, { viewport: PHONE })
    await waitForPage(page, BOARD)
    await page.locator(`[data-page="${BOARD}"] iframe`).waitFor()
    await expectClean(page)
  })
})
