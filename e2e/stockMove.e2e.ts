/*
 * Drives the location change and warehouse transfer pages in a browser, then compares the posted
 * documents with what the fake back end stored. A test signs in, fills fields found by their
 * data-field name, answers dialogs, and reads both the screen and the fake's request log. Faults
 * are set on the fake just before the tap or entry whose request they should hit, so that order
 * must stay. Stored documents are read from index 0, which relies on none being left over from an
 * earlier test.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, pastWindow, readStorage, settle, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { button, closeDialog, doubleTap, expectValue, inPage, openSignedIn, PAGES, pickStock, SHELF_DEFAULTS, TRANSFER_DEFAULTS } from './steps'

// Location change and warehouse transfer in a real browser against the fake back end.
const app = useApp()

// The position fields drop a different code this soon after the last.
const POSITION_WINDOW_MS = 1000

/**
 * The search stays inside one page's container because names such as position and count occur on
 * both pages. A locator is resolved again at each use, so it still works after the form is
 * redrawn.
 */
const field = (page: Page, pagePath: string, name: string) => inPage(page, pagePath).locator(`[data-field="${name}"] input`)
const rows = (page: Page, pagePath: string) => inPage(page, pagePath).locator('.stock-move__row')

/** Taps the button twice in one go, as a fast double tap does before the mask is drawn. */
describe('location change', () => {
  test('settings, a scanned item and a typed position, to "调整成功" and the posted document', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.shelf)

    // Without defaults nothing can be added.
    await field(page, PAGES.shelf, 'position').fill('WH01-A-01')
    // With no default warehouse, typing the position alone is enough to raise this dialog.
    expect((await waitForDialog(page)).message).toBe('请先选择仓库')
    await closeDialog(page)
    // Leaves the field empty, so the same code typed later in the test is a fresh entry.
    await field(page, PAGES.shelf, 'position').fill('')

    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.shelfSettings)
    await inPage(page, PAGES.shelfSettings).locator('[data-field="stockroomSelected"] .up-input-picker__open').click()
    // Only the popup on screen is wanted; a hidden one of another picker would make the locator
    // ambiguous.
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText('原材料库', { exact: true }).click()
    // Until the popup is gone it could cover the save button.
    await popup.waitFor({ state: 'hidden' })
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    // No department was picked, so the stored list is empty; this goes with the empty depcode in
    // the posted head below.
    expect(await readStorage(page, 'sfCDefaultSet')).toMatchObject({ stockroomSelected: [{ code: 'WH01' }], depSelected: [] })
    await page.goBack()
    await waitForPage(page, PAGES.shelf)

    // A wedge scanner types the item label's code.
    await field(page, PAGES.shelf, 'invCode').fill('^B200^^^^5^S001^/20240301')
    // The item code alone does not settle the source, so the stock line is picked by its position
    // and batch.
    await pickStock(page, 'B区01货位', '20240301')
    await expectValue(field(page, PAGES.shelf, 'batch'), '20240301')
    await expectValue(field(page, PAGES.shelf, 'quantity'), '12')
    await expectValue(field(page, PAGES.shelf, 'oriShelfName'), '原材料库B区01货位')

    await field(page, PAGES.shelf, 'position').fill('WH01-A-01')
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '原材料库A区01货位')
    // The source holds 12, so 13 disables the add button while exactly 12 is still accepted: the
    // limit is inclusive.
    await field(page, PAGES.shelf, 'count').fill('13')
    expect(await button(page, PAGES.shelf, '加入').isDisabled()).toBe(true)
    await field(page, PAGES.shelf, 'count').fill('12')
    await button(page, PAGES.shelf, '加入').click()
    await expect.poll(() => rows(page, PAGES.shelf).count()).toBe(1)
    // An added line clears the form, ready for the next item.
    await expectValue(field(page, PAGES.shelf, 'batch'), '')

    // The fault hits one request only: the second tap below goes through without anything being
    // reset.
    app.fake.fault({ path: 'erp/addAdjustPVouch', kind: 'http500' })
    await button(page, PAGES.shelf, '提交调整').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    // The line must outlive the failed post, or the clerk would have to scan it again.
    expect(await rows(page, PAGES.shelf).count()).toBe(1)

    await button(page, PAGES.shelf, '提交调整').click()
    await waitForText(page, '调整成功')
    await expect.poll(() => rows(page, PAGES.shelf).count()).toBe(0)
    const docs = app.fake.db().stockControl.adjustments
    expect(docs).toHaveLength(1)
    // The whole request is compared, so an extra field fails too. bPosCode is the source position
    // the stock came from, aPosCode the typed target, and the quantity travels as the string "12".
    expect(docs[0].request).toEqual({
      head: { depcode: '', ddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), whcode: 'WH01' },
      body: [{ bPosCode: 'WH01-B-01', aPosCode: 'WH01-A-01', batch: '20240301', invCode: 'B200', quantity: '12' }],
    })
  })

  test('a position edited after its look-up is not added under the old one', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.shelf, { storage: SHELF_DEFAULTS })
    await field(page, PAGES.shelf, 'invCode').fill('C300')
    await pickStock(page, 'GB240105')
    // The first code is looked up and accepted, which starts the window in which the next,
    // different code is dropped.
    await field(page, PAGES.shelf, 'position').fill('WH01-A-02')
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '原材料库A区02货位')
    // Typed over within the look-up's window: the dropped code changes nothing, the accepted position shows again.
    await field(page, PAGES.shelf, 'position').fill('WH02-C-01')
    await expectValue(field(page, PAGES.shelf, 'position'), 'WH01-A-02')
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '原材料库A区02货位')
    // Typed over once more and its look-up fails: the accepted position no longer holds.
    await pastWindow(page, POSITION_WINDOW_MS)
    app.fake.fault({ path: 'wms/dictionary/getPosition', kind: 'http500' })
    await field(page, PAGES.shelf, 'position').fill('WH01-A-01')
    // A failed look-up leaves the typed code standing but empties the name, so the earlier
    // WH01-A-02 cannot be added by mistake.
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    await expectValue(field(page, PAGES.shelf, 'position'), 'WH01-A-01')
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '')
    await field(page, PAGES.shelf, 'count').fill('1')
    await button(page, PAGES.shelf, '加入').click()
    // Adding is refused because the code on screen has no looked-up position behind it.
    expect((await waitForDialog(page)).message).toBe('未查询到货位')
    await closeDialog(page)
    expect(await rows(page, PAGES.shelf).count()).toBe(0)
    expect(app.fake.requests('erp/addAdjustPVouch')).toHaveLength(0)
  })
  test('"加入" before a slow position answer: the answer goes to the added line, not to the next form', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.shelf, { storage: SHELF_DEFAULTS })
    await field(page, PAGES.shelf, 'invCode').fill('C300')
    await pickStock(page, 'GB240105')
    // The 1500 ms delay leaves time to type the count and tap add before the position answer
    // arrives.
    app.fake.fault({ path: 'wms/dictionary/getPosition', kind: 'delay', ms: 1500 })
    // The wait is set up before the field is filled; started later, it could miss the response.
    const answered = page.waitForResponse((r) => r.url().includes('wms/dictionary/getPosition'))
    await field(page, PAGES.shelf, 'position').fill('WH01-A-02')
    // Makes sure the look-up is already out when the line is added, otherwise the late answer
    // would not be tested.
    await expect.poll(() => app.fake.requests('wms/dictionary/getPosition').length).toBe(1)
    await field(page, PAGES.shelf, 'count').fill('1')
    await button(page, PAGES.shelf, '加入').click()
    await expect.poll(() => rows(page, PAGES.shelf).count()).toBe(1)
    await answered
    await expect.poll(() => rows(page, PAGES.shelf).first().innerText()).toContain('原材料库A区02货位')
    // Gives the late answer time to reach the cleared form by mistake before the fields are
    // checked as empty.
    await settle(page)
    await expectValue(field(page, PAGES.shelf, 'position'), '')
    await expectValue(field(page, PAGES.shelf, 'shelfName'), '')

    await button(page, PAGES.shelf, '提交调整').click()
    await waitForText(page, '调整成功')
    // The source position was not named when the stock was picked, so any string will do; the
    // target must be the late-answered one.
    expect(app.fake.db().stockControl.adjustments[0].request.body).toEqual([{ bPosCode: expect.any(String), aPosCode: 'WH01-A-02', batch: 'GB240105', invCode: 'C300', quantity: '1' }])
  })
})

describe('warehouse transfer', () => {
  // Expects the form to be in source-position mode already, and the position window of an earlier
  // entry to have passed. It waits for the target's name before adding, but not for the new row.
  async function addByPosition(page: Page, batch: string, count: string) {
    await field(page, PAGES.transfer, 'oriPosition').fill('WH01-B-01')
    await pickStock(page, 'B200', batch)
    await expectValue(field(page, PAGES.transfer, 'invCode'), 'B200')
    await field(page, PAGES.transfer, 'position').fill('WH02-C-01')
    await expectValue(field(page, PAGES.transfer, 'shelfName'), '成品库C区01货位')
    await field(page, PAGES.transfer, 'count').fill(count)
    await button(page, PAGES.transfer, '加入').click()
  }

  test('by source position; a failed post keeps the line, a double tap posts once, the remark goes again', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.transfer, { storage: TRANSFER_DEFAULTS })
    await clickText(page, '参照货位编码')
    await addByPosition(page, '20240415', '3')
    await field(page, PAGES.transfer, 'remark').fill('月底调拨')

    app.fake.fault({ path: 'erp/addTransVouch', kind: 'http500' })
    await button(page, PAGES.transfer, '提交调拨').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    expect(await rows(page, PAGES.transfer).count()).toBe(1)

    // The 800 ms delay keeps the first post unanswered while the second tap lands.
    app.fake.fault({ path: 'erp/addTransVouch', kind: 'delay', ms: 800 })
    await doubleTap(button(page, PAGES.transfer, '提交调拨'))
    await waitForText(page, '调拨成功')
    await settle(page)
    // One failed post plus one from the double tap makes 2; a tap that slipped through would make
    // it 3.
    expect(app.fake.requests('erp/addTransVouch')).toHaveLength(2)
    expect(await rows(page, PAGES.transfer).count()).toBe(0)
    // Posting clears the lines but keeps the remark, which the second document then carries.
    await expectValue(field(page, PAGES.transfer, 'remark'), '月底调拨')

    // The next entry starts with WH01-B-01, which would be dropped if it came too soon after
    // WH02-C-01.
    await pastWindow(page, POSITION_WINDOW_MS)
    await addByPosition(page, '20240301', '2')
    await button(page, PAGES.transfer, '提交调拨').click()
    await waitForText(page, '调拨成功')
    const docs = app.fake.db().stockControl.transfers
    expect(docs).toHaveLength(2)
    // Three requests left only two documents, since the failed one stored nothing. The warehouse
    // codes agree with the positions: out of WH01-B-01, into WH02-C-01.
    expect(docs[0].request.head).toEqual({
      ddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), idepcode: '0102', irdcode: '', iwhcode: 'WH02', odepcode: '', ordcode: '', owhcode: 'WH01', ctvmemo: '月底调拨',
    })
    expect(docs[0].request.body).toEqual([{ batch: '20240415', inPosCode: 'WH02-C-01', invCode: 'B200', outPosCode: 'WH01-B-01', quantity: '3' }])
    expect(docs[1].request.head.ctvmemo).toBe('月底调拨')
  })
})
