/*
 * Runs `createBrowserCredentials` against a scripted Credential Management API. `stubBrowser` puts
 * a password constructor and a `navigator.credentials` object in place, and the store made
 * afterwards saves to and reads from the array they share. The first test follows one sign-in from
 * empty through saved to removed; the second makes a store without the stub and expects the
 * unprotected fallback.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'
import { createBrowserCredentials } from './credentials'

/** A browser password store over the Credential Management API, keyed by account as browsers keep it. */
function stubBrowser() {
  const saved: Array<{ id: string; password: string }> = []
  // Stands for the browser's permission to answer without asking: `preventSilentAccess` turns it
  // off, and `get` then answers null although the entry is still in `saved`.
  let silent = true
  class PasswordCredential {
    type = 'password'
    id: string
    password: string
    constructor(init: { id: string; password: string }) {
      this.id = init.id
      this.password = init.password
    }
  }
  const api = {
    get: vi.fn(async (o: { password?: boolean; mediation?: string }) => (o.password && silent ? (saved.at(-1) ?? null) : null)),
    store: vi.fn(async (c: PasswordCredential) => {
      // Saving again allows silent reads again, so a sign-in stored after a removal can be loaded.
      saved.push(c)
      silent = true
    }),
    preventSilentAccess: vi.fn(async () => {
      silent = false
    }),
  }
  // Must happen before `createBrowserCredentials` runs, since that looks the constructor up once,
  // when the store is made.
  vi.stubGlobal('PasswordCredential', PasswordCredential)
  vi.spyOn(navigator, 'credentials', 'get').mockReturnValue(api as unknown as CredentialsContainer)
  return api
}

// The second test depends on this: with the stubbed constructor gone, the store falls back to the
// one that refuses to save.
afterEach(() => vi.unstubAllGlobals())

describe('browser credential store', () => {
  test('should keep the sign-in in the browser store, read it back silently and stop reading it once removed', async () => {
    const api = stubBrowser()
    const store = createBrowserCredentials()
    expect(store.protected).toBe(true)
    expect(await store.load('remember_pwd')).toBeNull()
    await store.save('remember_pwd', { jobNo: 'demo', password: 'demo123' })
    expect(await store.load('remember_pwd')).toEqual({ jobNo: 'demo', password: 'demo123' })
    expect(api.get).toHaveBeenLastCalledWith({ password: true, mediation: 'silent' })
    await store.remove('remember_pwd')
    expect(await store.load('remember_pwd')).toBeNull()
  })

  test('should offer no protected store where the browser has none', async () => {
    const store = createBrowserCredentials()
    expect(store.protected).toBe(false)
    expect(await store.load('remember_pwd')).toBeNull()
    await expect(store.save('remember_pwd', { jobNo: 'a', password: 'b' })).rejects.toThrow()
  })
})
