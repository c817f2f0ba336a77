// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { entryExportsByOwnName } from './entryExports.ts'

// An entry that exports its bindings under names of its own, and two lazy chunks that take them,
// one also under the name it keeps locally.
const ENTRY = 'assets/index-BBBB2222.js'
/**
 * Holds just the fields the handler reads, plus exports, which it overwrites; hence the cast
 * through unknown.
 */
const chunk = (fileName: string, code: string, isEntry = false) => ({ type: 'chunk', fileName, code, isEntry, exports: [] }) as unknown as Rolldown.OutputChunk
/**
 * With Tg adding and Rk being 40, this page's p is e(b,1) = 40 + 1 = 41. Tests pass another text
 * here to try other ways of taking the entry.
 */
function bundle(page = 'import{a as e,b}from"./index-BBBB2222.js";export const p=e(b,1);\n') {
  // Tg leaves the entry twice, as a and as c, in separate export statements, so both the merging
  // of names and the dropping of an emptied statement are exercised.
  return {
    [ENTRY]: chunk(
      ENTRY,
      'var Tg=(x,y)=>x+y,Rk=40;const page=()=>import("./page-CCCC3333.js"),more=()=>import("./more-DDDD4444.js");Promise.all([page(),more()]).then(([m,n])=>console.log(m.p,n.q));\nexport{Tg as a,Rk as b};\nexport{Tg as c};\n',
      true,
    ),
    'assets/page-CCCC3333.js': chunk('assets/page-CCCC3333.js', page),
    'assets/more-DDDD4444.js': chunk('assets/more-DDDD4444.js', 'import{c as t}from"./index-BBBB2222.js";export const q=t(1,1);\n'),
  } as Record<string, Rolldown.OutputChunk>
}
function run(b: ReturnType<typeof bundle>) {
  const hook = (entryExportsByOwnName().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }).handler
  hook.call({ error: (message: string) => { throw new Error(message) } }, {}, b)
  return b
}

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'entry-exports-'))
})
afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('the entry\'s exports under their own names', () => {
  test('should name each binding once in the entry, and the chunks ask for those names', () => {
    const b = run(bundle())
    // The second statement held only Tg, which the first had already written, so it disappears
    // whole.
    expect(b[ENTRY].code.match(/export\{[^}]*\}/g)).toEqual(['export{Tg,Rk}'])
    expect(b[ENTRY].code).not.toMatch(/ as /)
    // The plain b in the page's import is both the exported and the local name. Its binding is Rk,
    // so it must become Rk as b or the page's own code would lose b.
    expect(b['assets/page-CCCC3333.js'].code).toMatch(/^import\{Tg as e,Rk as b\}from"\.\/index-BBBB2222\.js";/)
    // c leads to the same binding as a, so this chunk asks for Tg too.
    expect(b['assets/more-DDDD4444.js'].code).toMatch(/^import\{Tg as t\}from/)
  })

  test('should run as before', async () => {
    const b = run(bundle())
    await mkdir(path.join(dir, 'assets'), { recursive: true })
    // Node reads a .js file as an ES module only under a package.json of this type; without it the
    // imports and exports could be taken for CommonJS.
    await writeFile(path.join(dir, 'package.json'), '{"type":"module"}')
    for (const out of Object.values(b)) await writeFile(path.join(dir, out.fileName), out.code)
    // The first number is p, 40 + 1, and the second is q, 1 + 1. A name that failed to link would
    // reject the lazy import, and the failed process would make this call throw.
    expect(execFileSync(process.execPath, [path.join(dir, ENTRY)], { encoding: 'utf8' }).trim()).toBe('41 2')
  })

  test.each([
    ['a name the entry does not export', 'import{z as e}from"./index-BBBB2222.js";export const p=e;\n', /imports z, which the entry does not export/],
    ['the whole entry as one object', 'import*as e from"./index-BBBB2222.js";export const p=e.a(1,2);\n', /takes the entry otherwise/],
    ['the entry loaded lazily', 'export const p=import("./index-BBBB2222.js");\n', /takes the entry otherwise/],
  ])('should stop the build on a chunk that takes %s', (_, page, error) => {
    // The first case fails at the lookup of z among the exported names; the other two are caught
    // earlier, by the pattern for whole-object and lazy imports, before any name is rewritten.
    expect(() => run(bundle(page))).toThrow(error)
  })
})
