import { routerSlot, createRouter, createBrowserHistory } from './router'
import { uiSlot } from './ui'
import { createVantUi } from './ui.vant'
import { settings } from './settings'

/** The services of a real page (browser, DingTalk web view or the phone app's web view). */
export function installBrowserPlatform() {
  uiSlot.set(createVantUi())
  routerSlot.set(createRouter(createBrowserHistory(settings.basePath)))
}
