import { files } from '@/platform/files'
import { ui } from '@/platform/ui'
import { Env } from '@/util/env'

const MEDIA_ENDINGS = ['MP4', 'mp4', 'jpg', 'png']
const OPEN_DELAY_MS = 1000

const toast = (title: string, mask = false) => ui.showToast(mask ? { title, icon: 'none', mask: true } : { title, icon: 'none' })
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Photos and videos go to the album; any other file is kept and opened as a document. */
export async function downloadListedFile(path: string): Promise<void> {
  const media = MEDIA_ENDINGS.includes(path.slice(-3))
  let answer
  try {
    answer = await files.download({ url: path, onProgress: () => undefined })
  } catch (e) {
    console.log('components/Download.vue', '下载失败', e)
    toast('下载失败', true)
    return
  }
  if (answer.statusCode !== 200) {
    toast('下载失败', !media)
    return
  }
  const temp = answer.tempFilePath
  if (media) {
    try {
      if (/(mp4|MP4)$/.test(temp)) await files.saveVideoToAlbum(temp)
      else await files.saveImageToAlbum(temp)
      toast('保存成功')
    } catch (e) {
      console.log('components/Download.vue', '保存失败', e)
      toast('保存失败')
    }
    return
  }
  let saved: string
  try {
    saved = await files.saveFile(temp)
  } catch (e) {
    console.log('components/Download.vue', '保存文件失败', e)
    return
  }
  if (Env.isApp() && Env.webPlatform === 'android') {
    files.downloadToShared(path, nameOf(temp)).catch((e) => console.log('components/Download.vue', '共享目录下载失败', e))
  }
  setTimeout(() => {
    files.openDocument(saved).then(
      () => console.log('components/Download.vue', '成功打开文件'),
      (e) => console.log('components/Download.vue', '打开文件失败', e),
    )
  }, OPEN_DELAY_MS)
}
