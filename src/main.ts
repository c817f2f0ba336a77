import './boot'
import { createApp, markRaw, watch } from 'vue'
import App from './App.vue'
import { router } from './platform/router'
import { settings } from './platform/settings'
import { browserOffline } from './platform/network'
import { pageDefs } from './pages'
import { tabBarConfig, routes } from './util/routes'
import { applyLanguage, applyTabBarLabels } from './util/lang'
import { installNavigationGuard } from './util/interceptor'
import { installBackFallback } from './util/backHome'
import { installAppEvents } from './util/launch'
import { registerGlobalComponents } from './components/global'
import CustomNavBar from './components/CustomNavBar.vue'
import { Env } from './util/env'
import { webRoutePath, rememberLaunchAddress } from './util/initWeb'
import { preloadDialogs } from './platform/ui.vant'

const icons = import.meta.glob<string>('./static/tabbar/*', { eager: true, query: '?url', import: 'default' })
const staticUrl = (file: string) => icons[`./static/${file}`]

router.registerPages(pageDefs())
router.setPageLoading({ backTo: routes.home.path, titleBar: markRaw(CustomNavBar) })
router.setTabBarItems(
  tabBarConfig.map((t) => ({
    path: t.path,
    text: t.text,
    visible: true,
    icon: 'icon' in t ? staticUrl(t.icon) : undefined,
    activeIcon: 'activeIcon' in t ? staticUrl(t.activeIcon) : undefined,
  })),
)
applyLanguage()
applyTabBarLabels()
installNavigationGuard()
installBackFallback()
installAppEvents()

const app = createApp(App)
registerGlobalComponents(app)
app.mount('#app')

// The web build opens the page its address names; the phone app starts on the entry page.
function firstUrl(): string {
  if (Env.isWeb()) {
    const path = webRoutePath(window.location.pathname, settings.basePath)
    if (path && router.hasPage(path)) return path + window.location.search
  }
  return routes.blank.path
}
rememberLaunchAddress(window.location.pathname)
router.start(firstUrl())
router.emitApp('launch')
router.emitApp('show')
document.addEventListener('visibilitychange', () => router.emitApp(document.visibilityState === 'hidden' ? 'hide' : 'show'))

// The sign-in page loads only what it draws; past it, the messages' code comes in idle time, and
// so does the code the document screens share (home draws without it): a tile then opens with its
// page's own files. Nothing is asked for while the browser knows it is offline (a failed fetch
// would stay failed).
const startPages = [routes.blank.path, routes.login.path]
let dialogsAsked = false
watch(
  () => router.top()?.path,
  (path) => {
    if (dialogsAsked || !path || startPages.includes(path)) return
    dialogsAsked = true
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
    idle(
      () => {
        preloadDialogs()
        if (!browserOffline()) import('./hook/requestGuard').catch((e) => console.error('main.ts', '页面公共代码加载失败', e))
      },
      { timeout: 2000 },
    )
  },
  { immediate: true },
)
