/*
 * Checks the paged stock list in a browser by setting the rows and cells on screen against the
 * query the fake back end last received. Loads finish some time after a tap or a scan, so most
 * checks poll until the expected state shows. Both tests start from a freshly opened page that has
 * loaded nothing.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp } from './harness'
import { openSignedIn, PAGES } from './steps'

// The stock query in a real browser against the fake back end.
const app = useApp()

const inPage = (page: Page) => page.locator(`[data-page="${PAGES.stockQuery}"]`)
const field = (page: Page, name: string) => inPage(page).locator(`[data-field="${name}"] input`)
const rows = (page: Page) => inPage(page).locator('.stock-query__row')
/**
 * Needs at least one load to have been sent, as there is no last call to read otherwise. Values
 * come from the URL, so page numbers are strings such as "3".
 */
const lastQuery = (): Record<string, string> => {
  const calls = app.fake.requests('SaleErp/pageListStockIn2')
  return calls[calls.length - 1].query as Record<string, string>
}

describe('stock query', () => {
  test('nothing loads on opening; a scan on page 3 loads page 1 and names the item; "-" and 0 for empty cells', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockQuery)
    // A load sent on opening needs time to show up before its absence means anything.
    await settle(page)
    expect(app.fake.requests('SaleErp/pageListStockIn2')).toHaveLength(0)
    await expect.poll(() => inPage(page).getByText('暂无更多数据').count()).toBe(1)

    await inPage(page).locator('button').filter({ hasText: '查询' }).click()
    await expect.poll(() => rows(page).count()).toBe(20)
    await inPage(page).locator('.van-pagination__item--page button').filter({ hasText: /^3$/ }).click()
    await expect.poll(() => lastQuery().currentPage).toBe('3')
    expect(lastQuery()).toMatchObject({ pageSize: '20', queryType: '1' })
    // Loose stock on the last page: no position, batch or version, one without a figure.
    await expect.poll(() => rows(page).count()).toBe(17)
    // At 20 rows a page, 17 on the last page makes 57 rows in all. The cells are read in one call,
    // counted from 0, so c[5] is the sixth column.
    const cells = await rows(page).evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim())))
    expect(cells.some((c) => c[5] === '-' && c[6] === '-')).toBe(true)
    expect(cells.some((c) => c[7] === '0')).toBe(true)

    // No tap on the query button: the code alone starts a load, and it must go back from page 3 to
    // page 1.
    await field(page, 'materialCode').fill('B200')
    await expect.poll(() => field(page, 'materialName').inputValue(), { timeout: 10_000 }).toBe('液压油缸HSG-63')
    expect(lastQuery()).toMatchObject({ currentPage: '1', materialCode: 'B200' })
    await expect.poll(() => rows(page).count()).toBe(3)

    // The name goes with every later load; a new code drops it.
    await inPage(page).locator('button').filter({ hasText: '查询' }).click()
    // Polled because the earlier load stays the last one until the new request arrives.
    await expect.poll(() => lastQuery().materialName).toBe('液压油缸HSG-63')
    await field(page, 'materialCode').fill('')
    await expect.poll(() => field(page, 'materialName').inputValue()).toBe('')
  })

  test('a warehouse choice filters "查询", sent in the URL', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.stockQuery)
    await inPage(page).locator('[data-field="warehouse"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText('成品库', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await inPage(page).locator('button').filter({ hasText: '查询' }).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    // One choice fills both the code and the name of the warehouse.
    expect(lastQuery()).toMatchObject({ cwhcode: 'WH02', cwhname: '成品库', currentPage: '1' })
    const sent = app.fake.requests('SaleErp/pageListStockIn2')
    // The filters went in the query string, so the request carries no body.
    expect(sent[sent.length - 1].body).toBeNull()
  })
})
