import { createSlot } from './slot'

/** Persistent key-value storage of strings and records; a missing or unreadable value reads as "". */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** Values are kept JSON-encoded so a record comes back as a record. */
export function createWebStorage(backing: Storage): StorageService {
  return {
    get<T>(key: string): T | '' {
      let raw: string | null
      try {
        raw = backing.getItem(key)
      } catch {
        return ''
      }
      if (raw === null || raw === '') return ''
      try {
        const value = JSON.parse(raw) as T | null
        return value === null || value === undefined ? '' : value
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value ?? ''))
      } catch (e) {
        console.error('storage.ts', '存储失败', key, e)
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

/** In-memory storage for tests; `raw` lets a test plant an unreadable value. */
export function createMemoryStorage(): StorageService & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  const backing = {
    getItem: (k: string) => raw.get(k) ?? null,
    setItem: (k: string, v: string) => void raw.set(k, String(v)),
    removeItem: (k: string) => void raw.delete(k),
    key: (i: number) => [...raw.keys()][i] ?? null,
    get length() {
      return raw.size
    },
    clear: () => raw.clear(),
  } as Storage
  return Object.assign(createWebStorage(backing), { raw })
}

export const storageSlot = createSlot<StorageService>(() =>
  typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage(),
)
export const storage = storageSlot.api
