/*
 * Drives the delivery list and its plan, shipping and outbound popups in a browser, and compares
 * what the screen shows with what the fake back end received. The helpers follow the path of one
 * booking: openList, search, toShippingDocument, then toOutboundDocument. They have to run in that
 * order, because each one looks for elements the step before has brought up. The tests then go
 * through a full booking, a missing stock-out type, and failed posts that must not lose what was
 * typed.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, visibleToasts, waitForDialog } from './harness'
import { openSignedIn, PAGES } from './steps'

// The delivery preparation list and a plan's shipping wizard against the fake back end.
const app = useApp()

const inPage = (page: Page) => page.locator(`[data-page="${PAGES.delivery}"]`)
const card = (page: Page, billCode: string) => inPage(page).locator('.delivery-card').filter({ hasText: billCode })
/**
 * Hidden popups are filtered out, so a count of 0 means the popup is not shown, even if its
 * element is still in the document.
 */
const popup = (page: Page, kind: 'plan' | 'shipping' | 'outbound') => page.locator(`.delivery-popup--${kind}`).filter({ visible: true })
/**
 * The popups share the class of their button bar, so a button is looked up inside one kind of
 * popup.
 */
const button = (page: Page, kind: 'plan' | 'shipping' | 'outbound', text: string) => popup(page, kind).locator('.delivery-popup__buttons button').filter({ hasText: text })
/**
 * Gives the bodies in the order the fake back end lists its requests: the tests read [0] as the
 * first post and at(-1) as the latest.
 */
const posts = (path: string) => app.fake.requests(path).map((r) => r.body as Record<string, any>)

async function openList(): Promise<Page> {
  const page = await openSignedIn(app, 'clerk2', PAGES.delivery)
  return page
}

async function search(page: Page) {
  await inPage(page).locator('.delivery-material__search').click()
  // This plan's card is the sign that the answer has been drawn, so the helper suits only searches
  // whose result holds FHJH2612-0001.
  await card(page, 'FHJH2612-0001').waitFor()
}

async function closeDialog(page: Page) {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).last()
  await dialog.locator('.van-dialog__confirm').click()
  // Without this wait, the next check for a dialog could find the one that is still closing.
  await dialog.waitFor({ state: 'hidden' })
}

/** The line's 发货量 as the clerk types it in the quantity dialog. */
async function typeQuantity(page: Page, line: number, value: string) {
  await popup(page, 'shipping').locator('.shipping-line').nth(line).locator('.line-table__link').click()
  const dialog = page.locator('.quantity-dialog').filter({ visible: true })
  // Fill replaces the whole value, so passing an empty string clears the quantity.
  await dialog.locator('input').fill(value)
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

async function toShippingDocument(page: Page, billCode: string) {
  await card(page, billCode).locator('.delivery-card__ship').click()
  await popup(page, 'plan').getByText('发货计划详情').waitFor()
  await button(page, 'plan', '确认发货').click()
  await popup(page, 'shipping').waitFor()
}

async function toOutboundDocument(page: Page) {
  await button(page, 'shipping', '创建发货单').click()
  await popup(page, 'outbound').waitFor()
}

/**
 * Uses the browser's clock and time zone, not those of the test process, so the result agrees with
 * a date the page works out itself. getMonth counts from 0: for 5 March it gives 2, which becomes
 * 03, and the day becomes 05.
 */
const localToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

describe('delivery preparation', () => {
  test('opening asks for nothing; 查询 lists the plans with their states; a scanned unknown item is refused', async () => {
    const page = await openList()
    // The checks for nothing sent and nothing drawn mean little until the page has come to rest,
    // since a late request would be missed.
    await settle(page)
    expect(app.fake.requests('deliveryMaterial/list')).toHaveLength(0)
    expect(await inPage(page).locator('.delivery-card, .empty-block').count()).toBe(0)
    await search(page)
    expect(posts('deliveryMaterial/list')[0]).toMatchObject({ currentPage: '1', pageSize: '10', state: '' })
    expect(await card(page, 'FHJH2612-0001').locator('.delivery-card__state').innerText()).toBe('未发货')
    expect(await card(page, 'FHJH2612-0001').innerText()).toContain('D400 ...')
    expect(await card(page, 'FHJH2612-0003').locator('.delivery-card__state').innerText()).toBe('全部发货')

    const item = inPage(page).locator('.up-input-scan input')
    await item.fill('Z999')
    await item.press('Enter')
    expect((await waitForDialog(page)).message).toBe('未查询到物料')
    await closeDialog(page)
    // The refused code is cleared from the field, so the next scan does not have to remove it.
    expect(await item.inputValue()).toBe('')
  })

  test('a plan goes through the three popups and its card then shows the new state', async () => {
    const page = await openList()
    await search(page)
    await toShippingDocument(page, 'FHJH2612-0001')
    expect(await popup(page, 'shipping').locator('.up-input-date-picker input').inputValue()).toBe(await localToday(page))

    await typeQuantity(page, 1, '2.5')
    await button(page, 'shipping', '创建发货单').click()
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '数量必须为整数' })
    await closeDialog(page)
    // The fraction is refused in the page itself, before a request leaves. The empty quantity
    // tried next gets the same message.
    expect(app.fake.requests('deliveryMaterial/getShippingAndOutboundInformation')).toHaveLength(0)
    await typeQuantity(page, 1, '')
    await button(page, 'shipping', '创建发货单').click()
    expect((await waitForDialog(page)).message).toBe('数量必须为整数')
    await closeDialog(page)

    await typeQuantity(page, 1, '2')
    await toOutboundDocument(page)
    // The two refused tries sent nothing, so the first post is the one with valid quantities.
    const shipped = posts('deliveryMaterial/getShippingAndOutboundInformation')[0]
    expect(shipped.planDate).toBe(await localToday(page))
    expect(shipped.detailList.map((l: any) => l.planNum)).toEqual([5, 2])
    expect(await popup(page, 'outbound').locator('.van-field').filter({ hasText: '出库类别:' }).locator('input').inputValue()).toBe('销售出库')

    // The delay keeps the first insert waiting for 800 ms, so the second click of the double click
    // falls while it is still under way. One insert in all shows that the second click posted
    // nothing.
    app.fake.fault({ path: 'deliveryMaterial/insert', kind: 'delay', ms: 800 })
    await button(page, 'outbound', '创建出库单').dblclick()
    await expect.poll(() => visibleToasts(page)).toContain('出库单生成成功')
    expect(posts('deliveryMaterial/insert')).toHaveLength(1)
    expect(posts('deliveryMaterial/insert')[0]).toMatchObject({ outboundCode: '202', outboundName: '销售出库', warehouseCode: 'WH02', deliveryPlanId: 7001 })
    await popup(page, 'plan').waitFor({ state: 'hidden' })
    // One list request came from search, and the second follows the booking and brings the card
    // its new state.
    await expect.poll(() => app.fake.requests('deliveryMaterial/list').length).toBe(2)
    await expect.poll(() => card(page, 'FHJH2612-0001').locator('.delivery-card__state').innerText()).toBe('部分发货')
  })

  test('an outbound proposal without a stock-out type waits for one to be picked', async () => {
    const page = await openList()
    await search(page)
    await toShippingDocument(page, 'FHJH2612-0005')
    await toOutboundDocument(page)
    await button(page, 'outbound', '创建出库单').click()
    expect((await waitForDialog(page)).message).toBe('请选择出库类别')
    await closeDialog(page)
    expect(app.fake.requests('deliveryMaterial/insert')).toHaveLength(0)
    await popup(page, 'outbound').locator('.van-field').filter({ hasText: '出库类别:' }).locator('.up-input-picker__open').click()
    const row = page.locator('.van-popup .table-picker__row').filter({ visible: true }).filter({ hasText: '销售出库' }).first()
    await row.click()
    // The picker has to be gone before the next click, or it could still cover the popup's button.
    await row.waitFor({ state: 'hidden' })
    await button(page, 'outbound', '创建出库单').click()
    await expect.poll(() => visibleToasts(page)).toContain('出库单生成成功')
    // The picked type arrives in outboundCode, while cRdCode still goes out empty.
    expect(posts('deliveryMaterial/insert')[0]).toMatchObject({ outboundCode: '202', cRdCode: '' })
  })

  test('a failed post keeps the popups and what was typed: HTTP 500 at booking, a time-out at the shipping document', async () => {
    const page = await openList()
    await search(page)
    await toShippingDocument(page, 'FHJH2612-0001')
    await typeQuantity(page, 0, '4')
    await popup(page, 'shipping').locator('.delivery-popup__remark input').fill('加急')
    // The browser drops this request before it reaches the fake back end. With `times: 1` the
    // route serves a single request, so the second try goes through.
    await page.route('**/api/deliveryMaterial/getShippingAndOutboundInformation*', (r) => r.abort('timedout'), { times: 1 })
    await button(page, 'shipping', '创建发货单').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    expect(await popup(page, 'shipping').locator('.shipping-line').first().locator('.line-table__link').innerText()).toBe('4')
    expect(await popup(page, 'shipping').locator('.delivery-popup__remark input').inputValue()).toBe('加急')
    expect(await popup(page, 'outbound').count()).toBe(0)

    await toOutboundDocument(page)
    // The remark typed before the failure is posted as cmaker on the second try, so it survived in
    // the data as well as on the screen.
    expect(posts('deliveryMaterial/getShippingAndOutboundInformation').at(-1)).toMatchObject({ cmaker: '加急' })
    app.fake.fault({ path: 'deliveryMaterial/insert', kind: 'http500' })
    await button(page, 'outbound', '创建出库单').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    expect(await popup(page, 'outbound').count()).toBe(1)
    expect(await button(page, 'outbound', '创建出库单').isEnabled()).toBe(true)
    await button(page, 'outbound', '创建出库单').click()
    await expect.poll(() => visibleToasts(page)).toContain('出库单生成成功')
    // Two inserts were sent, but the one answered with HTTP 500 booked nothing, so a single
    // booking is left.
    expect(app.fake.db().deliveryMaterial.booked).toHaveLength(1)
  })
})
