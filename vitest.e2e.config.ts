import os from 'node:os'
import { defineConfig } from 'vitest/config'

/**
 * Browser test files run side by side, each in a worker with its own chromium and its own fake
 * back end on a free port. A chromium with its renderer takes more than one core while a test
 * draws, so the default leaves a quarter of the cores for them and for the rest of the machine.
 * E2E_WORKERS sets the count (1 runs the files one after another).
 */
function workers(): number {
  const set = process.env.E2E_WORKERS?.trim()
  if (set) {
    const n = Number(set)
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS=${set}: expected a whole number of at least 1`)
    return n
  }
  return Math.max(1, Math.floor(os.availableParallelism() * 0.75))
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: workers(),
    // The app's own log lines show for failing tests only, so the summary lines stand out.
    silent: 'passed-only',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
