// The chunk groups of the build: which modules share a file. Pages' own code is one lazy chunk
// each; what pages share goes by feature into a few chunks; the host services into chunks named
// for them; what the start loads into the entry.
import { byPackage, either, inSrc, pkg, src } from './paths.ts'

/**
 * The host services in chunks named for them, whatever imports them: the sign-in page's load is
 * checked for these names, so a stray import of one into the start shows at once. First the
 * native plugins, the web camera decoder and DingTalk's library, each loaded only where and when
 * first used;
 */
const nativeGroups = [
  { name: 'cap-app', test: byPackage(pkg('@capacitor[\\\\/](core|app)|capacitor-secure-storage-plugin')) },
  { name: 'cap-files', test: byPackage(pkg('@capacitor[\\\\/]filesystem')) },
  { name: 'cap-ble', test: byPackage(pkg('@capacitor-community[\\\\/]bluetooth-le')) },
  { name: 'cap-scanner', test: byPackage(pkg('@capacitor-mlkit')) },
  { name: 'zxing', test: byPackage(pkg('@zxing')) },
  // (DingTalk's with the app's calls over the library: they are loaded only to call into it)
  { name: 'dingtalk', test: either(byPackage(pkg('dingtalk-jsapi')), src(/^platform\/dingtalkJsapi\.ts$/)) },
]
/**
 * then the app's own service modules over them (Bluetooth, files, the print plugin, the camera
 * scan), together in one chunk the pages that print, upload or scan share. The slots and the
 * platform check are not among them: they stay where they are.
 */
const hostGroups = (ownServices: boolean) =>
  [...nativeGroups, ...(ownServices ? [{ name: 'host', test: src(/^(platform\/(ble|files|scanner|printPlugin)|components\/Scanner)\.ts$/) }] : [])].map((g) => ({
    ...g,
    priority: 30,
    minShareCount: 1,
    includeDependenciesRecursively: false,
  }))

/**
 * The pieces pages share, grouped by feature so opening a page fetches a handful of files.
 * Rules are by path, so a new page or component lands in its feature's chunk untouched. A
 * module only one page uses stays in that page's chunk (minShareCount), and a module the start
 * loads stays in the start (the first group, of higher priority).
 */
const featureGroups = [
  // Everything the start loads, and the sign-in page with the calls it makes, in the entry chunk
  // (the bundler's runtime joins them, runtimeInEntry): a first load is the HTML, one script and
  // one style sheet. No feature group may take a piece of it. The sign-in page's modules stay
  // unevaluated there until the page is opened.
  { name: entryChunk, debugName: 'start', minShareCount: 1, priority: 20 },
  // Vant parts more than one page draws (with their styles): one chunk rather than one per
  // component. Not the package's index: a page's import of it would fetch the whole chunk.
  // With them, the build's helpers for class fields: the chunk imports only the entry, so no chunk
  // that takes a helper from it is tied into a cycle (in a chunk of app code, a page could run
  // before the code it needs had).
  { name: 'vant', test: either(byPackage(/[\\/]node_modules[\\/](vant[\\/]es[\\/](?!index\.mjs)|@vant[\\/])/), (id: string) => id.startsWith('\0@oxc-project+runtime')), priority: 10 },
  // What answers keys over a layer and names the kit's layers and controls: loaded with the first
  // popup or dialog, and with the first page past the start.
  { name: 'layers', test: src(/^(platform\/(overlayKeys|kitLayers)|components\/kitControls)\.ts$/), minShareCount: 1, priority: 15 },
  // The sign-out and the DingTalk handle: home draws with these alone of the app's shared code, and
  // need not wait for the document screens' chunk.
  { name: 'signOut', test: src(/^(hook\/useLogout|util\/dingding)\.ts$/), minShareCount: 1, priority: 5 },
  // Popup contents: date wheels, picker tables, the camera view. Loaded when a popup first opens.
  // (The pager is not one: list pages draw it at once.)
  { name: 'popups', test: src(/^components\/(\w*(Popup|TablePicker|Wheel|ScanCode|Camera)\w*\.vue|datePicker\.ts)$/) },
  // Label printing: TSPL, the printer, Bluetooth pairing and the label templates.
  { name: 'labels', test: src(/^(fun\/|components\/(\w*(Print|BlueTooth|Label)\w*|printTemp)\.(vue|ts)$)/) },
  // Photos, files and downloads.
  { name: 'uploads', test: src(/^(components\/(\w*(Upload|Image|Download|download|media|Media)\w*)\.(vue|ts)|api\/upload\.ts)$/) },
  // Document screens: picker fields, scan fields, line tables, stock-in and receiving forms,
  // and the calls and hooks they share.
  { name: 'documents', test: either(src(/^(components|hook|util)\//), src(/^api\/(?!app\.ts$)/)) },
  // Page modules that pages of several folders share: one chunk per set of folders.
  { name: sharedPageChunk, debugName: 'shared pages', minShareCount: 1, includeDependenciesRecursively: false, priority: 1 },
  // What only one folder's pages use goes with its main page: its settings page, opened from
  // there, imports the pieces it shares with it without a chunk of their own in between.
  { name: pageFolderChunk, debugName: 'page folders', minShareCount: 1, includeDependenciesRecursively: false },
]

export interface ChunkingInfo {
  getModuleInfo(id: string): { code: string | null; exports: string[]; importers: string[]; dynamicImporters: string[]; isEntry: boolean } | null
}
/** A route page of pages/<folder>/, or a part of one (its script, its styles): [folder, file]. */
const routePage = (id: string) => /^pages\/(\w+)\/(\w+)\.vue(\?|$)/.exec(inSrc(id))?.slice(1, 3)
const isRoutePage = (id: string, ctx: ChunkingInfo) => !!routePage(id) && !!ctx.getModuleInfo(id.split('?')[0])?.dynamicImporters.length
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** The names a module takes from Vant's package index (`import { Button } from 'vant'`). */
const fromVant = (code: string | null) => [...(code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)].flatMap((m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
const pageUsers = new Map<string, Set<string>>()
const startLoads = new Map<string, boolean>()

/** Forgets what the rules learnt of the module graph: each build looks at its own. */
export function forgetModuleGraph(): void {
  pageUsers.clear()
  startLoads.clear()
}

/**
 * Who uses a module, found through its importers: the page folders whose route pages import it
 * (a route page counts for its own folder), "" for anything else (the start, a part loaded lazily).
 * Vant's package index passes on only the parts an importer names.
 */
function usersOf(id: string, ctx: ChunkingInfo): Set<string> {
  const known = pageUsers.get(id)
  if (known) return known
  const users = new Set<string>()
  // A cycle of imports adds nothing while it is being looked at.
  pageUsers.set(id, users)
  if (isRoutePage(id, ctx)) {
    users.add(routePage(id)![0])
    return users
  }
  const info = ctx.getModuleInfo(id)
  if (!info || info.dynamicImporters.length || !info.importers.length) users.add('')
  for (const by of info?.importers ?? []) {
    if (!VANT_INDEX.test(by)) {
      for (const u of usersOf(by, ctx)) users.add(u)
      continue
    }
    const names = new Set(info!.exports)
    for (const user of ctx.getModuleInfo(by)?.importers ?? []) {
      if (fromVant(ctx.getModuleInfo(user)?.code ?? null).some((n) => names.has(n))) for (const u of usersOf(user, ctx)) users.add(u)
    }
  }
  return users
}

/**
 * Whether the start imports the module: an entry, or imported without import() by a module the
 * start imports. Vant's package index passes on only the parts an importer names.
 */
function loadedByStart(id: string, ctx: ChunkingInfo): boolean {
  const known = startLoads.get(id)
  if (known !== undefined) return known
  const seen = new Set<string>()
  const up = (m: string): boolean => {
    if (startLoads.get(m)) return true
    if (seen.has(m)) return false
    seen.add(m)
    const info = ctx.getModuleInfo(m)
    if (!info) return false
    if (info.isEntry) return true
    return info.importers.some((by) => {
      if (!VANT_INDEX.test(by)) return up(by)
      const names = new Set(info.exports)
      return (ctx.getModuleInfo(by)?.importers ?? []).some((user) => fromVant(ctx.getModuleInfo(user)?.code ?? null).some((n) => names.has(n)) && up(user))
    })
  }
  const found = up(id)
  startLoads.set(id, found)
  return found
}

/** The entry chunk: what the start loads, and the sign-in page, a fresh document's usual first page. */
export function entryChunk(id: string, ctx: ChunkingInfo): string | null {
  // (not the server list, drawn only once its popup opens)
  return /^(pages\/login\/(?!ServerList\.vue)|api\/app\.ts$)/.test(inSrc(id)) || loadedByStart(id, ctx) ? 'index' : null
}

/** Modules of pages/ that pages of several folders use: one chunk per set of folders. */
export function sharedPageChunk(id: string, ctx: ChunkingInfo): string | null {
  if (!inSrc(id).startsWith('pages/')) return null
  const users = [...usersOf(id, ctx)]
  return users.length > 1 && users.every((u) => /^\w+$/.test(u)) ? users.sort().join('~') : null
}

/**
 * The folder with whose main page (index.vue) a module goes: the main page and its parts, and
 * what only that folder's pages use, from pages/ or elsewhere (a settings page, opened from the
 * main page, imports the pieces it shares with it from there). The folder's other pages keep
 * chunks of their own, and a part a page loads lazily stays lazy.
 */
export function pageFolderChunk(id: string, ctx: ChunkingInfo): string | null {
  if (isRoutePage(id, ctx)) return routePage(id)![1] === 'index' ? routePage(id)![0] : null
  const users = [...usersOf(id, ctx)]
  return users.length === 1 && /^\w+$/.test(users[0]) ? users[0] : null
}

/**
 * The groups in the order they apply. `ownServices` false (the browser-test build with the fake
 * Bluetooth central and print plugin) leaves the app's own service modules to the start: there
 * they belong to it, and a chunk of their own would be imported by the entry while importing it.
 */
export const chunkGroups = (ownServices: boolean) => [...hostGroups(ownServices), ...featureGroups]
