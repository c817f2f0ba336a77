// State and operations of the trace search over every work report.
import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import type { ReportRecordRow, ReportSearchQuery } from '@/api/pg'
import { rangeFrom, searchPage } from '@/components/reportRecords'

const LOG = 'pages/traceSearch/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

/**
 * The answer is typed unknown; `searchPage` turns it into the list and the total.
 */
export interface TraceSearchDeps {
  reportWorkSearch(query: ReportSearchQuery): Promise<unknown>
}

export function createTraceSearch(deps: TraceSearchDeps) {
  const state = reactive({
    rows: [] as ReportRecordRow[],
    busy: false,
    totalCount: 0,
    currentPage: 1,
    pageSize: 10,
    search: { condition: '', createTimeStart: '', createTimeEnd: '' },
  })
  const guard = createRequestGuard()

  // Takes page, dates and condition from the state at the moment of the call, so callers set
  // `currentPage` first. A failed search is only logged and leaves the earlier rows and total in
  // place.
  async function searchReports() {
    const asked = guard.ask()
    state.busy = true
    try {
      const res = await send(() =>
        deps.reportWorkSearch({
          condition: state.search.condition ?? '',
          createTimeStart: state.search.createTimeStart,
          createTimeEnd: state.search.createTimeEnd,
          currentPage: state.currentPage,
          pageSize: state.pageSize,
          orderField: 'create_time',
          queryType: '1',
        }),
      )
      // Returning here still runs the finally block, so an outdated answer changes no rows but
      // passes the busy check.
      if (!asked.current()) return
      const page = searchPage(res)
      state.rows = page.list
      state.totalCount = page.totalCount
    } catch (e) {
      console.log(LOG, '追溯查询失败', e)
    } finally {
      // If 查询 is pressed while page 2 loads, the end of the page 2 request must not clear the busy
      // state of the newer search.
      if (asked.newest()) state.busy = false
    }
  }

  /** "查询": a new search starts at page 1. */
  function query() {
    state.currentPage = 1
    return searchReports()
  }

  // Sends the condition and dates as they stand now, including edits made since the last 查询.
  function onPage(page: number) {
    state.currentPage = page
    return searchReports()
  }

  // Changes only the stored range; nothing is requested until `query`, `onPage` or `searchReports`
  // runs.
  function onDates(dates: string[]) {
    const range = rangeFrom(dates, { start: state.search.createTimeStart, end: state.search.createTimeEnd })
    state.search.createTimeStart = range.start
    state.search.createTimeEnd = range.end
  }

  return { state, searchReports, query, onPage, onDates }
}
