// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest'
import { appPlugins, buildFixture, type FixtureBuild } from './fixtureApp.ts'

let app: FixtureBuild
beforeAll(async () => {
  app = await buildFixture()
})

/** The files the HTML itself names, by rel. */
const named = (html: string, rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1])

describe('the start pages in the first wave', () => {
  test('should name the start pages\' code, with what it imports, and their styles in the HTML', () => {
    for (const page of ['blank', 'login']) {
      const chunk = app.chunkOf(`pages/${page}/index.vue`)
      // Checks the chunk and its direct imports; the plugin also follows the imports of those.
      // Other preloads in the HTML are allowed.
      expect(named(app.html, 'modulepreload')).toEqual(expect.arrayContaining([chunk.fileName, ...chunk.imports].map((f) => `/pda/${f}`)))
      expect(named(app.html, 'stylesheet')).toEqual(expect.arrayContaining([...chunk.viteMetadata!.importedCss].map((f) => `/pda/${f}`)))
    }
  })

  test('should name no other page\'s code or styles, and no file twice', () => {
    const all = [...named(app.html, 'modulepreload'), ...named(app.html, 'stylesheet')]
    for (const page of ['first', 'second']) {
      const chunk = app.chunkOf(`pages/${page}/index.vue`)
      for (const f of [chunk.fileName, ...chunk.viteMetadata!.importedCss]) expect(all).not.toContain(`/pda/${f}`)
    }
    // Keeps each name that already occurred earlier, so a, b, a would leave a, and a failure shows
    // the repeated files.
    expect(all.filter((f, i) => all.indexOf(f) !== i)).toEqual([])
  })

  test('should fail the build when no chunk holds a start page', async () => {
    // The first page has a chunk in the fixture, so the error must come from the second, and its
    // message has to name that page. The plugin throws while the HTML is transformed, which
    // rejects the whole build.
    await expect(buildFixture(appPlugins(['pages/blank/index.vue', 'pages/gone/index.vue']))).rejects.toThrow(/no chunk holds pages\/gone\/index\.vue/)
  })
})
