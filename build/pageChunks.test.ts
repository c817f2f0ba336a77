// @vitest-environment node
import type { Rolldown } from 'vite'
import { describe, expect, test } from 'vitest'
import { pageChunks } from './pageChunks.ts'

/** A bundle of chunks by file name: the modules each holds (under src/) and the chunks it imports. */
function bundleOf(chunks: Record<string, { modules: string[]; imports: string[] }>) {
  // Cases give paths such as pages/a/index.vue, and the prefix makes them absolute module ids
  // under src/, /app/src/pages/a/index.vue. File names serve as both keys and import targets, so
  // the imports in a case must match its keys exactly.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [fileName, { type: 'chunk', fileName, moduleIds: c.modules.map((m) => `/app/src/${m}`), imports: c.imports } as unknown as Rolldown.OutputChunk]),
  )
}
function check(bundle: ReturnType<typeof bundleOf>) {
  const hook = pageChunks().generateBundle as (this: unknown, options: unknown, bundle: unknown) => void
  // The context's error throws, which turns a build failure into an exception the tests can catch.
  hook.call({ error: (message: string) => { throw new Error(message) } }, {}, bundle)
}

describe('page chunks', () => {
  test.each([
    ['a page and a chunk importing each other', { 'page.js': { modules: ['pages/a/index.vue'], imports: ['parts.js'] }, 'parts.js': { modules: ['components/x.ts'], imports: ['page.js'] } }],
    ['a page tied in through two chunks', { 'page.js': { modules: ['pages/a/index.vue'], imports: ['x.js'] }, 'x.js': { modules: ['components/x.ts'], imports: ['y.js'] }, 'y.js': { modules: ['hook/y.ts'], imports: ['page.js'] } }],
  ])('should fail the build on %s', (_case, chunks) => {
    // In the second case the way back is longer: page.js imports x.js, x.js imports y.js, and y.js
    // imports page.js. The message must name the page's chunk, not one of those between.
    expect(() => check(bundleOf(chunks))).toThrow(/page\.js imports itself through other chunks/)
  })

  test.each([
    ['pages sharing a chunk', { 'a.js': { modules: ['pages/a/index.vue'], imports: ['shared.js'] }, 'b.js': { modules: ['pages/b/index.vue'], imports: ['shared.js'] }, 'shared.js': { modules: ['components/x.ts'], imports: [] } }],
    ['a cycle without page code', { 'x.js': { modules: ['components/x.ts'], imports: ['y.js'] }, 'y.js': { modules: ['hook/y.ts'], imports: ['x.js'] }, 'a.js': { modules: ['pages/a/index.vue'], imports: ['x.js'] } }],
  ])('should pass %s', (_case, chunks) => {
    // Neither case has a path from a page back to itself. In the second, x.js and y.js import each
    // other and a.js imports x.js, but nothing imports a.js, so the page stays outside the loop.
    expect(() => check(bundleOf(chunks))).not.toThrow()
  })
})
