import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * The kit's Chinese texts, for the parts of it that show a text of their own: each part, by its
 * folder under vant/es/, with the keys its translation asks for (a part's own keys under its name).
 * A part of the kit that translates and is not here fails the build: add it with its keys.
 */
export const KIT_TEXTS: Record<string, string[]> = {
  dialog: ['cancel', 'confirm'],
  picker: ['cancel', 'confirm'],
  search: ['cancel'],
  uploader: ['delete'],
  list: ['loading'],
  pagination: ['vanPagination'],
  'pull-refresh': ['vanPullRefresh', 'loading'],
}

const LOCALE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/
/** A kit part's module that translates: its namespace gives it a translation of its own. */
const TRANSLATES = /\[\s*\w+\s*,\s*\w+\s*,\s*\w+\s*\]\s*=\s*createNamespace\(/
const partOf = (id: string) => /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]/.exec(id)?.[1]

/** The locale module's text with only the given top-level keys (functions kept as written). */
export function trimLocale(code: string, keep: string[]): string {
  const m = /^var (\w+) = (\{[\s\S]*\});\s*export \{\s*\1 as default\s*\};?\s*$/.exec(code)
  if (!m) throw new Error('kit-texts: the kit\'s locale is not in the expected form')
  // Its own text, read as the module it is: an object literal of strings, arrays and arrows.
  const texts = new Function(`return (${m[2]})`)() as Record<string, unknown>
  const write = (v: unknown): string =>
    typeof v === 'function'
      ? String(v)
      : Array.isArray(v)
        ? `[${v.map(write).join(',')}]`
        : v && typeof v === 'object'
          ? `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`).join(',')}}`
          : JSON.stringify(v)
  const missing = keep.filter((k) => !(k in texts))
  if (missing.length) throw new Error(`kit-texts: the kit's locale has no ${missing.join(', ')}`)
  return `export default ${write(Object.fromEntries(keep.map((k) => [k, texts[k]])))}\n`
}

/**
 * The kit's locale is part of the first load (every part's namespace reaches it), and most of it
 * is the texts of parts this app never draws (calendars, coupons, address forms). The build keeps
 * the texts of the parts in KIT_TEXTS; a build that includes another part that translates stops,
 * so no text goes missing unseen.
 */
export function kitTexts(parts: Record<string, string[]> = KIT_TEXTS): Plugin {
  // The modules of parts that translate, by id: the package's index reaches them all, so only those
  // left in the output after tree-shaking count.
  const translating = new Map<string, string>()
  return {
    name: 'kit-texts',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      translating.clear()
    },
    load(id) {
      if (!LOCALE.test(id.split('?')[0])) return null
      const keep = [...new Set(Object.values(parts).flat())]
      return trimLocale(readFileSync(id.split('?')[0], 'utf8'), keep)
    },
    transform(code, id) {
      const part = partOf(id)
      if (part && part !== 'utils' && TRANSLATES.test(code)) translating.set(id, part)
      return null
    },
    generateBundle(_, bundle) {
      const drawn = new Set<string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        for (const [id, m] of Object.entries(out.modules)) if (m.renderedLength > 0 && translating.has(id)) drawn.add(translating.get(id)!)
      }
      const unknown = [...drawn].filter((p) => !(p in parts)).sort()
      if (unknown.length) this.error(`kit-texts: the kit's ${unknown.join(', ')} show texts of their own: list their keys in KIT_TEXTS (build/kitTexts.ts)`)
    },
  }
}

/** The kit's own locale file, for tests. */
export const kitLocaleFile = () => createRequire(import.meta.url).resolve('vant/es/locale/lang/zh-CN.mjs')
