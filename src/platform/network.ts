/**
 * The browser knows it has no network. A module fetched now would fail, and the browser keeps
 * that failure for good: nothing new is asked for then.
 */
export const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/**
 * Code fetched at the first call and kept. A fetch that failed is forgotten, so the next call asks
 * again; while the browser knows it is offline, code not asked for before is not asked for.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (!loading && browserOffline()) return Promise.reject(new TypeError('offline: code not fetched'))
    return (loading ??= load().catch((e) => {
      loading = undefined
      throw e
    }))
  }
}
