import { toRaw } from 'vue'
import { ui } from '@/platform/ui'
import { maskFileToken, uploadMedia, type MediaUploadOutcome } from '@/api/upload'

/** One entry of a screen's media list. */
export interface MediaItem {
  name?: string
  status?: 'uploading' | 'success' | 'fail' | string
  message?: string
  url?: string
  file?: File
  content?: string
  [key: string]: unknown
}

let lastName = 0

/**
 * Names of a batch: the choosing time in ms, one higher for each further file; never a
 * name given before, so the back end never gets two files under one `fileName`.
 */
export function batchNames(count: number, now = Date.now()): string[] {
  const first = Math.max(now, lastName + 1)
  lastName = first + count - 1
  return Array.from({ length: count }, (_, i) => String(first + i))
}

export function logMediaList(list: MediaItem[]) {
  console.log('components/MediaUpload.vue', '媒体文件列表更新：', maskFileToken(list.map(({ file: _f, content: _c, ...rest }) => rest)))
}

export type MediaUploader = (item: MediaItem) => Promise<MediaUploadOutcome>

const defaultUploader: MediaUploader = (item) => uploadMedia(item.file ?? new Blob(), String(item.name))

/**
 * Adds the chosen files to the screen's list as "uploading", then uploads them one after
 * the other. Each result replaces its own item wherever it now stands in the current list;
 * an item deleted meanwhile stays deleted.
 */
export async function uploadBatch(currentList: () => MediaItem[], chosen: MediaItem[], upload: MediaUploader = defaultUploader) {
  const names = batchNames(chosen.length)
  chosen.forEach((item, i) => Object.assign(item, { name: names[i], status: 'uploading', message: '上传中' }))
  currentList().push(...chosen)
  for (const item of chosen) {
    let outcome: MediaUploadOutcome
    try {
      outcome = await upload(item)
    } catch (e) {
      console.log('components/MediaUpload.vue', '上传失败', e)
      outcome = { ok: false, reason: 'answer' }
    }
    if (!outcome.ok && outcome.reason === 'http') ui.showToast({ title: '上传失败', icon: 'none' })
    const list = currentList()
    const own = toRaw(item)
    const at = list.findIndex((x) => toRaw(x) === own)
    if (at < 0) continue
    list.splice(at, 1, outcome.ok ? { ...item, status: 'success', message: '', url: outcome.url } : { status: 'fail', message: '', url: '' })
  }
  logMediaList(currentList())
}
