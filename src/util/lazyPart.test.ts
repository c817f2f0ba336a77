/*
 * Checks how lazyPart loads a component: its retries, its wait for the network and its fresh
 * attempt on a new drawing. Loaders that count their calls and fail a set number of times stand in
 * for dropped connections, and fake timers step through the retry delays.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart } from './lazyPart'

const Part = defineComponent({ setup: () => () => h('b', { class: 'part' }, 'loaded') })

describe('lazyPart', () => {
  test.each([
    ['loads at the first try', 0, true],
    ['is tried again after two dropped loads', 2, true],
    ['stays empty after three dropped loads', 3, false],
  ])('%s', async (_, failures, shown) => {
    vi.useFakeTimers()
    let calls = 0
    const Lazy = lazyPart(() => (++calls <= failures ? Promise.reject(new Error('net::ERR_CONNECTION_RESET')) : Promise.resolve(Part)))
    const errors: unknown[] = []
    const w = mount(defineComponent({ setup: () => () => h('div', [h(Lazy)]) }), { global: { config: { errorHandler: (e) => void errors.push(e) } } })
    // Retries wait 300 ms and then 600 ms, so each round of 1000 ms covers at most one, and five
    // rounds outlast them all.
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(w.find('.part').exists()).toBe(shown)
    // Two failures take 2 + 1 = 3 calls; three failures would need a fourth, but the limit of 3
    // stops there.
    expect(calls).toBe(Math.min(failures + 1, 3))
    // The last failure is reported, not swallowed.
    expect(errors).toHaveLength(shown ? 0 : 1)
    vi.useRealTimers()
  })
})

describe('lazyPart after its loads failed', () => {
  afterEach(() => vi.restoreAllMocks())

  test('should fetch nothing while the browser knows it is offline, and draw once the link is back', async () => {
    const network = { up: false }
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => network.up)
    let calls = 0
    const Lazy = lazyPart(() => (calls++, Promise.resolve(Part)))
    const errors: unknown[] = []
    const w = mount(defineComponent({ setup: () => () => h('div', [h(Lazy)]) }), { global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await flushPromises()
    // Waiting offline counts as neither a load nor an error, so no attempt is used up.
    expect([w.find('.part').exists(), calls, errors.length]).toEqual([false, 0, 0])
    network.up = true
    // The waiting loader listens for this event; changing onLine alone would not wake it.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect([w.find('.part').exists(), calls]).toEqual([true, 1])
  })

  test('should be asked for anew when drawn again, as a popup opened once more', async () => {
    vi.useFakeTimers()
    let calls = 0
    const Lazy = lazyPart(() => (++calls <= 3 ? Promise.reject(new Error('net::ERR_CONNECTION_RESET')) : Promise.resolve(Part)))
    const open = ref(true)
    const w = mount(defineComponent({ setup: () => () => h('div', open.value ? [h(Lazy)] : []) }), { global: { config: { errorHandler: () => undefined } } })
    // The three attempts are over after 300 + 600 = 900 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.part').exists()).toBe(false)
    open.value = false
    // Lets Vue remove the part first; otherwise both changes would fall into one render and
    // nothing would be drawn anew.
    await nextTick()
    open.value = true
    await vi.advanceTimersByTimeAsync(0)
    expect([w.find('.part').exists(), calls]).toEqual([true, 4])
    vi.useRealTimers()
  })
})
