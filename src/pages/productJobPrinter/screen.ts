// State and operations of the server-side job printing; the page only draws them.
import { keepPageWhile } from '@/platform/router'
import { reactive, watch } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { ProductJobDetail, ProductJobPrintRequest } from '@/api/shopFloor2'
import { isRecordRow, throttle } from '@/util/common'
import { useRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { boxCount, buildBoxPreview, clampBoxNum, initialBoxNum, quantityOf } from '@/fun/boxPreview'

const LOG = 'pages/productJobPrinter/screen.ts'
export const PRINTER_KEY = 'printer'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface ProductJobPrinterDeps {
  selectDetailById(id: string): Promise<ApiResponse<ProductJobDetail | null>>
  productJobPrint(body: ProductJobPrintRequest): Promise<unknown>
  /** Whether a page lies below this one to go back to. */
  canGoBack(): boolean
  goBack(): void
}

/** 1 and "1" are 合格, as on every screen. */
export const jobStatus = (result: unknown) => (result === 1 || result === '1' ? '合格' : '不合格')

const isEditable = (v: unknown) => v === 1 || v === '1'

export function createProductJobPrinter(deps: ProductJobPrinterDeps) {
  const state = reactive({
    id: '',
    detail: {} as ProductJobDetail,
    printEditAble: '1' as string,
    submitNum: '' as number | string,
    boxNum: '' as number | string,
    printerName: '',
    printers: [] as string[],
    previews: [] as number[],
    printing: false,
  })

  // Only an editable job's box quantity follows the rule; a locked one prints what it was loaded with.
  watch(
    () => state.boxNum,
    (value) => {
      if (!isEditable(state.printEditAble)) return
      const fixed = clampBoxNum(value, quantityOf(state.submitNum))
      if (fixed !== value) state.boxNum = fixed
    },
    { flush: 'sync' },
  )

  // A job's answer fills the form only while the page still holds that job.
  const detailGuard = useRequestGuard()
  const mask = useMask()

  const editable = () => isEditable(state.printEditAble)
  const boxes = () => boxCount(quantityOf(state.submitNum), quantityOf(state.boxNum))

  function buildPreview() {
    state.previews = buildBoxPreview(quantityOf(state.submitNum), quantityOf(state.boxNum)).map((b) => b.boxNum)
  }

  function onPrinters(names: string[]) {
    if (!names?.length) return
    state.printerName = names[0]
    storage.set(PRINTER_KEY, names[0])
  }

  async function loadJobDetail() {
    const asked = detailGuard.ask(() => [state.id])
    const endMask = mask.show({ title: '报工信息获取中', mask: true })
    try {
      const res = await send(() => deps.selectDetailById(state.id))
      if (!asked.current()) return
      const detail = (isRecordRow(res?.data) ? res.data : {}) as ProductJobDetail
      state.detail = detail
      // The fields are copied over the form: an answer without the flag leaves the box quantity editable.
      if (detail.printEditAble !== undefined && detail.printEditAble !== null) state.printEditAble = String(detail.printEditAble)
      const submitNum = quantityOf(detail.submitNum)
      state.submitNum = submitNum
      state.boxNum = initialBoxNum(detail.boxNum, submitNum)
      buildPreview()
    } catch (e) {
      console.log(LOG, '报工信息获取失败', e)
    } finally {
      endMask()
    }
  }

  function load(id: string) {
    state.id = id ?? ''
    const stored = storage.get<string>(PRINTER_KEY)
    if (typeof stored === 'string' && stored) state.printers = [stored]
    return loadJobDetail()
  }

  async function print() {
    if (state.printing) return
    state.printing = true
    const endMask = mask.show({ title: '打印中...', mask: false })
    try {
      await keepPageWhile(send(() => deps.productJobPrint({ id: state.id, printerName: state.printerName, boxNum: state.boxNum })))
      endMask()
      ui.showToast({ title: '打印完成', icon: 'none' })
      // Opened by address there is nothing below: the page stays.
      if (deps.canGoBack()) deps.goBack()
    } catch (e) {
      console.log(LOG, '打印失败', e)
    } finally {
      endMask()
      state.printing = false
    }
  }

  return { state, editable, boxes, buildPreview, onPrinters, load, print: throttle(() => print()) }
}

export type ProductJobPrinterScreen = ReturnType<typeof createProductJobPrinter>
