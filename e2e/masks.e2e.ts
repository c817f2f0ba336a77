import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { recordToasts, shownToasts, clearToasts, useApp, waitForPage } from './harness'
import { arrivalRows, button, expectFocusOn, inPage, openArrivalForReads, openSignedIn, PAGES, purchaseInDefaults, scanWorkOrder, wedge } from './steps'

// A loading mask is ended by its owner only: not by a message shown meanwhile, not by another
// request's failure, and always by the page that put it up being left.
const app = useApp()

const FINISH_FIRST = '请先完成当前操作再扫码'

/** The loading indicator showing this text, if it shows. */
const indicator = (page: Page, title: string) => page.locator('.van-toast--loading').filter({ visible: true, hasText: title })

/** Whether taps reach this page's element, as the browser computes its pointer events under a mask. */
const takesTaps = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')

describe('a read during a post', () => {
  // Long enough that the refusal's 1.5 s message ends well before the answer does.
  const POST_MS = 8000

  test('leaves the post\'s mask up behind its message, and the mask ends with the post', async () => {
    const page = await openArrivalForReads(app)
    await wedge(page, 'QV-SHD-25030700002')
    await expect.poll(() => arrivalRows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    app.fake.fault({ path: 'erp/createArrivalVouch', kind: 'delay', ms: POST_MS })
    const submit = button(page, PAGES.arrival, '确认到货')
    await submit.click()
    await indicator(page, '到货单生成中').waitFor()
    await clearToasts(page)
    await wedge(page, 'XB2503070101')
    await expect.poll(() => shownToasts(page), { timeout: 10_000 }).toContain(FINISH_FIRST)
    const pageRoot = `[data-page="${PAGES.arrival}"]`
    // In front of the mask the message holds taps off too; once it is over the indicator is back.
    expect(await takesTaps(page, pageRoot)).toBe(false)
    await indicator(page, '到货单生成中').waitFor({ timeout: 5_000 })
    expect(await takesTaps(page, pageRoot)).toBe(false)
    expect(app.fake.requests('erp/createArrivalVouch')).toHaveLength(1)

    await expect.poll(() => indicator(page, '到货单生成中').count(), { timeout: POST_MS + 5_000 }).toBe(0)
    await expect.poll(() => takesTaps(page, pageRoot)).toBe(true)
    expect(app.fake.requests('erp/createArrivalVouch')).toHaveLength(1)
  })
})

describe('a page left while its look-up hangs', () => {
  const BOX = 'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01'
  const COUNT_DEFAULTS = {
    scanStockCountDefaultSet: {
      stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
      depSelected: [],
      stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }],
    },
  }

  /** Picks LLSQ-0001 in the requisition picker, as a clerk does. */
  async function chooseRequisition(page: Page) {
    await inPage(page, PAGES.apply).locator('[data-field="requisition"] .up-input-picker__open').click()
    const popup = page.locator('.doc-picker__popup').filter({ visible: true })
    await popup.getByText('部分出库', { exact: true }).click()
    await popup.locator('button').filter({ hasText: '查询' }).click()
    await popup.getByText('LLSQ-0001', { exact: true }).click()
  }

  /** From the plan's work order PG2412-001 through its report's records to the reprint of the first. */
  async function openReprint(page: Page) {
    await inPage(page, PAGES.home).locator('.home__tile', { hasText: '工作计划' }).click()
    await waitForPage(page, PAGES.plan)
    const rows = await scanWorkOrder(page)
    await rows.first().getByText('报工').click()
    await waitForPage(page, PAGES.report)
    await inPage(page, PAGES.report).getByText('报工记录').click()
    await waitForPage(page, PAGES.traceList)
    const records = inPage(page, PAGES.traceList).locator('.report-record-row')
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await records.first().getByText('重打印').click()
    await waitForPage(page, PAGES.reportPrinter)
    await expect.poll(() => inPage(page, PAGES.reportPrinter).locator('.report-printer__card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  }
  async function printLabels(page: Page) {
    await inPage(page, PAGES.reportPrinter).locator('.report-printer__ip input').fill('192.168.10.20')
    await inPage(page, PAGES.reportPrinter).getByText('打印', { exact: true }).click()
  }

  type Case = {
    jobNo: string
    /** A home tile, or the way from home to the screen. */
    tile: string | ((page: Page) => Promise<void>)
    pagePath: string
    storage?: Record<string, unknown>
    hangs: string
    mask: string
    start: (page: Page) => Promise<void>
    /** The page Back lands on, home unless named. */
    below?: string
    /** The text of a control on that page (on home, another tile of the same user) and the page it opens. */
    next: [string, string]
  }
  const read = (field: string, code: string) => async (page: Page) => {
    await expectFocusOn(page, field)
    await wedge(page, code)
  }
  // [screen, how it is opened, the look-up that hangs and its mask, what starts it]
  test.each<[string, Case]>([
    ['销售出库', { jobNo: 'clerk2', tile: '销售出库', pagePath: PAGES.sales, hangs: 'shipPrepare/list', mask: '查询中', start: read('扫码发货备料:', 'FHBL2503070001'), next: ['工作计划', PAGES.plan] }],
    ['材料出库（拣料任务）', { jobNo: 'clerk2', tile: '拣料任务', pagePath: PAGES.picking, hangs: 'qvPickingTask/pageList', mask: '查询中', start: read('扫码拣料:', 'PT-0001'), next: ['工作计划', PAGES.plan] }],
    ['材料出库（领料申请）', { jobNo: 'clerk2', tile: '领料申请', pagePath: PAGES.apply, hangs: 'llMain/findDetail', mask: '加载中', start: chooseRequisition, next: ['工作计划', PAGES.plan] }],
    ['扫码盘点', { jobNo: 'demo', tile: '扫码盘点', pagePath: PAGES.stockCount, storage: COUNT_DEFAULTS, hangs: 'erp/getInventoryInfoByInvCode', mask: '解析中', start: read('箱码:', BOX), next: ['库存查询', PAGES.stockQuery] }],
    ['采购入库', { jobNo: 'demo', tile: '采购入库', pagePath: PAGES.purchaseIn, storage: purchaseInDefaults(), hangs: 'erp/getPurchaseInWarehouseByCode', mask: '查询中', start: read('*箱码:', 'XB2503070001'), next: ['库存查询', PAGES.stockQuery] }],
    ['打印预览（重打印）', { jobNo: 'clerk2', tile: openReprint, pagePath: PAGES.reportPrinter, storage: { pdaReportWorkDept_clerk2: { code: '0402', name: '生产部' } }, hangs: 'pgMain/printReportLabels', mask: '打印中...', start: printLabels, below: PAGES.traceList, next: ['重打印', PAGES.reportPrinter] }],
  ])('%s: Back takes its mask down, and the page beneath answers the next tap', async (_screen, c) => {
    const page = await openSignedIn(app, c.jobNo, PAGES.home, { storage: c.storage })
    await recordToasts(page)
    const tile = (text: string) => inPage(page, PAGES.home).locator('.home__tile', { hasText: text })
    if (typeof c.tile === 'string') await tile(c.tile).click()
    else await c.tile(page)
    await waitForPage(page, c.pagePath)
    app.fake.fault({ path: c.hangs, kind: 'timeout' })
    await c.start(page)
    await indicator(page, c.mask).waitFor()
    await expect.poll(() => app.fake.requests(c.hangs).length).toBe(1)

    const below = c.below ?? PAGES.home
    await page.goBack()
    await waitForPage(page, below)
    await expect.poll(() => indicator(page, c.mask).count()).toBe(0)
    const next = below === PAGES.home ? tile(c.next[0]) : inPage(page, below).getByText(c.next[0], { exact: true }).first()
    await expect.poll(() => next.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')).toBe(true)
    await next.click({ timeout: 5_000 })
    await waitForPage(page, c.next[1])
  })
})
