/*
 * Drives the sales return page through both of its ways to a return: picking a dispatch list,
 * whose lines are edited in a drawer, and scanning an item code with a typed quantity. Each test
 * opens the page as a signed-in clerk with default settings put into storage, acts through the
 * fields and buttons, then checks both the screen and what the fake back end received. Scans
 * depend on time, because the field ignores a different code for a while, so tests wait out that
 * window between codes. The failure cases check that the page's own state is enough to submit
 * again.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, pastWindow, readStorage, settle, useApp, waitForText } from './harness'
import { openSignedIn, PAGES } from './steps'
import { HOSTILE_SCANS, button, dialogMessage, doubleTap, expectValue, failedPost, field, inPage, toast, visiblePopup, withClock } from './shipping'

// Sales returns in a real browser against the fake back end.
const app = useApp()

// The scan field drops a different code this soon after the last.
const SCAN_WINDOW_MS = 2000
/**
 * These four choices end up in the posted head, some by name and some by code: the business type
 * goes out as its name, while the sale type, warehouse and department go out as 01, WH02 and 0501.
 */
const SETTINGS = {
  busTypeSelected: [{ code: '04', name: '普通销售' }],
  saleTypeSelected: [{ code: '01', name: '普通销售' }],
  stockroomSelected: [{ code: 'WH02', name: '成品库' }],
  depSelected: [{ code: '0501', name: '销售部' }],
}
const rows = (page: Page) => inPage(page, PAGES.refund).locator('.refund-doc__row')

/**
 * A passed storage object replaces the default as a whole and is not merged with it, so a caller
 * that changes one setting has to spread SETTINGS itself.
 */
async function open(storage: Record<string, unknown> = { rDDefaultSet: SETTINGS }) {
  const page = await openSignedIn(app, 'clerk2', PAGES.refund, { storage })
  return page
}

/**
 * Waiting for the popup to go away matters: the steps that follow use fields and buttons the popup
 * may still cover.
 */
async function pickCustomer(page: Page) {
  await inPage(page, PAGES.refund).locator('[data-field="customer"] .up-input-picker__open').click()
  const popup = visiblePopup(page, '.up-input-picker__popup')
  await popup.getByText('徐州重工机械有限公司').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Picks by item name, not by document number. The name may occur more than once in the popup,
 * hence the first match.
 */
async function pickDispatch(page: Page, itemName: string) {
  await inPage(page, PAGES.refund).locator('[data-field="dispatch"] .up-input-picker__open').click()
  const popup = visiblePopup(page, '.delivery-doc-picker__popup')
  await popup.getByText(itemName).first().click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Mode 0 works from a dispatch list, mode 2 from scanned codes.
 */
const chooseMode = (page: Page, mode: 0 | 2) => inPage(page, PAGES.refund).locator(`[data-mode="${mode}"]`).click()

describe('sales returns', () => {
  test('the settings page keeps four fields', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.refundSettings, { storage: { rDDefaultSet: SETTINGS } })
    await expectValue(field(page, PAGES.refundSettings, 'stockroomSelected'), '成品库')
    await clickText(page, '重置')
    await expectValue(field(page, PAGES.refundSettings, 'stockroomSelected'), '')
    // Reset removes the stored record at once, without a separate save.
    expect(await readStorage(page, 'rDDefaultSet')).toBe(null)
  })

  test('against a dispatch list: the drawer bounds the quantity, the customer comes with the dispatch, a double tap posts once', async () => {
    const page = await open()
    await pickDispatch(page, '控制柜总成KG-2')
    // Only the last 30 days are listed at first.
    expect(app.fake.requests('erp/listDispatchList')[0].body).toMatchObject({ currentPage: 1, pageSize: 10 })
    // The start date differs from day to day, so its form is checked and not its value.
    expect((app.fake.requests('erp/listDispatchList')[0].body as Record<string, string>).startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expectValue(field(page, PAGES.refund, 'dispatch'), 'FH25030001')
    await expect.poll(() => rows(page).count()).toBe(1)
    // The line starts at 4; the drawer below brings it down to 3, and that 3 is what has to be
    // posted.
    expect(await rows(page).first().innerText()).toContain('4')

    await rows(page).first().locator('td').nth(1).click()
    await waitForText(page, '退货详情信息')
    // One value above the returnable quantity and one that is too low. The drawer has to survive
    // each refusal, since the next value goes into the same field without opening it again.
    for (const [count, msg] of [['6', '退货数量不能大于可退货数量'], ['0', '退货数量不能小于0']]) {
      await field(page, PAGES.refund, 'drawerCount').fill(count)
      await button(page, PAGES.refund, '确定').click()
      expect(await dialogMessage(page)).toBe(msg)
    }
    await field(page, PAGES.refund, 'drawerCount').fill('3')
    await button(page, PAGES.refund, '确定').click()
    await expect.poll(() => rows(page).first().innerText()).toContain('3')

    // No customer chosen: the return goes to the one the dispatch list was shipped to.
    await expectValue(field(page, PAGES.refund, 'customer'), '徐州重工机械有限公司')
    // The 800 ms delay keeps the first post under way while the second tap lands. With an instant
    // answer the lines might already be gone, and the single request counted below would prove
    // little.
    app.fake.fault({ path: 'erp/addDispatchList', kind: 'delay', ms: 800 })
    await doubleTap(button(page, PAGES.refund, '提交退货'))
    await toast(page, '退货成功')
    // Success empties the lines and the dispatch field but leaves the customer in place.
    await expect.poll(() => rows(page).count()).toBe(0)
    await expectValue(field(page, PAGES.refund, 'dispatch'), '')
    await expectValue(field(page, PAGES.refund, 'customer'), '徐州重工机械有限公司')
    expect(app.fake.requests('erp/addDispatchList')).toHaveLength(1)
    const [doc] = app.fake.db().shipping.returns
    // The body carries the drawer's 3 both as count and as iquantity, next to the line's own
    // autoID and dispatch number.
    expect(doc.request).toMatchObject({
      type: 'SO_SOMain_DispatchList',
      head: { cbustype: '普通销售', cdepcode: '0501', ccuscode: 'K001', cstcode: '01', whcode: 'WH02' },
      body: [{ autoID: 61001, cdlcode: 'FH25030001', cinvcode: 'D400', count: 3, iquantity: 3 }],
    })
    expect(doc.request.head.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('by scanning: the whole text is looked up, the quantity asked, hostile scans refused; switching modes drops the lines', async () => {
    const page = await open()
    await pickDispatch(page, '控制柜总成KG-2')
    await expect.poll(() => rows(page).count()).toBe(1)
    // Going to mode 2 and straight back ends in the mode it started from, so the empty list shows
    // that the switch itself drops the lines and the dispatch.
    await chooseMode(page, 2)
    await chooseMode(page, 0)
    await expect.poll(() => rows(page).count()).toBe(0)
    await expectValue(field(page, PAGES.refund, 'dispatch'), '')

    await chooseMode(page, 2)
    await pickCustomer(page)
    // Each text must give the not-found message and leave the field empty. The wait at the end of
    // the round is needed because the next text is a different code, which the field would drop
    // within the window; the request list checked afterwards would then be short.
    for (const text of HOSTILE_SCANS) {
      await field(page, PAGES.refund, 'scan').fill(text)
      expect(await dialogMessage(page)).toBe('未查询到物料')
      await expectValue(field(page, PAGES.refund, 'scan'), '')
      await pastWindow(page, SCAN_WINDOW_MS)
    }
    // A line feed reaches a one-line field as a blank.
    expect(app.fake.requests('wms/dictionary/listChild').filter((r) => (r.body as Record<string, string>).id === '1').map((r) => (r.body as Record<string, string>).code)).toEqual(
      ['^', 'x'.repeat(2000), `"'<b>'"`, 'A100 A101'],
    )
    await field(page, PAGES.refund, 'scan').fill('A100')
    await settle(page)
    // The button is enabled as soon as an item is found, even with no quantity; the quantity is
    // checked on submit, which is why the next tap gets a message and not a post.
    expect(await button(page, PAGES.refund, '提交退货').isDisabled()).toBe(false)
    await expectValue(field(page, PAGES.refund, 'count'), '')
    await button(page, PAGES.refund, '提交退货').click()
    expect(await dialogMessage(page)).toBe('退货数量必须大于0')
    await field(page, PAGES.refund, 'count').fill('2')
    await button(page, PAGES.refund, '提交退货').click()
    await toast(page, '退货成功')
    await expectValue(field(page, PAGES.refund, 'scan'), '')
    // A scanned return has an empty type, and its count stays the typed text '2' while iquantity
    // is the number 2.
    expect(app.fake.db().shipping.returns[0].request).toMatchObject({ type: '', body: [{ cinvCode: 'A100', cinvcode: 'A100', count: '2', iquantity: 2 }] })

    // A new text in the field: the found item no longer stands, nothing to submit.
    await pastWindow(page, SCAN_WINDOW_MS)
    await field(page, PAGES.refund, 'scan').fill('A100')
    await settle(page)
    // No wait for the window comes before this fill: the changed text alone has to disable the
    // button, whether or not the new code is looked up.
    await field(page, PAGES.refund, 'scan').fill('A10')
    await expect.poll(() => button(page, PAGES.refund, '提交退货').isDisabled()).toBe(true)
  })

  test.each<[string, 'http500' | 'timeout']>([
    ['HTTP 500', 'http500'],
    ['a time-out', 'timeout'],
  ])('a failed post (%s) keeps the line, date and customer', async (_n, kind) => {
    const page = await open()
    await withClock(page, PAGES.refund)
    await pickDispatch(page, '六角螺栓M8x30')
    await pickCustomer(page)
    await failedPost(page, app.fake, 'erp/addDispatchList', kind, () => button(page, PAGES.refund, '提交退货').click())
    // The quantity 150 and the customer must outlive the failure, because the second submit below
    // enters nothing again and posts what the page kept.
    expect(await rows(page).count()).toBe(1)
    expect(await rows(page).first().innerText()).toContain('150')
    await expectValue(field(page, PAGES.refund, 'customer'), '徐州重工机械有限公司')
    await button(page, PAGES.refund, '提交退货').click()
    await toast(page, '退货成功')
    expect(app.fake.db().shipping.returns[0].request.body[0]).toMatchObject({ autoID: 61002, iquantity: 150 })
  })

  test('missing settings stop the submit before the customer is asked', async () => {
    // Just the department is emptied: one missing default out of four is enough to hold back the
    // post.
    const page = await open({ rDDefaultSet: { ...SETTINGS, depSelected: [] } })
    await pickDispatch(page, '控制柜总成KG-2')
    await button(page, PAGES.refund, '提交退货').click()
    expect(await dialogMessage(page)).toBe('请填写完默认参数')
    expect(app.fake.requests('erp/addDispatchList')).toHaveLength(0)
  })
})
