// Serves the built web app the way the production web server does:
// real files under the base path, index.html for every other page address.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

async function fileAt(file) {
  try {
    const s = await stat(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** The file an address part names inside `root`, never outside it whatever the address says; null when there is none. */
async function fileInside(root, encoded) {
  let rel
  try {
    rel = decodeURIComponent(encoded)
  } catch {
    return null
  }
  const file = path.resolve(root, rel)
  if (!rel || !file.startsWith(root + path.sep)) return null
  const s = await fileAt(file)
  return s ? { file, s, rel } : null
}

function send(req, res, file, s, cache) {
  res.writeHead(200, {
    'content-type': contentType(file),
    'content-length': s.size,
    'cache-control': cache,
  })
  if (req.method === 'HEAD') return res.end()
  createReadStream(file).pipe(res)
}

/**
 * Handles GET/HEAD for the web app; returns false when the address is not the app's.
 * `base` is the base path with slashes, e.g. "/pda/".
 */
export async function serveStatic(req, res, url, { staticDir, base }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const pathname = url.pathname
  if (pathname === '/' || pathname === base.slice(0, -1)) {
    res.writeHead(302, { location: base + url.search })
    res.end()
    return true
  }
  if (!pathname.startsWith(base)) return false
  if (!staticDir) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('no web build is served')
    return true
  }
  const root = path.resolve(staticDir)
  const found = await fileInside(root, pathname.slice(base.length))
  if (found) {
    // Vite's hashed assets never change under the same name.
    const cache = found.rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    send(req, res, found.file, found.s, cache)
    return true
  }
  const index = path.join(root, 'index.html')
  const s = await fileAt(index)
  if (!s) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('index.html missing from the web build')
    return true
  }
  send(req, res, index, s, 'no-cache')
  return true
}

/**
 * Handles GET/HEAD for the fake's own demo pages and pictures (the wall-screen boards) under
 * `prefix`, e.g. "/demo/"; returns false when the address is not under it.
 */
export async function serveFolder(req, res, url, { prefix, dir }) {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !url.pathname.startsWith(prefix)) return false
  const found = await fileInside(path.resolve(dir), url.pathname.slice(prefix.length))
  if (!found) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return true
  }
  send(req, res, found.file, found.s, 'no-cache')
  return true
}
