// Counting against a count document: match scanned items to book lines, record counts, send them back.
import { keepPageWhile } from '@/platform/router'
import { reactive, toRaw } from 'vue'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { CountDocument, CountDocumentLine } from '@/api/stockControl'
import { recordRows, splitScanCode, throttledScanField } from '@/util/common'
import { createRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'
import { decSub, toNumber } from '@/util/decimal'
import { tip } from '@/util/stockIn'

const LOG = 'pages/codeCheck/codeCheck.ts'
export const SCAN_WINDOW_MS = 1000
type Row = Record<string, any>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** A quantity as the document is sent: empty or not a number gives 0. */
const num0 = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

export const isCounted = (line: { checked?: unknown }) => text(line.checked) === '1'

export interface CountEntry {
  invCode: string
  invName: string
  batchCode: string
  positionName: string
  defaultStock: string
  currentQuantity: string
  realStock: string
}

export function emptyEntry(): CountEntry {
  return { invCode: '', invName: '', batchCode: '', positionName: '', defaultStock: '', currentQuantity: '', realStock: '' }
}

/** The header fields copied from the loaded document onto the chosen row. */
export const HEADER_FIELDS = ['checkNo', 'warehouseName', 'checkType', 'checkStatus', 'checkPersonName', 'checkDate', 'createName', 'createTime', 'checkRangeNames', 'remark'] as const

/** The book lines of the scanned item. */
export function candidatesFor(lines: CountDocumentLine[], scanned: string): CountDocumentLine[] {
  const code = splitScanCode(scanned).code
  return lines.filter((l) => l.invCode === code)
}

/** The entry after picking a candidate; the typed count stays. */
export function entryFromLine(entry: CountEntry, line: CountDocumentLine): CountEntry {
  const qty = (v: unknown) => (text(v) === '' ? '0' : text(v))
  return {
    ...entry,
    invName: text(line.invName),
    batchCode: text(line.batchCode),
    positionName: text(line.positionName),
    defaultStock: qty(line.defaultStock),
    currentQuantity: qty(line.currentQuantity),
  }
}

/** The refusal of a typed count, or null: an empty count is 0; one that is no number is refused like a negative one. */
export function countCheck(realStock: string): string | null {
  const n = text(realStock).trim() === '' ? 0 : toNumber(realStock)
  return Number.isFinite(n) && n >= 0 ? null : '实盘数量不能小于0'
}

/** The first line of the entry's item, batch and position (empty and absent alike), or -1. */
export function matchLine(lines: CountDocumentLine[], entry: CountEntry): number {
  return lines.findIndex((l) => l.invCode === entry.invCode && text(l.batchCode) === entry.batchCode && text(l.positionName) === entry.positionName)
}

export function summary(lines: CountDocumentLine[]) {
  return { total: lines.length, pending: lines.filter((l) => !isCounted(l)).length }
}

/** The document sent back: every field as loaded, the quantities as numbers, the difference found − current. */
export function editBody(doc: CountDocument, lines: CountDocumentLine[]): CountDocument {
  const allCounted = lines.length > 0 && lines.every(isCounted)
  return {
    ...doc,
    id: doc.id,
    checkWhCode: text(doc.checkWhCode),
    checkPersonId: text(doc.checkPersonId),
    checkDate: text(doc.checkDate),
    checkRangeNames: text(doc.checkRangeNames),
    remark: text(doc.remark),
    checkStatus: allCounted ? '2' : text(doc.checkStatus),
    detailList: lines.map((l) => {
      const realStock = num0(l.realStock)
      const currentQuantity = num0(l.currentQuantity)
      return {
        ...l,
        id: l.id,
        invCode: l.invCode,
        invName: l.invName,
        invStd: text(l.invStd),
        unitName: text(l.unitName),
        batchCode: text(l.batchCode),
        positionName: text(l.positionName),
        remark: text(l.remark),
        defaultStock: num0(l.defaultStock),
        currentQuantity,
        realStock,
        checked: text(l.checked) === '' ? '0' : l.checked,
        diffQuantity: decSub(realStock, currentQuantity),
      }
    }),
  }
}

export interface CodeCheckDeps {
  getEntityById(id: string | number): Promise<ApiResponse<CountDocument | null | undefined>>
  checkApplyEdit(doc: CountDocument): Promise<unknown>
}

export function createCodeCheck(deps: CodeCheckDeps) {
  const state = reactive({
    docSelected: [] as Row[],
    doc: null as CountDocument | null,
    lines: [] as CountDocumentLine[],
    entry: emptyEntry(),
    candidates: [] as CountDocumentLine[],
    batchPopup: false,
    loading: false,
    finishing: false,
  })

  // Only the newest choice's document is taken.
  const docGuard = createRequestGuard()
  // The post's mask: its answer ends it, and so does leaving the page.
  const mask = useMask()
  /** The row put back into the picker after a failed load: its echo must not load it again. */
  let restoredRow: Row | null = null
  /** The row whose document is loaded now. */
  let loadedRow: Row | null = null

  async function chooseDocument(rows: Row[]) {
    const row = rows?.[0]
    if (!row) return
    if (restoredRow && toRaw(row) === toRaw(restoredRow)) {
      restoredRow = null
      return
    }
    const asked = docGuard.ask()
    state.loading = true
    try {
      const answer = await deps.getEntityById(row.id)
      if (!asked.current()) return
      const doc = answer?.data
      if (!doc) throw new Error('盘点单不存在')
      state.doc = doc
      for (const k of HEADER_FIELDS) row[k] = text(doc[k])
      loadedRow = row
      // A row that is not a record would stop the table and every scan; the others are counted.
      state.lines = recordRows<CountDocumentLine>(doc.detailList)
    } catch (e) {
      console.log(LOG, '盘点单加载失败', e)
      if (!asked.current()) return
      // Header, lines and the document that "结束" sends must stay one document.
      if (loadedRow) {
        restoredRow = loadedRow
        state.docSelected = [loadedRow]
      } else state.docSelected = []
    } finally {
      if (asked.newest()) state.loading = false
    }
  }

  /** False when the code is on no line of the document: the read was not taken. */
  function takeScan(raw: string): boolean | void {
    if (!raw) return
    // Without a document there is nothing to find the item in: the clerk is asked for one, not told it is missing.
    if (!state.doc) {
      state.entry = emptyEntry()
      tip('请先选择盘点单')
      return false
    }
    const code = splitScanCode(raw).code
    const found = candidatesFor(state.lines, raw)
    if (!found.length) {
      state.entry = emptyEntry()
      tip('该物料不存在于该盘点单')
      return false
    }
    // Nothing of the previous item stands for the new one until a line of it is picked.
    state.entry = { ...emptyEntry(), invCode: code, realStock: state.entry.realStock }
    state.candidates = found
    state.batchPopup = true
  }

  // A code the throttle drops changes nothing on screen: the entry its typing emptied comes back.
  const LOOKED_UP = ['invCode', 'invName', 'batchCode', 'positionName', 'defaultStock', 'currentQuantity'] as const
  const codeField = throttledScanField(takeScan, SCAN_WINDOW_MS, {
    save: () => LOOKED_UP.map((k) => state.entry[k]),
    restore: (saved: string[]) => LOOKED_UP.forEach((k, i) => (state.entry[k] = saved[i])),
  })
  const scan = (raw: string) => codeField.scan(raw) as void

  /** Typing over the code: the picked line's name, batch, position and stock belong to the old code. */
  function editCode(value: string) {
    const v = value ?? ''
    if (v === state.entry.invCode) return
    codeField.edit(() => {
      state.entry = { ...emptyEntry(), invCode: v, realStock: state.entry.realStock }
    })
  }

  function pickCandidate(index: number) {
    const line = state.candidates[index]
    if (!line) return
    state.entry = entryFromLine(state.entry, line)
    state.batchPopup = false
  }

  function recordCount() {
    const e = state.entry
    if (!e.invCode || !e.invName) return
    const msg = countCheck(e.realStock)
    if (msg) return tip(msg)
    const i = matchLine(state.lines, e)
    if (i < 0) return tip('未找到对应的明细行')
    state.lines[i].realStock = e.realStock
    state.lines[i].checked = '1'
    state.entry = emptyEntry()
  }

  /** The one way this page posts: from the tap to the answer "结束" stays busy. */
  async function postCounts() {
    const doc = state.doc
    if (!doc) return
    state.finishing = true
    const endMask = mask.show({ title: '盘点结果提交中', mask: true })
    try {
      await deps.checkApplyEdit(editBody(doc, state.lines))
      state.lines = []
      state.docSelected = []
      state.doc = null
      loadedRow = null
      // A document still loading belongs to the choice just cleared: its answer must not come back as lines without a header.
      docGuard.drop()
      state.loading = false
      endMask()
      ui.showToast({ title: '盘点结果提交成功', icon: 'none' })
    } catch (e) {
      console.log(LOG, '盘点结果提交失败', e)
    } finally {
      endMask()
      state.finishing = false
    }
  }

  function finish() {
    if (state.finishing || !state.lines.length) return
    return keepPageWhile(postCounts())
  }

  return { state, chooseDocument, scan, editCode, pickCandidate, recordCount, finish }
}
