/*
 * Types codes as real key presses into pages of the running app and checks that a read acts once
 * and that a lone key does only its own job. The tests open a page through a helper, wait until
 * the expected field or layer has focus, type with `wedge` or `readAt`, then compare the page with
 * the requests logged by the shared `app.fake`. Focus must be settled before typing, because the
 * keys go to whatever holds it. Checks that nothing changed take a baseline first: a request
 * count, the row texts or a scroll position. The later groups repeat this on pages scrolled far
 * down, where the scroll position must survive the read.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, settledScroll, shownToasts, useApp, visibleDialog, visibleToasts, waitForDialog } from './harness'
import {
  arrivalField,
  arrivalRows,
  button,
  expectFocusOn,
  expectValue,
  field,
  focusedField,
  inPage,
  labelled,
  openArrivalForReads,
  openPurchaseInForReads,
  openSignedIn,
  OTHER_STOCK_IN_DEFAULTS,
  PAGES,
  purchaseInDefaults,
  RECEIVING_WINDOW_MS,
  OTHER_OUT_DEFAULTS,
  SHELF_DEFAULTS,
  TRANSFER_DEFAULTS,
  wedge,
} from './steps'

// A read or a key acts once: each key is pressed into whatever has focus, as the kit leaves it.
const app = useApp()

/**
 * Compared as a whole string with the recorded toasts, so a changed word or punctuation mark in
 * the app's message fails every timing in `readsRefused`.
 */
const FINISH_FIRST = '请先完成当前操作再扫码'
const SWITCH = '当前单据有未提交的扫码数据，确定切换吗？'

/** The requests whose body or query holds this code. */
const askedFor = (code: string) => app.fake.requests().filter((r) => JSON.stringify([r.body, r.query]).includes(code))

/**
 * Only visible dialogs match, so waiting for `hidden` also succeeds when the dialog stays in the
 * document but is no longer shown.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/** Whether focus is on the dialog's own box, where the kit puts it when the dialog shows. */
const dialogHoldsFocus = (page: Page) => page.evaluate(() => document.activeElement?.classList.contains('van-dialog') ?? false)

/** Presses Tab until focus is on a row of the open layer; fails after `most` presses. */
async function tabToRow(page: Page, layer: Locator, most = 40) {
  // The check comes before the press, so a row that already has focus costs no Tab.
  for (let i = 0; i < most; i++) {
    // A table on the page beneath also has TR elements; `contains` accepts only a row inside the
    // given layer.
    if (await layer.evaluate((el) => document.activeElement?.tagName === 'TR' && el.contains(document.activeElement))) return
    await page.keyboard.press('Tab')
  }
  // Stops the test here, because keys typed with focus elsewhere would say nothing about how a
  // focused row treats them.
  throw new Error('no row of the layer took focus')
}

/**
 * Stored before the picking page opens, through the `storage` option, and shared by the tap test
 * and the unknown-task refusal.
 */
const PICKING_SETTINGS = {
  pickingOutboundDefaultSet: {
    outStockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    outStTypeSelected: [{ code: '201', name: '材料出库' }],
    depSelected: [{ code: '0102', name: '仓储部' }],
  },
}

/**
 * Opens a page ready for a read: signed in, toasts being recorded, focus in the field with this
 * label. Callers may type straight after it returns, because the focus check has already passed.
 */
async function openFocused(jobNo: string, pagePath: string, label: string, storage: Record<string, unknown> = {}) {
  const page = await openSignedIn(app, jobNo, pagePath, { storage })
  await recordToasts(page)
  await expectFocusOn(page, label)
  return page
}

// Each case pairs a look-up path with a `found` check that shows the answer has reached the page.
// The openers are functions, so a page is opened when its test runs and not while the table is
// being built.
describe('a read at once after a tap into a scan field', () => {
  test.each([
    {
      name: '采购入库 "*箱码:"',
      open: () => openPurchaseInForReads(app),
      input: (page: Page) => field(page, PAGES.purchaseIn, 'invCode'),
      code: 'XB2503070001',
      path: 'erp/getPurchaseInWarehouseByCode',
      // The field ends up showing B200 and not the box code typed, so this passes only once the
      // look-up's answer has been written into it.
      found: (page: Page) => expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200'),
    },
    {
      name: '材料出库（拣料任务） "扫码拣料:"',
      open: () => openFocused('clerk2', PAGES.picking, '扫码拣料:', PICKING_SETTINGS),
      input: (page: Page) => field(page, PAGES.picking, 'scanTask'),
      code: 'PT-0001',
      path: 'qvPickingTask/pageList',
      found: (page: Page) => expect.poll(() => inPage(page, PAGES.picking).locator('.issue-table__row').count()).toBe(2),
    },
    {
      name: '临时领用登记 "条码:"',
      open: () => openFocused('demo', PAGES.tempReceive, '条码:'),
      input: (page: Page) => labelled(page, PAGES.tempReceive, '条码:'),
      code: 'XB2503010001',
      path: 'pickTempByBarCode/getPurchaseInfo',
      found: (page: Page) => expectValue(labelled(page, PAGES.tempReceive, '条码:'), 'XB2503010001'),
    },
  ])('$name: the field and the look-up hold the whole code', async ({ open, input, code, path, found }) => {
    const page = await open()
    // Nothing is awaited between this tap and the first key, since keys that arrive right after
    // the tap are the case under test.
    await input(page).click()
    await wedge(page, code)
    // Waits for the visible result before the request log is read; otherwise the look-up might not
    // have been sent yet.
    await found(page)
    // A request without a body becomes "{}", which lacks the code and so is reported as a mismatch
    // below.
    const sent = app.fake.requests(path).map((r) => JSON.stringify(r.body ?? {}))
    // Without this, an empty list would satisfy the next check and a page that asked for nothing
    // would pass.
    expect(sent.length).toBeGreaterThan(0)
    // Keeps the bodies that lack the full code. A look-up sent for only the first part, say
    // "XB2503", would appear in the failure output.
    expect(sent.filter((b) => !b.includes(code))).toEqual([])
  })
})

// Every case ends in a dialog, reached by an unknown code, a failed request or a repeated box.
// Cases without `message` require a dialog but leave its wording open.
describe('the Enter that closes a refusal ends there', () => {
  test.each([
    { name: '采购入库, an unknown box', open: () => openPurchaseInForReads(app), code: 'XB2599999999', message: '未查询到存货信息' },
    {
      name: '采购入库, HTTP 500 on the box look-up',
      open: async () => {
        const page = await openPurchaseInForReads(app)
        app.fake.fault({ path: 'erp/getPurchaseInWarehouseByCode', kind: 'http500' })
        return page
      },
      code: 'XB2503070001',
    },
    { name: '采购到货, an unknown note', open: () => openArrivalForReads(app), code: 'QV-SHD-25039999999' },
    {
      name: '采购到货, a box read twice',
      // The first read has to become a row before the second can count as a repeat. Waiting out
      // the receiving window then makes the second a separate read, answered by the duplicate
      // message.
      open: async () => {
        const page = await openArrivalForReads(app)
        await wedge(page, 'XB2503070101')
        await expect.poll(() => arrivalRows(page).count()).toBe(1)
        await pastWindow(page, RECEIVING_WINDOW_MS)
        return page
      },
      code: 'XB2503070101',
      message: '该条码已扫描，请勿重复扫描',
    },
    { name: '临时领用登记, an unknown box', open: () => openFocused('demo', PAGES.tempReceive, '条码:'), code: 'XB2599999999' },
    { name: '销售出库, an unknown preparation', open: () => openFocused('clerk2', PAGES.sales, '扫码发货备料:'), code: 'FHBL2599999999' },
    { name: '材料出库（拣料任务）, an unknown task', open: () => openFocused('clerk2', PAGES.picking, '扫码拣料:', PICKING_SETTINGS), code: 'PT-9999' },
  ])('$name: one look-up, the message closed, focus back in the field', async ({ open, code, message }) => {
    const page = await open()
    // Remembered before the read, so the same check serves pages whose scan fields have different
    // labels.
    const scanField = await focusedField(page)
    await wedge(page, code)
    const shown = await waitForDialog(page)
    if (message) expect(shown.message).toBe(message)
    // Enter goes to the focused element, so pressing it before the dialog holds focus would test
    // the field beneath instead.
    await expect.poll(() => dialogHoldsFocus(page)).toBe(true)
    // A baseline and not a fixed 1: in the repeated-box case the log may already hold requests
    // from the first read of the same code.
    const asked = askedFor(code).length

    await page.keyboard.press('Enter')
    await dialog(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, scanField)
    // Gives a late request or a second dialog time to appear; the two checks after it prove an
    // absence and would pass too early without the pause.
    await settle(page)
    expect(await visibleDialog(page)).toBeNull()
    expect(askedFor(code)).toHaveLength(asked)
  })
})

/** How a scanner types a code over a layer: ms a key, a pause before the last three keys, Enter late, or a short code. */
interface Timing {
  /**
   * Also passed as the poll's message in `readsRefused`, so a failure tells which timing broke.
   */
  name: string
  /**
   * Replaces the caller's code for this timing when set.
   */
  code?: string
  keyMs: number
  gapBeforeLast3Ms?: number
  /**
   * When absent, Enter follows the last character after the ordinary `keyMs`.
   */
  enterAfterMs?: number
}
/**
 * `readsRefused` runs the whole list against one open layer, so each entry also meets the state
 * the previous reads left behind.
 */
const TIMINGS: Timing[] = [
  { name: '5 ms a key', keyMs: 5 },
  { name: '36 ms a key', keyMs: 36 },
  { name: '40 ms a key', keyMs: 40 },
  { name: '45 ms a key', keyMs: 45 },
  { name: '60 ms a key', keyMs: 60 },
  { name: '5 ms a key, 150 ms before the last three', keyMs: 5, gapBeforeLast3Ms: 150 },
  { name: 'Enter 120 ms after the last key', keyMs: 5, enterAfterMs: 120 },
  { name: 'a 3-character code', code: 'A10', keyMs: 5 },
]

/** Types the code with the timing's pauses (the time is the point here), then Enter. */
async function readAt(page: Page, code: string, t: Timing) {
  const chars = [...code]
  for (let i = 0; i < chars.length; i++) {
    // No pause precedes the first character. For "XB2503070001" with `gapBeforeLast3Ms` 150, the
    // long pause falls at index 9, before "001", and the other ten pauses last 5 ms.
    if (i > 0) await page.waitForTimeout(t.gapBeforeLast3Ms && i === chars.length - 3 ? t.gapBeforeLast3Ms : t.keyMs)
    await page.keyboard.type(chars[i])
  }
  // At 36 ms a key, a 12-character code has eleven pauses between characters plus this one, so
  // Enter comes at least 432 ms after the first key.
  await page.waitForTimeout(t.enterAfterMs ?? t.keyMs)
  await page.keyboard.press('Enter')
}

/** Each timing's read over the layer: refused with a word, and `unchanged` still holds after it. */
async function readsRefused(page: Page, code: string, unchanged: () => Promise<void>) {
  for (const t of TIMINGS) {
    // One toast at a time: the last one gone, the next is one of its own.
    await expect.poll(() => visibleToasts(page), { timeout: 10_000 }).toEqual([])
    // Empties the record, so the comparison below sees only what this read produced.
    await clearToasts(page)
    await readAt(page, t.code ?? code, t)
    // The list must equal exactly one refusal, so an additional different message does not match.
    await expect.poll(() => shownToasts(page), { timeout: 5_000, message: t.name }).toEqual([FINISH_FIRST])
    // Runs after the refusal has shown, by which time the read has been handled; checked earlier,
    // it could pass before the keys had any effect.
    await unchanged()
  }
}

describe('a read over a layer is a read, whatever its speed; a bare Enter or Space answers the layer', () => {
  test("the kit's message: no read closes it; Enter closes it, and Space closes the next one", async () => {
    const page = await openPurchaseInForReads(app)
    await wedge(page, 'XB2599999999')
    expect((await waitForDialog(page)).message).toBe('未查询到存货信息')
    await expect.poll(() => dialogHoldsFocus(page)).toBe(true)
    // The code typed over the message differs from the one that opened it, so any request holding
    // it can only come from these reads.
    await readsRefused(page, 'XB2503070001', async () => {
      expect((await visibleDialog(page))?.message).toBe('未查询到存货信息')
      expect(askedFor('XB2503070001')).toHaveLength(0)
    })

    await page.keyboard.press('Enter')
    await dialog(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '*箱码:')

    // A miss opens no window: the same code is looked up again, and its message answered by Space.
    await wedge(page, 'XB2599999999')
    expect((await waitForDialog(page)).message).toBe('未查询到存货信息')
    await expect.poll(() => dialogHoldsFocus(page)).toBe(true)
    await page.keyboard.press('Space')
    await dialog(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '*箱码:')
    // The missed code stays in the field after its message is closed.
    expect(await field(page, PAGES.purchaseIn, 'invCode').inputValue()).toBe('XB2599999999')
    await settle(page)
    // One look-up for each of the two reads; neither the Enter nor the Space that closed a message
    // added a third.
    expect(askedFor('XB2599999999')).toHaveLength(2)
  })

  test('销售出库\'s switch question: no read confirms it and the scanned line stays; Enter confirms it', async () => {
    const page = await openFocused('clerk2', PAGES.sales, '扫码发货备料:')
    const rows = inPage(page, PAGES.sales).locator('.sales-outbound__row')
    const drawer = page.locator('.stock-in-drawer').filter({ visible: true })
    await wedge(page, 'FHBL2503070001')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3)
    await rows.nth(0).getByText('扫码', { exact: true }).click()
    await drawer.waitFor()
    // The drawer being visible is not enough: the stock code is typed into whatever has focus, so
    // its scan input must have it first.
    await expect.poll(() => drawer.locator('[data-field="stockScan"] input').first().evaluate((el) => el === document.activeElement)).toBe(true)
    await wedge(page, 'D400/20240510')
    // The quantity is filled in after the read, so waiting for 4 ensures that "确定" confirms the
    // scanned line and not an empty one.
    await expectValue(drawer.locator('[data-field="outQuantity"] input'), '4')
    await drawer.locator('button').filter({ hasText: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // Taken after the drawer has closed, so it includes the scanned values that an unconfirmed
    // switch must leave alone.
    const scanned = await rows.nth(0).locator('td').allInnerTexts()
    await expectFocusOn(page, '扫码发货备料:')

    await wedge(page, 'FHBL2503070002')
    expect((await waitForDialog(page)).message).toBe(SWITCH)
    await expect.poll(() => dialogHoldsFocus(page)).toBe(true)
    // Counted once the question is showing. A read whose Enter confirmed the switch could raise
    // this number or replace the rows.
    const asked = askedFor('FHBL2503070002').length
    // These reads use the first preparation's code, while the question is about the second. The
    // field showing FHBL2503070002 at the end therefore comes from the confirmed switch.
    await readsRefused(page, 'FHBL2503070001', async () => {
      expect((await visibleDialog(page))?.message).toBe(SWITCH)
      expect(await rows.nth(0).locator('td').allInnerTexts()).toEqual(scanned)
      expect(askedFor('FHBL2503070002')).toHaveLength(asked)
    })

    await page.keyboard.press('Enter')
    await dialog(page).waitFor({ state: 'hidden' })
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070002')
  })

  test("采购到货's 部门 picker with a row focused: no read picks the row; Space picks it", async () => {
    const page = await openArrivalForReads(app)
    const dept = labelled(page, PAGES.arrival, '部门:')
    await inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '部门:' }).locator('.up-input-picker__open').click()
    // Narrowed to the visible popup that holds picker rows, so another popup in the document
    // cannot be taken for it.
    const popup = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.table-picker__row') })
    await popup.locator('.table-picker__row').first().waitFor()
    await tabToRow(page, popup)
    // Read while the row still has focus; once Space closes the picker, the focused element is no
    // longer the row.
    const row = await page.evaluate(() => document.activeElement?.textContent ?? '')
    await readsRefused(page, 'XB2503070001', async () => {
      expect(await popup.isVisible()).toBe(true)
      expect(await dept.inputValue()).toBe('供应链管理部')
    })

    await page.keyboard.press('Space')
    await popup.waitFor({ state: 'hidden' })
    // `includes('')` is true for any text, so an empty field would pass here; the next check rules
    // that out.
    await expect.poll(async () => row.includes(await dept.inputValue())).toBe(true)
    expect(await dept.inputValue()).not.toBe('')
  })
})

describe('a read into a scan field over a long list', () => {
  test('采购到货 with 500 boxes, scrolled far down: the read moves nothing, nor does its message closing', async () => {
    const page = await openArrivalForReads(app)
    await wedge(page, 'QV-SHD-25030799500')
    await arrivalRows(page).first().waitFor()
    // The page's own frame is what scrolls.
    const frame = inPage(page, PAGES.arrival)
    const scrollTop = () => frame.evaluate((el) => el.scrollTop)
    await expect
      .poll(async () => {
        // Wheel events go to the element under the mouse, so the pointer is put on a visible row
        // before each turn.
        await arrivalRows(page).filter({ visible: true }).first().hover()
        // Each poll attempt scrolls again, so one turn that falls short, for instance while rows
        // are still being laid out, does not fail the test.
        await page.mouse.wheel(0, 17_000)
        return scrollTop()
      }, { timeout: 20_000 })
      .toBeGreaterThan(15_000)
    // Read only after scrolling has settled, because the checks below compare for exact equality.
    const before = (await settledScroll(frame)).top
    await expectFocusOn(page, '箱/托码/发货单码:')
    await expect(arrivalField(page).isVisible()).resolves.toBe(true)

    // Puts the next read outside the window opened by the note's read, so it is handled as a new
    // one and brings up its message.
    await pastWindow(page, RECEIVING_WINDOW_MS)
    await wedge(page, 'XB2599999999')
    await waitForDialog(page)
    expect((await settledScroll(frame)).top).toBe(before)
    await page.keyboard.press('Enter')
    await dialog(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')
    expect((await settledScroll(frame)).top).toBe(before)
  })
})

describe('a read into a scan field of a handheld-high page scrolled down to its list', () => {
  const HANDHELD = { width: 360, height: 640 }
  // 其他入库单's item field takes one code per window.
  const OTHER_IN_ITEM_WINDOW_MS = 2000
  const WH01 = [{ code: 'WH01', name: '原材料库', bWhPos: '1' }]
  // Each entry feeds both tests below through `openScrolledDown`. `fill` lengthens the page and
  // must leave focus in `scanField`; `read` is the code typed once the page is scrolled down.
  const longPages: { name: string; path: string; jobNo: string; storage: Record<string, unknown>; scanField: string; fill?: (page: Page) => Promise<void>; read: string }[] = [
    {
      name: '采购入库, one line added',
      path: PAGES.purchaseIn,
      jobNo: 'demo',
      storage: purchaseInDefaults(),
      scanField: '*箱码:',
      // The box comes with its position, so "加入" takes it at once.
      fill: async (page: Page) => {
        await wedge(page, 'XB2503070002')
        // "加入" is pressed only once the position name has arrived with the box's answer.
        await expect.poll(() => field(page, PAGES.purchaseIn, 'positionName').inputValue()).not.toBe('')
        await button(page, PAGES.purchaseIn, '加入').click()
        await inPage(page, PAGES.purchaseIn).locator('.stock-in-table__row').first().waitFor()
      },
      read: 'XB2599999999',
    },
    {
      name: '成品入库, three lines added',
      path: PAGES.productIn,
      jobNo: 'demo',
      storage: { prSDefaultSet: { stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }], stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }] } },
      scanField: '产品编码:',
      fill: async (page: Page) => {
        const lines = inPage(page, PAGES.productIn).locator('.stock-in-table__row')
        for (let n = 1; n <= 3; n++) {
          // The same code is entered three times, so each repeat has to wait out the window; the
          // first has nothing before it to wait for.
          if (n > 1) await pastWindow(page, RECEIVING_WINDOW_MS)
          await field(page, PAGES.productIn, 'invCode').fill('0^D400^^0201^^5^^/20250301-V1')
          // The department appears only after the code has been processed, so the count and "加入"
          // do not run ahead of it.
          await expect.poll(() => field(page, PAGES.productIn, 'dept').inputValue()).toBe('装配车间')
          await field(page, PAGES.productIn, 'count').fill('1')
          await button(page, PAGES.productIn, '加入').click()
          await expect.poll(() => lines.count()).toBe(n)
        }
      },
      read: '0^ZZ99^^0201^^5^^/X',
    },
    {
      name: '其他入库单, three lines added',
      path: PAGES.otherIn,
      jobNo: 'demo',
      storage: OTHER_STOCK_IN_DEFAULTS,
      scanField: '物料编码:',
      fill: async (page: Page) => {
        const lines = inPage(page, PAGES.otherIn).locator('.stock-in-table__row')
        // `entries()` counts from 0, hence the `n + 1` below: after the second code, with n = 1,
        // two lines are expected. A100 comes twice and still has to make a line of its own each
        // time.
        for (const [n, code] of ['0^A100^^^^40', '0^C300^^^^12', '0^A100^^^^5'].entries()) {
          if (n > 0) await pastWindow(page, OTHER_IN_ITEM_WINDOW_MS)
          await field(page, PAGES.otherIn, 'invCode').fill(code)
          await expect.poll(() => field(page, PAGES.otherIn, 'invName').inputValue()).not.toBe('')
          if (code.includes('C300')) await field(page, PAGES.otherIn, 'batch').fill('GB250307')
          await field(page, PAGES.otherIn, 'position').fill('WH01-A-01')
          // The shelf name follows from the position typed just before; adding the line waits
          // until it is filled in.
          await expect.poll(() => field(page, PAGES.otherIn, 'shelfName').inputValue()).not.toBe('')
          await button(page, PAGES.otherIn, '加入').click()
          await expect.poll(() => lines.count()).toBe(n + 1)
        }
      },
      read: '0^ZZ99^^^^1',
    },
    {
      name: '销售出库, a preparation split to six lines',
      path: PAGES.sales,
      jobNo: 'clerk2',
      storage: {},
      scanField: '扫码发货备料:',
      fill: async (page: Page) => {
        const lines = inPage(page, PAGES.sales).locator('.sales-outbound__row')
        await wedge(page, 'FHBL2503070001')
        await expect.poll(() => lines.count()).toBe(3)
        // "复制" splits a line, so a preparation's list grows as the clerk works.
        for (let n = 4; n <= 6; n++) {
          // The first line is split each time, taking the list from 3 to 4, 5 and 6; waiting for
          // each count keeps the clicks from overlapping.
          await lines.first().locator('.line-table__action', { hasText: '复制' }).click()
          await expect.poll(() => lines.count()).toBe(n)
        }
      },
      read: 'FHBL2599999999',
    },
    { name: '货位调整', path: PAGES.shelf, jobNo: 'demo', storage: SHELF_DEFAULTS, scanField: '物料编码:', read: 'ZZ9999' },
    { name: '仓库调拨', path: PAGES.transfer, jobNo: 'demo', storage: TRANSFER_DEFAULTS, scanField: '物料编码:', read: 'ZZ9999' },
    {
      name: '其他出库单',
      path: PAGES.otherOut,
      jobNo: 'clerk2',
      storage: OTHER_OUT_DEFAULTS,
      scanField: '物料编码:',
      read: 'ZZ9999',
    },
    {
      name: '扫码盘点',
      path: PAGES.stockCount,
      jobNo: 'demo',
      storage: { scanStockCountDefaultSet: { stockroomSelected: WH01, depSelected: [], stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }] } },
      scanField: '箱码:',
      read: 'XB2599999999^ZZ99^PO1^0001^L1^1^S001^/X',
    },
    {
      name: '库存盘点, a count document with its lines',
      path: PAGES.codeCheck,
      jobNo: 'demo',
      storage: {},
      scanField: '物料编码:',
      fill: async (page: Page) => {
        await inPage(page, PAGES.codeCheck).locator('[data-field="checkDoc"] .up-input-picker__open').click()
        const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
        await popup.getByText('PD2503001', { exact: true }).click()
        // An open popup would cover the page and could take the wheel and the focus, so it must be
        // gone before the scroll starts.
        await popup.waitFor({ state: 'hidden' })
        await inPage(page, PAGES.codeCheck).locator('.code-check__row').first().waitFor()
      },
      read: 'ZZ9999',
    },
  ]

  /** The page opened on a handheld, its lines filled, swiped down to the list's end: focus still in the scan field. */
  async function openScrolledDown(c: (typeof longPages)[number]) {
    const page = await openSignedIn(app, c.jobNo, c.path, { storage: c.storage, viewport: HANDHELD })
    // Checked before `fill` because some fills type at once into the focused field, and again
    // afterwards because adding lines moves focus to other inputs and buttons.
    await expectFocusOn(page, c.scanField)
    await c.fill?.(page)
    await expectFocusOn(page, c.scanField)
    const frame = inPage(page, c.path)
    // A finger's swipe down to the list's end: focus stays where it was.
    await expect
      .poll(async () => {
        await frame.hover({ position: { x: 180, y: 400 } })
        await page.mouse.wheel(0, 2000)
        // `scrollTop > 0` rejects a page too short to scroll, which would otherwise count as
        // already at its end. The 1 px allowance covers fractional positions: with a height of
        // 1500 and 600 in view, 899 is enough.
        return frame.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      })
      .toBe(true)
    await expectFocusOn(page, c.scanField)
    return { page, frame }
  }

  test.each(longPages)('$name: the page keeps its scroll position and the scan field shows', async (c) => {
    const { page, frame } = await openScrolledDown(c)
    const before = (await settledScroll(frame)).top
    await wedge(page, c.read)
    expect((await settledScroll(frame)).top).toBe(before)
    // The field the read went into is in sight, under the bar rather than behind it.
    const [fieldTop, barBottom] = await page.evaluate(() => {
      // A missing fixed bar throws here and fails the test, so the comparison never runs without
      // one.
      const bar = document.querySelector('.van-nav-bar--fixed')!.getBoundingClientRect()
      return [document.activeElement!.getBoundingClientRect().top, bar.bottom]
    })
    // Allows 1 px for rounding: with the bar ending at 46, a field top of 45.2 passes and 44
    // fails.
    expect(fieldTop).toBeGreaterThanOrEqual(barBottom - 1)
  })

  test.each(longPages)('$name: Tab past the scan fields rests each stop below them, not under them', async (c) => {
    const { page } = await openScrolledDown(c)
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      const under = await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null
        // An element that is not laid out has no client rects, so this finds the first scan bar
        // actually rendered and skips those in hidden pages.
        const scanBar = [...document.querySelectorAll('.scan-bar')].find((el) => el.getClientRects().length > 0)
        // Zero also means there is nothing to measure: no focus, no scan bar, or a stop inside the
        // bar, a popup or the navigation bar.
        if (!a || !scanBar || scanBar.contains(a) || a.closest('.van-popup, .van-nav-bar')) return 0
        // The number of pixels of the stop hidden by the bar. A bar ending at 120 over a stop
        // starting at 100 gives 20; a stop starting at 150 gives -30, raised to 0.
        return Math.max(0, Math.round(scanBar.getBoundingClientRect().bottom - a.getBoundingClientRect().top))
      })
      expect(under).toBe(0)
    }
  })
})
