// State and operations of the work report; the page only draws them.
import { keepPageWhile } from '@/platform/router'
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { FailureModeRow, ReportTestItem, ReportWorkBody, TestItemRow } from '@/api/pg'
import type { PageResult } from '@/api/dictionary'
import { notice } from '@/util/receivingForm'
import { useRequestGuard, type Asked } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import {
  checkReport,
  departmentKey,
  emptyForm,
  formFromQuery,
  processCodeOf,
  reportBody,
  resetForm,
  setDefects,
  setQualified,
  toTestItems,
  type DeptRow,
} from './logic'

const LOG = 'pages/reportWork/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface ReportWorkDeps {
  baseTestItemList(processCategoryCode: string): Promise<ApiResponse<PageResult<TestItemRow>>>
  pgMainReportWork(body: ReportWorkBody): Promise<ApiResponse<string | number>>
  /** Replaces the page by the new report's label page. */
  openPrinter(reportId: string): void
}

export function createReportWork(deps: ReportWorkDeps) {
  // The key is the signed-in user's as the page is created.
  const deptKey = departmentKey(storage.get('userInfo'))
  const state = reactive({
    form: emptyForm(),
    dept: [] as DeptRow[],
    testItems: [] as ReportTestItem[],
    submitting: false,
  })
  // Test items go with the dispatch they were asked for: only while the page still holds its form.
  const itemsGuard = useRequestGuard()
  const mask = useMask()

  async function loadTestItems(code: string, asked: Asked) {
    if (!code) return
    try {
      const res = await send(() => deps.baseTestItemList(code))
      if (asked.current()) state.testItems = toTestItems(res?.data?.list)
    } catch (e) {
      console.log(LOG, '加载检测项目失败', e)
      if (asked.current()) state.testItems = []
    }
  }

  async function load(query: Record<string, string>) {
    const stored = storage.get<{ code?: unknown; name?: unknown }>(deptKey)
    if (stored && typeof stored === 'object' && stored.code) {
      state.dept = [{ code: String(stored.code), name: stored.name === undefined || stored.name === null ? '' : String(stored.name) }]
    }
    if (!query.subId) return
    const endMask = mask.show({ title: '加载中...', mask: true })
    state.form = formFromQuery(query)
    const asked = itemsGuard.ask(() => [state.form])
    try {
      await loadTestItems(processCodeOf(query), asked)
    } finally {
      endMask()
    }
  }

  /** Every report of the department picker; a chosen department is remembered, a cleared one is not forgotten. */
  function onDeptSelect(rows: DeptRow[]) {
    const first = rows?.[0]
    if (first?.code) storage.set(deptKey, { code: first.code, name: first.name ?? '' })
  }

  const setResult = (item: ReportTestItem, value: number) => setQualified(item, value)
  const onDefects = (item: ReportTestItem, rows: FailureModeRow[]) => setDefects(item, rows)

  /** The one post of the screen. */
  async function postReport(body: ReportWorkBody) {
    const res = await keepPageWhile(send(() => deps.pgMainReportWork(body)))
    ui.showToast({ title: '报工成功', icon: 'none' })
    deps.openPrinter(res?.data === undefined || res?.data === null ? '' : String(res.data))
  }

  async function submit() {
    if (state.submitting) return
    // Busy from the tap: a second tap while the checks or the post run does nothing.
    state.submitting = true
    try {
      const msg = checkReport(state.form, state.dept, state.testItems)
      if (msg) return notice(msg)
      await postReport(reportBody(state.form, state.dept, state.testItems))
    } catch (e) {
      // The client has shown its dialog; the form, department and results stay for another try.
      console.log(LOG, '报工失败', e)
    } finally {
      state.submitting = false
    }
  }

  function reset() {
    resetForm(state.form, state.testItems)
    state.dept = []
  }

  return { state, deptKey, load, onDeptSelect, setResult, onDefects, submit, reset }
}
