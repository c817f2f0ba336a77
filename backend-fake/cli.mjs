#!/usr/bin/env node
// node backend-fake/cli.mjs [--port N] [--host H] [--static dist] [--quiet]
import path from 'node:path'
import { startFakeBackend } from './server.mjs'

function parseArgs(argv) {
  const out = { port: 8080, host: '127.0.0.1', staticDir: undefined, log: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Moves the loop's own index on, so in `--port 9000` the 9000 is consumed and not read as an
    // option; a branch without a value, such as `--quiet`, must not call it.
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--port') out.port = Number(value())
    else if (a === '--host') out.host = value()
    else if (a === '--static') out.staticDir = path.resolve(value())
    else if (a === '--quiet') out.log = false
    else throw new Error(`unknown option ${a}`)
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) throw new Error('--port must be 0 to 65535')
  return out
}

let opts
try {
  opts = parseArgs(process.argv.slice(2))
} catch (e) {
  console.error(e.message)
  console.error('usage: node backend-fake/cli.mjs [--port N] [--host H] [--static dist] [--quiet]')
  // Ends the process before the server starts, so `opts` is set whenever the lines below run.
  process.exit(2)
}

const fake = await startFakeBackend(opts)
console.log(`fake back end on ${fake.url}  (API ${fake.url}/api/, controls ${fake.url}/__fake/)`)
if (opts.staticDir) console.log(`web app: ${fake.url}/pda/`)

/**
 * Registered with `once`, so a second Ctrl+C during a slow close meets no handler and Node's
 * default ends the process.
 */
const stop = () => fake.close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
