import { FONT_24, LF_SPACE, PRINT, labelHead, qrcode, text, tsplJob } from './tspl'

// Turns the label templates laid out on a page into one TSPL job. It reads the page
// only through a LayoutReader, so tests give it a layout without a browser.

/** What the conversion needs of the laid-out page. */
export interface LayoutReader<E = Element> {
  /** Elements carrying the class, in page order, within the page or within one element. */
  byClass(className: string, within?: E): E[]
  /** The inline style text, as written. */
  styleText(el: E): string
  /** Inline `left` / `top`, e.g. "89px". */
  left(el: E): string
  top(el: E): string
  /** Laid-out width in CSS pixels. */
  width(el: E): number
  children(el: E): E[]
  /** The text as displayed: white space collapsed, ends trimmed. */
  text(el: E): string
  attr(el: E, name: string): string | null
}

export function domLayout(root: ParentNode & { getElementsByClassName?: Document['getElementsByClassName'] } = document): LayoutReader<Element> {
  const scope = (within?: Element) => (within ?? root) as Element
  return {
    byClass: (className, within) => Array.from(scope(within).getElementsByClassName(className)),
    styleText: (el) => el.getAttribute('style') ?? '',
    left: (el) => (el as HTMLElement).style?.left ?? '',
    top: (el) => (el as HTMLElement).style?.top ?? '',
    width: (el) => el.getBoundingClientRect().width,
    children: (el) => Array.from(el.children),
    // textContent, not innerText: the boxes may sit in a hidden frame, and innerText drops hidden text.
    text: (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    attr: (el, name) => el.getAttribute(name),
  }
}

export const PRINT_PAGE_FIELDS = ['width', 'height', 'gap', 'QRCodeLevel', 'QRCodeLeftOffset', 'QRCodeTopOffset', 'textLeftOffset', 'textTopOffset'] as const
export type PrintPageField = (typeof PRINT_PAGE_FIELDS)[number]
export type PrintPageTexts = Record<PrintPageField, string>

/** Text fields in the order they print within a label (not the filling order). */
export const TEXT_KEYS = [
  'belongOrgName',
  'cardName',
  'cardCode',
  'toolingTypeName',
  'buyTime',
  'productionDate',
  'processName',
  'fixedAssetsCode',
  'factoryCode',
  'productLineName',
  'originalCode',
  'spec',
] as const
export const QR_KEY = 'shortUrl'
export const PLAIN_TEXT_KEYS = ['c-text1', 'c-text2'] as const

export const SIZE_UNREADABLE = '打印纸长宽获取失败'

/** The settings as the page shows them, one hidden element per field. */
export function genPrintPage<E>(layout: LayoutReader<E>): PrintPageTexts {
  const out = {} as PrintPageTexts
  for (const field of PRINT_PAGE_FIELDS) {
    const el = layout.byClass(`printPage_${field}`)[0]
    out[field] = el === undefined ? '' : layout.text(el)
  }
  return out
}

function readNumber(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Nearest whole number, halves towards positive infinity; float noise near a half is rounded away first. */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toFixed(6)) + 0.5)
}

/** QR cell width in dots for a box of this width: one more per full 5 mm, at most 10. */
export function genQRCodeSizeLevel(widthPx: number, mmPerPx: number): number {
  const mm = widthPx * mmPerPx
  if (!Number.isFinite(mm) || mm < 0) return 1
  return Math.min(10, 1 + Math.floor(Number((mm / 5).toFixed(6))))
}

export type TsplOutcome = { text: string } | { error: string } | null

/** The job of every label template of the page; null when the page holds none. */
export function genTSPL<E>(settings: PrintPageTexts, layout: LayoutReader<E>): TsplOutcome {
  const labels = layout.byClass('html-template')
  if (!labels.length) {
    console.log('fun/tempToTspl.ts', '未获取到打印区域节点')
    return null
  }
  const first = labels[0]
  const parts = layout.styleText(first).split(' ')
  const widthCm = readNumber(parts[1]?.slice(0, -3))
  const heightCm = readNumber(parts[3]?.slice(0, -3))
  if (widthCm === null || heightCm === null || widthCm <= 0 || heightCm <= 0) return { error: SIZE_UNREADABLE }

  const paperWidth = settings.width.trim() === '' ? widthCm * 10 : readNumber(settings.width)
  const paperHeight = settings.height.trim() === '' ? heightCm * 10 : readNumber(settings.height)
  // A zero-width layout (never laid out) or an unreadable page size would only give Infinity or NaN positions.
  const scaleBase = layout.width(first)
  if (paperWidth === null || paperHeight === null || paperWidth <= 0 || paperHeight <= 0) return { error: SIZE_UNREADABLE }
  if (!Number.isFinite(scaleBase) || scaleBase <= 0) return { error: SIZE_UNREADABLE }
  const gapMm = Math.max(0, readNumber(settings.gap) ?? 0)
  const mmPerPx = paperWidth / scaleBase

  const offset = (value: string) => readNumber(value) ?? 0
  const textOffset = { left: offset(settings.textLeftOffset), top: offset(settings.textTopOffset) }
  const qrOffset = { left: offset(settings.QRCodeLeftOffset), top: offset(settings.QRCodeTopOffset) }
  const fixedLevel = readNumber(settings.QRCodeLevel)

  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  const at = (box: E, off: { left: number; top: number }) => ({
    x: roundHalfUp((px(layout.left(box)) * mmPerPx - off.left) * 8),
    y: roundHalfUp((px(layout.top(box)) * mmPerPx - off.top) * 8),
  })
  const firstChild = (el: E | undefined) => (el === undefined ? undefined : layout.children(el)[0])

  const lines: string[] = []
  for (const label of labels) {
    lines.push(...labelHead({ width: paperWidth, height: paperHeight, gap: gapMm }, { density: false }))
    const box = (key: string) => layout.byClass(`template-${key}`, label)[0]
    const textLine = (key: string) => {
      const b = box(key)
      const field = firstChild(firstChild(b))
      if (b === undefined || field === undefined) return
      const { x, y } = at(b, textOffset)
      lines.push(text(x, y, FONT_24, 1, 1, layout.text(field)))
    }
    for (const key of TEXT_KEYS) textLine(key)

    const qrBox = box(QR_KEY)
    const container = firstChild(qrBox)
    const image = firstChild(container)
    const data = image === undefined ? null : layout.attr(image, 'data-shortUrl')
    // A QR box never filled carries no data; an empty QR code would print nothing useful.
    if (qrBox !== undefined && container !== undefined && data !== null) {
      const { x, y } = at(qrBox, qrOffset)
      const cell = fixedLevel !== null && fixedLevel !== 0 ? fixedLevel : genQRCodeSizeLevel(layout.width(container), mmPerPx)
      lines.push(qrcode(x, y, cell, data))
    }

    for (const key of PLAIN_TEXT_KEYS) textLine(key)
    lines.push(PRINT)
  }
  return { text: tsplJob(lines, LF_SPACE) }
}

export interface PrintCallbacks {
  startPrint(text: string): void
  err(message: string): void
}

/** One tap of the print button: the settings and the page as they are now. */
export function initPrint<E>(layout: LayoutReader<E>, callbacks: PrintCallbacks): void {
  const outcome = genTSPL(genPrintPage(layout), layout)
  if (!outcome) return
  if ('error' in outcome) callbacks.err(outcome.error)
  else if (outcome.text) callbacks.startPrint(outcome.text)
}
