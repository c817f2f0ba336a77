import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { settings } from '@/platform/settings'
import { BuildMode } from './env'
import { routes } from './routes'
import { isLoggedIn } from './session'
import { loadUserInfo } from './user'
import { restorePrintPage } from '@/fun/printPage'
import { isSessionExpired } from './startFailure'

export async function initApp(): Promise<void> {
  try {
    if (settings.mode === BuildMode.PROD) router.setTabBarItem(0, { visible: false })
    restorePrintPage()
    if (isLoggedIn()) {
      await loadUserInfo()
      await router.switchTab({ url: routes.home.path })
    } else {
      await router.redirectTo({ url: routes.login.path })
    }
  } catch (e) {
    console.error('util/initApp.ts', e)
    if (isSessionExpired(e)) return
    await router.switchTab({ url: routes.home.path })
    ui.showToast({ title: '网络异常', icon: 'none', duration: 3000 })
  } finally {
    console.log('util/initApp.ts', 'App Launch')
  }
}
