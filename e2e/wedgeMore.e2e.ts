/*
 * Reads codes into the delivery preparation, work plan and stock query screens after their popups,
 * modals and page changes, and checks that the material issue screen lets a read fall into
 * nothing. The small helpers find fields by label and work a list picker or a date popup until it
 * is closed, so that the focus check after them sees the final state. What a read did is judged
 * from the field's text, the rows on screen and the requests recorded by the shared fake back end.
 * Where a screen refuses different items that follow too quickly, pastWindow is called before the
 * next item.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, shownToasts, useApp, visibleToasts, waitForDialog, waitForPage, withoutMotion } from './harness'
import { closeDialog, expectFocusOn, expectValue, focusedField, inPage, openSignedIn, wedge, TOO_FAST, button, PAGES } from './steps'

// Delivery preparation, the work plan with its report, the stock query and the material issue with a
// keyboard-wedge scanner: each read is typed into whatever has focus, so every step below only works
// when the page put focus where the next code goes.
const app = useApp({ fakeBle: true })

/**
 * Matches the whole button text, so a button that merely contains the word is not taken.
 */
const exactButton = (page: Page, pagePath: string, text: string) => button(page, pagePath, text, { exact: true })
/**
 * The label is matched as a part of the field's text, and the first input inside that field is the
 * one meant.
 */
const labelled = (page: Page, pagePath: string, label: string) => inPage(page, pagePath).locator('.van-field').filter({ hasText: label }).locator('input').first()

/** Opens a list picker from its magnifier and taps the row holding the text. */
async function pick(page: Page, pagePath: string, label: string, rowText: string) {
  await inPage(page, pagePath).locator('.van-field').filter({ hasText: label }).locator('.up-input-picker__open').click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  await popup.locator('.table-picker__row').filter({ hasText: rowText }).first().click()
  // Returning before the popup is gone would let the caller check focus while the popup may still
  // hold it.
  await popup.waitFor({ state: 'hidden' })
}

/** Opens a date field's wheels from the calendar icon and leaves them with "取消". */
async function cancelDates(page: Page, pagePath: string, label: string) {
  await inPage(page, pagePath).locator('.van-field').filter({ hasText: label }).locator('.date-icon').click()
  // Other popups share the van-popup class; requiring a picker inside singles out the date wheels.
  const wheels = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  await wheels.locator('.van-picker__cancel').click()
  await wheels.waitFor({ state: 'hidden' })
}

describe('delivery preparation with a wedge scanner', () => {
  const ITEM = '物料编码:'
  const card = (page: Page, billCode: string) => inPage(page, PAGES.delivery).locator('.delivery-card').filter({ hasText: billCode })
  // Plan, shipping and outbound popups differ by the ending of their class name, so each can be
  // awaited by kind while another may still be open behind it.
  const popup = (page: Page, kind: 'plan' | 'shipping' | 'outbound') => page.locator(`.delivery-popup--${kind}`).filter({ visible: true })
  const step = (page: Page, n: 1 | 2 | 3) => page.locator(`.delivery-popup__step${n}`).filter({ visible: true })
  const cards = (page: Page) => inPage(page, PAGES.delivery).locator('.delivery-card')
  // The item field's look-ups; the customer picker asks the same dictionary for its rows.
  const itemChecks = () => app.fake.requests('wms/dictionary/listChild').filter((r) => String((r.body as { id?: unknown }).id) === '1')

  // Returns once the item field has focus, so a test can read straight away. Toasts are recorded
  // from here on.
  async function open() {
    const page = await openSignedIn(app, 'clerk2', PAGES.delivery)
    await withoutMotion(page)
    await recordToasts(page)
    await expectFocusOn(page, ITEM)
    return page
  }

  test('an unknown item in a "提示" modal, then scan, 查询, ship a plan through its three popups: each next item lands in the item field', async () => {
    const page = await open()
    await wedge(page, 'Z999')
    expect((await waitForDialog(page)).message).toBe('未查询到物料')
    await closeDialog(page)
    await expectFocusOn(page, ITEM)
    // The refused code is taken out of the field; left there, the next read would become Z999D400.
    await expectValue(labelled(page, PAGES.delivery, ITEM), '')

    // Keeps D400 clear of the two-second window in which a different item is refused.
    await pastWindow(page, 2000)
    await wedge(page, 'D400')
    // One look-up for Z999 and one for D400: the refused item was asked about too, and neither was
    // asked about twice.
    await expect.poll(() => itemChecks().length).toBe(2)
    await expectFocusOn(page, ITEM)
    await exactButton(page, PAGES.delivery, '查询').click()
    await expect.poll(() => cards(page).count()).toBe(1)
    await expectFocusOn(page, ITEM)

    // The steps nest: the first opens the shipping popup, the second opens the outbound popup, and
    // the third creates the document. The plan popup was opened first, so its closing is awaited
    // before focus is checked.
    await card(page, 'FHJH2612-0001').locator('.delivery-card__ship').click()
    await step(page, 1).click()
    await popup(page, 'shipping').waitFor()
    await step(page, 2).click()
    await popup(page, 'outbound').waitFor()
    await step(page, 3).click()
    // Asks the record and not the screen, so the toast counts even if it has already faded.
    await expect.poll(() => shownToasts(page)).toContain('出库单生成成功')
    await popup(page, 'plan').waitFor({ state: 'hidden' })
    await expectFocusOn(page, ITEM)

    await pastWindow(page, 2000)
    await wedge(page, 'B200')
    await expectValue(labelled(page, PAGES.delivery, ITEM), 'B200')
    await exactButton(page, PAGES.delivery, '查询').click()
    // The request leaves some time after the tap, so the newest one is polled until it carries
    // B200. Until then it may still be the earlier query for D400.
    await expect.poll(() => app.fake.requests('deliveryMaterial/list').at(-1)!.body).toMatchObject({ cInvCode: 'B200' })
    await card(page, 'FHJH2612-0002').waitFor()
  })

  test('a plan viewed, a customer picked and the dates left: the next read lands; a different item within the window is refused with a toast, a repeat is silent', async () => {
    const page = await open()
    // Queries without an item, so the plan is found by its number among whatever is listed.
    await exactButton(page, PAGES.delivery, '查询').click()
    await card(page, 'FHJH2612-0001').locator('.delivery-card__view').click()
    await popup(page, 'plan').locator('button').filter({ hasText: '确认' }).click()
    await popup(page, 'plan').waitFor({ state: 'hidden' })
    await expectFocusOn(page, ITEM)
    await pick(page, PAGES.delivery, '客户:', '徐州重工机械有限公司')
    await expectFocusOn(page, ITEM)
    await cancelDates(page, PAGES.delivery, '计划发货日期:')
    await expectFocusOn(page, ITEM)

    await wedge(page, 'A100')
    // This count is the baseline: A100 makes it 1, and it must still be 1 at the end, after the
    // refused B200 and the repeated A100.
    await expect.poll(() => itemChecks().length).toBe(1)
    await settle(page)
    await clearToasts(page)
    await wedge(page, 'B200')
    await expect.poll(() => shownToasts(page)).toEqual([TOO_FAST])
    // The refused read is undone in the field, which goes back to the item that was accepted.
    await expectValue(labelled(page, PAGES.delivery, ITEM), 'A100')
    await clearToasts(page)
    await wedge(page, 'A100')
    // Gives an unwanted toast or look-up time to happen before the checks that there was none.
    await settle(page)
    expect(await shownToasts(page)).toEqual([])
    expect(itemChecks()).toHaveLength(1)
    await expectValue(labelled(page, PAGES.delivery, ITEM), 'A100')
    await expectFocusOn(page, ITEM)
  })
})

describe('work plan and work report with a wedge scanner', () => {
  const SCAN = '工单条码:'
  const rows = (page: Page) => inPage(page, PAGES.plan).locator('.work-plan-row')
  const user = { jobNo: 'clerk2', jobName: '李秀英', orgId: 3051, belongOrgId: 12 }
  // The key of the stored department ends in the user's jobNo, clerk2, so the two have to be
  // changed together.
  const storage = { userInfo: user, pdaReportWorkDept_clerk2: { code: '0402', name: '生产部' } }

  // No toast record is started here, because these tests look at dialogs, rows and requests.
  async function open() {
    const page = await openSignedIn(app, 'clerk2', PAGES.plan, { storage })
    await withoutMotion(page)
    await expectFocusOn(page, SCAN)
    return page
  }

  test('scan the work order, report it, back from the print page: the next work order lands in the scan field', async () => {
    const page = await open()
    // A work order code has three parts split by ^: the mark WO, the dispatch number and the
    // product. WO^PG2412-001^P-1001 therefore stands for dispatch PG2412-001 and product P-1001.
    await wedge(page, 'WO^PG2412-001^P-1001')
    await expect.poll(() => rows(page).count()).toBe(1)
    await expectFocusOn(page, SCAN)

    await rows(page).first().getByText('报工').click()
    await waitForPage(page, PAGES.report)
    // The page can be up before its entries are, so the quantities are typed once both entries
    // stand.
    await expect.poll(() => inPage(page, PAGES.report).locator('.report-work__item').count()).toBe(2)
    await inPage(page, PAGES.report).locator('.report-work__qty input').fill('40')
    await inPage(page, PAGES.report).locator('.report-work__box input').fill('10')
    await inPage(page, PAGES.report).locator('.report-work__submit').click()
    await waitForPage(page, PAGES.reportPrinter)
    // Back from the print page has to lead to the work plan and not to the report that was just
    // submitted.
    await inPage(page, PAGES.reportPrinter).locator('.van-nav-bar__left').click()
    await waitForPage(page, PAGES.plan)
    await expectFocusOn(page, SCAN)

    await wedge(page, 'WO^PG2412-007^P-1007')
    await expectValue(labelled(page, PAGES.plan, SCAN), 'WO^PG2412-007^P-1007')
    // The read is split before it is sent: PG2412-007 goes out as pgCode and P-1007 as
    // materialCode, while the field keeps the whole text.
    await expect.poll(() => app.fake.requests('pgMain/listGroupByProduct').at(-1)!.body).toMatchObject({ pgCode: 'PG2412-007', materialCode: 'P-1007' })
    // The row of the first work order may still be on screen, so this polls until the new one has
    // replaced it.
    await expect.poll(() => rows(page).first().innerText()).toContain('PG2412-007')
  })

  test('an unreadable code and a refused 报工 in "提示" modals, a production line picked, the dates left: each next read lands', async () => {
    const page = await open()
    // A bare dispatch number, without the leading WO and the product part, is not accepted as a
    // work order code.
    await wedge(page, 'PG2412-001')
    expect((await waitForDialog(page)).message).toBe('无法识别的工单条码')
    await closeDialog(page)
    await expectFocusOn(page, SCAN)

    await pick(page, PAGES.plan, '产线名称:', '涂装线')
    await expectFocusOn(page, SCAN)
    await cancelDates(page, PAGES.plan, '派工日期:')
    await expectFocusOn(page, SCAN)
    await wedge(page, 'WO^PG2412-002^P-1002')
    // The production line picked a moment ago is sent empty: a scanned work order is searched for
    // by itself, without the earlier filter.
    await expect.poll(() => app.fake.requests('pgMain/listGroupByProduct').at(-1)!.body).toMatchObject({ pgCode: 'PG2412-002', productionLineName: '' })
    await expect.poll(() => rows(page).first().innerText()).toContain('PG2412-002')

    // PG2412-002 is reported in full.
    await rows(page).first().getByText('报工').click()
    expect((await waitForDialog(page)).message).toBe('报工数量已超过计划数量，不允许再次报工')
    await closeDialog(page)
    await expectFocusOn(page, SCAN)
    // The refused report must not get in the way of a work order that follows it.
    await wedge(page, 'WO^PG2412-001^P-1001')
    await expect.poll(() => rows(page).first().innerText()).toContain('PG2412-001')
  })
})

describe('stock query with a wedge scanner', () => {
  const CODE = '存货编码:'
  const rows = (page: Page) => inPage(page, PAGES.stockQuery).locator('.stock-query__row')

  test('scan an item, pick the warehouse, 查询: the next item lands in the code field', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockQuery)
    await withoutMotion(page)
    await expectFocusOn(page, CODE)
    await wedge(page, 'B200')
    // The name is filled by the look-up, so it shows that the read was answered and not merely
    // typed.
    await expectValue(labelled(page, PAGES.stockQuery, '存货名称:'), '液压油缸HSG-63')
    await expectFocusOn(page, CODE)

    await pick(page, PAGES.stockQuery, '仓库:', '原材料库')
    await expectFocusOn(page, CODE)
    await exactButton(page, PAGES.stockQuery, '查询').click()
    // This endpoint gets its filters in the query string, not in the body. The warehouse picked by
    // name goes out as its code, WH01.
    await expect.poll(() => app.fake.requests('SaleErp/pageListStockIn2').at(-1)!.query).toMatchObject({ cwhcode: 'WH01', materialCode: 'B200' })
    await expectFocusOn(page, CODE)

    await wedge(page, 'A100')
    await expectValue(labelled(page, PAGES.stockQuery, CODE), 'A100')
    await expectValue(labelled(page, PAGES.stockQuery, '存货名称:'), '六角螺栓M8x30')
    // No second tap on 查询 is made: the list follows the scan, and a B200 row left over from the
    // query keeps the poll waiting.
    await expect.poll(async () => (await rows(page).allInnerTexts()).every((r) => r.includes('A100'))).toBe(true)
  })
})

describe('material issue with a wedge scanner', () => {
  const DEFAULTS = {
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    depSelected: [{ code: '0201', name: '装配车间' }],
    outStockroomTypeSelected: [{ code: '201', name: '材料出库' }],
  }
  const lines = (page: Page) => inPage(page, PAGES.issue).locator('.material-out__line')

  // The screen has no scan field: a read after its popups close must land nowhere, least of all in a count.
  test('a dispatch picked and a line count edited: a read after the popups close types into nothing', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.issue, { storage: { mOSDefaultSet: DEFAULTS } })
    await withoutMotion(page)
    await pick(page, PAGES.issue, '生产订单派工资料', 'MO2612-0031')
    await expect.poll(() => lines(page).count()).toBe(2)
    // An empty string means that no field has focus, which is the wanted state on this screen.
    expect(await focusedField(page)).toBe('')

    // The text before the edit is kept to tell when the line has been redrawn with the new count.
    const picked = await lines(page).first().innerText()
    await lines(page).first().click()
    const edit = page.locator('.van-popup').filter({ visible: true }).filter({ hasText: '出库详情信息' })
    await edit.locator('.line-popup__entry input').fill('1')
    await edit.locator('button').filter({ hasText: '确定' }).click()
    await edit.waitFor({ state: 'hidden' })
    await expect.poll(() => lines(page).first().innerText()).not.toBe(picked)
    // A count typed as 1 is shown with five decimals.
    expect(await lines(page).first().innerText()).toContain('1.00000')
    // Taken after the edit, so whatever differs later was caused by the read.
    const before = await lines(page).allInnerTexts()

    await wedge(page, 'A100')
    // Time for a stray read to do its harm before the three checks that nothing changed.
    await settle(page)
    expect(await focusedField(page)).toBe('')
    expect(await lines(page).allInnerTexts()).toEqual(before)
    // Toasts were not recorded in this test, so this looks at what is on screen now.
    expect(await visibleToasts(page)).toEqual([])
  })
})
