/*
 * Takes a count document from the picker through its counted lines to "结束", then reads what the
 * fake back end stored. Choosing a document loads its lines; count() then handles one line at a
 * time, and "结束" sends the document with all of its lines, counted or not. The summary text and
 * the stored checkStatus both follow from how many lines were counted. Different codes in a row
 * need a pause longer than the scan window.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pastWindow, settle, useApp, waitForDialog, waitForText } from './harness'
import { closeDialog, openSignedIn, PAGES } from './steps'

// Counting against a count document in a real browser against the fake back end.
const app = useApp()

// The code field drops a different code this soon after the last.
const SCAN_WINDOW_MS = 1000
const inPage = (page: Page) => page.locator(`[data-page="${PAGES.codeCheck}"]`)
const field = (page: Page, name: string) => inPage(page).locator(`[data-field="${name}"] input`)
const lines = (page: Page) => inPage(page).locator('.code-check__row')
/**
 * Anchored at both ends, so a button whose label merely contains the text does not match. The text
 * goes into the pattern unescaped and must hold no regular expression characters.
 */
const button = (page: Page, text: string) => inPage(page).locator('button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })

async function chooseDocument(page: Page, checkNo: string) {
  await inPage(page).locator('[data-field="checkDoc"] .up-input-picker__open').click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  await popup.getByText(checkNo, { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** Types a code as a clerk does: the field reports it on leaving. */
async function typeCode(page: Page, code: string) {
  await field(page, 'invCode').fill(code)
  await field(page, 'realStock').focus()
}

/**
 * Counts one line. The code alone may fit several lines, as D400 lies at both C区01货位 and C区02货位,
 * so rowText decides which candidate is taken. The emptied code field is the sign that the page
 * has accepted the count; returning earlier could let the next code mix with this one.
 */
async function count(page: Page, code: string, rowText: string, quantity: string) {
  await typeCode(page, code)
  const popup = page.locator('.code-check__popup').filter({ visible: true })
  await popup.locator('.code-check__candidate').filter({ hasText: rowText }).first().click()
  await popup.waitFor({ state: 'hidden' })
  await field(page, 'realStock').fill(quantity)
  await button(page, '提交').click()
  await expect.poll(() => field(page, 'invCode').inputValue()).toBe('')
}

describe('count document', () => {
  test('the counter\'s documents, scans and counts, to "盘点结果提交成功" with every line sent back', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.codeCheck)
    await inPage(page).locator('[data-field="checkDoc"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await expect.poll(() => popup.locator('tbody tr').count()).toBe(2)
    expect(await popup.innerText()).toContain('抽盘')
    expect(app.fake.requests('checkApply/list')[0].body).toMatchObject({ checkPersonId: '3051', processStatus: '0', currentPage: '1', pageSize: '10' })
    await popup.getByText('PD2503002', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => field(page, 'warehouseName').inputValue()).toBe('成品库')
    expect(await field(page, 'checkType').inputValue()).toBe('抽盘')
    expect(await field(page, 'checkStatus').inputValue()).toBe('待盘点')
    await expect.poll(() => lines(page).count()).toBe(2)
    expect(await inPage(page).locator('[data-field="summary"]').innerText()).toBe('总数：2 待盘：2')

    await typeCode(page, 'B200')
    expect((await waitForDialog(page)).message).toBe('该物料不存在于该盘点单')
    await closeDialog(page)

    // B200 was the last code entered, so the different code that follows has to wait out the
    // window.
    await pastWindow(page, SCAN_WINDOW_MS)
    await count(page, '^D400^^^^4^^/20240510', 'C区01货位', '4')
    await pastWindow(page, SCAN_WINDOW_MS)
    // The bare code leads to the same choice of candidates as the full label used for the first
    // line.
    await count(page, 'D400', 'C区02货位', '5')
    expect(await inPage(page).locator('[data-field="summary"]').innerText()).toBe('总数：2 待盘：0')
    expect(await lines(page).nth(1).innerText()).toContain('已盘')

    await button(page, '结束').click()
    await waitForText(page, '盘点结果提交成功')
    await expect.poll(() => lines(page).count()).toBe(0)
    expect(await field(page, 'warehouseName').inputValue()).toBe('')
    const [sent] = app.fake.db().stockControl.countResults
    expect(sent).toMatchObject({ id: 502, checkNo: 'PD2503002', checkWhCode: 'WH02', checkStatus: '2', checkPersonId: '3051' })
    // The difference is counted minus current stock: 4 - 4 = 0 for the first line and 5 - 6 = -1
    // for the second.
    expect(sent.detailList.map((l: Record<string, unknown>) => [l.id, l.realStock, l.currentQuantity, l.diffQuantity, l.checked])).toEqual([
      [5021, 4, 4, 0, '1'],
      [5022, 5, 6, -1, '1'],
    ])
  })

  test('HTTP 500 on "结束" keeps every count; a double tap posts once; a partly counted document keeps its status', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.codeCheck)
    await chooseDocument(page, 'PD2503001')
    await expect.poll(() => lines(page).count()).toBe(5)
    // The quantity is left blank on purpose: the line still counts as done, with a stock of 0, so
    // 4 of the 5 lines remain.
    await count(page, 'B200', '20240415', '')
    expect(await inPage(page).locator('[data-field="summary"]').innerText()).toBe('总数：5 待盘：4')

    app.fake.fault({ path: 'checkApply/edit', kind: 'http500' })
    await button(page, '结束').click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await closeDialog(page)
    expect(await lines(page).count()).toBe(5)
    expect(await inPage(page).locator('[data-field="summary"]').innerText()).toBe('总数：5 待盘：4')

    // The delay keeps the first request unanswered while the second click arrives.
    app.fake.fault({ path: 'checkApply/edit', kind: 'delay', ms: 800 })
    // Both clicks run in one script call, with no chance for the page to redraw the button between
    // them. Two Playwright clicks would each wait for the button to be enabled and so miss this
    // case.
    await button(page, '结束').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await waitForText(page, '盘点结果提交成功')
    await settle(page)
    // One request is the failed attempt, the other the double tap; a third would mean that both
    // clicks had posted.
    expect(app.fake.requests('checkApply/edit')).toHaveLength(2)
    const [sent] = app.fake.db().stockControl.countResults
    // One line of five is counted, which gives "1"; the fully counted document of the first test
    // was sent with "2".
    expect(sent.checkStatus).toBe('1')
    // The blank quantity became 0 against a current stock of 8, hence -8.
    expect(sent.detailList[1]).toMatchObject({ id: 5012, realStock: 0, checked: '1', diffQuantity: -8 })
    // This line was never counted, though its realStock is 0 as well: checked is what tells the
    // two apart, the number 0 here and the string "1" on a counted line.
    expect(sent.detailList[4]).toMatchObject({ id: 5015, batchCode: '', positionName: '', currentQuantity: 0, realStock: 0, checked: 0 })
  })
})
