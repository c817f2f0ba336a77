// State and operations of the report records of one dispatch.
import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import type { ApiResponse } from '@/api/init'
import type { ReportRecordRow } from '@/api/pg'
import { rangeFrom, recordsBody, withDefectNames, type DateRange } from '@/components/reportRecords'

const LOG = 'pages/traceInfoList/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface ReportRecordsDeps {
  reportWorkDetailList(body: ReturnType<typeof recordsBody>): Promise<ApiResponse<ReportRecordRow[] | null>>
  thirtyDaysAgo: string
  today: string
}

export function createReportRecords(deps: ReportRecordsDeps) {
  const state = reactive({
    planId: '',
    rows: [] as ReportRecordRow[],
    busy: false,
    dates: [deps.thirtyDaysAgo, deps.today] as string[],
    range: { start: deps.thirtyDaysAgo, end: deps.today } as DateRange,
  })
  const guard = createRequestGuard()

  async function loadReportRecords() {
    if (!state.planId) return
    // Only the newest request fills the table; the busy state lasts until it ends.
    const asked = guard.ask()
    state.busy = true
    try {
      const res = await send(() => deps.reportWorkDetailList(recordsBody(state.planId, state.range)))
      if (!asked.current()) return
      state.rows = withDefectNames(res?.data)
    } catch (e) {
      console.log(LOG, '加载报工记录失败', e)
    } finally {
      if (asked.newest()) state.busy = false
    }
  }

  function load(query: Record<string, string>) {
    state.planId = query.planId ?? ''
    return loadReportRecords()
  }

  function onDates(dates: string[]) {
    state.range = rangeFrom(dates, state.range)
  }

  return { state, load, loadReportRecords, onDates }
}
