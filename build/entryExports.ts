import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

const quote = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const pairs = (list: string) =>
  list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => p.split(/\s+as\s+/) as [string, string?])

/**
 * The entry exports what the other chunks take from it under names of their own (`Tg as a`):
 * every binding is named twice in the first load. Here it is exported under its own name, and
 * every chunk that imports it asks for that name instead: the same bindings, each named once.
 */
export function entryExportsByOwnName(): Plugin {
  return {
    name: 'entry-exports-by-own-name',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the passes that add to the entry's exports (the runtime), before the names from content.
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const entries = chunks.filter((c) => c.isEntry)
        if (entries.length !== 1) return
        const entry = entries[0]
        const EXPORT = /export\{([^}]*)\};?(?!\s*from)/g
        const renamed = new Map<string, string>()
        const locals = new Set<string>()
        for (const m of entry.code.matchAll(EXPORT)) {
          for (const [local, name = local] of pairs(m[1])) {
            renamed.set(name, local)
            locals.add(local)
          }
        }
        if (!renamed.size) return
        // A binding exported under two names is written once.
        const written = new Set<string>()
        entry.code = entry.code.replace(EXPORT, (all, list: string) => {
          const own = [...new Set(pairs(list).map(([local]) => local))].filter((l) => !written.has(l))
          for (const l of own) written.add(l)
          return own.length ? `export{${own.join(',')}}${all.endsWith(';') ? ';' : ''}` : ''
        })
        entry.exports = [...locals]
        for (const c of chunks) {
          if (c === entry) continue
          const rel = path.posix.relative(path.posix.dirname(c.fileName), entry.fileName)
          const file = quote(rel.startsWith('.') ? rel : `./${rel}`)
          const from = `from\\s*(?<q>["'\`])${file}\\k<q>`
          if (new RegExp(`(import|export)\\s*(\\*|[\\w$]+\\s*,?)[^;]*?${from}|import\\(\\s*(["'\`])${file}["'\`]`).test(c.code))
            this.error(`entry-exports-by-own-name: ${c.fileName} takes the entry otherwise than by named imports`)
          c.code = c.code.replace(new RegExp(`(import|export)\\s*\\{([^}]*)\\}\\s*${from}`, 'g'), (all: string, _kind: string, list: string) => {
            const named = pairs(list).map(([name, as = name]) => {
              const local = renamed.get(name)
              if (!local) this.error(`entry-exports-by-own-name: ${c.fileName} imports ${name}, which the entry does not export`)
              return local === as ? local : `${local} as ${as}`
            })
            return all.replace(/\{[^}]*\}/, `{${named.join(',')}}`)
          })
        }
      },
    },
  }
}
