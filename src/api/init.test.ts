/*
 * Runs the API client against a fake platform and pins what a screen can rely on: how a request is
 * put together from storage, which answers resolve or reject, which dialog appears, whose loading
 * mask ends and when the sign-in is cleared. A test scripts a reply for a path, posts through the
 * shared `apiClient`, then reads the calls, dialogs, mask, storage and page stack that the fake
 * recorded. The client, `globalModal`, `Env` and `settings` are module-wide objects that outlive a
 * test, so whatever a test changes there has to be set again or put back.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { apiClient, getBaseUrl, globalModal, JSON_HEADER, joinUrl } from './init'
import { settings } from '@/platform/settings'
import { Env } from '@/util/env'
import { registerTestPages } from '@/test/mountPage'
import { token, userInfo, userAuth } from '@/util/session'
import { deferred } from '@/test/deferred'

/**
 * Expected addresses are built by putting a path straight after this value, so it must keep its
 * closing slash.
 */
const B = 'http://srv:8080/api_prod/'
let p: FakePlatform

// `apiClient` took its base URL once, when init.ts was loaded, so each test sets it explicitly.
// The two pages are the ones the router tests start on or expect to reach.
beforeEach(() => {
  p = installFakePlatform()
  apiClient.setBaseUrl(B)
  registerTestPages(['/pages/login/index', '/pages/work/index'])
})

/**
 * Fills storage only, which is where `request` reads the token and the organisation on each call.
 * The observable session records stay as they were, so tests that look at those set them by hand.
 * The default 12 is what the expected `belongOrgId=12` comes from.
 */
function signedIn(belongOrgId: unknown = 12) {
  p.storage.set('token', 'T0K3N')
  p.storage.set('userInfo', { belongOrgId, jobNo: 'demo' })
}

describe('request', () => {
  test('should post to the base URL with belongOrgId, the stored token and a form body', async () => {
    signedIn()
    p.http.reply('erp/addRdRecord10', { id: 1 })
    const res = await apiClient.post({ url: 'erp/addRdRecord10', data: { cWhCode: 'WH01', n: 2 } })
    expect(res).toEqual({ status: 200, msg: '', data: { id: 1 } })
    const call = p.http.calls[0]
    expect(call.url).toBe(`${B}erp/addRdRecord10?belongOrgId=12`)
    expect(call.method).toBe('POST')
    expect(call.header).toEqual({ token: 'T0K3N', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    // The client hands `data` on as it got it, so the change from 2 to '2' for a form body happens
    // behind `http.request`; the JSON test below expects numbers to stay numbers.
    expect(call.body).toEqual({ cWhCode: 'WH01', n: '2' })
  })

  // The last row shows that the signed-in organisation wins over one passed by the caller: 99 is
  // overwritten with 12. Assigning to an existing key keeps its place, so `belongOrgId` comes
  // first there, while in the other rows it is added last.
  test.each([
    [{ cusCode: 'C1', currentPage: 1, pageSize: 1 }, 'cusCode=C1&currentPage=1&pageSize=1&belongOrgId=12'],
    [{ q: 'a&b=c d' }, 'q=a%26b%3Dc%20d&belongOrgId=12'],
    [{ name: '仓库' }, 'name=%E4%BB%93%E5%BA%93&belongOrgId=12'],
    [{ belongOrgId: 99, x: '' }, 'belongOrgId=12&x='],
  ])('should encode params %j into the query', async (params, qs) => {
    signedIn()
    p.http.reply('qcEmailDetail/pageList', null)
    await apiClient.post({ url: 'qcEmailDetail/pageList', params })
    expect(p.http.calls[0].url).toBe(`${B}qcEmailDetail/pageList?${qs}`)
  })

  // A "/" path is not empty, so it passes the early return: "/api/" is stripped to "/api", the
  // path to nothing, and the joining slash gives "/api/" again.
  test.each([
    ['http://srv/api/', 'erp/a', 'http://srv/api/erp/a'],
    ['http://srv/api/', '/erp/listRdRecord11RePrint', 'http://srv/api/erp/listRdRecord11RePrint'],
    ['http://srv/api', 'erp/a', 'http://srv/api/erp/a'],
    ['http://srv/api/', '', 'http://srv/api/'],
    ['/api/', '/', '/api/'],
  ])('should join %s and %s with one slash', (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want)
  })

  test('should send a path written with a leading slash without a double slash', async () => {
    signedIn()
    p.http.reply('erp/listRdRecord11RePrint', null)
    await apiClient.post({ url: '/erp/listRdRecord11RePrint' })
    expect(p.http.calls[0].url).toBe(`${B}erp/listRdRecord11RePrint?belongOrgId=12`)
  })

  // The two calls take different branches: after `?type=1` an "&" is put in before the new pairs,
  // but a url already ending in "?" takes them directly, since "?&" would start the query with an
  // empty pair.
  test('should continue a url that already holds a query with "&"', async () => {
    signedIn()
    p.http.reply('erp/list', null)
    await apiClient.post({ url: 'erp/list?type=1', params: { a: 'b' } })
    await apiClient.post({ url: 'erp/list?' })
    expect(p.http.calls.map((c) => c.url)).toEqual([`${B}erp/list?type=1&a=b&belongOrgId=12`, `${B}erp/list?belongOrgId=12`])
  })

  test('should send an empty belongOrgId and token before anyone signed in', async () => {
    p.http.reply('token/login', 'x')
    await apiClient.post({ url: 'token/login' })
    expect(p.http.calls[0].url).toBe(`${B}token/login?belongOrgId=`)
    expect(p.http.calls[0].header!.token).toBe('')
  })

  // The caller's header is spread over the defaults, so it replaces the form content type while
  // the token entry stays.
  test('should send JSON when the caller names the JSON type', async () => {
    signedIn()
    p.http.reply('erp/listCurrentStock', [])
    await apiClient.post({ url: 'erp/listCurrentStock', data: { id: 1, list: [1, 2] }, header: JSON_HEADER })
    expect(p.http.calls[0].header!['Content-Type']).toBe('application/json')
    expect(p.http.calls[0].body).toEqual({ id: 1, list: [1, 2] })
  })
})

describe('getBaseUrl', () => {
  // Read while the tests are being collected, before any of them changes the values, so
  // `afterEach` can put the original platform and mode back for the groups that follow.
  const saved = { platform: Env.platform, mode: settings.mode }
  afterEach(() => {
    Env.platform = saved.platform
    settings.mode = saved.mode
  })
  // A stored server address counts on the app platform alone, where it beats the build mode;
  // without one the mode picks the development or production server. The web build ignores it, and
  // an unrecognised platform gets no base URL.
  test.each([
    ['app', 'production', 'http://chosen:9000/api_x/', 'http://chosen:9000/api_x/'],
    ['app', 'production', '', settings.prodServer],
    ['app', 'development', '', settings.devServer],
    ['web', 'production', 'http://chosen:9000/api_x/', settings.apiBaseUrl],
    ['', 'production', 'http://chosen:9000/api_x/', ''],
  ] as const)('should answer on platform "%s" in a %s build with server_ip "%s": %s', (platform, mode, stored, url) => {
    Env.platform = platform
    settings.mode = mode
    p.storage.set('server_ip', stored)
    expect(getBaseUrl()).toBe(url)
  })
})

describe('envelope', () => {
  // A status 200 whose data carries `errMsg` still resolves, so the caller goes on as after a
  // success; the client has by then shown the dialog and ended the mask.
  test('should succeed with a warning shown when data carries errMsg', async () => {
    p.http.reply('x/y', { errMsg: '部分数据未同步' })
    p.ui.showLoading({ title: '提交中', mask: true })
    const res = await apiClient.post({ url: 'x/y' })
    expect(res.data).toEqual({ errMsg: '部分数据未同步' })
    expect(p.ui.modals).toEqual([{ title: '异常', content: '部分数据未同步', showCancel: false }])
    expect(p.ui.loading).toBeNull()
  })

  test('should leave the loading indicator to the caller on a plain success', async () => {
    p.http.reply('x/y', {})
    p.ui.showLoading({ title: '提交中', mask: true })
    await apiClient.post({ url: 'x/y' })
    expect(p.ui.loading).not.toBeNull()
    expect(p.ui.modals).toEqual([])
  })

  // Taken from the handler parameter of the fake's `on`, so a row can hold whatever that accepts.
  // Only the type of `p` is used here; its value is not set until `beforeEach` runs.
  type Case = [string, (typeof p.http)['on'] extends (s: string, h: infer H) => void ? H : never, string]
  // Envelope status is compared strictly, so the text '200' fails even under HTTP 200. Without a
  // `msg`, the number shown is the envelope's status when HTTP was 200 and the HTTP status
  // otherwise: 200 with status 500 gives 500, a 502 page gives 502. The `error` and `errMsg` texts
  // stay out of the dialog.
  const failures: Case[] = [
    ['another status', ok(null, 500, '库存不足'), '库存不足'],
    ['a status given as text', { statusCode: 200, data: { status: '200', msg: '格式错误' }, header: {} }, '格式错误'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops</html>', header: {} }, '服务器异常（200）'],
    ['another status without a msg', { statusCode: 200, data: { status: 500, msg: '' }, header: {} }, '服务器异常（500）'],
    ['HTTP 500 with error only', { statusCode: 500, data: { error: 'Internal Server Error' }, header: {} }, '服务器异常（500）'],
    ['HTTP 502 with msg', { statusCode: 502, data: { msg: '网关错误', error: 'x' }, header: {} }, '网关错误'],
    ['HTTP 404 without body', { statusCode: 404, data: '', header: {}, errMsg: 'Not Found' }, '服务器异常（404）'],
    ['HTTP 502 with a page for body', { statusCode: 502, data: '<html>502</html>', header: {}, errMsg: 'Bad Gateway' }, '服务器异常（502）'],
  ]
  test.each(failures)('should fail on %s with one "异常" dialog and the loading hidden', async (_name, answer, shown) => {
    p.http.on('x/y', answer)
    p.ui.showLoading({ title: '提交中', mask: true })
    await expect(apiClient.post({ url: 'x/y' })).rejects.toMatchObject({ statusCode: expect.any(Number) })
    expect(p.ui.modals).toEqual([{ title: '异常', content: shown, showCancel: false }])
    expect(p.ui.loading).toBeNull()
  })

  // Only a text matching "timeout" or "timed out" gets the time-out wording; any other failure is
  // reported as a network problem. The caller is still rejected with the original `errMsg`.
  test.each([
    ['request:fail timeout', '请求超时，请稍后重试'],
    ['request:fail Failed to fetch', '网络异常，请检查网络后重试'],
    ['request:fail', '网络异常，请检查网络后重试'],
  ])('should tell a transport failure "%s" in Chinese and log its own text', async (errMsg, shown) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.http.fail('x/y', errMsg)
    await expect(apiClient.post({ url: 'x/y' })).rejects.toEqual({ errMsg })
    expect(p.ui.modals).toEqual([{ title: '异常', content: shown, showCancel: false }])
    expect(logged.mock.calls.some((c) => JSON.stringify(c).includes(errMsg))).toBe(true)
    logged.mockRestore()
  })

  // `exist` decides whether `showError` fills the shared dialog or opens a platform one. The reset
  // sits in `finally` because a failed expectation would otherwise leave the flag set and divert
  // the dialogs of later tests.
  test('should fill the common dialog instead while one is placed', async () => {
    globalModal.exist = true
    try {
      p.http.reply('x/y', null, 500, '失败了')
      await expect(apiClient.post({ url: 'x/y' })).rejects.toBeTruthy()
      expect(p.ui.modals).toEqual([])
      expect(globalModal).toMatchObject({ visiable: true, title: '异常', content: '失败了' })
    } finally {
      globalModal.exist = false
      globalModal.visiable = false
    }
  })
})

describe('a failure and the loading indicators up', () => {
  type Failing = [string, ReturnType<typeof ok> | 'no answer']
  const failing: Failing[] = [
    ['an HTTP 500', ok(null, 500, '库存不足')],
    ['login expired', ok(null, 1000, '登录过期')],
    ['no answer', 'no answer'],
  ]
  /** `x/held` answers when the test says so, with the given failure. */
  function heldFailure(answer: Failing[1]) {
    // Both kinds of failure wait on one gate, so a test can change the masks while the request is
    // pending. Throwing leads into the client's catch branch, returning an answer into its status
    // checks.
    const gate = deferred<void>()
    p.http.on('x/held', async () => {
      await gate.promise
      if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
      return answer
    })
    return gate
  }

  // `request` asks for its mask before its first await, so it is tied to the look-up mask already
  // up. The second mask comes later and must survive the failure, or another owner's work would
  // lose its cover.
  test.each(failing)('%s ends the mask its request was sent under, not one put up since', async (_name, answer) => {
    const gate = heldFailure(answer)
    const endLookUp = p.ui.holdLoading({ title: '查询中', mask: true })
    const sent = apiClient.post({ url: 'x/held' })
    await Promise.resolve()
    // Another owner's mask, put up while the request runs (a post, another page).
    p.ui.holdLoading({ title: '到货单生成中', mask: true })
    gate.resolve()
    await expect(sent).rejects.toBeTruthy()
    expect(p.ui.loading).toEqual({ title: '到货单生成中', mask: true })
    endLookUp()
  })

  test.each(failing)('%s of a request sent under no mask leaves the mask up', async (_name, answer) => {
    const gate = heldFailure(answer)
    p.ui.holdLoading({ title: '到货单生成中', mask: true })
    // This pause separates the mask from the request. Without it the mask would count as the
    // request's own, as in the test above, and the failure would end it.
    await Promise.resolve()
    const sent = apiClient.post({ url: 'x/held' })
    gate.resolve()
    await expect(sent).rejects.toBeTruthy()
    expect(p.ui.loading).toEqual({ title: '到货单生成中', mask: true })
  })
})

describe('login expired', () => {
  // The rejection carries statusCode 200 because expiry is told by status 1000 inside the
  // envelope, not by HTTP. Comparing with the same stack entry shows that the login page was not
  // replaced by a fresh one.
  test('should clear the sign-in but not redirect while the login page is on top', async () => {
    signedIn()
    p.router.start('/pages/login/index')
    const login = p.router.top()
    p.http.reply('x/y', null, 1000, '登录过期')
    p.ui.showLoading({ title: '登录中', mask: true })
    await expect(apiClient.post({ url: 'x/y' })).rejects.toMatchObject({ statusCode: 200 })
    expect(p.router.stack).toEqual([login])
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(['', ''])
    expect(p.ui.modals).toEqual([])
    expect(p.ui.loading).toBeNull()
  })

  // The second post goes out with the emptied token, which equals the emptied stored one, so it
  // runs the expiry branch again. It opens no second login page because that page is already on
  // top.
  test('should clear the sign-in, open the login page once and show no dialog', async () => {
    signedIn()
    token.value = 'T0K3N'
    Object.assign(userInfo, { jobNo: 'demo' })
    userAuth.push('home')
    p.router.start('/pages/work/index')
    p.http.reply('x/y', null, 1000, '登录过期')
    await expect(apiClient.post({ url: 'x/y' })).rejects.toBeTruthy()
    await expect(apiClient.post({ url: 'x/y' })).rejects.toBeTruthy()
    expect(p.storage.get('token')).toBe('')
    expect(p.storage.get('userInfo')).toBe('')
    expect([token.value, { ...userInfo }, [...userAuth]]).toEqual(['', {}, []])
    expect(p.router.stack.map((e) => e.path)).toEqual(['/pages/login/index'])
    expect(p.ui.modals).toEqual([])
  })
})

describe('logs', () => {
  // Covers each route a secret could take into the log: the token header, the password in a
  // request, the data of both sign-in answers, and `token2` in addresses sent and received.
  // Arguments are serialised whole, so nested values are searched too.
  test('should never log the token or a password', async () => {
    const lines: string[] = []
    const grab = (...a: unknown[]) => void lines.push(JSON.stringify(a))
    vi.spyOn(console, 'log').mockImplementation(grab)
    vi.spyOn(console, 'error').mockImplementation(grab)
    signedIn()
    p.http.reply('token/login', 'NEW-SECRET-TOKEN')
    p.http.on('dingdingUser/getUser', ok('DD-SECRET-TOKEN'))
    await apiClient.post({ url: 'token/login', data: { jobNo: 'demo', password: 'pa55word' } })
    await apiClient.post({ url: 'dingdingUser/getUser', data: { code: 'c' } })
    p.http.reply('erp/attachments', [{ url: 'http://f/uploadFiles/file/1.jpg?token2=zorbaqewitplen' }])
    await apiClient.post({ url: 'erp/attachments', data: { url: 'http://f/uploadFiles/file/2.jpg?token2=zorbaqewitplen' }, header: JSON_HEADER })
    const all = lines.join('\n')
    for (const secret of ['T0K3N', 'pa55word', 'NEW-SECRET-TOKEN', 'DD-SECRET-TOKEN', 'zorbaqewitplen']) expect(all).not.toContain(secret)
    // Guards against an empty pass: if nothing had been logged, the checks above would hold
    // without proving any masking.
    expect(all).toContain('请求配置：')
  })
})

describe('answers', () => {
  // This answer has no `data` at all; a `status` of 200 is enough for the client to hand over the
  // body, so `list` and `totalCount` stay readable beside it.
  test('should resolve with the whole answer, so a payload beside `data` reaches the screen', async () => {
    signedIn()
    p.http.on('purchaseTemporary/selectArrivalInspected', { statusCode: 200, header: {}, data: { status: 200, msg: '', list: [{ billCode: 'DH1' }], totalCount: 1 } })
    const res = await apiClient.post({ url: 'purchaseTemporary/selectArrivalInspected' })
    expect(res).toEqual({ status: 200, msg: '', list: [{ billCode: 'DH1' }], totalCount: 1 })
  })
})

describe('answers for an earlier sign-in', () => {
  /** A reply held until the test lets it go. */
  function held(path: string, status: number, data: unknown) {
    // The promise executor runs at once, so `release` is assigned before the function returns it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    p.http.on(path, async () => {
      await gate
      return ok(data, status, status === 1000 ? '登录过期' : '')
    })
    return release
  }

  test('a late status 1000 for the previous token leaves the new sign-in alone', async () => {
    signedIn()
    p.router.start('/pages/work/index')
    const release = held('x/slow', 1000, null)
    // The token is read synchronously inside this call, so the request is bound to the first
    // sign-in before storage is overwritten below. When status 1000 arrives, the sent and stored
    // tokens differ: the call still rejects, but nothing is cleared and no page opens.
    const late = apiClient.post({ url: 'x/slow' })
    // A logs out and B signs in while the answer is on its way.
    p.storage.set('token', 'B-TOKEN')
    p.storage.set('userInfo', { belongOrgId: 34, jobNo: 'clerk2' })
    token.value = 'B-TOKEN'
    release()
    await expect(late).rejects.toMatchObject({ statusCode: 200 })
    expect([p.storage.get('token'), token.value]).toEqual(['B-TOKEN', 'B-TOKEN'])
    expect(p.storage.get('userInfo')).toEqual({ belongOrgId: 34, jobNo: 'clerk2' })
    expect(p.router.stack.map((e) => e.path)).toEqual(['/pages/work/index'])
  })
})
