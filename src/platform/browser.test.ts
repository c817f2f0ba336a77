/*
 * Checks when the probe of the app files resolves or rejects, with a stubbed fetch in place of the
 * network, and which export of a chunk is picked as the page for a path. The probe cases replace
 * globals and, in one, the clock, so both are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { probeAppFiles, PROBE_LIMIT_MS } from './browser'
import { pageIn } from './pageRefetch'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the check whether the app files can be reached', () => {
  test('should count a link that never answers as unreachable once its time is up', async () => {
    vi.useFakeTimers()
    // This request ends only through its abort signal; called without one it would stay pending
    // and the test would hang.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const checked = probeAppFiles()
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = checked.then(() => 'reachable', () => 'unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_LIMIT_MS)
    expect(await outcome).toBe('unreachable')
  })

  test('should take any answer of the origin as reachable', async () => {
    const asked: string[] = []
    // An error status still resolves fetch, so 404 counts as an answer. The URL must be absolute,
    // or new URL would throw here.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => (asked.push(`${init.method} ${new URL(url).searchParams.has('reachable')}`), new Response(null, { status: 404 })))
    await expect(probeAppFiles()).resolves.toBeUndefined()
    expect(asked).toEqual(['HEAD true'])
  })
})

describe('the page among the exports of its code asked for again', () => {
  // Shares its __name with sibling, so only __file tells the two apart.
  const page = { __name: 'index', __file: '/src/pages/purchaseStockroom/index.vue', setup: () => null }
  const shared = { __name: 'StockInReferModeRadio', __file: '/src/components/StockInReferModeRadio.vue', setup: () => null }
  const sibling = { __name: 'index', __file: '/src/pages/purchaseArrival/index.vue', render: () => null }
  // [case, the chunk's exports, the page found]
  test.each<[string, Record<string, unknown>, unknown]>([
    ['its default', { default: page, n: shared }, page],
    ['under a short name beside a shared part', { n: shared, t: page, helper: () => 1 }, page],
    ['by its file where another page of the same file name sits beside it', { a: sibling, t: page }, page],
    ['inside its module object, exported under a short name', { n: shared, t: { default: page } }, page],
    ['none: the chunk holds no page of that path', { n: shared, a: sibling }, null],
  ])('should find %s', (_case, exports, found) => {
    // Compares by identity: for the nested case the component itself must come back, not the
    // module object around it.
    expect(pageIn(exports, '/pages/purchaseStockroom/index')).toBe(found)
  })
})
