import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { inSrc } from './paths.ts'

type OutputChunk = Rolldown.OutputChunk

/**
 * The start pages' code in the first wave: the HTML names the chunks (and their styles) of the
 * pages a fresh document may open first, the entry page and the sign-in page, so the browser
 * fetches them beside the entry rather than once the entry has run and asked for them.
 */
export function preloadStartPages(pages: string[]): Plugin {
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
