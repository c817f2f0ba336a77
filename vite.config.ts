import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontAsFile } from './scripts/vantIconFont.mjs'
import { chunkGroups } from './build/chunkGroups.ts'
import { namesFromContent } from './build/contentNames.ts'
import { pageChunks } from './build/pageChunks.ts'
import { kitTexts } from './build/kitTexts.ts'
import { inSrc } from './build/paths.ts'
import { entryExportsByOwnName } from './build/entryExports.ts'
import { compactPreloadHelper } from './build/preloadHelper.ts'
import { preloadListInPage } from './build/preloadList.ts'
import { runtimeInEntry } from './build/runtimeInEntry.ts'
import { preloadStartPages } from './build/startPreloads.ts'

// The build's own plugins live in build/, one a file, each with a test of what it guarantees.

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const basePath = (env.VITE_BASE_PATH ?? '').replace(/^\/+|\/+$/g, '')
  return {
    base: basePath ? `/${basePath}/` : '/',
    plugins: [
      // Every lazy import preloads its chunk's imports and styles through this helper, each once.
      compactPreloadHelper(),
      vue(),
      // Of the kit's texts, those of the parts the app draws.
      kitTexts(),
      // Vant's icon font as a file of its own, not text of the style sheet.
      vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))),
      // The pages a fresh document opens first, the entry page and sign-in, named in the HTML.
      preloadStartPages(['pages/blank/index.vue', 'pages/login/index.vue']),
      // No page's chunk in a cycle of static imports.
      pageChunks(),
      // The bundler's runtime in the entry, not a file of its own.
      runtimeInEntry(),
      // The lazy imports' preload list in the HTML, each page's part of it asked for at its address.
      preloadListInPage(),
      // What the entry exports, under its own names: each binding named once.
      entryExportsByOwnName(),
      // Last: every script named from its final content.
      namesFromContent(),
    ],
    define: {
      // Every component is written with setup: the options API code is never used.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // Pictures the start imports are files, not text of the entry script: the sign-in logo
      // loads beside the script, the tab bar icons once a tab bar shows.
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/](bremik_logo\.jpg|tabbar[\\/])/.test(file) ? false : undefined),
      // Every web view this build runs in (es2020) preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The host service modules only declare: one imported and not used (the fake central's
        // wiring in a normal build) must not stay in the start for its top-level constants.
        treeshake: { moduleSideEffects: (id: string) => !/^platform\/(ble|files|appRuntime|scanner|credentials|dingtalk|dingtalkJsapi|printPlugin)\.ts$/.test(inSrc(id)) },
        // The browser-test build starts with the fake Bluetooth central and print plugin.
        output: { codeSplitting: { minShareCount: 2, groups: chunkGroups(env.VITE_FAKE_BLE !== '1') } },
      },
    },
  }
})
