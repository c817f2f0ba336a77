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
  let rel
  try {
    rel = decodeURIComponent(pathname.slice(base.length))
  } catch {
    rel = ''
  }
  const file = path.resolve(root, rel)
  // Never serve outside the build folder, whatever the address says.
  if (rel && (file === root || file.startsWith(root + path.sep))) {
    const s = await fileAt(file)
    if (s) {
      // Vite's hashed assets never change under the same name.
      const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      send(req, res, file, s, cache)
      return true
    }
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
