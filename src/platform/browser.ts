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
import { backKeyLeavesApp, goBack, router } from './router'
import { filesSlot, createBrowserFiles, createCapacitorFiles } from './files'
import { printPluginSlot, createDevicePrintPlugin, createFakePrintPlugin, type FakePrintPlugin } from './printPlugin'

/** The services of a real page (browser, DingTalk web view or the phone app's web view). */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  const pages = createRouter(createBrowserHistory(settings.basePath))
  // The phone app's files are on the device: only a web page fetches them over the network.
  if (!isNativeApp()) pages.setPageLoading({ probe: probeAppFiles, reload: () => window.location.reload() })
  routerSlot.set(pages)
  dingtalkSlot.set(createBrowserDingTalk())
  scannerSlot.set(createBrowserScanner())
  credentialsSlot.set(createPlatformCredentials())
  const native = isNativeApp()
  appRuntimeSlot.set(native ? createCapacitorRuntime() : createAbsentRuntime())
  filesSlot.set(native ? createCapacitorFiles() : createBrowserFiles())
  if (native) void listenToBackButton()
  // VITE_FAKE_BLE=1 builds for browser tests: a scripted central stands in for the Bluetooth
  // printer and a recording plugin for the networked one. The constant is replaced at build
  // time, so a normal build drops both fakes.
  if (import.meta.env.VITE_FAKE_BLE === '1') {
    const fake = createFakeBle()
    bleSlot.set(fake)
    const fakePrint = createFakePrintPlugin()
    fakePrint.latency = 5
    printPluginSlot.set(fakePrint)
    const w = window as unknown as { __fakeBle?: FakeBle; __fakePrintModule?: FakePrintPlugin }
    w.__fakeBle = fake
    w.__fakePrintModule = fakePrint
  } else {
    bleSlot.set(createDeviceBle())
    printPluginSlot.set(createDevicePrintPlugin())
  }
}

/**
 * Whether the app's own files can be fetched now: any answer of the page's origin will do, only
 * a failed fetch (no network, refused) counts as unreachable.
 */
async function probeAppFiles(): Promise<void> {
  const base = new URL(import.meta.env.BASE_URL || '/', window.location.href)
  base.searchParams.set('reachable', String(Date.now()))
  await fetch(base.href, { method: 'HEAD', cache: 'no-store' })
}

/** Android's back key goes back like the back arrow; on home, a tab page or the login page it leaves the app. */
async function listenToBackButton() {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    // A page with a post out stays, and so does the app.
    if (router.isPageKept()) return
    if (backKeyLeavesApp()) void App.exitApp()
    else void goBack()
  })
}
