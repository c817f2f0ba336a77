/*
 * Drives the receiving, picking and home pages in a real browser at phone size, against the fake
 * server behind `app`. Scans are sent as raw key presses to whatever has focus, so the scan tests
 * first wait for the right field to hold it, then judge the result by what the page shows and by
 * the requests the fake recorded. The remaining tests measure tap targets, layout, the back arrow
 * and toasts. A second scan into a field that throttles must wait out its window first, or the
 * code is dropped.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pastWindow, settledBox, settledScroll, useApp, visibleToasts, waitForDialog, waitForPage, waitForText } from './harness'
import { button, inPage, openSignedIn, PAGES, purchaseInDefaults } from './steps'

// The app in the hand: a keyboard-wedge scanner typing into whatever has focus, a finger on a
// phone-sized screen, and the ways back from a page opened by its address.
const app = useApp()

/**
 * The default viewport of `open`. The wide-table test passes 320 by 568 instead, and the clerk2
 * tests hand this one to `openSignedIn` themselves.
 */
const HANDHELD = { width: 360, height: 640 }
// The arrival's scan field drops a different code this soon after the last.
const ARRIVAL_WINDOW_MS = 3000

/**
 * Stored under `prSDefaultSet` by both finished-product tests.
 */
const productDefaults = {
  stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }],
  stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }],
}

/**
 * Bound to one page path because pages share field names: `invName` is read on both purchase and
 * finished-product stock-in.
 */
const field = (page: Page, pagePath: string, name: string) => inPage(page, pagePath).locator(`[data-field="${name}"] input`)

/**
 * Signs in as demo. Tests that need clerk2's rights or data call `openSignedIn` directly. Storage
 * is empty unless given, so a page that reads saved settings starts without them.
 */
async function open(pagePath: string, storage: Record<string, unknown> = {}, viewport = HANDHELD) {
  const page = await openSignedIn(app, 'demo', pagePath, { storage, viewport })
  return page
}

/** The placeholder of the focused input ("" when focus is on no input): which scan field holds the scanner. */
const focusedPlaceholder = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? '')

async function expectFocusOn(page: Page, placeholder: string) {
  // Focus may arrive after the page has opened or a dialog has closed, so this polls instead of
  // reading once.
  await expect.poll(() => focusedPlaceholder(page), { timeout: 10_000 }).toBe(placeholder)
}

/** A keyboard-wedge scanner: the code's characters a few ms apart, then Enter, into whatever has focus. */
async function wedge(page: Page, code: string) {
  // These keys go to the page, not to a locator: with focus elsewhere the code would land in the
  // wrong place, so callers run `expectFocusOn` or check the placeholder first.
  await page.keyboard.type(code, { delay: 5 })
  await page.keyboard.press('Enter')
}

/** The codes an endpoint was asked for, in order. */
const askedFor = (path: string, key: string) => app.fake.requests(path).map((r) => String(r.body?.[key] ?? ''))

describe('wedge scanning on the receiving pages', () => {
  // [page, its first scan field, the settings it reads, two codes, the page's scan window, what the look-ups ask, what shows the second code was taken]
  test.each([
    {
      name: 'purchase arrival',
      path: PAGES.arrival,
      placeholder: '请扫箱/托码/发货单码',
      storage: {},
      codes: ['XB2503070001', 'XB2503070002'],
      windowMs: 3000,
      // A function rather than a value, so that each poll reads the fake's request log afresh.
      asked: () => askedFor('srm/obtainDeliveryInformation', 'code'),
      // Each of these boxes brings one row, so two rows show that the second was added beside the
      // first.
      taken: (page: Page) => expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(2),
    },
    {
      name: 'purchase stock-in',
      path: PAGES.purchaseIn,
      placeholder: '扫码或手动输入',
      storage: purchaseInDefaults(),
      // The first box comes with its position, so the next read is a box again (one without would ask for its position).
      codes: ['XB2503070002', 'XB2503070001'],
      windowMs: 3000,
      asked: () => askedFor('erp/getPurchaseInWarehouseByCode', 'code'),
      // This name belongs to the second code, XB2503070001. The first box fills in 齿轮泵CBN-E310, so
      // a dropped second scan would leave that name standing.
      taken: (page: Page) => expect.poll(() => field(page, PAGES.purchaseIn, 'invName').inputValue()).toBe('液压油缸HSG-63'),
    },
    {
      name: 'finished-product stock-in',
      path: PAGES.productIn,
      placeholder: '扫码后,自动带出',
      storage: { prSDefaultSet: productDefaults },
      codes: ['0^D400^^0201^^5^^/20250301-V1', '0^D401^^0202^^8^^QR-250301-0007'],
      windowMs: 3000,
      // The request carries only a part of the scanned text: "0^D400^^0201^^5^^/20250301-V1" is
      // asked for as D400, which is why this case has its own `expectedAsked`. The filter keeps
      // other look-ups at the same endpoint out of the count.
      asked: () => askedFor('wms/dictionary/listChild', 'code').filter((c) => c.startsWith('D4')),
      expectedAsked: ['D400', 'D401'],
      taken: (page: Page) => expect.poll(() => field(page, PAGES.productIn, 'invName').inputValue()).toBe('操作面板OP-7'),
    },
    {
      name: 'temporary storage',
      path: PAGES.scanTemp,
      placeholder: '请扫描条码',
      storage: {},
      codes: ['XB2503010001', 'XB2503010002'],
      windowMs: 3000,
      asked: () => askedFor('erp/getArrivalByBarcodeForPurchaseTemp', 'code'),
      // The second box's items are inspected already: refused with its message.
      taken: async (page: Page) => expect((await waitForDialog(page)).message).toBe('该物料已完成质检，无需暂存'),
    },
    {
      name: 'temporary pick',
      path: PAGES.tempReceive,
      placeholder: '请扫描条码',
      storage: {},
      codes: ['XB2503010003', 'XB2503020001'],
      windowMs: 3000,
      // This endpoint takes the code under `barCode`, where the other cases read `code`.
      asked: () => askedFor('pickTempByBarCode/getPurchaseInfo', 'barCode'),
      taken: async (page: Page) => expect((await waitForDialog(page)).message).toBe('该箱码关联了多条物料，已取第一条填充，请确认'),
    },
  ])('$name: two codes scanned one after the other, without a tap, are both taken', async (c) => {
    const page = await open(c.path, c.storage)
    // The scanner's keys go to the first scan field from the start.
    await expectFocusOn(page, c.placeholder)
    await wedge(page, c.codes[0])
    // Waits until the first look-up has gone out, so the pause that follows starts after the first
    // code was taken.
    await expect.poll(c.asked).toHaveLength(1)
    // Without this pause the second code would fall inside the page's scan window and be dropped.
    await pastWindow(page, c.windowMs)
    // Focus is back on the field, its text selected: the next code replaces it.
    expect(await focusedPlaceholder(page)).toBe(c.placeholder)
    await wedge(page, c.codes[1])
    await c.taken(page)
    // Compares order and length as well, so a code looked up twice fails here even when the page
    // looks right.
    expect(c.asked()).toEqual(c.expectedAsked ?? c.codes)
  })
})

describe('focus after a refused scan', () => {
  test('purchase arrival: once the message is closed the field has focus, its code selected for the next one', async () => {
    const page = await open(PAGES.arrival)
    await expectFocusOn(page, '请扫箱/托码/发货单码')
    await wedge(page, 'XB2599999999')
    expect((await waitForDialog(page)).message).toBe('未查询到数据')
    // The last button in the dialog closes it; the page itself must then bring focus back, as
    // nothing here taps the field.
    await page.locator('.van-dialog').filter({ visible: true }).locator('button').last().click()
    await expectFocusOn(page, '请扫箱/托码/发货单码')
    const selection = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement
      return [el.value, el.selectionStart, el.selectionEnd]
    })
    // The code has 12 characters, so a selection from 0 to 12 covers it whole and the next key
    // typed replaces it.
    expect(selection).toEqual(['XB2599999999', 0, 12])
    await pastWindow(page, ARRIVAL_WINDOW_MS)
    await wedge(page, 'XB2503070001')
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(1)
    // Had the old code not been replaced, the second request would have carried both codes run
    // together.
    expect(askedFor('srm/obtainDeliveryInformation', 'code')).toEqual(['XB2599999999', 'XB2503070001'])
  })
})

describe('focus after "加入"', () => {
  test('purchase stock-in: the box field takes the next box once a line is added', async () => {
    const page = await open(PAGES.purchaseIn, purchaseInDefaults())
    await expectFocusOn(page, '扫码或手动输入')
    // This box comes with its position, so it can be added at once.
    await wedge(page, 'XB2503070002')
    // The position is filled in by the look-up; "加入" is clicked only once it is there.
    await expect.poll(() => field(page, PAGES.purchaseIn, 'positionName').inputValue()).toContain('B区01货位')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row').count()).toBe(1)
    // The click on "加入" took focus away from the field, and no step here gives it back, so the
    // page has to.
    await expectFocusOn(page, '扫码或手动输入')
  })

  test('finished-product stock-in: the QR field takes the next code once a line is added', async () => {
    const page = await open(PAGES.productIn, { prSDefaultSet: productDefaults })
    await expectFocusOn(page, '扫码后,自动带出')
    await wedge(page, '0^D400^^0201^^5^^/20250301-V1')
    // A filled department shows that the QR code has been resolved, so the line is complete enough
    // to add.
    await expect.poll(() => field(page, PAGES.productIn, 'dept').inputValue()).toBe('装配车间')
    await button(page, PAGES.productIn, '加入').click()
    await expect.poll(() => inPage(page, PAGES.productIn).locator('.stock-in-table__row').count()).toBe(1)
    await expectFocusOn(page, '扫码后,自动带出')
  })
})

/** The control's box, and whether a tap at each of its corners (2 px in) lands on the control itself. */
async function hitArea(locator: Locator) {
  const box = await settledBox(locator)
  const corners = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const points = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ]
    // `elementFromPoint` gives the topmost element, or null outside the viewport, so a covered or
    // off-screen corner counts as false. A hit on a child counts as the control. For a 44 by 44
    // box at (100, 200) the points are (102, 202), (142, 202), (102, 242) and (142, 242).
    return points.map(([x, y]) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    })
  })
  // Rounding lets a subpixel layout through: 43.6 counts as 44, while 43.4 becomes 43 and fails
  // the check.
  return { width: Math.round(box.width), height: Math.round(box.height), corners }
}

async function expectFingerSized(locator: Locator) {
  // The corner test works in viewport coordinates, so a control below the fold would fail it
  // however large it is.
  await locator.scrollIntoViewIfNeeded()
  const area = await hitArea(locator)
  expect(area.width).toBeGreaterThanOrEqual(44)
  expect(area.height).toBeGreaterThanOrEqual(44)
  expect(area.corners).toEqual([true, true, true, true])
}

describe('hit areas for a finger', () => {
  test('scan and date icons, the table links and rows of a stock-in page', async () => {
    const page = await open(PAGES.purchaseIn, purchaseInDefaults())
    await expectFingerSized(inPage(page, PAGES.purchaseIn).locator('[data-field="invCode"] .scan-code'))
    await expectFingerSized(inPage(page, PAGES.purchaseIn).locator('.up-input-date-picker .date-icon'))

    await expectFocusOn(page, '扫码或手动输入')
    await wedge(page, 'XB2503070002')
    await expect.poll(() => field(page, PAGES.purchaseIn, 'positionName').inputValue()).toContain('B区01货位')
    await button(page, PAGES.purchaseIn, '加入').click()
    const row = inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row').first()
    await row.waitFor()
    // Only the row's height is checked, and unrounded; its links go through the full check below.
    expect((await settledBox(row)).height).toBeGreaterThanOrEqual(44)
    for (const link of ['删除', '复制']) await expectFingerSized(row.locator('.line-table__action', { hasText: link }))
  })

  test('the picker search icon, its "搜索" and its rows', async () => {
    const page = await open(PAGES.purchaseIn)
    await inPage(page, PAGES.purchaseIn).getByText('默认参数', { exact: true }).click()
    await waitForPage(page, PAGES.purchaseInSettings)
    // The trailing underscore keeps this from shadowing the `open` helper.
    const open_ = inPage(page, PAGES.purchaseInSettings).locator('[data-field="stockroomSelected"] .up-input-picker__open')
    await expectFingerSized(open_)
    await open_.click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    // `evaluateAll` does not wait for elements: on a list still empty the loop below would pass
    // without checking a row.
    await popup.getByText('原材料库', { exact: true }).waitFor()
    await expectFingerSized(popup.locator('.up-input-picker__search'))
    const rows = popup.locator('.table-picker__row')
    await settledBox(popup)
    for (const h of await rows.evaluateAll((trs) => trs.map((tr) => tr.getBoundingClientRect().height))) expect(h).toBeGreaterThanOrEqual(44)
  })

  test('the logout icon on home', async () => {
    const page = await open(PAGES.home)
    await expectFingerSized(inPage(page, PAGES.home).locator('.icon-guanji'))
  })

  test('a document picker\'s 状态 choices and page buttons, and a scan field\'s clear icon once it holds text', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.apply, { viewport: HANDHELD })
    await inPage(page, PAGES.apply).locator('[data-field="requisition"] .up-input-picker__open').click()
    const popup = page.locator('.doc-picker__popup').filter({ visible: true })
    await popup.locator('tbody tr').first().waitFor()
    const choices = popup.locator('[role="radio"]')
    expect(await choices.allInnerTexts()).toEqual(['全部', '未出库', '部分出库', '已出库'])
    for (let i = 0; i < 4; i++) await expectFingerSized(choices.nth(i))
    const pages = popup.locator('.van-pagination__item')
    // Vant gives the previous and next buttons this class too, so more than two items means page
    // numbers are among those measured.
    expect(await pages.count()).toBeGreaterThan(2)
    for (let i = 0; i < (await pages.count()); i++) await expectFingerSized(pages.nth(i))

    // The clear icon is tapped in the line of its field: 44 px high, its drawing as it was.
    const arrival = await open(PAGES.arrival)
    await arrival.locator(`[data-page="${PAGES.arrival}"] input[placeholder="请扫箱/托码/发货单码"]`).fill('QV')
    const clear = inPage(arrival, PAGES.arrival).locator('.up-input-scan .van-field__clear').filter({ visible: true }).first()
    await clear.scrollIntoViewIfNeeded()
    // Uses `hitArea` directly because this icon is held to 44 px in height only; its width is not
    // checked.
    const area = await hitArea(clear)
    expect(area.height).toBeGreaterThanOrEqual(44)
    expect(area.corners).toEqual([true, true, true, true])
  })
})

describe('screens on a small phone', () => {
  test('a wide line table shows an edge shadow while columns lie to the side, and starts again at its start once emptied', async () => {
    const page = await open(PAGES.arrival, {}, { width: 320, height: 568 })
    await expectFocusOn(page, '请扫箱/托码/发货单码')
    await wedge(page, 'QV-SHD-25030700001')
    const table = inPage(page, PAGES.arrival).locator('.line-table').first()
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(4)
    await expect.poll(() => table.evaluate((el) => el.classList.contains('has-more-right'))).toBe(true)
    const scroller = table.locator('.line-table__scroll')
    // The browser clamps `scrollLeft` to the largest possible offset, so assigning the full width
    // lands at the right end.
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    await expect.poll(() => table.evaluate((el) => [el.classList.contains('has-more-left'), el.classList.contains('has-more-right')])).toEqual([true, false])

    // The long code stays readable: the field is as wide as the screen allows and shows the code's start.
    const input = inPage(page, PAGES.arrival).locator('input[placeholder="请扫箱/托码/发货单码"]')
    // One pixel of slack absorbs rounding: with a client width of 250, a scroll width of 251 still
    // fits and 252 does not.
    const fits = (await settledScroll(input)).left === 0 && (await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth + 1))
    expect(fits).toBe(true)

    // Removes the first row each time and confirms in the dialog. With `left` at 4 it expects 3
    // rows, and with 1 it expects none; waiting for the count keeps the next click off a row that
    // is about to go.
    for (let left = 4; left > 0; left--) {
      await inPage(page, PAGES.arrival).locator('.line-table__row').first().locator('.line-table__action').click()
      await page.locator('.van-dialog').filter({ visible: true }).locator('button').last().click()
      await expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(left - 1)
    }
    // The table was left scrolled to its right end and nothing here moves it back, so 0 shows that
    // emptying it reset the scroll.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBe(0)
  })

  test('home shows no empty bands for groups without tiles', async () => {
    // clerk2 has no receiving or stock rights: the first two groups have no tiles.
    const page = await openSignedIn(app, 'clerk2', PAGES.home, { viewport: HANDHELD })
    await waitForText(page, '出库管理')
    const headings = await inPage(page, PAGES.home).locator('.home__heading').allInnerTexts()
    expect(headings).toEqual(['出库管理', '生产管理'])
    // Counts the containers as well, since an empty group without a heading would pass the check
    // above and still take up space.
    expect(await inPage(page, PAGES.home).locator('.home__group').count()).toBe(2)
    const firstGroup = await settledBox(inPage(page, PAGES.home).locator('.home__group').first())
    const bar = await settledBox(inPage(page, PAGES.home).locator('.van-nav-bar').first())
    // The gap between the bar's lower edge and the first group: with a bar 46 px high at the top,
    // the group may start no lower than 59.
    expect(firstGroup.y - (bar.y + bar.height)).toBeLessThanOrEqual(13)
  })
})

describe('ways back', () => {
  test('the back arrow on a page opened by its address opens home', async () => {
    const page = await open(PAGES.arrival)
    await inPage(page, PAGES.arrival).locator('.custom-nav-bar .van-nav-bar__left').click()
    await waitForPage(page, PAGES.home)
  })
})

describe('toasts', () => {
  test('one at a time: the loading indicator takes the place of a message, and a message the place of the indicator', async () => {
    const page = await open(PAGES.arrival)
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '部门:' }).locator('input').inputValue()).toBe('供应链管理部')
    await expectFocusOn(page, '请扫箱/托码/发货单码')
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '业务类型:' }).locator('input').inputValue()).toBe('普通采购')
    // Set before submitting, so the loading indicator stays up long enough to be observed.
    app.fake.fault({ path: 'erp/createArrivalVouch', kind: 'delay', ms: 1500 })

    // Deleting a line raises the "删除成功" message, and the submit follows at once so that the
    // indicator meets it.
    await inPage(page, PAGES.arrival).locator('.line-table__row').last().locator('.line-table__action').click()
    await page.locator('.van-dialog').filter({ visible: true }).locator('button').last().click()
    await waitForText(page, '删除成功')
    await inPage(page, PAGES.arrival).locator('.bottom-bar button').click()
    await waitForText(page, '到货单生成中')
    // The exact list matters: a message still showing beside the indicator would make two entries.
    expect(await visibleToasts(page)).toEqual(['到货单生成中'])
    await page.locator('.inspection-popup').filter({ visible: true }).waitFor()
    await expect.poll(() => visibleToasts(page)).toEqual([])
  })

  test('one at a time: "入库成功" takes the place of "提交中"', async () => {
    const page = await open(PAGES.purchaseIn, purchaseInDefaults())
    await expectFocusOn(page, '扫码或手动输入')
    await wedge(page, 'XB2503070002')
    await expect.poll(() => field(page, PAGES.purchaseIn, 'positionName').inputValue()).toContain('B区01货位')
    await button(page, PAGES.purchaseIn, '加入').click()
    // Holds the answer back for 800 ms so that "提交中" can be seen before the success message
    // replaces it.
    app.fake.fault({ path: 'erp/addPurchaseInWarehouse', kind: 'delay', ms: 800 })
    await button(page, PAGES.purchaseIn, '提交入库').click()
    await waitForText(page, '提交中')
    await waitForText(page, '入库成功')
    expect(await visibleToasts(page)).toEqual(['入库成功'])
  })
})
