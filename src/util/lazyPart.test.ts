import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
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
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(w.find('.part').exists()).toBe(shown)
    expect(calls).toBe(Math.min(failures + 1, 3))
    // The last failure is reported, not swallowed.
    expect(errors).toHaveLength(shown ? 0 : 1)
    vi.useRealTimers()
  })
})
