// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { EXPIRED_MSG } from './reply.mjs'
import { startFakeBackend } from './server.mjs'

/**
 * One server shared by most of the describe blocks. Tests that need their own data, their own
 * sessions file or a server they can close start a separate one, so this instance stays up until
 * the file's last test.
 */
let fake
let distDir

// Lays out a small web build before the server starts on it. The contents are short markers that
// the serving tests look for, such as `<div id="app">` for the app page.
beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'fake-dist-'))
  await mkdir(path.join(distDir, 'assets'))
  await mkdir(path.join(distDir, 'static/home'), { recursive: true })
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
  await writeFile(path.join(distDir, 'assets/index-1a2b.js'), 'console.log(1)')
  await writeFile(path.join(distDir, 'assets/index-1a2b.css'), 'body{}')
  await writeFile(path.join(distDir, 'static/home/arrival.svg'), '<svg/>')
  // Written beside the build folder, in its parent, so `/pda/../fake-secret.txt` and
  // `/pda/assets/..%2f..%2ffake-secret.txt` would both reach it if the server followed the dots
  // out of `distDir`. Without a real file there, the traversal tests would pass for the wrong
  // reason.
  await writeFile(path.join(os.tmpdir(), 'fake-secret.txt'), 'secret')
  fake = await startFakeBackend({ staticDir: distDir })
})

afterAll(async () => {
  // The `?.` lets the folder still be removed when start-up failed and `fake` was never assigned.
  await fake?.close()
  await rm(distDir, { recursive: true, force: true })
})

// Tokens, queued faults, recorded requests and data edits all live in the shared server, so each
// test must start from a clean one. The recording tests depend on this: they take the first
// recorded entry for a path as their own request.
afterEach(() => fake.reset())

/** Posts like the app's client: form body by default, `belongOrgId` in the query. */
async function post(p, { form, json, token, query = { belongOrgId: '' }, signal } = {}) {
  const headers = {}
  let body
  // Compared with undefined, not tested for truth, so an empty form `{}` still goes out with the
  // form content type and an empty body. JSON wins when both are given; with neither, the request
  // has no body and no content type.
  if (json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(json)
  } else if (form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    body = new URLSearchParams(form).toString()
  }
  // An empty string still sets the header, which keeps "an empty token" distinct from "no token
  // header" in the token tests.
  if (token !== undefined) headers.token = token
  // The default query gives `belongOrgId=`, so the URL ends in `?belongOrgId=`; an empty query
  // object gives an empty string and the `?` is left out as well.
  const qs = new URLSearchParams(query).toString()
  const res = await fetch(`${fake.url}/api/${p}${qs ? `?${qs}` : ''}`, { method: 'POST', headers, body, signal })
  // Read as text first because a response body can be consumed only once. The raw text stays
  // available when parsing fails, and `body` is then undefined, which the notJson test checks.
  const text = await res.text()
  let parsed
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  return { http: res.status, type: res.headers.get('content-type'), text, body: parsed }
}

/**
 * Returns the whole envelope, so callers take the token from `.data` and can check `status` on a
 * refusal.
 */
async function login(jobNo, password) {
  return (await post('token/login', { form: { jobNo, password, loginSource: 'PDA' } })).body
}

describe('sign-in endpoints', () => {
  test.each([
    ['demo', 'demo123', 'purchaseArrival,purchaseStockroom,productionStockroom,otherStockDoc', 'shelfChange'],
    ['clerk2', 'clerk123', '', 'KxWorkPlan'],
  ])('should sign %s in and answer the user record for the token', async (jobNo, password, dingRoles, oneRole) => {
    const answer = await login(jobNo, password)
    expect(answer).toMatchObject({ status: 200 })
    expect(typeof answer.data).toBe('string')
    expect(answer.data.length).toBeGreaterThan(10)

    const info = (await post('token/getToken', { token: answer.data })).body
    expect(info.status).toBe(200)
    expect(info.data).toMatchObject({ jobNo, menusDingdingRole: dingRoles, belongOrgId: expect.any(Number), orgId: expect.any(Number) })
    // Split into whole names first: `toContain` on the raw string would also accept a longer role
    // that merely contains the expected one.
    expect(info.data.menusRoles.split(',')).toContain(oneRole)
    expect(info.data.jobName).toBeTruthy()
    // Serialising the whole record catches the password at any depth, not just in a top-level
    // field.
    expect(JSON.stringify(info.data)).not.toContain(password)
  })

  // The first row uses clerk2's password for demo, so it passes only if the password is matched
  // against the named account and not just found among the known ones. Every row expects the same
  // message, so the answer doesn't tell an unknown account from a wrong password.
  test.each([
    ['wrong password', { jobNo: 'demo', password: 'clerk123', loginSource: 'PDA' }],
    ['unknown account', { jobNo: 'nobody', password: 'demo123', loginSource: 'PDA' }],
    ['password case differs', { jobNo: 'demo', password: 'DEMO123', loginSource: 'PDA' }],
    ['no fields', {}],
  ])('should refuse a login with %s as a failed envelope', async (_, form) => {
    const answer = await post('token/login', { form })
    expect(answer.http).toBe(200)
    expect(answer.body).toMatchObject({ status: 500, msg: '账号或密码错误' })
  })

  test('should accept the login as JSON as well as form fields', async () => {
    const answer = await post('token/login', { json: { jobNo: 'demo', password: 'demo123', loginSource: 'PDA' } })
    expect(answer.body.status).toBe(200)
  })

  // Signs the same account in twice. Were the token reused, or sessions ended per account, the
  // second token would answer 1000 as well.
  test('should end only the logged-out session', async () => {
    const first = (await login('demo', 'demo123')).data
    const second = (await login('demo', 'demo123')).data
    expect((await post('token/loginOut', { token: first })).body.status).toBe(200)
    expect((await post('token/getToken', { token: first })).body.status).toBe(1000)
    expect((await post('token/getToken', { token: second })).body.status).toBe(200)
  })
})

describe('sign-ins across a restart', () => {
  test('should keep live sign-ins in the sessions file, and forget logged-out and expired ones', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'fake-sessions-'))
    const sessionsFile = path.join(dir, 'sessions.json')
    // `post` is tied to the shared server, so this takes the server as an argument and returns
    // just the envelope status.
    const call = async (server, p, token) => {
      const res = await fetch(`${server.url}/api/${p}?belongOrgId=`, { method: 'POST', headers: { token } })
      return (await res.json()).status
    }
    const first = await startFakeBackend({ sessionsFile })
    const kept = first.issueToken('demo')
    const ended = first.issueToken('clerk2')
    // Alive when issued, and it runs out during the pause after the first server has closed, so it
    // is the reading of the file that has to drop it. `persistentSessions` keeps an entry only if
    // its `expiresAt` is later than the current time.
    const expiring = first.issueToken('demo', { ttlMs: 50 })
    expect(await call(first, 'token/loginOut', ended)).toBe(200)
    await first.close()
    // 60 ms outlasts the 50 ms lifetime above. Without the wait the token could still be live when
    // the second server starts, and would answer 200.
    await new Promise((r) => setTimeout(r, 60))

    const second = await startFakeBackend({ sessionsFile })
    try {
      expect(await call(second, 'token/getToken', kept)).toBe(200)
      expect(await call(second, 'token/getToken', ended)).toBe(1000)
      expect(await call(second, 'token/getToken', expiring)).toBe(1000)
    } finally {
      await second.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('token check', () => {
  const expiredAnswer = { status: 1000, msg: EXPIRED_MSG }

  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeAll` has assigned `fake`. A `ttlMs` of -1 puts the expiry in the past, so no waiting is
  // needed. The last row wraps a live token in quote characters, which must make it a different,
  // unknown token.
  test.each([
    ['no token header', () => undefined],
    ['an empty token', () => ''],
    ['a token never issued', () => 'f'.repeat(32)],
    ['an expired token', () => fake.issueToken('demo', { ttlMs: -1 })],
    ['the token quoted as stored JSON', () => JSON.stringify(fake.issueToken('demo'))],
  ])('should answer HTTP 200 with status 1000 for %s', async (_, makeToken) => {
    const answer = await post('token/getToken', { token: makeToken() })
    expect(answer.http).toBe(200)
    expect(answer.body).toMatchObject(expiredAnswer)
  })

  test.each(['app/ipConfigList', 'app/versionCheck'])('should answer %s without a token', async (p) => {
    expect((await post(p)).body.status).toBe(200)
  })

  test('should list servers with one answering address and one that is not an absolute URL', async () => {
    const rows = (await post('app/ipConfigList')).body.data
    // `toEqual` also fails on additional defined fields, so a new column in a row must be added
    // here. An empty list would skip this loop, but the next line then fails.
    for (const row of rows) expect(row).toEqual({ id: expect.anything(), ipName: expect.any(String), ip: expect.any(String) })
    expect(rows.map((r) => r.ip)).toContain(`${fake.url}/api/`)
    expect(rows.some((r) => !/^https?:\/\//i.test(r.ip))).toBe(true)
  })

  test('should publish a version record with a code, a remark and a package address', async () => {
    const v = (await post('app/versionCheck')).body.data
    // The version must be a string of digits: '12' passes, while '1.2' or the number 12 fails.
    expect(v).toEqual({ version: expect.stringMatching(/^\d+$/), remark: expect.any(String), url: expect.stringMatching(/uploadFiles\/file\/.+\.apk$/) })
  })

  test('should issue working tokens through the control and refuse unknown accounts', async () => {
    // No content type is set, so fetch labels the string as plain text; the control has to parse
    // JSON whatever the header says.
    const res = await fetch(`${fake.url}/__fake/token`, { method: 'POST', body: JSON.stringify({ jobNo: 'clerk2' }) })
    const { token } = await res.json()
    expect((await post('token/getToken', { token })).body.data.jobNo).toBe('clerk2')

    const bad = await fetch(`${fake.url}/__fake/token`, { method: 'POST', body: JSON.stringify({ jobNo: 'ghost' }) })
    expect(bad.status).toBe(400)
  })

  test('should forget tokens and restore the data set on reset', async () => {
    const token = fake.issueToken('demo')
    // Edits the live data directly. Reset has to bring back a fresh value; clearing the sessions
    // alone would leave '999' in place.
    fake.state.db.app.version.version = '999'
    await fetch(`${fake.url}/__fake/reset`, { method: 'POST' })
    expect((await post('token/getToken', { token })).body.status).toBe(1000)
    expect((await post('app/versionCheck')).body.data.version).not.toBe('999')
  })
})

describe('route modules', () => {
  let custom
  let routesDir

  beforeAll(async () => {
    routesDir = await mkdtemp(path.join(os.tmpdir(), 'fake-routes-'))
    // The module is written to a temporary folder, where `./reply.mjs` would not resolve, so the
    // absolute file URL of the real one is embedded as a quoted literal. Its handlers cover the
    // possible outcomes: an object, a plain string, use of session and query, a refusal and a
    // thrown error.
    await writeFile(
      path.join(routesDir, 'extra.mjs'),
      `import { fail } from ${JSON.stringify(new URL('./reply.mjs', import.meta.url).href)}
export default function register(api, db) {
  api.post('ding/getConfig', () => ({ corpId: db.extra.corpId }))
  api.post('dingdingUser/getUser', () => 'ding-token')
  api.post('erp/listThings', ({ session, query }) => ({ who: session.jobNo, page: query.currentPage }))
  api.post('erp/refuse', () => fail('库存不足', 501))
  api.post('erp/crash', () => { throw new Error('boom') })
}`,
    )
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'fake-data-'))
    // The file name becomes the key in `db`: `extra.mjs` is what the ding/getConfig handler reads
    // as `db.extra`. The users file supplies account u1, without which `issueToken('u1')` would
    // have no account to sign in.
    await writeFile(path.join(dataDir, 'extra.mjs'), `export default () => ({ corpId: 'ding123' })`)
    await writeFile(path.join(dataDir, 'users.mjs'), `export default () => ({ accounts: [{ jobNo: 'u1', password: 'p', user: {} }] })`)
    custom = await startFakeBackend({ routesDir, dataDir })
  })

  afterAll(async () => {
    await custom?.close()
    await rm(routesDir, { recursive: true, force: true })
  })

  // `currentPage=3` goes with every call and comes back as the string '3', since query values are
  // text.
  const call = async (p, token) => {
    const res = await fetch(`${custom.url}/api/${p}?currentPage=3&belongOrgId=`, { method: 'POST', headers: token ? { token } : {} })
    return { http: res.status, body: await res.json() }
  }

  test.each([
    ['ding/getConfig', { status: 200, data: { corpId: 'ding123' } }],
    ['dingdingUser/getUser', { status: 200, data: 'ding-token' }],
    ['erp/listThings', { status: 1000 }],
  ])('should load every file in the routes folder and guard %s as its family requires', async (p, expected) => {
    const answer = await call(p)
    expect(answer.http).toBe(200)
    expect(answer.body).toMatchObject(expected)
  })

  test('should hand the handler the session and the query', async () => {
    const answer = await call('erp/listThings', custom.issueToken('u1'))
    expect(answer.body).toMatchObject({ status: 200, data: { who: 'u1', page: '3' } })
  })

  // A refusal through `fail` stays HTTP 200 with its own status in the envelope, a thrown error
  // becomes HTTP 500, and an unregistered path gives 404. A valid token is sent each time so that
  // the token check isn't what answers.
  test.each([
    ['erp/refuse', 200, { status: 501, msg: '库存不足' }],
    ['erp/crash', 500, { error: 'Internal Server Error' }],
    ['erp/nothing', 404, { error: 'Not Found' }],
  ])('should answer %s with HTTP %i', async (p, httpStatus, body) => {
    const answer = await call(p, custom.issueToken('u1'))
    expect(answer.http).toBe(httpStatus)
    expect(answer.body).toMatchObject(body)
  })
})

describe('scripted faults', () => {
  test.each([
    ['http500', {}, 500, { error: 'Internal Server Error' }],
    ['status1000', {}, 200, { status: 1000, msg: EXPIRED_MSG }],
    ['status', { msg: '服务繁忙' }, 200, { status: 500, msg: '服务繁忙' }],
    ['reply', { data: { errMsg: '部分行未保存' } }, 200, { status: 200, data: { errMsg: '部分行未保存' } }],
  ])('should answer %s once, then normally', async (kind, extra, httpStatus, body) => {
    // With no `times`, a fault covers one request, so the second call below must get the normal
    // answer. The 'status' row names no status and expects 500 in the envelope.
    fake.fault({ path: 'app/versionCheck', kind, ...extra })
    const faulty = await post('app/versionCheck')
    expect(faulty.http).toBe(httpStatus)
    expect(faulty.body).toMatchObject(body)
    const normal = await post('app/versionCheck')
    expect(normal.body).toMatchObject({ status: 200, data: { version: expect.any(String) } })
  })

  test('should answer a body that is not JSON for notJson', async () => {
    fake.fault({ path: 'app/versionCheck', kind: 'notJson' })
    const answer = await post('app/versionCheck')
    expect(answer).toMatchObject({ http: 200, text: '<html>oops</html>', body: undefined })
  })

  // The fault must win over a valid token without ending its session: the same token works again
  // on the next call.
  test('should fail a guarded endpoint even with a valid token', async () => {
    const token = fake.issueToken('demo')
    fake.fault({ path: 'token/getToken', kind: 'status1000' })
    expect((await post('token/getToken', { token })).body.status).toBe(1000)
    expect((await post('token/getToken', { token })).body.status).toBe(200)
  })

  // Four calls trace the queue: the first two use up `times: 2`, the third takes the queued
  // message, the fourth finds nothing left. The second fault is given with the `/api/` prefix to
  // show that both spellings name the same endpoint.
  test('should repeat a fault `times` times and take queued faults in order', async () => {
    fake.fault({ path: 'app/ipConfigList', kind: 'http500', times: 2 })
    fake.fault({ path: '/api/app/ipConfigList', kind: 'status', msg: '第三次' })
    const seen = []
    for (let i = 0; i < 4; i++) {
      const a = await post('app/ipConfigList')
      seen.push(a.http === 500 ? 'http500' : a.body.status === 200 ? 'ok' : a.body.msg)
    }
    expect(seen).toEqual(['http500', 'http500', '第三次', 'ok'])
  })

  test('should leave other endpoints alone', async () => {
    fake.fault({ path: 'app/ipConfigList', kind: 'http500' })
    expect((await post('app/versionCheck')).http).toBe(200)
    expect((await post('app/ipConfigList')).http).toBe(500)
  })

  test('should hold a timed-out request open without blocking others or close()', async () => {
    // A server of its own, because this test closes it.
    const own = await startFakeBackend()
    const ask = (signal) => fetch(`${own.url}/api/app/versionCheck`, { method: 'POST', signal })
    own.fault({ path: 'app/versionCheck', kind: 'timeout' })
    // Left unawaited so the request hangs while the test goes on. Both handlers are attached at
    // once, so the later rejection is not reported as unhandled.
    const held = ask(AbortSignal.timeout(5000)).then(
      () => 'answered',
      () => 'dropped',
    )
    // Gives the first request time to arrive and take the single fault; otherwise the next one
    // could take it and hang instead.
    await new Promise((r) => setTimeout(r, 150))
    expect((await ask()).status).toBe(200)
    const started = Date.now()
    await own.close()
    expect(Date.now() - started).toBeLessThan(1000)
    expect(await held).toBe('dropped')
  })

  test('should delay an answer and then answer normally', async () => {
    fake.fault({ path: 'app/versionCheck', kind: 'delay', ms: 300 })
    const started = Date.now()
    const answer = await post('app/versionCheck')
    // 20 ms under the requested delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(answer.body.status).toBe(200)
  })

  // An unknown kind, a missing path and a zero count. The normal answer afterwards shows that a
  // refused fault was not queued.
  test.each([
    [{ path: 'app/versionCheck', kind: 'explode' }],
    [{ kind: 'http500' }],
    [{ path: 'app/versionCheck', kind: 'http500', times: 0 }],
  ])('should refuse the fault control %j', async (options) => {
    const res = await fetch(`${fake.url}/__fake/fault`, { method: 'POST', body: JSON.stringify(options) })
    expect(res.status).toBe(400)
    expect((await post('app/versionCheck')).http).toBe(200)
  })

  test('should take faults through the HTTP control and clear them on reset', async () => {
    // One of the five is used by the next call, so four are still waiting when reset has to drop
    // them.
    await fetch(`${fake.url}/__fake/fault`, { method: 'POST', body: JSON.stringify({ path: 'app/versionCheck', kind: 'http500', times: 5 }) })
    expect((await post('app/versionCheck')).http).toBe(500)
    await fetch(`${fake.url}/__fake/reset`, { method: 'POST' })
    expect((await post('app/versionCheck')).http).toBe(200)
  })
})

describe('request recording', () => {
  const recorded = async (p) => (await fetch(`${fake.url}/__fake/requests?path=${encodeURIComponent(p)}`)).json()

  test('should record form fields, query and headers of every request, refused ones too', async () => {
    // The space and `&` in the values are escaped on the way out, so an exact match shows that the
    // recorder decodes form and query values. Both requests are refused, by password and by token,
    // and must be recorded anyway.
    await post('token/login', { form: { jobNo: 'demo', password: 'x y&z', loginSource: 'PDA' }, query: { belongOrgId: '' } })
    await post('token/getToken', { token: 'nope', query: { cusCode: 'C 1&2', belongOrgId: '12' } })
    const [loginReq] = await recorded('token/login')
    expect(loginReq).toMatchObject({ path: 'token/login', query: { belongOrgId: '' }, body: { jobNo: 'demo', password: 'x y&z', loginSource: 'PDA' } })
    expect(loginReq.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(typeof loginReq.time).toBe('number')
    const [infoReq] = await recorded('token/getToken')
    expect(infoReq).toMatchObject({ query: { cusCode: 'C 1&2', belongOrgId: '12' }, headers: { token: 'nope' }, body: null })
  })

  test('should record a JSON body as its value', async () => {
    await post('app/versionCheck', { json: [{ cInvCode: 'A01', iQuantity: 2 }] })
    expect((await recorded('app/versionCheck'))[0].body).toEqual([{ cInvCode: 'A01', iQuantity: 2 }])
  })

  test('should record multipart fields and file names and sizes', async () => {
    const form = new FormData()
    form.append('cCode', 'XS0001')
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), '照片 1.jpg')
    form.append('file', new Blob(['abc']), 'b.txt')
    // No content type is set by hand: fetch adds the multipart one with the boundary the server
    // needs to split the parts. The untyped blob above is sent as `application/octet-stream`.
    await fetch(`${fake.url}/api/app/versionCheck?belongOrgId=12`, { method: 'POST', body: form })
    const [req] = await recorded('app/versionCheck')
    expect(req.body).toEqual({
      fields: { cCode: 'XS0001' },
      files: [
        { field: 'file', filename: '照片 1.jpg', size: 1234, contentType: 'image/jpeg' },
        { field: 'file', filename: 'b.txt', size: 3, contentType: 'application/octet-stream' },
      ],
    })
  })

  test('should list every path in arrival order without a filter, and nothing after reset', async () => {
    await post('app/versionCheck')
    await post('app/ipConfigList')
    await post('erp/unknown')
    expect(fake.requests().map((r) => r.path)).toEqual(['app/versionCheck', 'app/ipConfigList', 'erp/unknown'])
    fake.reset()
    expect(await recorded('')).toEqual([])
  })

  test('should answer HTTP 400 to a malformed JSON body and still record it', async () => {
    const res = await fetch(`${fake.url}/api/token/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jobNo":' })
    expect(res.status).toBe(400)
    // A body that can't be parsed is recorded as its raw text.
    expect(fake.requests('token/login')[0].body).toBe('{"jobNo":')
  })
})

describe('web app serving', () => {
  /** Raw GET so that "..", "%2e" and the like reach the server unnormalised. */
  function get(p) {
    // `http.get` doesn't follow redirects, so the 302 and its `location` can be checked directly.
    return new Promise((resolve, reject) => {
      http
        .get({ hostname: '127.0.0.1', port: fake.port, path: p, headers: { connection: 'close' } }, (res) => {
          let text = ''
          // Decodes characters split across two chunks correctly, which the Chinese text in the
          // demo pages needs.
          res.setEncoding('utf8')
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], location: res.headers.location, text }))
        })
        .on('error', reject)
    })
  }

  test.each([
    ['/pda/assets/index-1a2b.js', 'text/javascript', 'console.log(1)'],
    ['/pda/assets/index-1a2b.css', 'text/css', 'body{}'],
    ['/pda/static/home/arrival.svg', 'image/svg+xml', '<svg/>'],
    ['/pda/index.html', 'text/html', '<!doctype html>'],
  ])('should serve the file %s with its content type', async (p, type, start) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
    expect(res.text.startsWith(start)).toBe(true)
  })

  // Unknown paths under `/pda/` get the app page with status 200, not a 404.
  test.each([
    '/pda/',
    '/pda/pages/login/index',
    '/pda/pages/board/index?deviceId=a%26b',
    '/pda/nothing/here',
  ])('should answer the app page for %s', async (p) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.text).toContain('<div id="app">')
  })

  // Status is left unchecked, since the app page or a 404 would both do; only the contents of the
  // outside file must not appear.
  test.each(['/pda/../fake-secret.txt', '/pda/%2e%2e/fake-secret.txt', '/pda/..%2ffake-secret.txt', '/pda/assets/..%2f..%2ffake-secret.txt'])(
    'should never serve a file outside the build folder for %s',
    async (p) => {
      const res = await get(p)
      expect(res.text).not.toContain('secret')
    },
  )

  test.each([
    ['/demo/boards/line-a.html', 'text/html', '装配一线 产量看板'],
    ['/demo/boards/stores.html', 'text/html', '成品库 库存看板'],
    ['/demo/attachments/annex-0001-a.svg', 'image/svg+xml', '演示附件 1'],
  ])('should serve the demo file %s apart from the web build', async (p, type, text) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
    expect(res.text).toContain(text)
  })

  // `constructor` is a property every plain object inherits, so looking boards up by name in an
  // object must not mistake it for one. `startFakeBackend` is a name from `server.mjs`, so finding
  // it in the answer would mean that source file was served.
  test.each(['/demo/nothing.html', '/demo/', '/demo/boards/nothing.html', '/demo/boards/constructor.html', '/demo/..%2fserver.mjs', '/demo/boards/..%2f..%2fserver.mjs', '/demo/%2e%2e/server.mjs'])(
    'should answer 404 and never a file outside the demo folder for %s',
    async (p) => {
      const res = await get(p)
      expect(res.status).toBe(404)
      expect(res.text).not.toContain('startFakeBackend')
    },
  )

  test.each([
    ['/', '/pda/'],
    ['/pda', '/pda/'],
    ['/?x=1', '/pda/?x=1'],
  ])('should redirect %s to %s', async (p, location) => {
    const res = await get(p)
    expect(res.status).toBe(302)
    expect(res.location).toBe(location)
  })

  // `/pdax` begins with `/pda`, so a plain prefix comparison without the following slash would
  // wrongly accept it.
  test.each(['/other', '/pdax/pages/login/index'])('should not serve %s outside the base path', async (p) => {
    expect((await get(p)).status).toBe(404)
  })
})
