// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile, utimes } from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { GZIP_MIN_BYTES, acceptsGzip, serveStatic } from './static.mjs'

/**
 * Runs serveStatic behind a real HTTP server over a temporary build folder and checks the
 * statuses, headers and raw bytes a client receives. The set-up writes a handful of files and
 * starts the server once; fetchRaw then sends each request and decoded turns an answer back into
 * text. Folder, server and the module's gzip cache are shared by the tests, and files or links a
 * test adds may stay for later ones, so a new test should take names of its own. The
 * Accept-Encoding table calls acceptsGzip directly, without the server.
 */
let dir
// Beside the build folder, never to be served from it.
let outside
let server
let port
// Text well above the threshold, repetitive as bundled code is.
const script = 'export const rows=[' + Array.from({ length: 400 }, (_, i) => `{id:${i},name:"行${i}"}`).join(',') + '];\n'
/**
 * The 1024 spaces alone carry the page past GZIP_MIN_BYTES, and they shrink to almost nothing,
 * which the less-than-half check on the compressed length relies on.
 */
const html = '<!doctype html><html><head><title>Dravono</title></head><body><div id="app"></div>' + ' '.repeat(GZIP_MIN_BYTES) + '</body></html>'
/**
 * At 4096 equal bytes this is over the threshold and would compress well, so its image type alone
 * keeps it plain. The type comes from the .png extension, so the content need not be a real
 * picture.
 */
const picture = Buffer.alloc(4 * GZIP_MIN_BYTES, 7)

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'static-'))
  outside = await mkdtemp(path.join(os.tmpdir(), 'static-outside-'))
  // The symbolic link test searches answers for the word "secret", so this text must contain it
  // and the app page must not.
  await writeFile(path.join(outside, 'secret.txt'), 'root:x:0:0:secret')
  await mkdir(path.join(dir, 'assets'))
  await writeFile(path.join(dir, 'index.html'), html)
  await writeFile(path.join(dir, 'assets/index-1a2b.js'), script)
  await writeFile(path.join(dir, 'assets/tiny-9f9f.css'), 'body{margin:0}')
  await writeFile(path.join(dir, 'assets/logo-3c3c.png'), picture)
  await writeFile(path.join(dir, 'changing.json'), JSON.stringify({ v: 'a'.repeat(2 * GZIP_MIN_BYTES) }))
  server = http.createServer(async (req, res) => {
    // req.url holds just path and query, and URL needs a base to parse them; the host goes unused.
    const url = new URL(req.url, 'http://static.invalid')
    // A csp query switches the policy on per request, so one server covers both cases. The query
    // plays no part in finding the file.
    const contentSecurityPolicy = url.searchParams.has('csp') ? "default-src 'self'" : undefined
    // On false serveStatic has written nothing, so the 404 has to come from here or the client
    // would wait for ever.
    if (!(await serveStatic(req, res, url, { staticDir: dir, base: '/pda/', contentSecurityPolicy }))) res.writeHead(404).end()
  })
  // Port 0 has the system pick a free port, which can be read only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = server.address().port
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
  await rm(dir, { recursive: true, force: true })
  await rm(outside, { recursive: true, force: true })
})

/** One request without the client's own decoding: the bytes as they came over the wire. */
function fetchRaw(p, { encoding, method = 'GET' } = {}) {
  // An undefined encoding leaves the header out altogether, as Node's client throws on a header
  // whose value is undefined. The connection is closed after each answer, so server.close in
  // afterAll has no idle connection to wait for.
  const headers = { connection: 'close', ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) }
  return new Promise((resolve, reject) => {
    http
      .request({ hostname: '127.0.0.1', port, path: p, method, headers }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
      .end()
  })
}

const decoded = (res) => (res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.body) : res.body).toString('utf8')

describe('static files: compression', () => {
  // The second address names no file in the build, so index.html answers it, and the fallback is
  // seen to compress as a named file does.
  test.each([
    ['a script under assets/', '/pda/assets/index-1a2b.js', script],
    ['the app page at a page address', '/pda/pages/workPlan/index', html],
  ])('should send %s gzip-compressed to a client that takes gzip, its length that of the compressed bytes', async (_case, p, text) => {
    const res = await fetchRaw(p, { encoding: 'gzip, deflate, br' })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    // The script holds Chinese characters of three bytes each in UTF-8, so its size is counted in
    // bytes, not by text.length.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 2)
    expect(decoded(res)).toBe(text)
  })

  test.each([
    ['no Accept-Encoding', undefined],
    ['gzip refused by q=0', 'gzip;q=0, deflate'],
    ['only other encodings', 'br, deflate'],
  ])('should send the plain bytes with %s', async (_case, encoding) => {
    const res = await fetchRaw('/pda/assets/index-1a2b.js', { encoding })
    expect(res.headers['content-encoding']).toBeUndefined()
    // Vary is expected on the plain form too: without it a cache could hand this answer to clients
    // regardless of their encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(script))
    expect(res.body.toString('utf8')).toBe(script)
  })

  // Each row fails one of the two conditions for gzip: the picture is large enough but of the
  // wrong type, the style sheet is text but just 14 bytes.
  test.each([
    ['a picture, compressed already', '/pda/assets/logo-3c3c.png', picture.length],
    ['a text file smaller than a gzip round is worth', '/pda/assets/tiny-9f9f.css', 'body{margin:0}'.length],
  ])('should send %s as it is', async (_case, p, size) => {
    const res = await fetchRaw(p, { encoding: 'gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.length).toBe(size)
  })

  test('should answer HEAD with the compressed headers and no body', async () => {
    const [head, get] = await Promise.all([fetchRaw('/pda/assets/index-1a2b.js', { encoding: 'gzip', method: 'HEAD' }), fetchRaw('/pda/assets/index-1a2b.js', { encoding: 'gzip' })])
    expect(head.headers['content-encoding']).toBe('gzip')
    // A HEAD answer must give the length GET would, here that of the compressed body, so the
    // server has to compress even when it sends no body.
    expect(head.headers['content-length']).toBe(get.headers['content-length'])
    expect(head.body.length).toBe(0)
  })

  test('should compress a file anew once it has changed, never sending the old one', async () => {
    const file = path.join(dir, 'changing.json')
    // This first request also puts the "a" version into the gzip cache; without it the second one
    // would have nothing stale to return.
    expect(JSON.parse(decoded(await fetchRaw('/pda/changing.json', { encoding: 'gzip' }))).v[0]).toBe('a')
    await writeFile(file, JSON.stringify({ v: 'b'.repeat(2 * GZIP_MIN_BYTES) }))
    // Same size, a later time of change.
    const later = new Date(Date.now() + 5000)
    // Both versions are 2056 bytes and the rewrite keeps the same file, so the time of change is
    // what tells them apart. Setting it five seconds ahead keeps two quick writes from sharing a
    // timestamp.
    await utimes(file, later, later)
    expect(JSON.parse(decoded(await fetchRaw('/pda/changing.json', { encoding: 'gzip' }))).v[0]).toBe('b')
  })

  // The weight gzip is given itself beats that of "*" in either order: "gzip;q=0, *" is 0 and
  // refused, "*;q=0, gzip;q=0.2" is 0.2 and taken. A weight that is no number, as in q=abc, counts
  // as 0.
  test.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['gzip;q=0.001', true],
    ['*', true],
    ['*;q=0, gzip', true],
    ['*;q=0, gzip;q=0.2', true],
    ['gzip;q=0, *', false],
    ['*, gzip;q=0', false],
    ['*;q=0', false],
    ['br, *;q=0', false],
    ['br;q=1, *;q=0.5', true],
    ['gzip;q=abc', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('should read Accept-Encoding %j as taking gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes)
  })
})

describe('static files: what is not there, or not the build\'s', () => {
  test('should answer a missing file under assets/ with 404, every other missing address with the app page', async () => {
    // %61 is an encoded "a" that URL leaves as it is, so the second address is recognised as an
    // asset only after decoding.
    for (const p of ['/pda/assets/index-0000.js', '/pda/%61ssets/index-0000.js']) {
      const asset = await fetchRaw(p)
      expect(asset.status, p).toBe(404)
      expect(asset.body.toString('utf8')).not.toContain('<div id="app">')
    }
    const page = await fetchRaw('/pda/pages/home/index')
    expect(page.status).toBe(200)
    expect(page.body.toString('utf8')).toContain('<div id="app">')
  })

  test('should serve nothing a symbolic link under the build folder points to outside it', async () => {
    await symlink(path.join(outside, 'secret.txt'), path.join(dir, 'assets/passwd-0000.txt'))
    await symlink(path.join(outside, 'secret.txt'), path.join(dir, 'passwd.txt'))
    await symlink(outside, path.join(dir, 'linked'))
    for (const p of ['/pda/assets/passwd-0000.txt', '/pda/passwd.txt', '/pda/linked/secret.txt']) {
      const res = await fetchRaw(p)
      expect(res.body.toString('utf8'), p).not.toContain('secret')
      // The refused link under assets/ gives 404, while the other two addresses fall back to the
      // app page with 200.
      expect([200, 404], p).toContain(res.status)
    }
    // A link that stays inside the build folder is served.
    await symlink(path.join(dir, 'assets/index-1a2b.js'), path.join(dir, 'assets/alias-1a2b.js'))
    expect((await fetchRaw('/pda/assets/alias-1a2b.js')).body.toString('utf8')).toBe(script)
  })

  test.each([
    ['under assets/, answered 404 once gone', 'assets/churn-5e5e.js', 404, ''],
    ['beside the assets, answered with the app page once gone', 'churn.js', 200, html],
  ])('should answer every request whole, and stay up, while a file %s is removed and written again', async (_case, rel, goneStatus, goneText) => {
    const file = path.join(dir, rel)
    const tick = () => new Promise((resolve) => setImmediate(resolve))
    // Bit 0 of i picks the encoding and the rest the delay of 0 to 11 ticks: i = 26 is plain after
    // 1 tick, 27 gzip after 1. The 24 combinations each come up ten times in 240 rounds.
    for (let i = 0; i < 240; i++) {
      await writeFile(file, script)
      const answer = fetchRaw(`/pda/${rel}`, { encoding: i % 2 ? 'gzip' : undefined })
      // The removal comes at each point of the request's way through the server in turn.
      for (let t = 0; t < (i >> 1) % 12; t++) await tick()
      await rm(file, { force: true })
      const res = await answer
      const text = decoded(res)
      // A body other than the full script must be exactly the answer for a missing file, so a
      // truncated script fails here. For 404 the status alone is compared.
      if (text !== script) expect([res.status, goneStatus === 404 ? '' : text]).toEqual([goneStatus, goneText])
      else expect(res.status).toBe(200)
    }
    expect((await fetchRaw('/pda/assets/index-1a2b.js')).status).toBe(200)
  })

  test('should send the Content Security Policy it is given with the app page and not with other files', async () => {
    // The app page is reached by two branches of serveStatic, as fallback here and by its own name
    // next, and both must add the policy.
    expect((await fetchRaw('/pda/pages/login/index?csp')).headers['content-security-policy']).toBe("default-src 'self'")
    expect((await fetchRaw('/pda/index.html?csp')).headers['content-security-policy']).toBe("default-src 'self'")
    expect((await fetchRaw('/pda/assets/index-1a2b.js?csp')).headers['content-security-policy']).toBeUndefined()
    expect((await fetchRaw('/pda/pages/login/index')).headers['content-security-policy']).toBeUndefined()
  })
})

describe('static files: cache headers', () => {
  test.each([
    ['a hashed asset', '/pda/assets/index-1a2b.js', /max-age=31536000.*immutable/],
    ['a hashed picture', '/pda/assets/logo-3c3c.png', /max-age=31536000.*immutable/],
    ['the app page', '/pda/pages/login/index', /^no-cache$/],
    ['index.html by name', '/pda/index.html', /^no-cache$/],
    ['a file beside the assets', '/pda/changing.json', /^no-cache$/],
  ])('should give %s its cache life', async (_case, p, cache) => {
    // The compressed and the plain answer are written separately, so the cache header is checked
    // on both.
    for (const encoding of ['gzip', undefined]) {
      const res = await fetchRaw(p, { encoding })
      expect(res.status).toBe(200)
      expect(res.headers['cache-control']).toMatch(cache)
    }
  })
})
