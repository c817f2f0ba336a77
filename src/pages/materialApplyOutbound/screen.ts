// State and operations of the requisition issue screen; the page only draws them.
import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { createDocumentSwitch, holdsScanned } from '@/hook/documentSwitch'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { DictionaryRow } from '@/api/dictionary'
import { printOutboundLabels, type LabelLine } from '@/fun/itemLabel'
import { usePostOnce } from '@/hook/usePostOnce'
import { createIssueCommon, postIssueDocument, type ReasonList } from './issueScreen'
import {
  checkRequisitionDrawer,
  checkRequisitionSubmit,
  checkStockPick,
  confirmedLineFields,
  isNotice,
  issuedLines,
  remainingOf,
  requisitionDocument,
  requisitionDrawerForm,
  requisitionLines,
  requisitionPickForm,
  text,
  type IssueLine,
  type Row,
} from './logic'

const LOG = 'pages/materialApplyOutbound/screen.ts'

export interface RequisitionDeps {
  findDetail: (params: { llId: unknown }) => Promise<ApiResponse<Row | null>>
  newErpBills: (doc: Row) => Promise<unknown>
  reasons: ReasonList
  today: () => string
  printOutbound?: (lines: LabelLine[]) => unknown
}

const choice = (code: unknown, name: unknown) => [{ code: text(code), name: text(name) }]

export function createRequisitionScreen(deps: RequisitionDeps) {
  const state = reactive({
    requisition: [] as Row[],
    outDate: [] as string[],
    warehouse: [] as DictionaryRow[],
    outType: [] as DictionaryRow[],
    inWarehouse: [] as DictionaryRow[],
    inType: [] as DictionaryRow[],
    inPosition: [] as DictionaryRow[],
    dept: [] as DictionaryRow[],
    lines: [] as IssueLine[],
    /** The requisition row the lines belong to; the document is posted for it. */
    requisitionRow: null as Row | null,
    submitting: false,
  })

  const common = createIssueCommon(
    state,
    {
      drawerForm: requisitionDrawerForm,
      stockPick(line, row) {
        const pick = checkStockPick(state.lines, line, row, remainingOf(line))
        return isNotice(pick) ? pick : requisitionPickForm(line, row, pick)
      },
      confirm: (line, form) => checkRequisitionDrawer(state.lines, line, form),
      confirmed: (form, q) => confirmedLineFields(form, q),
    },
    { reasons: deps.reasons, log: LOG },
  )
  const { once } = usePostOnce(state)

  function mount() {
    state.outDate = [deps.today()]
  }

  // The answer for an older choice is dropped.
  const loadGuard = createRequestGuard()
  // The page's loading mask: the newest load's answer ends it, and so does leaving the page.
  const mask = useMask()
  // A choice made while the switch question shows takes the place of the one asked about.
  const docSwitch = createDocumentSwitch()

  /** The clerk chose a requisition: lines holding scanned, unposted quantities go only once he agrees. */
  async function loadRequisition(selection: Row[] | undefined) {
    if (!selection?.[0]) return
    const shown = state.requisitionRow
    // On cancel everything stays, the picker showing the requisition of the lines again.
    const putBack = () => void (shown && (state.requisition = [shown]))
    if (holdsScanned(state.lines) && !(await docSwitch.allows(true, putBack))) return
    await fetchRequisition(selection)
  }

  /** Loads the requisition; a failed or empty answer leaves no lines, so none go out under another document. */
  async function fetchRequisition(selection: Row[] | undefined) {
    const row = selection?.[0]
    if (!row) return
    const asked = loadGuard.ask()
    const endMask = mask.show({ title: '加载中', mask: true })
    try {
      let detail: Row | null | undefined
      try {
        detail = (await deps.findDetail({ llId: row.llId }))?.data
      } catch (e) {
        console.log(LOG, '加载领料申请单失败', e)
        detail = null
      }
      if (!asked.current()) return
      if (!detail || typeof detail !== 'object') {
        state.lines = []
        state.requisitionRow = null
        common.linesReplaced()
        return
      }
      state.warehouse = present(row.whcode) ? choice(row.whcode, row.whname) : []
      if (present(row.deptCode)) state.dept = choice(row.deptCode, row.deptName)
      if (present(row.outTypeCode)) state.outType = choice(row.outTypeCode, row.outTypeName)
      state.inWarehouse = present(detail.ciwhcode) ? choice(detail.ciwhcode, detail.ciwhname) : []
      state.inType = present(detail.inTypeCode) ? choice(detail.inTypeCode, detail.inTypeName) : []
      state.lines = requisitionLines(detail, row.llCode)
      state.requisitionRow = row
      common.linesReplaced()
    } finally {
      endMask()
    }
  }

  /** "提交出库": one run per tap, busy through the checks, the confirmation, the post and the reload. */
  function submitRequisitionIssue() {
    return once(async () => {
      const msg = checkRequisitionSubmit(state, state.lines)
      if (msg) {
        await ui.showModal({ title: '提示', content: msg, showCancel: false })
        return
      }
      let answer
      try {
        answer = await ui.showModal({ title: '提示', content: '确认已完成所需标签打印？', showCancel: true })
      } catch {
        return
      }
      if (!answer?.confirm || !state.requisitionRow) return
      const doc = requisitionDocument(
        {
          row: state.requisitionRow,
          outDate: state.outDate,
          outType: state.outType,
          dept: state.dept,
          warehouse: state.warehouse,
          inWarehouse: state.inWarehouse,
          inType: state.inType,
          inPosition: state.inPosition,
        },
        state.lines,
      )
      await postIssueDocument({
        post: () => deps.newErpBills(doc),
        toPrint: issuedLines(state.lines),
        print: deps.printOutbound ?? ((l: LabelLine[]) => printOutboundLabels(l, 'requisition')),
        // After a post the lines on screen are posted: nothing to ask about.
        reload: () => fetchRequisition(state.requisition),
        log: LOG,
      })
    })
  }

  return { state, ...common, mount, loadRequisition, submitRequisitionIssue }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export type RequisitionScreen = ReturnType<typeof createRequisitionScreen>
