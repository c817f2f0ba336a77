// npm start: build the web app, then serve it with the fake back end.
//   PORT (default 5173), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
//   npm start -- --no-build   (or SKIP_BUILD=1) serves the dist/ already there
import { existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startFakeBackend } from '../backend-fake/server.mjs'
import { distDir, portIsFree, viteBuild } from './lib.mjs'

const args = process.argv.slice(2)
const skipBuild = args.includes('--no-build') || ['1', 'true'].includes(process.env.SKIP_BUILD ?? '')
const port = Number(process.env.PORT ?? 5173)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(2)
}

// A taken port is told at once, not after a build.
if (port !== 0 && !(await portIsFree(port, host))) {
  console.error(`port ${port} is in use: stop what runs there, or set PORT to another one (PORT=5174 npm start)`)
  process.exit(1)
}

if (!skipBuild) {
  try {
    await viteBuild()
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
} else if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error('dist/ has no build yet: run npm start without --no-build once')
  process.exit(1)
}

// Sign-ins outlive a restart of npm start (the data itself starts fresh each time).
const sessionsFile = path.join(os.tmpdir(), `dravono-fake-sessions-${port}.json`)
let fake
try {
  fake = await startFakeBackend({ port, host, staticDir: distDir, log: true, sessionsFile })
} catch (e) {
  console.error(e.code === 'EADDRINUSE' ? `port ${port} is in use: set PORT to another one` : e.message)
  process.exit(1)
}

const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host
console.log(`
Dravono is running: http://${shown}:${fake.port}/pda/
  fake back end API: http://${shown}:${fake.port}/api/
  sign in as demo / demo123   (receiving and stock screens)
          or clerk2 / clerk123 (outbound and shop-floor screens)
  sign-ins are kept across restarts (in ${sessionsFile}); the data starts fresh
Press Ctrl-C to stop.
`)

let stopping = false
function stop(signal) {
  if (stopping) return
  stopping = true
  console.log(`\n${signal}: stopping`)
  fake.close().then(() => process.exit(0))
  // A browser holding keep-alive sockets must not keep us waiting.
  setTimeout(() => process.exit(0), 2000).unref()
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
