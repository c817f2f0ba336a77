import { inject, getCurrentInstance, onBeforeUnmount, type InjectionKey } from 'vue'
import { createSlot } from '../slot'
import { createRouter, type PageEntry, type PageHookName, type Router } from './core'
import { createMemoryHistory } from './history'

export * from './core'
export { createBrowserHistory, createMemoryHistory } from './history'

export const routerSlot = createSlot<Router>(() => createRouter(createMemoryHistory()))
/** The screen framework: page stack, interceptors, tab bar, app events. */
export const router = routerSlot.api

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
