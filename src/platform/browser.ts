import { routerSlot, createRouter, createBrowserHistory } from './router'
import { uiSlot } from './ui'
import { createVantUi } from './ui.vant'
import { settings } from './settings'
import { dingtalkSlot, createBrowserDingTalk } from './dingtalk'
import { scannerSlot, createBrowserScanner } from './scanner'
import { credentialsSlot, createPlatformCredentials } from './credentials'
import { appRuntimeSlot, createCapacitorRuntime, createAbsentRuntime } from './appRuntime'
import { Capacitor } from '@capacitor/core'
import { router } from './router'

/** The services of a real page (browser, DingTalk web view or the phone app's web view). */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  routerSlot.set(createRouter(createBrowserHistory(settings.basePath)))
  dingtalkSlot.set(createBrowserDingTalk())
  scannerSlot.set(createBrowserScanner())
  credentialsSlot.set(createPlatformCredentials())
  appRuntimeSlot.set(Capacitor.isNativePlatform() ? createCapacitorRuntime() : createAbsentRuntime())
  if (Capacitor.isNativePlatform()) void listenToBackButton()
}

/** Android's back key pops the page stack; on a top-level page it leaves the app. */
async function listenToBackButton() {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    if (router.stack.length > 1) void router.navigateBack()
    else void App.exitApp()
  })
}
