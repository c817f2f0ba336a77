/*
 * Pins down what `probeAppFiles` takes for reachable, with `fetch` stubbed: an answer counts even
 * with status 404, while silence up to `PROBE_LIMIT_MS` makes it reject.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { probeAppFiles, PROBE_LIMIT_MS } from './browser'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the check whether the app files can be reached', () => {
  test('should count a link that never answers as unreachable once its time is up', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const checked = probeAppFiles()
    // Both handlers are attached before the clock moves, so the rejection never goes unhandled.
    const outcome = checked.then(() => 'reachable', () => 'unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_LIMIT_MS)
    expect(await outcome).toBe('unreachable')
  })

  test('should take any answer of the origin as reachable', async () => {
    const asked: string[] = []
    // `new URL` without a base throws on a relative address, so the probe has to ask with an
    // absolute one.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => (asked.push(`${init.method} ${new URL(url).searchParams.has('reachable')}`), new Response(null, { status: 404 })))
    await expect(probeAppFiles()).resolves.toBeUndefined()
    expect(asked).toEqual(['HEAD true'])
  })
})
