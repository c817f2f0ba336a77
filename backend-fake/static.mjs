// Serves the built web app the way the production web server does:
// real files under the base path, index.html for every other page address;
// text gzip-compressed for a client that takes it, hashed assets cached for a year.
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'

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

/** Text shrinks under gzip; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/
/** Below this a gzip header and its round of work cost more than they save. */
export const GZIP_MIN_BYTES = 1024

/** Whether the request's Accept-Encoding takes gzip (a "q=0" refuses it). */
export function acceptsGzip(header) {
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'gzip' && name !== '*') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  }
  return false
}

const gzipAsync = promisify(gzip)
/** Each file compressed once per version of it (its size and time of change). */
const compressed = new Map()
async function gzipped(file, s) {
  const known = compressed.get(file)
  if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known.body
  const body = await gzipAsync(await readFile(file))
  compressed.set(file, { mtimeMs: s.mtimeMs, size: s.size, body })
  return body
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

async function send(req, res, file, s, cache) {
  const type = contentType(file)
  const headers = { 'content-type': type, 'cache-control': cache }
  if (COMPRESSIBLE.test(type) && s.size >= GZIP_MIN_BYTES) {
    // A cache between may hold either form: it keys them by the request's encoding.
    headers.vary = 'accept-encoding'
    if (acceptsGzip(req.headers['accept-encoding'])) {
      const body = await gzipped(file, s)
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length })
      return res.end(req.method === 'HEAD' ? undefined : body)
    }
  }
  res.writeHead(200, { ...headers, 'content-length': s.size })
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
    await send(req, res, found.file, found.s, cache)
    return true
  }
  const index = path.join(root, 'index.html')
  const s = await fileAt(index)
  if (!s) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('index.html missing from the web build')
    return true
  }
  await send(req, res, index, s, 'no-cache')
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
  await send(req, res, found.file, found.s, 'no-cache')
  return true
}
