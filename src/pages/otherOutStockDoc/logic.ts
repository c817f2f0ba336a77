// Rules of the other stock-out page: lines from current stock, checks in order, the document body.
import type { RdRecord09Request } from '@/api/otherOut'
import type { MediaItem } from '@/components/mediaBatch'
import { decCompare, toNumber } from '@/util/decimal'
import { isAnyEmpty } from '@/util/common'
import { applyPlace, clearPlace, editPlaceText, firstCode, positionFault, positionsByTextFlag, text, type PositionRow, type Row } from '@/util/stockIn'

export const STORAGE_KEY = 'oOSDDefaultSet'
/** Position scans of the entry form, and of the drawer. */
export const POSITION_WINDOW_MS = 2000
export const DRAWER_POSITION_WINDOW_MS = 1000

export interface OtherOutDefaults {
  depSelected?: Row[]
  stockroomSelected?: Row[]
  outStockroomTypeSelected?: Row[]
  busTypeSelected?: Row[]
}

export interface OtherOutLine {
  invCode: string
  invName: string
  /** Stock of the chosen stock row; "" when the line came from no stock row. */
  quantity: string | number
  count: string | number
  remark: string
  position: string
  cwhCode: string
  shelfName: string
  batch: string
  date: string
}

export function emptyLine(date: string): OtherOutLine {
  return { invCode: '', invName: '', quantity: '', count: '', remark: '', position: '', cwhCode: '', shelfName: '', batch: '', date }
}

/** The text "1" of the settings warehouse's `bWhPos` turns positions on. */
export const positionsManaged = (record: OtherOutDefaults) => positionsByTextFlag(record)

export const settingsWarehouse = (record: OtherOutDefaults) => firstCode(record.stockroomSelected)

/** Fills the line from a current-stock row; the line keeps its date. */
export function fillFromStock(line: OtherOutLine, row: Row) {
  Object.assign(line, {
    invCode: text(row.cInvCode),
    invName: text(row.cInvName),
    quantity: row.iQuantity ?? '',
    count: row.iQuantity ?? '',
    remark: '',
    position: text(row.cposcode),
    cwhCode: text(row.cwhcode),
    shelfName: text(row.cwhname) + text(row.cposname),
    batch: text(row.cbatch),
  })
}

/** What a stock pick put into the line no longer holds once the item text is edited. */
export function clearPicked(line: OtherOutLine) {
  Object.assign(line, { invName: '', quantity: '', count: '', remark: '', position: '', cwhCode: '', shelfName: '', batch: '' })
}

export const clearPosition = clearPlace

/** Typing in a position field: the accepted warehouse and name no longer hold. */
export const editPositionText = editPlaceText

/** Writes a position answer into the line; the message that refuses it, or null. */
export const applyPosition = (target: OtherOutLine, row: PositionRow | null | undefined, warehouse: string) => applyPlace(target, row, warehouse, '所选转出仓库不存在此货位')

export function canAdd(line: OtherOutLine, record: OtherOutDefaults): boolean {
  const has = (v: unknown) => text(v) !== ''
  return has(line.invCode) && has(line.count) && (!positionsManaged(record) || has(line.position))
}

/**
 * A quantity to issue against the stock of its stock row: above it is refused, then one not
 * above 0 (a text that is no number counts as 0). A line without a stock row has no stock.
 */
export function countCheck(count: unknown, stock: unknown): string | null {
  const q = toNumber(count)
  const s = toNumber(stock)
  const limit = Number.isFinite(s) ? s : 0
  if (Number.isFinite(q) && decCompare(q, limit) > 0) return '出库数量不能大于应出库数量'
  if (!Number.isFinite(q) || q <= 0) return '出库数量不能小于0'
  return null
}

export const photosUploading = (photos: MediaItem[]) => photos.some((p) => p.status === 'uploading')

export function submitCheck(lines: OtherOutLine[], record: OtherOutDefaults, photos: MediaItem[]): string | null {
  if (isAnyEmpty([record.stockroomSelected], [])) return '请填写完默认参数'
  if (positionsManaged(record)) {
    const fault = positionFault(lines, settingsWarehouse(record))
    if (fault) return fault
  }
  // Only finished uploads are sent: a photo still on its way would be dropped from the document.
  if (photosUploading(photos)) return '附件上传中，请稍后提交'
  return null
}

export function buildRequest(o: { lines: OtherOutLine[]; record: OtherOutDefaults; ddate: string; memo: string; photos: MediaItem[] }): RdRecord09Request {
  const { lines, record } = o
  return {
    body: lines.map((l) => ({ invCode: l.invCode, quantity: l.count, posCode: l.position, batch: l.batch, cbMemo: l.remark })),
    head: {
      cbusType: text(record.busTypeSelected?.[0]?.name),
      crdcode: firstCode(record.outStockroomTypeSelected),
      cwhcode: settingsWarehouse(record),
      ddate: o.ddate,
      depcode: firstCode(record.depSelected),
      cmemo: o.memo,
    },
    attachmentList: o.photos.filter((p) => p.status === 'success').map((p) => ({ attachmentName: text(p.name), attachmentUrl: text(p.url) })),
  }
}
