// Shared by the app's build and the bench's Vant reference, so both ship the icon font alike.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const DATA_URL = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/**
 * Vant inlines its icon font into the CSS (about 34 KB gzip on every first load) and names
 * an outside font host as fallback. Keep the same font as a file of the build instead: the
 * browser fetches it only once an icon shows, and never from outside. The font is written to
 * `cacheFile`, which the CSS points at, so Vite takes it in as an asset of its own. Builds that
 * may run at once each use a cache file of their own.
 */
export function vantIconFontAsFile(cacheFile) {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const m = DATA_URL.exec(css)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      mkdirSync(path.dirname(cacheFile), { recursive: true })
      if (!existsSync(cacheFile) || !readFileSync(cacheFile).equals(font)) writeFileSync(cacheFile, font)
      return css.replace(DATA_URL, `src:url("${path.relative(path.dirname(id), cacheFile).split(path.sep).join('/')}") format("woff2")`)
    },
  }
}
