/*
 * Sends HTTP requests and resolves for any HTTP status; a request that throws on the way rejects
 * with an errMsg object instead. The fetch transport encodes the body, races the call against an
 * abort timer and parses what comes back. The fake transport encodes with the same function,
 * decodes the result again to show what a server would read, and answers from routes a test has
 * registered. Both fit one service interface, and the slot at the end is created with a function
 * that makes the fetch one.
 */
import { createSlot } from './slot'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  method: HttpMethod
  url: string
  header?: Record<string, string>
  /** A record is form-encoded, or sent as JSON when Content-Type is application/json; a text goes as it is. */
  data?: unknown
  /**
   * Milliseconds, REQUEST_TIMEOUT_MS when left out. A 0 is kept as given and aborts almost at
   * once; it does not mean "no limit".
   */
  timeout?: number
}

/** An answer came: any HTTP status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpAnswer {
  statusCode: number
  data: unknown
  header: Record<string, string>
  /**
   * From the fetch transport: "request:ok" for a 2xx status, otherwise the response's status text,
   * which may be empty.
   */
  errMsg?: string
}

/** No answer came (network down, refused, time-out). */
export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  request(options: HttpRequestOptions): Promise<HttpAnswer>
}

export const REQUEST_TIMEOUT_MS = 60000

/**
 * Names are compared without regard to case, so "content-type" finds "Content-Type". A missing
 * header reads as an empty string.
 */
function headerValue(header: Record<string, string> | undefined, name: string): string {
  if (!header) return ''
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? String(header[key]) : ''
}

export function isJsonContentType(header: Record<string, string> | undefined): boolean {
  // A substring test, so "application/json; charset=utf-8" counts as well.
  return headerValue(header, 'content-type').toLowerCase().includes('application/json')
}

/** Form encoding of a flat record; nested values are sent as JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Undefined drops the key while null sends it empty: { a: null, b: undefined, c: [1] } becomes
    // a=&c=%5B1%5D.
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/**
 * The order of the checks matters: text is returned before the JSON test, so a body already
 * serialised is not quoted a second time. Null gives no body even under a JSON content type.
 */
export function encodeBody(data: unknown, header: Record<string, string> | undefined): string | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (isJsonContentType(header)) return JSON.stringify(data)
  if (typeof data === 'object') return formEncode(data as Record<string, unknown>)
  return String(data)
}

/**
 * The content type is not consulted: any text that is valid JSON is parsed, so "123" comes back as
 * the number 123.
 */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The default is evaluated at the call, so the global fetch is looked up when the transport is
 * made, not when the module is imported.
 */
export function createFetchHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpService {
  return {
    async request(o) {
      const controller = new AbortController()
      const timeout = o.timeout ?? REQUEST_TIMEOUT_MS
      let timedOut = false
      const timer = setTimeout(() => {
        // Set before the abort, so that the catch below can tell a time-out from any other
        // failure.
        timedOut = true
        controller.abort()
      }, timeout)
      try {
        const res = await fetchImpl(o.url, {
          method: o.method,
          headers: o.header,
          body: o.method === 'GET' ? undefined : encodeBody(o.data, o.header),
          signal: controller.signal,
        })
        // Read while the timer still runs: the time-out covers the download too, and a connection
        // lost midway rejects like one that never opened.
        const text = await res.text()
        const header: Record<string, string> = {}
        // Headers hands out its names in lower case, so the answer's keys are "content-type" and
        // the like.
        res.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: res.status, data: parseBody(text), header, errMsg: res.ok ? 'request:ok' : res.statusText }
      } catch (e) {
        const failure: HttpFailure = {
          errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export interface FakeHttpCall extends HttpRequestOptions {
  /** URL without query string. */
  path: string
  query: Record<string, string>
  /** Body as the server would read it: form → record, JSON → value. */
  body: unknown
}

export type FakeHttpHandler = (call: FakeHttpCall) => HttpAnswer | Promise<HttpAnswer>

/**
 * Scriptable transport for tests. Routes match the end of the URL path
 * ("token/login"); unmatched requests get HTTP 404.
 */
export interface FakeHttp extends HttpService {
  calls: FakeHttpCall[]
  on(pathSuffix: string, handler: FakeHttpHandler | HttpAnswer): void
  /** Envelope shortcut: HTTP 200 with {status, msg, data}. */
  reply(pathSuffix: string, data: unknown, status?: number, msg?: string): void
  /** No answer at all: the request rejects with {errMsg}. */
  fail(pathSuffix: string, errMsg?: string): void
  reset(): void
}

/**
 * `status` goes into the envelope only: ok(null, 500) is still an HTTP 200 whose data says 500.
 */
export function ok(data: unknown, status = 200, msg = ''): HttpAnswer {
  return { statusCode: 200, data: { status, msg, data }, header: {} }
}

export function createFakeHttp(): FakeHttp {
  const routes: Array<[string, FakeHttpHandler]> = []
  const calls: FakeHttpCall[] = []
  const fake: FakeHttp = {
    calls,
    async request(o) {
      const [path, qs = ''] = o.url.split('?')
      const query: Record<string, string> = {}
      // A name given twice keeps its last value: a=1&a=2 becomes { a: "2" }.
      new URLSearchParams(qs).forEach((v, k) => (query[k] = v))
      const encoded = encodeBody(o.data, o.header)
      let body: unknown = o.data
      // Only objects make the round trip through the encoding. It shows what the wire does to
      // them: { n: 2 } sent as a form is recorded as { n: "2" }.
      if (typeof encoded === 'string' && typeof o.data === 'object' && o.data !== null) {
        if (isJsonContentType(o.header)) body = JSON.parse(encoded)
        else {
          const rec: Record<string, string> = {}
          new URLSearchParams(encoded).forEach((v, k) => (rec[k] = v))
          body = rec
        }
      }
      const call: FakeHttpCall = { ...o, path, query, body }
      // Recorded before a route is looked for, so a call that ends in a 404 or a failure can be
      // counted too.
      calls.push(call)
      // The newest route is tried first: a suffix registered again overrides the earlier one, and
      // a later "login" also takes what "token/login" would have matched.
      for (let i = routes.length - 1; i >= 0; i--) {
        const [suffix, handler] = routes[i]
        if (path.endsWith(suffix)) return handler(call)
      }
      return { statusCode: 404, data: { error: 'Not Found' }, header: {} }
    },
    on(suffix, handler) {
      routes.push([suffix, typeof handler === 'function' ? handler : () => handler])
    },
    reply(suffix, data, status = 200, msg = '') {
      fake.on(suffix, () => ok(data, status, msg))
    },
    fail(suffix, errMsg = 'request:fail timeout') {
      // The handler runs inside the async request, so this throw reaches the caller as a
      // rejection.
      fake.on(suffix, () => {
        throw { errMsg } satisfies HttpFailure
      })
    },
    reset() {
      // Both arrays are emptied in place: `calls` is the very array the fake exposes, and a new
      // one would leave its users with the old.
      routes.length = 0
      calls.length = 0
    },
  }
  return fake
}

export const httpSlot = createSlot<HttpService>(() => createFetchHttp())
export const http = httpSlot.api
