/*
 * Checks what happens to reads that come at a bad moment: after a refused or failed look-up, while
 * a message, popup or picker is open, or after a field was emptied by hand. A read that cannot be
 * taken must leave the screen as it was and be answered with a toast; one that can be taken must
 * reach the back end. Both are proved by counting requests that contain the code, next to the
 * field values and the toasts. Tests wait out the repeat window where it could be mistaken for the
 * cause, and skip that wait where a read must be accepted or blocked at once.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, shownToasts, useApp, visibleDialog, visibleToasts, waitForDialog } from './harness'
import { arrivalRows, button, closeDialog, expectFocusOn, expectValue, field, inPage, openArrivalForReads, openPurchaseInForReads, openSignedIn, PAGES, RECEIVING_WINDOW_MS, SHELF_DEFAULTS, TOO_FAST, wedge } from './steps'

// Reads a clerk would lose without a sign: each code is typed into whatever has focus, then Enter.
const app = useApp()

/**
 * The toast for a read that arrives while something else has to be finished first. It differs from
 * TOO_FAST, so a test can tell which rule refused the read.
 */
const FINISH_FIRST = '请先完成当前操作再扫码'
// A re-read well inside the receiving window: only a look-up that failed may let it through.
const INSIDE_WINDOW_MS = 1500
// Typed text is reported once typing has paused this long.
const TYPING_PAUSE_MS = 300

/**
 * Counts the requests to a path whose body contains the code anywhere, as text. A request without
 * a body counts as an empty object, and a longer text that includes the code is a match too.
 */
const askedFor = (path: string, code: string) => app.fake.requests(path).filter((r) => JSON.stringify(r.body ?? {}).includes(code)).length
/**
 * Gives an empty string when no dialog is open, so "still the same message" and "no message" are
 * both plain comparisons.
 */
const dialogShown = async (page: Page) => (await visibleDialog(page))?.message ?? ''

/**
 * The flag is '1' for a warehouse with positions and '0' for one without; it decides whether a
 * position field is in play after a box.
 */
const openPurchaseIn = (bWhPos: string) => openPurchaseInForReads(app, bWhPos)

const openArrival = () => openArrivalForReads(app)

describe('purchase stock-in: where the next box goes', () => {
  test('a warehouse without positions: after a box without a position the next box lands in 箱码', async () => {
    const page = await openPurchaseIn('0')
    await wedge(page, 'XB2503070001')
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')
    // Nothing has to be entered between two boxes here, so focus belongs in the box field and not
    // in the position field.
    await expectFocusOn(page, '*箱码:')
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070003')
    // A look-up at the box endpoint shows that the code was taken as a box; the check below shows
    // that it did not end up as a position.
    await expect.poll(() => askedFor('erp/getPurchaseInWarehouseByCode', 'XB2503070003')).toBe(1)
    expect(await field(page, PAGES.purchaseIn, 'positionCode').inputValue()).toBe('')
  })

  // Runs for both kinds of warehouse, because with positions there is a second field that focus
  // could wrongly move to.
  test.each([
    { kind: 'a warehouse with positions', bWhPos: '1' },
    { kind: 'a warehouse without positions', bWhPos: '0' },
  ])('$kind: an unknown box refused, the message closed: focus is back in 箱码 and the next box is looked up at once', async ({ bWhPos }) => {
    const page = await openPurchaseIn(bWhPos)
    await wedge(page, 'XB2599999999')
    expect((await waitForDialog(page)).message).toBe('未查询到存货信息')
    await closeDialog(page)
    await expectFocusOn(page, '*箱码:')
    // Follows without waiting out the window: a refused box must not hold up the next one.
    await wedge(page, 'XB2503070001')
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')
    // The second box must not have been looked up as a position, which would happen if focus had
    // moved on.
    expect(askedFor('wms/dictionary/getPosition', 'XB2503070001')).toBe(0)
    expect(await shownToasts(page)).not.toContain(TOO_FAST)
  })

  test('a tap into 箱码 selects its text: the next read replaces it', async () => {
    const page = await openPurchaseIn('1')
    await wedge(page, 'XB2503070002')
    await expectValue(field(page, PAGES.purchaseIn, 'positionCode'), 'WH01-B-01')
    await field(page, PAGES.purchaseIn, 'invCode').click()
    // The selection has to run from 0 to the full length of the text. It is polled because it may
    // be set shortly after the tap.
    await expect.poll(() => field(page, PAGES.purchaseIn, 'invCode').evaluate((el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length)).toBe(true)
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070003')
    await expect.poll(() => askedFor('erp/getPurchaseInWarehouseByCode', 'XB2503070003')).toBe(1)
    // askedFor would also count the two codes run together as XB2503070002XB2503070003, since it
    // matches parts of the text. The exact list of codes rules that out.
    expect(app.fake.requests('erp/getPurchaseInWarehouseByCode').map((r) => r.body?.code)).toEqual(['XB2503070002', 'XB2503070003'])
  })
})

describe('purchase arrival: a read after a failed look-up', () => {
  // The fault is wrapped in a function because this table is built while the tests are being
  // collected; it is set later, inside the running test. In the first case the same note is read
  // again, in the second a different one.
  test.each([
    { name: 'an HTTP 500', fault: () => app.fake.fault({ path: 'srm/obtainDeliveryInformation', kind: 'http500' }), first: 'QV-SHD-25030700001' },
    { name: 'a note not found', fault: () => undefined, first: 'QV-SHD-25039999999' },
  ])('$name, the message closed: the note read 1.5 s later is looked up', async ({ fault, first }) => {
    const page = await openArrival()
    // Set after the screen has opened and before the read, so it is the note's look-up that fails.
    fault()
    await wedge(page, first)
    await waitForDialog(page)
    await closeDialog(page)
    await expectFocusOn(page, '箱/托码/发货单码:')
    await page.waitForTimeout(INSIDE_WINDOW_MS)
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
  })

  test('a list of 500 boxes keeps its place when a line panel or the delete confirm closes', async () => {
    const page = await openArrival()
    await wedge(page, 'QV-SHD-25030799500')
    // The table draws only the rows near the view: scrolled far down, all 500 came.
    const scrolled = () => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('*')].map((el) => el.scrollTop)))
    await arrivalRows(page).first().waitFor()
    await expect
      .poll(async () => {
        // A wheel turn goes to whatever lies under the pointer, so the pointer is first put on a
        // row. The row is found anew each round, as the table replaces its rows while scrolling.
        await arrivalRows(page).filter({ visible: true }).first().hover()
        await page.mouse.wheel(0, 17_000)
        // The largest scroll offset of any element, so the test need not know which one holds the
        // list. The turn is repeated until the list is more than 15,000 pixels down.
        return scrolled()
      }, { timeout: 20_000 })
      .toBeGreaterThan(15_000)
    // Looked up again at each use as the fourth visible row, so it stands for the same box only as
    // long as the list does not move.
    const row = arrivalRows(page).filter({ visible: true }).nth(3)
    await row.waitFor()
    await settle(page, 300)

    // Measured once the tap's own scrolling is over: the closing must not move the list.
    await row.click()
    const popup = page.locator('.line-popup').filter({ visible: true })
    await popup.waitFor()
    let before = await scrolled()
    await popup.locator('button').filter({ hasText: '退出' }).click()
    await popup.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')
    expect(await scrolled()).toBe(before)

    await row.getByText('删除', { exact: true }).click()
    await waitForDialog(page)
    // Measured again, since tapping 删除 may itself have scrolled the row into view.
    before = await scrolled()
    // The delete is cancelled, so the list keeps its rows and a changed offset could come only
    // from the closing.
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__cancel').click()
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')
    expect(await scrolled()).toBe(before)
  })
})

describe('a read where no scan field can take it', () => {
  test('purchase arrival: a read while "该条码已扫描" shows leaves the message up, says why, and a keypad Enter closes it', async () => {
    const page = await openArrival()
    await wedge(page, 'XB2503070101')
    await expect.poll(() => arrivalRows(page).count()).toBe(1)
    // Past the window the second read of the same box is looked at afresh and brings up the
    // message this test needs.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070101')
    expect((await waitForDialog(page)).message).toBe('该条码已扫描，请勿重复扫描')
    await clearToasts(page)
    await wedge(page, 'XB2503070102')
    // One toast for the whole read, although the scanner sends it as a run of separate keys.
    await expect.poll(() => shownToasts(page)).toEqual([FINISH_FIRST])
    await settle(page)
    expect(await dialogShown(page)).toBe('该条码已扫描，请勿重复扫描')
    expect(askedFor('srm/obtainDeliveryInformation', 'XB2503070102')).toBe(0)
    expect(await arrivalRows(page).count()).toBe(1)

    // The Enter lands where the kit left focus (the dialog's own box), and ends there.
    const asked = askedFor('srm/obtainDeliveryInformation', 'XB2503070101')
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')
    await settle(page)
    expect(await dialogShown(page)).toBe('')
    // Had the Enter gone on to the scan field, the box code could have been looked up once more.
    // The unchanged count shows that it was not.
    expect(askedFor('srm/obtainDeliveryInformation', 'XB2503070101')).toBe(asked)
  })

  test('temporary storage: a read while the first box\'s message shows is refused with a word', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.scanTemp)
    await recordToasts(page)
    const scanInput = inPage(page, PAGES.scanTemp).locator('.up-input-scan input').first()
    // Focus is checked on the element itself, since the first scan input is found by its place and
    // not by a label.
    await expect.poll(() => scanInput.evaluate((el) => el === document.activeElement)).toBe(true)
    await wedge(page, 'XB2503010003')
    // The wording does not matter here; it is kept to check that the same message is still up
    // after the second read.
    const shown = (await waitForDialog(page)).message
    await wedge(page, 'XB2503020001')
    // The record was not cleared after the first read, so it may hold other toasts and is searched
    // rather than compared whole.
    await expect.poll(() => shownToasts(page)).toContain(FINISH_FIRST)
    await settle(page)
    expect(await dialogShown(page)).toBe(shown)
    expect(askedFor('erp/getArrivalByBarcodeForPurchaseTemp', 'XB2503020001')).toBe(0)
  })

  test('purchase arrival: a read while "质检提示" is up or a picker is open changes nothing and says why', async () => {
    const page = await openArrival()
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await button(page, PAGES.arrival, '确认到货').click()
    const inspection = page.locator('.inspection-popup').filter({ visible: true })
    await inspection.waitFor()
    await clearToasts(page)
    // With the window over, the open popup is the one reason left to refuse the read. Otherwise
    // TOO_FAST could appear in place of the expected toast.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'QV-SHD-25030700003')
    await expect.poll(() => shownToasts(page)).toEqual([FINISH_FIRST])
    await settle(page)
    expect(await inspection.isVisible()).toBe(true)
    expect(askedFor('srm/obtainDeliveryInformation', 'QV-SHD-25030700003')).toBe(0)
  })

  test('requisition issue: a read on the main page, whose scan field is in the drawer, and one with the document picker open', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.apply)
    await recordToasts(page)
    // No field takes focus on this page, so there is nothing to wait for but the page coming to
    // rest.
    await settle(page)
    await wedge(page, 'B200')
    await expect.poll(() => shownToasts(page)).toEqual([FINISH_FIRST])
    // Searches the requests to every path, because a read without a field must not be sent
    // anywhere.
    expect(app.fake.requests().filter((r) => JSON.stringify(r.body ?? {}).includes('B200'))).toEqual([])

    await inPage(page, PAGES.apply).locator('[data-field="requisition"] .up-input-picker__open').click()
    const picker = page.locator('.doc-picker__popup').filter({ visible: true })
    await picker.waitFor()
    // The first message has gone, so the second is one of its own.
    await expect.poll(() => visibleToasts(page), { timeout: 10_000 }).toEqual([])
    // The record still holds the first toast after it has left the screen. Once cleared, the
    // single entry below must come from the second read.
    await clearToasts(page)
    await wedge(page, 'LLSQ-0001')
    await expect.poll(() => shownToasts(page)).toEqual([FINISH_FIRST])
    expect(await picker.isVisible()).toBe(true)
  })

  test("sales outbound: a read while the drawer's message is up leaves message, drawer and line as they were", async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.sales)
    await recordToasts(page)
    await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
    const rows = inPage(page, PAGES.sales).locator('.sales-outbound__row')
    const drawer = page.locator('.stock-in-drawer').filter({ visible: true })
    const stockScan = drawer.locator('[data-field="stockScan"] input').first()
    // The drawer puts focus in its stock field itself: the scanner types there.
    const inStockScan = () => expect.poll(() => stockScan.evaluate((el) => el === document.activeElement)).toBe(true)
    // Filled in directly, because this test is about the drawer; its scanner reads start there.
    await field(page, PAGES.sales, 'prepareScan').fill('FHBL2503070001')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3)
    await rows.nth(0).getByText('扫码', { exact: true }).click()
    await drawer.waitFor()
    await inStockScan()
    await wedge(page, 'D400/20240510')
    await expectValue(drawer.locator('[data-field="outQuantity"] input'), '4')
    // Confirming ties this stock to the first line, which is what makes the same read on the
    // second line a duplicate.
    await drawer.locator('button').filter({ hasText: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })

    // The same stock read for the next line is refused; the scanner's next read comes at once.
    await rows.nth(1).getByText('扫码', { exact: true }).click()
    await drawer.waitFor()
    await inStockScan()
    await wedge(page, 'D400/20240510')
    expect((await waitForDialog(page)).message).toBe('该存量信息在当前明细中已存在，不能重复选择')
    await clearToasts(page)
    // A batch that differs from the refused one, so a leak would be visible as 20240602 in the
    // batch field or in a stock request.
    await wedge(page, 'D400/20240602')
    await expect.poll(() => shownToasts(page)).toContain(FINISH_FIRST)
    await settle(page)
    expect(await dialogShown(page)).toBe('该存量信息在当前明细中已存在，不能重复选择')
    expect(await drawer.isVisible()).toBe(true)
    // Checks for the absence of the new batch and not for an empty field, as the refused read may
    // have left its own.
    expect(await drawer.locator('[data-field="cBatch"] input').inputValue()).not.toBe('20240602')
    expect(askedFor('erp/listStockByInvCode', '20240602')).toBe(0)
  })

  test('location change: a read while the stock rows are listed leaves 物料编码 as it was', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.shelf, { storage: SHELF_DEFAULTS })
    await recordToasts(page)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, '^B200^^^^5^S001^/20240301')
    const list = page.locator('.up-input-materiel__popup').filter({ visible: true })
    await list.locator('tr').filter({ hasText: '20240301' }).first().waitFor()
    // The field may not show the read as it was typed, so its present text is kept for the
    // comparison after the next read.
    const code = await inPage(page, PAGES.shelf).locator('.van-cell', { hasText: '物料编码:' }).locator('input').inputValue()
    await clearToasts(page)
    await wedge(page, 'A100')
    await expect.poll(() => shownToasts(page)).toEqual([FINISH_FIRST])
    await settle(page)
    expect(await inPage(page, PAGES.shelf).locator('.van-cell', { hasText: '物料编码:' }).locator('input').inputValue()).toBe(code)
    // The rows of the first batch are still listed, so the refused read neither closed the list
    // nor started another search.
    expect(await list.locator('tr').filter({ hasText: '20240301' }).count()).toBeGreaterThan(0)
  })
})

describe('finished-product stock-in: clearing the field by hand', () => {
  test('is no scan: the next product read within the window is looked up', async () => {
    const defaults = { stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }], stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }] }
    const page = await openSignedIn(app, 'demo', PAGES.productIn, { storage: { prSDefaultSet: defaults } })
    await recordToasts(page)
    await expectFocusOn(page, '产品编码:')
    await wedge(page, '0^D400^^0201^^5^^/20250301-V1')
    // The part 0201 of the read is the department. Its name appearing shows that the look-up has
    // been answered.
    await expectValue(field(page, PAGES.productIn, 'dept'), '装配车间')
    // Ends the window of the first read, so a refusal later on could come only from the clearing.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    // One key empties the whole field because the text is left selected after a read.
    await page.keyboard.press('Backspace')
    await expectValue(field(page, PAGES.productIn, 'invCode'), '')
    // The emptied text is reported once typing has paused.
    await pastWindow(page, TYPING_PAUSE_MS)
    await clearToasts(page)
    await wedge(page, '0^D401^^0202^^8^^QR-250301-0007')
    // The product name comes from the look-up, so it proves that the second read was sent and
    // answered.
    await expectValue(field(page, PAGES.productIn, 'invName'), '操作面板OP-7')
    expect(await shownToasts(page)).not.toContain(TOO_FAST)
  })
})
