import type { Component } from 'vue'
import { routerSlot, createRouter, createBrowserHistory } from './router'
import type { PageDef } from './router/core'
import { uiSlot, ui } from './ui'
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
    pages.setPageLoading({ probe: probeAppFiles, refetch: refetchPageCode, reload: () => window.location.reload(), confirmReload: confirmReload })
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

/**
 * Page code whose fetch failed, asked for again. The browser keeps a failed module under its
 * address, so the module is asked for under the same address plus a query it has not seen; its
 * own imports keep their addresses. A style sheet that failed is asked for again by the loader
 * itself, before the module. The failure names no address in some browsers: then null.
 */
export function refetchPageCode(failure: unknown, def: PageDef): Promise<Component> | null {
  const text = String((failure as { message?: unknown })?.message ?? failure ?? '')
  if (/preload CSS/i.test(text)) return def.load().then((m) => ('default' in m ? m.default : m) as Component)
  const address = /(https?:\/\/[^\s'"]+?\.m?js)(?=$|[\s'"?#])/.exec(text)?.[1]
  if (!address) return null
  const url = new URL(address)
  if (url.origin !== window.location.origin) return null
  url.searchParams.set('again', String(Date.now()))
  return (import(/* @vite-ignore */ url.href) as Promise<Record<string, unknown>>).then((exports) => {
    const page = pageIn(exports, def.path)
    if (!page) throw new Error(`page code asked again holds no page of ${def.path}`)
    return page
  })
}

const isComponent = (v: unknown): v is Component =>
  !!v && typeof v === 'object' && (typeof (v as { setup?: unknown }).setup === 'function' || typeof (v as { render?: unknown }).render === 'function')

/**
 * The page among a chunk's exports: its default, or the component built from the page's file
 * (a chunk may export it, or its module object, under a short name beside parts other chunks share).
 */
export function pageIn(exports: Record<string, unknown>, pagePath: string): Component | null {
  if (isComponent(exports.default)) return exports.default
  // A page merged into a chunk of several modules is exported as its own module object.
  const components = Object.values(exports)
    .map((v) => (isComponent(v) ? v : v && typeof v === 'object' ? (v as { default?: unknown }).default : undefined))
    .filter(isComponent)
  const file = `${pagePath}.vue`
  const byFile = components.filter((c) => String((c as { __file?: unknown }).__file ?? '').endsWith(file))
  if (byFile.length === 1) return byFile[0]
  const name = pagePath.slice(pagePath.lastIndexOf('/') + 1)
  // A build without file names: the page's name, among components that name no other file.
  const byName = components.filter((c) => !(c as { __file?: unknown }).__file && (c as { __name?: unknown }).__name === name)
  return byName.length === 1 ? byName[0] : null
}

/** Only a fresh document can bring the page: the clerk is told first what it clears. */
async function confirmReload(): Promise<boolean> {
  const answer = await ui.showModal({
    title: '提示',
    content: '页面仍未能加载，需重新打开应用。重新打开将清空已打开页面中未提交的内容（如已扫描的明细），确定重新打开吗？',
    confirmText: '重新打开',
    cancelText: '取消',
  })
  return answer.confirm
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
