// Helpers the shipping and returns browser tests share.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { visibleDialog, waitForPage, type FakeControls } from './harness'
import { inPage } from './steps'

export { button, doubleTap, expectValue, field, inPage } from './steps'
export const visiblePopup = (page: Page, cls: string) => page.locator(cls).filter({ visible: true })

/** The message of the next dialog, which is then closed with its last button. */
export async function dialogMessage(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).first()
  await dialog.waitFor({ state: 'visible', timeout: 10_000 })
  const shown = await visibleDialog(page)
  await dialog.locator('button').last().click()
  await dialog.waitFor({ state: 'hidden' })
  return shown?.message ?? ''
}

export async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ visible: true, hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 })
}

/** Types into a scan field as a keyboard-wedge scanner does: the text, then the confirm key. */
export async function scanInto(locator: Locator, text: string) {
  await locator.fill(text)
  await locator.press('Enter')
}

/** Texts fed to scan fields that must give the field's own message or nothing, never a crash. */
export const HOSTILE_SCANS = ['^', 'x'.repeat(2000), `"'<b>'"`, 'A100\nA101']

/** Puts the page's timers under the test's hand from the start, so the client's 60 s limit can be reached at once. */
export async function withClock(page: Page, pagePath: string) {
  await page.clock.install()
  await page.reload()
  await waitForPage(page, pagePath)
}

/**
 * The next post to `path` fails as `kind` ("http500", or "timeout": the client's own limit runs out);
 * `tap` sends it. Returns once the client's "异常" dialog has been closed.
 */
export async function failedPost(page: Page, fake: FakeControls, path: string, kind: 'http500' | 'timeout', tap: () => Promise<void>) {
  const before = fake.requests(path).length
  fake.fault({ path, kind })
  await tap()
  if (kind === 'timeout') {
    await expect.poll(() => fake.requests(path).length, { timeout: 10_000 }).toBe(before + 1)
    await page.clock.fastForward('01:01')
  }
  const dialog = page.locator('.van-dialog').filter({ visible: true, hasText: '异常' })
  await dialog.waitFor({ timeout: 10_000 })
  await dialog.locator('button').last().click()
  await dialog.waitFor({ state: 'hidden' })
}
