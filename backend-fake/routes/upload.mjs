// Multipart uploads: media files are stored and served back under uploadFiles/file/,
// the document upload only takes the file.
import path from 'node:path'
import { fail, httpError, Reply } from '../reply.mjs'

/** The value the file server expects as ?token2= with every request for a stored file. */
export const FILE_TOKEN = process.env.VITE_FILE_TOKEN || 'zorbaqewitplen'
const FILE_PREFIX = 'uploadFiles/file/'

function filePart(body) {
  const files = body && typeof body === 'object' && Array.isArray(body.files) ? body.files : []
  return files.find((f) => f.field === 'file') ?? null
}

// Stored under its fileName, as the real file server does: a second upload under the same name replaces the first.
function storedKey(fields, filename) {
  const name = String(fields.fileName ?? '').replace(/[^\w.-]/g, '') || path.basename(filename).replace(/[^\w.-]/g, '_')
  const ext = path.extname(filename).replace(/[^\w.]/g, '')
  const folder = String(fields.folder ?? '').replace(/[^\w-]/g, '')
  return `${folder ? `${folder}/` : ''}${name}${name.endsWith(ext) ? '' : ext}`
}

export default function register(api, db) {
  api.post('upload/fileUpload', ({ body, headers }) => {
    const file = filePart(body)
    if (!file) return fail('未收到文件')
    const fields = body.fields ?? {}
    const key = storedKey(fields, file.filename)
    db.upload.media.set(key, { fileName: String(fields.fileName ?? ''), folder: String(fields.folder ?? ''), filename: file.filename, contentType: file.contentType, content: file.content ?? Buffer.alloc(0) })
    return `http://${headers.host}${api.apiPrefix}${FILE_PREFIX}${key}`
  })

  api.get(FILE_PREFIX, ({ path: p, query }) => {
    if (query.token2 !== FILE_TOKEN) return httpError(403, { error: 'Forbidden' })
    const stored = db.upload.media.get(decodeURIComponent(p.slice(FILE_PREFIX.length)))
    if (!stored) return httpError(404, { error: 'Not Found' })
    return new Reply(200, stored.content, stored.contentType || 'application/octet-stream')
  })

  api.post('mediation/uploadMediationExcel', ({ body }) => {
    const file = filePart(body)
    if (!file) return fail('未收到文件')
    db.upload.documents.push({ filename: file.filename, size: file.size, contentType: file.contentType })
    return { fileName: file.filename, size: file.size }
  })
}
