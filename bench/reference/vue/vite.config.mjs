// The bare Vue reference of the bench: its own build, nothing of the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/pda/',
  plugins: [vue()],
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../../../dist-reference/vue', import.meta.url)), emptyOutDir: true },
})
