import { router } from '@/platform/router'
import { settings } from '@/platform/settings'
import { BuildMode } from './env'
import { findRouteByPath, loginRequiredPaths, routes } from './routes'
import { isLoggedIn, userAuth } from './session'
import { loadUserInfo } from './user'
import { endFailedStart } from './startFailure'

/** The route path of a web address: the base page path cut off, only when the address starts with it. */
export function webRoutePath(pathname: string, basePath = settings.basePath): string | null {
  const prefix = basePath ? `/${basePath}` : ''
  if (!prefix) return pathname
  if (pathname !== prefix && !pathname.startsWith(`${prefix}/`)) return null
  return pathname.slice(prefix.length)
}

/** The address the page was opened with, before the page stack rewrote it. */
let launchPathname = ''
export function rememberLaunchAddress(pathname: string) {
  launchPathname = pathname
}

export async function initWeb(pathname: string = launchPathname || window.location.pathname): Promise<void> {
  try {
    if (settings.mode === BuildMode.PROD) {
      router.setTabBarItem(0, { visible: false })
      router.setTabBarItem(1, { visible: false })
    }
    const routePath = webRoutePath(pathname)
    const route = routePath === null ? undefined : findRouteByPath(routePath)
    if (!route) {
      await router.redirectTo({ url: routes.login.path })
      return
    }
    if (loginRequiredPaths.includes(route.path)) {
      if (isLoggedIn()) {
        await loadUserInfo()
        if (!userAuth.includes(route.name)) await router.switchTab({ url: routes.home.path })
      } else {
        await router.redirectTo({ url: routes.login.path })
      }
    }
  } catch (e) {
    await endFailedStart('util/initWeb.ts', e)
  } finally {
    console.log('util/initWeb.ts', 'App Launch')
  }
}
