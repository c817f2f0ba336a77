import { defineConfig } from 'vitest/config'

// Browser tests: one file at a time (each starts its own chromium and fake back end).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    // The app's own log lines show for failing tests only, so the summary lines stand out.
    silent: 'passed-only',
    testTimeout: 60_000,
    hookTimeout: 240_000,
    teardownTimeout: 30_000,
  },
})
