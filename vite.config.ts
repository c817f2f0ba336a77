import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { vantIconFontAsFile } from './scripts/vantIconFont.mjs'

type OutputChunk = Rolldown.OutputChunk

/**
 * The start pages' code in the first wave: the HTML names the chunks (and their styles) of the
 * pages a fresh document may open first, the entry page and the sign-in page, so the browser
 * fetches them beside the entry rather than once the entry has run and asked for them.
 */
function preloadStartPages(pages: string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-start-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = new Map<string, OutputChunk>()
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
        const named = new Set<string>()
        for (const m of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) named.add(m[1])
        const js: string[] = []
        const css: string[] = []
        const seen = new Set<string>()
        const walk = (chunk: OutputChunk | undefined) => {
          if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return
          seen.add(chunk.fileName)
          js.push(chunk.fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.push(file)
          for (const file of chunk.imports) walk(chunks.get(file))
        }
        for (const page of pages) {
          // A page the entry holds needs nothing more.
          const chunk = [...chunks.values()].find((c) => c.moduleIds.some((id) => inSrc(id) === page))
          if (!chunk) throw new Error(`preload-start-pages: no chunk holds ${page}`)
          walk(chunk)
        }
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: base + file }, injectTo: 'head' })
        return [
          ...js.filter((f) => !named.has(base + f)).map((f) => link('modulepreload', f)),
          ...[...new Set(css)].filter((f) => !named.has(base + f)).map((f) => link('stylesheet', f)),
        ]
      },
    },
  }
}

/**
 * The page chunk rules below: what they learnt of the module graph is forgotten at each build, and
 * the build fails when a chunk holding page code is part of a cycle of static chunk imports (a
 * page whose chunks import each other may not start at all, and only a browser would tell).
 */
function pageChunks(): Plugin {
  return {
    name: 'page-chunks',
    apply: 'build',
    buildStart() {
      pageUsers.clear()
      startLoads.clear()
    },
    generateBundle(_, bundle) {
      const chunks = new Map<string, OutputChunk>()
      for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
      for (const start of chunks.values()) {
        if (!start.moduleIds.some((id) => inSrc(id).startsWith('pages/'))) continue
        const seen = new Set<string>()
        const reaches = (file: string): boolean =>
          file === start.fileName || (!seen.has(file) && (seen.add(file), (chunks.get(file)?.imports ?? []).some(reaches)))
        if (start.imports.some(reaches)) this.error(`${start.fileName} imports itself through other chunks: the chunking rules tie a page into a cycle`)
      }
    },
  }
}

/**
 * The bundler's runtime helpers in the entry rather than in a file of their own, which every
 * first load would fetch besides. Every other chunk is loaded once the entry has run (the entry
 * imports no chunk statically), so they take the helpers from it. The entry's source map, were
 * one written, would not follow the lines put before its code.
 */
function runtimeInEntry(): Plugin {
  const RUNTIME_ID = '\0rolldown/runtime.js'
  const quote = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return {
    name: 'runtime-in-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
      const runtime = chunks.find((c) => c.moduleIds.length === 1 && c.moduleIds[0] === RUNTIME_ID)
      const entries = chunks.filter((c) => c.isEntry)
      if (!runtime) return
      if (entries.length !== 1) this.error(`runtime-in-entry: ${entries.length} entry chunks`)
      const entry = entries[0]
      const body = runtime.code.replace(/export\s*\{([^}]*)\};?\s*$/, '')
      const exported = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code)?.[1]
      if (exported === undefined || /\b(import|export)\b/.test(body)) this.error('runtime-in-entry: the runtime chunk is not a plain module')
      // `local as name` pairs; each helper is exported by the entry as `__rt_<name>`.
      const helpers = exported.split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
        const [local, name = local] = p.split(/\s+as\s+/)
        return { local, name }
      })
      const fromRuntime = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${quote(path.basename(runtime.fileName))}["'];?`, 'g')
      const bindings = (list: string) =>
        list.split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
          const [name, local = name] = p.split(/\s+as\s+/)
          return { name, local }
        })
      let own = ''
      entry.code = entry.code.replace(fromRuntime, (_m, list: string) => {
        own += bindings(list).map((b) => `,${b.local}=__rt_${b.name}`).join('')
        return ''
      })
      const names = helpers.map((h) => `__rt_${h.name}`).join(',')
      entry.code =
        `const{${helpers.map((h) => `${h.name}:__rt_${h.name}`).join(',')}}=(()=>{${body};return{${helpers.map((h) => `${h.name}:${h.local}`).join(',')}}})()${own};` +
        entry.code +
        `\nexport{${names}};`
      for (const chunk of chunks) {
        if (chunk === runtime) continue
        if (chunk !== entry)
          chunk.code = chunk.code.replace(fromRuntime, (_m, list: string) =>
            `import{${bindings(list).map((b) => `__rt_${b.name} as ${b.local}`).join(',')}}from"./${path.basename(entry.fileName)}";`,
          )
        // Preload lists of lazy imports name the entry (loaded already) in place of the runtime file.
        chunk.code = chunk.code.split(JSON.stringify(runtime.fileName)).join(JSON.stringify(entry.fileName))
        chunk.imports = [...new Set(chunk.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))].filter((f) => f !== chunk.fileName)
        if (chunk.code.includes(path.basename(runtime.fileName))) this.error(`runtime-in-entry: ${chunk.fileName} still names the runtime file`)
      }
      delete bundle[runtime.fileName]
      // The HTML is written by now: its preload of the runtime file goes.
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.html')) continue
        const html = String(out.source).replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="[^"]*/${quote(path.basename(runtime.fileName))}"[^>]*>`), '')
        if (html.includes(path.basename(runtime.fileName))) this.error(`runtime-in-entry: ${out.fileName} still names the runtime file`)
        out.source = html
      }
    },
  }
}

/**
 * Vite writes the list of files its lazy imports preload at the top of the entry. It moves into
 * the HTML instead, with each page's part of it: a page opened at its own address (a reload, a
 * bookmark, a link) has its code asked for as the HTML arrives, beside the entry rather than once
 * the entry has run and the start has asked. The entry keeps the lookups into the list; the
 * list costs its bytes once, in the page.
 */
function preloadListInPage(): Plugin {
  const LIST = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/
  const GLOBAL = '__appFiles'
  let base = '/'
  return {
    name: 'preload-list-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // After Vite's own pass, which writes the list and the HTML.
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const m = entry && LIST.exec(entry.code)
        if (!entry || !m) {
          if (entry?.code.includes('__vite__mapDeps=')) this.error('preload-list-in-page: the preload list is not where it was expected')
          return
        }
        const files = JSON.parse(m[1]) as string[]
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // A route page's name ("folder/file") from its module id.
        const pageName = (id: string) => /^pages\/(\w+\/\w+)\.vue$/.exec(inSrc(id))?.[1]
        const pageOf = (c: OutputChunk | undefined) => (c && !c.isEntry ? pageName(c.facadeModuleId ?? '') : undefined)
        const place = (file: string) => {
          const i = files.indexOf(file)
          return i >= 0 ? i : files.push(file) - 1
        }
        // Each route page's part of the list, as places in it, its own file first: the page's
        // loader names its page instead, so the entry holds neither these lists nor the pages'
        // hashed file names.
        const pages: Record<string, number[]> = {}
        // A page in a chunk with other modules (its folder's shared parts) is one of its exports.
        const onlyPageIn = (c: OutputChunk | undefined) => {
          const found = (c?.moduleIds ?? []).flatMap((id) => {
            const page = pageName(id)
            return page && this.getModuleInfo(id)?.dynamicImporters.length ? [page] : []
          })
          return found.length === 1 ? found[0] : undefined
        }
        const code = entry.code
          .slice(m[0].length)
          .replace(/import\((["'`])\.\/([^"'`]+)\1\)(\.then\(([\w$]+)=>\4\.([\w$]+)\))?,__vite__mapDeps\((\[[\d,]*\])\)/g, (all, _q: string, file: string, then: string | undefined, _m: string, exported: string | undefined, list: string) => {
            const name = path.posix.join(path.posix.dirname(entry.fileName), file)
            const page = then ? onlyPageIn(byName.get(name)) : pageOf(byName.get(name))
            if (!page) return all
            pages[page] = [...new Set([place(name), ...(JSON.parse(list) as number[])])]
            const key = JSON.stringify(page)
            return `import(__vite__pageFile(${key}))${then ? `.then(e=>e[${JSON.stringify(exported)}])` : ''},__vite__mapDeps(${key})`
          })
        // Each page's loader is the same call on its name: one function makes them all.
        const helpers = new Set<string>()
        const loaders = code.replace(/\(\)=>([\w$]+)\(\(\)=>import\(__vite__pageFile\(("[\w/]+")\)\)(?:\.then\(e=>e\[("[\w$]+")\]\))?,__vite__mapDeps\(\2\)\)/g, (_all, helper: string, key: string, exported: string | undefined) => {
          helpers.add(helper)
          return `__vite__page(${key}${exported ? `,${exported}` : ''})`
        })
        const [helper] = helpers
        const compact = helpers.size === 1
        entry.code =
          (compact ? loaders : code) +
          (compact ? `\nfunction __vite__page(k,x){return()=>${helper}(()=>import(__vite__pageFile(k)).then(m=>x?m[x]:m),__vite__mapDeps(k))}` : '') +
          `\nfunction __vite__mapDeps(i){return(typeof i=="string"?${GLOBAL}.p[i]:i).map(i=>${GLOBAL}.f[i])}` +
          `\nfunction __vite__pageFile(k){return${JSON.stringify(base)}+${GLOBAL}.f[${GLOBAL}.p[k][0]]}\n`
        if (/import\((["'`])\.\/[^"'`]+\1\)/.test(code) && Object.keys(pages).length === 0) this.error('preload-list-in-page: no page loader found in the entry')
        // The list was a line of its own, without mappings; the map, where one is written, loses that line.
        const drop = (mappings: string) => mappings.slice(mappings.indexOf(';') + 1)
        if (entry.map) entry.map.mappings = drop(entry.map.mappings)
        const mapFile = bundle[`${entry.fileName}.map`]
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source)) as { mappings: string }
          map.mappings = drop(map.mappings)
          mapFile.source = JSON.stringify(map)
        }
        // A page whose loader preloads nothing besides (no styles, no shared chunk) is still asked for early.
        for (const chunk of chunks) {
          const page = pageOf(chunk)
          if (page && !pages[page]) pages[page] = [place(chunk.fileName)]
        }
        // A classic script runs as the parser meets it, before any module script.
        const script =
          `<script>(function(f,p,b){self.${GLOBAL}={f:f,p:p};var l=location.pathname,m=l.indexOf(b)?null:/^pages\\/(\\w+\\/\\w+)$/.exec(l.slice(b.length)),d=document;` +
          `(m&&p[m[1]]||[]).forEach(function(i){var a=d.createElement("link");a.rel=/\\.css$/.test(f[i])?"stylesheet":"modulepreload";a.crossOrigin="";a.href=b+f[i];d.head.appendChild(a)})})` +
          `(${JSON.stringify(files)},${JSON.stringify(pages)},${JSON.stringify(base)})</script>`
        for (const out of Object.values(bundle)) {
          if (out.type !== 'asset' || !out.fileName.endsWith('.html')) continue
          const html = String(out.source)
          if (!html.includes('</head>')) this.error(`preload-list-in-page: ${out.fileName} has no head`)
          out.source = html.replace('</head>', `  ${script}\n  </head>`)
        }
      },
    },
  }
}

/**
 * The helper through which every lazy import preloads its chunk's own imports and styles, in
 * place of Vite's: the same work in a third of its size, which every first load pays for. Each
 * file is asked for once (a failed one again at the next try; a style sheet that failed is put
 * in place of its link), a file the page already names is not asked for again, and the import
 * runs once all have settled, failing with the first failure. Every web view this build runs in
 * preloads modules itself; the base is an absolute path.
 */
function compactPreloadHelper(): Plugin {
  const HELPER = '\0vite/preload-helper.js'
  let base = '/'
  return {
    name: 'compact-preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base
      if (!base.startsWith('/')) throw new Error(`compact-preload-helper: the base ${base} is not an absolute path`)
    },
    load(id) {
      if (id !== HELPER) return null
      return `const seen = {}, failedCss = {};
let named;
export function __vitePreload(load, deps) {
  if (!deps || !deps.length) return load();
  return Promise.all(deps.map((file) => {
    const href = new URL(${JSON.stringify(base)} + file, location.href).href;
    if (!(href in seen)) {
      const css = href.endsWith('.css');
      const failed = css && failedCss[href];
      if (!named) {
        named = { all: new Set(), styles: new Set() };
        for (const l of document.getElementsByTagName('link')) (named.all.add(l.href), l.rel === 'stylesheet' && named.styles.add(l.href));
      }
      if (!failed && (css ? named.styles : named.all).has(href)) return;
      const link = document.createElement('link');
      link.rel = css ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      delete failedCss[href];
      if (failed && failed.isConnected) failed.replaceWith(link);
      else document.head.appendChild(link);
      if (!css) return;
      seen[href] = new Promise((done, fail) => {
        link.onload = () => (seen[href] = undefined, done());
        link.onerror = () => (delete seen[href], failedCss[href] = link, fail(new Error('Unable to preload CSS for ' + href)));
      });
    }
    return seen[href];
  }).map((p) => Promise.resolve(p).then(() => null, (e) => e || new Error('preload failed')))).then((errors) => {
    const first = errors.find(Boolean);
    if (first) throw first;
    return load();
  });
}
export const __vitePreloadThunk = (load, deps) => __vitePreload(load, deps).then((f) => f?.());
`
    },
  }
}

/** The module's path under src/ with forward slashes; empty outside src/. */
const inSrc = (id: string) => id.replace(/\\/g, '/').split('/src/').slice(1).join('/src/')
const pkg = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](${names})[\\\\/]`)
const src = (pattern: RegExp) => (id: string) => pattern.test(inSrc(id))
const either = (...tests: Array<(id: string) => boolean>) => (id: string) => tests.some((t) => t(id))
const byPackage = (re: RegExp) => (id: string) => re.test(id)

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
  // What answers keys over a layer and names the kit's layers: loaded with the first popup or dialog.
  { name: 'layers', test: src(/^(platform\/(overlayKeys|kitLayers))\.ts$/), minShareCount: 1, priority: 15 },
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

interface ChunkingInfo {
  getModuleInfo(id: string): { code: string | null; exports: string[]; importers: string[]; dynamicImporters: string[]; isEntry: boolean } | null
}
/** A route page of pages/<folder>/, or a part of one (its script, its styles): [folder, file]. */
const routePage = (id: string) => /^pages\/(\w+)\/(\w+)\.vue(\?|$)/.exec(inSrc(id))?.slice(1, 3)
const isRoutePage = (id: string, ctx: ChunkingInfo) => !!routePage(id) && !!ctx.getModuleInfo(id.split('?')[0])?.dynamicImporters.length
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** The names a module takes from Vant's package index (`import { Button } from 'vant'`). */
const fromVant = (code: string | null) => [...(code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)].flatMap((m) => m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
const pageUsers = new Map<string, Set<string>>()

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

const startLoads = new Map<string, boolean>()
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
function entryChunk(id: string, ctx: ChunkingInfo): string | null {
  // (not the server list, drawn only once its popup opens)
  return /^(pages\/login\/(?!ServerList\.vue)|api\/app\.ts$)/.test(inSrc(id)) || loadedByStart(id, ctx) ? 'index' : null
}

/** Modules of pages/ that pages of several folders use: one chunk per set of folders. */
function sharedPageChunk(id: string, ctx: ChunkingInfo): string | null {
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
function pageFolderChunk(id: string, ctx: ChunkingInfo): string | null {
  if (isRoutePage(id, ctx)) return routePage(id)![1] === 'index' ? routePage(id)![0] : null
  const users = [...usersOf(id, ctx)]
  return users.length === 1 && /^\w+$/.test(users[0]) ? users[0] : null
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const basePath = (env.VITE_BASE_PATH ?? '').replace(/^\/+|\/+$/g, '')
  return {
    base: basePath ? `/${basePath}/` : '/',
    plugins: [compactPreloadHelper(), vue(), vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))), preloadStartPages(['pages/blank/index.vue', 'pages/login/index.vue']), pageChunks(), runtimeInEntry(), preloadListInPage()],
    define: {
      // Every component is written with setup: the options API code is never used.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // Pictures the start imports are files, not text of the entry script: the sign-in logo
      // loads beside the script, the tab bar icons once a tab bar shows.
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/](bremik_logo\.jpg|tabbar[\\/])/.test(file) ? false : undefined),
      // Every web view this build runs in (es2020) preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The host service modules only declare: one imported and not used (the fake central's
        // wiring in a normal build) must not stay in the start for its top-level constants.
        treeshake: { moduleSideEffects: (id: string) => !/^platform\/(ble|files|appRuntime|scanner|credentials|dingtalk|dingtalkJsapi|printPlugin)\.ts$/.test(inSrc(id)) },
        output: {
          // The browser-test build starts with the fake Bluetooth central and print plugin: there
          // the service modules belong to the start, and a chunk of their own would be imported by
          // the entry while importing it.
          codeSplitting: { minShareCount: 2, groups: [...hostGroups(env.VITE_FAKE_BLE !== '1'), ...featureGroups] },
        },
      },
    },
  }
})
