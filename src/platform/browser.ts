import { routerSlot, createRouter, createBrowserHistory } from './router'
import { uiSlot } from './ui'
import { createVantUi } from './ui.vant'
import { settings } from './settings'
import { bleSlot, createFakeBle, type FakeBle } from './ble'
import { isNativeApp } from './native'
import { backKeyLeavesApp, goBack, router } from './router'
import { printPluginSlot, createFakePrintPlugin, type FakePrintPlugin } from './printPlugin'

/**
 * The services of a real page (browser, DingTalk web view or the phone app's web view).
 * The host services (DingTalk, scanner, credentials, app runtime, Bluetooth, files, the print
 * plugin) are not set here: each slot makes the one for this platform on first use, so their
 * code loads with the page that needs it and never on a platform that lacks it.
 */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  const pages = createRouter(createBrowserHistory(settings.basePath))
  // The phone app's files are on the device: only a web page fetches them over the network.
  if (!isNativeApp()) {
    pages.setPageLoading({
      probe: probeAppFiles,
      // Asked for only once the files can be reached: its code need not come with the start.
      refetch: (failure, def) => import('./pageRefetch').then((m) => m.refetchPageCode(failure, def)),
      reload: () => window.location.reload(),
      // Without its question nothing is cleared: the clerk may try again or go back.
      confirmReload: () => import('./pageRefetch').then((m) => m.confirmReload(), () => false),
    })
  }
  routerSlot.set(pages)
  if (isNativeApp()) void listenToBackButton()
  // VITE_FAKE_BLE=1 builds for browser tests: a scripted central stands in for the Bluetooth
  // printer and a recording plugin for the networked one. The constant is replaced at build
  // time, so a normal build drops both fakes (and the real ones come from their slots).
  if (import.meta.env.VITE_FAKE_BLE === '1') {
    const fake = createFakeBle()
    bleSlot.set(fake)
    const fakePrint = createFakePrintPlugin()
    fakePrint.latency = 5
    printPluginSlot.set(fakePrint)
    const w = window as unknown as { __fakeBle?: FakeBle; __fakePrintModule?: FakePrintPlugin }
    w.__fakeBle = fake
    w.__fakePrintModule = fakePrint
  }
}

/** A hung link answers the check as unreachable within this time, so "重试" never spins for minutes. */
export const PROBE_LIMIT_MS = 8000

/**
 * Whether the app's own files can be fetched now: any answer of the page's origin will do, only
 * a failed fetch (no network, refused) or one without an answer in time counts as unreachable.
 */
export async function probeAppFiles(): Promise<void> {
  const base = new URL(import.meta.env.BASE_URL || '/', window.location.href)
  base.searchParams.set('reachable', String(Date.now()))
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS)
  try {
    await fetch(base.href, { method: 'HEAD', cache: 'no-store', signal: abort.signal })
  } finally {
    clearTimeout(timer)
  }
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
