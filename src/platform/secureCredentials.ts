import type { CredentialStore, RememberedSignIn } from './credentials'

function parseEntry(raw: unknown): RememberedSignIn | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const v = JSON.parse(raw) as Partial<RememberedSignIn> | null
    if (!v || typeof v !== 'object') return null
    return { jobNo: String(v.jobNo ?? ''), password: String(v.password ?? '') }
  } catch {
    return null
  }
}

const plugin = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin)

/** The phone app: the secure-storage plugin, which keeps its values under an Android keystore key. */
export const secureStorageCredentials: CredentialStore = {
  protected: true,
  async load(name) {
    try {
      const { value } = await (await plugin()).get({ key: name })
      return parseEntry(value)
    } catch {
      // The plugin rejects for a missing key.
      return null
    }
  },
  async save(name, value) {
    await (await plugin()).set({ key: name, value: JSON.stringify({ jobNo: value.jobNo, password: value.password }) })
  },
  async remove(name) {
    try {
      await (await plugin()).remove({ key: name })
    } catch {
      /* nothing stored */
    }
  },
}
