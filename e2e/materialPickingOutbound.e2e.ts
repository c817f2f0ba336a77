/*
 * Takes a picking task from the scan of its number to the posted issue, checking the page, the
 * request bodies and the printed labels. The data to post has two halves: the issuing side comes
 * from settings stored under pickingOutboundDefaultSet, the receiving side is chosen on the page
 * by openTask. openTask must run before issueB200, which works on the first row the scan loads;
 * submitting then asks for confirmation, posts, and on success prints and reloads. After a failed
 * or hanging post the tests check that the entered lines stay and nothing prints.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, nextFrames, readStorage, settle, shownToasts, useApp, visibleDialog, waitForDialog, waitForPage } from './harness'
import { clearPrinter, confirmDialog, issueDrawer, issueDrawerField, openConnectedTo, openRecorded, PAGES, printerText, seenToast } from './steps'

// Picking-task issue in a real browser against the fake back end and the scripted printer.
const app = useApp({ fakeBle: true })

/**
 * Issuing side as the settings page saves it. Tests seeded with it get past the "默认参数未填写" prompt,
 * which the first test meets by starting without it.
 */
const SETTINGS_RECORD = {
  outStockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  outStTypeSelected: [{ code: '201', name: '材料出库' }],
  depSelected: [{ code: '0102', name: '仓储部' }],
}

const inPage = (page: Page, p = PAGES.picking) => page.locator(`[data-page="${p}"]`)
const rows = (page: Page) => inPage(page).locator('.issue-table__row')
/**
 * Gives the cell texts of row i, counted from 0. Callers compare with arrayContaining, so they
 * check that the values are present, not in which column they stand.
 */
const rowCells = async (page: Page, i: number) => rows(page).nth(i).locator('td').allInnerTexts()

/** The picking page alone, for what needs no printer. */
async function openPicking(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openRecorded(app, 'clerk2', `/pda/${PAGES.picking}`, storage)
  await waitForPage(page, PAGES.picking)
  return page
}

/** Signs in, connects the scripted printer on the Bluetooth tab and moves to the picking page without reloading. */
const openConnected = (storage: Record<string, unknown> = {}) => openConnectedTo(app, 'clerk2', PAGES.picking, storage)

/**
 * The row text must match exactly, so a longer name containing it is not taken. Waiting for the
 * popup to close keeps the next pick from finding two visible popups.
 */
async function pick(page: Page, pagePath: string, fieldKey: string, rowText: string) {
  await inPage(page, pagePath).locator(`[data-field="${fieldKey}"] .up-input-picker__open`).click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  await popup.getByText(rowText, { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
}

async function scanTask(page: Page, code: string) {
  const input = inPage(page).locator('[data-field="scanTask"] input')
  await input.fill(code)
  await input.press('Enter')
}

/** Scans PT-0001 and fills the receiving side. */
async function openTask(page: Page) {
  await scanTask(page, 'PT-0001')
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(2)
  expect(await inPage(page).locator('[data-field="customerPartNo"] input').inputValue()).toBe('KH-D400')
  // These three choices come back in the post as inWhCode WH05, inCategoryCode 103 and inDeptCode
  // 0201.
  await pick(page, PAGES.picking, 'inWarehouse', '半成品库')
  await pick(page, PAGES.picking, 'inType', '其他入库')
  await pick(page, PAGES.picking, 'inDept', '装配车间')
}

/** The B200 line from a later batch than the earliest, with a reason. */
async function issueB200(page: Page) {
  await rows(page).nth(0).getByText('扫码', { exact: true }).click()
  await issueDrawer(page).waitFor({ state: 'visible' })
  const input = issueDrawer(page).locator('.up-input-stock-scan input')
  // The label carries the item code, the quantity 8 and, after the slash, the batch. Batch
  // 20240415 is later than 20240301, the earliest one, which is what makes the drawer ask for a
  // reason.
  await input.fill('^B200^^^^8^S001^/20240415')
  await input.press('Enter')
  // The earliest batch is filled in some time after the scan; once it is there, the other two
  // fields are read without polling.
  await expect.poll(() => issueDrawerField(page, 'earliestBatch').inputValue(), { timeout: 10_000 }).toBe('20240301')
  expect(await issueDrawerField(page, 'scanBatch').inputValue()).toBe('20240415')
  expect(await issueDrawerField(page, 'outQuantity').inputValue()).toBe('8')
  // This first confirmation is refused and the drawer stays open; the same button works after a
  // reason is chosen.
  await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
  await seenToast(page, '请先选择批次修改原因')
  await issueDrawer(page).locator('.issue-drawer__reason').click()
  await page.locator('.issue-reasons').filter({ visible: true }).getByText('原批次货位不便拣取').click()
  await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
  await issueDrawer(page).waitFor({ state: 'hidden' })
}

describe('picking-task issue', () => {
  test('scan a task, "默认参数未填写", settings saved, "复制", an earliest-batch reason, submit once, labels read back', async () => {
    const page = await openConnected()
    await openTask(page)
    await issueB200(page)
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['B200', '20240415', '8', '原批次货位不便拣取']))

    await rows(page).nth(1).getByText('复制', { exact: true }).click()
    await seenToast(page, '复制成功')
    // The copy goes to the end, as index 2, and shows 15. No batch is confirmed for it, so the
    // post below has a single subList entry.
    expect(await rows(page).count()).toBe(3)
    expect(await rowCells(page, 2)).toEqual(expect.arrayContaining(['A100', '15']))

    const submit = inPage(page).locator('.issue-page__submit button')
    await submit.click()
    // The missing settings stop the submit before it asks about labels, so no request is sent.
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '默认参数未填写' })
    await confirmDialog(page)

    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.pickingSettings)
    await pick(page, PAGES.pickingSettings, 'outStockroomSelected', '原材料库')
    await pick(page, PAGES.pickingSettings, 'outStTypeSelected', '材料出库')
    await pick(page, PAGES.pickingSettings, 'depSelected', '仓储部')
    await clickText(page, '保存设置')
    await seenToast(page, '保存成功')
    expect(await readStorage(page, 'pickingOutboundDefaultSet')).toMatchObject({ outStockroomSelected: [{ code: 'WH01' }], outStTypeSelected: [{ code: '201' }], depSelected: [{ code: '0102' }] })
    await page.goBack()
    await waitForPage(page, PAGES.picking)
    expect(await rows(page).count()).toBe(3)

    await clearPrinter(page)
    await submit.dblclick()
    expect((await waitForDialog(page)).message).toBe('确认已完成所需标签打印？')
    await confirmDialog(page)
    // "出库成功" shows on screen: neither the writer's "打印中" nor the reload's "加载中" draws over it unread.
    await expect.poll(() => page.locator('.van-toast__text').filter({ visible: true }).allTextContents(), { timeout: 10_000 }).toContain('出库成功')
    // Then the writer's own "打印中" and, once the last slice is written, its "打印完成": no word of the page's own on the print.
    await expect.poll(() => shownToasts(page), { timeout: 10_000 }).toContain('打印完成')
    // Exactly one "打印完成" is expected, and as the last toast, so nothing the page says on its own
    // may come after the printer's result.
    const told = await shownToasts(page)
    expect(told.filter((t) => t === '打印完成')).toHaveLength(1)
    expect(told[told.length - 1]).toBe('打印完成')
    // Reloaded from the server: B200 has 2 left, the copy is gone.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(2)
    // 8 of the 10 wanted were issued, so 10 - 8 = 2 remain.
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['B200', '2']))
    // A second tap that got through would have queued a second confirmation.
    expect(await visibleDialog(page)).toBeNull()
    const posted = app.fake.requests('qvPickingOutboundRecord/newErpBills')
    expect(posted).toHaveLength(1)
    // toMatchObject ignores extra object fields but compares array lengths, so this also proves
    // that the unconfirmed lines were left out.
    expect(posted[0].body).toMatchObject({
      outWhCode: 'WH01',
      outCategoryCode: '201',
      outDeptCode: '0102',
      inWhCode: 'WH05',
      inCategoryCode: '103',
      inDeptCode: '0201',
      productionOrderNo: 'MO-2412-018',
      pickingTaskId: 7001,
      subList: [{ pickingPlanId: 'PP-1001', outMaterialCode: 'B200', batchNo: '20240415', locationCode: 'WH01-B-01', qty: 8, reasonId: 2, batchModifyReasonName: '原批次货位不便拣取' }],
    })
    const labels = await printerText(page)
    expect(labels.startsWith('CODEPAGE UTF-8\r\n')).toBe(true)
    expect(labels.match(/PRINT 1\r\n/g)).toHaveLength(1)
    expect(labels).toContain('"拣料单号:PT-0001"')
    expect(labels).toContain('"批次号:20240415"')
  })

  test('the earliest batch itself needs no reason; a failed post keeps everything and prints nothing', async () => {
    const page = await openConnected({ pickingOutboundDefaultSet: SETTINGS_RECORD })
    await openTask(page)
    await rows(page).nth(0).getByText('扫码', { exact: true }).click()
    await issueDrawer(page).waitFor({ state: 'visible' })
    const input = issueDrawer(page).locator('.up-input-stock-scan input')
    await input.fill('^B200^^^^8^S001^/20240301')
    await input.press('Enter')
    await expect.poll(() => issueDrawerField(page, 'earliestBatch').inputValue(), { timeout: 10_000 }).toBe('20240301')
    // Scanned and earliest batch are equal, so one tap closes the drawer; a demand for a reason
    // would keep it open and fail the wait below.
    await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
    await issueDrawer(page).waitFor({ state: 'hidden' })
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['B200', '20240301', '10']))

    // Covers a failed HTTP call and a reply with status 500 and its own message. Both rounds run
    // on the same page, so the second also shows that the lines can be submitted again after a
    // failure.
    for (const fault of [{ kind: 'http500' as const }, { kind: 'status' as const, status: 500, msg: '调拨单生成失败' }]) {
      await clearPrinter(page)
      app.fake.fault({ path: 'qvPickingOutboundRecord/newErpBills', ...fault })
      await inPage(page).locator('.issue-page__submit button').click()
      // Two dialogs follow each other here: first the question before posting, then the error, and
      // each has to be confirmed.
      await waitForDialog(page)
      await confirmDialog(page)
      expect((await waitForDialog(page)).title).toBe('异常')
      await confirmDialog(page)
      await settle(page)
      expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['B200', '20240301', '10']))
      expect(await printerText(page)).toBe('')
    }
    expect(app.fake.db().issue.pickingTasks[0].planList[0].receivedQty).toBe(0)
    expect(await inPage(page).locator('.issue-page__submit button').isDisabled()).toBe(false)
  })

  test('a post that never answers: the button stays busy, a tap posts nothing more', async () => {
    const page = await openConnected({ pickingOutboundDefaultSet: SETTINGS_RECORD })
    await openTask(page)
    await issueB200(page)
    await clearPrinter(page)
    app.fake.fault({ path: 'qvPickingOutboundRecord/newErpBills', kind: 'timeout' })
    const submit = inPage(page).locator('.issue-page__submit button')
    await submit.click()
    await confirmDialog(page)
    // The post must be on its way before the button is checked, otherwise isDisabled could be read
    // too early.
    await expect.poll(() => app.fake.requests('qvPickingOutboundRecord/newErpBills').length).toBe(1)
    expect(await submit.isDisabled()).toBe(true)
    // Straight onto the button, past the loading mask: a tap that got through would ask for confirmation before any post.
    await submit.dispatchEvent('click')
    // A confirmation dialog needs a few frames to be drawn; checking at once could miss it.
    await nextFrames(page)
    expect(await visibleDialog(page)).toBeNull()
    expect(app.fake.requests('qvPickingOutboundRecord/newErpBills')).toHaveLength(1)
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['B200', '20240415', '8', '原批次货位不便拣取']))
    expect(await printerText(page)).toBe('')
  })

  // Each code is repeated in the message exactly as typed: the quoted number keeps its quotes and
  // so does not find PT-0001.
  test.each([
    ['a lone separator', '^'],
    ['a task number cut short', 'PT-'],
    ['a quoted task number', '"PT-0001"'],
    ['2,000 characters', 'x'.repeat(2000)],
  ])('the task field fed %s says it found no task', async (_case, code) => {
    const page = await openPicking()
    await scanTask(page, code)
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: `未找到拣料任务单：${code}` })
    await confirmDialog(page)
    expect(await rows(page).count()).toBe(0)
  })

  test('a task picked in full, scanned, says why its table is empty', async () => {
    const page = await openPicking()
    await scanTask(page, 'PT-0003')
    // The task exists, so the answer is a toast with the reason, not the dialog used for unknown
    // numbers.
    await seenToast(page, '该物料已出库完成（可领数量为0），不可出库')
    expect(await rows(page).count()).toBe(0)
    expect(await visibleDialog(page)).toBeNull()
  })

  test('an empty scan does nothing', async () => {
    const page = await openPicking()
    // Three spaces count as empty: no lookup goes out, so there is no "not found" dialog either.
    await scanTask(page, '   ')
    // The wait comes first, since the absence of a request proves nothing until one has had time
    // to be sent.
    await settle(page)
    expect(app.fake.requests('qvPickingTask/pageList')).toHaveLength(0)
    expect(await visibleDialog(page)).toBeNull()
  })
})
