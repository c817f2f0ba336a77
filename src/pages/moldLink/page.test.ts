/*
 * Mounts two iframe pages on a fake platform and checks the address their frames receive. The
 * tooling page's address carries the session token, while the board page's comes from a faked HTTP
 * answer and moves on with a timer. The hooks install a new platform before a test and drop the
 * token and any fake clock afterwards, since both would leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { setToken } from '@/util/session'
import MoldLink from './index.vue'
import Board from '../board/index.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
afterEach(() => {
  setToken('')
  vi.useRealTimers()
})

describe('tooling page', () => {
  test('should embed the loopback tooling page signed in with the encoded token, and nothing without one', async () => {
    const logged = vi.spyOn(console, 'log')
    setToken('t/k+1')
    const { wrapper } = await mountPage(MoldLink)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('name')).toBe('moldLinkWindow')
    // The token's `/` and `+` must arrive as `%2F` and `%2B`, because a bare `+` in a query is
    // commonly read as a space.
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8081/vesk_single_mobile_iframe/?inIframe=true&token=t%2Fk%2B1')
    expect(wrapper.find('.custom-nav-bar').exists()).toBe(false)
    setToken('')
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('t/k+1')
    wrapper.unmount()
    logged.mockRestore()
  })
})

describe('board page', () => {
  test('should show the boards in one full-screen frame without a bar, and stop when it closes', async () => {
    // The fake clock must be in place before mounting, otherwise the page's timer would be a real
    // one that the 5000 ms advance, for a `boardTime` of 5, cannot move.
    vi.useFakeTimers()
    p.http.reply('kxBoardTvSub/listAllByTvCode', [
      { boardAddress: 'http://boards.local/a', boardTime: 5 },
      { boardAddress: 'http://boards.local/b', boardTime: 5 },
    ])
    const { wrapper } = await mountPage(Board, { query: { deviceId: 'TV 1&2' } })
    await flushPromises()
    expect(p.http.calls[0].body).toEqual({ tvCode: 'TV 1&2' })
    expect(p.http.calls[0].header?.token).toBe('')
    const frame = () => wrapper.find('iframe[name="moldLinkWindow"]')
    expect(frame().attributes('src')).toBe('http://boards.local/a')
    expect(wrapper.find('.custom-nav-bar').exists()).toBe(false)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(frame().attributes('src')).toBe('http://boards.local/b')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
