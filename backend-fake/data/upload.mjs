// Uploaded files, kept in memory: media by stored address key, documents in arrival order.
export default function upload() {
  return {
    /** key (the part after "uploadFiles/file/") → {fileName, folder, filename, contentType, content} */
    media: new Map(),
    documents: [],
  }
}
