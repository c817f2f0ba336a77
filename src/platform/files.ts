/*
 * Moves files between the app and a server and keeps them on the device, with one service for the
 * browser, one for the phone app and a fake for tests. A download yields a temporary address,
 * which the caller then passes to a save or open method. The browser holds it as an object URL and
 * saves through its own download, while the phone app writes it to its cache and copies it out.
 * File names taken from addresses go through `fileNameOf` before anything is written.
 */
import { isNativeApp } from './native'
import { createSlot } from './slot'

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the multipart part that carries the file. */
  name: string
  /** File name sent in the part's header. */
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** An answer came: any HTTP status, the body as text. */
export interface UploadAnswer {
  statusCode: number
  data: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadAnswer {
  /**
   * With both real services any status but 200 comes with an empty `tempFilePath`, so check this
   * before using the path.
   */
  statusCode: number
  /** Address of the downloaded temporary file. */
  tempFilePath: string
}

/** Uploads, downloads and keeping files. Failures without an answer reject with {errMsg}. */
export interface FilesService {
  upload(o: UploadRequest): Promise<UploadAnswer>
  download(o: DownloadRequest): Promise<DownloadAnswer>
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  /** Keeps a temporary file; answers the kept file's address. */
  saveFile(tempPath: string): Promise<string>
  openDocument(path: string): Promise<void>
  /** Android: a second copy of the address in the device's shared folder. */
  downloadToShared(url: string, fileName: string): Promise<void>
}

/**
 * Covers the whole upload, sending included, not just the wait for an answer.
 */
const UPLOAD_TIMEOUT_MS = 60000
export const SHARED_FOLDER = 'file://storage/emulated/0/AAA/'

const FALLBACK_NAME = 'download'

/**
 * A plain file name from an address's last segment: decoded where it decodes, cut to what
 * follows its last slash or backslash (an escaped "%2F" included), with no ".." that could climb out
 * of the folder it is written to.
 */
export function fileNameOf(address: string): string {
  // Query and fragment go first, as a slash inside them would otherwise be taken for the last one.
  const clean = String(address ?? '').split(/[?#]/)[0]
  let name = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // A malformed escape: the name as it stands.
  }
  // A second cut, because decoding can bring out new separators: "..%2F..%2Fdata%2Fapp.db" has no
  // plain slash, decodes to "../../data/app.db" and ends as "app.db". With no separator both
  // searches give -1, and slicing from 0 keeps the whole name.
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\u0000-\u001f]/g, '').replace(/\.{2,}/g, '.').replace(/^\.+/, '').trim()
  // A name of dots alone ends up here: ".." shrinks to ".", loses its leading dot and is empty, so
  // the fallback is used.
  return name || FALLBACK_NAME
}

/** Multipart POST through XMLHttpRequest, the one way a page sees upload progress. */
export function xhrUpload(o: UploadRequest): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    // A plain Blob has no name, so without `fileName` the part is sent as "file".
    form.append(o.name, o.file, o.fileName ?? (o.file as File).name ?? 'file')
    xhr.open('POST', o.url)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    // Headers can be set only after `open`. Leave Content-Type out of them: the browser writes it
    // itself, with the boundary that separates the form's parts.
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage to report. With one, 512 of 2048 bytes gives
      // 25.
      if (e.lengthComputable && o.onProgress) o.onProgress(Math.round((e.loaded / e.total) * 100))
    }
    // Runs for an error status such as 500 too: an answer that came resolves, and only a missing
    // one rejects.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}

/**
 * GET with download progress, for the phone app. As with uploads, an error status resolves, so
 * callers must look at `statusCode` before using the blob, which may hold an error page.
 */
function xhrDownload(o: DownloadRequest): Promise<{ statusCode: number; blob: Blob }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', o.url)
    xhr.responseType = 'blob'
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) => {
      if (e.lengthComputable && o.onProgress) o.onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, blob: xhr.response as Blob })
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail' })
    xhr.send()
  })
}

/** A browser keeps files by handing them to its own download. */
function saveThroughBrowser(path: string, name: string) {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  // The link is in the page only for the click.
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createBrowserFiles(): FilesService {
  // Object URL to file name. An object URL ends in a generated id, so the name in the original
  // address would be lost without this.
  const names = new Map<string, string>()
  return {
    upload: xhrUpload,
    async download(o) {
      let res: Response
      try {
        res = await fetch(o.url, { headers: o.header })
      } catch (e) {
        // `fetch` rejects only when no usable answer came. The trim drops the trailing space when
        // the error has no message.
        throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim() }
      }
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const tempFilePath = URL.createObjectURL(await res.blob())
      names.set(tempFilePath, fileNameOf(o.url))
      return { statusCode: 200, tempFilePath }
    },
    async saveImageToAlbum(path) {
      // A path this service did not download has no entry, so its name is read from the path
      // itself.
      saveThroughBrowser(path, names.get(path) ?? fileNameOf(path))
    },
    async saveVideoToAlbum(path) {
      saveThroughBrowser(path, names.get(path) ?? fileNameOf(path))
    },
    async saveFile(tempPath) {
      saveThroughBrowser(tempPath, names.get(tempPath) ?? fileNameOf(tempPath))
      // The browser does not tell where it put the file, so the temporary address is the only one
      // to give back.
      return tempPath
    },
    async openDocument(path) {
      if (!window.open(path, '_blank', 'noopener')) throw { errMsg: 'openDocument:fail' }
    },
    async downloadToShared() {
      throw { errMsg: 'downloadToShared:fail not supported' }
    },
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The reader gives a data URL, while the plugin wants bare base64:
    // "data:text/plain;base64,eA==" becomes "eA==".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject({ errMsg: 'read:fail' })
    reader.readAsDataURL(blob)
  })
}

/** The phone app: downloads land in the app's cache and are copied out from there. */
export function createCapacitorFiles(): FilesService {
  const fs = () => import('@capacitor/filesystem')
  // Copies a cached download to a folder outside the cache and answers the copy's address; the
  // cached file stays.
  async function keep(tempPath: string, folder: string, directory: 'DOCUMENTS' | 'EXTERNAL_STORAGE') {
    const { Filesystem, Directory } = await fs()
    // The time prefix from `download` is part of the cached name and is carried along:
    // "download/123-report.pdf" becomes "Dravono/123-report.pdf".
    const to = `${folder}${fileNameOf(tempPath)}`
    await Filesystem.copy({ from: tempPath, to, toDirectory: directory === 'DOCUMENTS' ? Directory.Documents : Directory.ExternalStorage })
    // Must use the same path and directory as the copy, or the address would point elsewhere.
    const { uri } = await Filesystem.getUri({ path: to, directory: directory === 'DOCUMENTS' ? Directory.Documents : Directory.ExternalStorage })
    return uri
  }
  return {
    upload: xhrUpload,
    async download(o) {
      const { statusCode, blob } = await xhrDownload(o)
      if (statusCode !== 200) return { statusCode, tempFilePath: '' }
      const { Filesystem, Directory } = await fs()
      // The time keeps two downloads of the same name apart, so a later one does not replace a
      // file still in use.
      const path = `download/${Date.now()}-${fileNameOf(o.url)}`
      // Without an `encoding` the plugin takes the data as base64 and writes the bytes;
      // `recursive` creates the download folder when it is missing.
      const { uri } = await Filesystem.writeFile({ path, data: await blobToBase64(blob), directory: Directory.Cache, recursive: true })
      return { statusCode, tempFilePath: uri }
    },
    async saveImageToAlbum(path) {
      await keep(path, 'DCIM/Dravono/', 'EXTERNAL_STORAGE')
    },
    async saveVideoToAlbum(path) {
      await keep(path, 'DCIM/Dravono/', 'EXTERNAL_STORAGE')
    },
    saveFile(tempPath) {
      return keep(tempPath, 'Dravono/', 'DOCUMENTS')
    },
    async openDocument(path) {
      const { Capacitor } = await import('@capacitor/core')
      // The web view cannot open a plain device path, so it is first turned into an address it can
      // load.
      if (!window.open(Capacitor.convertFileSrc(path), '_system')) throw { errMsg: 'openDocument:fail' }
    },
    async downloadToShared(url, fileName) {
      // Fetches the address afresh rather than copying the cached file, and sends no headers with
      // it.
      const { statusCode, blob } = await xhrDownload({ url })
      // There is no answer record to carry the status here, so a bad one becomes a rejection that
      // names it.
      if (statusCode !== 200) throw { errMsg: `downloadFile:fail ${statusCode}` }
      const { Filesystem } = await fs()
      // The path is already a full file address, so no `directory` is given.
      await Filesystem.writeFile({ path: `${SHARED_FOLDER}${fileNameOf(fileName)}`, data: await blobToBase64(blob), recursive: true })
    },
  }
}

export interface FakeFiles extends FilesService {
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  /** What was kept or opened, in order: "image:<path>", "video:<path>", "file:<path>", "open:<path>", "shared:<url>". */
  log: string[]
  /** The next uploads' answers, in order; without one an upload answers 200 with an envelope holding an address. */
  uploadAnswers: Array<UploadAnswer | { errMsg: string } | (() => Promise<UploadAnswer>)>
  downloadAnswers: Array<DownloadAnswer | { errMsg: string }>
  failSave: boolean
  failOpen: boolean
}

export function createFakeFiles(): FakeFiles {
  // Plays a scripted answer: a function is called and may hold its promise back, a record with
  // `errMsg` rejects, and anything else resolves as it is.
  const answer = <T>(a: T | { errMsg: string } | (() => Promise<T>)): Promise<T> => {
    if (typeof a === 'function') return (a as () => Promise<T>)()
    if (a && typeof a === 'object' && 'errMsg' in a) return Promise.reject(a)
    return Promise.resolve(a as T)
  }
  const fake: FakeFiles = {
    uploads: [],
    downloads: [],
    log: [],
    uploadAnswers: [],
    downloadAnswers: [],
    failSave: false,
    failOpen: false,
    upload(o) {
      fake.uploads.push(o)
      // Taken off the front of the queue, so each scripted answer serves one upload and later ones
      // fall back to the default.
      const next = fake.uploadAnswers.shift()
      if (next) return answer(next)
      // The body is JSON text, as a server would send it. The address takes its name from the form
      // field `fileName`, not from the request's own `fileName`.
      return Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 200, msg: '', data: `http://files.test/uploadFiles/file/${o.formData?.fileName ?? 'x'}.jpg` }) })
    },
    download(o) {
      fake.downloads.push(o)
      const next = fake.downloadAnswers.shift()
      if (next) return answer(next)
      return Promise.resolve({ statusCode: 200, tempFilePath: `tmp/${fileNameOf(o.url)}` })
    },
    async saveImageToAlbum(path) {
      // Thrown before the log is written, so `log` holds only what succeeded.
      if (fake.failSave) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
      fake.log.push(`image:${path}`)
    },
    async saveVideoToAlbum(path) {
      if (fake.failSave) throw { errMsg: 'saveVideoToPhotosAlbum:fail' }
      fake.log.push(`video:${path}`)
    },
    async saveFile(tempPath) {
      if (fake.failSave) throw { errMsg: 'saveFile:fail' }
      fake.log.push(`file:${tempPath}`)
      return `saved/${fileNameOf(tempPath)}`
    },
    async openDocument(path) {
      if (fake.failOpen) throw { errMsg: 'openDocument:fail' }
      fake.log.push(`open:${path}`)
    },
    async downloadToShared(url, fileName) {
      fake.log.push(`shared:${url}:${fileName}`)
    },
  }
  return fake
}

/**
 * The platform is asked for when the service is made, not when this module loads.
 */
export const filesSlot = createSlot<FilesService>(() => (isNativeApp() ? createCapacitorFiles() : createBrowserFiles()))
export const files = filesSlot.api
