import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { Env } from './env'
import { routes } from './routes'
import { refreshDefaultDates } from './basics'
import { savePrintPage } from '@/fun/printPage'
import { initApp } from './initApp'
import { initWeb } from './initWeb'

/** The launch dispatch, once per run. The chosen start runs on its own. */
export function onLaunch() {
  console.log('util/launch.ts', 'App Launch')
  // Every platform kind and build: the run-time flag has no part in it.
  if (Env.isBigScreen()) {
    console.log('util/launch.ts', '大屏环境')
    // A wall screen's browser is pointed at its board's address: that page, with its own
    // device id, is already open, and the browser's generated id would name no configured board.
    if (Env.isWeb() && router.top()?.path === routes.board.path) return
    void router.navigateTo({ url: `${routes.board.path}?deviceId=${encodeURIComponent(Env.deviceId)}` })
    return
  }
  if (Env.isInDD()) {
    console.log('util/launch.ts', '钉钉环境')
    // Only DingTalk's web view needs its start-up code.
    void import('./initDD').then(
      (m) => m.initInDD(),
      (e) => {
        // The start-up code itself did not load (a dropped connection): say so rather than stop silently.
        console.error('util/launch.ts', '钉钉启动代码加载失败', e)
        ui.showToast({ title: '网络异常', icon: 'none', duration: 3000 })
      },
    )
  } else if (Env.isWeb()) {
    console.log('util/launch.ts', 'Web环境')
    // The page the address names has its code on the way already (the HTML asks for it); it is
    // drawn once the web start has checked the sign-in, or moved elsewhere.
    router.holdStartPage(initWeb())
  } else if (Env.isApp()) {
    console.log('util/launch.ts', 'App环境')
    void initApp()
  }
}

export function onAppShow() {
  console.log('util/launch.ts', 'App Show')
  refreshDefaultDates()
}

export function onAppHide() {
  console.log('util/launch.ts', 'App Hide')
  savePrintPage()
}

export function installAppEvents() {
  router.on('launch', onLaunch)
  router.on('show', onAppShow)
  router.on('hide', onAppHide)
}
