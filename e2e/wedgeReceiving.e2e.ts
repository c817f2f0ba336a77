/*
 * Vitest suites that drive the receiving pages through Playwright and check, after each read, tap
 * or closed popup, both what the page took and which field holds focus. Every test opens its page
 * from the shared `app`, then alternates reads with polling checks, because rows and values appear
 * some time after the Enter of a read. A second code meant to land in the same field is preceded
 * by a wait past the scan window, and the refusal tests leave that wait out. Expected row counts
 * and names depend on the data behind `app`.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, settledScroll, shownToasts, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { arrivalRows, button, closeDialog, expectFocusOn, expectValue, field, inPage, labelled, openArrivalForReads, openPurchaseInForReads, openSignedIn, OTHER_STOCK_IN_DEFAULTS, PAGES, RECEIVING_WINDOW_MS, TOO_FAST, wedge } from './steps'

// Receiving with a keyboard-wedge scanner: every read is typed into whatever has focus, so each
// step below only works when the page put focus where the next code goes.
const app = useApp()

/**
 * Scoped to one page because the other stock-in pages use the same row class. A locator is
 * evaluated anew at each `count()`, so the result can be polled.
 */
const stockInRows = (page: Page) => inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row')

const openArrival = () => openArrivalForReads(app)

describe('purchase arrival with a wedge scanner', () => {
  test('scan, post, close "质检提示": the next note lands in the scan field', async () => {
    const page = await openArrival()
    await wedge(page, 'QV-SHD-25030700001')
    // One note code brings several lines, 4 for this note, so this also shows that the code was
    // taken as a note and not as a single box.
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await expectFocusOn(page, '箱/托码/发货单码:')

    await button(page, PAGES.arrival, '确认到货').click()
    // The locator matches only visible popups, so the later wait for `hidden` is met as soon as
    // none is visible, whether the element was removed or merely hidden.
    const popup = page.locator('.inspection-popup').filter({ visible: true })
    await popup.waitFor()
    await popup.locator('button').click()
    await popup.waitFor({ state: 'hidden' })
    // Checked only once the popup is gone, since closing it by a tap on its button is what takes
    // focus away from the field.
    await expectFocusOn(page, '箱/托码/发货单码:')

    // The next note is a different code; without this wait it would fall within the window and be
    // refused.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'QV-SHD-25030700003')
    await expect.poll(() => arrivalRows(page).count()).toBeGreaterThan(0)
    // The field must hold exactly the new code: a read typed elsewhere, or appended to the
    // previous note's code, fails here.
    await expectValue(labelled(page, PAGES.arrival, '箱/托码/发货单码:'), 'QV-SHD-25030700003')
  })

  // Covers two ways of losing focus in one run: a popup opened by tapping a row, and a modal
  // raised by a read.
  test('a line popup and a "提示" modal closed: the next box lands in the scan field', async () => {
    const page = await openArrival()
    await wedge(page, 'XB2503070101')
    await expect.poll(() => arrivalRows(page).count()).toBe(1)

    await arrivalRows(page).first().click()
    const popup = page.locator('.line-popup').filter({ visible: true })
    await popup.waitFor()
    await popup.locator('button').filter({ hasText: '退出' }).click()
    await popup.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')

    // The same box again: the page says so in a "提示" modal.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    // The wait before this read is needed: within the window a repeated box is passed over
    // silently, so no modal would open and the next step would time out.
    await wedge(page, 'XB2503070101')
    await waitForDialog(page)
    await closeDialog(page)
    await expectFocusOn(page, '箱/托码/发货单码:')

    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070102')
    // Two lines after three reads (0101, 0101 again, 0102) also show that the repeat added none.
    await expect.poll(() => arrivalRows(page).count()).toBe(2)
  })

  test('a different box within the window is refused with a toast and changes nothing; a repeat is silent', async () => {
    const page = await openArrival()
    await wedge(page, 'XB2503070101')
    await expect.poll(() => arrivalRows(page).count()).toBe(1)
    // Starting from an empty list lets the check below demand exactly one toast.
    await clearToasts(page)

    await wedge(page, 'XB2503070102')
    await expect.poll(() => shownToasts(page)).toEqual([TOO_FAST])
    // The row count is already 1 here, so checking at once would prove nothing; settling gives a
    // wrongly accepted read time to add its line.
    await settle(page)
    expect(await arrivalRows(page).count()).toBe(1)
    await expectValue(labelled(page, PAGES.arrival, '箱/托码/发货单码:'), 'XB2503070101')
    await expectFocusOn(page, '箱/托码/发货单码:')
    // Searches every recorded request body, nested values included, for the refused box: the page
    // has to drop it before asking the back end, not just ignore the answer.
    expect(app.fake.requests().filter((r) => r.body && JSON.stringify(r.body).includes('XB2503070102'))).toEqual([])

    await clearToasts(page)
    // No wait here on purpose: past the window the same box gets the "提示" modal of the previous
    // test instead of silence.
    await wedge(page, 'XB2503070101')
    // There is no event to poll for when silence is expected; without settling, the empty list
    // could be read before a late toast appears.
    await settle(page)
    expect(await shownToasts(page)).toEqual([])
    await expectValue(labelled(page, PAGES.arrival, '箱/托码/发货单码:'), 'XB2503070101')
  })
})

describe('a narrow handheld', () => {
  test('at 360 px a delivery-note code shows whole once taken, from its first character to its last', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival, { viewport: { width: 360, height: 800 } })
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await expectFocusOn(page, '箱/托码/发货单码:')
    const input = labelled(page, PAGES.arrival, '箱/托码/发货单码:')
    // Both figures are needed. A `scrollLeft` of 0 shows the start of the code, yet the end could
    // still be hidden: 130 px of text in a 120 px field gives `cut: true` even unscrolled.
    const shown = { scrollLeft: (await settledScroll(input)).left, cut: await input.evaluate((el: HTMLInputElement) => el.scrollWidth > el.clientWidth) }
    // Its end tells notes apart, so the field leaves room for all of it beside the label.
    expect(shown).toEqual({ scrollLeft: 0, cut: false })
  })
})

describe('purchase stock-in with a wedge scanner', () => {
  const openPurchaseIn = () => openPurchaseInForReads(app)

  test('a box without a position: the next read is the position; add, submit, and the next box lands', async () => {
    const page = await openPurchaseIn()
    await wedge(page, 'XB2503070001')
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')
    // Box 0001 brings no position, so focus has to move on; box 0002 further down brings one and
    // focus stays on the box field.
    await expectFocusOn(page, '*货位:')
    await wedge(page, 'WH01-A-01')
    await expectValue(field(page, PAGES.purchaseIn, 'positionName'), 'WH01-A区01货位')
    // The item is checked again after the position read, to show that the read filled the position
    // and left the box's data alone.
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')

    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => stockInRows(page).count()).toBe(1)
    await expectFocusOn(page, '*箱码:')

    await button(page, PAGES.purchaseIn, '提交入库').click()
    await waitForText(page, '入库成功')
    // The list empties only after a successful post, so focus is checked on the state from which
    // the next box is scanned.
    await expect.poll(() => stockInRows(page).count()).toBe(0)
    await expectFocusOn(page, '*箱码:')

    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070002')
    // This box comes with its position: the next read is a box again.
    await expectValue(field(page, PAGES.purchaseIn, 'positionCode'), 'WH01-B-01')
    await expectFocusOn(page, '*箱码:')
  })

  test('an edit panel closed and a return from the settings page: the next read lands in the first empty field', async () => {
    const page = await openPurchaseIn()
    await wedge(page, 'XB2503070002')
    await expectValue(field(page, PAGES.purchaseIn, 'positionCode'), 'WH01-B-01')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => stockInRows(page).count()).toBe(1)

    await stockInRows(page).first().click()
    // Several elements can share the `.van-popup` class; the one holding the `editPositionCode`
    // field is the edit panel.
    const drawer = page.locator('.van-popup').filter({ has: page.locator('[data-field="editPositionCode"]') }).filter({ visible: true })
    await drawer.waitFor()
    await drawer.locator('button').filter({ hasText: '取消' }).click()
    await drawer.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '*箱码:')

    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070003')
    // Box 0003 has no position, which leaves the form half filled before the trip to the settings
    // page.
    await expectFocusOn(page, '*货位:')

    await inPage(page, PAGES.purchaseIn).getByText('默认参数').click()
    await waitForPage(page, PAGES.purchaseInSettings)
    await page.goBack()
    await waitForPage(page, PAGES.purchaseIn)
    // The box field is still filled on return, so the first empty field is the position. Focus on
    // the box field instead would send the next position code into it.
    await expectFocusOn(page, '*货位:')
    await wedge(page, 'WH01-A-02')
    await expectValue(field(page, PAGES.purchaseIn, 'positionName'), 'WH01-A区02货位')
  })
})

describe('finished-product and other stock-in with a wedge scanner', () => {
  // Takes the page path because both pages below draw their rows with the same class.
  const rows = (page: Page, pagePath: string) => inPage(page, pagePath).locator('.stock-in-table__row')

  test('other stock-in: the item, then the position, add, post: the next item lands', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.otherIn, { storage: OTHER_STOCK_IN_DEFAULTS })
    await expectFocusOn(page, '物料编码:')
    // The read is a whole label with `^` separators, not a bare item code; the item name appearing
    // shows that the page took the code out of it.
    await wedge(page, '0^A100^^^^40')
    await expectValue(field(page, PAGES.otherIn, 'invName'), '六角螺栓M8x30')
    await expectFocusOn(page, '货位:')
    await wedge(page, 'WH01-A-01')
    await expectValue(field(page, PAGES.otherIn, 'shelfName'), '原材料库A区01货位')
    await button(page, PAGES.otherIn, '加入').click()
    await expect.poll(() => rows(page, PAGES.otherIn).count()).toBe(1)
    await expectFocusOn(page, '物料编码:')

    await button(page, PAGES.otherIn, '提交入库').click()
    await waitForText(page, '入库成功')
    await expect.poll(() => rows(page, PAGES.otherIn).count()).toBe(0)
    await expectFocusOn(page, '物料编码:')
    // This page is given its own wait of 2000 ms between two item codes, not the constant used by
    // the other tests.
    await pastWindow(page, 2000)
    await wedge(page, '0^C300^^^^12')
    await expectValue(field(page, PAGES.otherIn, 'invName'), '冷轧钢板1.5mm')
  })

  test('finished-product stock-in: read, add, and the next product code lands', async () => {
    // Seeded into storage before the page opens, so that warehouse and stock-in type are already
    // chosen and the first read can be a product code.
    const defaults = {
      stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }],
      stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }],
    }
    const page = await openSignedIn(app, 'demo', PAGES.productIn, { storage: { prSDefaultSet: defaults } })
    await expectFocusOn(page, '产品编码:')
    await wedge(page, '0^D400^^0201^^5^^/20250301-V1')
    await expectValue(field(page, PAGES.productIn, 'dept'), '装配车间')
    // No position is scanned in this flow, so focus stays on the product code after a read.
    await expectFocusOn(page, '产品编码:')
    // Filling the count moves focus out of the scan field, which makes the focus check after 加入
    // meaningful.
    await field(page, PAGES.productIn, 'count').fill('5')
    await button(page, PAGES.productIn, '加入').click()
    await expect.poll(() => rows(page, PAGES.productIn).count()).toBe(1)
    await expectFocusOn(page, '产品编码:')
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, '0^D401^^0202^^8^^QR-250301-0007')
    await expectValue(field(page, PAGES.productIn, 'invName'), '操作面板OP-7')
  })
})

describe('temporary storage and pick registration with a wedge scanner', () => {
  test.each([
    { path: PAGES.scanTemp, label: '箱码:', first: 'XB2503010001', second: 'XB2503070001' },
    { path: PAGES.tempReceive, label: '箱码:', first: 'XB2503010003', second: 'XB2503020001' },
  ])('$path: a different box within the window is refused with a toast; after the window it lands', async ({ path, first, second }) => {
    const page = await openSignedIn(app, 'demo', path)
    await recordToasts(page)
    const scanInput = inPage(page, path).locator('.up-input-scan input').first()
    // Polled, because focus arrives some time after the page opens; a read typed earlier would be
    // lost.
    await expect.poll(() => scanInput.evaluate((el) => el === document.activeElement)).toBe(true)
    await wedge(page, first)
    await expectValue(scanInput, first)
    // Lets toasts caused by the first box come out before they are cleared, so they don't mix with
    // the refusal.
    await settle(page)
    await clearToasts(page)
    await wedge(page, second)
    await expect.poll(() => shownToasts(page)).toContain(TOO_FAST)
    // The field has to go back to the accepted code, although the refused one was typed into it.
    await expectValue(scanInput, first)
    await pastWindow(page, RECEIVING_WINDOW_MS)
    // The very code refused above is accepted now, so a refusal must not count as having taken it.
    await wedge(page, second)
    await expectValue(scanInput, second)
  })
})

