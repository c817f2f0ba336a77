// Fake back end: speaks the real envelope over plain node:http, keeps its data in
// memory, records every API request and lets tests script failures.
import http from 'node:http'
import { randomBytes } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { BodyError, parseBody, parseForm, readRaw } from './body.mjs'
import { Reply, expired, fail, httpError, raw, toReply } from './reply.mjs'
import { serveFolder, serveStatic } from './static.mjs'
import { serveDemoBoard } from './demoBoards.mjs'
import { persistentSessions } from './sessionStore.mjs'

/**
 * Default folders are found from the module's own place, so the server starts from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
// The fake's own demo pages and pictures (wall-screen boards), outside the app and the API.
export const DEMO_PREFIX = '/demo/'
const demoDir = path.join(here, 'demo')

// Reachable without a sign-in: the login itself, what the login page needs
// before one, and the DingTalk sign-in family.
const PUBLIC_PATHS = new Set(['token/login', 'app/ipConfigList', 'app/versionCheck', 'dingdingUser/getUser'])
// The attachment page of an outbound document is opened by a link, without a sign-in.
for (const p of ['deliveryMaterial/getOutbound', 'deliveryMaterial/insertAnnex', 'upload/fileUpload']) PUBLIC_PATHS.add(p)
// A wall screen shows its boards without a sign-in.
PUBLIC_PATHS.add('kxBoardTvSub/listAllByTvCode')

/**
 * Expects the path without API prefix or leading slash, as in "token/login". The 'ding/' test does
 * not cover 'dingdingUser/getUser', which is why the set lists that one.
 */
export function isPublicPath(p) {
  return PUBLIC_PATHS.has(p) || p.startsWith('ding/')
}

/**
 * Keep in step with `FaultKind` in the type file. 'timeout' and 'delay' are carried out in
 * `handleApi`; the other kinds get their answer from `faultReply`.
 */
export const FAULT_KINDS = ['http500', 'status1000', 'status', 'notJson', 'timeout', 'delay', 'reply']

const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000

/**
 * Loads a folder of modules in name order, leaving out tests. The file name without its extension
 * becomes `name`, which for data modules is the key in `db`: stockIn.mjs fills `db.stockIn`. A
 * module without a default function stops the start.
 */
async function loadModules(dir) {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.mjs') && !n.includes('.test.')).sort()
  const out = []
  for (const name of names) {
    // import() takes a URL; a plain absolute Windows path would fail.
    const mod = await import(pathToFileURL(path.join(dir, name)).href)
    if (typeof mod.default !== 'function') throw new Error(`${name} must export a default function`)
    out.push({ name: name.slice(0, -'.mjs'.length), fn: mod.default })
  }
  return out
}

/**
 * Gives handlers, faults and the request log one form of key: "/api/token/login?x=1" and
 * "token/login" both become "token/login". Null or undefined becomes an empty string.
 */
function normaliseApiPath(p, apiPrefix) {
  let s = String(p ?? '').trim()
  if (s.startsWith(apiPrefix)) s = s.slice(apiPrefix.length)
  return s.replace(/^\/+/, '').split('?')[0]
}

/**
 * The length is counted in bytes, since a Chinese character takes three in UTF-8 and a count of
 * characters would cut the body short.
 */
function sendJson(res, statusCode, body, extra = {}) {
  const text = JSON.stringify(body)
  res.writeHead(statusCode, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...extra,
  })
  res.end(text)
}

/**
 * Strings and buffers, such as stored files or the broken page of 'notJson', go out unchanged
 * under their own content type; any other body is sent as JSON.
 */
function sendReply(res, reply, extra) {
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.statusCode, {
      'content-type': reply.contentType,
      'content-length': Buffer.byteLength(reply.body),
      'cache-control': 'no-store',
      ...extra,
    })
    res.end(reply.body)
    return
  }
  sendJson(res, reply.statusCode, reply.body, extra)
}

// The phone app and a dev server call from another origin.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'token, content-type',
  'access-control-max-age': '600',
}

export async function startFakeBackend({
  port = 0,
  host = '127.0.0.1',
  staticDir,
  basePath = 'pda',
  apiPrefix = '/api/',
  log = false,
  routesDir = path.join(here, 'routes'),
  dataDir = path.join(here, 'data'),
  /** A file that keeps the sign-ins across a restart; without one they live in memory only. */
  sessionsFile = undefined,
  /** Sent with the web app's HTML pages, as the production server would. */
  contentSecurityPolicy = undefined,
} = {}) {
  // 'pda' and '/pda/' both give '/pda/'. An empty base first gives '//', which the last replace
  // turns into '/'.
  const base = `/${String(basePath).replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/')
  const dataModules = await loadModules(dataDir)
  const routeModules = await loadModules(routesDir)

  // One record per data module, replaced in place so handlers keep their reference.
  const db = {}
  const sessions = sessionsFile ? persistentSessions(sessionsFile) : new Map()
  const recorded = []
  const faults = []
  // Responses left open by the 'timeout' fault; `close` has to end them.
  const held = new Set()
  const handlers = new Map()
  // GET endpoints by path prefix (stored files served back); none needs the header token.
  const getHandlers = []

  // `db` stays the same object but its records are new after each reset, so a handler must read
  // `db.x` when it runs and not keep a record from registration. Data modules must build new
  // objects on each call, or changes would survive the reset.
  function freshData() {
    for (const key of Object.keys(db)) delete db[key]
    for (const { name, fn } of dataModules) db[name] = fn()
  }
  freshData()

  // Does not check that the account exists; the login route and the control endpoint do so before
  // calling it. A `ttlMs` of 0 or less gives a token that is already expired, handy for testing
  // that case.
  function issueToken(jobNo, { ttlMs = DEFAULT_TOKEN_TTL_MS } = {}) {
    const token = randomBytes(16).toString('hex')
    const now = Date.now()
    sessions.set(token, { token, jobNo: String(jobNo), issuedAt: now, expiresAt: now + ttlMs })
    return token
  }

  // No timer clears old sessions: an expired one is removed when its token is next used.
  function liveSession(token) {
    if (!token) return null
    const s = sessions.get(token)
    if (!s) return null
    if (s.expiresAt <= Date.now()) {
      sessions.delete(token)
      return null
    }
    return s
  }

  const api = {
    apiPrefix,
    post(p, handler) {
      const key = normaliseApiPath(p, apiPrefix)
      // Two modules claiming one path stop the start; otherwise the later one would silently win.
      if (handlers.has(key)) throw new Error(`endpoint ${key} registered twice`)
      handlers.set(key, handler)
    },
    get(prefix, handler) {
      // Prefixes are tried in order of registration and the first match answers, so a longer
      // prefix must be registered before a shorter one that covers it.
      getHandlers.push([normaliseApiPath(prefix, apiPrefix), handler])
    },
    issueToken,
    revokeToken(token) {
      return sessions.delete(token)
    },
    session: liveSession,
  }
  // Runs after `freshData`, so modules find `db` filled while they register.
  for (const { fn } of routeModules) fn(api, db)

  // The arrays are emptied in place because `state` hands out these same objects. Tokens issued
  // before a reset stop working; registered endpoints stay.
  function reset() {
    freshData()
    sessions.clear()
    recorded.length = 0
    faults.length = 0
  }

  function fault(options) {
    const p = normaliseApiPath(options?.path, apiPrefix)
    // Also catches a call without options, before `options.kind` is read. The path "*" passes
    // through normalising unchanged.
    if (!p) throw new TypeError('fault needs a path')
    if (!FAULT_KINDS.includes(options.kind)) throw new TypeError(`fault kind must be one of ${FAULT_KINDS.join(', ')}`)
    const times = options.times ?? 1
    if (!Number.isInteger(times) || times < 1) throw new TypeError('fault times must be a whole number above 0')
    faults.push({ ...options, path: p, left: times })
  }

  // Uses up one turn of the oldest fault that fits; an exact path has no priority over "*". With
  // `times: 2`, two requests get the fault and the third goes on to the next fitting fault or to
  // the handler.
  function takeFault(p) {
    const i = faults.findIndex((f) => f.path === p || f.path === '*')
    if (i < 0) return null
    const f = faults[i]
    f.left -= 1
    if (f.left <= 0) faults.splice(i, 1)
    return f
  }

  function requests(p) {
    const key = p === undefined || p === null || p === '' ? '' : normaliseApiPath(p, apiPrefix)
    // A copy, so the caller's changes don't reach the log and later requests don't appear in it.
    return structuredClone(key ? recorded.filter((r) => r.path === key) : recorded)
  }

  function faultReply(f) {
    switch (f.kind) {
      case 'http500':
        return httpError(500, { error: 'Internal Server Error' })
      case 'status1000':
        return expired()
      case 'status':
        return fail(f.msg ?? '操作失败', f.status ?? 500)
      case 'notJson':
        return raw('<html>oops</html>')
      case 'reply':
        return new Reply(200, { status: f.status ?? 200, msg: f.msg ?? '操作成功', data: f.data ?? null })
      default:
        // Reached for 'delay': null tells `handleApi` to go on to the real handler once the wait
        // is over.
        return null
    }
  }

  // A POST is read, recorded, refused with 400 if unreadable, then matched with a fault, and only
  // then checked for endpoint and sign-in. So scripted failures also hit paths without a handler
  // and requests without a token.
  async function handleApi(req, res, url) {
    const apiPath = url.pathname.slice(apiPrefix.length)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      return res.end()
    }
    if (req.method === 'GET') {
      // These requests are neither recorded nor open to faults. A GET without a fitting prefix
      // falls through to the 405 below.
      const found = getHandlers.find(([prefix]) => apiPath.startsWith(prefix))
      if (found) {
        let reply
        try {
          reply = toReply(await found[1]({ path: apiPath, query: parseForm(url.search.slice(1)), headers: req.headers }))
        } catch (e) {
          reply = e instanceof Reply ? e : httpError(500, { error: 'Internal Server Error' })
        }
        return sendReply(res, reply, CORS)
      }
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method Not Allowed' }, CORS)

    const buf = await readRaw(req)
    let body
    let bodyError = null
    try {
      body = parseBody(buf, req.headers['content-type'])
    } catch (e) {
      if (!(e instanceof BodyError)) throw e
      bodyError = e.message
      // The raw text goes into the log so that a test can see what was sent, even though the
      // answer is 400 and no fault is used up.
      body = buf.toString('utf8')
    }
    recorded.push({
      path: apiPath,
      method: req.method,
      query: parseForm(url.search.slice(1)),
      headers: { ...req.headers },
      body,
      time: Date.now(),
    })
    if (bodyError) return sendJson(res, 400, { error: bodyError }, CORS)

    const f = takeFault(apiPath)
    if (f?.kind === 'timeout') {
      // Nothing is sent, so the client runs into its own timeout. When it gives up, the 'close'
      // event takes the response out of the set.
      held.add(res)
      res.on('close', () => held.delete(res))
      if (log) console.log(`POST ${apiPath} -> held (timeout fault)`)
      return
    }
    if (f?.kind === 'delay') await new Promise((r) => setTimeout(r, f.ms ?? 1000))
    const scripted = f ? faultReply(f) : null

    let reply
    if (scripted) {
      reply = scripted
    } else {
      const handler = handlers.get(apiPath)
      const token = typeof req.headers.token === 'string' ? req.headers.token : ''
      const session = liveSession(token)
      // Comes before the sign-in check: an unknown path gives 404 with or without a token. On
      // public paths the handler runs even when `session` is null.
      if (!handler) {
        reply = httpError(404, { status: 404, error: 'Not Found', path: url.pathname })
      } else if (!isPublicPath(apiPath) && !session) {
        reply = expired()
      } else {
        try {
          reply = toReply(await handler({ path: apiPath, query: parseForm(url.search.slice(1)), headers: req.headers, body, token, session }))
        } catch (e) {
          // A handler may throw a `Reply` to end early with that answer; anything else thrown
          // becomes a plain 500.
          if (e instanceof Reply) {
            reply = e
          } else {
            console.error(`backend-fake: ${apiPath} failed:`, e?.message ?? e)
            reply = httpError(500, { error: 'Internal Server Error' })
          }
        }
      }
    }
    if (log) console.log(`POST ${apiPath} -> ${reply.statusCode}${reply.body?.status !== undefined ? ` status ${reply.body.status}` : ''}`)
    sendReply(res, reply, CORS)
  }

  // Lets a test in another process drive the fake over HTTP. These calls need no token and don't
  // appear in the request log. Bad JSON and the TypeErrors of `fault` come back as 400 with their
  // message.
  async function handleControl(req, res, url) {
    const name = url.pathname.slice('/__fake/'.length)
    const readJson = async () => {
      const buf = await readRaw(req)
      return buf.length ? JSON.parse(buf.toString('utf8')) : {}
    }
    try {
      if (req.method === 'POST' && name === 'reset') {
        reset()
        return sendJson(res, 200, { ok: true })
      }
      if (req.method === 'POST' && name === 'fault') {
        fault(await readJson())
        return sendJson(res, 200, { ok: true })
      }
      if (req.method === 'GET' && name === 'requests') {
        return sendJson(res, 200, requests(url.searchParams.get('path') ?? ''))
      }
      if (req.method === 'POST' && name === 'token') {
        const { jobNo, ttlMs } = await readJson()
        const known = db.users?.accounts?.some((a) => a.jobNo === jobNo)
        if (!known) return sendJson(res, 400, { error: `unknown jobNo ${jobNo}` })
        return sendJson(res, 200, { token: issueToken(jobNo, ttlMs ? { ttlMs } : {}) })
      }
    } catch (e) {
      return sendJson(res, 400, { error: e?.message ?? String(e) })
    }
    return sendJson(res, 404, { error: 'Not Found' })
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://fake.invalid')
      if (url.pathname.startsWith(apiPrefix)) return await handleApi(req, res, url)
      if (url.pathname.startsWith('/__fake/')) return await handleControl(req, res, url)
      // From here on each step reports whether it has answered, and the first that has ends the
      // chain. The demo boards come before the demo folder, the web app's files last.
      if (serveDemoBoard(req, res, url)) return
      if (await serveFolder(req, res, url, { prefix: DEMO_PREFIX, dir: demoDir })) return
      if (await serveStatic(req, res, url, { staticDir, base, contentSecurityPolicy })) return
      sendJson(res, 404, { error: 'Not Found' })
    } catch (e) {
      console.error('backend-fake: request failed:', e?.message ?? e)
      // Once headers are out the status can't change, so cutting the connection is the one way
      // left to show the failure.
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal Server Error' })
      else res.destroy()
    }
  })

  // A port in use arrives as an 'error' event and rejects the start. The listener is removed after
  // listening begins, as it only serves the start.
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // With port 0 the system picks a free port, so the real one is known only now.
  const actualPort = server.address().port
  // A wildcard address is for listening, so the URL shows the loopback address instead. An IPv6
  // host needs brackets: ::1 becomes [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  let closing = null
  function close() {
    // Repeated calls share one promise. `server.close` stops new connections but waits for open
    // ones, so `closeAllConnections` follows it; otherwise a kept-alive connection could hold up
    // the end.
    closing ??= new Promise((resolve) => {
      for (const res of held) res.destroy()
      server.close(() => resolve())
      server.closeAllConnections()
    })
    return closing
  }

  // `state` exposes the live objects, so tests can read and change what the handlers see, while
  // `requests` gives copies.
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    close,
    reset,
    fault,
    requests,
    issueToken,
    state: { db, sessions, faults, requests: recorded },
  }
}
