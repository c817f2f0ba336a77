/*
 * Checks that loadOnce shares one load among its callers, forgets a failed one and starts none
 * while the browser reports itself offline. The loaders are mocks, so their call counts show when
 * a fetch was really asked for.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { loadOnce } from './network'

/**
 * `onLine` is read through a getter, so the getter is what gets mocked; restoring the mocks
 * afterwards brings the real one back.
 */
const offline = (yes: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!yes)
afterEach(() => vi.restoreAllMocks())

describe('code fetched once', () => {
  test('is asked for once, however many ask meanwhile or later', async () => {
    const load = vi.fn(async () => 'code')
    const get = loadOnce(load)
    // The second call comes while the first is still pending and gets the same promise.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a failed fetch is forgotten: the next call asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('code')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['never asked before: nothing is asked for, and the call fails at once', false, 0],
    ['asked before: the code kept (or on its way) serves', true, 1],
  ])('offline, %s', async (_case, askedBefore, loads) => {
    const load = vi.fn(async () => 'code')
    const get = loadOnce(load)
    if (askedBefore) await get()
    offline(true)
    const got = get()
    if (askedBefore) expect(await got).toBe('code')
    else await expect(got).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(loads)
    // Back online, code never fetched is asked for then.
    offline(false)
    expect(await get()).toBe('code')
    // One load in both rows: the one made before going offline, or the one made just now, since
    // the offline refusal was not kept.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
