/*
 * Takes the sales outbound page from a ship preparation, scanned or picked, to a posted shipment
 * or transfer. A preparation fills the line list; each line is then opened in a drawer, where a
 * stock label sets batch and quantity, and confirmed before the whole is submitted. The helpers
 * follow that order, and the tests read the result from the table cells and from the requests the
 * fake back end stored. Faults set on single paths stand for slow answers, failed posts and
 * changed stock. The last test checks that a late answer cannot replace a newer scan.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, waitForText } from './harness'
import { openSignedIn, PAGES } from './steps'
import { HOSTILE_SCANS, button, dialogMessage, doubleTap, expectValue, failedPost, field, inPage, scanInto, toast, visiblePopup, withClock } from './shipping'

// Sales outbound and transfer in a real browser against the fake back end.
const app = useApp()

const rows = (page: Page) => inPage(page, PAGES.sales).locator('.sales-outbound__row')
/**
 * Matches a drawer while it is shown. Once it closes the locator finds nothing, which is what
 * waiting for the hidden state in the tests relies on.
 */
const drawer = (page: Page) => page.locator('.stock-in-drawer').filter({ visible: true })

/**
 * The wait keeps a test from acting while defaults are still arriving, since a late default could
 * change fields the test has already used.
 */
async function open() {
  const page = await openSignedIn(app, 'clerk2', PAGES.sales)
  // The four defaults are in once the last look-up has answered.
  await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
  return page
}

/**
 * The row count serves as the sign that the preparation has loaded, so it must differ from the
 * number of rows already shown; with an equal number the poll would pass before the answer came.
 */
async function scanPreparation(page: Page, code: string, lines: number) {
  await field(page, PAGES.sales, 'prepareScan').fill(code)
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(lines)
}

/** Opens the scan drawer of line `n` (from 0) and reads `label` into its stock-scan field. */
async function scanLine(page: Page, n: number, label: string) {
  await rows(page).nth(n).getByText('扫码', { exact: true }).click()
  await drawer(page).waitFor()
  await scanInto(drawer(page).locator('[data-field="stockScan"] input'), label)
}

/**
 * Does not wait for the drawer to close, because some tests expect the confirmation to be refused.
 * Callers that expect success wait for the hidden state themselves.
 */
async function confirm(page: Page) {
  await drawer(page).locator('button').filter({ hasText: '确定' }).click()
}

async function pickInDrawerReason(page: Page, name: string) {
  await drawer(page).locator('[data-field="reason"] .up-input-picker__open').click()
  const popup = visiblePopup(page, '.up-input-picker__popup')
  await popup.getByText(name).click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Trimmed texts of one row, counted from 0 for both row and column. Tests look for a value among
 * them where its column does not matter.
 */
const cells = async (page: Page, n: number) => (await rows(page).nth(n).locator('td').allInnerTexts()).map((t) => t.trim())

describe('sales outbound', () => {
  test('a scanned preparation shipped: three allocations, a changed batch with a reason, one post for a double tap', async () => {
    const page = await open()
    await expectValue(field(page, PAGES.sales, 'outType'), '调拨出库')
    await expectValue(field(page, PAGES.sales, 'outDept'), '仓库')

    // The search is free text: a code it merely contains is not that preparation.
    await field(page, PAGES.sales, 'prepareScan').fill('FHBL250307')
    // FHBL250307 is the beginning of FHBL2503070001, so a search by part of the number could
    // return that preparation; the page must still insist on the full number.
    expect(await dialogMessage(page)).toBe('未找到发货备料：FHBL250307')
    await scanPreparation(page, 'FHBL2503070001', 3)
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070001')
    await expectValue(field(page, PAGES.sales, 'outWarehouse'), '成品库')
    // This look-up sends its arguments in the query and has no body, unlike the posts checked
    // elsewhere, so both halves are asserted.
    const [cw] = app.fake.requests('qcEmailDetail/pageList')
    expect(cw.query).toMatchObject({ cusCode: 'K001', currentPage: '1', pageSize: '1' })
    expect(cw.body).toBe(null)
    // The first column is skipped; the rest is the third line as proposed, ending in batch
    // 20240715, which is the batch replaced further down.
    expect((await cells(page, 2)).slice(1, 8)).toEqual(['FHJH250307001', 'D400', '控制柜总成KG-2', 'XZ-KG2-01', 'V2', '15', '20240715'])

    // The label names item and batch, and the drawer proposes the quantity: 4 here, then 6 and 5
    // on the next two lines, 15 together.
    await scanLine(page, 0, 'D400/20240510')
    await expectValue(drawer(page).locator('[data-field="outQuantity"] input'), '4')
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })
    await scanLine(page, 1, 'D400/20240602')
    await expectValue(drawer(page).locator('[data-field="iQuantity"] input'), '6')
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })

    // The proposed batch of the third line is gone; another one is issued, with a reason.
    app.fake.fault({
      path: 'erp/listStockByInvCode',
      kind: 'reply',
      data: { list: [{ cInvCode: 'D400', cInvName: '控制柜总成KG-2', cInvStd: 'KG-2', cBatch: '20240820', cposition: 'WH02-C-02', cPosName: 'C区02货位', stockNum: 8 }], totalCount: 1 },
    })
    // The label has no batch this time, so the batch comes from the answer set above. That stock
    // holds 8, yet the proposed quantity stays at the 5 this line needs.
    await scanLine(page, 2, 'D400')
    await expectValue(drawer(page).locator('[data-field="cBatch"] input'), '20240820')
    await expectValue(drawer(page).locator('[data-field="outQuantity"] input'), '5')
    await confirm(page)
    // The batch is now 20240820 in place of 20240715, so confirming without a reason is refused.
    // The drawer stays open with its values, and the same confirmation passes once a reason is
    // picked.
    await toast(page, '请选择修改原因')
    await pickInDrawerReason(page, '原批次库存不足')
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })
    expect(await cells(page, 2)).toContain('原批次库存不足')

    // Holds the first post open long enough for the second tap to fall into it; the count of one
    // request below depends on that overlap.
    app.fake.fault({ path: 'shipPrepare/confirmShip', kind: 'delay', ms: 800 })
    await doubleTap(button(page, PAGES.sales, '提交发货'))
    await toast(page, '提交发货成功')
    await waitForText(page, '请先选择发货备料')
    expect(app.fake.requests('shipPrepare/confirmShip')).toHaveLength(1)
    // After the post the preparation is cleared while the out type keeps its default, leaving the
    // page ready for the next scan.
    await expectValue(field(page, PAGES.sales, 'prepare'), '')
    await expectValue(field(page, PAGES.sales, 'outType'), '调拨出库')

    const [doc] = app.fake.db().shipping.shipments
    expect(doc.request).toMatchObject({ id: 501, outTypeCode: '204', deptCode: '0103', inDeptCode: '0503', remark: '' })
    // A shipment names no receiving warehouse; the transfer test below expects one.
    expect(doc.request).not.toHaveProperty('inWarehouseCode')
    // Batch and position of the third entry come from the stock answer, and the reason travels as
    // its remark. Lines issued as proposed carry an empty remark.
    expect(doc.request.detailList.map((l: Record<string, unknown>) => [l.batchNo, l.positionCode, l.outQuantity, l.remark])).toEqual([
      ['20240510', 'WH02-C-01', 4, ''],
      ['20240602', 'WH02-C-02', 6, ''],
      ['20240820', 'WH02-C-02', 5, '原批次库存不足'],
    ])
    expect(app.fake.db().shipping.preparations[0]).toMatchObject({ state: '2' })
  })

  test('a transfer asks new positions once a positions warehouse is picked, also for lines scanned before', async () => {
    const page = await open()
    await inPage(page, PAGES.sales).locator('[data-field="prepare"] .up-input-picker__open').click()
    const popup = visiblePopup(page, '.ship-prepare-picker__popup')
    await popup.getByText('FHBL2503070002').click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => rows(page).count()).toBe(1)
    // The customer's own warehouse is the default; it carries no positions flag.
    await expectValue(field(page, PAGES.sales, 'inWarehouse'), '辅料库')
    await expectValue(field(page, PAGES.sales, 'inType'), '调拨入库')

    await scanLine(page, 0, 'B200/20240301')
    await expectValue(drawer(page).locator('[data-field="outQuantity"] input'), '10')
    // Without a positions warehouse the drawer has no field for a new position, so the line is
    // confirmed without one. That makes the later change of warehouse the interesting case.
    expect(await drawer(page).locator('[data-field="incposition"]').count()).toBe(0)
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })

    await inPage(page, PAGES.sales).locator('[data-field="inWarehouse"] .up-input-picker__open').click()
    await visiblePopup(page, '.up-input-picker__popup').getByText('成品库', { exact: true }).click()
    await waitForText(page, '入库货位')
    // The line was complete when it was confirmed but no longer is, so submit has to check the
    // lines against the warehouse chosen now. The message names the item that lacks a position.
    await button(page, PAGES.sales, '提交调拨').click()
    expect(await dialogMessage(page)).toBe('存货B200的入库货位不能为空')

    await scanLine(page, 0, 'B200/20240301')
    const newPos = drawer(page).locator('[data-field="incposition"] input')
    // This position does not exist in the chosen warehouse WH02. The page empties the field again,
    // so confirming right after is refused for a missing position and not for a wrong one.
    await newPos.fill('WH01-A-01')
    expect(await dialogMessage(page)).toBe('所选入库仓库不存在此货位')
    await expectValue(newPos, '')
    await confirm(page)
    await toast(page, '新货位不能为空')
    await newPos.fill('WH02-C-01')
    // Gives the look-up of the position time to answer before the confirmation.
    await settle(page)
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })
    expect(await cells(page, 0)).toContain('WH02-C-01')

    await button(page, PAGES.sales, '提交调拨').click()
    await toast(page, '提交调拨成功')
    const [doc] = app.fake.db().shipping.transfers
    expect(doc.request).toMatchObject({ id: 502, inWarehouseCode: 'WH02', inWarehouseName: '成品库', inTypeCode: '105', inTypeName: '调拨入库' })
    // The line keeps both ends of the move: positionCode WH01-B-01 is where the goods leave, the
    // three inPosition fields where they go.
    expect(doc.request.detailList).toEqual([
      expect.objectContaining({ cInvCode: 'B200', outQuantity: 10, batchNo: '20240301', positionCode: 'WH01-B-01', inPosition: 'WH02-C-01', inPositionCode: 'WH02-C-01', inPositionName: 'C区01货位' }),
    ])
  })

  test.each<[string, 'http500' | 'timeout']>([
    ['HTTP 500', 'http500'],
    ['a time-out', 'timeout'],
  ])('a failed post (%s) keeps lines and fields', async (_n, kind) => {
    const page = await open()
    await withClock(page, PAGES.sales)
    // Waited for once more after withClock, so that the defaults stand before the preparation is
    // scanned.
    await expectValue(field(page, PAGES.sales, 'inDept'), '市场部')
    await scanPreparation(page, 'FHBL2503060003', 1)
    await scanLine(page, 0, 'A100/B7')
    // The look-up's answer fills the quantity: typed before it, the two would meet in the field.
    await expectValue(drawer(page).locator('[data-field="cBatch"] input'), 'B7')
    await drawer(page).locator('[data-field="outQuantity"] input').fill('20')
    await expectValue(drawer(page).locator('[data-field="outQuantity"] input'), '20')
    await pickInDrawerReason(page, '现场急用')
    await confirm(page)
    await drawer(page).waitFor({ state: 'hidden' })
    await field(page, PAGES.sales, 'remark').fill('加急')
    await failedPost(page, app.fake, 'shipPrepare/confirmShip', kind, () => button(page, PAGES.sales, '提交发货').click())
    // Batch, quantity and reason typed in the drawer must still be in the row, and the remark and
    // preparation in their fields, since the second submit sends them without new input.
    expect(await cells(page, 0)).toEqual(expect.arrayContaining(['B7', '20', '现场急用']))
    await expectValue(field(page, PAGES.sales, 'remark'), '加急')
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503060003')
    await button(page, PAGES.sales, '提交发货').click()
    await toast(page, '提交发货成功')
    expect(app.fake.db().shipping.shipments[0].request).toMatchObject({ id: 503, remark: '加急', detailList: [{ batchNo: 'B7', outQuantity: 20, remark: '现场急用' }] })
  })

  test('hostile texts in the preparation scan field: its own message or nothing', async () => {
    const page = await open()
    // An empty text must raise no message at all; settling first gives a wrong dialog the time to
    // appear.
    await field(page, PAGES.sales, 'prepareScan').fill('')
    await settle(page)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    for (const text of HOSTILE_SCANS) {
      await field(page, PAGES.sales, 'prepareScan').fill(text)
      const msg = await dialogMessage(page)
      // The one-line field turns a line feed into a blank, so the message shows the text in that
      // form.
      expect(msg).toBe('未找到发货备料：' + text.replace('\n', ' '))
    }
    // A real number scanned last shows that the refusals have not blocked the field.
    await scanPreparation(page, 'FHBL2503070001', 3)
  })

  test('two preparations scanned in turn, the first one slow: the page holds the one scanned last', async () => {
    const page = await open()
    // The delay is meant for the first look-up alone; the second scan is answered at normal speed
    // and overtakes it.
    app.fake.fault({ path: 'shipPrepare/list', kind: 'delay', ms: 1500 })
    // Set up before the scan, so the response cannot slip by. The number in the posted data tells
    // the slow answer from the quick one.
    const slow = page.waitForResponse((r) => r.url().includes('shipPrepare/list') && (r.request().postData() ?? '').includes('FHBL2503070001'))
    await scanInto(field(page, PAGES.sales, 'prepareScan'), 'FHBL2503070001')
    // The first request has to be out before the second scan, otherwise the delay could fall on
    // the wrong preparation.
    await expect.poll(() => app.fake.requests('shipPrepare/list').length).toBe(1)
    await scanInto(field(page, PAGES.sales, 'prepareScan'), 'FHBL2503070002')
    // The two differ in size: one line for the second preparation, three for the first, so the row
    // count tells which one is shown.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1)
    // Checking earlier would prove nothing: the overtaken answer must have arrived and had time to
    // act before the page is read.
    await slow
    await settle(page)
    await expectValue(field(page, PAGES.sales, 'prepare'), 'FHBL2503070002')
    expect(await rows(page).count()).toBe(1)
    // The late answer must not start this detail request for the first preparation either.
    expect(app.fake.requests('shipPrepare/getConfirmShipDetail')).toHaveLength(0)
  })
})

