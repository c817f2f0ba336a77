import { router, splitUrl, type NavOp, type NavOptions } from '@/platform/router'
import { ui } from '@/platform/ui'
import { loginRequiredPaths, routes } from './routes'
import { historyEra, isLoggedIn, rightsKnown } from './session'
import { loadUserInfo } from './user'
import { mayOpen } from './rights'

export const NAV_OPS: NavOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * Answers false to cancel: a login-required route without a token goes to the login page instead,
 * and a page outside the rights of the user signed in now is not opened.
 */
export function navigationGuard(args: NavOptions): boolean {
  console.log('util/interceptor.ts', 'interceptor', args)
  // Judged by the page the stack will open, which also takes a path written without its "/".
  const { path } = splitUrl(String(args?.url ?? ''))
  if (loginRequiredPaths.includes(path) && !isLoggedIn()) {
    // Both buttons only close it.
    void ui.showModal({ title: '提示', content: '该页面需要登录才能访问，请先登录' })
    // Never stack a second login page on top of the login page.
    const top = router.top()
    if (top?.path !== routes.login.path) void router.navigateTo({ url: routes.login.path })
    return false
  }
  if (mayOpen(path)) return true
  // Signed in on a page that needs no sign-in (the Bluetooth page at its address), the rights were
  // never loaded: once they are, the last page asked for meanwhile is opened if they hold it (a
  // page with a right of its own is never a tab page nor the start's or the client's redirect).
  if (!rightsKnown.value) {
    waiting = args
    loadingRights ??= loadUserInfo()
      .then(() => waiting && router.navigateTo(waiting), (e) => console.error('util/interceptor.ts', '用户信息加载失败', e))
      .finally(() => (loadingRights = waiting = null))
  }
  return false
}

let waiting: NavOptions | null = null
let loadingRights: Promise<unknown> | null = null

export function installNavigationGuard() {
  for (const op of NAV_OPS) router.addInterceptor(op, { invoke: navigationGuard })
  // History entries made under another sign-in reopen nothing.
  router.setHistoryEra(historyEra)
}
