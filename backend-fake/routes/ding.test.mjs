// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startFakeBackend } from '../server.mjs'

let fake
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `fake.url`.
  fake = await startFakeBackend({ port: 0 })
})
// If the start failed, `fake` is still undefined, and the `?.` keeps this hook from adding a
// second error.
afterAll(() => fake?.close())

/**
 * The token is empty unless given, so a call counts as not signed in by default.
 */
async function post(path, form = {}, token = '') {
  const res = await fetch(`${fake.url}/api/${path}?belongOrgId=`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', token },
    body: new URLSearchParams(form).toString(),
  })
  return res.json()
}

describe('DingTalk sign-in endpoints', () => {
  test('should sign in the account bound to an auth code, without a token', async () => {
    expect(await post('ding/query')).toMatchObject({ status: 200, data: { corpId: 'dingfake0corp0id0001' } })
    const login = await post('dingdingUser/getUser', { code: 'AUTH-CLERK2', loginSource: 'DD' })
    expect(login.status).toBe(200)
    // The token just issued is used to ask who it belongs to, which shows that it works and is
    // bound to the right account.
    const me = await post('token/getToken', {}, login.data)
    expect(me.data.jobNo).toBe('clerk2')
  })

  // The code is checked before the source, so the last case reaches the source message only
  // because its code is a known one.
  test.each([
    [{ code: 'NOPE', loginSource: 'DD' }, '免登码无效或已过期'],
    [{ loginSource: 'DD' }, '免登码无效或已过期'],
    [{ code: 'AUTH-DEMO', loginSource: 'PDA' }, '登录来源错误'],
  ])('should refuse %j', async (form, msg) => {
    expect(await post('dingdingUser/getUser', form)).toMatchObject({ status: 500, msg })
  })

  test('should sign the page address', async () => {
    const { data } = await post('ding/signature', { url: 'http://127.0.0.1/pda/pages/home/index?x=1#top' })
    // Sorted so that the order of the keys does not matter. The exact list also shows that the
    // ticket used for signing is not returned.
    expect(Object.keys(data).sort()).toEqual(['agentId', 'corpId', 'nonceStr', 'signature', 'timeStamp'])
    // Time and nonce change with each call, so only the form is checked: a SHA-1 digest is 40 hex
    // digits.
    expect(data.signature).toMatch(/^[0-9a-f]{40}$/)
    expect(await post('ding/signature', { url: '' })).toMatchObject({ status: 500 })
  })
})
