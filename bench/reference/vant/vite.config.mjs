// The Vant reference of the bench: its own build, nothing of the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vantIconFontAsFile } from '../../../scripts/vantIconFont.mjs'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: '/pda/',
  // The icon font as a file, as the app ships it, or the reference would carry a weight the app does not.
  plugins: [vue(), vantIconFontAsFile(here('../../../node_modules/.cache/bench-reference/vant-icon.woff2'))],
  build: { target: 'es2020', outDir: here('../../../dist-reference/vant'), emptyOutDir: true },
})
