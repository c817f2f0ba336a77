import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, clearToasts, nextFrames, settle, settledBox, shownToasts, useApp, visibleDialog, waitForDialog, waitForPage } from './harness'
import { clearPrinter, confirmDialog, issueDrawer, issueDrawerField, openConnectedTo, openRecorded, PAGES, printerText, seenToast } from './steps'

// Requisition issue in a real browser against the fake back end and the scripted printer.
const app = useApp({ fakeBle: true })

const inPage = (page: Page) => page.locator(`[data-page="${PAGES.apply}"]`)
const rows = (page: Page) => inPage(page).locator('.issue-table__row')

/** The issue page alone, for what needs no printer. */
async function openApply(): Promise<Page> {
  const page = await openRecorded(app, 'clerk2', `/pda/${PAGES.apply}`)
  await waitForPage(page, PAGES.apply)
  return page
}

/** Signs in, connects the scripted printer on the Bluetooth tab and moves to the issue page without reloading. */
const openConnected = () => openConnectedTo(app, 'clerk2', PAGES.apply)

/** Chooses LLSQ-0001 (partly issued) in the requisition picker. */
async function chooseRequisition(page: Page) {
  await inPage(page).locator('[data-field="requisition"] .up-input-picker__open').click()
  const popup = page.locator('.doc-picker__popup').filter({ visible: true })
  await popup.getByText('部分出库', { exact: true }).click()
  await popup.locator('button').filter({ hasText: '查询' }).click()
  await popup.getByText('LLSQ-0001', { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(3)
}

/** Types a label into the drawer's code field and confirms it, as a wedge scanner does. */
async function scanStock(page: Page, label: string) {
  const input = issueDrawer(page).locator('.up-input-stock-scan input')
  await input.fill(label)
  await input.press('Enter')
}

const rowCells = async (page: Page, i: number) => rows(page).nth(i).locator('td').allInnerTexts()

/** Confirms line 1 from its label and line 3 with another batch and a reason. */
async function fillTwoLines(page: Page) {
  // A double tap on the row opens its drawer.
  await rows(page).nth(0).locator('td').nth(2).dblclick()
  await issueDrawer(page).waitFor({ state: 'visible' })
  await scanStock(page, '^A100^^^^5^S002^/B7')
  await expect.poll(() => issueDrawerField(page, 'scanBatch').inputValue(), { timeout: 10_000 }).toBe('B7')
  expect(await issueDrawerField(page, 'outQuantity').inputValue()).toBe('10')
  await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
  await issueDrawer(page).waitFor({ state: 'hidden' })

  await rows(page).nth(2).getByText('扫码', { exact: true }).click()
  await issueDrawer(page).waitFor({ state: 'visible' })
  await scanStock(page, 'B200')
  const batches = page.locator('.up-input-stock-scan__popup').filter({ visible: true })
  await batches.getByText('选择批次').waitFor()
  await batches.locator('tr').filter({ hasText: '20240415' }).filter({ hasText: 'B区01货位' }).click()
  await batches.waitFor({ state: 'hidden' })
  await expect.poll(() => issueDrawerField(page, 'scanBatch').inputValue()).toBe('20240415')
  await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
  await seenToast(page, '请先选择批次修改原因')
  await issueDrawer(page).locator('.issue-drawer__reason').click()
  const reasons = page.locator('.issue-reasons').filter({ visible: true })
  await reasons.getByText('原批次库存不足').click()
  await seenToast(page, '已选择原因，请点击确定继续')
  await issueDrawer(page).locator('button').filter({ hasText: '确定' }).click()
  await issueDrawer(page).waitFor({ state: 'hidden' })
}

describe('requisition issue', () => {
  test('choose, confirm two lines, print an item label, submit once, read the outbound labels back, table reloaded', async () => {
    const page = await openConnected()
    await chooseRequisition(page)
    expect(await inPage(page).locator('[data-field="warehouse"] input').inputValue()).toBe('原材料库')
    await fillTwoLines(page)
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['A100', '10', 'B7']))
    expect(await rowCells(page, 2)).toEqual(expect.arrayContaining(['B200', '6', '20240415', '原批次库存不足']))

    // An item label for the first line, its quantity typed as 2.50.
    await clearPrinter(page)
    await rows(page).nth(0).getByText('标签打印', { exact: true }).click()
    const qty = page.locator('.item-label-popup').filter({ visible: true })
    await qty.locator('button').filter({ hasText: '确认打印' }).click()
    await seenToast(page, '请输入有效的存货数量')
    await qty.locator('input').fill('2.50')
    await clearToasts(page)
    await qty.locator('button').filter({ hasText: '确认打印' }).click()
    await seenToast(page, '打印完成')
    const item = await printerText(page)
    expect(item.startsWith('SIZE 75 mm, 75 mm\r\nGAP 3 mm, 0 mm\r\n')).toBe(true)
    expect(item).toContain('QRCODE 350,150,L,6,A,0,"^A100^^^^2.5^S002^/B7"\r\n')
    expect(item).toContain('"存货数量:2.5"')
    expect(item).not.toContain('CODEPAGE')
    // The writer's own outcome is the one word on the print.
    expect(await shownToasts(page)).toEqual(['打印中', '打印完成'])

    // A double tap on "提交出库" asks once and posts once.
    await clearPrinter(page)
    await clearToasts(page)
    await inPage(page).locator('.issue-page__submit button').dblclick()
    expect((await waitForDialog(page)).message).toBe('确认已完成所需标签打印？')
    await confirmDialog(page)
    // "出库成功" shows on screen, and before the printer's "打印中": neither that nor the reload's "加载中" draws over it unread.
    await expect.poll(() => page.locator('.van-toast__text').filter({ visible: true }).allTextContents(), { timeout: 10_000 }).toContain('出库成功')
    // The job's end is what stays.
    await seenToast(page, '打印完成')
    const told = await shownToasts(page)
    expect(told.filter((t) => t === '打印完成')).toHaveLength(1)
    expect(told.indexOf('出库成功')).toBeGreaterThan(-1)
    if (told.includes('打印中')) expect(told.indexOf('出库成功')).toBeLessThan(told.indexOf('打印中'))
    // Reloaded: only the untouched A100 line has something left.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1)
    expect(await rowCells(page, 0)).toEqual(expect.arrayContaining(['A100', '6']))
    // A second tap that got through would have queued a second confirmation.
    expect(await visibleDialog(page)).toBeNull()
    const posted = app.fake.requests('llMain/newErpBills')
    expect(posted).toHaveLength(1)
    expect(posted[0].body).toMatchObject({
      llId: 9001,
      llCode: 'LLSQ-0001',
      outTypeCode: '201',
      deptCode: '0201',
      whcode: 'WH01',
      ciwhcode: 'WH05',
      subList: [
        { llSubId: 90011, outQuantity: 10, cbatch: 'B7', cposcode: 'WH01-A-01', reasonId: '' },
        { llSubId: 90014, outQuantity: 6, cbatch: '20240415', cposcode: 'WH01-B-01', reasonId: 1, batchModifyReasonName: '原批次库存不足' },
      ],
    })
    const labels = await printerText(page)
    expect(labels.startsWith('CODEPAGE UTF-8\r\nSIZE 75 mm, 75 mm\r\n')).toBe(true)
    expect(labels.match(/PRINT 1\r\n/g)).toHaveLength(2)
    expect(labels).toContain('"领料单号:LLSQ-0001"')
    expect(labels).toContain('"本次出库数量:6"')
    expect(labels).toContain('"批次号:20240415"')
  })

  test.each([
    ['HTTP 500', { kind: 'http500' as const }, '服务器异常（500）'],
    ['status 500', { kind: 'status' as const, status: 500, msg: '库存不足' }, '库存不足'],
  ])('a failed post (%s) keeps lines and choices and prints nothing', async (_n, fault, shown) => {
    const page = await openConnected()
    await chooseRequisition(page)
    await fillTwoLines(page)
    await clearPrinter(page)
    app.fake.fault({ path: 'llMain/newErpBills', ...fault })
    await inPage(page).locator('.issue-page__submit button').click()
    await waitForDialog(page)
    await confirmDialog(page)
    expect(await waitForDialog(page)).toEqual({ title: '异常', message: shown })
    await confirmDialog(page)
    await settle(page)
    expect(await rows(page).count()).toBe(3)
    expect(await rowCells(page, 2)).toEqual(expect.arrayContaining(['B200', '6', '20240415']))
    expect(await inPage(page).locator('[data-field="requisition"] input').inputValue()).toBe('LLSQ-0001')
    expect(await printerText(page)).toBe('')
    expect(app.fake.db().issue.requisitions[0].subList[0].ckNum).toBe(0)
    expect(await inPage(page).locator('.issue-page__submit button').isDisabled()).toBe(false)
  })

  test('a post that never answers keeps the button busy: another tap posts nothing, nothing prints', async () => {
    const page = await openConnected()
    await chooseRequisition(page)
    await fillTwoLines(page)
    await clearPrinter(page)
    app.fake.fault({ path: 'llMain/newErpBills', kind: 'timeout' })
    const submit = inPage(page).locator('.issue-page__submit button')
    await submit.click()
    await confirmDialog(page)
    await expect.poll(() => app.fake.requests('llMain/newErpBills').length).toBe(1)
    expect(await submit.isDisabled()).toBe(true)
    // Straight onto the button, past the loading mask: a tap that got through would ask for confirmation before any post.
    await submit.dispatchEvent('click')
    await nextFrames(page)
    expect(await visibleDialog(page)).toBeNull()
    expect(app.fake.requests('llMain/newErpBills')).toHaveLength(1)
    expect(await rows(page).count()).toBe(3)
    expect(await printerText(page)).toBe('')
  })

  test.each([
    ['nothing', ''],
    ['a lone separator', '^'],
    ['a quoted item code', '"A100"'],
    ['2,000 characters', 'x'.repeat(2000)],
  ])('the stock field fed %s answers with the message or nothing', async (_case, label) => {
    const page = await openApply()
    await chooseRequisition(page)
    await rows(page).nth(0).getByText('扫码', { exact: true }).click()
    await issueDrawer(page).waitFor({ state: 'visible' })
    await scanStock(page, label)
    if (label) await seenToast(page, '该物料无现存量')
    await settle(page)
    expect(await issueDrawerField(page, 'scanBatch').inputValue()).toBe('')
    await issueDrawer(page).locator('button').filter({ hasText: '退出' }).click()
    await issueDrawer(page).waitFor({ state: 'hidden' })
  })

  test('at 390 px a full page of batches fits the screen: the table scrolls sideways in its popup and "关闭" is in reach', async () => {
    const page = await openApply()
    await chooseRequisition(page)
    await rows(page).nth(2).getByText('扫码', { exact: true }).click()
    await issueDrawer(page).waitFor({ state: 'visible' })
    const batchRows = Array.from({ length: 10 }, (_, i) => ({ cInvCode: 'B200', cInvName: '液压油缸HSG-63', cBatch: `202404${String(i + 10)}`, cPosName: 'B区01货位', stockNum: 5 }))
    app.fake.fault({ path: 'erp/listStockByInvCode', kind: 'reply', data: { list: batchRows, totalCount: 14 } })
    await scanStock(page, 'B200')
    const batches = page.locator('.up-input-stock-scan__popup').filter({ visible: true })
    await batches.getByText('选择批次').waitFor()
    await expect.poll(() => batches.locator('.table-picker__row').count()).toBe(10)

    const viewport = page.viewportSize()!
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height
    // The sheet spans the screen, not the side panel's narrower box.
    expect(await settledBox(batches)).toMatchObject({ x: 0, width: viewport.width })
    const close = batches.locator('.up-input-stock-scan__close')
    const closeBox = await settledBox(close)
    expect(inside(closeBox)).toBe(true)
    // The right-hand columns are reached by scrolling the table inside the popup, which stays put.
    const scroller = batches.locator('.table-picker__scroll')
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    expect(inside(await settledBox(batches.locator('th', { hasText: '现存量' })))).toBe(true)
    expect(await settledBox(batches)).toMatchObject({ x: 0, width: viewport.width })

    // A finger on the spot where "关闭" shows closes the popup, and only the popup.
    await page.mouse.click(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2)
    await batches.waitFor({ state: 'hidden' })
    await atRest(page)
    expect(await issueDrawer(page).isVisible()).toBe(true)
    expect(await issueDrawerField(page, 'scanBatch').inputValue()).toBe('')
  })
})
