/*
 * Plays a stock issue through in a browser, from choosing a source document to the recorded posts
 * and the text the printer received. The screen's stored settings sit under mOSDefaultSet: a test
 * either seeds them with DEFAULTS or starts empty and lets the settings page or a chosen
 * requisition write them. Tests that read the printer start through openConnected, the rest
 * through openIssue, and both then use the same picker and table helpers. A simulated failure is
 * registered on app.fake before the click that sends the request.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, readStorage, settle, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { clearPrinter, connectFakePrinter, goTo, inPage, openSignedIn, PAGES, printerText } from './steps'

// The material issue against the fake back end and the scripted Bluetooth printer.
const app = useApp({ fakeBle: true })

/**
 * Same content that the settings page stores for these three choices, as the first test checks
 * with toEqual. Keep the two alike, or the seeded tests begin in a state the page does not
 * produce.
 */
const DEFAULTS = {
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  depSelected: [{ code: '0201', name: '装配车间' }],
  outStockroomTypeSelected: [{ code: '201', name: '材料出库' }],
}

/**
 * hasText matches part of the text, so a short label can find more than one field. choose takes
 * the first match, while a direct read such as inputValue fails unless exactly one input is found.
 */
const field = (page: Page, path: string, label: string) => inPage(page, path).locator('.van-field').filter({ hasText: label })
const lineRows = (page: Page) => inPage(page, PAGES.issue).locator('.material-out__line')
const submitButton = (page: Page) => inPage(page, PAGES.issue).locator('.bottom-bar button')

/** Opens a picker field's popup and taps the row holding the text. */
async function choose(page: Page, path: string, label: string, rowText: string) {
  await field(page, path, label).first().locator('.up-input-picker__open').click()
  const row = page.locator('.van-popup .table-picker__row').filter({ visible: true }).filter({ hasText: rowText }).first()
  await row.waitFor({ state: 'visible' })
  await row.click()
  // Waiting for the row to go keeps the next choose from tapping into a popup that is still
  // closing.
  await row.waitFor({ state: 'hidden' })
}

async function openIssue(storage: Record<string, unknown> = { mOSDefaultSet: DEFAULTS }): Promise<Page> {
  const page = await openSignedIn(app, 'clerk2', PAGES.issue, { storage })
  return page
}

/** Connects the scripted printer on the Bluetooth tab, then opens the issue screen without reloading. */
async function openConnected(storage: Record<string, unknown> = { mOSDefaultSet: DEFAULTS }): Promise<Page> {
  const page = await openSignedIn(app, 'clerk2', PAGES.bluetooth, { storage })
  await connectFakePrinter(page)
  await goTo(page, PAGES.issue)
  return page
}

/** Mode 0: the first dispatch row of tomorrow, whose two material lines fill the table. */
async function chooseDispatchRow(page: Page) {
  await choose(page, PAGES.issue, '生产订单派工资料', 'MO2612-0031')
  await expect.poll(() => lineRows(page).count()).toBe(2)
}

/** The labels of a job, one list of commands each. */
function labelsOf(text: string): string[][] {
  // Each command ends with a line feed and a space, and the job must end with a finished PRINT; a
  // job cut off midway fails here instead of giving a short last label.
  expect(text.endsWith('PRINT 1\n ')).toBe(true)
  const labels: string[][] = []
  // The split leaves an empty piece after the last separator, which filter drops. A SIZE command
  // opens a new label, so the text must begin with one, or the push finds no list and throws. For
  // example SIZE, CLS, PRINT 1, SIZE, PRINT 1 gives two labels, of three and two commands.
  for (const command of text.split('\n ').filter(Boolean)) {
    if (command.startsWith('SIZE')) labels.push([])
    labels[labels.length - 1].push(command)
  }
  return labels
}

describe('material issue', () => {
  test('the settings page stores warehouse, department and stock-out type; the dispatch list then asks that warehouse', async () => {
    const page = await openIssue({})
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.issueSettings)
    await choose(page, PAGES.issueSettings, '仓库名称', '原材料库')
    await choose(page, PAGES.issueSettings, '部门名称', '装配车间')
    await choose(page, PAGES.issueSettings, '出库类别', '材料出库')
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    expect(await readStorage(page, 'mOSDefaultSet')).toEqual({
      stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
      depSelected: [{ code: '0201', name: '装配车间' }],
      outStockroomTypeSelected: [{ code: '201', name: '材料出库' }],
    })
    await inPage(page, PAGES.issueSettings).locator('.van-nav-bar__left').click()
    await waitForPage(page, PAGES.issue)
    await chooseDispatchRow(page)
    const [list] = app.fake.requests('erp/listProductionOrderDispatchProcessInfo')
    expect(list.body).toMatchObject({ warehouseCode: 'WH01', wcId: null, invCode: null, currentPage: 1, pageSize: 10 })
    // The list is asked for a single day, so the two dates are compared with each other and not
    // with a fixed value that would depend on the day of the run.
    expect(list.body.startDate).toBe(list.body.finishDate)
    expect(app.fake.requests('erp/listMaterialOutboundInfo')[0].body).toEqual({ type: 'productOrder', wcCode: 'WC01', productionOrderDetailId: 5001, moCode: 'MO2612-0031', opseq: '0010', warehouseCode: 'WH01' })
  })

  test('a mode-0 issue with 打印 opens the preview over the lines; 打印 sends one job; 取消 clears the screen', async () => {
    const page = await openConnected()
    await chooseDispatchRow(page)
    expect(await lineRows(page).first().innerText()).toContain('4.00000')
    await submitButton(page).click()
    await waitForText(page, '打印预览')
    const [post] = app.fake.requests('erp/addRdRecord11')
    expect(post.body.head).toEqual({ cdepcode: '0201', crdcode: '201', cwhcode: 'WH01', ddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(post.body.body.map((l: { cinvcode: string; iquantity: number }) => [l.cinvcode, l.iquantity])).toEqual([
      ['A100', 4],
      ['A101', 10],
    ])
    expect(post.body.printList.map((l: { cinvcode: string; iquantity: number; count: number }) => [l.cinvcode, l.iquantity, l.count])).toEqual([
      ['A100', 4, 4],
      ['A101', 10, 10],
    ])
    expect(await lineRows(page).count()).toBe(2)

    await page.locator('.van-toast').filter({ hasText: '出库成功' }).first().waitFor({ state: 'hidden', timeout: 10_000 })
    await clearPrinter(page)
    await page.locator('.print-content button').filter({ hasText: '打印' }).click()
    await waitForText(page, '打印完成')
    const labels = labelsOf(await printerText(page))
    // One label for each of the two lines: the counts 4 and 10 in printList do not multiply them.
    expect(labels).toHaveLength(2)
    // Indexes 0 to 5 are the setup commands and the title, so the data rows start at 6. Their
    // vertical position starts at 50 and grows by 40 a row: index 10 is the fifth row, 50 + 4 * 40
    // = 210, and index 14 the ninth, 50 + 8 * 40 = 370. A row inserted in the layout shifts the
    // indexes and positions after it.
    expect(labels[0].slice(0, 6)).toEqual(['SIZE 75 mm, 75 mm', 'GAP 3 mm, 0 mm', 'DIRECTION 0', 'DENSITY 8', 'CLS', 'TEXT 40,0,"TSS32.BF2",0,1.8,1.8,"【工序派工资料-材料出库明细】"'])
    expect(labels[0][6]).toBe('TEXT 40,50,"TSS24.BF2",0,1,1,"生产订单号:MO2612-0031"')
    expect(labels[1][10]).toBe('TEXT 40,210,"TSS24.BF2",0,1,1,"出库物料编码:A101"')
    expect(labels[1][12]).toBe('TEXT 40,290,"TSS24.BF2",0,1,1,"出库物料数量:10"')
    expect(labels[1][14]).toBe('TEXT 40,370,"TSS24.BF2",0,1,1,"配送工位:101"')

    await page.locator('.print-content button').filter({ hasText: '取消' }).click()
    await expect.poll(() => lineRows(page).count()).toBe(0)
    expect(await field(page, PAGES.issue, '生产订单派工资料').locator('input').inputValue()).toBe('')
    expect(await submitButton(page).isDisabled()).toBe(true)
  })

  test('a mode-1 issue posts the document and the issued quantities, then clears; the settings follow the requisition', async () => {
    // Starts with no stored settings, so the record read below was written by choosing the
    // requisition.
    const page = await openIssue({})
    await clickText(page, '参照领料申请单')
    await choose(page, PAGES.issue, '领料申请单', 'LL2612-0001')
    await expect.poll(() => lineRows(page).count()).toBe(2)
    expect(await readStorage(page, 'mOSDefaultSet')).toEqual({
      stockroomSelected: [{ code: 'WH01', name: '原材料库' }],
      depSelected: [{ code: '0201', name: '装配车间' }],
      outStockroomTypeSelected: [{ code: '201', name: '材料出库' }],
    })
    expect(app.fake.requests('llMain/findDetail')[0].body).toMatchObject({ id: '701', llCode: 'LL2612-0001', whcode: 'WH01' })
    await submitButton(page).click()
    await waitForText(page, '出库成功')
    await expect.poll(() => lineRows(page).count()).toBe(0)
    const [doc] = app.fake.requests('erp/addRdRecord11')
    expect(doc.body.printList).toEqual([])
    expect(doc.body.body.map((l: { cinvcode: string; iquantity: number; llSubId: number }) => [l.llSubId, l.cinvcode, l.iquantity])).toEqual([
      [7101, 'A100', 60],
      [7103, 'E501', 2.5],
    ])
    // The llSubId and quantity pairs of the issue must reach updateCkNum unchanged, both lines in
    // one request: 60 for 7101 and 2.5 for 7103.
    expect(app.fake.requests('llMain/updateCkNum').map((r) => r.body)).toEqual([
      [
        { llSubId: 7101, outNum: 60 },
        { llSubId: 7103, outNum: 2.5 },
      ],
    ])
    const subs = app.fake.db().materialOut.requisitions[0].subList
    expect(subs.map((s: { ckNum: number }) => s.ckNum)).toEqual([100, 100, 2.5])
    await expect.poll(() => page.locator('.print-content').filter({ visible: true }).count()).toBe(0)
  })

  test('a refused quantity update after a good issue tells the clerk, clears, and posts nothing more', async () => {
    const page = await openIssue({})
    // Only the second of the two requests is refused: addRdRecord11 goes through, so the stock
    // document exists when the update fails.
    app.fake.fault({ path: 'llMain/updateCkNum', kind: 'status', msg: '更新出库数量失败' })
    await clickText(page, '参照领料申请单')
    await choose(page, PAGES.issue, '领料申请单', 'LL2612-0002')
    await expect.poll(() => lineRows(page).count()).toBe(1)
    await submitButton(page).click()
    expect(await waitForDialog(page)).toEqual({ title: '异常', message: '更新出库数量失败' })
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    // The first dialog may still be closing, so the message is polled until the second one is up;
    // a single read could return the old text.
    await expect.poll(async () => (await waitForDialog(page)).message).toBe('出库单已生成，领料申请单出库数量更新失败，请联系管理员处理')
    expect((await waitForDialog(page)).title).toBe('提示')
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    // The lines go even though the update failed, since another submit of them would post a second
    // stock document.
    await expect.poll(() => lineRows(page).count()).toBe(0)
    await settle(page)
    expect(app.fake.requests('erp/addRdRecord11')).toHaveLength(1)
    expect(app.fake.requests('llMain/updateCkNum')).toHaveLength(1)
    expect(await submitButton(page).isDisabled()).toBe(true)
  })

  test('a failed issue keeps the lines for another try; a double tap posts once', async () => {
    const page = await openIssue()
    await clickText(page, '不打印')
    await chooseDispatchRow(page)
    app.fake.fault({ path: 'erp/addRdRecord11', kind: 'http500' })
    await submitButton(page).click()
    await waitForDialog(page)
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    await settle(page, 300)
    expect(await lineRows(page).count()).toBe(2)
    expect(await submitButton(page).isDisabled()).toBe(false)

    // The 1500 ms delay keeps the first post open while the second click of the double tap lands;
    // with a quick reply the test could pass without proving that the second click is ignored.
    app.fake.fault({ path: 'erp/addRdRecord11', kind: 'delay', ms: 1500 })
    await submitButton(page).dblclick()
    await waitForText(page, '出库成功')
    await settle(page)
    // Two in total: the failed post and one from the double tap.
    expect(app.fake.requests('erp/addRdRecord11')).toHaveLength(2)
    expect(await lineRows(page).count()).toBe(0)
  })

  test('the reprint lists one page after 查询, prints the two ticked labels, and the screen reopens in that mode', async () => {
    const page = await openConnected()
    await clickText(page, '出库条码重打印')
    await expect.poll(() => submitButton(page).count()).toBe(0)
    // Waits first, so that a search sent on its own when the mode opens would be counted.
    await settle(page, 200)
    expect(await page.locator('.reprint-content__card').count()).toBe(0)
    expect(app.fake.requests('erp/listRdRecord11RePrint')).toHaveLength(0)

    await inPage(page, PAGES.issue).locator('.reprint-content__buttons button').filter({ hasText: '查询' }).click()
    await expect.poll(() => page.locator('.reprint-content__card').count()).toBe(10)
    const [search] = app.fake.requests('erp/listRdRecord11RePrint')
    expect(search.body).toMatchObject({ currentPage: 1, pageSize: 10, copdesc: null, productCode: null, cinvcode: null })

    // nth counts from 0, so these are the second and fourth cards, and their labels carry the
    // quantities 2 and 4.
    await page.locator('.reprint-content__card').nth(1).click()
    await page.locator('.reprint-content__card').nth(3).click()
    await expect.poll(() => page.locator('.reprint-content__card.is-ticked').count()).toBe(2)
    await clearPrinter(page)
    await page.locator('.reprint-content__print').click()
    await waitForText(page, '打印完成')
    const labels = labelsOf(await printerText(page))
    expect(labels.map((l) => l[12])).toEqual(['TEXT 40,290,"TSS24.BF2",0,1,1,"出库物料数量:2"', 'TEXT 40,290,"TSS24.BF2",0,1,1,"出库物料数量:4"'])

    // Closed and opened again while the app runs: the reprint part shows at once.
    await inPage(page, PAGES.issue).locator('.van-nav-bar__left').click()
    await waitForPage(page, PAGES.bluetooth)
    await goTo(page, PAGES.issue)
    await inPage(page, PAGES.issue).locator('.reprint-content').waitFor({ state: 'visible' })
    // The mode is remembered but the found cards are not; the list stays empty until a new search.
    expect(await page.locator('.reprint-content__card').count()).toBe(0)
    expect(await submitButton(page).count()).toBe(0)
  })
})
