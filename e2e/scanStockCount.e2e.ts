/*
 * Runs a stock count from scanned code to booked stock-in, with a scripted Bluetooth printer in
 * between. The printer is connected before the count page is used, and both happen in one loaded
 * document. A box code, an item label or a typed item code fills the form; a chosen position lets
 * the line be added, and the lines are posted together. What the printer received is cut back into
 * labels, so that a printed code can be fed to the scan field again. The last test lets answers
 * arrive in the wrong order.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pastWindow, settle, useApp, waitForDialog, waitForText } from './harness'
import { clearPrinter, closeDialog, connectFakePrinter, expectValue, goTo, openSignedIn, PAGES, printerText } from './steps'

// The scan stock count on the scripted printer: box labels printed, read back, and the count booked.
const app = useApp({ fakeBle: true })

// The box and item fields drop a different code this soon after the last.
const SCAN_WINDOW_MS = 3000
/**
 * Parts are divided by ^: the second is the item B200, the sixth the quantity 25, the seventh the
 * supplier S001. The tail S001-20250301-01 yields batch S001-20250301 and batch date 2025-03-01,
 * dropping the final -01.
 */
const BOX = 'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01'
const defaults = {
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  depSelected: [{ code: '0102', name: '仓储部' }],
  stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }],
}

/**
 * Field and button lookups start from this page's own element, so equal names on the Bluetooth or
 * another page cannot match.
 */
const inPage = (page: Page) => page.locator(`[data-page="${PAGES.stockCount}"]`)
const field = (page: Page, name: string) => inPage(page).locator(`[data-field="${name}"] input`)
const lines = (page: Page) => inPage(page).locator('.scan-count__row')
const button = (page: Page, text: string) => inPage(page).locator('button').filter({ hasText: text })

/** Connects the scripted printer on the Bluetooth tab, then opens the count page without reloading. */
async function openConnected(): Promise<Page> {
  // Opened first so that the start loads the signed-in user, as after a sign-in.
  const page = await openSignedIn(app, 'demo', PAGES.stockCount, { storage: { scanStockCountDefaultSet: defaults } })
  await goTo(page, PAGES.bluetooth)
  await connectFakePrinter(page)
  await goTo(page, PAGES.stockCount)
  return page
}

/**
 * The exact match keeps a position from being confused with a longer name that contains it.
 */
async function choosePosition(page: Page, name: string) {
  await inPage(page).locator('[data-field="position"] .up-input-picker__open').click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  await popup.getByText(name, { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** The labels the printer received, each as its list of command lines. */
async function printedLabels(page: Page): Promise<{ head: string; labels: string[][] }> {
  // Expects the output of a single print job, so the printer has to be cleared first. Every
  // command ends in CRLF, which leaves an empty last piece after the split; the slice removes it.
  const text = await printerText(page)
  expect(text.endsWith('\r\n')).toBe(true)
  const commands = text.split('\r\n').slice(0, -1)
  const labels: string[][] = []
  // The first command belongs to the job, not to a label. After it each SIZE opens a new label and
  // later commands join the newest one, so the job must have a SIZE right after its head or there
  // is no list to push to.
  for (const c of commands.slice(1)) {
    if (c.startsWith('SIZE')) labels.push([])
    labels[labels.length - 1].push(c)
  }
  return { head: commands[0], labels }
}

describe('scan stock count', () => {
  test('a box, its two labels on the printer, a label read back, then the audited other stock-in', async () => {
    const page = await openConnected()
    await field(page, 'barCode').fill(BOX)
    await expectValue(field(page, 'invName'), '液压油缸HSG-63')
    await expectValue(field(page, 'supplier'), '宁波恒力液压有限公司')
    expect(await field(page, 'batch').inputValue()).toBe('S001-20250301')
    expect(await field(page, 'batchDate').inputValue()).toBe('2025-03-01')
    expect(await field(page, 'count').inputValue()).toBe('25')
    // With the item, batch and count all filled, the missing position still keeps the button
    // disabled.
    expect(await button(page, '加入本次盘点明细').isDisabled()).toBe(true)
    await choosePosition(page, 'WH01-A-01')
    await expectValue(field(page, 'shelfName'), '原材料库A区01货位')
    await button(page, '加入本次盘点明细').click()
    await expect.poll(() => lines(page).count()).toBe(1)
    // The empty code field shows that the form is ready for the next box.
    await expectValue(field(page, 'barCode'), '')

    // The same box again is refused.
    await pastWindow(page, SCAN_WINDOW_MS)
    await field(page, 'barCode').fill(BOX)
    await expectValue(field(page, 'invName'), '液压油缸HSG-63')
    // A different position is chosen on purpose: the box code alone decides that this is a repeat.
    await choosePosition(page, 'WH01-A-02')
    await button(page, '加入本次盘点明细').click()
    expect((await waitForDialog(page)).message).toBe('该箱码已加入本次盘点明细，请勿重复扫描')
    await closeDialog(page)

    await clearPrinter(page)
    await lines(page).first().getByText('标签打印').click()
    // Box size 15 for a quantity of 25 gives two labels, a full one of 15 and a remainder of 10.
    await page.locator('.scan-count__label [data-field="boxSize"] input').fill('15')
    await page.locator('.scan-count__label button').filter({ hasText: '打印' }).click()
    await waitForText(page, '打印完成')
    const { head, labels } = await printedLabels(page)
    expect(head).toBe('CODEPAGE UTF-8')
    expect(labels).toHaveLength(2)
    const qr = labels.map((l) => l.find((c) => c.startsWith('QRCODE'))!)
    // The printed code keeps the order of the box code's parts but leaves box, order and lot parts
    // empty. The two labels differ just in the quantity, 15 and 10.
    expect(qr).toEqual(['QRCODE 350,150,L,6,A,0,"^B200^^^^15^S001^/S001-20250301"', 'QRCODE 350,150,L,6,A,0,"^B200^^^^10^S001^/S001-20250301"'])
    expect(labels[1]).toContain('TEXT 25,366,"TSS32.BF2",0,2,2,"存货数量:10"')
    expect(labels[1]).toContain('TEXT 25,492,"TSS24.BF2",0,1,1,"生产日期:2025-03-01"')
    expect(labels[0][0]).toBe('SIZE 75 mm, 75 mm')

    // The second box's label read back as an item code.
    await field(page, 'invBarcode').fill('^B200^^^^10^S001^/S001-20250301')
    // The 10 comes from the label itself, not from the 25 of the box it was printed for, and the
    // box field stays empty.
    await expectValue(field(page, 'count'), '10')
    await expectValue(field(page, 'barCode'), '')
    expect(await field(page, 'batch').inputValue()).toBe('S001-20250301')
    await expectValue(field(page, 'supplier'), '宁波恒力液压有限公司')
    await choosePosition(page, 'WH01-A-02')
    await button(page, '加入本次盘点明细').click()
    // A box code filled the batch date, but an item label does not, even though its batch text
    // contains one. The date has to be chosen before the line is accepted.
    expect((await waitForDialog(page)).message).toBe('请选择批次日期')
    await closeDialog(page)
    await inPage(page).locator('[data-field="batchDate"] .date-icon').click()
    // Confirms the date the picker opens with, without choosing another.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await button(page, '加入本次盘点明细').click()
    await expect.poll(() => lines(page).count()).toBe(2)

    // A failed post keeps every line; a double tap asks and posts once.
    app.fake.fault({ path: 'erp/addRdRecord08', kind: 'http500' })
    await button(page, '提交盘点入库').click()
    expect((await waitForDialog(page)).message).toBe('确认已完成所需标签打印？')
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    // Both lines must remain after the error, because the next attempt posts them without scanning
    // again.
    expect(await lines(page).count()).toBe(2)

    // Both clicks run inside one call in the page, so no separate round trip lies between them and
    // the second arrives before the first has been answered.
    await button(page, '提交盘点入库').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    expect((await waitForDialog(page)).message).toBe('确认已完成所需标签打印？')
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    await waitForText(page, '提交成功，其他入库单已生成并审核')
    await settle(page)
    // A second question raised by the second click would still be open here.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    // One request is the failed attempt, the other the successful one; a doubled post would make
    // three.
    expect(app.fake.requests('erp/addRdRecord08')).toHaveLength(2)
    await expect.poll(() => lines(page).count()).toBe(0)

    const [doc] = app.fake.db().stockIn.otherIn
    expect(doc.request).toMatchObject({
      head: { cwhcode: 'WH01', crdcode: '104', crdName: '盘盈入库', depcode: '0102', cmemo: '原材料库扫码盘点', ddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
      cHandler: '王建国',
      audit: true,
    })
    // The box line keeps its full scanned code as memo, the label line an empty one. That memo is
    // what sets a scanned box apart from loose goods in the booking.
    expect(doc.request.body).toEqual([
      { invCode: 'B200', quantity: 25, posCode: 'WH01-A-01', batch: 'S001-20250301', cbMemo: BOX, cvmivencode: 'S001' },
      { invCode: 'B200', quantity: 10, posCode: 'WH01-A-02', batch: 'S001-20250301', cbMemo: '', cvmivencode: 'S001' },
    ])
    expect(doc.request.head).not.toHaveProperty('cbusType')
  })

  test('a typed item code is looked up once and gets the automatic batch', async () => {
    const page = await openConnected()
    await field(page, 'invCode').fill('C300')
    // Leaves the code field without pressing Enter, so losing focus has to start the look-up.
    await field(page, 'count').focus()
    await expectValue(field(page, 'invName'), '冷轧钢板1.5mm')
    // The extra second gives a repeated look-up time to show before the requests are counted.
    await settle(page, 1000)
    expect(app.fake.requests('erp/getInventoryInfoByInvCode')).toHaveLength(1)
    await inPage(page).locator('[data-field="supplier"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText('苏州精工钢材贸易有限公司', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await inPage(page).locator('[data-field="batchDate"] .date-icon').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The date is whatever the picker offered, so the expected batch is built from it: 2025-03-07
    // would give S003-20250307001, that is supplier, date without dashes, and 001.
    const date = await field(page, 'batchDate').inputValue()
    await expectValue(field(page, 'batch'), `S003-${date.replace(/-/g, '')}001`)
  })

  test("a slow item answer never names the code that replaced it: item labels past the throttle, typed codes in turn", async () => {
    const page = await openConnected()
    const answered = (code: string) =>
      page.waitForResponse((r) => r.url().includes('erp/getInventoryInfoByInvCode') && (r.request().postData() ?? '').includes(`"${code}"`))

    // The delay must outlast the 3000 ms window: the second label is accepted after the window has
    // passed, and the first answer must still be missing then.
    app.fake.fault({ path: 'erp/getInventoryInfoByInvCode', kind: 'delay', ms: 4500 })
    let slow = answered('B200')
    await field(page, 'invBarcode').fill('^B200^^^^5^S001^/B1')
    // The request has to be under way before the second label, both to use up the delay and to
    // have an answer that comes late.
    await expect.poll(() => app.fake.requests('erp/getInventoryInfoByInvCode').length).toBe(1)
    await pastWindow(page, SCAN_WINDOW_MS)
    await field(page, 'invBarcode').fill('^A100^^^^3^^/B2')
    await expectValue(field(page, 'invName'), '六角螺栓M8x30')
    // Only once the late B200 answer is in, and has had time to act, do the checks on A100 mean
    // anything.
    await slow
    await settle(page)
    await expectValue(field(page, 'invCode'), 'A100')
    await expectValue(field(page, 'invName'), '六角螺栓M8x30')

    // Typed codes are entered here without waiting for the scan window, so a shorter delay is
    // enough to make the first answer the later one.
    app.fake.fault({ path: 'erp/getInventoryInfoByInvCode', kind: 'delay', ms: 1500 })
    slow = answered('B200')
    await field(page, 'invCode').fill('B200')
    await field(page, 'invCode').press('Enter')
    await field(page, 'invCode').fill('C300')
    await field(page, 'invCode').press('Enter')
    await expectValue(field(page, 'invName'), '冷轧钢板1.5mm')
    await slow
    await settle(page)
    await expectValue(field(page, 'invCode'), 'C300')
    await expectValue(field(page, 'invName'), '冷轧钢板1.5mm')
  })
})

