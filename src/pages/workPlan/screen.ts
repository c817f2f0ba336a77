// State and operations of the work plan; the page only draws them.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import type { PageQuery } from '@/api/dictionary'
import type { ProductionLineRow, WorkPlanRow } from '@/api/pg'
import { usePageTable, type PageListFn } from '@/hook/usePageTable'
import { notice } from '@/util/receivingForm'
import { isFullyReported, parseWorkOrder, reportQuery } from './logic'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface WorkPlanDeps {
  listGroupByProduct: PageListFn<WorkPlanRow>
  yesterday: string
  today: string
  openReport(query: Record<string, string | number>): void
}

export function createWorkPlan(deps: WorkPlanDeps) {
  const table = usePageTable<WorkPlanRow>((query) => send(() => deps.listGroupByProduct(query)), { pageSize: 5, orderField: 'create_time', orderRule: 'desc', queryType: 1 })
  const q = table.searchParam as PageQuery & Record<string, unknown>
  q.planDateStart = deps.yesterday
  q.planDateEnd = deps.today

  const state = reactive({
    scanText: '',
    dates: [deps.yesterday, deps.today] as string[],
    lines: [] as ProductionLineRow[],
    shown: false,
  })

  /** Every show fetches anew with the same filters and page, so reported quantities are current. */
  function onShow() {
    if (!state.shown) {
      state.shown = true
      const user = storage.get('userInfo')
      if (user && typeof user === 'object') q.completeState = '0'
    }
    return table.getList()
  }

  /** "查询": the first page of the current filters. */
  function query() {
    q.currentPage = 1
    return table.getList()
  }

  const onPage = (page: number) => table.goToPage(page)

  function onDates(dates: string[]) {
    if (!dates.length) return
    q.planDateStart = dates[0]
    q.planDateEnd = dates[dates.length - 1]
  }

  function onLineSelect(rows: ProductionLineRow[]) {
    const name = rows?.[0]?.productionLineName
    q.productionLineName = name === undefined || name === null ? '' : String(name)
  }

  function scanWorkOrder(code: string) {
    if (!code) return
    state.scanText = code
    const parsed = parseWorkOrder(code)
    if (!parsed) return notice('无法识别的工单条码')
    Object.assign(q, { pgCode: parsed.pgCode, materialCode: parsed.materialCode, drawingCode: '', productionLineName: '', completeState: '', planDateStart: '', planDateEnd: '' })
    state.dates = []
    state.lines = []
    q.currentPage = 1
    return table.getList()
  }

  function openWorkReport(row: WorkPlanRow) {
    if (isFullyReported(row)) return notice('报工数量已超过计划数量，不允许再次报工')
    deps.openReport(reportQuery(row))
  }

  return { state, table, query, onShow, onPage, onDates, onLineSelect, scanWorkOrder, openWorkReport }
}
