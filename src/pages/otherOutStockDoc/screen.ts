// State and operations of the other stock-out page; the page only draws them.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { keepPageWhile } from '@/platform/router'
import type { ApiResponse } from '@/api/init'
import type { RdRecord09Request } from '@/api/otherOut'
import type { MediaItem } from '@/components/mediaBatch'
import { throttledScanField } from '@/util/common'
import { text, tip, type PositionRow, type Row } from '@/util/stockIn'
import {
  DRAWER_POSITION_WINDOW_MS,
  POSITION_WINDOW_MS,
  applyPosition,
  buildRequest,
  canAdd,
  clearPicked,
  countCheck,
  editPositionText,
  emptyLine,
  fillFromStock,
  settingsWarehouse,
  submitCheck,
  type OtherOutDefaults,
  type OtherOutLine,
} from './logic'
import { askDeleteLine, sendUnderMask } from '@/hook/lineDocument'
import { createRequestGuard } from '@/hook/requestGuard'

const SRC = 'pages/otherOutStockDoc/screen.ts'

export interface OtherOutDeps {
  getPosition(cPosCode: string): Promise<ApiResponse<PositionRow | null | undefined>>
  addRdRecord09(request: RdRecord09Request): Promise<unknown>
  today(): string
}

export function createOtherOut(deps: OtherOutDeps) {
  const state = reactive({
    record: {} as OtherOutDefaults,
    manInput: false,
    line: emptyLine(deps.today()),
    /** Whether the entry's fields came from a stock row (editing the item text then clears them). */
    picked: false,
    materialSelected: [] as Row[],
    memo: '',
    date: [deps.today()] as string[],
    lines: [] as OtherOutLine[],
    drawer: { show: false, index: -1, count: '' as string | number, batch: '' },
    photos: [] as MediaItem[],
    busy: false,
  })

  function showDefaults(record: OtherOutDefaults | null | undefined) {
    state.record = record && typeof record === 'object' ? record : {}
    const types = state.record.outStockroomTypeSelected
    if (!state.memo && types?.length) state.memo = text(types[0]?.name)
  }

  /** The material picker's report: its first row fills the entry; an empty report does nothing. */
  function onMaterialSelect(rows: Row[] | undefined) {
    const row = rows?.[0]
    if (!row) return
    fillFromStock(state.line, row)
    state.picked = true
  }

  function editMaterialText(value: string) {
    const v = String(value ?? '')
    if (v === state.line.invCode) return
    if (state.picked) clearPicked(state.line)
    state.picked = false
    state.line.invCode = v
  }

  function onDate(dates: string[] | undefined) {
    if (dates?.[0]) state.line.date = dates[0]
  }

  // The answer belongs to the entry or line scanned into, even if the entry was added meanwhile,
  // and only while that record still holds the text it was scanned with.
  const positionGuard = createRequestGuard()
  /** False when the look-up failed or the position was refused: the read was not taken. */
  async function lookUpPosition(target: OtherOutLine | undefined, raw: string): Promise<boolean | void> {
    const code = String(raw ?? '').trim()
    if (!code || !target) return
    const asked = positionGuard.askFor(target, () => [target.position])
    try {
      const res = await deps.getPosition(code)
      if (!asked.current()) return
      const msg = applyPosition(target, res?.data, settingsWarehouse(state.record))
      if (msg) {
        tip(msg)
        return false
      }
    } catch (e) {
      console.log(SRC, '货位查询失败', e)
      return false
    }
  }

  // A position scan the throttle drops changes nothing on screen: what its typing changed is put back.
  const placeOf = (t: OtherOutLine | undefined) => (t ? { target: t, position: t.position, cwhCode: t.cwhCode, shelfName: t.shelfName } : null)
  const keepPlace = (target: () => OtherOutLine | undefined) => ({
    save: () => placeOf(target()),
    restore: (p: ReturnType<typeof placeOf>) => {
      if (p) Object.assign(p.target, { position: p.position, cwhCode: p.cwhCode, shelfName: p.shelfName })
    },
  })
  const drawerLine = () => state.lines[state.drawer.index]
  const lineField = throttledScanField((code) => lookUpPosition(state.line, code), POSITION_WINDOW_MS, keepPlace(() => state.line))
  const drawerField = throttledScanField((code) => lookUpPosition(drawerLine(), code), DRAWER_POSITION_WINDOW_MS, keepPlace(drawerLine))
  const scanLinePosition = (code: string) => lineField.scan(code) as Promise<boolean | void> | undefined
  const scanDrawerPosition = (code: string) => drawerField.scan(code) as Promise<boolean | void> | undefined

  function addLine() {
    if (state.busy || !canAdd(state.line, state.record)) return
    const msg = countCheck(state.line.count, state.line.quantity)
    if (msg) return tip(msg)
    // The entry itself becomes the line: a position answer still on its way lands in it.
    state.lines.push(state.line)
    state.line = emptyLine(deps.today())
    state.picked = false
  }

  function openDrawer(index: number) {
    const line = state.lines[index]
    if (!line || state.busy) return
    state.drawer = { show: true, index, count: line.count, batch: line.batch }
  }

  function closeDrawer() {
    state.drawer.show = false
  }

  function confirmDrawer() {
    const d = state.drawer
    const line = state.lines[d.index]
    if (!line) return closeDrawer()
    const msg = countCheck(d.count, line.quantity)
    if (msg) return tip(msg)
    line.batch = d.batch
    line.count = d.count
    d.show = false
  }

  const deleteLine = (index: number) => askDeleteLine(() => state.lines, index, () => state.busy)

  /** Every document of this page goes out here; the page is not left while it is out. */
  const postDocument = (request: RdRecord09Request) => keepPageWhile(deps.addRdRecord09(request))

  async function submit() {
    if (state.busy || !state.lines.length) return
    const msg = submitCheck(state.lines, state.record, state.photos)
    if (msg) return tip(msg)
    const request = buildRequest({ lines: state.lines, record: state.record, ddate: state.date[0] ?? '', memo: state.memo, photos: state.photos })
    await sendUnderMask(state, '提交中', () => postDocument(request), {
      done() {
        state.lines = []
        // Emptied in place: the upload grid holds this very list.
        state.photos.splice(0, state.photos.length)
        ui.showToast({ title: '出库成功', icon: 'none' })
      },
      // Lines and photos stay for another try.
      failed: (e) => console.log(SRC, '提交失败', e),
    })
  }

  return {
    state,
    showDefaults,
    onMaterialSelect,
    editMaterialText,
    onDate,
    scanLinePosition,
    scanDrawerPosition,
    editLinePosition: (v: string) => lineField.edit(() => editPositionText(state.line, String(v ?? ''))),
    editDrawerPosition: (v: string) => {
      const line = drawerLine()
      if (line) drawerField.edit(() => editPositionText(line, String(v ?? '')))
    },
    addLine,
    openDrawer,
    closeDrawer,
    confirmDrawer,
    deleteLine,
    submit,
  }
}

export type OtherOutScreen = ReturnType<typeof createOtherOut>
