// State and operations of the attachment upload; the page only draws them.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import type { ApiResponse } from '@/api/init'
import type { AnnexRecord, OutboundDocument } from '@/api/deliveryMaterial'
import type { MediaItem } from '@/components/mediaBatch'
import { notice } from '@/util/receivingForm'
import { isRecordRow } from '@/util/common'
import { useRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { codeDecoder } from './codeDecoder'
import { annexItems, annexRecord, isUploading, storedItems } from './logic'

const LOG = 'pages/outSrDocFlieUpload/index'

export interface AnnexDeps {
  getOutbound(outboundCode: string): Promise<ApiResponse<OutboundDocument | null | undefined>>
  insertAnnex(record: AnnexRecord): Promise<ApiResponse<unknown>>
  fileToken: string
}

export function createAnnexScreen(deps: AnnexDeps) {
  const state = reactive({
    doc: null as OutboundDocument | null,
    media: [] as MediaItem[],
    submitting: false,
  })
  // Only the newest document asked for shows: its number is the one the photos go back under.
  const docGuard = useRequestGuard()
  const mask = useMask()

  async function load(query: Record<string, string | undefined>) {
    const code = query.code
    if (!code) return
    const outboundCode = codeDecoder.decode(code)
    if (!outboundCode) return
    const asked = docGuard.ask()
    const endMask = mask.show({ title: '信息获取中', mask: true })
    try {
      const res = await deps.getOutbound(outboundCode)
      if (!asked.current()) return
      // An answer that is no record shows no document, so nothing can be sent under an empty number.
      const data: unknown = res?.data
      state.doc = isRecordRow(data) ? (data as OutboundDocument) : null
      state.media.splice(0, state.media.length, ...annexItems(state.doc, deps.fileToken))
    } catch (e) {
      console.log(LOG, '获取出库单失败', e)
    } finally {
      endMask()
    }
  }

  /** The one post of the page; a failure keeps the document and every photo. */
  async function postAnnex(record: AnnexRecord) {
    state.submitting = true
    try {
      await keepPageWhile(deps.insertAnnex(record))
      ui.showToast({ title: '附件回传成功', icon: 'none' })
      state.doc = null
      state.media.splice(0, state.media.length)
    } catch (e) {
      console.log(LOG, '附件回传失败', e)
    } finally {
      state.submitting = false
    }
  }

  function submit() {
    if (state.submitting || !state.doc) return
    // Sending now would drop the photos still on their way.
    if (isUploading(state.media)) return notice('附件上传中，请稍后提交')
    if (!storedItems(state.media).length) return
    return postAnnex(annexRecord(state.doc.outboundCode, state.media))
  }

  return { state, load, submit }
}

export type AnnexScreen = ReturnType<typeof createAnnexScreen>
