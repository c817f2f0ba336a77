// The upload inputs against the fake back end in chromium, on a bare screen built for this test.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startFakeBackend, type FakeBackend } from '../backend-fake/server.mjs'
import { chromiumArgs, requireChromium, root } from '../scripts/lib.mjs'

/**
 * Expected as the token2 part of an uploaded image's address. It has to equal the value the page
 * gets at run time, because the first test compares whole addresses.
 */
const FILE_TOKEN = 'zorbaqewitplen'
let fake: FakeBackend
let browser: Browser
let outDir: string

beforeAll(async () => {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'dravono-uploads-'))
  // The project's own Vite config is not read, so the plugin and the '@' alias are given here. The
  // base '/fx/' has to agree with basePath 'fx' below and with the address in openScreen, or the
  // built page would ask for its scripts in the wrong place. outDir lies outside the Vite root,
  // which is why emptying it is stated explicitly.
  await build({
    configFile: false,
    root: path.join(root, 'e2e/fixtures/uploads'),
    envDir: root,
    base: '/fx/',
    mode: 'production',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  // Serves the finished build, so it comes after the build has filled outDir.
  fake = await startFakeBackend({ staticDir: outDir, basePath: 'fx' })
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs, headless: true })
})

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the browser or the back end may then
  // be undefined, and the clean-up still goes on to the directory.
  await browser?.close()
  await fake?.close()
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

beforeEach(() => fake.reset())

interface Item {
  name?: string
  status?: string
  message?: string
  url?: string
}

async function openScreen(): Promise<{ page: Page; token: string }> {
  const token = fake.issueToken('demo')
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // An init script runs before the page's own scripts, so the sign-in is already stored when the
  // app first looks. The function is sent to the browser as text and cannot see variables here,
  // hence the token goes in as an argument.
  await context.addInitScript((t: string) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify({ belongOrgId: 12 }))
  }, token)
  const page = await context.newPage()
  await page.goto(`${fake.url}/fx/index.html`, { waitUntil: 'load' })
  await page.locator('#media .van-uploader').waitFor()
  return { page, token }
}

/**
 * Leaves out file and content, then goes through JSON to get plain data out of the page. Fields
 * that are undefined vanish on the way, which is why Item has optional fields throughout.
 */
const media = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__uploads.media.map(({ file, content, ...rest }: any) => rest)))) as Promise<Item[]>
/**
 * The number is in both name and bytes: png(2) is p2.png holding "PNG-fake-2", so a served file
 * can be traced to the one chosen.
 */
const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: Buffer.from(`PNG-fake-${n}`) })
const chooseImages = (page: Page, count: number) => page.locator('#media input[type=file]').setInputFiles(Array.from({ length: count }, (_, i) => png(i + 1)))
const settled = (page: Page, count: number) =>
  expect.poll(async () => (await media(page)).filter((i) => i.status === 'success' || i.status === 'fail').length, { timeout: 10_000 }).toBe(count)

describe('MediaUpload', () => {
  test('three images: all appear as uploading, upload one after another and get their addresses with the file-access value', async () => {
    // Holding the first answer for 600 ms leaves time to see all three items as uploading before
    // one of them settles.
    fake.fault({ path: 'upload/fileUpload', kind: 'delay', ms: 600 })
    const { page, token } = await openScreen()
    await chooseImages(page, 3)
    await expect.poll(async () => (await media(page)).map((i) => [i.status, i.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    await settled(page, 3)

    const items = await media(page)
    const names = items.map((i) => Number(i.name))
    expect(names[1]).toBe(names[0] + 1)
    expect(names[2]).toBe(names[0] + 2)
    for (const item of items) {
      expect(item).toMatchObject({ status: 'success', message: '' })
      expect(item.url).toBe(`${fake.url}/api/uploadFiles/file/${item.name}.png?token2=${FILE_TOKEN}`)
    }
    // The addresses serve the very files, with the access value and not without it.
    const served = await page.evaluate(async (urls) => Promise.all(urls.map(async (u) => [(await fetch(u)).status, await (await fetch(u)).text()])), items.map((i) => i.url!))
    // Promise.all keeps the order of the addresses, so swapped files would show up here as well as
    // missing ones.
    expect(served).toEqual([1, 2, 3].map((n) => [200, `PNG-fake-${n}`]))
    expect(await page.evaluate(async (u) => (await fetch(u.split('?')[0])).status, items[0].url!)).toBe(403)

    const sent = fake.requests('upload/fileUpload')
    expect(sent).toHaveLength(3)
    // One after the other: the second leaves only once the first (held 600 ms) has been answered.
    expect(sent[1].time - sent[0].time).toBeGreaterThanOrEqual(550)
    // Uploads leave in list order, so index i ties together the request, the item and the chosen
    // file p1.png, p2.png or p3.png.
    sent.forEach((req, i) => {
      expect(req.query).toEqual({})
      expect(req.headers.token).toBe(token)
      expect(req.body.fields).toEqual({ fileName: items[i].name, folder: '' })
      expect(req.body.files).toEqual([expect.objectContaining({ field: 'file', filename: `p${i + 1}.png`, contentType: 'image/png' })])
    })
  })

  test('an HTTP 500 fails that item with 上传失败; the others go on', async () => {
    // Faults are used up one per request in the order they were set: the first upload is delayed
    // by 50 ms, the second gets the 500 and the third is answered normally.
    fake.fault({ path: 'upload/fileUpload', kind: 'delay', ms: 50 })
    fake.fault({ path: 'upload/fileUpload', kind: 'http500' })
    const { page } = await openScreen()
    await chooseImages(page, 3)
    // The toast is awaited before the items settle, because it goes away by itself.
    await page.locator('.van-toast').filter({ hasText: '上传失败' }).waitFor({ state: 'visible' })
    await settled(page, 3)
    const [a, b, c] = await media(page)
    expect(a.status).toBe('success')
    expect(b).toEqual({ status: 'fail', message: '', url: '' })
    expect(c.status).toBe('success')
  })

  test('a body that is not JSON fails the item instead of leaving it uploading', async () => {
    fake.fault({ path: 'upload/fileUpload', kind: 'notJson' })
    const { page } = await openScreen()
    await chooseImages(page, 1)
    await settled(page, 1)
    expect(await media(page)).toEqual([{ status: 'fail', message: '', url: '' }])
    expect(await page.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(1)
  })
})

describe('FileUpload', () => {
  test('a chosen document goes to the document endpoint as part "file" with the token and no belongOrgId', async () => {
    const { page, token } = await openScreen()
    await page.locator('#documents input[type=file]').setInputFiles({ name: '名单.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('xlsx') })
    await page.locator('#documents .icon-chenggong').waitFor({ state: 'visible' })
    // The success icon has been awaited, so the request is already recorded and can be read
    // without polling.
    const [req] = fake.requests('mediation/uploadMediationExcel')
    expect(req.query).toEqual({})
    expect(req.headers.token).toBe(token)
    expect(req.body.fields).toEqual({})
    expect(req.body.files).toEqual([expect.objectContaining({ field: 'file', filename: '名单.xlsx', size: 4 })])
    const docs = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__uploads.documents.value)))
    expect(docs).toEqual([expect.objectContaining({ name: '名单.xlsx', type: 'success', status: 'success' })])
  })
})
