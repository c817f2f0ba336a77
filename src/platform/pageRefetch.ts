// A page's code asked for again after its fetch failed, and the question before a fresh document.
import type { Component } from 'vue'
import type { PageDef } from './router/core'
import { ui } from './ui'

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
export async function confirmReload(): Promise<boolean> {
  const answer = await ui.showModal({
    title: '提示',
    content: '页面仍未能加载，需重新打开应用。重新打开将清空已打开页面中未提交的内容（如已扫描的明细），确定重新打开吗？',
    confirmText: '重新打开',
    cancelText: '取消',
  })
  return answer.confirm
}
