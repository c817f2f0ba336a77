import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, waitForPage } from './harness'

// The sign-in page's first load stays free of the host services: each lives in a chunk named
// for it ("host", "cap-…", "zxing", "dingtalk"), so an import that drags one into the start
// shows up here by name.
const app = useApp()

const LOGIN = 'pages/login/index'
const HOST_CODE = /\/(host|cap-\w+|zxing|dingtalk)-[\w-]+\.js$|capacitor|bluetooth|filesystem|barcode-scanning|secure-storage/i

async function fetchedScripts(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
  return urls.map((u) => new URL(u).pathname).filter((p) => /\.m?js$/.test(p))
}

describe('first load', () => {
  test('the sign-in page fetches no code of the phone app, DingTalk, Bluetooth, files or the scanner', async () => {
    const page = await app.openApp(`/pda/${LOGIN}`)
    await waitForPage(page, LOGIN)
    await settle(page)
    const scripts = await fetchedScripts(page)
    expect(scripts.some((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true)
    expect(scripts.filter((p) => HOST_CODE.test(p))).toEqual([])
  })

  test('a modal on the sign-in page still shows, its dialog loaded when first needed', async () => {
    const page = await app.openApp(`/pda/${LOGIN}`)
    await waitForPage(page, LOGIN)
    await settle(page)
    // Signing in with empty fields asks for the account in a dialog.
    await page.locator(`[data-page="${LOGIN}"] .login__button`).first().click()
    await page.locator('.van-dialog').filter({ visible: true }).first().waitFor({ state: 'visible' })
    expect((await fetchedScripts(page)).filter((p) => HOST_CODE.test(p))).toEqual([])
  })
})
