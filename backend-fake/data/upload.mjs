// Uploaded files, kept in memory: media by stored address key, documents in arrival order.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { contentType } from '../static.mjs'

// The pictures the demo documents start with (their stored addresses name these files).
const demoDir = fileURLToPath(new URL('../demo/attachments/', import.meta.url))
const demoMedia = readdirSync(demoDir).map((name) => [name, { fileName: '', folder: '', filename: name, contentType: contentType(name), content: readFileSync(path.join(demoDir, name)) }])

export default function upload() {
  return {
    /** key (the part after "uploadFiles/file/") → {fileName, folder, filename, contentType, content} */
    media: new Map(demoMedia.map(([key, file]) => [key, { ...file }])),
    documents: [],
  }
}
