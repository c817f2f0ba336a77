import { routerSlot, createRouter, createBrowserHistory } from './router'
import { uiSlot } from './ui'
import { createVantUi } from './ui.vant'
import { settings } from './settings'
import { dingtalkSlot, createBrowserDingTalk } from './dingtalk'
import { scannerSlot, createBrowserScanner } from './scanner'
import { credentialsSlot, createPlatformCredentials } from './credentials'
import { appRuntimeSlot, createCapacitorRuntime, createAbsentRuntime } from './appRuntime'
import { bleSlot, createDeviceBle, createFakeBle, type FakeBle } from './ble'
import { isNativeApp } from './native'
import { router } from './router'
import { filesSlot, createBrowserFiles, createCapacitorFiles } from './files'

/** The services of a real page (browser, DingTalk web view or the phone app's web view). */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  routerSlot.set(createRouter(createBrowserHistory(settings.basePath)))
  dingtalkSlot.set(createBrowserDingTalk())
  scannerSlot.set(createBrowserScanner())
  credentialsSlot.set(createPlatformCredentials())
  const native = isNativeApp()
  appRuntimeSlot.set(native ? createCapacitorRuntime() : createAbsentRuntime())
  filesSlot.set(native ? createCapacitorFiles() : createBrowserFiles())
  if (native) void listenToBackButton()
  // VITE_FAKE_BLE=1 builds for browser tests: a scripted central stands in for the printer.
  // The constant is replaced at build time, so a normal build drops the fake.
  if (import.meta.env.VITE_FAKE_BLE === '1') {
    const fake = createFakeBle()
    bleSlot.set(fake)
    ;(window as unknown as { __fakeBle?: FakeBle }).__fakeBle = fake
  } else {
    bleSlot.set(createDeviceBle())
  }
}

/** Android's back key pops the page stack; on a top-level page it leaves the app. */
async function listenToBackButton() {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    // A page with a post out stays, and so does the app.
    if (router.isPageKept()) return
    if (router.stack.length > 1) void router.navigateBack()
    else void App.exitApp()
  })
}
