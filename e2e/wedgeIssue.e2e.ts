/*
 * Sends scanner reads through the sales outbound, sales return, requisition, picking and other
 * stock-out screens and checks which field takes them. A test opens its screen through open, then
 * reads with wedge, works a drawer, popup or modal, and reads again. The expectFocusOn between
 * those steps is a wait as well as a check: a read sent while an overlay is still closing would be
 * typed somewhere else. The tests share one app, whose fake back end also records the look-ups.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearToasts, pastWindow, recordToasts, settle, shownToasts, useApp, waitForDialog, withoutMotion } from './harness'
import { closeDialog, expectFocusOn, expectValue, inPage, openSignedIn, wedge, TOO_FAST, field, button, OTHER_OUT_DEFAULTS, PAGES } from './steps'

// Issues, shipments and returns with a keyboard-wedge scanner: each read is typed into whatever has
// focus, so every step below only works when the page put focus where the next code goes.
const app = useApp()

/**
 * The scan field has this label in the sales drawer and in the issue drawer alike.
 */
const STOCK_SCAN = '扫码/手输条码'

/**
 * Toasts are recorded from before the first read, since one that came and went between two checks
 * would otherwise be missed.
 */
async function open(pagePath: string, storage: Record<string, unknown> = {}) {
  const page = await openSignedIn(app, 'clerk2', pagePath, { storage })
  await withoutMotion(page)
  await recordToasts(page)
  return page
}

describe('sales outbound with a wedge scanner', () => {
  const rows = (page: Page) => inPage(page, PAGES.sales).locator('.sales-outbound__row')
  // With the visible filter a closed drawer matches nothing, and waiting for "hidden" is satisfied
  // by no match, whether the drawer is removed or just not displayed.
  const drawer = (page: Page) => page.locator('.stock-in-drawer').filter({ visible: true })

  test('scan the preparation, a line drawer scanned and closed, a "提示" modal closed: each next read lands', async () => {
    const page = await open(PAGES.sales)
    // The department is filled in by the page itself, so waiting for it keeps the first read from
    // arriving while the page is still setting up.
    await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
    await expectFocusOn(page, '扫码发货备料:')
    await wedge(page, 'FHBL2503070001')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(3)

    await rows(page).nth(0).getByText('扫码', { exact: true }).click()
    await drawer(page).waitFor()
    await expectFocusOn(page, STOCK_SCAN)
    await wedge(page, 'D400/20240510')
    await expectValue(drawer(page).locator('[data-field="outQuantity"] input'), '4')
    // Focus stays in the drawer after a successful read, so another label could follow without a
    // tap.
    await expectFocusOn(page, STOCK_SCAN)
    await drawer(page).locator('button').filter({ hasText: '确定' }).click()
    await drawer(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '扫码发货备料:')

    // A preparation number cut short by its last four digits, so the look-up finds nothing and the
    // message repeats the read.
    await wedge(page, 'FHBL250307')
    expect((await waitForDialog(page)).message).toBe('未找到发货备料：FHBL250307')
    await closeDialog(page)
    await expectFocusOn(page, '扫码发货备料:')
    await wedge(page, 'FHBL2503070002')
    // An exact match: had the refused text stayed in the field, it would now hold
    // FHBL250307FHBL2503070002.
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070002')
  })
})

describe('sales returns with a wedge scanner', () => {
  const SETTINGS = {
    rDDefaultSet: {
      busTypeSelected: [{ code: '04', name: '普通销售' }],
      saleTypeSelected: [{ code: '01', name: '普通销售' }],
      stockroomSelected: [{ code: 'WH02', name: '成品库' }],
      depSelected: [{ code: '0501', name: '销售部' }],
    },
  }
  // By item the found item is the one line: the submit is open only while it stands.
  const hasLine = (page: Page) => button(page, PAGES.refund, '提交退货').isEnabled()

  // Switches to mode 2 and picks the customer first, because the tests start from the state where
  // the item field has focus. The popup has to be gone before that focus is checked.
  async function openByItem() {
    const page = await open(PAGES.refund, SETTINGS)
    await inPage(page, PAGES.refund).locator('[data-mode="2"]').click()
    await inPage(page, PAGES.refund).locator('[data-field="customer"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText('徐州重工机械有限公司').click()
    await popup.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '物料扫码:')
    return page
  }

  test('scan, count, post: the next item lands in the scan field', async () => {
    const page = await openByItem()
    await wedge(page, 'A100')
    await expect.poll(() => hasLine(page)).toBe(true)
    await field(page, PAGES.refund, 'count').fill('2')
    await button(page, PAGES.refund, '提交退货').click()
    await expect.poll(() => shownToasts(page)).toContain('退货成功')
    // The emptied field shows that the posted item is finished with, so the next read does not
    // join on to A100.
    await expectValue(field(page, PAGES.refund, 'scan'), '')
    await expectFocusOn(page, '物料扫码:')

    // A different item read too soon is refused, as the next test shows, so the two seconds are
    // waited out before B200.
    await pastWindow(page, 2000)
    await wedge(page, 'B200')
    await expect.poll(() => hasLine(page)).toBe(true)
    await expectValue(field(page, PAGES.refund, 'scan'), 'B200')
  })

  test('a different item within the window is refused with a toast and the field keeps the found one; a repeat is silent', async () => {
    const page = await openByItem()
    await wedge(page, 'A100')
    await expect.poll(() => hasLine(page)).toBe(true)
    // Lets late toasts of the first look-up arrive before the record is cleared; otherwise they
    // would spoil the exact comparison below.
    await settle(page)
    await clearToasts(page)

    await wedge(page, 'B200')
    await expect.poll(() => shownToasts(page)).toEqual([TOO_FAST])
    // The scanner did type B200 into the field, so the page has to put A100 back and keep the
    // found line.
    await expectValue(field(page, PAGES.refund, 'scan'), 'A100')
    expect(await hasLine(page)).toBe(true)

    await clearToasts(page)
    await wedge(page, 'A100')
    // An empty toast record means something only after the page has had time to show one.
    await settle(page)
    expect(await shownToasts(page)).toEqual([])
    await expectValue(field(page, PAGES.refund, 'scan'), 'A100')
  })
})

describe('issue screens with a wedge scanner', () => {
  const issueRows = (page: Page, pagePath: string) => inPage(page, pagePath).locator('.issue-table__row')
  const drawer = (page: Page) => page.locator('.issue-drawer').filter({ visible: true })

  test('requisition: the drawer takes the label, a batch picked from its list, the next label lands in the drawer', async () => {
    const page = await open(PAGES.apply)
    await inPage(page, PAGES.apply).locator('[data-field="requisition"] .up-input-picker__open').click()
    const picker = page.locator('.doc-picker__popup').filter({ visible: true })
    // Narrows the picker to partly issued documents and queries before LLSQ-0001 is tapped.
    await picker.getByText('部分出库', { exact: true }).click()
    await picker.locator('button').filter({ hasText: '查询' }).click()
    await picker.getByText('LLSQ-0001', { exact: true }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => issueRows(page, PAGES.apply).count(), { timeout: 10_000 }).toBe(3)

    await issueRows(page, PAGES.apply).nth(2).getByText('扫码', { exact: true }).click()
    await drawer(page).waitFor()
    await expectFocusOn(page, STOCK_SCAN)
    // This label is the bare item code, so the batch has to be chosen from a list. The picking
    // test below reads a label that brings its batch along.
    await wedge(page, 'B200')
    const batches = page.locator('.up-input-stock-scan__popup').filter({ visible: true })
    await batches.getByText('选择批次').waitFor()
    // Both texts are needed to single out one row, since a click fails when its locator matches
    // several.
    await batches.locator('tr').filter({ hasText: '20240415' }).filter({ hasText: 'B区01货位' }).click()
    await batches.waitFor({ state: 'hidden' })
    await expectValue(drawer(page).locator('[data-field="scanBatch"] input'), '20240415')
    await expectFocusOn(page, STOCK_SCAN)

    await wedge(page, 'B200')
    // The list opening a second time is the proof that the read reached the drawer's field.
    await batches.getByText('选择批次').waitFor()
  })

  test('picking task: scan the task, a line drawer closed, the next task lands in the task field', async () => {
    const page = await open(PAGES.picking)
    await expectFocusOn(page, '扫码拣料:')
    await wedge(page, 'PT-0001')
    await expect.poll(() => issueRows(page, PAGES.picking).count(), { timeout: 10_000 }).toBe(2)

    await issueRows(page, PAGES.picking).nth(0).getByText('扫码', { exact: true }).click()
    await drawer(page).waitFor()
    await expectFocusOn(page, STOCK_SCAN)
    // The part after the slash is the batch: 20240415 goes straight into the batch field without a
    // list.
    await wedge(page, '^B200^^^^8^S001^/20240415')
    await expectValue(drawer(page).locator('[data-field="scanBatch"] input'), '20240415')
    // Leaves without confirming; focus must return to the task field just as it does after a
    // confirmed drawer.
    await drawer(page).locator('button').filter({ hasText: '退出' }).click()
    await drawer(page).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '扫码拣料:')

    await wedge(page, 'PT-0002')
    await expectValue(field(page, PAGES.picking, 'scanTask'), 'PT-0002')
  })
})

describe('other stock-out with a wedge scanner', () => {
  const SETTINGS = OTHER_OUT_DEFAULTS

  test('scan the item, pick its stock, a refused 加入 in a "提示" modal closed: the next item lands', async () => {
    const page = await open(PAGES.otherOut, SETTINGS)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'A100')
    // A locator is looked up anew at each use, so this one also finds the list that B200 opens at
    // the end.
    const stock = page.locator('.up-input-materiel__popup').filter({ visible: true })
    await stock.getByText('A区01货位').click()
    await stock.waitFor({ state: 'hidden' })
    await expectValue(field(page, PAGES.otherOut, 'shelfName'), '原材料库A区01货位')
    await expectFocusOn(page, '物料编码:')

    // More than the chosen stock allows, so 加入 is refused and its message becomes the modal to
    // close.
    await field(page, PAGES.otherOut, 'count').fill('1201')
    await button(page, PAGES.otherOut, '加入').click()
    expect((await waitForDialog(page)).message).toBe('出库数量不能大于应出库数量')
    await closeDialog(page)
    await expectFocusOn(page, '物料编码:')
    await wedge(page, 'B200')
    // The newest request is read once, without polling, so the list is awaited first.
    await stock.waitFor()
    expect(app.fake.requests('erp/listCurrentStock').at(-1)!.body).toMatchObject({ code: 'B200' })
  })
})
