/*
 * Checks the settings page of the purchase stock-in and the paged picker its fields open. The
 * first group follows a choice from the picker into the form, from there into storage on saving,
 * and back into the form when the page is opened again. It also covers reset and a stored record
 * that is broken. The second group feeds the picker prepared answers in a fixed order and compares
 * rows, pager and requested page numbers after a failed page change.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, readStorage, settle, useApp, visiblePage, waitForDialog, waitForPage, waitForText } from './harness'
import { closeDialog, openSignedIn, PAGES } from './steps'

const app = useApp()

/**
 * Finds a field by the label a user sees. The text may match anywhere in the field, so a label
 * passed here has to occur in one field alone.
 */
const field = (page: Page, label: string) => page.locator(`[data-page="${PAGES.purchaseInSettings}"] .van-field`).filter({ hasText: label })
const fieldText = (page: Page, label: string) => field(page, label).locator('input').inputValue()

/** Opens a field's picker popup and taps the row holding the text. */
async function choose(page: Page, label: string, rowText: string) {
  // Picking a row closes the popup by itself. The wait for that matters when two choices follow
  // each other, since the row search looks at whichever popup is visible.
  await field(page, label).locator('.up-input-picker__open').click()
  const row = page.locator('.van-popup .table-picker__row').filter({ visible: true }).filter({ hasText: rowText }).first()
  await row.waitFor({ state: 'visible' })
  await row.click()
  await page.locator('.van-popup').filter({ visible: true }).waitFor({ state: 'hidden' })
}

describe('purchase stock-in settings page', () => {
  test('choose, save, re-open from the work page, reset', async () => {
    // The token is kept in a variable because the request header is compared with it below.
    const token = app.fake.token('demo')
    const page = await app.openApp(`/pda/${PAGES.purchaseIn}`, { storage: { token } })
    await waitForPage(page, PAGES.purchaseIn)
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.purchaseInSettings)
    expect(await fieldText(page, '仓库名称')).toBe('')

    await choose(page, '仓库名称', '原材料库')
    const [list] = app.fake.requests('wms/dictionary/listChild')
    // Opening the picker asks for the first page of ten; page number and size travel as text.
    expect(list.body).toMatchObject({ id: '4', currentPage: '1', pageSize: '10' })
    expect(list.headers.token).toBe(token)
    await choose(page, '入库类别', '采购入库')
    expect(await fieldText(page, '仓库名称')).toBe('原材料库')
    expect(await fieldText(page, '入库类别')).toBe('采购入库')
    // Choices stay in the form until they are saved, so nothing is stored yet.
    expect(await readStorage(page, 'pSDefaultSet')).toBeNull()

    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    // The chosen rows are stored as one-element lists, and the department that was left alone as
    // an empty list.
    expect(await readStorage(page, 'pSDefaultSet')).toEqual({
      stockroomSaveTypeSelected: [{ code: '101', name: '采购入库' }],
      stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
      depSelected: [],
    })

    await page.locator(`[data-page="${PAGES.purchaseInSettings}"] .van-nav-bar__left`).click()
    await waitForPage(page, PAGES.purchaseIn)
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.purchaseInSettings)
    // The page is reached again through the work page, so this name has to come from the saved
    // record. It may be filled in after the page shows, hence the poll.
    await expect.poll(() => fieldText(page, '仓库名称')).toBe('原材料库')
    expect(await fieldText(page, '部门名称')).toBe('')

    await clickText(page, '重置')
    await settle(page, 300)
    expect(await readStorage(page, 'pSDefaultSet')).toBeNull()
    expect(await fieldText(page, '仓库名称')).toBe('')
    // Reset clears record and fields but does not leave the page.
    expect(await visiblePage(page)).toBe(PAGES.purchaseInSettings)
  })

  test('a stored text that cannot be read opens empty, and saving writes a sound record', async () => {
    // The text breaks off in the middle of a list, so it cannot be parsed as JSON.
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn, { storage: { pSDefaultSet: '{"stockroomSelected":[' } })
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.purchaseInSettings)
    // Without the pause an empty field might just not have been filled yet.
    await settle(page, 300)
    expect(await fieldText(page, '仓库名称')).toBe('')
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    expect(await readStorage(page, 'pSDefaultSet')).toEqual({ stockroomSaveTypeSelected: [], stockroomSelected: [], depSelected: [] })
  })
})

describe('a picker\'s pages', () => {
  const LIST = 'wms/dictionary/listChild'
  /** Page `n` of a list of 30 warehouses, as the back end answers it. */
  const warehousePage = (n: number) => ({
    list: Array.from({ length: 10 }, (_, i) => ({ code: `W${n}${i}`, name: `第${n}页仓库${i}`, bWhPos: '0' })),
    totalCount: 30,
  })
  const popup = (page: Page) => page.locator('.van-popup').filter({ visible: true })
  const rowNames = (page: Page) => popup(page).locator('.table-picker__row').allInnerTexts()
  // The pattern is anchored at both ends, so 1 finds the button 1 and not one like 10.
  const pageButton = (page: Page, n: number) => popup(page).locator('.van-pagination__item--page').filter({ hasText: new RegExp(`^${n}$`) })

  test('a page change that fails keeps the rows and the pager on their page, and the reopened picker asks that page again', async () => {
    // The four answers are used up in this order, one for each request: pages 1 and 2, an error
    // for page 3, then page 2 for the reopened picker.
    for (const n of [1, 2]) app.fake.fault({ path: LIST, kind: 'reply', data: warehousePage(n) })
    app.fake.fault({ path: LIST, kind: 'http500' })
    app.fake.fault({ path: LIST, kind: 'reply', data: warehousePage(2) })
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn)
    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.purchaseInSettings)
    await field(page, '仓库名称').locator('.up-input-picker__open').click()
    await popup(page).getByText('第1页仓库0').waitFor({ state: 'visible' })
    await pageButton(page, 2).click()
    await popup(page).getByText('第2页仓库0').waitFor({ state: 'visible' })

    await pageButton(page, 3).click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    // The failed request did ask for page 3, so the rows and the pager standing at 2 below are the
    // result of the failure and not of a tap that was ignored.
    expect(app.fake.requests(LIST).map((r) => r.body.currentPage)).toEqual(['1', '2', '3'])
    expect((await rowNames(page)).join()).toContain('第2页仓库0')
    // The pager may show 3 for a moment before it goes back, so its number is polled.
    await expect.poll(() => popup(page).locator('.van-pagination__item--active').innerText()).toBe('2')

    await page.keyboard.press('Escape')
    await popup(page).waitFor({ state: 'hidden' })
    await field(page, '仓库名称').locator('.up-input-picker__open').click()
    // The fourth request asks for 2: neither the failed page 3 nor a fresh start at 1.
    await expect.poll(() => app.fake.requests(LIST).map((r) => r.body.currentPage)).toEqual(['1', '2', '3', '2'])
    await popup(page).getByText('第2页仓库9').waitFor({ state: 'visible' })
    expect(await popup(page).locator('.van-pagination__item--active').innerText()).toBe('2')
  })
})
