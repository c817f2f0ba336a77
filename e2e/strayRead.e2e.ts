/*
 * Replays scans that arrive at the wrong place or moment on the arrival, count, sales and picking
 * pages, then checks the lines on screen and, where a document is posted, its contents. The
 * helpers type a code as a scanner would, answer the question that follows and read table cells as
 * text. Two things set the order of steps: the scan fields ignore a code that comes too soon, and
 * a delayed answer must still be out when the clerk acts. Cancelling is checked against a copy of
 * the cells taken beforehand.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, waitForDialog, waitForText } from './harness'
import { arrivalField, arrivalReady, closeDialog, expectValue, field, inPage, openSignedIn, PAGES } from './steps'

// One stray read or one late answer a clerk meets every day: none may post a wrong figure or drop scanned work.
const app = useApp()

// The arrival and count scan fields take one code per 3000 ms.
const SCAN_GAP_MS = 3100
/**
 * Both the sales and the picking page must ask with exactly this text, as the helper below
 * compares the whole message.
 */
const SWITCH = '当前单据有未提交的扫码数据，确定切换吗？'

/**
 * The code is followed by Enter, as from a scanner set to send it. The arrival page's own scan
 * helper below does without the key.
 */
async function read(page: Page, pagePath: string, name: string, code: string) {
  const input = field(page, pagePath, name)
  await input.fill(code)
  await input.press('Enter')
}

/** Waits for the question showing now, answers it and waits until it is gone. */
async function answer(page: Page, message: string, confirm: boolean) {
  // The message is checked before a button is tapped, so a wrong question fails here and is not
  // answered blindly.
  expect((await waitForDialog(page)).message).toBe(message)
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  // Waiting for it to go keeps the next dialog check from reading this one again.
  await dialog.waitFor({ state: 'hidden' })
}

describe('purchase arrival: one supplier per arrival', () => {
  const rows = (page: Page) => inPage(page, PAGES.arrival).locator('.line-table__row')
  // Finds the input by the label in its cell. The text is matched as a part, so the label must
  // occur in one cell only.
  const labelled = (page: Page, label: string) => inPage(page, PAGES.arrival).locator('.van-cell', { hasText: label }).locator('input')
  const scan = (page: Page, code: string) => arrivalField(page).fill(code)

  // The second argument is the number of lines the first code brings: 2 for the delivery note, 1
  // for a single box. It returns once the header is filled and the scan gap is over, so the caller
  // may scan at once.
  async function openWith(code: string, lines: number) {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
    await arrivalReady(page)
    await scan(page, code)
    await expect.poll(() => rows(page).count()).toBe(lines)
    await expect.poll(() => labelled(page, '采购类型:').inputValue()).toBe('普通采购')
    await page.waitForTimeout(SCAN_GAP_MS)
    return page
  }

  // Submits, insists on exactly one post and gives the lines as item:supplier, for example
  // A100:S002, in posted order.
  async function postedSuppliers(page: Page) {
    await inPage(page, PAGES.arrival).locator('.bottom-bar button').click()
    await waitForText(page, '提交成功')
    const vouchers = app.fake.requests('erp/createArrivalVouch')
    expect(vouchers).toHaveLength(1)
    return (vouchers[0].body as { list: { supplierCode: string; invCode: string }[] }).list.map((l) => `${l.invCode}:${l.supplierCode}`)
  }

  test("a box of another supplier's note is refused; the arrival posts its own supplier's lines only", async () => {
    const page = await openWith('QV-SHD-25030700003', 2)
    // This box belongs to supplier S003, as the next test's posted lines show, while the open note
    // is from S002.
    await scan(page, 'XB2503070101')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '该条码供应商与当前到货单不一致' })
    await closeDialog(page)
    // The refusal must leave the lines and the supplier in the header as they were.
    expect(await rows(page).count()).toBe(2)
    expect(await labelled(page, '供应商:').inputValue()).toBe('无锡华宇标准件厂')
    expect(await postedSuppliers(page)).toEqual(['A100:S002', 'A102:S002'])
  })

  test('a box of the same supplier is still appended and posted with the first', async () => {
    const page = await openWith('XB2503070101', 1)
    await scan(page, 'XB2503070102')
    await expect.poll(() => rows(page).count()).toBe(2)
    // Both boxes are from S003, so the second joins the first in a single voucher.
    expect(await postedSuppliers(page)).toEqual(['C300:S003', 'C301:S003'])
  })
})

describe('scan count: an item label read into "箱码:"', () => {
  // Both codes name item B200 and supplier S001 but end differently. After the slash the box has
  // S001-20250301-01, of which the page keeps S001-20250301 as the batch; the label's
  // S001-20250301001 is the batch as it stands.
  const BOX = 'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01'
  const LABEL = '^B200^^^^10^S001^/S001-20250301001'
  // Stored before the page opens, so the test need not go through the settings page.
  const defaults = {
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    depSelected: [{ code: '0102', name: '仓储部' }],
    stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }],
  }
  const lines = (page: Page) => inPage(page, PAGES.stockCount).locator('.scan-count__row')
  const countButton = (page: Page, text: string) => inPage(page, PAGES.stockCount).locator('button').filter({ hasText: text })

  // Picks the position from the list and not by a scan, and waits for the popup to close so it
  // cannot cover the next button.
  async function choosePosition(page: Page, name: string) {
    await inPage(page, PAGES.stockCount).locator('[data-field="position"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText(name, { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
  }

  test('is counted with its own batch, while a box code there is still read as a box', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockCount, { storage: { scanStockCountDefaultSet: defaults } })

    await read(page, PAGES.stockCount, 'barCode', BOX)
    await expectValue(field(page, PAGES.stockCount, 'invName'), '液压油缸HSG-63')
    expect(await field(page, PAGES.stockCount, 'batch').inputValue()).toBe('S001-20250301')
    // A box code stays in the box field; the item label field remains empty.
    expect(await field(page, PAGES.stockCount, 'invBarcode').inputValue()).toBe('')
    await choosePosition(page, 'WH01-A-01')
    await countButton(page, '加入本次盘点明细').click()
    await expect.poll(() => lines(page).count()).toBe(1)

    // The label would be dropped if it followed the box code within the scan gap.
    await page.waitForTimeout(SCAN_GAP_MS)
    await read(page, PAGES.stockCount, 'barCode', LABEL)
    // The label was read into the box field but ends up in the item label field, and the box field
    // is emptied.
    await expectValue(field(page, PAGES.stockCount, 'invBarcode'), LABEL)
    await expectValue(field(page, PAGES.stockCount, 'barCode'), '')
    await expectValue(field(page, PAGES.stockCount, 'invName'), '液压油缸HSG-63')
    expect(await field(page, PAGES.stockCount, 'batch').inputValue()).toBe('S001-20250301001')
    // The count of 10 is taken from the label's own quantity part.
    expect(await field(page, PAGES.stockCount, 'count').inputValue()).toBe('10')
    await choosePosition(page, 'WH01-A-02')
    // Unlike the box line, the label line gets a batch date here: the picker is confirmed with the
    // date it opens on.
    await inPage(page, PAGES.stockCount).locator('[data-field="batchDate"] .date-icon').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await countButton(page, '加入本次盘点明细').click()
    await expect.poll(() => lines(page).count()).toBe(2)

    await countButton(page, '提交盘点入库').click()
    // The post waits for this question, so no request goes out until it is confirmed.
    await answer(page, '确认已完成所需标签打印？', true)
    await expect.poll(() => app.fake.requests('erp/addRdRecord08').length).toBe(1)
    const [posted] = app.fake.requests('erp/addRdRecord08')
    // Lines are posted in the order they were added. The box line carries the whole scanned code
    // in cbMemo, the label line an empty string, which shows the label was not taken for a box.
    expect((posted.body as { body: unknown[] }).body).toEqual([
      expect.objectContaining({ invCode: 'B200', batch: 'S001-20250301', cbMemo: BOX, cvmivencode: 'S001' }),
      expect.objectContaining({ invCode: 'B200', batch: 'S001-20250301001', cbMemo: '', cvmivencode: 'S001' }),
    ])
  })
})

const salesRows = (page: Page) => inPage(page, PAGES.sales).locator('.sales-outbound__row')
const salesDrawer = (page: Page) => page.locator('.stock-in-drawer').filter({ visible: true })
/**
 * A snapshot of one row without any waiting for content, so callers must first make sure the row
 * is up to date.
 */
const salesCells = async (page: Page, n: number) => (await salesRows(page).nth(n).locator('td').allInnerTexts()).map((t) => t.trim())

/**
 * Waits for the department to be filled in, so no code is read while the page is still setting
 * itself up.
 */
async function openSales() {
  const page = await openSignedIn(app, 'clerk2', PAGES.sales)
  await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
  return page
}

async function readPreparation(page: Page, code: string) {
  await read(page, PAGES.sales, 'prepareScan', code)
}

/** Opens line `n`'s scan drawer and reads `label` into its code field. */
async function readLineLabel(page: Page, n: number, label: string) {
  // The drawer is left open with the label just entered; the caller checks the fields and
  // confirms.
  await salesRows(page).nth(n).getByText('扫码', { exact: true }).click()
  await salesDrawer(page).waitFor()
  const input = salesDrawer(page).locator('[data-field="stockScan"] input')
  await input.fill(label)
  await input.press('Enter')
}

describe('sales outbound: a late label answer and a quantity typed meanwhile', () => {
  // An empty second value means that nothing is typed. The last value is what both the drawer and
  // the row must show: a typed 8 wins over the answer's 10.
  test.each([
    ['a quantity typed while the answer is out stays', '8', '8'],
    ['with nothing typed the answer still fills the quantity', '', '10'],
  ])('%s', async (_, typed, shown) => {
    const page = await openSales()
    await readPreparation(page, 'FHBL2503070002')
    await expect.poll(() => salesRows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const quantity = salesDrawer(page).locator('[data-field="outQuantity"] input')

    // Set once the preparation's lines are there, so the delay falls on the label's look-up.
    app.fake.fault({ path: 'erp/listStockByInvCode', kind: 'delay', ms: 2500 })
    // Earlier look-ups may already be in the log, so the new one is counted from here.
    const before = app.fake.requests('erp/listStockByInvCode').length
    await readLineLabel(page, 0, 'B200/20240301')
    // The quantity is typed only once the request is out; any sooner and it would not be the case
    // under test.
    await expect.poll(() => app.fake.requests('erp/listStockByInvCode').length).toBe(before + 1)
    if (typed) await quantity.fill(typed)
    await expectValue(salesDrawer(page).locator('[data-field="cBatch"] input'), '20240301')
    await expectValue(quantity, shown)

    await salesDrawer(page).locator('button').filter({ hasText: '确定' }).click()
    await salesDrawer(page).waitFor({ state: 'hidden' })
    // The confirmed line must carry the same quantity the drawer showed.
    expect(await salesCells(page, 0)).toEqual(expect.arrayContaining(['B200', '20240301', shown]))
  })
})

describe('another document read over scanned lines', () => {
  test('销售出库: cancel keeps every line and the preparation, confirm replaces them', async () => {
    const page = await openSales()
    await readPreparation(page, 'FHBL2503070001')
    await expect.poll(() => salesRows(page).count(), { timeout: 10_000 }).toBe(3)
    await readLineLabel(page, 0, 'D400/20240510')
    await expectValue(salesDrawer(page).locator('[data-field="outQuantity"] input'), '4')
    await salesDrawer(page).locator('button').filter({ hasText: '确定' }).click()
    await salesDrawer(page).waitFor({ state: 'hidden' })
    // Taken after the drawer has closed, so it includes the scanned batch and quantity that a
    // cancel must preserve.
    const scanned = await salesCells(page, 0)

    await readPreparation(page, 'FHBL2503070002')
    await answer(page, SWITCH, false)
    expect(await salesRows(page).count()).toBe(3)
    expect(await salesCells(page, 0)).toEqual(scanned)
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070001')
    // Cancelling must also fetch nothing: this list stays empty.
    expect(app.fake.requests('shipPrepare/getConfirmTransferDetail')).toEqual([])

    // The same code is read again straight after the cancel and must raise the question again, not
    // be ignored as a repeat.
    await readPreparation(page, 'FHBL2503070002')
    await answer(page, SWITCH, true)
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070002')
    // The first line changes from D400 to B200. It is polled because the new lines come with a
    // later answer.
    await expect.poll(async () => (await salesCells(page, 0)).includes('B200'), { timeout: 10_000 }).toBe(true)
  })

  test('拣料任务: cancel keeps every line and the task, confirm replaces them', async () => {
    const settings = {
      outStockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
      outStTypeSelected: [{ code: '201', name: '材料出库' }],
      depSelected: [{ code: '0102', name: '仓储部' }],
    }
    const page = await openSignedIn(app, 'clerk2', PAGES.picking, { storage: { pickingOutboundDefaultSet: settings } })
    const rows = inPage(page, PAGES.picking).locator('.issue-table__row')
    const drawer = page.locator('.issue-drawer').filter({ visible: true })
    const cells = async (n: number) => (await rows.nth(n).locator('td').allInnerTexts()).map((t) => t.trim())

    await read(page, PAGES.picking, 'scanTask', 'PT-0001')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2)
    await rows.nth(0).getByText('扫码', { exact: true }).click()
    await drawer.waitFor()
    const label = drawer.locator('.up-input-stock-scan input')
    await label.fill('^B200^^^^6^S001^/20240301')
    await label.press('Enter')
    await expectValue(drawer.locator('[data-field="scanBatch"] input'), '20240301')
    // The field shows 10 although the label says 6, so 6 is typed over it before confirming. The
    // line then holds a figure that a reload would not bring back.
    await expectValue(drawer.locator('[data-field="outQuantity"] input'), '10')
    await drawer.locator('[data-field="outQuantity"] input').fill('6')
    await drawer.locator('button').filter({ hasText: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })
    const scanned = await cells(0)
    expect(scanned).toEqual(expect.arrayContaining(['B200', '20240301', '6']))

    await read(page, PAGES.picking, 'scanTask', 'PT-0002')
    await answer(page, SWITCH, false)
    expect(await rows.count()).toBe(2)
    expect(await cells(0)).toEqual(scanned)
    // The one request is for PT-0001; the cancelled PT-0002 was never fetched.
    expect(app.fake.requests('qvPickingTask/findDetail')).toHaveLength(1)

    await read(page, PAGES.picking, 'scanTask', 'PT-0002')
    await answer(page, SWITCH, true)
    // PT-0002 has a single line where PT-0001 had two, so a count of 1 shows the old lines were
    // replaced, not added to.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1)
    expect(await cells(0)).toEqual(expect.arrayContaining(['C300']))
  })
})
