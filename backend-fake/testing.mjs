// Set-up shared by the fake back end's own tests: one server per test file, fresh data
// and a newly signed-in account for every test, and a post as the app's client sends it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startFakeBackend } from './server.mjs'

/**
 * Starts the fake back end for the file; before each test resets it and signs `jobNo` in.
 * The live server and token are read from the answer (`env.fake`, `env.token`) inside tests.
 */
export function useFakeBackend(jobNo) {
  const env = {
    fake: undefined,
    token: '',
    /** A POST to /api/<p>?belongOrgId=12<query>: a JSON body, a form body, or none; the test's token unless withToken is false. */
    async post(p, { json, form, query = '', withToken = true } = {}) {
      const headers = withToken ? { token: env.token } : {}
      let body
      if (json !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(json)
      } else if (form !== undefined) {
        headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
        body = new URLSearchParams(form).toString()
      }
      const res = await fetch(`${env.fake.url}/api/${p}?belongOrgId=12${query}`, { method: 'POST', headers, body })
      return res.json()
    },
  }
  beforeAll(async () => {
    env.fake = await startFakeBackend()
  })
  afterAll(() => env.fake?.close())
  // A reset forgets tokens, so each test signs in anew.
  beforeEach(() => {
    env.fake.reset()
    env.token = env.fake.issueToken(jobNo)
  })
  return env
}
