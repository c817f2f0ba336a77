// Runs once before the browser tests, before any worker starts: a browser must exist and every
// build the tests serve (dist/ and the fake-BLE variant) must match the sources. Building here
// rather than in a file's beforeAll keeps parallel files from racing each other into one folder.
import { distDir, distIsStale, fakeBleDistDir, requireChromium, viteBuild } from '../scripts/lib.mjs'

const builds = [
  { dir: distDir, label: 'the web app', options: {} },
  { dir: fakeBleDistDir, label: 'the web app with the fake BLE central', options: { outDir: fakeBleDistDir, env: { VITE_FAKE_BLE: '1' } } },
]

export default async function setup(): Promise<void> {
  requireChromium()
  const inCi = ['1', 'true'].includes(process.env.CI ?? '')
  // One after the other: both builds write vite's shared icon-font cache file.
  for (const { dir, label, options } of builds) {
    if (!inCi && !distIsStale(dir)) continue
    console.log(inCi ? `building ${label} (CI)` : `${path(dir)} is missing or older than the sources: building ${label}`)
    await viteBuild({ quiet: true, ...options })
  }
}

const path = (dir: string) => `${dir.split(/[\\/]/).pop()}/`
