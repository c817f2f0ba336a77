// Serves the built web app the way the production web server does:
// real files under the base path, index.html for every other page address, 404 for a missing
// asset; text gzip-compressed for a client that takes it, hashed assets cached for a year.
import { open, realpath } from 'node:fs/promises'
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

/**
 * Whether the request's Accept-Encoding takes gzip: gzip's own weight where it is named, else
 * that of "*"; a weight of 0 (or one that is no number) refuses it, and so does a header naming
 * neither.
 */
export function acceptsGzip(header) {
  let gzip
  let any
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => /^q\s*=/.test(p))
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim() || NaN)
    const w = Number.isFinite(weight) ? weight : 0
    if (name === 'gzip') gzip ??= w
    else if (name === '*') any ??= w
  }
  return (gzip ?? any ?? 0) > 0
}

const gzipAsync = promisify(gzip)
/** Each file compressed once per version of it (the file itself, its size and time of change). */
const compressed = new Map()
async function gzipped(found) {
  const { file, s } = found
  const known = compressed.get(file)
  if (known && known.ino === s.ino && known.mtimeMs === s.mtimeMs && known.size === s.size) return known.body
  const body = await gzipAsync(await found.handle.readFile())
  compressed.set(file, { ino: s.ino, mtimeMs: s.mtimeMs, size: s.size, body })
  return body
}

/** The regular file at `file`, opened: what is answered is read from this handle, whatever happens to the name meanwhile. */
async function openFile(file) {
  let handle
  try {
    handle = await open(file, 'r')
    const s = await handle.stat()
    if (s.isFile()) return { handle, s }
  } catch {
    /* gone, or never there */
  }
  await handle?.close().catch(() => undefined)
  return null
}

/**
 * The file an address part names inside `root`, opened; null when there is none. Never a file
 * outside `root`, whatever the address says or wherever a symbolic link under it points.
 */
async function fileInside(root, encoded) {
  let rel
  try {
    rel = decodeURIComponent(encoded)
  } catch {
    return null
  }
  const file = path.resolve(root, rel)
  if (!rel || !file.startsWith(root + path.sep)) return null
  let real
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
    if (!realFile.startsWith(realRoot + path.sep)) return null
    real = realFile
  } catch {
    return null
  }
  const opened = await openFile(real)
  return opened ? { file: real, rel, ...opened } : null
}

/**
 * Answers an opened file and closes it. The whole file is read before the status goes out, so a
 * file removed or rewritten meanwhile is still answered whole with its length (or, failing to
 * read, with the server's 500), never cut off.
 */
async function send(req, res, found, cache, extraHeaders = {}) {
  try {
    const type = contentType(found.file)
    const headers = { 'content-type': type, 'cache-control': cache, ...extraHeaders }
    if (COMPRESSIBLE.test(type) && found.s.size >= GZIP_MIN_BYTES) {
      // A cache between may hold either form: it keys them by the request's encoding.
      headers.vary = 'accept-encoding'
      if (acceptsGzip(req.headers['accept-encoding'])) {
        const body = await gzipped(found)
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length })
        return res.end(req.method === 'HEAD' ? undefined : body)
      }
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, 'content-length': found.s.size })
      return res.end()
    }
    const body = await found.handle.readFile()
    res.writeHead(200, { ...headers, 'content-length': body.length })
    res.end(body)
  } finally {
    await found.handle.close().catch(() => undefined)
  }
}

function notFound(res, text) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' })
  res.end(text)
}

/**
 * Handles GET/HEAD for the web app; returns false when the address is not the app's.
 * `base` is the base path with slashes, e.g. "/pda/". `contentSecurityPolicy`, when given, goes
 * out with every HTML page, as a production server would send it.
 */
export async function serveStatic(req, res, url, { staticDir, base, contentSecurityPolicy }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const pathname = url.pathname
  if (pathname === '/' || pathname === base.slice(0, -1)) {
    res.writeHead(302, { location: base + url.search })
    res.end()
    return true
  }
  if (!pathname.startsWith(base)) return false
  if (!staticDir) {
    notFound(res, 'no web build is served')
    return true
  }
  const root = path.resolve(staticDir)
  const rel = pathname.slice(base.length)
  let decoded = rel
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    /* fileInside finds nothing there either */
  }
  const page = contentSecurityPolicy ? { 'content-security-policy': contentSecurityPolicy } : {}
  const found = await fileInside(root, rel)
  if (found) {
    // Vite's hashed assets never change under the same name.
    const cache = found.rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    await send(req, res, found, cache, contentType(found.file).startsWith('text/html') ? page : {})
    return true
  }
  // A chunk missing after a deploy fails as a missing file, not as a page the script cannot run.
  if (decoded.startsWith('assets/')) {
    notFound(res, 'not found')
    return true
  }
  const index = await fileInside(root, 'index.html')
  if (!index) {
    notFound(res, 'index.html missing from the web build')
    return true
  }
  await send(req, res, index, 'no-cache', page)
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
    notFound(res, 'not found')
    return true
  }
  await send(req, res, found, 'no-cache')
  return true
}
