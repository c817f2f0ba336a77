// Request body parsing: form, JSON and multipart, as the app sends them.

const MAX_BODY = 32 * 1024 * 1024

export class BodyError extends Error {}

export function readRaw(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new BodyError('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Form fields as a record; a repeated key keeps every value in a list. */
export function parseForm(text) {
  const out = {}
  for (const [key, value] of new URLSearchParams(text)) {
    if (Object.prototype.hasOwnProperty.call(out, key)) {
      out[key] = Array.isArray(out[key]) ? [...out[key], value] : [out[key], value]
    } else {
      out[key] = value
    }
  }
  return out
}

function headerParams(line) {
  // e.g. form-data; name="file"; filename="a b.jpg"
  const params = {}
  for (const m of line.matchAll(/;\s*([\w*-]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim()
  }
  return params
}

/**
 * Multipart fields as a record and files by name and size; a file's bytes are kept
 * under its non-enumerable `content` for endpoints that store uploads.
 */
export function parseMultipart(buf, boundary) {
  const fields = {}
  const files = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = buf.indexOf(delim)
  if (pos < 0) throw new BodyError('multipart boundary not found')
  for (;;) {
    pos += delim.length
    if (buf.subarray(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF after the delimiter
    const headEnd = buf.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new BodyError('multipart part without headers')
    const next = buf.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4)
    if (next < 0) throw new BodyError('multipart part not closed')
    const headers = {}
    for (const line of buf.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const content = buf.subarray(headEnd + 4, next)
    const disp = headerParams(headers['content-disposition'] ?? '')
    const name = disp.name ?? ''
    if (disp.filename !== undefined) {
      const file = { field: name, filename: disp.filename, size: content.length, contentType: headers['content-type'] ?? '' }
      // The bytes ride along unlisted, so recorded requests stay small and printable.
      Object.defineProperty(file, 'content', { value: Buffer.from(content), enumerable: false })
      files.push(file)
    } else if (Object.prototype.hasOwnProperty.call(fields, name)) {
      const prev = fields[name]
      fields[name] = Array.isArray(prev) ? [...prev, content.toString('utf8')] : [prev, content.toString('utf8')]
    } else {
      fields[name] = content.toString('utf8')
    }
    pos = next + 2
  }
  return { fields, files }
}

/** Parses by content type; an empty body is null, an unknown type is kept as text. */
export function parseBody(buf, contentType = '') {
  if (buf.length === 0) return null
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/json') {
    try {
      return JSON.parse(buf.toString('utf8'))
    } catch {
      throw new BodyError('invalid JSON body')
    }
  }
  if (type === 'application/x-www-form-urlencoded') return parseForm(buf.toString('utf8'))
  if (type === 'multipart/form-data') {
    const boundary = headerParams(contentType).boundary
    if (!boundary) throw new BodyError('multipart without boundary')
    return parseMultipart(buf, boundary)
  }
  return buf.toString('utf8')
}
