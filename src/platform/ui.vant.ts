import { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './ui'

type ToastHandle = ReturnType<typeof showToast>

// The dialog is not part of the first load: it loads with the first modal.
let dialogModule: Promise<typeof import('vant/es/dialog/function-call')> | undefined
const loadDialog = () => (dialogModule ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m))

/** Dialogs drawn with Vant. Modals queue so two in a row are both seen. */
export function createVantUi(): UiService {
  allowMultipleToast(true)
  let queue: Promise<unknown> = Promise.resolve()
  let loadingHandle: ToastHandle | null = null
  let toastHandle: ToastHandle | null = null

  const closeLoading = () => {
    loadingHandle?.close()
    loadingHandle = null
  }

  return {
    showModal(o: ModalOptions) {
      const open = async (): Promise<ModalResult> => {
        const options = {
          title: o.title || undefined,
          message: o.content ?? '',
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          messageAlign: 'center' as const,
        }
        let dialogs: Awaited<ReturnType<typeof loadDialog>>
        try {
          dialogs = await loadDialog()
        } catch (e) {
          // Tried again at the next modal.
          dialogModule = undefined
          console.error('platform/ui.vant.ts', '对话框加载失败', e)
          return { confirm: false, cancel: true }
        }
        const { showDialog, showConfirmDialog } = dialogs
        try {
          if (o.showCancel === false) await showDialog(options)
          else await showConfirmDialog(options)
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      }
      const result = queue.then(open)
      queue = result.catch(() => undefined)
      return result
    },
    showToast(o: ToastOptions) {
      closeLoading()
      toastHandle?.close()
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      toastHandle = showToast({
        message: o.title,
        type,
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        wordBreak: 'break-word',
      })
    },
    showLoading(o: LoadingOptions = {}) {
      closeLoading()
      loadingHandle = showLoadingToast({
        message: o.title ?? '',
        forbidClick: !!o.mask,
        overlay: !!o.mask,
        duration: 0,
      })
    },
    hideLoading() {
      closeLoading()
    },
  }
}
