/*
 * Runs the built app in a browser under the policy printed in the README and fails on a violation
 * recorded while a page draws. The policy is put together once, when the module loads, from
 * README.md and the built index.html, so the build must exist before these tests run. Each page
 * test opens its address with openWatched, waits for the page, waits in drawnPictures until the
 * pictures are decoded, and reads the recorded violations last. That order matters, because a
 * refused picture is reported only after the page has tried to load it.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { distDir, root } from '../scripts/lib.mjs'
import { useApp, waitForPage, type OpenAppOptions } from './harness'
import { inPage, PAGES } from './steps'

// The app served under the README's Content Security Policy, word for word, with the hash of
// this build's inline script put in: any violation on the way fails.
const written = /^Content-Security-Policy: (.+)$/m.exec(readFileSync(path.join(root, 'README.md'), 'utf8'))?.[1]
// Also covers a README with no such header line, where `written` is undefined. After the throw it
// is known to be a string, which the replace below needs.
if (!written?.includes("'sha256-…'")) throw new Error('README.md gives no Content-Security-Policy line with its hash to put in')
/**
 * Matches bare script tags only, so a tag with attributes such as src adds no hash. The text is
 * captured with its white space, because the browser hashes exactly what stands between the tags.
 */
const inlineScripts = [...readFileSync(path.join(distDir, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
/**
 * Two inline scripts would give two hash sources separated by a space, both in place of the single
 * placeholder.
 */
const POLICY = written.replace("'sha256-…'", inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`).join(' '))

const app = useApp({ contentSecurityPolicy: POLICY })

const user = { id: 10232, jobNo: 'clerk2', jobName: '李秀英', orgId: 3077, belongOrgId: 12 }
// A 1 x 1 picture a browser decodes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Opens the address with every violation of the document recorded from its first byte on: the
 * harness has loaded it once before the recorder is in, so it is loaded again.
 */
async function openWatched(address: string, options?: OpenAppOptions): Promise<Page> {
  const page = await app.openApp(address, options)
  // An init script runs in each new document before the page's own scripts, so the list exists
  // before anything can be refused. The reload below also starts it empty.
  await page.context().addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`.trim()))
  })
  await page.reload({ waitUntil: 'load' })
  return page
}
/**
 * On a page not opened by openWatched the list is undefined, which does not equal [] and so fails
 * the test.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

/** Waits until every picture the locator finds has been drawn (its bytes decoded), and gives their addresses. */
async function drawnPictures(pictures: Locator): Promise<string[]> {
  // Waits for a picture first: `every` on an empty list is true, so the next poll would pass with
  // nothing drawn.
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // `complete` is also true for a picture that failed to load. Only a natural width above 0 tells
  // that its bytes were decoded.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
    .toBe(true)
  return pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc))
}

describe('the README\'s Content Security Policy', () => {
  test('is the header the app page comes with', async () => {
    const res = await fetch(`${app.origin}/pda/${PAGES.login}`)
    expect(res.headers.get('content-security-policy')).toBe(POLICY)
  })

  test('the sign-in page draws under it, its logo and lazy code loaded, with no violation', async () => {
    const page = await openWatched(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await drawnPictures(inPage(page, PAGES.login).locator('img'))
    expect(await violations(page)).toEqual([])
  })

  test('home draws its tiles\' icons (data: pictures) with no violation', async () => {
    const page = await openWatched(`/pda/${PAGES.home}`, { storage: { token: app.fake.token('demo') } })
    await waitForPage(page, PAGES.home)
    const icons = await drawnPictures(inPage(page, PAGES.home).locator('.home__icon'))
    // One data: picture is enough here, while the label tests below ask it of every picture found.
    expect(icons.some((src) => src.startsWith('data:'))).toBe(true)
    expect(await violations(page)).toEqual([])
  })

  test('报工打印 draws its label previews\' codes (data: pictures) with no violation', async () => {
    const page = await openWatched(`/pda/${PAGES.jobPrinter}?id=9001`, { storage: { token: app.fake.token('clerk2'), userInfo: user } })
    await waitForPage(page, PAGES.jobPrinter)
    const codes = await drawnPictures(inPage(page, PAGES.jobPrinter).locator('.box-preview-card__qr'))
    expect(codes.every((src) => src.startsWith('data:'))).toBe(true)
    expect(await violations(page)).toEqual([])
  })

  test('the label page draws its templates (markup written with style attributes) and their codes with no violation', async () => {
    const page = await openWatched(`/pda/${PAGES.demo}`, { storage: { token: app.fake.token('clerk2'), userInfo: user } })
    await waitForPage(page, PAGES.demo)
    // The pattern is anchored at both ends, so a button such as 11号 would not match.
    await inPage(page, PAGES.demo).locator('button').filter({ hasText: /^1号$/ }).click()
    const codes = await drawnPictures(page.locator('.demo-label-box img[data-shorturl]'))
    expect(codes.every((src) => src.startsWith('data:'))).toBe(true)
    expect(await violations(page)).toEqual([])
  })

  test('附件回传 shows a picked photo (a blob: picture) with no violation', async () => {
    // Base64 can hold +, / and =, which a query string may change, so the code is also URL-encoded
    // when it goes into the address.
    const code = Buffer.from('XSCK2612-0001', 'utf-8').toString('base64')
    const page = await openWatched(`/pda/${PAGES.outboundUpload}?code=${encodeURIComponent(code)}`)
    await waitForPage(page, PAGES.outboundUpload)
    const previews = inPage(page, PAGES.outboundUpload).locator('.van-uploader__preview img')
    // The document's stored photos first, then the one picked.
    await expect.poll(() => previews.count(), { timeout: 10_000 }).toBe(2)
    await inPage(page, PAGES.outboundUpload).locator('input[type=file]').setInputFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => previews.count()).toBe(3)
    // Index 2 is the third preview, the one just added after the two stored photos.
    const shown = await drawnPictures(previews.nth(2))
    expect(shown[0]).toMatch(/^(blob|data):/)
    expect(await violations(page)).toEqual([])
  })
})
