/*
 * Runs the sign-in flow against a fake platform that is installed anew before each test, with
 * scripted answers for `token/login` and `token/getToken`. A login clears the session, asks for a
 * token, stores it, then loads the user record with it; the tests check what is left in the refs
 * and in storage when a step succeeds, fails or is overtaken. The last two cases cover a sign-in
 * replaced while its load or start is still under way.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { apiClient } from '@/api/init'
import { parseUserAuth, useLogin, loadUserInfo, isLoggedIn, token, userInfo, userAuth } from './user'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  apiClient.setBaseUrl('/api/')
})

describe('parseUserAuth', () => {
  // The last row pins that `split(',')` is used as is: 'a, b' gives 'a' and ' b' with its space,
  // and 'a,,a' adds 'a', '' and 'a', so blanks and duplicates stay. Empty or absent strings are
  // skipped before the split, which would otherwise yield [''].
  test.each([
    [{ menusDingdingRole: 'purchaseArrival,shelfChange', menusRoles: 'stockQuery' }, ['purchaseArrival', 'shelfChange', 'stockQuery']],
    [{ menusRoles: 'KxWorkPlan' }, ['KxWorkPlan']],
    [{ menusDingdingRole: '', menusRoles: '' }, []],
    [{}, []],
    [{ menusDingdingRole: 'a, b', menusRoles: 'a,,a' }, ['a', ' b', 'a', '', 'a']],
  ])('should read %j as %j', (info, auth) => {
    expect(parseUserAuth(info)).toEqual(auth)
  })
})

describe('sign-in', () => {
  const user = { belongOrgId: 7, orgId: 70, jobNo: 'demo', jobName: '张三', menusDingdingRole: 'home', menusRoles: 'stockQuery' }

  test('should store the token before "token/getToken" starts, then keep the user and the rights', async () => {
    p.http.reply('token/login', 'TK1')
    // Captured while the request is being handled, since checking the token after login would not
    // show that it was set before the call.
    let tokenAtGetToken: unknown
    p.http.on('token/getToken', (call) => {
      tokenAtGetToken = call.header!.token
      return ok(user)
    })
    const { login } = useLogin()
    await login({ jobNo: 'demo', password: 'x' })
    expect(tokenAtGetToken).toBe('TK1')
    expect(p.http.calls[0].body).toEqual({ jobNo: 'demo', password: 'x', loginSource: 'PDA' })
    expect(token.value).toBe('TK1')
    expect({ ...userInfo }).toEqual(user)
    expect([...userAuth]).toEqual(['home', 'stockQuery'])
    expect(p.storage.get('userInfo')).toEqual(user)
    expect(p.storage.get('userAuth')).toEqual(['home', 'stockQuery'])
  })

  // `tokenLogin` rejects before `setToken` runs, so only the clearing at the start of `login` has
  // touched the session.
  test('should store nothing when the sign-in is refused', async () => {
    p.http.reply('token/login', null, 500, '账号或密码错误')
    await expect(useLogin().login({ jobNo: 'demo', password: 'bad' })).rejects.toBeTruthy()
    expect(isLoggedIn()).toBe(false)
    expect(p.ui.modals[0]).toMatchObject({ title: '异常', content: '账号或密码错误' })
  })

  test('should remove the new token again when "token/getToken" fails', async () => {
    p.http.reply('token/login', 'TK2')
    p.http.reply('token/getToken', null, 500, '用户不存在')
    await expect(useLogin().login({ jobNo: 'demo', password: 'x' })).rejects.toBeTruthy()
    expect(isLoggedIn()).toBe(false)
    expect(token.value).toBe('')
  })

  test('should drop the previous user before a new sign-in', async () => {
    p.storage.set('token', 'OLD')
    p.http.reply('token/getToken', user)
    // Fills the user and rights without `login`, so the emptiness checked below can only come from
    // the clearing that `login` does before its request.
    await loadUserInfo()
    p.http.reply('token/login', null, 500, '账号或密码错误')
    await expect(useLogin().login({ jobNo: 'other', password: 'x' })).rejects.toBeTruthy()
    expect([...userAuth]).toEqual([])
    expect({ ...userInfo }).toEqual({})
  })

  test.each([
    ['', false],
    ['abc', true],
  ])('should count a stored token %j as signed in: %s', (value, yes) => {
    p.storage.set('token', value)
    expect(isLoggedIn()).toBe(yes)
  })
})

describe('a user-info load that answers after the sign-in changed', () => {
  test("A's record, asked for at start-up, does not become the user under B's token", async () => {
    const a = { belongOrgId: 1, jobNo: 'demo', menusRoles: 'purchaseArrival' }
    const b = { belongOrgId: 2, jobNo: 'clerk2', menusRoles: 'salesOutbound' }
    p.storage.set('token', 'TA')
    // The promise executor runs at once, so `releaseA` is assigned before its first use; the `!`
    // tells the compiler so.
    let releaseA!: () => void
    const gate = new Promise<void>((r) => (releaseA = r))
    p.http.on('token/getToken', async (call) => {
      if (call.header!.token === 'TA') await gate
      return ok(call.header!.token === 'TA' ? a : b)
    })
    const start = loadUserInfo()
    // A logs out; B signs in and is loaded before A's answer comes.
    p.http.reply('token/login', 'TB')
    await useLogin().login({ jobNo: 'clerk2', password: 'x' })
    releaseA()
    // `loadUserInfo` throws before its first write, so neither the refs nor storage take A's
    // record.
    await expect(start).rejects.toThrow('stale sign-in')
    expect({ ...userInfo }).toEqual(b)
    expect([...userAuth]).toEqual(['salesOutbound'])
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual(['TB', b])
  })
})

test('a start whose sign-in was replaced ends quietly: no "网络异常", no switch to home', async () => {
  const { endFailedStart } = await import('./startFailure')
  const { StaleSignIn } = await import('./session')
  p.router.registerPages([{ path: '/pages/work/index', title: '', customNav: true, tab: false, load: async () => ({}) }])
  p.router.start('/pages/work/index')
  await endFailedStart('test', new StaleSignIn())
  expect(p.ui.toasts).toEqual([])
  expect(p.router.stack.map((e) => e.path)).toEqual(['/pages/work/index'])
})
