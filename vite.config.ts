import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * Vant inlines its icon font into the CSS (about 34 KB gzip on every first load) and names
 * an outside font host as fallback. Emit the same font as a file of the build instead: the
 * browser fetches it only once an icon shows, and never from outside.
 */
function vantIconFontAsFile(base: string): Plugin {
  const FILE = 'fonts/vant-icon.woff2'
  let font: Buffer | undefined
  const DATA_URL = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const m = DATA_URL.exec(css)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return css.replace(DATA_URL, `src:url(${base}${FILE}) format("woff2")`)
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FILE, source: font })
    },
    configureServer(server) {
      server.middlewares.use(`${base}${FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font ?? '')
      })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const basePath = (env.VITE_BASE_PATH ?? '').replace(/^\/+|\/+$/g, '')
  return {
    base: basePath ? `/${basePath}/` : '/',
    plugins: [vue(), vantIconFontAsFile(basePath ? `/${basePath}/` : '/')],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
  }
})
