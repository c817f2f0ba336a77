/*
 * Plays barcode reads into the receiving, returns, shelf, stock-out and count pages at handheld
 * size, and checks that a refused read or a failed request leaves the page usable. A read goes to
 * whichever field has focus, so the tests wait for focus before each scan that depends on it and
 * check where it lands after a dialog closes. Refusals are judged from two sides: the message and
 * fields on screen, and the requests the fake back end did or did not receive. The last group
 * sends the same post or sign-in through several kinds of failure by way of failedRequest.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, pastWindow, recordToasts, useApp, visibleDialog, waitForDialog, waitForPage, waitForText } from './harness'
import {
  arrivalField,
  arrivalReady,
  arrivalRows,
  button,
  closeDialog,
  expectFocusOn,
  expectValue,
  field,
  inPage,
  openSignedIn,
  OTHER_OUT_DEFAULTS,
  PAGES,
  pickStock,
  purchaseInDefaults,
  RECEIVING_WINDOW_MS,
  SHELF_DEFAULTS,
  wedge,
} from './steps'
import { withClock } from './shipping'

// What a new clerk meets on a handheld with a keyboard-wedge scanner: every read is typed into
// whatever has focus, and none may book a wrong document or leave a screen stuck.
const app = useApp()

const HANDHELD = { width: 360, height: 640 }
const NOTE = 'QV-SHD-25030700001'

/**
 * `storage` holds the saved settings a page starts with. A test that leaves it out opens the page
 * with no default warehouse or similar choice added here.
 */
async function openOnHandheld(jobNo: string, pagePath: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openSignedIn(app, jobNo, pagePath, { storage, viewport: HANDHELD })
  await recordToasts(page)
  return page
}

/** Chooses the row with this text in a picker opened from the field `key` of a page. */
async function pickIn(page: Page, pagePath: string, key: string, rowText: string, popupClass = '.up-input-picker__popup') {
  // The text must match a row in full, and the first match is taken. A field whose picker uses
  // another popup passes its own class, as the dispatch list does.
  await inPage(page, pagePath).locator(`[data-field="${key}"] .up-input-picker__open`).click()
  const popup = page.locator(popupClass).filter({ visible: true })
  await popup.getByText(rowText, { exact: true }).first().click()
  // Waits for the popup to go, so that it cannot cover the next field or take the next tap.
  await popup.waitFor({ state: 'hidden' })
}

describe('purchase stock-in: a box is booked once', () => {
  const rows = (page: Page) => inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row')

  test('the same box read again is refused and adds nothing; "复制" still splits it over two positions', async () => {
    const page = await openOnHandheld('demo', PAGES.purchaseIn, purchaseInDefaults())
    await expectFocusOn(page, '*箱码:')
    await wedge(page, 'XB2503070001')
    // The item appears only once the box has been looked up. Waiting for it keeps the position
    // read from arriving before the box is known.
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')
    await expectFocusOn(page, '*货位:')
    await wedge(page, 'WH01-A-01')
    await expectValue(field(page, PAGES.purchaseIn, 'positionName'), 'WH01-A区01货位')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await expectFocusOn(page, '*箱码:')

    // The second read comes after RECEIVING_WINDOW_MS has passed, so the refusal below does not
    // depend on the two reads being close together.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2503070001')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '该条码已扫描，请勿重复扫描' })
    await closeDialog(page)
    await expectFocusOn(page, '*箱码:')
    expect(await button(page, PAGES.purchaseIn, '加入').isDisabled()).toBe(true)
    expect(await rows(page).count()).toBe(1)
    // Still one look-up for two reads: the repeated box is refused from what the page already
    // holds, without asking the back end again.
    expect(app.fake.requests('erp/getPurchaseInWarehouseByCode')).toHaveLength(1)

    // Half of the box to another position.
    await rows(page).first().getByText('复制').click()
    await expect.poll(() => rows(page).count()).toBe(2)
    const drawer = page.locator('.stock-in-drawer').filter({ visible: true })
    // Opens the drawer of one row, counted from 0, by tapping its second cell, and sets its
    // quantity to 2. Without `position` the row keeps the one it has.
    async function edit(row: number, position?: string) {
      await rows(page).nth(row).locator('td').nth(1).click()
      await drawer.waitFor()
      await field(page, PAGES.purchaseIn, 'editQuantity').fill('2')
      if (position) {
        await field(page, PAGES.purchaseIn, 'editPositionCode').fill(position)
        // The name shows that the position has been looked up, so the drawer is not confirmed with
        // an unchecked code.
        await expectValue(field(page, PAGES.purchaseIn, 'editPositionName'), 'WH01-A区02货位')
      }
      await drawer.locator('button').filter({ hasText: '确定' }).click()
      await drawer.waitFor({ state: 'hidden' })
    }
    // The second row gets the new position and the first keeps WH01-A-01. Both must be cut to 2,
    // or the copied box would be posted with more than it holds.
    await edit(1, 'WH01-A-02')
    await edit(0)

    await button(page, PAGES.purchaseIn, '提交入库').click()
    await waitForText(page, '入库成功')
    // One document is expected to hold both lines, in the order of the table and with the same box
    // code, told apart by their positions.
    const [doc] = app.fake.db().stockIn.purchaseIn
    expect(doc.request.body.map((l: Record<string, unknown>) => [l.barCode, l.positionCode, l.quantity])).toEqual([
      ['XB2503070001', 'WH01-A-01', 2],
      ['XB2503070001', 'WH01-A-02', 2],
    ])
  })
})

describe('sales returns: one return, one customer', () => {
  // Each default is a list with one chosen entry, stored under rDDefaultSet. With these filled in,
  // the customer is the only thing that stops the first post.
  const SETTINGS = {
    busTypeSelected: [{ code: '04', name: '普通销售' }],
    saleTypeSelected: [{ code: '01', name: '普通销售' }],
    stockroomSelected: [{ code: 'WH02', name: '成品库' }],
    depSelected: [{ code: '0501', name: '销售部' }],
  }

  test('a dispatch list gives its customer; another customer chosen stops the post; the matching one posts', async () => {
    const page = await openOnHandheld('clerk2', PAGES.refund, { rDDefaultSet: SETTINGS })
    await pickIn(page, PAGES.refund, 'dispatch', '控制柜总成KG-2', '.delivery-doc-picker__popup')
    // The row was chosen by its item text, but the field shows the code of the dispatch list. The
    // customer is filled in from the same choice.
    await expectValue(field(page, PAGES.refund, 'dispatch'), 'FH25030001')
    await expectValue(field(page, PAGES.refund, 'customer'), '徐州重工机械有限公司')

    // The page accepts a different customer here and compares it with the dispatch list only when
    // the return is submitted.
    await pickIn(page, PAGES.refund, 'customer', '山东临工设备有限公司')
    await button(page, PAGES.refund, '提交退货').click()
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '退货客户与发货单客户不一致' })
    await closeDialog(page)
    expect(app.fake.requests('erp/addDispatchList')).toHaveLength(0)

    await pickIn(page, PAGES.refund, 'customer', '徐州重工机械有限公司')
    await button(page, PAGES.refund, '提交退货').click()
    await waitForText(page, '退货成功')
    const posts = app.fake.requests('erp/addDispatchList')
    expect(posts).toHaveLength(1)
    // The customer code stands in the head and again in the line, and both must be that of the
    // dispatch list.
    expect(posts[0].body).toMatchObject({ head: { ccuscode: 'K001' }, body: [{ cdlcode: 'FH25030001', ccuscode: 'K001' }] })
  })
})

describe('purchase arrival: a refused read keeps "确认到货"', () => {
  const submit = (page: Page) => inPage(page, PAGES.arrival).locator('.bottom-bar button')

  // Returns only when the note's lines are drawn and the submit button is enabled, so a test
  // starts from an arrival that could be posted as it is.
  async function openWithNote(): Promise<Page> {
    const page = await openOnHandheld('demo', PAGES.arrival)
    await arrivalReady(page)
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, NOTE)
    await expect.poll(() => arrivalRows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => submit(page).isDisabled()).toBe(false)
    return page
  }

  // Types the count into the popup of the first line and waits until it has closed, because the
  // next read needs the focus back on the page.
  async function setFirstCount(page: Page, count: string) {
    await arrivalRows(page).first().click()
    const drawer = page.locator('.line-popup').filter({ visible: true })
    await drawer.locator('.line-popup__entry input').fill(count)
    await drawer.locator('button', { hasText: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })
  }

  test('after a miss, a box already on the list and a failed look-up the field names the note again and the typed count is posted', async () => {
    const page = await openWithNote()
    // The number of lines is taken from the page as the baseline, so the checks below do not
    // depend on how many the note has.
    const lines = await arrivalRows(page).count()
    await setFirstCount(page, '3')
    await expectFocusOn(page, '箱/托码/发货单码:')
    await pastWindow(page, RECEIVING_WINDOW_MS)

    // Each entry holds the code read, the message expected and a step to run before the read. Only
    // the last entry needs that step, to make its look-up fail with HTTP 500; the others do
    // nothing there.
    const refusals: Array<[string, string, () => void]> = [
      ['XB2599999999', '未查询到数据', () => undefined],
      ['C300', '未查询到数据', () => undefined],
      ['XB2503070001', '该条码已扫描，请勿重复扫描', () => undefined],
      ['XB2503070002', '服务器异常（500）', () => app.fake.fault({ path: 'srm/obtainDeliveryInformation', kind: 'http500' })],
    ]
    // All four reads run on the same page, so each starts from what the refusal before it left
    // behind. After each one the field must name the note again instead of the refused code, and
    // the lines, the count of 3 and the submit button must be unchanged.
    for (const [code, message, fault] of refusals) {
      // Has to come before the read, because Enter at the end of a scan sends the look-up at once.
      fault()
      await wedge(page, code)
      expect((await waitForDialog(page)).message).toBe(message)
      await closeDialog(page)
      await expectFocusOn(page, '箱/托码/发货单码:')
      await expectValue(arrivalField(page), NOTE)
      await expect.poll(() => submit(page).isDisabled()).toBe(false)
      expect(await arrivalRows(page).count()).toBe(lines)
      expect(await arrivalRows(page).first().innerText()).toContain('3件')
    }

    await submit(page).click()
    await expect.poll(() => app.fake.requests('erp/createArrivalVouch').length).toBe(1)
    const [post] = app.fake.requests('erp/createArrivalVouch')
    // The count may be posted as a number or as text, and String makes 3 and '3' compare alike.
    expect(String((post.body as { list: { quantity: unknown }[] }).list[0].quantity)).toBe('3')
  })
})

describe('location change: no position taken unchecked, no silent empty list', () => {
  const rows = (page: Page) => inPage(page, PAGES.shelf).locator('.stock-move__row')

  test('a position read before the settings is looked up on the way back; the line posts with it', async () => {
    const page = await openOnHandheld('demo', PAGES.shelf)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'A100')
    await pickStock(page, 'A区01')
    await expectFocusOn(page, '新货位:')
    // No warehouse has been chosen yet, so the position cannot be looked up. The page warns, but
    // keeps the code that was read.
    await wedge(page, 'WH01-A-01')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '请先选择仓库' })
    await closeDialog(page)

    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.shelfSettings)
    await pickIn(page, PAGES.shelfSettings, 'stockroomSelected', '原材料库')
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    await page.goBack()
    await waitForPage(page, PAGES.shelf)

    // No second scan was made: the code kept from before is looked up on the return from the
    // settings, now within the chosen warehouse.
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '原材料库A区01货位')
    await field(page, PAGES.shelf, 'count').fill('5')
    await button(page, PAGES.shelf, '加入', { exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await button(page, PAGES.shelf, '提交调整').click()
    await waitForText(page, '调整成功')
    const [post] = app.fake.requests('erp/addAdjustPVouch')
    // The warehouse WH01 comes from the settings just saved, and the quantity goes out as the text
    // '5'.
    expect(post.body).toMatchObject({ head: { whcode: 'WH01' }, body: [{ invCode: 'A100', aPosCode: 'WH01-A-01', quantity: '5' }] })
  })

  test('an item with no stock is said so; focus is back in 物料编码 and the next item read is looked up as an item', async () => {
    const page = await openOnHandheld('demo', PAGES.shelf, SHELF_DEFAULTS)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'Z999')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '未查询到库存' })
    // The stock list must not open at all when there is nothing to choose from; the dialog takes
    // its place.
    expect(await page.locator('.up-input-materiel__popup').filter({ visible: true }).count()).toBe(0)
    await closeDialog(page)
    await expectFocusOn(page, '物料编码:')
    // The unknown code stays in the field, yet the next read replaces it: the field then holds
    // A100, not Z999A100.
    await expectValue(field(page, PAGES.shelf, 'invCode'), 'Z999')

    await wedge(page, 'A100')
    await pickStock(page, 'A区02')
    await expectValue(field(page, PAGES.shelf, 'invCode'), 'A100')
    // Had the focus moved on to the position field, A100 would have been looked up as a position.
    expect(app.fake.requests('wms/dictionary/getPosition')).toHaveLength(0)
  })
})

describe('other stock-out: an item read', () => {
  test('an item with no stock is said so, not shown as an empty list; focus is back in 物料编码', async () => {
    const page = await openOnHandheld('clerk2', PAGES.otherOut, OTHER_OUT_DEFAULTS)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'Z999')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '未查询到库存' })
    expect(await page.locator('.up-input-materiel__popup').filter({ visible: true }).count()).toBe(0)
    // Closes the dialog from the keyboard instead of with a tap; focus must return to the item
    // field in the same way.
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '物料编码:')
    await expectValue(field(page, PAGES.otherOut, 'invCode'), 'Z999')
  })
})

describe('stock count against a document', () => {
  test('a read before a count document is chosen asks for the document', async () => {
    const page = await openOnHandheld('demo', PAGES.codeCheck)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'B200')
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '请先选择盘点单' })
  })
})

describe('failures of the link or the server are told in Chinese', () => {
  type Cause = 'offline' | 'http500' | 'timeout'
  const SHOWN: Record<Cause, string> = {
    offline: '网络异常，请检查网络后重试',
    http500: '服务器异常（500）',
    timeout: '请求超时，请稍后重试',
  }

  /** Makes the next request to `path` fail as `cause`; `tap` sends it; gives the "异常" dialog's text. */
  async function failedRequest(page: Page, path: string, cause: Cause, tap: () => Promise<void>): Promise<string> {
    // Going offline cuts off the whole browser context, so the request never reaches the fake back
    // end. The other two causes are faults on this one path, and there the request does arrive.
    if (cause === 'offline') await page.context().setOffline(true)
    else app.fake.fault({ path, kind: cause })
    const before = app.fake.requests(path).length
    await tap()
    // The client gives up after its own limit, moved on by the page's clock.
    if (cause === 'timeout') {
      // The clock may move only after the request has been sent; moved earlier, it would not count
      // towards that request's own limit.
      await expect.poll(() => app.fake.requests(path).length, { timeout: 10_000 }).toBe(before + 1)
      // The value is read as minutes and seconds, so the page's clock jumps ahead by 61 seconds.
      await page.clock.fastForward('01:01')
    }
    const dialog = await waitForDialog(page)
    await closeDialog(page)
    // The link is restored before the helper returns, so the caller's next tap can succeed.
    if (cause === 'offline') await page.context().setOffline(false)
    expect(dialog.title).toBe('异常')
    return dialog.message
  }

  test.each<Cause>(['offline', 'http500', 'timeout'])('采购到货 post, %s: the lines stay and the next tap posts them', async (cause) => {
    const page = await openOnHandheld('demo', PAGES.arrival)
    // Only the timeout case needs a controlled clock, and it must be in place before the post is
    // sent.
    if (cause === 'timeout') await withClock(page, PAGES.arrival)
    await arrivalReady(page)
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, NOTE)
    const submit = inPage(page, PAGES.arrival).locator('.bottom-bar button')
    await expect.poll(() => submit.isDisabled()).toBe(false)
    const lines = await arrivalRows(page).count()

    expect(await failedRequest(page, 'erp/createArrivalVouch', cause, () => submit.click())).toBe(SHOWN[cause])
    expect(await arrivalRows(page).count()).toBe(lines)
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.click()
    // The fake back end counts what reached it. Offline, the first post never arrived, so only the
    // retry is there; with HTTP 500 or a timeout both are, which makes 2.
    await expect.poll(() => app.fake.requests('erp/createArrivalVouch').length).toBe(cause === 'offline' ? 1 : 2)
  })

  test.each<Cause>(['offline', 'http500'])('sign-in, %s: told in Chinese, what was typed stays', async (cause) => {
    const page = await app.openApp(`/pda/${PAGES.login}`, { viewport: HANDHELD })
    await waitForPage(page, PAGES.login)
    const login = inPage(page, PAGES.login)
    await login.locator('input[placeholder="请输入账号"]').fill('demo')
    await login.locator('input[placeholder="请输入密码"]').fill('demo123')
    expect(await failedRequest(page, 'token/login', cause, () => login.locator('.login__button').first().click())).toBe(SHOWN[cause])
    // One failure gives one dialog: after it has been closed, no second one may be waiting behind
    // it.
    expect(await visibleDialog(page)).toBeNull()
    expect(await login.locator('input[placeholder="请输入账号"]').inputValue()).toBe('demo')
    expect(await login.locator('input[placeholder="请输入密码"]').inputValue()).toBe('demo123')
  })
})
