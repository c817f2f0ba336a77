/*
 * Checks the update offer, the package address, the progress percentage and the download, install
 * and restart run against fakes of the platform and the phone runtime. Before each test new fakes
 * are put in place and the installed code is read as 101, because checkForUpdate compares against
 * that module-wide value. Tests queue a server answer or drive a recorded download by hand, then
 * look at the modals, toasts, overlays, installs and restarts the fakes kept.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakeAppRuntime, appRuntimeSlot, type FakeAppRuntime } from '@/platform/appRuntime'
import { apiClient } from '@/api/init'
import { Env } from './env'
import { appVersionCode, checkForUpdate, progressPercent, requestAppVersionCode, resolvePackageUrl, upgradeApp } from './app'

const PKG = 'http://10.1.2.3:8080/api_prod/uploadFiles/file/dravono.apk'
let p: FakePlatform
let runtime: FakeAppRuntime
const savedPlatform = Env.platform

/**
 * The runtime goes into the slot before the version is requested, and the read is awaited:
 * checkForUpdate waits on the promise of the latest request, so each test needs a fresh one from
 * its own runtime.
 */
async function inApp(installed = '101') {
  Env.platform = 'app'
  runtime = createFakeAppRuntime(true)
  runtime.versionCode = () => Promise.resolve(installed)
  appRuntimeSlot.set(runtime)
  await requestAppVersionCode()
}

beforeEach(async () => {
  p = installFakePlatform()
  apiClient.setBaseUrl('/api/')
  await inApp()
})
afterEach(() => {
  Env.platform = savedPlatform
})

describe('checkForUpdate', () => {
  // Any difference counts, not only a higher number: 100 is offered over 101. A missing version
  // and an empty one both end up as empty text, which is not offered.
  test.each([
    { name: 'a newer published version', answer: { version: '102', remark: '修复', url: PKG }, offered: true },
    { name: 'an older published version', answer: { version: '100', remark: '', url: PKG }, offered: true },
    { name: 'the installed version', answer: { version: '101', remark: '', url: PKG }, offered: false },
    { name: 'an empty version', answer: { version: '', remark: '', url: PKG }, offered: false },
    { name: 'no version', answer: { remark: 'x' }, offered: false },
    { name: 'an answer without data', answer: null, offered: false },
  ])('$name: offered $offered', async ({ answer, offered }) => {
    p.http.reply('app/versionCheck', answer)
    await checkForUpdate()
    expect(p.ui.modals).toHaveLength(offered ? 1 : 0)
  })

  test('should offer in a dialog without cancel and download on confirm', async () => {
    // The chosen server, not the host the back end wrote into the address.
    p.storage.set('server_ip', 'http://10.9.9.9:8080/api_test/')
    p.http.reply('app/versionCheck', { version: '102', remark: '1. 修复扫码', url: PKG })
    await checkForUpdate()
    expect(p.ui.modals).toEqual([{ title: '检测到有新版本！v102', content: '1. 修复扫码', showCancel: false, confirmText: '立即升级' }])
    // PKG loses its scheme, host and api_prod/ part; what remains, starting at uploadFiles/file/,
    // is joined to the stored server address, so api_prod gives way to api_test as well.
    expect(runtime.downloads.map((d) => [d.url, d.folder])).toEqual([['http://10.9.9.9:8080/api_test/uploadFiles/file/dravono.apk', '_downloads/']])
  })

  test("should replace the defaults field by field with the caller's options", async () => {
    p.http.reply('app/versionCheck', { version: '2', remark: '', url: PKG })
    await checkForUpdate({ title: '新版本' })
    expect(p.ui.modals[0]).toMatchObject({ title: '新版本v2', confirmText: '立即升级' })
  })

  test('should end quietly when the check fails, after the client has told why', async () => {
    p.http.reply('app/versionCheck', null, 500, '服务维护中')
    await expect(checkForUpdate()).resolves.toBeUndefined()
    // The one modal is the API client's own error box; checkForUpdate swallows the rejection and
    // shows nothing itself.
    expect(p.ui.modals).toEqual([{ title: '异常', content: '服务维护中', showCancel: false }])
  })

  test('should wait for the installed version code before it compares', async () => {
    let answer!: (v: string) => void
    runtime.versionCode = () => new Promise((r) => (answer = r))
    void requestAppVersionCode()
    p.http.reply('app/versionCheck', { version: '101', remark: '', url: PKG })
    const check = checkForUpdate()
    await flushPromises()
    // appVersionCode still holds 101 from the setup, so the empty call list is what shows the
    // wait: the version request goes out only after the runtime has answered.
    expect(p.http.calls).toHaveLength(0)
    answer('101')
    await check
    expect(appVersionCode.value).toBe('101')
    expect(p.ui.modals).toEqual([])
  })

  test.each([
    ['in a browser', () => (Env.platform = 'web')],
    ['when the runtime cannot tell its version', async () => {
      // A failed read makes the request resolve to false and leaves the old 101 in appVersionCode.
      // That flag, not the text, stops the offer, as 999 would differ from 101.
      runtime.versionCode = () => Promise.reject(new Error('no info'))
      await requestAppVersionCode()
    }],
  ])('should offer nothing %s', async (_case, setup) => {
    await setup()
    p.http.reply('app/versionCheck', { version: '999', remark: '', url: PKG })
    await checkForUpdate()
    expect(p.ui.modals).toEqual([])
  })
})

describe('package address', () => {
  const base = 'http://192.168.9.9:8080/api_prod/'
  const rebased = 'http://192.168.9.9:8080/api_prod/uploadFiles/file/app.apk'
  // Leading dots and slashes and one api_ segment, in either letter case, are cut before the test
  // for uploadFiles/file/, which does mind case. The segment needs a character after its
  // underscore, so api_/ stays and the address comes back as given. An empty base leaves the
  // relative path; a host without a path gives empty text.
  test.each([
    ['http://old-host:80/api_prod/uploadFiles/file/app.apk', base, rebased],
    ['HTTPS://old-host/API_Test/uploadFiles/file/app.apk', base, rebased],
    ['uploadFiles/file/app.apk', base, rebased],
    ['/uploadFiles/file/app.apk', base, rebased],
    ['./uploadFiles/file/app.apk', base, rebased],
    ['../..//uploadFiles/file/app.apk', base, rebased],
    ['api_prod/uploadFiles/file/app.apk', base, rebased],
    ['uploadFiles/file/app.apk', 'http://b:1/api_prod///', 'http://b:1/api_prod/uploadFiles/file/app.apk'],
    ['/uploadFiles/file/app.apk', '', 'uploadFiles/file/app.apk'],
    ['https://cdn.example.com/pkg/app.apk', base, 'https://cdn.example.com/pkg/app.apk'],
    ['http://h/UploadFiles/File/app.apk', base, 'http://h/UploadFiles/File/app.apk'],
    ['http://h/api_/uploadFiles/file/app.apk', base, 'http://h/api_/uploadFiles/file/app.apk'],
    ['pkg/app.apk', base, 'pkg/app.apk'],
    ['http://only-host', base, ''],
    ['', base, ''],
    [undefined, base, ''],
  ])('%s over %s gives %s', (url, baseUrl, expected) => {
    expect(resolvePackageUrl(url, baseUrl)).toBe(expected)
  })

  // 335 of 1000 is 33.5 and rounds up to 34; 1500 of 1000 is capped at 100. A zero on either side
  // gives null, on which the overlay keeps its present text.
  test.each([[0, 0, null], [0, 500, null], [1000, 0, null], [1000, 333, 33], [1000, 335, 34], [1000, 1500, 100]])(
    '%i total and %i downloaded read %s %%',
    (total, done, percent) => {
      expect(progressPercent(total, done)).toBe(percent)
    },
  )
})

describe('upgradeApp', () => {
  test('should show the progress, install with force and restart', async () => {
    upgradeApp(PKG)
    const [download] = runtime.downloads
    const [overlay] = runtime.overlays
    expect(download.started).toBe(true)
    // left is half the screen width less 90, half of the overlay's own 180: 90 here means the fake
    // runtime reports a width of 360.
    expect(overlay.style).toEqual({ name: 'maskView', background: 'rgba(0,0,0,.6)', width: 180, height: 40, bottom: 80, left: 90 })
    expect(overlay.shown).toBe(true)
    expect(overlay.text).toBe('开始下载…')
    // A total of 0 has no percentage, so nothing is drawn; 4096 of 8192 then reads 50%.
    download.progress(0, 4096)
    expect(overlay.text).toBe('开始下载…')
    download.progress(8192, 4096)
    download.progress(8192, 8192)
    expect(overlay.texts).toEqual(['开始下载…', '下载中 50%', '下载中 100%'])
    expect(overlay.fonts.every((f) => f.color === '#FFFFFF' && f.size === 14)).toBe(true)
    download.finish(200, '_downloads/dravono.apk')
    await flushPromises()
    expect(overlay.closed).toBe(true)
    expect(runtime.installs).toEqual([{ filename: '_downloads/dravono.apk', force: true }])
    expect(runtime.restarts).toBe(1)
    expect(p.ui.toasts).toEqual([])
  })

  test('should download without an overlay where the runtime draws none', async () => {
    runtime.resolutionWidth = null
    upgradeApp(PKG)
    runtime.downloads[0].progress(10, 5)
    runtime.downloads[0].finish(200)
    await flushPromises()
    expect(runtime.overlays).toEqual([])
    expect(runtime.restarts).toBe(1)
  })

  test.each([
    { name: 'an address without a scheme', url: 'pkg/app.apk', act: () => {}, toast: '升级包下载地址无效' },
    { name: 'no address', url: '', act: () => {}, toast: '升级包下载地址无效' },
    { name: 'a download ending in 404', url: PKG, act: () => runtime.downloads[0].finish(404), toast: '下载升级包失败: 404' },
    { name: 'a download without an answer', url: PKG, act: () => runtime.downloads[0].failWith(new Error('net::ERR_CONNECTION_RESET')), toast: '下载升级包失败: net::ERR_CONNECTION_RESET' },
    {
      name: 'a package without the app signature',
      url: PKG,
      act: () => {
        runtime.installFailure = { message: '签名与当前应用不一致' }
        runtime.downloads[0].finish(200)
      },
      toast: '安装升级包失败:签名与当前应用不一致',
    },
  ])('should tell of $name', async ({ url, act, toast }) => {
    upgradeApp(url)
    act()
    await flushPromises()
    // Exactly one toast: each failure returns before the next step, so a failed download is not
    // installed and a failed install does not restart the app.
    expect(p.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(runtime.installs).toEqual([])
    expect(runtime.restarts).toBe(0)
    for (const o of runtime.overlays) expect(o.closed).toBe(true)
  })
})
