import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant inlines its icon font into the CSS (about 34 KB gzip on every first load) and names
 * an outside font host as fallback. Keep the same font as a file of the build instead: the
 * browser fetches it only once an icon shows, and never from outside. The font is written to
 * a cache file that the CSS points at, so Vite takes it in as an asset of its own.
 */
function vantIconFontAsFile(): Plugin {
  const file = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
  const DATA_URL = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const m = DATA_URL.exec(css)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      mkdirSync(path.dirname(file), { recursive: true })
      if (!existsSync(file) || !readFileSync(file).equals(font)) writeFileSync(file, font)
      return css.replace(DATA_URL, `src:url("${path.relative(path.dirname(id), file).split(path.sep).join('/')}") format("woff2")`)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const basePath = (env.VITE_BASE_PATH ?? '').replace(/^\/+|\/+$/g, '')
  return {
    base: basePath ? `/${basePath}/` : '/',
    plugins: [vue(), vantIconFontAsFile()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
  }
})
