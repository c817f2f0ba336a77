/*
 * Checks the fetch transport without a network. A scripted fetch is handed to createFetchHttp; it
 * notes the url and init of a call, then resolves with a prepared Response or stays pending until
 * its signal aborts. The cases follow a request both ways: which body goes out for a given content
 * type and method, which answer comes back for a status, and which errMsg object a request without
 * an answer rejects with.
 */
import { describe, test, expect } from 'vitest'
import { createFetchHttp, type HttpRequestOptions } from './http'

/** A fetch that answers from a script and honours the abort signal, as a browser's does. */
function scriptedFetch(answer: (url: string, init: RequestInit) => Response | 'never') {
  const seen: Array<{ url: string; init: RequestInit }> = []
  const impl = ((url: string, init: RequestInit) => {
    seen.push({ url, init })
    const a = answer(url, init)
    if (a !== 'never') return Promise.resolve(a)
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }) as unknown as typeof fetch
  return { impl, seen }
}

const post = (o: Partial<HttpRequestOptions> = {}): HttpRequestOptions => ({ method: 'POST', url: 'http://srv/api/x/y', ...o })

describe('fetch transport', () => {
  test.each([
    ['a JSON envelope', new Response('{"status":200,"msg":"","data":1}', { status: 200 }), 200, { status: 200, msg: '', data: 1 }],
    ['a body that is not JSON', new Response('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }), 502, '<html>502</html>'],
    ['no body', new Response(null, { status: 404, statusText: 'Not Found' }), 404, ''],
  ])('should answer %s with its status and the body as read', async (_, res, statusCode, data) => {
    const { impl } = scriptedFetch(() => res)
    const answer = await createFetchHttp(impl).request(post())
    expect(answer).toMatchObject({ statusCode, data })
    // A 200 answers with "request:ok" instead of the response's own status text, so only the other
    // rows can be compared with it.
    if (statusCode !== 200) expect(answer.errMsg).toBe(res.statusText)
  })

  test('should send a record form-encoded, as JSON when so typed, and no body with GET', async () => {
    const { impl, seen } = scriptedFetch(() => new Response('{}'))
    const http = createFetchHttp(impl)
    await http.request(post({ data: { a: '仓 库', n: 2, skip: undefined }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } }))
    await http.request(post({ data: { a: [1] }, header: { 'Content-Type': 'application/json' } }))
    await http.request(post({ method: 'GET', data: { a: 1 } }))
    // The form body writes the space as + and each Chinese character as three escaped UTF-8 bytes,
    // and leaves out `skip` because it is undefined.
    expect(seen.map((s) => s.init.body)).toEqual(['a=%E4%BB%93+%E5%BA%93&n=2', '{"a":[1]}', undefined])
  })

  test('should give up after the time-out and reject with the failure text, not an answer', async () => {
    // This promise settles only through the abort listener, so the rejection proves that the 20 ms
    // timer aborted the request.
    const { impl } = scriptedFetch(() => 'never')
    await expect(createFetchHttp(impl).request(post({ timeout: 20 }))).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  test('should reject a refused connection with the transport text', async () => {
    const impl = (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch
    await expect(createFetchHttp(impl).request(post())).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
