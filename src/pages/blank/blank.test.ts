/*
 * Opens the entry page as the phone app and checks that a newer version is looked up only when a
 * sign-in is stored. The setup has the app's own version code read before the page mounts, and the
 * scripted answer offers a version that leads to a dialog.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { appRuntimeSlot, createFakeAppRuntime } from '@/platform/appRuntime'
import { apiClient } from '@/api/init'
import { mountPage } from '@/test/mountPage'
import { Env } from '@/util/env'
import { requestAppVersionCode } from '@/util/app'
import BlankPage from './index.vue'

let p: FakePlatform
const savedPlatform = Env.platform
beforeEach(async () => {
  p = installFakePlatform()
  apiClient.setBaseUrl('/api/')
  Env.platform = 'app'
  appRuntimeSlot.set(createFakeAppRuntime(true))
  await requestAppVersionCode()
  p.http.reply('app/versionCheck', { version: '5', remark: '新功能', url: 'http://h/uploadFiles/file/a.apk' })
})
afterEach(() => {
  // `Env` is shared by the whole module, so the platform set for these tests is put back.
  Env.platform = savedPlatform
})

describe('entry page', () => {
  test.each([
    ['with a stored sign-in', 'T-1', 1],
    ['without one', '', 0],
  ])('should check for a newer version %s', async (_case, stored, checks) => {
    if (stored) p.storage.set('token', stored)
    await mountPage(BlankPage, { path: '/pages/blank/index' })
    await flushPromises()
    expect(p.http.calls.filter((c) => c.path.endsWith('app/versionCheck'))).toHaveLength(checks)
    // The same number serves twice: each check made ends in one dialog.
    expect(p.ui.modals).toHaveLength(checks)
  })
})
