// Shared by start, bench and the browser tests: building the web app and finding a browser.
import { spawn } from 'node:child_process'
import { accessSync, constants, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const distDir = path.join(root, 'dist')
/** The build with the scripted BLE central and print plugin (VITE_FAKE_BLE=1, exposed as window.__fakeBle and window.__fakePrintModule), for browser tests of printing. */
export const fakeBleDistDir = path.join(root, 'dist-fake-ble')

// Without the background-networking flags chromium keeps dialing out of a closed network.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else the first chromium-like program on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`)
    return env.CHROMIUM_PATH
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const file = path.join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

export function requireChromium() {
  const found = findChromium()
  if (!found) throw new Error('no chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
  return found
}

function newestMtime(p) {
  let st
  try {
    st = statSync(p)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)))
  return newest
}

/** Inputs of the web build whose change makes dist/ stale. */
const buildInputs = ['src', 'public', 'index.html', '.env', '.env.production', 'vite.config.ts', 'build', 'scripts/vantIconFont.mjs', 'package.json', 'package-lock.json']

export function distIsStale(dir = distDir) {
  const built = newestMtime(path.join(dir, 'index.html'))
  if (!built) return true
  return buildInputs.some((p) => newestMtime(path.join(root, p)) > built)
}

/** Runs the local vite binary's production build; rejects when it fails. `outDir` and `env` make a variant build. */
export function viteBuild({ quiet = false, outDir = undefined, env = {} } = {}) {
  const bin = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  const args = outDir ? ['build', '--outDir', outDir, '--emptyOutDir'] : ['build']
  return new Promise((resolve, reject) => {
    // Built as `npm run build` builds it: a test runner's NODE_ENV=test would give the kit's and Vue's
    // test-mode code (every field's label under one id, the framework's dev checks) to the app tested.
    const { NODE_ENV: _testMode, ...outer } = process.env
    const child = spawn(bin, args, { cwd: root, env: { ...outer, ...env }, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' })
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`vite build failed (${signal ?? `exit ${code}`})`))
    })
  })
}

/** Whether a server could listen on the port now (checked before a build that would be wasted on a taken port). */
export async function portIsFree(port, host = '127.0.0.1') {
  const net = await import('node:net')
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}
