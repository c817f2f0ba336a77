/*
 * Checks that onLaunch reports a rejected import of the DingTalk start-up code both to the user
 * and in the console.
 */
import { expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { Env, fillEnv } from './env'
import { onLaunch } from './launch'

// DingTalk's start-up code comes in its own file; here that file fails to arrive.
vi.mock('./initDD', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

test('a DingTalk start whose code cannot be loaded says "网络异常" instead of stopping silently', async () => {
  const p = installFakePlatform()
  fillEnv()
  // The big-screen check comes first, so the fake's default window must not count as one for this
  // branch to run.
  vi.spyOn(Env, 'isInDD').mockReturnValue(true)
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  onLaunch()
  await vi.waitFor(() => expect(p.ui.toasts).toEqual([{ title: '网络异常', icon: 'none', duration: 3000 }]))
  await flushPromises()
  expect(errors).toHaveBeenCalledWith('util/launch.ts', '钉钉启动代码加载失败', expect.anything())
})
