import { routerSlot, createRouter, createBrowserHistory } from './router'
import { uiSlot } from './ui'
import { createVantUi } from './ui.vant'
import { settings } from './settings'
import { bleSlot, createFakeBle, type FakeBle } from './ble'
import { isNativeApp } from './native'
import { router } from './router'

/**
 * The services of a real page (browser, DingTalk web view or the phone app's web view).
 * The host services (DingTalk, scanner, credentials, app runtime, Bluetooth, files) are not
 * set here: each slot makes the one for this platform on first use, so their code loads with
 * the page that needs it and never on a platform that lacks it.
 */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  routerSlot.set(createRouter(createBrowserHistory(settings.basePath)))
  if (isNativeApp()) void listenToBackButton()
  // VITE_FAKE_BLE=1 builds for browser tests: a scripted central stands in for the printer.
  // The constant is replaced at build time, so a normal build drops the fake.
  if (import.meta.env.VITE_FAKE_BLE === '1') {
    const fake = createFakeBle()
    bleSlot.set(fake)
    ;(window as unknown as { __fakeBle?: FakeBle }).__fakeBle = fake
  }
}

/** Android's back key pops the page stack; on a top-level page it leaves the app. */
async function listenToBackButton() {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    if (router.stack.length > 1) void router.navigateBack()
    else void App.exitApp()
  })
}
