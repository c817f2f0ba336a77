import { files, type UploadAnswer } from '@/platform/files'
import { storage } from '@/platform/storage'
import { settings } from '@/platform/settings'
import { getBaseUrl } from './init'

export { maskFileToken } from './init'
import { Env, BuildMode } from '@/util/env'

export const MEDIA_UPLOAD_PATH = 'upload/fileUpload'
export const DOCUMENT_UPLOAD_PATH = 'mediation/uploadMediationExcel'

const storedToken = () => {
  const t = storage.get<string>('token')
  return typeof t === 'string' ? t : ''
}

/**
 * Where a stored media file is reached. On the production web build the file server is
 * behind the page's own API path, so the server's address is cut to its file part.
 */
export function mediaAddress(data: string): string {
  let address = data
  if (Env.isWeb() && settings.mode === BuildMode.PROD) {
    const at = data.indexOf('/uploadFiles/file')
    const part = at >= 0 ? data.slice(at + 1) : data
    address = new URL(settings.apiBaseUrl, window.location.origin).href + part
  }
  // An address that already carries a query is continued, not given a second "?".
  const sep = address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?'
  return `${address}${sep}token2=${encodeURIComponent(settings.fileToken)}`
}

/** The envelope in an upload answer's body, or null when the body is not one. */
export function parseEnvelope(text: string): { status?: unknown; msg?: unknown; data?: unknown } | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export type MediaUploadOutcome = { ok: true; url: string } | { ok: false; reason: 'http' | 'answer' }

/**
 * Uploads one media file. Done only for HTTP 200 with envelope status 200 and a stored
 * address; a refused or unreachable upload is told apart because it gets a toast.
 */
export async function uploadMedia(file: Blob, fileName: string): Promise<MediaUploadOutcome> {
  let answer: UploadAnswer
  try {
    answer = await files.upload({
      url: getBaseUrl() + MEDIA_UPLOAD_PATH,
      file,
      name: 'file',
      formData: { fileName, folder: '' },
      header: { token: storedToken() },
    })
  } catch (e) {
    console.log('api/upload.ts', '上传失败', e)
    return { ok: false, reason: 'http' }
  }
  if (answer.statusCode !== 200) return { ok: false, reason: 'http' }
  const envelope = parseEnvelope(answer.data)
  const data = envelope?.data
  if (!envelope || envelope.status !== 200 || typeof data !== 'string' || data === '') return { ok: false, reason: 'answer' }
  return { ok: true, url: mediaAddress(data) }
}

/** Address and token of the document upload, fixed when the upload input is created. */
export function documentUploadTarget() {
  return { url: getBaseUrl() + DOCUMENT_UPLOAD_PATH, header: { token: storedToken() } }
}

/** A document upload is done only for HTTP 200 with an envelope whose status is 200. */
export function documentUploadFailed(responseText: string): boolean {
  const envelope = parseEnvelope(responseText)
  return !envelope || envelope.status !== 200
}
