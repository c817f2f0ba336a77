import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import type { HistoryAdapter, HistoryState } from './history'
import { browserOffline } from '../network'

export interface PageDef {
  /** Page path with its leading "/", e.g. "/pages/login/index". */
  path: string
  title: string
  /** The page draws its own bar; otherwise the platform's title bar shows the title. */
  customNav: boolean
  tab: boolean
  pullDownRefresh?: boolean
  background?: string
  /** The page draws the common bar (a title, a back arrow): the frame draws it until the page's code has run. */
  titleBar?: boolean
  /** The page's bar holds this text at its start: the frame draws such a bar until the page's code has run. */
  barText?: string
  load: () => Promise<Component | { default: Component }>
}

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageEntry {
  key: number
  path: string
  query: Record<string, string>
  def: PageDef
  hooks: { [K in PageHookName]: Array<(arg?: unknown) => void> }
  /** Set once the page's component has run its load hooks. */
  loaded: boolean
  shown: boolean
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export interface NavOptions {
  url: string
}
export interface NavResult {
  errMsg: string
}
export interface Interceptor {
  /** Answer false to cancel the operation. */
  invoke(args: NavOptions): boolean | void
}

export interface TabItem {
  path: string
  text: string
  visible: boolean
  icon?: string
  activeIcon?: string
}

export type AppEvent = 'launch' | 'show' | 'hide'

/** How page code is fetched where a network sits between the app and its files. */
export interface PageLoading {
  /**
   * Resolves when the app's own files can be fetched now; rejects when not. Given only where the
   * files come over a network (a web page): asked after a page's code failed to load.
   */
  probe?: () => Promise<void>
  /**
   * Asks once more for page code whose fetch failed, under an address the browser has not seen
   * (it keeps a failed module for good); null when the failure does not say what to ask for.
   */
  refetch?: (failure: unknown, def: PageDef) => Promise<Component | { default: Component } | null>
  /** Starts the document afresh at its address: the cure when the page's code cannot be asked for again. */
  reload?: () => void
  /** Tells the clerk what a fresh document clears (the pages beneath, their lines) and answers whether to go on. */
  confirmReload?: () => Promise<boolean>
  /** Where "返回" of a failed first page leads. */
  backTo?: string
  /** The common bar (given `title`) that pages of `titleBar` draw: the frame draws it for them until their code has run. */
  titleBar?: Component
}


export function parseQuery(qs: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!qs) return query
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    query[dec(k)] = dec(v)
  }
  return query
}

export function splitUrl(url: string): { path: string; query: Record<string, string>; search: string } {
  const i = url.indexOf('?')
  const rawPath = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  return { path, query: parseQuery(search), search }
}

/**
 * The page stack: pages addressed by path with query, four forward operations
 * that interceptors can cancel, back, tab pages that stay alive once opened,
 * page and app events. Rendering lives elsewhere; this is plain state.
 */
export function createRouter(history: HistoryAdapter) {
  const pages = new Map<string, PageDef>()
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages opened once stay alive while another tab or page shows. */
  const tabCache = shallowReactive(new Map<string, PageEntry>())
  const interceptors: Record<NavOp, Interceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }
  const appListeners: Record<AppEvent, Array<(arg?: unknown) => void>> = { launch: [], show: [], hide: [] }
  const tabBar = reactive({ items: [] as TabItem[] })
  let nextKey = 1
  /** Pages that asked to stay while their work runs (a post out), with how many works each. */
  const kept = new Map<PageEntry, number>()
  const anyKept = () => [...kept.keys()].some((e) => stack.includes(e))
  const loading: PageLoading = {}
  /** Pages whose code came once: the browser holds their modules, no network is needed. */
  const codeLoaded = new WeakSet<PageDef>()
  /** Pages whose code failed although the files could be reached: the browser keeps that failure. */
  const codeFailed = new WeakMap<PageDef, unknown>()
  /** The first page's drawing also waits for this (the start's sign-in check); its code is fetched meanwhile. */
  let startHold: { def: PageDef; until: Promise<void> } | null = null
  async function afterStartHold(def: PageDef) {
    const hold = startHold
    if (hold?.def !== def) return
    await hold.until
    if (startHold === hold) startHold = null
  }

  const top = () => stack[stack.length - 1] as PageEntry | undefined

  function makeEntry(def: PageDef, query: Record<string, string>): PageEntry {
    return markRaw({
      key: nextKey++,
      path: def.path,
      query,
      def,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
      loaded: false,
      shown: false,
    }) as PageEntry
  }

  function emit(entry: PageEntry, hook: PageHookName, arg?: unknown) {
    for (const fn of [...entry.hooks[hook]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error('router', hook, entry.path, e)
      }
    }
  }

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.shown) {
      entry.shown = false
      emit(entry, 'hide')
    }
  }
  function unload(entry: PageEntry) {
    hide(entry)
    emit(entry, 'unload')
    entry.hooks.load.length = 0
  }
  /** Runs show on the top page once it has loaded. */
  function showTop() {
    const t = top()
    if (t && t.loaded && !t.shown) {
      t.shown = true
      emit(t, 'show')
    }
    if (t) document.title = t.def.title || document.title
  }

  /** Called by the page frame once the page component is set up. */
  function pageReady(entry: PageEntry) {
    if (entry.loaded) return
    entry.loaded = true
    emit(entry, 'load', { ...entry.query })
    if (top() === entry) showTop()
  }

  /** Which sign-in new history entries are made under; an entry of another one opens nothing. */
  let era: () => number | undefined = () => undefined
  function state(entry: PageEntry): HistoryState {
    return { key: entry.key, depth: stack.indexOf(entry), era: era() }
  }
  function urlOf(entry: PageEntry): string {
    const qs = Object.entries(entry.query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    return qs ? `${entry.path}?${qs}` : entry.path
  }

  function intercept(op: NavOp, args: NavOptions): boolean {
    for (const i of interceptors[op]) {
      try {
        if (i.invoke(args) === false) return false
      } catch (e) {
        console.error('router', 'interceptor', op, e)
        return false
      }
    }
    return true
  }

  function resolve(url: string): { def: PageDef; query: Record<string, string> } | null {
    const { path, query } = splitUrl(url)
    const def = pages.get(path)
    return def ? { def, query } : null
  }

  function fail(op: string, url: string, why: string): NavResult {
    const errMsg = `${op}:fail ${why}`
    console.error('router', errMsg, url)
    return { errMsg }
  }

  /** The interceptors' verdict and the page the url names, or the failure to answer with. */
  function admit(op: NavOp, args: NavOptions): { def: PageDef; query: Record<string, string> } | NavResult {
    if (!intercept(op, args)) return { errMsg: `${op}:fail cancelled` }
    return resolve(args.url) ?? fail(op, args.url, 'page not found')
  }

  /** The entry has taken the place of the current history entry: show it. */
  function settle(op: string, entry: PageEntry): NavResult {
    history.replace(urlOf(entry), state(entry))
    showTop()
    return { errMsg: `${op}:ok` }
  }

  function closeAllBut(keep: PageEntry[]) {
    for (const e of [...stack].reverse()) {
      if (!keep.includes(e)) {
        if (e.def.tab && tabCache.get(e.path) === e) hide(e)
        else unload(e)
      }
    }
  }

  const api = {
    stack,
    tabCache,
    tabBar,
    top,
    pageReady,
    emit,

    setPageLoading(o: PageLoading) {
      Object.assign(loading, o)
    },
    pageLoading: loading,

    /**
     * Loads a page's code. A browser that failed to fetch a module never fetches it again (a
     * later import of it fails at once), so while the browser knows it is offline nothing is
     * asked for, and a retry once it is back loads the page in place. A fetch that failed all
     * the same is tried again only once the files can be reached: in place under a new address
     * (`refetch`), so the pages beneath keep their work; only where that cannot be done, in a
     * fresh document (`reload`), and with pages beneath only once the clerk agreed to lose them.
     * The reachability check costs a round trip: a page that loads never waits for it.
     */
    async loadPage(def: PageDef): Promise<Component | { default: Component }> {
      const fetched = (m: Component | { default: Component }) => {
        codeLoaded.add(def)
        codeFailed.delete(def)
        return m
      }
      if (!codeLoaded.has(def) && loading.probe) {
        if (codeFailed.has(def)) {
          await loading.probe()
          if (loading.refetch) {
            try {
              const again = await loading.refetch(codeFailed.get(def), def)
              if (again) return fetched(again)
            } catch (e) {
              codeFailed.set(def, e)
              console.error('router', 'page code asked again, failed', def.path, e)
            }
          }
          if (loading.reload) {
            const workBeneath = stack.length > 1
            if (workBeneath && !(await (loading.confirmReload?.() ?? Promise.resolve(false)))) {
              throw new Error('reload declined: page code not fetched')
            }
            loading.reload()
            return new Promise(() => {})
          }
        } else if (browserOffline()) {
          throw new TypeError('offline: page code not fetched')
        }
      }
      let m: Component | { default: Component }
      try {
        m = fetched(await def.load())
      } catch (e) {
        codeFailed.set(def, e)
        throw e
      }
      // A failed sign-in check is the start's to answer, not a failure of the page's code.
      await afterStartHold(def)
      return m
    },

    registerPages(defs: PageDef[]) {
      for (const d of defs) pages.set(d.path, d)
    },
    hasPage(path: string) {
      return pages.has(path)
    },
    /**
     * Tells history entries apart by the sign-in they were made under: back or forward to an
     * entry of another sign-in opens nothing, and the entry is overwritten by the page on top.
     */
    setHistoryEra(current: () => number) {
      era = current
    },
    addInterceptor(op: NavOp, interceptor: Interceptor) {
      interceptors[op].push(interceptor)
    },
    removeInterceptors() {
      for (const k of Object.keys(interceptors) as NavOp[]) interceptors[k].length = 0
    },

    /**
     * The page `start` opened draws once `until` has settled as well as its code has come: the
     * start checks the sign-in meanwhile, so the page's first requests go out with it checked,
     * and a page the start moves away from is never drawn.
     */
    holdStartPage(until: Promise<unknown>) {
      const first = stack[0]
      if (first) startHold = { def: first.def, until: until.then(() => undefined, () => undefined) }
    },

    /** Whether the page's drawing waits for the start's check (its code need not be in before that). */
    startHolds(def: PageDef): boolean {
      return startHold?.def === def
    },

    /** Opens the first page without interceptors (the entry page, or the page a web address names). */
    start(url: string) {
      const r = resolve(url)
      if (!r) return fail('start', url, 'page not found')
      const entry = r.def.tab ? (tabCache.get(r.def.path) ?? makeEntry(r.def, r.query)) : makeEntry(r.def, r.query)
      if (r.def.tab) tabCache.set(r.def.path, entry)
      stack.splice(0, stack.length, entry)
      return settle('start', entry)
    },

    async navigateTo(args: NavOptions): Promise<NavResult> {
      const r = admit('navigateTo', args)
      if ('errMsg' in r) return r
      if (r.def.tab) return fail('navigateTo', args.url, 'can not navigateTo a tabbar page')
      hide(top())
      const entry = makeEntry(r.def, r.query)
      stack.push(entry)
      history.push(urlOf(entry), state(entry))
      showTop()
      return { errMsg: 'navigateTo:ok' }
    },

    async redirectTo(args: NavOptions): Promise<NavResult> {
      const r = admit('redirectTo', args)
      if ('errMsg' in r) return r
      if (r.def.tab) return fail('redirectTo', args.url, 'can not redirectTo a tabbar page')
      const old = top()
      const entry = makeEntry(r.def, r.query)
      if (old) {
        if (old.def.tab && tabCache.get(old.path) === old) hide(old)
        else unload(old)
        stack.splice(stack.length - 1, 1, entry)
      } else stack.push(entry)
      return settle('redirectTo', entry)
    },

    async reLaunch(args: NavOptions): Promise<NavResult> {
      const r = admit('reLaunch', args)
      if ('errMsg' in r) return r
      // Everything closes, tab pages included.
      for (const e of [...stack].reverse()) unload(e)
      for (const [p, e] of tabCache) if (!stack.includes(e)) (tabCache.delete(p), unload(e))
      tabCache.clear()
      const entry = makeEntry(r.def, r.query)
      if (r.def.tab) tabCache.set(r.def.path, entry)
      stack.splice(0, stack.length, entry)
      return settle('reLaunch', entry)
    },

    async switchTab(args: NavOptions): Promise<NavResult> {
      const r = admit('switchTab', args)
      if ('errMsg' in r) return r
      if (!r.def.tab) return fail('switchTab', args.url, 'can not switch to no-tabBar page')
      let entry = tabCache.get(r.def.path)
      if (top() === entry && stack.length === 1) return { errMsg: 'switchTab:ok' }
      if (!entry) {
        entry = makeEntry(r.def, r.query)
        tabCache.set(r.def.path, entry)
      }
      closeAllBut([entry])
      stack.splice(0, stack.length, entry)
      return settle('switchTab', entry)
    },

    /**
     * Keeps the page on top from being left by back (the back key, the browser's back, the back
     * arrows) while `work` runs, so the answer is shown on the page that asked for it.
     */
    keepPageWhile<T>(work: Promise<T>): Promise<T> {
      const entry = top()
      if (!entry) return work
      kept.set(entry, (kept.get(entry) ?? 0) + 1)
      const release = () => {
        const n = (kept.get(entry) ?? 1) - 1
        if (n > 0) kept.set(entry, n)
        else kept.delete(entry)
      }
      work.then(release, release)
      return work
    },
    /** Whether a page of the stack is being kept (a post of it is out). */
    isPageKept(): boolean {
      return anyKept()
    },

    /** Pops pages; the browser's history follows so its back button stays in step. */
    async navigateBack(args: { delta?: number } = {}): Promise<NavResult> {
      const delta = Math.max(1, args.delta ?? 1)
      if (stack.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      const n = Math.min(delta, stack.length - 1)
      if (stack.slice(stack.length - n).some((e) => kept.has(e))) return { errMsg: 'navigateBack:fail page is busy' }
      popTo(stack.length - 1 - n)
      history.go(-n)
      return { errMsg: 'navigateBack:ok' }
    },

    getCurrentPages() {
      return stack.map((e) => ({ route: e.path.slice(1), options: { ...e.query }, entry: e }))
    },

    on(event: AppEvent, fn: (arg?: unknown) => void) {
      appListeners[event].push(fn)
    },
    emitApp(event: AppEvent, arg?: unknown) {
      for (const fn of [...appListeners[event]]) {
        try {
          fn(arg)
        } catch (e) {
          console.error('router', 'app', event, e)
        }
      }
    },

    setTabBarItems(items: TabItem[]) {
      tabBar.items = items
    },
    setTabBarItem(index: number, patch: Partial<Pick<TabItem, 'text' | 'visible'>>) {
      const item = tabBar.items[index]
      if (item) Object.assign(item, patch)
    },
  }

  function popTo(index: number) {
    while (stack.length - 1 > index) {
      const e = stack.pop()!
      if (e.def.tab && tabCache.get(e.path) === e) hide(e)
      else unload(e)
    }
    showTop()
  }

  history.onPop((st, url) => {
    const t = top()
    if (st?.era !== undefined && st.era !== era()) {
      // Made under another sign-in (a user since signed out): the page on top stays, and the entry
      // takes its address, so it cannot bring the other user's page back later either.
      if (t) history.replace(urlOf(t), state(t))
      return
    }
    if (st && t && st.key === t.key) return
    if (anyKept()) {
      // The browser has moved already: move it back to the page that stays.
      const delta = st && t ? stack.indexOf(t) - st.depth : 1
      if (delta !== 0) history.go(delta)
      else if (t) history.replace(urlOf(t), state(t))
      return
    }
    const idx = st ? stack.findIndex((e) => e.key === st.key) : -1
    if (idx >= 0) {
      popTo(idx)
      return
    }
    // An entry this stack no longer holds (after a relaunch, or the forward button): open what it
    // names, past the same interceptors as any forward navigation.
    const r = resolve(url)
    if (!r) return
    if (r.def.tab) {
      void api.switchTab({ url })
      return
    }
    if (!intercept('navigateTo', { url })) {
      // Refused: the address shows the page that stays on top.
      const stays = top()
      if (stays) history.replace(urlOf(stays), state(stays))
      return
    }
    const depth = st?.depth ?? stack.length
    hide(top())
    while (stack.length > Math.max(0, Math.min(depth, stack.length))) unload(stack.pop()!)
    const entry = makeEntry(r.def, r.query)
    stack.push(entry)
    settle('pop', entry)
  })

  return api
}

export type Router = ReturnType<typeof createRouter>
