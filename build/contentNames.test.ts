// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { namesFromContent } from './contentNames.ts'

let dir: string
beforeAll(async () => {
  // One fixture folder serves every test below. Each build only reads it, because nothing is
  // written back, so the tests can share it in any order.
  dir = await mkdtemp(path.join(os.tmpdir(), 'content-names-'))
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="/main.js"></script></head><body></body></html>')
  // Storing the three loaders on globalThis keeps them reachable from outside, so tree-shaking
  // can't drop them and each lazy module gets a chunk of its own.
  await writeFile(path.join(dir, 'main.js'), "globalThis.pages = [() => import('./lazy.js').then((m) => m.lazy()), () => import('./lazy2.js').then((m) => m.lazy2()), () => import('./other.js').then((m) => m.other())]\n")
  await writeFile(path.join(dir, 'lazy.js'), "import { shared } from './shared.js'\nexport const lazy = () => shared('lazy')\n")
  await writeFile(path.join(dir, 'lazy2.js'), "import { shared } from './shared.js'\nexport const lazy2 = () => shared('lazy2')\n")
  await writeFile(path.join(dir, 'other.js'), "export const other = () => 'other'\n")
  // lazy and lazy2 both import this module while the entry does not, which is what makes it a
  // chunk apart. The random part can't be worked out at build time, so the call stays a call.
  await writeFile(path.join(dir, 'shared.js'), "export const shared = (s) => s + ' ' + Math.random()\n")
})
afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

/** A plugin of the build that rewrites a chunk once the bundler has named it, as the runtime and preload passes do. */
const rewrite = (text: string): Plugin => ({
  name: 'rewrite-after-hashing',
  apply: 'build',
  // File names already carry their hashes when this hook runs, so text appended here changes the
  // code and leaves the name behind. namesFromContent runs its own hook with order post, and so
  // sees the appended text.
  generateBundle(_, bundle) {
    // Only shared is touched directly; another chunk's name can change only because its code leads
    // to shared.
    for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.name === 'shared') out.code += `\n/* ${text} */\n`
  },
})

interface Built {
  /** File name by chunk name ("main", "lazy", "lazy2", "other", "shared"). */
  names: Record<string, string>
  code: Record<string, string>
  html: string
  files: string[]
}
async function built(text: string, plugins: Plugin[]): Promise<Built> {
  // Nothing goes to disk: the output comes back in memory. The cast picks the single-output form
  // out of the several that build can return.
  const result = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [rewrite(text), ...plugins],
    build: { write: false, modulePreload: { polyfill: false }, minify: false },
  })) as Rolldown.RolldownOutput
  const out = result.output
  const chunks = out.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const html = out.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset
  // The entry is keyed as main whatever name the bundler gave it, so the tests need not know that
  // name.
  const nameOf = (c: Rolldown.OutputChunk) => (c.isEntry ? 'main' : c.name)
  return {
    names: Object.fromEntries(chunks.map((c) => [nameOf(c), c.fileName])),
    code: Object.fromEntries(chunks.map((c) => [nameOf(c), c.code])),
    html: String(html.source),
    files: out.map((o) => o.fileName),
  }
}

describe('script names from their final content', () => {
  test('should keep a stale name without it: the case it is for', async () => {
    const [a, b] = [await built('a', []), await built('b', [])]
    expect(Object.keys(a.names).sort()).toEqual(['lazy', 'lazy2', 'main', 'other', 'shared'])
    // The two builds differ only in the appended comment, so differing code under an equal name is
    // exactly the stale case.
    expect(a.code.shared).not.toBe(b.code.shared)
    expect(a.names.shared).toBe(b.names.shared)
  })

  test('should give a chunk rewritten after hashing a new name, and every chunk that names it, directly or through others', async () => {
    const [a, b] = [await built('a', [namesFromContent()]), await built('b', [namesFromContent()])]
    // Follow the change from a to b: the hash of shared's own code differs, lazy and lazy2 mix
    // that hash into theirs, and the entry mixes in the hashes of all it reaches.
    expect(a.names.shared).not.toBe(b.names.shared)
    // lazy imports shared; the entry names lazy.
    expect(a.names.lazy).not.toBe(b.names.lazy)
    expect(a.names.lazy2).not.toBe(b.names.lazy2)
    expect(a.names.main).not.toBe(b.names.main)
    // A chunk that reaches none of it keeps its name.
    expect(a.names.other).toBe(b.names.other)
  })

  test('should write every new name where the old one was: imports, lazy imports and the HTML', async () => {
    const { names, code, html, files } = await built('a', [namesFromContent()])
    // Chunks import each other relative to their shared folder, so only the last part of the path
    // appears in their code, while the HTML carries the folder too.
    const base = (f: string) => path.posix.basename(f)
    expect(code.lazy).toContain(`./${base(names.shared)}`)
    expect(code.main).toContain(`./${base(names.lazy)}`)
    expect(html).toContain(`/${names.main}`)
    // Every script the output names is one it holds.
    const named = [...[html, ...Object.values(code)].join('\n').matchAll(/[\w~-]+-[\w-]{8}\.js/g)].map((m) => m[0])
    // Without this check, a pattern that matched nothing would let the next one pass on an empty
    // list.
    expect(named.length).toBeGreaterThan(0)
    // Comparing the leftovers with an empty list, rather than counting them, makes a failure show
    // which stale names remain.
    expect(named.filter((n) => !files.some((f) => base(f) === n))).toEqual([])
  })

  test('should keep every name from one build to the next when nothing changed', async () => {
    const [a, again] = [await built('a', [namesFromContent()]), await built('a', [namesFromContent()])]
    // This covers all the chunks at once, so a hash that depended on anything but content, such as
    // the order of visiting, would show here.
    expect(again.names).toEqual(a.names)
  })
})
