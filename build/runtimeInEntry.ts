import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

/**
 * The bundler's runtime helpers in the entry rather than in a file of their own, which every
 * first load would fetch besides. Every other chunk is loaded once the entry has run (the entry
 * imports no chunk statically), so they take the helpers from it. The entry's source map, were
 * one written, would not follow the lines put before its code.
 */
export function runtimeInEntry(): Plugin {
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
