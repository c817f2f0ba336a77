// State and operations of the report label printing page; the page only draws them.
import { reactive, watch } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { ReportDetail } from '@/api/pg'
import { throttle } from '@/util/common'
import { useRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { boxCount, buildBoxPreview, clampBoxNum, initialBoxNum, quantityOf, type BoxPreview } from '@/fun/boxPreview'
import {
  connectPrinter,
  printFailureText,
  printLabels,
  printerJob,
  raceTimeout,
  runPrinterJob,
  selfTestPrinter,
  type ZplLabel,
} from '@/fun/zplPrinter'

const LOG = 'pages/reportPrinter/screen.ts'
export const IP_KEY = 'printZplIp'
export const LABEL_FETCH_LIMIT_MS = 15000

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface ReportPrinterDeps {
  selectReportDetail(id: string): Promise<ApiResponse<ReportDetail | null>>
  printReportLabels(body: { subId: string | number; reportId: string; boxNum: number }): Promise<ApiResponse<ZplLabel[] | null>>
  now?: () => Date
}

// Print outcomes are plain toasts, without icon.
const toast = (title: string) => ui.showToast({ title, icon: 'none' })

export function createReportPrinter(deps: ReportPrinterDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    detail: {} as ReportDetail,
    subId: '' as string | number,
    reportId: '',
    ip: '',
    submitNum: 0,
    boxNum: 0 as number | string,
    previews: [] as BoxPreview[],
    selfTesting: false,
    printing: false,
  })

  // The rule runs on every change: a box quantity set before the completed quantity would become 0.
  watch(
    () => state.boxNum,
    (value) => {
      const fixed = clampBoxNum(value, state.submitNum)
      if (fixed !== value) state.boxNum = fixed
    },
    { flush: 'sync' },
  )
  watch(
    () => state.ip,
    (ip) => storage.set(IP_KEY, ip ?? ''),
    { flush: 'sync' },
  )

  // Only the newest report asked for fills the page: its sub-line and id go into the print.
  const mask = useMask()
  const detailGuard = useRequestGuard()

  const boxNumber = () => quantityOf(state.boxNum)
  const boxes = () => boxCount(state.submitNum, boxNumber())

  function buildPreview() {
    state.previews = buildBoxPreview(state.submitNum, boxNumber(), String(state.detail.materialProject ?? ''), now())
  }

  async function load(query: Record<string, string>) {
    const stored = storage.get<string>(IP_KEY)
    state.ip = typeof stored === 'string' ? stored : ''
    const id = query.id ?? ''
    if (!id) return
    const asked = detailGuard.ask()
    const endMask = mask.show({ title: '加载中...', mask: true })
    try {
      const res = await send(() => deps.selectReportDetail(id))
      if (!asked.current()) return
      const detail = (res?.data || res || {}) as ReportDetail
      state.detail = detail
      state.subId = detail.subId ?? ''
      state.reportId = id
      state.submitNum = quantityOf(detail.reportQty)
      state.boxNum = initialBoxNum(detail.boxNum, state.submitNum)
      buildPreview()
    } catch (e) {
      console.log(LOG, '加载报工详情失败', e)
    } finally {
      endMask()
    }
  }

  async function selfTest() {
    if (printerJob.running || !state.ip) return
    state.selfTesting = true
    try {
      await runPrinterJob(() => selfTestPrinter(state.ip))
      toast('链路自检完成，请看是否出纸')
    } catch (e) {
      toast(`自检失败：${printFailureText(e)}`)
    } finally {
      state.selfTesting = false
    }
  }

  async function print() {
    if (printerJob.running) return
    if (!state.ip) return toast('请填写打印机IP')
    const boxNum = boxNumber()
    if (!(boxNum > 0)) return toast('请填写标箱数量')
    state.printing = true
    const endMask = mask.show({ title: '打印中...', mask: true })
    // The outcome is told with the mask down, as the message that took its place.
    const told = (title: string) => {
      endMask()
      toast(title)
    }
    try {
      await runPrinterJob(async () => {
        const res = await raceTimeout(send(() => deps.printReportLabels({ subId: state.subId, reportId: state.reportId, boxNum })), LABEL_FETCH_LIMIT_MS, '后端取标签')
        const labels = res?.data
        if (!Array.isArray(labels) || labels.length === 0) return told('未生成标签')
        await connectPrinter(state.ip)
        await printLabels(labels)
        told('打印完成')
      })
    } catch (e) {
      console.log(LOG, '打印失败', e)
      told(`打印失败：${printFailureText(e)}`)
    } finally {
      endMask()
      state.printing = false
    }
  }

  return {
    state,
    boxes,
    load,
    buildPreview,
    selfTest,
    print: throttle(() => print()),
    /** A self-test or a print is driving the printer: both buttons wait. */
    printerBusy: () => printerJob.running,
  }
}

export type ReportPrinterScreen = ReturnType<typeof createReportPrinter>
