// The Vant reference of the bench: its own build, nothing of the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))

/**
 * Vant inlines its icon font into its CSS (about 25 KB gzip). The app ships it as a file of its
 * own, fetched once an icon shows; the reference does the same, or it would carry a weight the
 * app does not and make an easy mark.
 */
function iconFontAsFile() {
  const file = here('../../../node_modules/.cache/bench-reference/vant-icon.woff2')
  const DATA_URL = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/
  return {
    name: 'icon-font-as-file',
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

export default defineConfig({
  root: here('.'),
  base: '/pda/',
  plugins: [vue(), iconFontAsFile()],
  build: { target: 'es2020', outDir: here('../../../dist-reference/vant'), emptyOutDir: true },
})
