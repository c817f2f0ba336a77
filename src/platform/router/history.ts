/** What the page stack needs of the browser's history; a memory copy serves tests. */
export interface HistoryState {
  key: number
  depth: number
  /** The sign-in the entry was made under, where the app tells them apart. */
  era?: number
}

export interface HistoryAdapter {
  /** Current location as "/pages/x/index?query", base path removed. */
  location(): string
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  onPop(listener: (state: HistoryState | null, url: string) => void): void
}

export function createBrowserHistory(basePath: string): HistoryAdapter {
  const prefix = basePath ? `/${basePath}` : ''
  const full = (url: string) => prefix + url
  return {
    location() {
      const { pathname, search } = window.location
      return pathname + search
    },
    push(url, state) {
      window.history.pushState(state, '', full(url))
    },
    replace(url, state) {
      window.history.replaceState(state, '', full(url))
    },
    go(delta) {
      window.history.go(delta)
    },
    onPop(listener) {
      window.addEventListener('popstate', (e) => {
        const { pathname, search } = window.location
        const path = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname
        listener((e.state as HistoryState | null) ?? null, path + search)
      })
    },
  }
}

export interface MemoryHistory extends HistoryAdapter {
  entries: Array<{ url: string; state: HistoryState | null }>
  index: number
}

/** History kept in memory; `go` fires the pop listener synchronously, as a back button would. */
export function createMemoryHistory(initial = '/'): MemoryHistory {
  const listeners: Array<(state: HistoryState | null, url: string) => void> = []
  const h: MemoryHistory = {
    entries: [{ url: initial, state: null }],
    index: 0,
    location: () => h.entries[h.index].url,
    push(url, state) {
      h.entries.splice(h.index + 1)
      h.entries.push({ url, state })
      h.index++
    },
    replace(url, state) {
      h.entries[h.index] = { url, state }
    },
    go(delta) {
      const next = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (next === h.index) return
      h.index = next
      const e = h.entries[next]
      listeners.forEach((l) => l(e.state, e.url))
    },
    onPop(listener) {
      listeners.push(listener)
    },
  }
  return h
}
