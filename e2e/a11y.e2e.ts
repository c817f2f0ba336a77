import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, waitForDialog, waitForPage, withoutMotion } from './harness'
import { button, closeDialog, expectValue, field, inPage, openSignedIn, PAGES, purchaseInDefaults, SHELF_DEFAULTS } from './steps'

// The screens as an audit tool sees them on a phone: names, contrast and zoom, with popups,
// drawers and dialogs open, and the layouts of the narrowest phones.
const app = useApp()

const PHONE = { width: 390, height: 844 }
const NARROW = { width: 360, height: 640 }

/** Every rule of WCAG 2.0 to 2.2, levels A and AA, and the audit's best practice. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']

/**
 * Findings inside the control kit's own markup that the app cannot change, each with the reason;
 * a rule and a selector the finding's element matches. Anything else fails.
 */
const KIT_OWN: { rule: string; selector: string; why: string }[] = [
  // The date and list wheels: the kit's picker column draws each item as an <li role="button"> in a
  // plain <ul>, and its component gives the app no hold on the items' markup.
  { rule: 'aria-allowed-role', selector: '.van-picker-column__item', why: 'the kit\'s wheel items are <li role="button">' },
  { rule: 'list', selector: '.van-picker-column__wrapper', why: 'the kit\'s wheel list holds those button items' },
]

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Every violation in the app's own markup (not inside the board's frame), one line per element. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ({ tags, kitOwn }) => {
      type Node = { target: string[]; html: string; failureSummary?: string }
      const axe = (window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: { id: string; nodes: Node[] }[] }> } }).axe
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] })
      const excused = (id: string, n: Node) =>
        kitOwn.some((k) => k.rule === id && n.target.every((t) => document.querySelector(t)?.matches(k.selector)))
      return result.violations.flatMap((v) =>
        v.nodes.filter((n) => !excused(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}: ${n.html.slice(0, 160)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
      )
    },
    { tags: TAGS, kitOwn: KIT_OWN },
  )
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
  const page = await signedIn('demo', PAGES.arrival, {}, viewport)
  await expectValue(inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '部门:' }).locator('input'), '供应链管理部')
  await inPage(page, PAGES.arrival).locator('input[placeholder="请扫箱/托码/发货单码"]').fill('QV-SHD-25030700001')
  await expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(4)
  return page
}

async function salesWithLines(viewport = PHONE) {
  const page = await signedIn('clerk2', PAGES.sales, {}, viewport)
  await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
  await field(page, PAGES.sales, 'prepareScan').fill('FHBL2503070001')
  await expect.poll(() => inPage(page, PAGES.sales).locator('.sales-outbound__row').count(), { timeout: 10_000 }).toBe(3)
  return page
}

async function openCheckDocPicker(page: Page) {
  await inPage(page, PAGES.codeCheck).locator('[data-field="checkDoc"] .up-input-picker__open').click()
  const popup = visible(page, '.up-input-picker__popup')
  await expect.poll(() => popup.locator('tbody tr').count()).toBe(2)
  return popup
}

async function countWithLines() {
  const page = await signedIn('demo', PAGES.codeCheck)
  const popup = await openCheckDocPicker(page)
  await popup.getByText('PD2503002', { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => inPage(page, PAGES.codeCheck).locator('.code-check__row').count()).toBe(2)
  return page
}

describe('audit of names, contrast and zoom at 390 x 844', () => {
  test('the sign-in page', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`, { viewport: PHONE })
    await waitForPage(page, PAGES.login)
    await withoutMotion(page)
    await expectClean(page, 'sign-in')
    await page.getByText('系统配置', { exact: true }).click()
    await visible(page, '.van-popup__close-icon').waitFor()
    await expectClean(page, 'sign-in, "系统配置" open')
    await page.keyboard.press('Escape')
    // Pinch zoom is left to the browser; a double tap on a button never zooms.
    expect(await page.evaluate(() => [document.documentElement, document.body].map((el) => getComputedStyle(el).touchAction))).toEqual(['manipulation', 'manipulation'])
  })

  test('home', async () => {
    const page = await signedIn('demo', PAGES.home)
    await expect.poll(() => page.locator('.home__tile').count()).toBeGreaterThan(0)
    await expectClean(page, 'home')
  })

  test('purchase arrival with the lines of a delivery note, a row\'s side panel, then "质检提示"', async () => {
    const page = await arrivalWithLines()
    await expectClean(page, 'arrival with lines')
    // Its scan field holds a note: its clear icon shows.
    await inPage(page, PAGES.arrival).locator('input[placeholder="请扫箱/托码/发货单码"]').fill('QV')
    await expectClean(page, 'arrival, scan field holding text')

    await inPage(page, PAGES.arrival).locator('.line-table__row').first().click()
    const panel = visible(page, '.line-popup')
    await panel.waitFor()
    await expectClean(page, 'arrival, a row\'s side panel open')
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })

    await inPage(page, PAGES.arrival).locator('.bottom-bar button').click()
    await visible(page, '.inspection-popup').waitFor()
    await expectClean(page, 'arrival, "质检提示" open')
  })

  test('purchase stock-in with a line, then its date wheels', async () => {
    const page = await signedIn('demo', PAGES.purchaseIn, purchaseInDefaults())
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070001')
    await expectValue(field(page, PAGES.purchaseIn, 'quantity'), '4')
    await field(page, PAGES.purchaseIn, 'positionCode').fill('WH01-A-01')
    await expectValue(field(page, PAGES.purchaseIn, 'positionName'), 'WH01-A区01货位')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row').count()).toBe(1)
    await expectClean(page, 'purchase stock-in with a line')

    await inPage(page, PAGES.purchaseIn).locator('.van-field').filter({ hasText: '入库日期:' }).locator('.date-icon').click()
    await visible(page, '.van-popup .van-picker').waitFor()
    await expectClean(page, 'purchase stock-in, date wheels open')
  })

  test('sales outbound with lines, then with a line\'s scan drawer open', async () => {
    const page = await salesWithLines()
    await expectClean(page, 'sales outbound with lines')
    await inPage(page, PAGES.sales).locator('.sales-outbound__row').first().getByText('扫码', { exact: true }).click()
    await visible(page, '.stock-in-drawer').waitFor()
    await expectClean(page, 'sales outbound, scan drawer open')
  })

  test('the count document: its picker open, then its lines, then a message open over them', async () => {
    const page = await signedIn('demo', PAGES.codeCheck)
    await openCheckDocPicker(page)
    await expectClean(page, 'count document picker open')
    await page.close()

    const counted = await countWithLines()
    await expectClean(counted, 'count document with lines')
    await field(counted, PAGES.codeCheck, 'invCode').fill('B200')
    await field(counted, PAGES.codeCheck, 'invCode').press('Enter')
    expect((await waitForDialog(counted)).message).toBe('该物料不存在于该盘点单')
    await expectClean(counted, 'count document, message open')
    await closeDialog(counted)

    // A label of several batches: "物料批次选择" over the page's own lines.
    await field(counted, PAGES.codeCheck, 'invCode').fill('^D400^^^^4^^/20240510')
    await field(counted, PAGES.codeCheck, 'realStock').focus()
    await visible(counted, '.code-check__popup').locator('.code-check__candidate').first().waitFor()
    await expectClean(counted, 'count document, "物料批次选择" open')
  })

  test('a document picker with its 状态 choices', async () => {
    const page = await signedIn('clerk2', PAGES.apply)
    await inPage(page, PAGES.apply).locator('[data-field="requisition"] .up-input-picker__open').click()
    const popup = visible(page, '.doc-picker__popup')
    await popup.getByText('部分出库', { exact: true }).waitFor()
    await expect.poll(() => popup.locator('tbody tr').count()).toBeGreaterThan(0)
    await expectClean(page, 'requisition picker')
  })

  test('the Bluetooth page with its device panel open', async () => {
    const page = await signedIn('demo', PAGES.bluetooth)
    await visible(page, '.panel').waitFor()
    await expectClean(page, 'bluetooth device panel')
  })

  test('the stock query\'s paged list', async () => {
    const page = await signedIn('demo', PAGES.stockQuery)
    await inPage(page, PAGES.stockQuery).locator('button').filter({ hasText: '查询' }).click()
    await expect.poll(() => inPage(page, PAGES.stockQuery).locator('.stock-query__row').count()).toBe(20)
    await expectClean(page, 'stock query, page 1 of 3')
  })

  test('the board of a wall screen\'s device, in the app\'s own frame', async () => {
    const page = await app.openApp(`/pda/${PAGES.board}?deviceId=TV-ONE`, { viewport: PHONE })
    await withoutMotion(page)
    await waitForPage(page, PAGES.board)
    await page.locator(`[data-page="${PAGES.board}"] iframe`).waitFor()
    await expectClean(page, 'board')
  })
})

/** Relative luminance of a computed rgb() colour, as the contrast formula takes it. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The box of an element's text itself (not of its cell), in the window's coordinates. */
const textBox = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first().evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { left, right } = range.getBoundingClientRect()
    return { left, right }
  })

describe('a 360 px phone', () => {
  test('purchase arrival shows a whole delivery-note code in its scan field, its end included, and stripes its lines visibly', async () => {
    const page = await arrivalWithLines(NARROW)
    const input = inPage(page, PAGES.arrival).locator('input[placeholder="请扫箱/托码/发货单码"]')
    expect(await input.inputValue()).toBe('QV-SHD-25030700001')
    const fits = () => input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)
    expect(await fits()).toBe(true)
    await input.blur()
    expect(await fits()).toBe(true)

    // Every other row is tinted, against the white rows and the grey page alike.
    const [plain, stripe] = await Promise.all(
      ['.line-table__row:not(.line-table__stripe)', '.line-table__row.line-table__stripe'].map((sel) =>
        inPage(page, PAGES.arrival).locator(sel).first().evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    )
    const pageColour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    const ratio = (a: string, b: string) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05)
    expect(ratio(plain, stripe)).toBeGreaterThanOrEqual(1.1)
    expect(ratio(pageColour, stripe)).toBeGreaterThanOrEqual(1.05)
  })

  test('sales outbound\'s empty table says "请先选择发货备料" where the screen shows it', async () => {
    const page = await signedIn('clerk2', PAGES.sales, {}, NARROW)
    const box = await textBox(page, `[data-page="${PAGES.sales}"] .line-table__empty`)
    const table = await inPage(page, PAGES.sales).locator('.line-table').boundingBox()
    expect(await inPage(page, PAGES.sales).locator('.line-table__empty').innerText()).toBe('请先选择发货备料')
    expect(box.left).toBeGreaterThanOrEqual(table!.x)
    expect(box.right).toBeLessThanOrEqual(NARROW.width)
  })

  test('the stock-row list keeps its batch column on screen without scrolling sideways', async () => {
    const page = await signedIn('demo', PAGES.shelf, SHELF_DEFAULTS, NARROW)
    await field(page, PAGES.shelf, 'invCode').fill('C300')
    const popup = visible(page, '.up-input-materiel__popup')
    await expect.poll(() => popup.locator('tbody tr').count()).toBeGreaterThan(1)
    const batchHead = popup.locator('th', { hasText: '批次号' })
    const head = await batchHead.boundingBox()
    expect(head!.x + head!.width).toBeLessThanOrEqual(NARROW.width)
    // Each batch stands whole in its cell, on one line.
    const column = await batchHead.evaluate((th) => Array.from(th.parentElement!.children).indexOf(th))
    const cells = await popup.locator('tbody tr').evaluateAll(
      (trs, n) => trs.map((tr) => { const td = tr.children[n] as HTMLElement; return { text: td.innerText.trim(), fits: td.scrollWidth <= td.clientWidth, right: td.getBoundingClientRect().right } }),
      column,
    )
    expect(cells.filter((c) => !c.fits || c.right > NARROW.width || !/^GB\d+$/.test(c.text))).toEqual([])
  })
})
