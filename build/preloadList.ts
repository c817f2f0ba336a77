import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { inSrc } from './paths.ts'

type OutputChunk = Rolldown.OutputChunk

/**
 * Vite writes the list of files its lazy imports preload at the top of the entry. It moves into
 * the HTML instead, with each page's part of it: a page opened at its own address (a reload, a
 * bookmark, a link) has its code asked for as the HTML arrives, beside the entry rather than once
 * the entry has run and the start has asked. The entry keeps the lookups into the list; the
 * list costs its bytes once, in the page.
 */
export function preloadListInPage(): Plugin {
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
        // A route table's entry names its page's path beside its loader ("pages/<name>", then the
        // loader of <name>): one call gives both, the name written once.
        let routes = false
        const routed = loaders.replace(/(["'`])pages\/([\w/]+)\1,__vite__page\(("\2")((?:,"[\w$]+")?)\)/g, (_all, _q: string, _name: string, key: string, exported: string) => {
          routes = true
          return `...__vite__route(${key}${exported})`
        })
        entry.code =
          (compact ? routed : code) +
          (compact ? `\nfunction __vite__page(k,x){return()=>${helper}(()=>import(__vite__pageFile(k)).then(m=>x?m[x]:m),__vite__mapDeps(k))}` : '') +
          (compact && routes ? `\nfunction __vite__route(k,x){return["pages/"+k,__vite__page(k,x)]}` : '') +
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
