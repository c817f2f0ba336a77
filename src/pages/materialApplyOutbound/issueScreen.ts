// What the requisition and picking-task issue screens do alike: the line table's actions,
// the scan drawer held on its line, the reason popup and the item-label popup.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { recordRows } from '@/util/common'
import { createRequestGuard, type Asked } from '@/hook/requestGuard'
import { useItemLabelPopup, type LabelLine } from '@/fun/itemLabel'
import { postDocument } from '@/hook/usePostOnce'
import type { BatchModifyReasonRow, PickedStockRow } from '@/api/stockScan'
import type { ApiResponse } from '@/api/init'
import type { PageQuery, PageResult } from '@/api/dictionary'
import { doubleTap, emptyScanForm, isNotice, reasonOf, type IssueLine, type IssueScanForm, type Notice } from './logic'

export type ReasonList = (query: PageQuery) => Promise<ApiResponse<PageResult<BatchModifyReasonRow>>>

/**
 * Posts an issue document under the masked "出库中"; on success "出库成功", one outbound label per
 * issued line, then the reload. A failed post keeps everything (the client has shown why).
 */
export async function postIssueDocument(o: {
  post: () => Promise<unknown>
  toPrint: LabelLine[]
  print: (lines: LabelLine[]) => unknown
  reload: () => Promise<unknown>
  log: string
}): Promise<void> {
  // Held until the answer: a message shown meanwhile (a read refused) does not take it down.
  const endMask = ui.holdLoading({ title: '出库中', mask: true })
  try {
    await postDocument(o.post)
  } catch (e) {
    console.log(o.log, '出库失败', e)
    endMask()
    return
  }
  endMask()
  // The reload's "加载中" waits for the message: drawn at once it would take its place unread.
  ui.showToast({ title: '出库成功', icon: 'none', stay: true })
  console.log(o.log, '打印出库标签', o.toPrint)
  o.print(o.toPrint)
  await o.reload()
}

export function showNotice(n: Notice) {
  if ('toast' in n) ui.showToast({ title: n.toast, icon: 'none' })
  else void ui.showModal({ title: '提示', content: n.modal, showCancel: false })
}

export interface IssueVariant {
  /** The drawer's form for a line, or why no drawer opens. */
  drawerForm(line: IssueLine): IssueScanForm | Notice
  /** Fills the form from a picked stock row; `current` tells whether the drawer is still on this pick. */
  stockPick(line: IssueLine, row: PickedStockRow, current: () => boolean): Promise<IssueScanForm | Notice | null> | IssueScanForm | Notice | null
  /** The confirm checks in order, or the quantity to record. */
  confirm(line: IssueLine, form: IssueScanForm): Notice | number
  /** What the confirmed drawer writes into its line. */
  confirmed(form: IssueScanForm, q: number): Partial<IssueLine>
}

export interface IssueState {
  lines: IssueLine[]
  submitting: boolean
}

export function createIssueCommon(state: IssueState, variant: IssueVariant, deps: { reasons: ReasonList; log: string }) {
  const drawer = reactive({ show: false, line: null as IssueLine | null, form: emptyScanForm() })
  const reasons = reactive({ show: false, rows: [] as BatchModifyReasonRow[], loading: false, keyword: '' })
  const itemLabel = useItemLabelPopup(() => state.lines)

  /** The drawer's line, while it is still one of the lines. */
  const drawerLine = () => (drawer.line && state.lines.includes(drawer.line) ? drawer.line : null)
  // A slower answer for an older pick, or for a drawer closed or opened on another line, must not fill the form.
  const pickGuard = createRequestGuard()

  function openIssueDrawer(line: IssueLine | undefined) {
    if (!line || state.submitting) return
    const form = variant.drawerForm(line)
    if (isNotice(form)) return showNotice(form)
    pickGuard.drop()
    drawer.form = form
    drawer.line = line
    drawer.show = true
  }

  function closeIssueDrawer() {
    pickGuard.drop()
    drawer.show = false
  }

  // The drawer's label look-up now out: what it fills leaves alone a quantity the clerk typed meanwhile.
  const labelGuard = createRequestGuard()
  let labelAsk: Asked | null = null
  function askStockPick() {
    labelAsk = labelGuard.ask(() => [drawer.form], { record: () => drawer.form, fields: ['outQuantity'] })
  }

  async function applyStockPick(row: PickedStockRow) {
    const line = drawerLine()
    if (!line || !drawer.show) return
    const asked = labelAsk
    if (asked && !asked.current()) return
    const current = pickGuard.ask(() => [drawer.show, drawerLine()]).current
    const result = await variant.stockPick(line, row, current)
    if (!result || !current()) return
    if (isNotice(result)) return showNotice(result)
    drawer.form = asked ? asked.keepTyped(result) : result
  }

  function confirmIssueDrawer() {
    const line = drawerLine()
    if (!line) {
      closeIssueDrawer()
      return
    }
    const q = variant.confirm(line, drawer.form)
    if (isNotice(q)) return showNotice(q)
    Object.assign(line, variant.confirmed(drawer.form, q))
    closeIssueDrawer()
  }

  // Reason searches may overlap; only the newest answer fills the list.
  const reasonGuard = createRequestGuard()
  async function loadBatchReasons() {
    const asked = reasonGuard.ask()
    reasons.loading = true
    let rows: BatchModifyReasonRow[] = []
    try {
      const res = await deps.reasons({ currentPage: 1, pageSize: 999, condition: reasons.keyword })
      rows = recordRows<BatchModifyReasonRow>(res?.data?.list)
    } catch (e) {
      console.log(deps.log, '加载批次修改原因失败', e)
    }
    if (!asked.current()) return
    reasons.rows = rows
    reasons.loading = false
  }

  function openReasonPopup() {
    reasons.show = true
    void loadBatchReasons()
  }

  function chooseReason(row: BatchModifyReasonRow) {
    reasons.show = false
    const { name, id } = reasonOf(row)
    drawer.form.batchModifyReason = name
    drawer.form.batchMismatchResolved = true
    const line = drawerLine()
    if (line) {
      line.batchModifyReasonName = name
      line.reasonId = id
    }
    ui.showToast({ title: '已选择原因，请点击确定继续', icon: 'none' })
  }

  async function deleteLine(line: IssueLine | undefined) {
    if (!line || state.submitting) return
    const answer = await ui.showModal({ title: '', content: '确定要删除吗？', showCancel: true })
    const i = state.lines.indexOf(line)
    if (!answer.confirm || state.submitting || i < 0) return
    state.lines.splice(i, 1)
    ui.showToast({ title: '删除成功', icon: 'none' })
  }

  /** A tap on a row: the second on the same line within 500 ms opens its drawer. */
  const onRowTap = doubleTap<IssueLine>((line) => openIssueDrawer(line))

  /** New lines came (a load, a reload): popups of the old ones close. */
  function linesReplaced() {
    if (drawer.show && !drawerLine()) closeIssueDrawer()
    if (itemLabel.popup.show && itemLabel.popup.line && !state.lines.includes(itemLabel.popup.line as IssueLine)) itemLabel.closeItemLabel()
  }

  return {
    drawer,
    reasons,
    itemLabel,
    drawerLine,
    openIssueDrawer,
    closeIssueDrawer,
    askStockPick,
    applyStockPick,
    confirmIssueDrawer,
    loadBatchReasons,
    openReasonPopup,
    chooseReason,
    deleteLine,
    onRowTap,
    linesReplaced,
  }
}

export type IssueCommon = ReturnType<typeof createIssueCommon>
