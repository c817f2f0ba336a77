/*
 * Checks the login form's validation, the remembered sign-in and the server address test against
 * an in-memory platform. Plain storage (`p`) and the protected store (`store`) are rebuilt before
 * each test. The remembered sign-in tests seed one or both, run `readRemembered` or
 * `saveRemembered`, then look at what is held afterwards, because where the password ends up
 * matters as much as the value returned.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { credentialsSlot, createFakeCredentials, type FakeCredentials } from '@/platform/credentials'
import { isUsableServer, readRemembered, REMEMBER_KEY, saveRemembered, validateLogin } from './logic'

let p: FakePlatform
let store: FakeCredentials
/**
 * Replaces `store` and the slot together, so that the entries a test seeds or inspects are those
 * of the store the code under test reads. Anything seeded before the call is lost.
 */
function useStore(isProtected: boolean) {
  store = createFakeCredentials(isProtected)
  credentialsSlot.set(store)
}
beforeEach(() => {
  p = installFakePlatform()
  useStore(true)
})
/** An earlier version stored the record as JSON text. */
const legacy = (v: unknown) => p.storage.set(REMEMBER_KEY, JSON.stringify(v))

describe('validateLogin', () => {
  // The account is checked first, so two empty fields report the account. Single spaces pass,
  // because the check is for an empty string and nothing is trimmed.
  test.each([
    ['', '', '请填写账号'],
    ['', 'pw', '请填写账号'],
    ['demo', '', '请填写密码'],
    [' ', ' ', null],
    ['demo', 'demo123', null],
  ])('account %j and password %j give %s', (jobNo, password, expected) => {
    expect(validateLogin({ jobNo, password })).toBe(expected)
  })
})

describe('remembered sign-in on mount', () => {
  // `read` is the returned value, `stored` the protected entry afterwards and `plain` the text
  // left in plain storage; `undefined` and `''` mean nothing is held there.
  test.each([
    {
      name: 'an entry of the protected store',
      protected: true,
      setup: () => store.entries.set(REMEMBER_KEY, { jobNo: 'demo', password: 'demo123' }),
      read: { jobNo: 'demo', password: 'demo123' },
      stored: { jobNo: 'demo', password: 'demo123' },
      plain: '',
    },
    {
      name: 'a legacy plain record, moved into the protected store',
      protected: true,
      // The password makes `readRemembered` rewrite the plain record as the account alone; the
      // store then has no entry, so the record read earlier is saved there and returned.
      setup: () => legacy({ jobNo: 'clerk2', password: 'clerk123' }),
      read: { jobNo: 'clerk2', password: 'clerk123' },
      stored: { jobNo: 'clerk2', password: 'clerk123' },
      plain: JSON.stringify({ jobNo: 'clerk2' }),
    },
    {
      name: 'a legacy plain record beside a protected entry, which wins',
      protected: true,
      // The entry found has an account, so the migration is skipped and `old` does not overwrite
      // `new`, yet the plain password is still cut away.
      setup: () => {
        store.entries.set(REMEMBER_KEY, { jobNo: 'demo', password: 'new' })
        legacy({ jobNo: 'demo', password: 'old' })
      },
      read: { jobNo: 'demo', password: 'new' },
      stored: { jobNo: 'demo', password: 'new' },
      plain: JSON.stringify({ jobNo: 'demo' }),
    },
    {
      name: 'a legacy plain record without a protected store, cut down to the account',
      protected: false,
      setup: () => legacy({ jobNo: 'clerk2', password: 'clerk123' }),
      read: { jobNo: 'clerk2', password: '' },
      stored: undefined,
      plain: JSON.stringify({ jobNo: 'clerk2' }),
    },
    {
      name: 'a remembered record with an empty account',
      protected: true,
      setup: () => legacy({ jobNo: '', password: 'x' }),
      read: null,
      stored: undefined,
      plain: '',
    },
    {
      name: 'an unreadable legacy value',
      protected: true,
      setup: () => p.storage.set(REMEMBER_KEY, '{"jobNo":"demo","password":"demo1'),
      read: null,
      stored: undefined,
      plain: '',
    },
    {
      name: 'a legacy value that storage itself cannot read',
      protected: false,
      setup: () => p.storage.raw.set(REMEMBER_KEY, '{"jobNo":"demo","password":"demo1'),
      read: null,
      stored: undefined,
      plain: '',
    },
    { name: 'nothing remembered', protected: true, setup: () => {}, read: null, stored: undefined, plain: '' },
    {
      name: 'an account in plain storage, the store holding nothing (a browser without a password manager)',
      protected: true,
      setup: () => legacy({ jobNo: 'demo' }),
      read: { jobNo: 'demo', password: '' },
      stored: undefined,
      plain: JSON.stringify({ jobNo: 'demo' }),
    },
  ])('$name', async ({ protected: isProtected, setup, read, stored, plain }) => {
    useStore(isProtected)
    // Runs after `useStore`: the setups read the `store` variable when called, and seeding earlier
    // would fill the store being replaced.
    setup()
    expect(await readRemembered()).toEqual(read)
    expect(store.entries.get(REMEMBER_KEY)).toEqual(stored)
    expect(p.storage.get(REMEMBER_KEY)).toBe(plain)
    // Nothing unreadable, and so possibly a password, is left behind in plain storage.
    if (!plain) expect(p.storage.raw.has(REMEMBER_KEY)).toBe(false)
  })

  test('should ignore a protected store that cannot be read', async () => {
    store.failure = new Error('keystore locked')
    expect(await readRemembered()).toBeNull()
  })

  test('the legacy password leaves plain storage before the protected store is asked', async () => {
    legacy({ jobNo: 'clerk2', password: 'clerk123' })
    // The initial text tells a store that was not asked apart from one asked while plain storage
    // was empty.
    let plainWhenAsked: unknown = 'not asked'
    let answer!: () => void
    store.load = async () => {
      plainWhenAsked = p.storage.get(REMEMBER_KEY)
      // The store keeps the page waiting (a prompt, a slow keystore).
      await new Promise<void>((r) => (answer = r))
      return null
    }
    // Not awaited yet: the load stays pending until `answer` is called, so awaiting here would
    // hang the test.
    const reading = readRemembered()
    await Promise.resolve()
    expect(plainWhenAsked).toBe(JSON.stringify({ jobNo: 'clerk2' }))
    answer()
    expect(await reading).toEqual({ jobNo: 'clerk2', password: 'clerk123' })
  })
})

describe('remembered sign-in after a sign-in', () => {
  test.each([
    { name: 'ticked, protected store', protected: true, remember: true, stored: { jobNo: ' demo', password: 'p w' }, plain: JSON.stringify({ jobNo: ' demo' }) },
    { name: 'unticked, protected store', protected: true, remember: false, stored: undefined, plain: '' },
    { name: 'ticked, no protected store', protected: false, remember: true, stored: undefined, plain: JSON.stringify({ jobNo: ' demo' }) },
    { name: 'unticked, no protected store', protected: false, remember: false, stored: undefined, plain: '' },
  ])('$name', async ({ protected: isProtected, remember, stored, plain }) => {
    useStore(isProtected)
    // Earlier records in both places make overwriting and removal visible; on empty stores the
    // unticked cases would pass without any removal.
    if (isProtected) store.entries.set(REMEMBER_KEY, { jobNo: 'earlier', password: 'x' })
    legacy({ jobNo: 'earlier', password: 'x' })
    await saveRemembered({ jobNo: ' demo', password: 'p w', remember })
    expect(store.entries.get(REMEMBER_KEY)).toEqual(stored)
    expect(p.storage.get(REMEMBER_KEY)).toBe(plain)
  })

  test('should not fail the sign-in when the protected store refuses, and still remember the account', async () => {
    store.failure = new Error('user declined')
    legacy({ jobNo: 'earlier', password: 'x' })
    await expect(saveRemembered({ jobNo: 'demo', password: 'p', remember: true })).resolves.toBeUndefined()
    expect(p.storage.get(REMEMBER_KEY)).toBe(JSON.stringify({ jobNo: 'demo' }))
    // With the failure lifted the store can be read but holds nothing, which proves the refused
    // save left only the account.
    store.failure = undefined
    expect(await readRemembered()).toEqual({ jobNo: 'demo', password: '' })
    store.failure = new Error('user declined')
    await expect(saveRemembered({ jobNo: 'demo', password: 'p', remember: false })).resolves.toBeUndefined()
    expect(p.storage.get(REMEMBER_KEY)).toBe('')
  })
})

describe('isUsableServer', () => {
  test.each([
    ['http://10.0.0.1:8080/api_prod/', true],
    ['HTTPS://erp.example.com/api/', true],
    ['127.0.0.1:8080/api_prod/', false],
    ['/api/', false],
    ['http://', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (ip, usable) => {
    expect(isUsableServer(ip)).toBe(usable)
  })
})
