import { FONT_24, FONT_32, LF_SPACE, PRINT, labelHead, labelPage, text, tsplJob, type LabelPage } from './tspl'
import { printPage } from './printPage'

// The material-issue label: one per issued line, the same nine rows as its on-screen card.

export const DISPATCH_OUT_TITLE = '【工序派工资料-材料出库明细】'

/** Caption and field of each row, in print order. */
export const DISPATCH_OUT_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['生产订单号', 'cmocode'],
  ['开工日期', 'ddate'],
  ['生产的物料编码', 'productCode'],
  ['生产的物料名称', 'productName'],
  ['出库物料编码', 'cinvcode'],
  ['出库物料名称', 'cinvname'],
  ['出库物料数量', 'count'],
  ['出库物料货位', 'cposname'],
  ['配送工位', 'copdesc'],
]

const FIRST_ROW_Y = 50
const ROW_STEP_Y = 40
const LEFT_X = 40

/** A field as the label and card write it: plain text, numbers without trailing zeros, nothing when missing. */
export function labelValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

/** The card rows: caption with the full-width colon, then the value. */
export function dispatchOutCardRows(record: Record<string, unknown>): string[] {
  return DISPATCH_OUT_ROWS.map(([caption, key]) => `${caption}：${labelValue(record[key])}`)
}

/** One label; every command is followed by a line feed and a space. */
export function DispatchOutLabel(record: Record<string, unknown>, page: Pick<LabelPage, 'width' | 'height' | 'gap'> = printPage): string {
  const lines = [
    ...labelHead(labelPage(page as never)),
    text(LEFT_X, 0, FONT_32, 1.8, 1.8, DISPATCH_OUT_TITLE),
    ...DISPATCH_OUT_ROWS.map(([caption, key], i) => text(LEFT_X, FIRST_ROW_Y + i * ROW_STEP_Y, FONT_24, 1, 1, `${caption}:${labelValue(record[key])}`)),
    PRINT,
  ]
  return tsplJob(lines, LF_SPACE)
}

/** One print job: the labels of all records, in order, as one text (no CODEPAGE: the writer sends UTF-8). */
export function dispatchOutJob(records: Record<string, unknown>[], page: Pick<LabelPage, 'width' | 'height' | 'gap'> = printPage): string {
  return records.map((r) => DispatchOutLabel(r, page)).join('')
}
