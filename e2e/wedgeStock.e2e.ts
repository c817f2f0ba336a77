/*
 * Vitest suites that drive the stock move and count pages through Playwright, checking after each
 * read, pick, modal or post that the page took the right data and put focus on the next field. The
 * location change and the warehouse transfer share one pair of tests, fed by a table of cases; the
 * count document and the scan count have their own. A label read often opens a list to pick from,
 * and focus is checked only once that list is closed.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, shownToasts, useApp, waitForDialog, waitForText } from './harness'
import { closeDialog, expectFocusOn, expectValue, inPage, openSignedIn, wedge, pickStock, SHELF_DEFAULTS, TRANSFER_DEFAULTS, TOO_FAST, field, button, PAGES } from './steps'

// Stock moves and counts with a keyboard-wedge scanner: each read is typed into whatever has focus,
// so every step below only works when the page put focus where the next code goes.
const app = useApp()

/**
 * Exact matching keeps a short caption such as 提交 from also matching a button whose longer text
 * contains it.
 */
const exactButton = (page: Page, pagePath: string, text: string) => button(page, pagePath, text, { exact: true })
const moveRows = (page: Page, pagePath: string) => inPage(page, pagePath).locator('.stock-move__row')

/**
 * Stored before the count page opens, so that its warehouse and stock-in type are already set when
 * the first box is read.
 */
const COUNT_DEFAULTS = {
  scanStockCountDefaultSet: {
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    depSelected: [],
    stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }],
  },
}

// `row` holds the texts that identify the stock row to pick, and `row[1]` is also the batch
// expected in the form. The two `to` positions lie in different warehouses, WH01 and WH02, and the
// refusal test relies on that by scanning each case's target in the other.
describe.each([
  { name: 'location change', path: PAGES.shelf, storage: SHELF_DEFAULTS, label: '^B200^^^^5^S001^/20240301', row: ['B区01货位', '20240301'], to: 'WH01-A-01', toName: '原材料库A区01货位', count: '12', submit: '提交调整', done: '调整成功' },
  { name: 'warehouse transfer', path: PAGES.transfer, storage: TRANSFER_DEFAULTS, label: '^B200^^^^5^S001^/20240301', row: ['B区01货位', '20240301'], to: 'WH02-C-01', toName: '成品库C区01货位', count: '2', submit: '提交调拨', done: '调拨成功' },
])('$name with a wedge scanner', ({ path, storage, label, row, to, toName, count, submit, done }) => {
  async function open() {
    const page = await openSignedIn(app, 'demo', path, { storage })
    await recordToasts(page)
    // A precondition for every test using `open`: the first read is typed right after it returns.
    await expectFocusOn(page, '物料编码:')
    return page
  }

  test('scan, pick the stock row, scan the new position, add, post: the next label lands', async () => {
    const page = await open()
    await wedge(page, label)
    await pickStock(page, ...row)
    // The batch comes from the picked row, so 20240301 here shows that the intended row was taken.
    await expectValue(field(page, path, 'batch'), row[1])
    await expectFocusOn(page, '新货位:')
    await wedge(page, to)
    await expectValue(field(page, path, 'shelfName'), toName)

    // Typing the count takes focus off the scan fields; adding the line has to bring it back to
    // the item code.
    await field(page, path, 'count').fill(count)
    await exactButton(page, path, '加入').click()
    await expect.poll(() => moveRows(page, path).count()).toBe(1)
    await expectFocusOn(page, '物料编码:')

    await exactButton(page, path, submit).click()
    await waitForText(page, done)
    await expect.poll(() => moveRows(page, path).count()).toBe(0)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, label)
    // The stock list opening again is the proof that the read reached the item field after
    // posting.
    await page.locator('.up-input-materiel__popup').filter({ visible: true }).waitFor()
  })

  test('a position refused in a "提示" modal, a picker closed unpicked: the next read lands; a different position within the window is refused with a toast', async () => {
    const page = await open()
    await wedge(page, label)
    await pickStock(page, ...row)
    await expectFocusOn(page, '新货位:')

    // A position of another warehouse: refused in a modal.
    await wedge(page, path === PAGES.shelf ? 'WH02-C-01' : 'WH01-A-01')
    // The code just read is the other case's `to`: WH02-C-01 for the location change, WH01-A-01
    // for the transfer.
    await waitForDialog(page)
    await closeDialog(page)
    await expectFocusOn(page, '新货位:')
    // `to` differs from the code just refused, so the window has to pass before it is read.
    await pastWindow(page, 1000)
    await wedge(page, to)
    await expectValue(field(page, path, 'shelfName'), toName)

    await clearToasts(page)
    // Another position of the right warehouse, so the window alone can be the reason for refusing
    // it, and the answer is a toast instead of a modal.
    await wedge(page, path === PAGES.shelf ? 'WH01-A-02' : 'WH02-C-02')
    await expect.poll(() => shownToasts(page)).toEqual([TOO_FAST])
    // Code and name are checked together: neither the typed text nor a late lookup may replace the
    // accepted position.
    await expectValue(field(page, path, 'position'), to)
    await expectValue(field(page, path, 'shelfName'), toName)
    await clearToasts(page)
    await wedge(page, to)
    // Settling comes first because a late toast would otherwise be missed by the check for
    // silence.
    await settle(page)
    expect(await shownToasts(page)).toEqual([])
    await expectValue(field(page, path, 'shelfName'), toName)

    // Added; the stock list of the next label closed without a pick: the next step is the empty new position.
    await field(page, path, 'count').fill('1')
    await exactButton(page, path, '加入').click()
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'C300')
    const popup = page.locator('.up-input-materiel__popup').filter({ visible: true })
    await popup.waitFor()
    // A tap near the top of the screen, outside the list, closes it without choosing a row.
    await page.mouse.click(195, 20)
    await popup.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '新货位:')
  })
})

describe('count document with a wedge scanner', () => {
  const lines = (page: Page) => inPage(page, PAGES.codeCheck).locator('.code-check__row')

  test('choose the document, scan, pick the candidate, count, submit: the next item lands; a "提示" modal closed too', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.codeCheck)
    await inPage(page, PAGES.codeCheck).locator('[data-field="checkDoc"] .up-input-picker__open').click()
    const picker = page.locator('.up-input-picker__popup').filter({ visible: true })
    await picker.getByText('PD2503002', { exact: true }).click()
    await picker.waitFor({ state: 'hidden' })
    // The document's two lines must be loaded before an item is read, since a read is matched
    // against them.
    await expect.poll(() => lines(page).count()).toBe(2)
    await expectFocusOn(page, '物料编码:')

    await wedge(page, 'B200')
    // The whole message is compared, so another modal can't pass for this refusal.
    expect((await waitForDialog(page)).message).toBe('该物料不存在于该盘点单')
    await closeDialog(page)
    await expectFocusOn(page, '物料编码:')

    await pastWindow(page, 1000)
    await wedge(page, '^D400^^^^4^^/20240510')
    const candidates = page.locator('.code-check__popup').filter({ visible: true })
    // D400 is offered at more than one position; the position text picks the line, first C区01货位
    // and later C区02货位.
    await candidates.locator('.code-check__candidate').filter({ hasText: 'C区01货位' }).first().click()
    await candidates.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '物料编码:')
    await field(page, PAGES.codeCheck, 'realStock').fill('4')
    await exactButton(page, PAGES.codeCheck, '提交').click()
    // The emptied item code marks the end of the submit; checking focus earlier could see the
    // state before the form was reset.
    await expect.poll(() => field(page, PAGES.codeCheck, 'invCode').inputValue()).toBe('')
    await expectFocusOn(page, '物料编码:')

    await pastWindow(page, 1000)
    await wedge(page, 'D400')
    await candidates.waitFor()
    await candidates.locator('.code-check__candidate').filter({ hasText: 'C区02货位' }).first().click()
    await candidates.waitFor({ state: 'hidden' })
    // The field was empty after the submit, so D400 here can only come from the second read and
    // pick.
    await expectValue(field(page, PAGES.codeCheck, 'invCode'), 'D400')
  })
})

describe('scan stock count with a wedge scanner', () => {
  // A full box label: the page keeps the whole string as `barCode` and shows the item's name
  // beside it.
  const BOX = 'XB2503070001^B200^PO25030001^0001^L2503^25^S001^/S001-20250301-01'

  test('a box read keeps focus on 箱码; a refused code in a "提示" modal closed: the next box lands there; a different box within the window is refused with a toast', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockCount, { storage: COUNT_DEFAULTS })
    await recordToasts(page)
    await expectFocusOn(page, '箱码:')
    await wedge(page, 'XB-NOT-A-BOX')
    expect((await waitForDialog(page)).message).toBe('箱码格式不正确或缺少存货编码')
    await closeDialog(page)
    await expectFocusOn(page, '箱码:')

    // This page is given 3000 ms, against 1000 ms in the tests above, before a different code is
    // read.
    await pastWindow(page, 3000)
    await wedge(page, BOX)
    await expectValue(field(page, PAGES.stockCount, 'invName'), '液压油缸HSG-63')
    await expectFocusOn(page, '箱码:')
    await clearToasts(page)
    // This box carries another item, A100 instead of B200, so accepting it would change both the
    // code and the name checked below.
    await wedge(page, 'XB2503070003^A100^PO25030001^0003^L2503^200^S001^/S001A')
    await expect.poll(() => shownToasts(page)).toContain(TOO_FAST)
    await expectValue(field(page, PAGES.stockCount, 'barCode'), BOX)
    await expectValue(field(page, PAGES.stockCount, 'invName'), '液压油缸HSG-63')
  })
})
