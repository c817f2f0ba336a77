// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { runtimeInEntry } from './runtimeInEntry.ts'

// The bundle as the bundler leaves it: its runtime helpers in a file of their own, which the
// entry and a page chunk import.
const RUNTIME = 'assets/rolldown-runtime-AAAA1111.js'
/**
 * The overrides come last and so win over the defaults. The cast allows a chunk with just the
 * fields the plugin reads.
 */
const chunk = (fileName: string, code: string, over: Partial<Rolldown.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, code, isEntry: false, moduleIds: [`/app/src/${fileName}`], imports: [RUNTIME], ...over }) as Rolldown.OutputChunk
/**
 * Built anew for each test, because the plugin rewrites the chunks and deletes the runtime from
 * the object it is given. The helpers change names on the way: the runtime's e leaves as n and
 * becomes e again in the entry, while t becomes r there and e in the page, so a mixed-up name
 * would change the printed results.
 */
function bundle() {
  return {
    [RUNTIME]: chunk(RUNTIME, 'var e=(a,b)=>a+b,t=(a)=>a*2;\nexport{e as n,t};\n', { moduleIds: ['\0rolldown/runtime.js'], imports: [] }),
    'assets/index-BBBB2222.js': chunk(
      'assets/index-BBBB2222.js',
      'import{n as e,t as r}from"./rolldown-runtime-AAAA1111.js";const page=()=>import("./page-CCCC3333.js");console.log(e(1,2),r(3));page().then(m=>console.log(m.p));\n',
      { isEntry: true, imports: [RUNTIME] },
    ),
    'assets/page-CCCC3333.js': chunk('assets/page-CCCC3333.js', 'import{t as e}from"./rolldown-runtime-AAAA1111.js";export const p=e(4);\n', { imports: [RUNTIME, 'assets/index-BBBB2222.js'] }),
    'index.html': {
      type: 'asset',
      fileName: 'index.html',
      source: '<head><script type="module" src="/pda/assets/index-BBBB2222.js"></script>\n<link rel="modulepreload" crossorigin href="/pda/assets/rolldown-runtime-AAAA1111.js">\n</head>',
    },
  } as unknown as Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>
}
function run(b: ReturnType<typeof bundle>) {
  // The hook is called directly, with a context that has only error. That must throw, as the
  // plugin counts on not continuing after it.
  const hook = runtimeInEntry().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void
  hook.call({ error: (message: string) => { throw new Error(message) } }, {}, b)
  return b
}

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'runtime-in-entry-'))
})
afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('the runtime in the entry', () => {
  test('should leave no runtime file, and nothing that names it', () => {
    const b = run(bundle())
    // Key order counts in this comparison; deleting the runtime leaves the others in the order
    // they were added.
    expect(Object.keys(b)).toEqual(['assets/index-BBBB2222.js', 'assets/page-CCCC3333.js', 'index.html'])
    for (const out of Object.values(b)) expect(out.type === 'chunk' ? out.code : String(out.source)).not.toContain('rolldown-runtime')
    // The page imported both the runtime and the entry. Renaming the first to the second gives the
    // entry twice, and the plugin merges the two.
    expect((b['assets/page-CCCC3333.js'] as Rolldown.OutputChunk).imports).toEqual(['assets/index-BBBB2222.js'])
  })

  test('should run as before: the entry and a lazy page take the same helpers, the page from the entry', async () => {
    const b = run(bundle())
    await mkdir(path.join(dir, 'assets'), { recursive: true })
    // Makes Node read the .js files as ES modules; their import and export statements depend on
    // it.
    await writeFile(path.join(dir, 'package.json'), '{"type":"module"}')
    for (const out of Object.values(b)) if (out.type === 'chunk') await writeFile(path.join(dir, out.fileName), out.code)
    // Runs the written files in a Node process of their own, so the relative imports between them
    // are really resolved. A failing exit code throws here.
    const printed = execFileSync(process.execPath, [path.join(dir, 'assets/index-BBBB2222.js')], { encoding: 'utf8' })
    // The entry prints 1+2 and 3*2, then the page it loads gives 4*2 through the helper the entry
    // exports.
    expect(printed.trim().split('\n')).toEqual(['3 6', '8'])
  })

  test('should refuse a runtime that is not a plain module', () => {
    const b = bundle()
    ;(b[RUNTIME] as Rolldown.OutputChunk).code = 'import "./x.js";var e=1;\nexport{e as n};\n'
    // Taking off the closing export leaves the import in the body, which could not stand inside
    // the function the plugin wraps around it.
    expect(() => run(b)).toThrow(/not a plain module/)
  })
})
