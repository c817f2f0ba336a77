import { isNativeApp } from './native'
import { createSlot } from './slot'

export interface RememberedSignIn {
  jobNo: string
  password: string
}

/** The protected store of a remembered sign-in; never the plain key-value storage. */
export interface CredentialStore {
  /** False where no protected store exists: then only the account may be remembered, in plain storage. */
  readonly protected: boolean
  load(name: string): Promise<RememberedSignIn | null>
  save(name: string, value: RememberedSignIn): Promise<void>
  remove(name: string): Promise<void>
}

/**
 * The phone app's store (secureCredentials.ts), loaded with its plugin at the first call: a web
 * start never carries it.
 */
export function createSecureStorageCredentials(): CredentialStore {
  const store = () => import('./secureCredentials').then((m) => m.secureStorageCredentials)
  return {
    protected: true,
    load: (name) => store().then((s) => s.load(name)),
    save: (name, value) => store().then((s) => s.save(name, value)),
    remove: (name) => store().then((s) => s.remove(name)),
  }
}

interface PasswordCredentialLike {
  type: string
  id: string
  password?: string
}
type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => unknown

/**
 * The browser's own password store through the Credential Management API. It is kept per
 * origin, so the entry name is not needed to find it; removing means no silent read-back.
 */
export function createBrowserCredentials(): CredentialStore {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const api = typeof navigator !== 'undefined' ? navigator.credentials : undefined
  if (!Ctor || !api) return createNoCredentials()
  return {
    protected: true,
    async load() {
      const c = (await api.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as PasswordCredentialLike | null
      if (!c || c.type !== 'password') return null
      return { jobNo: c.id, password: c.password ?? '' }
    },
    async save(_name, value) {
      await api.store(new Ctor({ id: value.jobNo, password: value.password, name: value.jobNo }) as Credential)
    },
    async remove() {
      await api.preventSilentAccess()
    },
  }
}

export function createNoCredentials(): CredentialStore {
  return {
    protected: false,
    load: async () => null,
    save: async () => {
      throw new Error('no protected credential store')
    },
    remove: async () => {},
  }
}

export function createPlatformCredentials(): CredentialStore {
  return isNativeApp() ? createSecureStorageCredentials() : createBrowserCredentials()
}

export interface FakeCredentials extends CredentialStore {
  protected: boolean
  entries: Map<string, RememberedSignIn>
  /** Makes every call reject with this, when set. */
  failure: unknown
}

export function createFakeCredentials(isProtected = true): FakeCredentials {
  const fake: FakeCredentials = {
    protected: isProtected,
    entries: new Map(),
    failure: undefined,
    async load(name) {
      if (fake.failure !== undefined) throw fake.failure
      const v = fake.entries.get(name)
      return v ? { ...v } : null
    },
    async save(name, value) {
      if (fake.failure !== undefined) throw fake.failure
      if (!fake.protected) throw new Error('no protected credential store')
      fake.entries.set(name, { ...value })
    },
    async remove(name) {
      if (fake.failure !== undefined) throw fake.failure
      fake.entries.delete(name)
    },
  }
  return fake
}

export const credentialsSlot = createSlot<CredentialStore>(() => createPlatformCredentials())
export const credentials = credentialsSlot.api
