/**
 * A replaceable service: callers hold the proxy, tests swap the implementation
 * underneath it with `set`, so nobody patches globals.
 */
export interface Slot<T extends object> {
  readonly api: T
  get(): T
  set(impl: T): void
}

export function createSlot<T extends object>(initial: () => T): Slot<T> {
  let impl: T | undefined
  const get = () => (impl ??= initial())
  const api = new Proxy({} as T, {
    get(_t, key) {
      const target = get() as Record<PropertyKey, unknown>
      const value = target[key]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
  return {
    api,
    get,
    set(next) {
      impl = next
    },
  }
}
