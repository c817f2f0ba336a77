import { router, splitUrl, type NavOp, type NavOptions } from '@/platform/router'
import { ui } from '@/platform/ui'
import { loginRequiredPaths, routes } from './routes'
import { historyEra, isLoggedIn } from './session'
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
  if (!mayOpen(path)) {
    console.log('util/interceptor.ts', '无权限访问该页面', path)
    return false
  }
  return true
}

export function installNavigationGuard() {
  for (const op of NAV_OPS) router.addInterceptor(op, { invoke: navigationGuard })
  // History entries made under another sign-in reopen nothing.
  router.setHistoryEra(historyEra)
}
