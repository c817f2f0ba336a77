// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startFakeBackend } from '../server.mjs'

/**
 * One server and one set of data serve all tests here, with no reset between them, so each test
 * uses a `fileName` of its own.
 */
let fake
/**
 * `upload` reads this at call time; each test sets it before its first request.
 */
let token
beforeAll(async () => {
  fake = await startFakeBackend()
})
afterAll(() => fake?.close())

/**
 * Returns the envelope, so `status` in the tests is the envelope's, not the HTTP one. No content
 * type is set, because fetch must write the multipart boundary itself.
 */
async function upload(p, fields, file, headers = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  const res = await fetch(`${fake.url}/api/${p}`, { method: 'POST', body: form, headers: { token, ...headers } })
  return res.json()
}

describe('upload endpoints', () => {
  test('a media file is stored under its fileName and served back with the file-access value only', async () => {
    token = fake.issueToken('demo')
    const res = await upload('upload/fileUpload', { fileName: '1700000000000', folder: '' }, { bytes: 'PNGDATA', type: 'image/png', name: 'a.png' })
    expect(res.status).toBe(200)
    // The name comes from `fileName` and the extension from the uploaded file: 1700000000000 and
    // a.png give 1700000000000.png. An empty folder adds no path segment.
    expect(res.data).toBe(`${fake.url}/api/uploadFiles/file/1700000000000.png`)
    const [req] = fake.requests('upload/fileUpload')
    expect(req.body.fields).toEqual({ fileName: '1700000000000', folder: '' })
    // `size` counts bytes, 7 for PNGDATA. The recorded entry shows no content, though the route
    // stores it.
    expect(req.body.files).toEqual([{ field: 'file', filename: 'a.png', size: 7, contentType: 'image/png' }])

    const served = await fetch(`${res.data}?token2=zorbaqewitplen`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('PNGDATA')
    // Without the query value the route answers 403 before it looks for the file.
    expect((await fetch(res.data)).status).toBe(403)
    expect((await fetch(`${fake.url}/api/uploadFiles/file/nope.png?token2=zorbaqewitplen`)).status).toBe(404)
  })

  test('a second upload under one fileName replaces the first', async () => {
    token = fake.issueToken('demo')
    const a = await upload('upload/fileUpload', { fileName: '5', folder: '' }, { bytes: 'A', type: 'image/jpeg', name: 'x.jpg' })
    const b = await upload('upload/fileUpload', { fileName: '5', folder: '' }, { bytes: 'B', type: 'image/jpeg', name: 'y.jpg' })
    // Both files end in .jpg, so both get the key 5.jpg. A different extension would give a second
    // key and replace nothing.
    expect(a.data).toBe(b.data)
    expect(await (await fetch(`${a.data}?token2=zorbaqewitplen`)).text()).toBe('B')
  })

  test('no file part fails; the media upload needs no token, the document upload does; the document upload takes the file', async () => {
    token = fake.issueToken('demo')
    expect((await upload('upload/fileUpload', { fileName: '1' })).status).toBe(500)
    expect((await upload('mediation/uploadMediationExcel', {}, { bytes: 'xlsx', type: 'application/octet-stream', name: 'a.xlsx' })).data).toEqual({ fileName: 'a.xlsx', size: 4 })
    // A token without a session, which counts the same as none.
    token = 'nope'
    // Photos come from the attachment page too, which is opened by link without a sign-in.
    expect((await upload('upload/fileUpload', { fileName: '1' }, { bytes: 'A', type: 'image/jpeg', name: 'x.jpg' })).status).toBe(200)
    // 1000 is the envelope status for a missing or expired sign-in.
    expect((await upload('mediation/uploadMediationExcel', {}, { bytes: 'xlsx', type: 'application/octet-stream', name: 'a.xlsx' })).status).toBe(1000)
  })
})
