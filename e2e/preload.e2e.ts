import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, settle, useApp, waitForPage } from './harness'
import { openSignedIn, PAGES } from './steps'

// A page's code and styles are asked for through links the lazy imports add: each file once per
// document, however often a clerk opens the page over a shift.
const app = useApp()

/** The document's preload and style sheet links, by address. */
const links = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]')].map((l) => l.href))

const TILES: Array<[string, string]> = [
  ['货位调整', PAGES.shelf],
  ['采购到货', PAGES.arrival],
  ['库存查询', PAGES.stockQuery],
]

async function openEachTile(page: Page): Promise<void> {
  for (const [tile, pagePath] of TILES) {
    await clickText(page, tile)
    await waitForPage(page, pagePath)
    await page.goBack()
    await waitForPage(page, PAGES.home)
  }
}

describe('preloads', () => {
  test('pages opened again from home add no preload link, and no file is linked twice', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await openEachTile(page)
    await settle(page)
    const afterFirst = await links(page)
    await openEachTile(page)
    await openEachTile(page)
    await settle(page)
    const afterThird = await links(page)
    expect(afterThird.length).toBe(afterFirst.length)
    expect(afterThird.filter((href, i) => afterThird.indexOf(href) !== i)).toEqual([])
  })
})
