// Rules of the two stock-move pages: location change (one warehouse) and warehouse transfer (out of one, into another).
import type { DefaultSetRecord } from '@/components/defaultSet'
import type { StockMoveLine } from '@/components/stockMove'
import type { AdjustPVouchRequest, TransVouchRequest } from '@/api/stockControl'
import type { PositionRow } from '@/api/dictionary'
import { isAnyEmpty } from '@/util/common'
import { decCompare, toNumber } from '@/util/decimal'
import { acceptPlace, clearPlace, editPlaceText, firstCode, positionFault, text } from '@/util/stockIn'

type RouteName = 'shelfChange' | 'stockroomChange'

/** What tells the twins apart: texts, the warehouses they read and the document they post. */
export interface MoveKind {
  route: RouteName
  settingsRoute: 'sCDefaultSetPage' | 'srCDefaultSetPage'
  storageKey: string
  /** The manual-entry switch is shown (location change only). */
  manualSwitch: boolean
  /** A head remark is typed (transfer only). */
  remark: boolean
  countLabel: string
  tableTitle: string
  submitText: string
  success: string
  overStock: string
  notPositive: string
  noTarget: string
  otherWarehouse: string
  /** "加入" with a new position whose look-up has not accepted it. */
  positionUnchecked: string
  /** The warehouse the stock is looked up in. */
  sourceWarehouse(record: DefaultSetRecord): string
  /** The warehouse new positions must lie in. */
  targetWarehouse(record: DefaultSetRecord): string
  targetMissing(record: DefaultSetRecord): boolean
  headMissing(record: DefaultSetRecord): boolean
  request(lines: StockMoveLine[], record: DefaultSetRecord, date: string, remark: string): AdjustPVouchRequest | TransVouchRequest
}

export function adjustRequest(lines: StockMoveLine[], record: DefaultSetRecord, date: string): AdjustPVouchRequest {
  return {
    head: { depcode: firstCode(record.depSelected), ddate: date, whcode: firstCode(record.stockroomSelected) },
    body: lines.map((l) => ({ bPosCode: l.oriPosition, aPosCode: l.position, batch: l.batch, invCode: l.invCode, quantity: l.count })),
  }
}

export function transferRequest(lines: StockMoveLine[], record: DefaultSetRecord, date: string, remark: string): TransVouchRequest {
  return {
    head: {
      ddate: date,
      idepcode: firstCode(record.inDepSelected),
      irdcode: firstCode(record.inStTypeSelected),
      iwhcode: firstCode(record.inStockroomSelected),
      odepcode: firstCode(record.outDepSelected),
      ordcode: firstCode(record.outStTypeSelected),
      owhcode: firstCode(record.outStockroomSelected),
      ctvmemo: remark ?? '',
    },
    body: lines.map((l) => ({ batch: l.batch, inPosCode: l.position, invCode: l.invCode, outPosCode: l.oriPosition, quantity: l.count })),
  }
}

export const SHELF_CHANGE: MoveKind = {
  route: 'shelfChange',
  settingsRoute: 'sCDefaultSetPage',
  storageKey: 'sfCDefaultSet',
  manualSwitch: true,
  remark: false,
  countLabel: '调整数量:',
  tableTitle: '本次调整明细',
  submitText: '提交调整',
  success: '调整成功',
  overStock: '调整数量不能大于库存数量',
  notPositive: '调整数量不能小于0',
  noTarget: '请先选择仓库',
  otherWarehouse: '所选仓库不存在此货位',
  positionUnchecked: '未查询到货位',
  sourceWarehouse: (r) => firstCode(r.stockroomSelected),
  targetWarehouse: (r) => firstCode(r.stockroomSelected),
  targetMissing: (r) => isAnyEmpty([r.stockroomSelected], []),
  headMissing: (r) => isAnyEmpty([r.stockroomSelected], []),
  request: (lines, record, date) => adjustRequest(lines, record, date),
}

export const STOCKROOM_CHANGE: MoveKind = {
  route: 'stockroomChange',
  settingsRoute: 'srCDefaultSetPage',
  storageKey: 'srCDefaultSet',
  manualSwitch: false,
  remark: true,
  countLabel: '调拨数量:',
  tableTitle: '本次调拨明细',
  submitText: '提交调拨',
  success: '调拨成功',
  overStock: '调拨数量不能大于库存数量',
  notPositive: '调拨数量不能小于0',
  noTarget: '请先选择转入仓库',
  otherWarehouse: '所选转入仓库不存在此货位',
  positionUnchecked: '未查询到货位',
  sourceWarehouse: (r) => firstCode(r.outStockroomSelected),
  targetWarehouse: (r) => firstCode(r.inStockroomSelected),
  targetMissing: (r) => isAnyEmpty([r.inStockroomSelected], []),
  headMissing: (r) => isAnyEmpty([r.outStockroomSelected, r.inStockroomSelected], []),
  request: transferRequest,
}

/** "加入": an item, a new position and 0 < count ≤ stock, compared as numbers. */
export function canAddLine(form: StockMoveLine): boolean {
  if (!form.invCode || !form.position) return false
  const count = toNumber(form.count)
  const stock = toNumber(form.quantity)
  if (!Number.isFinite(count) || !Number.isFinite(stock)) return false
  return count > 0 && decCompare(count, stock) <= 0
}

/** The popup's quantity: the message that refuses it, or null. A text that is no number is refused like 0. */
export function lineCountCheck(kind: MoveKind, count: string, stock: string | number): string | null {
  const q = toNumber(count)
  const s = toNumber(stock)
  if (Number.isFinite(q) && Number.isFinite(s) && decCompare(q, s) > 0) return kind.overStock
  if (!(q > 0)) return kind.notPositive
  return null
}

export type PositionOutcome = 'missing' | 'elsewhere' | 'accepted'

/** How a position answer stands against the warehouse new positions must lie in. */
export function positionOutcome(row: PositionRow | null | undefined, warehouse: string): PositionOutcome {
  if (!row) return 'missing'
  return text(row.cWhCode) === warehouse ? 'accepted' : 'elsewhere'
}

/** A new position shown as text only: no look-up has accepted it (an accepted one carries its warehouse). */
export function positionUnchecked(line: Pick<StockMoveLine, 'position' | 'cwhCode'>): boolean {
  return line.position !== '' && line.cwhCode === ''
}

export const clearNewPosition = clearPlace

export const acceptPosition = acceptPlace

/** Typing in a position field: what an earlier look-up accepted no longer holds. */
export const editPositionText = editPlaceText

/** The first line the submit refuses, or null. */
export function submitCheck(kind: MoveKind, lines: StockMoveLine[], record: DefaultSetRecord): string | null {
  if (kind.headMissing(record)) return '请填写完默认参数'
  return positionFault(lines, kind.targetWarehouse(record))
}
