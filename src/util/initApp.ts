/*
 * Chooses the first page by the stored sign-in, and hands a failure at any awaited step to the
 * failed-start handler instead of rejecting at once.
 */
import { router } from '@/platform/router'
import { settings } from '@/platform/settings'
import { BuildMode } from './env'
import { routes } from './routes'
import { isLoggedIn } from './session'
import { loadUserInfo } from './user'
import { restorePrintPage } from '@/fun/printPage'
import { endFailedStart } from './startFailure'

export async function initApp(): Promise<void> {
  try {
    if (settings.mode === BuildMode.PROD) router.setTabBarItem(0, { visible: false })
    restorePrintPage()
    if (isLoggedIn()) {
      // Awaited before the switch, so a failed load never opens the home tab.
      await loadUserInfo()
      await router.switchTab({ url: routes.home.path })
    } else {
      await router.redirectTo({ url: routes.login.path })
    }
  } catch (e) {
    await endFailedStart('util/initApp.ts', e)
  } finally {
    console.log('util/initApp.ts', 'App Launch')
  }
}
