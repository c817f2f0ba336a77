import { inject, getCurrentInstance, onBeforeUnmount, type InjectionKey } from 'vue'
import { createSlot } from '../slot'
import type { PageEntry, PageHookName, Router } from './core'
import { scanFocusHooks } from './focusHooks'

export * from './core'
export { createBrowserHistory, createMemoryHistory } from './history'

// The platform sets the router before any page code runs (browser.ts; fake.ts in tests): a default
// one would only carry the memory history into the start.
export const routerSlot = createSlot<Router>(() => {
  throw new Error('platform/router: no router installed')
})
/** The screen framework: page stack, interceptors, tab bar, app events. */
export const router = routerSlot.api
scanFocusHooks.top = () => router.top()

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(hook: PageHookName, fn: (arg: any) => void) {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
  if (!entry) return
  const handler = fn as (arg?: unknown) => void
  entry.hooks[hook].push(handler)
  // Components inside a page may come and go; their hooks go with them.
  onBeforeUnmount(() => {
    const list = entry.hooks[hook]
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Page events, for page components and anything they render. */
export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The page entry of the component calling it (null outside a page). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/** Ends the pull-down refresh indicator of the current page. */
export const pullDown = { stop: () => {}, set(fn: () => void) { pullDown.stop = fn } }
export function stopPullDownRefresh() {
  pullDown.stop()
}

/**
 * Where the back arrow leads when nothing lies below the page (opened by its address, after a
 * reload) or only the app's empty entry page: the app sets it (home, or the login page without a token).
 */
const backFallback = { entryPath: '', open: (): unknown => undefined, target: (): string => '' }
export function setBackFallback(entryPath: string, open: () => unknown, target: () => string = () => '') {
  backFallback.entryPath = entryPath
  backFallback.open = open
  backFallback.target = target
}
/** Whether the back arrow has a page of its own to go back to. */
export function canGoBackInStack(): boolean {
  const below = router.stack[router.stack.length - 2]
  return !!below && below.path !== backFallback.entryPath
}
/** The back arrow: one page back, or the fallback when nothing worth showing lies below. */
export function goBack() {
  if (canGoBackInStack()) return router.navigateBack()
  // A page with a post out stays, home or not.
  if (router.isPageKept()) return
  return backFallback.open()
}

/** Android's back key goes the same way, but leaves the app on a tab page and on the page the fallback opens. */
export function backKeyLeavesApp(): boolean {
  if (canGoBackInStack()) return false
  const top = router.top()
  return !top || top.def.tab || top.path === backFallback.target()
}

export const navigateTo = (args: { url: string }) => router.navigateTo(args)
export const redirectTo = (args: { url: string }) => router.redirectTo(args)
export const reLaunch = (args: { url: string }) => router.reLaunch(args)
export const switchTab = (args: { url: string }) => router.switchTab(args)
export const navigateBack = (args: { delta?: number } = {}) => router.navigateBack(args)
export const getCurrentPages = () => router.getCurrentPages()
/**
 * While `work` runs (a page's post), back does not leave the page that asked: the back key,
 * the browser's back and the back arrows stay on it, and the answer is shown there.
 */
export function keepPageWhile<T>(work: Promise<T>): Promise<T> {
  return router.keepPageWhile(work)
}
