/*
 * Drives the DingTalk start against a fake platform and checks what the user sees, which requests
 * go out and which token remains. The setup scripts a successful sign-in, and a case overrides
 * only the part it is about. The host's ready event is raised by hand, so a test can also hold it
 * back. The token, the DingTalk handle and the environment are module state, so they are set again
 * before each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { apiClient } from '@/api/init'
import { pageDefs } from '@/pages'
import { fillEnv } from './env'
import { tabBarConfig } from './routes'
import { reloadStoredToken, token } from './session'
import { dingding, setDingding } from './dingding'
import { initInDD, DD_JS_API_LIST, DD_READY_TIMEOUT_MS } from './initDD'

const START = '/pages/purchaseArrival/index'
const LOGIN = '/pages/login/index'
const user = { belongOrgId: 1, jobNo: 'dd01', jobName: '钉钉用户', menusRoles: 'purchaseArrival' }

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Copies the system information into static fields, so the fake has to be installed first.
  fillEnv()
  apiClient.setBaseUrl('/api/')
  p.router.registerPages(pageDefs())
  p.router.setTabBarItems(tabBarConfig.map((t) => ({ path: t.path, text: t.text, visible: true })))
  p.dingtalk.platform = 'android'
  reloadStoredToken()
  // The handle outlives a test; without this reset the not-null check below could pass on an
  // earlier test's host.
  setDingding(null)
  // The address DingTalk opened: a login-required page.
  window.history.replaceState(null, '', `/pda${START}`)
  p.router.start(START)
  p.http.reply('ding/query', { corpId: 'ding-corp-1' })
  p.http.reply('dingdingUser/getUser', 'TOKEN-DD')
  p.http.reply('ding/signature', { agentId: 9001, corpId: 'ding-corp-1', timeStamp: 1700000000, nonceStr: 'n1', signature: 'sig' })
  p.http.reply('token/getToken', user)
})
// Runs after a failed assertion too, so fake timers do not leak into the next test.
afterEach(() => vi.useRealTimers())

const top = () => p.router.top()!.path
const posted = (suffix: string) => p.http.calls.filter((c) => c.path.endsWith(suffix))

/**
 * Ready is raised only after initInDD has returned and pending promises have run. The flushes
 * after it let the requests that follow one another settle before anything is asserted.
 */
async function start({ ready = true } = {}) {
  await initInDD()
  await flushPromises()
  if (ready) p.dingtalk.ready()
  await flushPromises()
  await flushPromises()
}

/** What a refused sign-in leaves: the client's dialog, the start's own, and the web start's login page. */
const refusedSignIn = {
  toasts: [],
  modals: [
    { title: '异常', content: '用户未绑定', showCancel: false },
    { content: '用户未绑定', showCancel: false },
  ],
  page: LOGIN,
  signedIn: false,
}

describe('DingTalk start', () => {
  // A script replaces part of the setup's replies, so the empty script is the successful path.
  // Toasts, dialogs, page and token are compared together, which also catches an extra message.
  test.each([
    {
      name: 'no corp id on the server',
      script: () => p.http.reply('ding/query', { corpId: '' }),
      toasts: [{ title: '请在PC端配置corpId' }],
      modals: [],
      page: START,
      signedIn: false,
    },
    {
      name: 'a failed query',
      // Two messages are expected: the client's dialog with the server's text and the start's own
      // toast.
      script: () => p.http.reply('ding/query', null, 500, '服务异常'),
      toasts: [{ title: '钉钉初始化异常' }],
      modals: [{ title: '异常', content: '服务异常', showCancel: false }],
      page: START,
      signedIn: false,
    },
    {
      name: 'a query answered without data',
      // The call itself succeeds, so there is no client dialog and only the toast reports it.
      script: () => p.http.reply('ding/query', null),
      toasts: [{ title: '钉钉初始化异常' }],
      modals: [],
      page: START,
      signedIn: false,
    },
    {
      name: 'a code and a good sign-in',
      script: () => {},
      toasts: [],
      modals: [],
      page: START,
      signedIn: true,
    },
    {
      name: 'a code and a refused sign-in',
      script: () => p.http.reply('dingdingUser/getUser', null, 500, '用户未绑定'),
      ...refusedSignIn,
    },
    {
      name: 'a refused sign-in on a device that still holds an earlier sign-in',
      // The earlier token must be in storage before the reload, so that the start begins signed
      // in. The refusal has to clear it: with TOKEN-EARLIER left behind, the token checks below
      // would fail.
      script: () => {
        p.storage.set('token', 'TOKEN-EARLIER')
        p.storage.set('userInfo', user)
        reloadStoredToken()
        p.http.reply('dingdingUser/getUser', null, 500, '用户未绑定')
      },
      ...refusedSignIn,
    },
    {
      name: 'a success without a code',
      // The promise resolves, so the empty code itself has to stop the sign-in.
      script: () => (p.dingtalk.authCode = () => Promise.resolve({ code: '' })),
      toasts: [{ title: '异常' }],
      modals: [],
      page: START,
      signedIn: false,
    },
    {
      name: 'a refused auth-code request',
      // A host error is a plain record, not an Error; its errorMessage becomes the toast's title.
      script: () => (p.dingtalk.authCode = () => Promise.reject({ errorCode: '7', errorMessage: '企业未授权该应用' })),
      toasts: [{ title: '企业未授权该应用', icon: 'none' }],
      modals: [],
      page: START,
      signedIn: false,
    },
  ])('$name', async ({ script, toasts, modals, page, signedIn }) => {
    script()
    await start()
    expect(p.ui.toasts).toEqual(toasts)
    expect(p.ui.modals).toEqual(modals)
    expect(p.ui.loading).toBeNull()
    expect(top()).toBe(page)
    // Storage and the ref are checked separately, since one could be cleared while the other keeps
    // an old token.
    expect(p.storage.get('token')).toBe(signedIn ? 'TOKEN-DD' : '')
    expect(token.value).toBe(signedIn ? 'TOKEN-DD' : '')
    // The web start loads the user record only with a token.
    expect(posted('token/getToken')).toHaveLength(signedIn ? 1 : 0)
    // The new token has to be in place before the user record is requested, because that request
    // already carries it.
    if (signedIn) expect(posted('token/getToken')[0].header?.token).toBe('TOKEN-DD')
  })

  test('should ask for nothing more once the server has no corp id', async () => {
    p.http.reply('ding/query', { corpId: '' })
    await start({ ready: false })
    // With no handler registered, a later ready event has nothing to set off.
    expect(p.dingtalk.readyHandlers).toHaveLength(0)
    expect(posted('dingdingUser/getUser')).toHaveLength(0)
    expect(posted('ding/signature')).toHaveLength(0)
  })

  test('should sign in with the code and the DD source, and keep the handle', async () => {
    await start()
    expect(posted('dingdingUser/getUser').map((c) => c.body)).toEqual([{ code: 'AUTH-1', loginSource: 'DD' }])
    // Only the first two host calls are pinned. The second shows that the corp id answered by
    // ding/query is the one passed on.
    expect(p.dingtalk.calls.slice(0, 2)).toEqual(['hideNavBar', 'requestAuthCode:ding-corp-1'])
    expect(p.ui.loadings).toEqual([{ title: '钉钉初始化中', mask: true }])
    expect(dingding.value).not.toBeNull()
  })

  test('should hide the test and Bluetooth tabs before the first request', async () => {
    let visibleAtQuery: boolean[] = []
    // Visibility is captured while the query is being answered; a check after the start could not
    // prove the order. The setup shows all tabs, so a false here comes from the start.
    p.http.on('ding/query', () => {
      visibleAtQuery = p.router.tabBar.items.map((i) => i.visible)
      return ok({ corpId: 'c' })
    })
    await start()
    expect(visibleAtQuery).toEqual([false, false, true])
  })

  test('should send the signature request without waiting for the auth code, and configure the host with it', async () => {
    // This promise never settles, so a signature request seen below cannot have waited for the
    // code.
    p.dingtalk.authCode = () => new Promise(() => {})
    await start()
    expect(posted('dingdingUser/getUser')).toHaveLength(0)
    // The address signed is the page's current one, as set by replaceState in the setup.
    expect(posted('ding/signature').map((c) => c.body)).toEqual([{ url: window.location.href }])
    expect(p.dingtalk.configs).toEqual([
      { agentId: 9001, corpId: 'ding-corp-1', timeStamp: 1700000000, nonceStr: 'n1', signature: 'sig', jsApiList: DD_JS_API_LIST },
    ])
    // Spelled out because the check above uses the constant itself and would accept any change to
    // the list.
    expect(DD_JS_API_LIST).toEqual([
      'device.geolocation.get',
      'device.audio.startRecord',
      'device.audio.stopRecord',
      'device.audio.play',
      'device.audio.stop',
      'device.audio.onPlayEnd',
      'device.audio.download',
    ])
    // The indicator waits for the sign-in.
    expect(p.ui.loading).not.toBeNull()
  })

  test('should sign in even when the signature cannot be had', async () => {
    p.http.fail('ding/signature', 'request:fail timeout')
    await start()
    // Without a signature the host is never configured, yet the token is stored: the two paths do
    // not depend on each other.
    expect(p.dingtalk.configs).toEqual([])
    expect(p.storage.get('token')).toBe('TOKEN-DD')
    expect(p.ui.modals).toEqual([{ title: '异常', content: '请求超时，请稍后重试', showCancel: false }])
  })

  test("should close the indicator and tell the host's error by its message", async () => {
    // The pending code keeps the indicator open, so the raised error is what closes it.
    p.dingtalk.authCode = () => new Promise(() => {})
    await start()
    p.dingtalk.raiseError({ errorCode: '52013', errorMessage: '签名校验失败' })
    expect(p.ui.loading).toBeNull()
    expect(p.ui.modals).toEqual([{ content: '签名校验失败', showCancel: false }])
  })

  test('should give up waiting for a host that never becomes ready', async () => {
    // Only the two timeout functions are faked, as start() still has to flush promises while they
    // are.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start({ ready: false })
    expect(p.ui.loading).not.toBeNull()
    // One millisecond short of the limit the indicator is still open; the next one closes it and
    // shows the toast.
    vi.advanceTimersByTime(DD_READY_TIMEOUT_MS - 1)
    expect(p.ui.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(p.ui.loading).toBeNull()
    expect(p.ui.toasts).toEqual([{ title: '钉钉初始化超时', icon: 'none', duration: 3000 }])
  })

  test('should not time out once the host is ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The sign-in never finishes here, so the ready event alone has to stop the timer, even at
    // twice the limit.
    p.dingtalk.authCode = () => new Promise(() => {})
    await start()
    vi.advanceTimersByTime(DD_READY_TIMEOUT_MS * 2)
    expect(p.ui.toasts).toEqual([])
  })
})
