/*
 * Opens the attachment page by a link that carries the outbound code in Base64, and follows the
 * photos through it. A chosen photo goes to `upload/fileUpload` at once, while the submit posts
 * names and addresses, joined with commas, to `deliveryMaterial/insertAnnex`. Because these are
 * two separate requests, a test that wants its post to go out first waits for the uploader mask to
 * disappear. The tests share one `app`, and their exact request counts need a log that starts
 * empty.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, visiblePage, visibleToasts, waitForDialog, waitForPage } from './harness'
import { PAGES } from './steps'

// The attachment page of an outbound document, opened by its link without signing in.
const app = useApp()

/**
 * Ends the address of each stored photo shown, but must not be part of the addresses posted back.
 */
const TOKEN2 = 'zorbaqewitplen'
const codeOf = (outboundCode: string) => Buffer.from(outboundCode, 'utf-8').toString('base64')
const inPage = (page: Page) => page.locator(`[data-page="${PAGES.outboundUpload}"]`)
const field = (page: Page, label: string) => inPage(page).locator('.van-field').filter({ hasText: label }).locator('input').first()
const previews = (page: Page) => inPage(page).locator('.van-uploader__preview')
const submit = (page: Page) => inPage(page).locator('.out-sr-doc-upload__submit')
/**
 * The bytes are plain text such as PNG-1, not a decodable picture. That is enough here, where an
 * added photo is followed by its preview box, its mask and its requests.
 */
const png = (n: number) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: Buffer.from(`PNG-${n}`) })

async function openLink(outboundCode: string): Promise<Page> {
  // Base64 can contain +, / and =, and a bare + in a query is read as a space, so the code is
  // URL-encoded on top.
  const page = await app.openApp(`/pda/${PAGES.outboundUpload}?code=${encodeURIComponent(codeOf(outboundCode))}`)
  await waitForPage(page, PAGES.outboundUpload)
  return page
}

/**
 * Reads the attribute as written; the `src` property would give the address resolved against the
 * page.
 */
const shownUrls = (page: Page) => previews(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))

describe('outbound attachment upload', () => {
  test('a link opens the document and its stored photos without a sign-in; one added photo goes back with them', async () => {
    const page = await openLink('XSCK2612-0001')
    await expect.poll(() => field(page, '出库单号:').inputValue()).toBe('XSCK2612-0001')
    // Read without polling, so the customer name has to be filled in together with the code
    // awaited above.
    expect(await field(page, '客户名称:').inputValue()).toBe('徐州重工机械有限公司')
    expect(await visiblePage(page)).toBe(PAGES.outboundUpload)
    await expect.poll(() => previews(page).count()).toBe(2)
    const urls = await shownUrls(page)
    expect(urls.every((u) => u?.endsWith(`?token2=${TOKEN2}`))).toBe(true)

    await inPage(page).locator('input[type=file]').setInputFiles([png(1)])
    await expect.poll(() => app.fake.requests('upload/fileUpload').length).toBe(1)
    await expect.poll(() => inPage(page).locator('.van-uploader__mask').count()).toBe(0)
    // Held long enough that the second tap lands while the first post is on its way.
    app.fake.fault({ path: 'deliveryMaterial/insertAnnex', kind: 'delay', ms: 800 })
    await submit(page).dblclick()
    await expect.poll(() => visibleToasts(page)).toContain('附件回传成功')
    const sent = app.fake.requests('deliveryMaterial/insertAnnex')
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, string>
    const sentUrls = body.annexUrl.split(',')
    // Two stored photos and the added one make three addresses.
    expect(sentUrls).toHaveLength(3)
    expect(sentUrls.some((u) => u.includes('?'))).toBe(false)
    // Stored names stay first and in their order. The name of the new photo is not compared.
    expect(body.annexName.split(',').slice(0, 2)).toEqual(['1766200000001', '1766200000002'])
    // The fake keeps the posted string as the whole list, so a post that left out the stored
    // photos would lose them.
    expect(app.fake.db().deliveryMaterial.outbounds[0].deliveryPlanAnnex.annexUrl).toBe(body.annexUrl)
    expect(await field(page, '出库单号:').inputValue()).toBe('')
    expect(await previews(page).count()).toBe(0)
    // The page was emptied by the success, so another tap has no document to send and the count
    // stays at one.
    await submit(page).click()
    await settle(page)
    expect(app.fake.requests('deliveryMaterial/insertAnnex')).toHaveLength(1)
  })

  test('a photo still uploading holds the submit back', async () => {
    // The fault has to be in place before the file is chosen, since the upload starts right then;
    // 1500 ms keeps it running when the submit is pressed.
    app.fake.fault({ path: 'upload/fileUpload', kind: 'delay', ms: 1500 })
    const page = await openLink('XSCK2612-0002')
    await expect.poll(() => field(page, '出库单号:').inputValue()).toBe('XSCK2612-0002')
    await inPage(page).locator('input[type=file]').setInputFiles([png(2)])
    await submit(page).click()
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '附件上传中，请稍后提交' })
    expect(app.fake.requests('deliveryMaterial/insertAnnex')).toHaveLength(0)
  })

  test('a failed post (HTTP 500, then a time-out) keeps the document and every photo', async () => {
    const page = await openLink('XSCK2612-0003')
    await expect.poll(() => field(page, '出库单号:').inputValue()).toBe('XSCK2612-0003')
    // Its second stored pair has no address and shows no photo.
    await expect.poll(() => previews(page).count()).toBe(1)
    await inPage(page).locator('input[type=file]').setInputFiles([png(3)])
    await expect.poll(() => inPage(page).locator('.van-uploader__mask').count()).toBe(0)

    app.fake.fault({ path: 'deliveryMaterial/insertAnnex', kind: 'http500' })
    await submit(page).click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    // One stored photo and the added one, both still there after the failure.
    expect(await previews(page).count()).toBe(2)
    expect(await field(page, '出库单号:').inputValue()).toBe('XSCK2612-0003')

    // This failure is made in the browser, by aborting the request. With `times: 1` the route is
    // used up by it, and the third submit reaches the fake.
    await page.route('**/api/deliveryMaterial/insertAnnex*', (r) => r.abort('timedout'), { times: 1 })
    await submit(page).click()
    expect((await waitForDialog(page)).title).toBe('异常')
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    expect(await previews(page).count()).toBe(2)
    expect(await submit(page).isEnabled()).toBe(true)

    await submit(page).click()
    await expect.poll(() => visibleToasts(page)).toContain('附件回传成功')
    // The last request is the successful try, whatever the failed ones left in the log.
    const body = app.fake.requests('deliveryMaterial/insertAnnex').at(-1)!.body as Record<string, string>
    expect(body.annexName.split(',')[0]).toBe('1766300000001')
    // The stored pair without an address is not posted either: one stored address plus the new one
    // makes two.
    expect(body.annexUrl.split(',')).toHaveLength(2)
  })

  test('without a code or with a bad one the page stays empty and asks nothing', async () => {
    // The second address decodes to a quotation mark, a line break and a caret, which is not
    // Base64 text.
    for (const address of [`/pda/${PAGES.outboundUpload}`, `/pda/${PAGES.outboundUpload}?code=%22%0A%5E`]) {
      const page = await app.openApp(address)
      await waitForPage(page, PAGES.outboundUpload)
      await settle(page)
      await submit(page).click()
      await settle(page, 200)
      expect(await field(page, '出库单号:').inputValue()).toBe('')
    }
    // Checked after the loop, so zero covers both addresses, including the submit pressed on each
    // empty page.
    expect(app.fake.requests('deliveryMaterial/getOutbound')).toHaveLength(0)
    expect(app.fake.requests('deliveryMaterial/insertAnnex')).toHaveLength(0)
  })
})
