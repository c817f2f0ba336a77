import { printPage, type PrintPageSettings } from './printPage'

// The TSPL text every label builder writes. Builders assemble lines with these
// helpers and join them with one of the two line endings; nothing else writes TSPL.

/** Line ending of the item, outbound and box labels. */
export const CRLF = '\r\n'
/** Line ending of the converted HTML labels and the material-issue label: every later command begins with a blank. */
export const LF_SPACE = '\n '

export const DIRECTION = 'DIRECTION 0'
export const DENSITY = 'DENSITY 8'
export const CLS = 'CLS'
export const CODEPAGE = 'CODEPAGE UTF-8'
export const PRINT = 'PRINT 1'

export const FONT_24 = 'TSS24.BF2'
export const FONT_32 = 'TSS32.BF2'

/** Dots per millimetre of the printers this app drives. */
export const DOTS_PER_MM = 8

/**
 * A number as a command operand: its shortest decimal form, with float noise
 * rounded away (57.00000000000001 → "57", 0.1 + 0.2 → "0.3"). A text is read as a number first.
 */
export function tsplNumber(value: number | string): string {
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return '0'
  const r = Math.round(n * 1e6) / 1e6
  return Object.is(r, -0) ? '0' : String(r)
}

/**
 * A value for inside a quoted string: a double quote would end the string and a
 * line break the command, so quotes become TSPL's escape and breaks are dropped.
 */
export function tsplEscape(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = typeof value === 'number' ? tsplNumber(value) : String(value)
  return text.replace(/[\r\n]/g, '').replace(/"/g, '\\["]')
}

/** Millimetres to whole dots. */
export function mmToDots(mm: number): number {
  return Math.round(mm * DOTS_PER_MM)
}

export const size = (width: number | string, height: number | string) => `SIZE ${tsplNumber(width)} mm, ${tsplNumber(height)} mm`
export const gap = (gapMm: number | string) => `GAP ${tsplNumber(gapMm)} mm, 0 mm`

/** TEXT at (x, y) dots; rotation 0. */
export function text(x: number, y: number, font: string, xMul: number | string, yMul: number | string, content: unknown): string {
  return `TEXT ${Math.round(x)},${Math.round(y)},"${tsplEscape(font)}",0,${tsplNumber(xMul)},${tsplNumber(yMul)},"${tsplEscape(content)}"`
}

/** QRCODE at (x, y) dots: level L, automatic mode, rotation 0. */
export function qrcode(x: number, y: number, cellWidth: number | string, data: unknown): string {
  return `QRCODE ${Math.round(x)},${Math.round(y)},L,${tsplNumber(cellWidth)},A,0,"${tsplEscape(data)}"`
}

export interface LabelPage {
  width: number | string
  height: number | string
  gap: number | string
}

/** The lines before a label's content: SIZE, GAP, DIRECTION, DENSITY (unless left out) and CLS. */
export function labelHead(page: LabelPage, options: { density?: boolean } = {}): string[] {
  const lines = [size(page.width, page.height), gap(page.gap), DIRECTION]
  if (options.density !== false) lines.push(DENSITY)
  lines.push(CLS)
  return lines
}

/** The job text: every line followed by the ending. */
export function tsplJob(lines: string[], ending: string = CRLF): string {
  return lines.map((line) => line + ending).join('')
}

function usable(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** Fallbacks of the fixed-layout labels for a print-page value that is empty, zero or not a number. */
export const LABEL_FALLBACK = { width: 75, height: 75, gap: 3 } as const

/** The page of the fixed-layout labels (item, outbound, material-issue and box labels). */
export function labelPage(page: Pick<PrintPageSettings, 'width' | 'height' | 'gap'> = printPage): { width: number; height: number; gap: number } {
  return {
    width: usable(page.width) ?? LABEL_FALLBACK.width,
    height: usable(page.height) ?? LABEL_FALLBACK.height,
    gap: usable(page.gap) ?? LABEL_FALLBACK.gap,
  }
}
