// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { entryChunk, forgetModuleGraph, pageFolderChunk, sharedPageChunk, type ChunkingInfo } from './chunkGroups.ts'

// A module graph as the bundler reports it: who imports each module, statically or lazily.
const SRC = '/app/src/'
const VANT = '/app/node_modules/vant/es/'
/**
 * What a graph entry leaves out counts as empty or false; getModuleInfo below fills it in.
 */
interface Mod {
  importers?: string[]
  dynamicImporters?: string[]
  exports?: string[]
  code?: string
  isEntry?: boolean
}
/**
 * Keys are paths under SRC, or full ids for Vant's files. Edges run from a module up to its
 * importers, the way the rules walk. Code is given where a module imports from 'vant', because the
 * rules read the imported names out of it.
 */
const graph: Record<string, Mod> = {
  'main.ts': { isEntry: true },
  'util/start.ts': { importers: ['main.ts'], code: "import { showToast } from 'vant'" },
  'util/routes.ts': { importers: ['main.ts'] },
  'components/startPart.ts': { importers: ['util/start.ts'] },
  'pages/login/index.vue': { dynamicImporters: ['util/routes.ts'] },
  'pages/login/ServerList.vue': { dynamicImporters: ['pages/login/index.vue'] },
  'pages/a/index.vue': { dynamicImporters: ['util/routes.ts'], code: "import { Button } from 'vant'" },
  'pages/a/defaultSetPage.vue': { dynamicImporters: ['util/routes.ts'] },
  'pages/b/index.vue': { dynamicImporters: ['util/routes.ts'] },
  'pages/a/parts.ts': { importers: ['pages/a/index.vue', 'pages/a/defaultSetPage.vue'] },
  'pages/a/tableOfB.ts': { importers: ['pages/a/index.vue', 'pages/b/index.vue'] },
  'components/lazyPart.vue': { dynamicImporters: ['pages/a/index.vue'] },
  [`${VANT}index.mjs`]: { importers: ['util/start.ts', 'pages/a/index.vue'] },
  [`${VANT}button/index.mjs`]: { importers: [`${VANT}index.mjs`], exports: ['Button'] },
  [`${VANT}toast/index.mjs`]: { importers: [`${VANT}index.mjs`], exports: ['showToast'] },
  [`${VANT}rate/index.mjs`]: { importers: [`${VANT}index.mjs`], exports: ['Rate'] },
}
const idOf = (m: string) => (m.startsWith('/') ? m : SRC + m)
const ctx: ChunkingInfo = {
  // Importers are returned as full ids, so the rules can pass them straight back in here; an id
  // outside the graph gives null.
  getModuleInfo(id) {
    const key = id.startsWith(SRC) ? id.slice(SRC.length) : id
    const m = graph[key]
    if (!m) return null
    return { code: m.code ?? '', exports: m.exports ?? [], importers: (m.importers ?? []).map(idOf), dynamicImporters: (m.dynamicImporters ?? []).map(idOf), isEntry: !!m.isEntry }
  },
}

// The rules remember their findings by module id across calls, so clearing them makes each case
// work from the graph, whatever ran before.
beforeEach(() => forgetModuleGraph())

describe('chunk groups', () => {
  // Both Vant parts are imported by the package index alone, which the start and page a import.
  // The start's code names showToast, so toast joins the entry; Button is named by page a, itself
  // loaded lazily, so button stays out.
  test.each([
    ['what the start imports', 'util/start.ts', 'index'],
    ['a part the start imports through another', 'components/startPart.ts', 'index'],
    ['the sign-in page', 'pages/login/index.vue', 'index'],
    ['the Vant part the start names', `${VANT}toast/index.mjs`, 'index'],
    ['the sign-in page\'s server list, drawn only in its popup', 'pages/login/ServerList.vue', null],
    ['a work page', 'pages/a/index.vue', null],
    ['the Vant part only a page names', `${VANT}button/index.mjs`, null],
  ])('should put %s in the entry or not', (_case, id, chunk) => {
    expect(entryChunk(idOf(id), ctx)).toBe(chunk)
  })

  // A module goes with a folder when that folder is its one user: parts.ts has {a}, tableOfB.ts
  // has {a, b} and gets null. A lazily loaded part counts as used by "", which is no folder name.
  test.each([
    ['a main page, with its folder', 'pages/a/index.vue', 'a'],
    ['a part only its folder\'s pages use', 'pages/a/parts.ts', 'a'],
    ['a Vant part only that folder names', `${VANT}button/index.mjs`, 'a'],
    ['the folder\'s settings page, a chunk of its own', 'pages/a/defaultSetPage.vue', null],
    ['a part pages of two folders use', 'pages/a/tableOfB.ts', null],
    ['a part loaded lazily', 'components/lazyPart.vue', null],
  ])('should put %s with its folder\'s main page or not', (_case, id, chunk) => {
    expect(pageFolderChunk(idOf(id), ctx)).toBe(chunk)
  })

  // The chunk name is the sorted folder names joined by "~", so users a and b give a~b whichever
  // is found first. One user is not enough, and modules outside pages/ are turned away before
  // their users are looked up.
  test.each([
    ['a part pages of two folders use, in a chunk named for both', 'pages/a/tableOfB.ts', 'a~b'],
    ['a part of one folder', 'pages/a/parts.ts', null],
    ['a module outside pages/', 'components/startPart.ts', null],
  ])('should share %s between folders or not', (_case, id, chunk) => {
    expect(sharedPageChunk(idOf(id), ctx)).toBe(chunk)
  })
})
