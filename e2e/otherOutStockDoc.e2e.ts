/*
 * Takes the stock-out form from its saved defaults to the posted document. The settings page
 * writes `oOSDDefaultSet` to storage, the form takes warehouse, department and type from it, and
 * lines, photo and memo leave together in one `erp/addRdRecord09` request. A line is first entered
 * in the fields and joins the rows only when 加入 is pressed, so every submit that should succeed
 * needs that step before it. Results are read on both sides, in the page and in the fake's request
 * log and database. The tests share one `app`, and the exact request counts hold only if nothing
 * is left over from an earlier test.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, pastWindow, readStorage, settle, useApp, visibleDialog, waitForPage, waitForText } from './harness'
import { openSignedIn, PAGES } from './steps'
import { HOSTILE_SCANS, button, dialogMessage, doubleTap, expectValue, failedPost, field, inPage, toast, visiblePopup, withClock } from './shipping'

// Other stock-out in a real browser against the fake back end.
const app = useApp()

// The position field drops a different code this soon after the last.
const POSITION_WINDOW_MS = 2000
/**
 * These codes come back in the posted head: WH01 as `cwhcode`, 0102 as `depcode`, 203 as
 * `crdcode`. The empty business type is a valid setting and is posted as an empty `cbusType`.
 */
const SETTINGS = {
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  depSelected: [{ code: '0102', name: '仓储部' }],
  outStockroomTypeSelected: [{ code: '203', name: '其他出库' }],
  busTypeSelected: [],
}
const rows = (page: Page) => inPage(page, PAGES.otherOut).locator('.other-out__row')
// A real picture: the grid drops its <img> once a picture fails to decode, so a fake one shows only while it loads.
const png = { name: 'p1.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64') }

/**
 * A `storage` argument replaces the default as a whole, so a caller that wants other settings must
 * pass the complete `oOSDDefaultSet` entry.
 */
async function open(storage: Record<string, unknown> = { oOSDDefaultSet: SETTINGS }) {
  const page = await openSignedIn(app, 'clerk2', PAGES.otherOut, { storage })
  return page
}

/** A100 from position WH01-A-01 of the settings warehouse, `count` of it. */
async function enterLine(page: Page, count: string) {
  await field(page, PAGES.otherOut, 'invCode').fill('A100')
  const popup = visiblePopup(page, '.up-input-materiel__popup')
  await popup.getByText('A区01货位').click()
  await popup.waitFor({ state: 'hidden' })
  // The shown name is the warehouse name followed by the position name. Waiting for it makes sure
  // the choice has reached the form before the count is typed. The line is still pending
  // afterwards; the caller presses 加入.
  await expectValue(field(page, PAGES.otherOut, 'shelfName'), '原材料库A区01货位')
  await field(page, PAGES.otherOut, 'count').fill(count)
}

async function photo(page: Page) {
  const input = inPage(page, PAGES.otherOut).locator('input[type=file]')
  // Attached is enough, because `setInputFiles` needs the input in the document but not visible.
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles(png)
  // Uploaded: the picture shows, with no uploading or failed mask over it.
  const preview = inPage(page, PAGES.otherOut).locator('.van-uploader__preview')
  // Both counts are read in the same poll, since a picture can already show while the mask of a
  // running upload still lies over it.
  await expect.poll(async () => [await preview.locator('img').count(), await preview.locator('.van-uploader__mask').count()], { timeout: 20_000 }).toEqual([1, 0])
  await settle(page)
}

describe('other stock-out', () => {
  test('settings page stores four fields, business type without a row', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.otherOutSettings)
    await inPage(page, PAGES.otherOutSettings).locator('[data-field="stockroomSelected"] .up-input-picker__open').click()
    await visiblePopup(page, '.up-input-picker__popup').getByText('原材料库', { exact: true }).click()
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    // Only the warehouse was picked, yet the other keys are stored too, as empty lists.
    expect(await readStorage(page, 'oOSDDefaultSet')).toEqual({
      depSelected: [],
      stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
      outStockroomTypeSelected: [],
      busTypeSelected: [],
    })
  })

  test('a line with a position and a photo: bounds at 加入, the position looked up, one post for a double tap', async () => {
    const page = await open()
    await expectValue(field(page, PAGES.otherOut, 'memo'), '其他出库')
    await enterLine(page, '1201')
    // Only stock of the settings warehouse is offered.
    const listed = app.fake.requests('erp/listCurrentStock').at(-1)!.body as Record<string, unknown>
    expect(listed).toMatchObject({ searchKey: 'code', code: 'A100', whCode: 'WH01' })
    await button(page, PAGES.otherOut, '加入').click()
    // 1201 can be typed freely; the upper bound is checked only when 加入 is pressed, and the line
    // stays pending so the count can be corrected.
    expect(await dialogMessage(page)).toBe('出库数量不能大于应出库数量')
    await field(page, PAGES.otherOut, 'count').fill('abc')
    await expect.poll(() => button(page, PAGES.otherOut, '加入').isDisabled()).toBe(true)
    await field(page, PAGES.otherOut, 'count').fill('5')

    // A position of another warehouse is refused; one of the settings warehouse is taken.
    await field(page, PAGES.otherOut, 'position').fill('WH03-D-01')
    expect(await dialogMessage(page)).toBe('所选转出仓库不存在此货位')
    await expectValue(field(page, PAGES.otherOut, 'position'), '')
    // The next code differs from the refused one, so without this wait the field would drop it and
    // the name below would not change.
    await pastWindow(page, POSITION_WINDOW_MS)
    await field(page, PAGES.otherOut, 'position').fill('WH01-A-02')
    // The typed position replaces the one picked from the list, which is why the post carries
    // WH01-A-02 and not WH01-A-01.
    await expectValue(field(page, PAGES.otherOut, 'shelfName'), '原材料库A区02货位')
    await button(page, PAGES.otherOut, '加入').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await expectValue(field(page, PAGES.otherOut, 'invCode'), '')

    await photo(page)
    // The delay keeps the first post under way while the second tap lands; an instant answer could
    // let the test pass without the form holding that tap back.
    app.fake.fault({ path: 'erp/addRdRecord09', kind: 'delay', ms: 800 })
    await doubleTap(button(page, PAGES.otherOut, '提交出库'))
    await toast(page, '出库成功')
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(app.fake.requests('erp/addRdRecord09')).toHaveLength(1)
    expect(await inPage(page, PAGES.otherOut).locator('.van-uploader__preview').count()).toBe(0)
    // A successful submit resets the form: rows and photo are gone and the memo is back at its
    // default text.
    await expectValue(field(page, PAGES.otherOut, 'memo'), '其他出库')

    const [doc] = app.fake.db().shipping.otherOut
    const { head, body, attachmentList } = doc.request
    expect(head).toMatchObject({ cbusType: '', crdcode: '203', cwhcode: 'WH01', depcode: '0102', cmemo: '其他出库' })
    expect(head.ddate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The quantity is posted as the typed string, and batch and line memo are sent as empty
    // strings when nothing was entered.
    expect(body).toEqual([{ invCode: 'A100', quantity: '5', posCode: 'WH01-A-02', batch: '', cbMemo: '' }])
    expect(attachmentList).toHaveLength(1)
    expect(attachmentList[0].attachmentUrl).toContain('?token2=')
  })

  test.each<[string, 'http500' | 'timeout']>([
    ['HTTP 500', 'http500'],
    ['a time-out', 'timeout'],
  ])('a failed post (%s) keeps lines, photo and fields', async (_n, kind) => {
    const page = await open()
    await withClock(page, PAGES.otherOut)
    await enterLine(page, '3')
    await button(page, PAGES.otherOut, '加入').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await photo(page)
    // The memo is changed from its default so that a form reset after the failure would be
    // noticed.
    await field(page, PAGES.otherOut, 'memo').fill('样品寄出')
    await failedPost(page, app.fake, 'erp/addRdRecord09', kind, () => button(page, PAGES.otherOut, '提交出库').click())
    expect(await rows(page).count()).toBe(1)
    expect(await inPage(page, PAGES.otherOut).locator('.van-uploader__preview').count()).toBe(1)
    await expectValue(field(page, PAGES.otherOut, 'memo'), '样品寄出')
    expect(await button(page, PAGES.otherOut, '提交出库').isDisabled()).toBe(false)
    // The second try goes through with the same document.
    await button(page, PAGES.otherOut, '提交出库').click()
    await toast(page, '出库成功')
    // No position was typed in this test, so the line keeps WH01-A-01 from the list in
    // `enterLine`.
    expect(app.fake.db().shipping.otherOut[0].request.body).toEqual([{ invCode: 'A100', quantity: '3', posCode: 'WH01-A-01', batch: '', cbMemo: '' }])
  })

  test('missing settings stop the submit; hostile scans give the position message or nothing', async () => {
    // The spread keeps department and type and swaps only the warehouse, so the E501 line further
    // down comes from WH03.
    const page = await open({ oOSDDefaultSet: { ...SETTINGS, stockroomSelected: [{ code: 'WH03', name: '辅料库', bWhPos: '0' }] } })
    for (const text of HOSTILE_SCANS) {
      await field(page, PAGES.otherOut, 'invCode').fill(text)
      // The pause gives the lookup time to answer. Some texts bring up no dialog at all, so the
      // test cannot simply wait for one.
      await settle(page, 400)
      // A code without stock is said so, and its empty list is not left open.
      if (await visibleDialog(page)) expect(await dialogMessage(page)).toBe('未查询到库存')
      expect(await visiblePopup(page, '.up-input-materiel__popup').count()).toBe(0)
    }
    // Nothing crashed: the form still takes a line.
    await field(page, PAGES.otherOut, 'invCode').fill('E501')
    const popup = visiblePopup(page, '.up-input-materiel__popup')
    await popup.getByText('D区01货位').click()
    await button(page, PAGES.otherOut, '加入').click()
    await expect.poll(() => rows(page).count()).toBe(1)

    // The entry is removed while the form is open, and the trip to the settings page and back
    // returns to the form with nothing stored. A row was added before, so the refusal is about the
    // settings and not about an empty document.
    await page.evaluate(() => localStorage.removeItem('oOSDDefaultSet'))
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.otherOutSettings)
    await page.goBack()
    await waitForPage(page, PAGES.otherOut)
    await button(page, PAGES.otherOut, '提交出库').click()
    expect(await dialogMessage(page)).toBe('请填写完默认参数')
    expect(app.fake.requests('erp/addRdRecord09')).toHaveLength(0)
  })

  test('hostile texts in the position field: its own message, never a crash', async () => {
    const page = await open()
    for (const text of HOSTILE_SCANS) {
      await field(page, PAGES.otherOut, 'position').fill(text)
      expect(await dialogMessage(page)).toBe('未查询到货位')
      await expectValue(field(page, PAGES.otherOut, 'position'), '')
      // Each text differs from the one before. Inside the window it would be dropped without a
      // message, and the next round would wait for a dialog that does not come.
      await pastWindow(page, POSITION_WINDOW_MS)
    }
    // Emptying the field is not a scan and must not raise the message.
    await field(page, PAGES.otherOut, 'position').fill('')
    await settle(page)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
  })
})
