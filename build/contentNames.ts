import { createHash } from 'node:crypto'
import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

const HASH_LENGTH = 8
const quote = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const sha256 = (text: string) => createHash('sha256').update(text).digest()

/**
 * Every script's name from its final content. The bundler hashes a chunk before the plugins
 * after it (the runtime in the entry, the preload list in the page) rewrite its code, so a change
 * to those alone would ship new code under a name browsers keep for a year. Here, after every
 * other pass, each chunk's hash is taken again from its code as it will be written and from the
 * code of every chunk it names, directly or through others (a chunk's text holds their names, so
 * it changes when theirs do), and every name is put right where it is written: in the chunks, in
 * the HTML and its preload list. A chunk whose code is the same from one build to the next keeps
 * its name.
 */
export function namesFromContent(): Plugin {
  return {
    name: 'names-from-content',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After every other plugin's pass, which may rewrite chunks.
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        if (!chunks.length) return
        const base = new Map(chunks.map((c) => [c, path.posix.basename(c.fileName)]))
        for (const [c, name] of base) {
          const hash = name.slice(c.name.length + 1, -path.extname(name).length)
          if (!name.startsWith(`${c.name}-`) || hash.length !== HASH_LENGTH || !/^[\w-]+$/.test(hash))
            this.error(`names-from-content: ${c.fileName} is not named <name>-<hash of ${HASH_LENGTH}>`)
        }
        const byBase = new Map([...base].map(([c, name]) => [name, c]))
        const names = new RegExp([...byBase.keys()].sort((a, b) => b.length - a.length).map(quote).join('|'), 'g')
        const own = new Map(chunks.map((c) => [c, sha256(c.code).toString('hex')]))
        const named = new Map(chunks.map((c) => [c, new Set([...c.code.matchAll(names)].map((m) => byBase.get(m[0])!).filter((t) => t !== c))]))
        const reach = (c: OutputChunk) => {
          const seen = new Set<OutputChunk>([c])
          const walk = (x: OutputChunk) => {
            for (const t of named.get(x)!) if (!seen.has(t)) (seen.add(t), walk(t))
          }
          walk(c)
          seen.delete(c)
          return seen
        }
        const renamed = new Map<string, string>()
        const taken = new Set<string>()
        for (const c of chunks) {
          const others = [...reach(c)].map((t) => `${base.get(t)} ${own.get(t)}`).sort()
          const hash = sha256([own.get(c), ...others].join('\n')).toString('base64url').slice(0, HASH_LENGTH)
          const name = `${c.name}-${hash}${path.extname(base.get(c)!)}`
          if (taken.has(name)) this.error(`names-from-content: two chunks would be named ${name}`)
          taken.add(name)
          renamed.set(base.get(c)!, name)
        }
        const rename = (text: string) => text.replace(names, (old) => renamed.get(old)!)
        const renameFile = (file: string) => path.posix.join(path.posix.dirname(file), renamed.get(path.posix.basename(file)) ?? path.posix.basename(file))
        // The bundle keeps its keys: the bundler writes each chunk under the name it now holds.
        for (const c of chunks) {
          c.code = rename(c.code)
          c.fileName = renameFile(c.fileName)
          c.imports = c.imports.map(renameFile)
          c.dynamicImports = c.dynamicImports.map(renameFile)
        }
        for (const out of Object.values(bundle)) {
          if (out.type === 'asset' && typeof out.source === 'string') out.source = rename(out.source)
        }
      },
    },
  }
}
