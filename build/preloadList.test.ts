// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest'
import { buildFixture, linksAt, type FixtureBuild } from './fixtureApp.ts'

/**
 * One build serves all the tests here, which only read from it.
 */
let app: FixtureBuild
beforeAll(async () => {
  app = await buildFixture()
})

/**
 * The chunk's own file first, then its style sheets; a chunk without metadata gives its file
 * alone.
 */
const files = (chunk: { fileName: string; viteMetadata?: { importedCss: Set<string> } }) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]

describe('the preload list in the page', () => {
  test.each([
    ['first', 'second'],
    ['second', 'first'],
  ])('should have the page %s, opened at its address, ask for its code, its styles and what it shares, and nothing of %s', (page, other) => {
    const linked = linksAt(app.html, `/pda/pages/${page}/index`).map(([, href]) => href)
    const own = app.chunkOf(`pages/${page}/index.vue`)
    const shared = app.chunkOf('components/shared.js')
    expect(linked).toEqual(expect.arrayContaining([...files(own), shared.fileName].map((f) => `/pda/${f}`)))
    // The check above allows further links, so the other page's files are ruled out one by one.
    for (const f of files(app.chunkOf(`pages/${other}/index.vue`))) expect(linked).not.toContain(`/pda/${f}`)
    // Without this, a page chunk that lists no styles would pass the checks above with no style
    // sheet linked.
    expect(linked.filter((href) => href.endsWith('.css')).length).toBeGreaterThan(0)
  })

  test('should link the styles as style sheets and the code as module preloads', () => {
    for (const [rel, href] of linksAt(app.html, '/pda/pages/first/index')) expect(rel).toBe(href.endsWith('.css') ? 'stylesheet' : 'modulepreload')
  })

  // Each address stops at a different step: the first leaves nothing after the base, the second
  // has the form of a page but no entry in the list, and the third does not start with the base.
  test.each(['/pda/', '/pda/pages/nothing/here', '/elsewhere/pages/first/index'])('should ask for nothing at %s, which names no page', (pathname) => {
    expect(linksAt(app.html, pathname)).toEqual([])
  })

  test('should leave the entry the lookups into the list, neither the list nor the pages\' file names', () => {
    const entry = app.chunks.find((c) => c.isEntry)!
    // The entry still declares a function of this name for its lookups; only the arrow function
    // that carried the list has the equals sign before the bracket.
    expect(entry.code).not.toMatch(/__vite__mapDeps=\(/)
    for (const page of ['first', 'second']) {
      // Only the last part of the name is sought, since the entry would import a page by a path
      // relative to itself.
      expect(entry.code).not.toContain(app.chunkOf(`pages/${page}/index.vue`).fileName.split('/').pop())
      expect(entry.code).toContain(`"${page}/index"`)
    }
  })

  test('should give a route\'s path and its loader by one call on the page\'s name', () => {
    const entry = app.chunks.find((c) => c.isEntry)!
    expect(entry.code).toContain('...__vite__route("second/index")')
    expect(entry.code).not.toMatch(/pages\/second\/index["'`],__vite__page/)
    // The function's body holds no inner brace, so the match up to the first closing brace takes
    // all of it.
    const route = /function __vite__route\(k,x\)\{[^}]*\}/.exec(entry.code)![0]
    const call = new Function('__vite__page', `${route};return __vite__route`)((k: string, x?: string) => `loader of ${k}${x ?? ''}`)
    expect(call('second/index')).toEqual(['pages/second/index', 'loader of second/index'])
  })
})
