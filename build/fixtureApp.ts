// A small app built with the build's own plugins, for their tests: a start page (blank) and a
// sign-in page loaded lazily as the real ones are, and two work pages sharing a module, each
// with its styles.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin, type Rolldown } from 'vite'
import { namesFromContent } from './contentNames.ts'
import { pageChunks } from './pageChunks.ts'
import { compactPreloadHelper } from './preloadHelper.ts'
import { preloadListInPage } from './preloadList.ts'
import { runtimeInEntry } from './runtimeInEntry.ts'
import { preloadStartPages } from './startPreloads.ts'

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const page = (name: string, uses = '') => `<template><div class="${name}">${name}</div></template>
<script setup>
${uses ? `import { shared } from '../../components/shared.js'\nshared('${name}')` : ''}
</script>
<style>.${name} { color: #${name.length}${name.length}${name.length} }</style>
`

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>fixture</title><script type="module" src="/src/main.js"></script></head><body><div id="app"></div></body></html>',
  'src/main.js': `globalThis.pages = {
  blank: () => import('./pages/blank/index.vue'),
  login: () => import('./pages/login/index.vue'),
  first: () => import('./pages/first/index.vue'),
  second: () => import('./pages/second/index.vue'),
}
// A route table's entry: the page's path beside its loader.
globalThis.routes = [['second', 'pages/second/index', () => import('./pages/second/index.vue')]]
`,
  'src/components/shared.js': "export const shared = (name) => console.log('shared by', name, Math.random())\n",
  'src/pages/blank/index.vue': page('blank'),
  'src/pages/login/index.vue': page('login'),
  'src/pages/first/index.vue': page('first', 'shared'),
  'src/pages/second/index.vue': page('second', 'shared'),
}

export interface FixtureBuild {
  chunks: Rolldown.OutputChunk[]
  html: string
  /** The chunk holding a module of src/ ("pages/first/index.vue"). */
  chunkOf(module: string): Rolldown.OutputChunk
}

/** The build's plugins in the order vite.config.ts lists them, with its start pages. */
export const appPlugins = (startPages = ['pages/blank/index.vue', 'pages/login/index.vue']): Plugin[] => [
  compactPreloadHelper(),
  vue(),
  preloadStartPages(startPages),
  pageChunks(),
  runtimeInEntry(),
  preloadListInPage(),
  namesFromContent(),
]

/** Builds the fixture app under /pda/ with the plugins given (the build's own by default). */
export async function buildFixture(plugins: Plugin[] = appPlugins()): Promise<FixtureBuild> {
  // Inside the repository, so the fixture's imports of vue resolve.
  await mkdir(path.join(repo, 'node_modules/.cache'), { recursive: true })
  const dir = await mkdtemp(path.join(repo, 'node_modules/.cache/build-fixture-'))
  try {
    for (const [file, text] of Object.entries(FILES)) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true })
      await writeFile(path.join(dir, file), text)
    }
    const result = (await build({
      configFile: false,
      root: dir,
      base: '/pda/',
      logLevel: 'silent',
      plugins,
      build: { write: false, modulePreload: { polyfill: false } },
    })) as Rolldown.RolldownOutput
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    const html = String((result.output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset).source)
    const chunkOf = (module: string) => {
      const found = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/src/${module}`)))
      if (!found) throw new Error(`no chunk holds ${module}`)
      return found
    }
    return { chunks, html, chunkOf }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** Runs the HTML's inline script as a browser would at `pathname`, and gives the files it links, by rel. */
export function linksAt(html: string, pathname: string): Array<[string, string]> {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  const added: Array<[string, string]> = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (l: { rel: string; href: string }) => added.push([l.rel, l.href]) },
  }
  for (const s of scripts) new Function('self', 'location', 'document', s)({}, { pathname }, document)
  return added
}
