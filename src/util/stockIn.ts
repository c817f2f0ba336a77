import { ui } from '@/platform/ui'
import { isAnyEmpty } from '@/util/common'

/** A row of a picker as the server gave it. */
export type Row = { code?: string; name?: string; [key: string]: unknown }

/** The head defaults the stock-in pages share; each page keeps the fields it has. */
export interface StockInDefaults {
  stockroomSelected?: Row[]
  stockroomSaveTypeSelected?: Row[]
  depSelected?: Row[]
  busTypeSelected?: Row[]
}

/** A position answer of "wms/dictionary/getPosition"; read defensively, every field may be missing. */
export interface PositionRow {
  cPosCode?: string
  cPosName?: string
  cWhCode?: string
  cWhName?: string
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The `code` of a selection's first row, "" when there is none. */
export const firstCode = (list: Row[] | undefined) => text(list?.[0]?.code)

export function defaultWarehouse(record: StockInDefaults): string {
  return firstCode(record.stockroomSelected)
}

/** The warehouse and the stock-in type are required; the department is not. */
export function defaultsMissing(record: StockInDefaults): boolean {
  return isAnyEmpty([record.stockroomSelected, record.stockroomSaveTypeSelected], [])
}

/** Only the text "1" of `bWhPos` turns positions on; the number 1 does not. */
export function positionsByTextFlag(record: StockInDefaults): boolean {
  return record.stockroomSelected?.[0]?.bWhPos === '1'
}

/** A count that reads as a number above 0; empty and non-numeric texts do not. */
export function isPositive(q: unknown): boolean {
  if (typeof q === 'number') return Number.isFinite(q) && q > 0
  if (typeof q !== 'string' || q.trim() === '') return false
  const n = Number(q)
  return Number.isFinite(n) && n > 0
}

export interface PlacedLine {
  position: string
  cwhCode: string
}

/**
 * The first line whose position the default warehouse cannot take, or null.
 * `unknownWarehouse: 'pass'` lets a position without a known warehouse through
 * (a box's own position comes without one).
 */
export function positionFault(lines: PlacedLine[], warehouse: string, unknownWarehouse: 'pass' | 'refuse' = 'refuse'): string | null {
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1
    const { position, cwhCode } = lines[i]
    if (!position) return '第' + n + '行货位未填写'
    if (!cwhCode && unknownWarehouse === 'pass') continue
    if (cwhCode !== warehouse) return '第' + n + '行，默认仓库没有该货位，请确认后再试'
  }
  return null
}

/** The position fields of a line whose position is scanned and looked up against the default warehouse. */
export interface ShelfPlace {
  position: string
  cwhCode: string
  shelfName: string
}

export function clearPlace(target: ShelfPlace) {
  target.position = ''
  target.cwhCode = ''
  target.shelfName = ''
}

/** Takes a looked-up position: its code, its warehouse, and the warehouse and position names as the shelf name. */
export function acceptPlace(target: ShelfPlace, row: PositionRow) {
  target.position = text(row.cPosCode)
  target.cwhCode = text(row.cWhCode)
  target.shelfName = text(row.cWhName) + text(row.cPosName)
}

/** Typing in a position field: what an earlier look-up accepted no longer holds. */
export function editPlaceText(target: ShelfPlace, value: string) {
  const v = value ?? ''
  if (v === target.position) return
  target.position = v
  target.cwhCode = ''
  target.shelfName = ''
}

/**
 * Writes a position answer into the line; the message that refuses it, or null. A position
 * outside `warehouse` is refused with `elsewhere`; a refusal clears what an earlier answer set.
 */
export function applyPlace(target: ShelfPlace, row: PositionRow | null | undefined, warehouse: string, elsewhere: string): string | null {
  if (!row) {
    clearPlace(target)
    return '未查询到货位'
  }
  if (text(row.cWhCode) !== warehouse) {
    clearPlace(target)
    return elsewhere
  }
  acceptPlace(target, row)
  return null
}

export function tip(content: string) {
  void ui.showModal({ title: '提示', content, showCancel: false })
}
