import { describe, expect, test } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// Layers point down: pages use components, components use api/ and util/, and below them no
// module reaches back up. A helper that needs a component lives beside the components.

const SRC = resolve(__dirname)

/** Where each lower folder may not reach, as folders (or files) under src/. */
const RULES: Array<[string, string[]]> = [
  ['util', ['components', 'pages']],
  ['api', ['components', 'pages', 'fun']],
]

/** Static imports and re-exports, type-only ones too; a lazy `import()` is not one. */
const IMPORT = /^\s*(?:import|export)\b(?:[^'"();]*?\bfrom)?\s*['"]([^'"]+)['"]/gm

function importsOf(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((m) => m[1])
}

/** The importee as a path under src/ (no extension), or null for a package. */
function underSrc(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return spec.slice(2)
  if (spec.startsWith('.')) return relative(SRC, resolve(dirname(file), spec))
  return null
}

function reaches(target: string, banned: string): boolean {
  const path = target.replace(/\.(ts|vue)$/, '')
  return path === banned || path.startsWith(`${banned}/`)
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    // Tests may mount whatever they check.
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('layers', () => {
  test.each([
    ["import type { DefaultSetField } from '@/components/DefaultSetPage.vue'", ['@/components/DefaultSetPage.vue']],
    ["import {\n  a,\n  type B,\n} from '../pages/x/logic'", ['../pages/x/logic']],
    ["export { maskFileToken } from './init'", ['./init']],
    ["import 'vant/es/button/style'", ['vant/es/button/style']],
    ["const load = () => import('@/pages/x/index.vue')", []],
  ])('should read the imports of %j', (text, want) => {
    expect(importsOf(text)).toEqual(want)
  })

  test.each(RULES)('nothing in src/%s imports from %j', (folder, banned) => {
    const files = sources(join(SRC, folder))
    expect(files).toContain(join(SRC, folder, folder === 'api' ? 'init.ts' : 'common.ts'))
    const wrong = files.flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((spec) => {
          const target = underSrc(file, spec)
          return target !== null && banned.some((b) => reaches(target, b))
        })
        .map((spec) => `${relative(SRC, file)}: ${spec}`),
    )
    expect(wrong).toEqual([])
  })
})
