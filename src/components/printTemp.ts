import DOMPurify from 'dompurify'

/** Card-field keys and the placeholder each fills, in filling order. */
export const toolingCardLabels = [
  ['belongOrgName', '所属组织'],
  ['cardCode', '卡片编号'],
  ['cardName', '卡片名称'],
  ['toolingTypeName', '分类名称'],
  ['spec', '规格型号'],
  ['buyTime', '购入日期'],
  ['productionDate', '制造日期'],
  ['processName', '工序名称'],
  ['fixedAssetsCode', '固定资产编码'],
  ['factoryCode', '出厂编号'],
  ['productLineName', '产线名称'],
  ['originalCode', '原卡片编码'],
] as const

export type ToolingCardKey = (typeof toolingCardLabels)[number][0]

export type ToolingCardRecord = Partial<Record<ToolingCardKey | 'shortUrl' | 'barShortUrl', string>>

export interface LabelTemplate {
  checkList: string[]
  template: string
}

const PNG_DATA_PREFIX = 'data:image/png;base64,'

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Writes each value over the first occurrence of its placeholder, in table order,
 * on the text as the earlier replacements left it. Values are escaped first, and
 * spliced in literally so that "$&" and the like stay as typed.
 */
export function fillPlaceholders(template: string, record: ToolingCardRecord): string {
  let text = template
  for (const [key, label] of toolingCardLabels) {
    const value = record[key]
    // A record without the key leaves its placeholder as designed.
    if (value === undefined || value === null) continue
    const at = text.indexOf(label)
    if (at < 0) continue
    text = text.slice(0, at) + escapeHtml(String(value)) + text.slice(at + label.length)
  }
  return text
}

/** The template as a sanitised fragment, inert and detached from the page. */
export function sanitizeTemplate(html: string): DocumentFragment {
  const holder = document.createElement('template')
  holder.innerHTML = DOMPurify.sanitize(html)
  return holder.content
}

/** Marks the first embedded PNG image as the QR code of the short URL and shows the drawn image in it. */
export function attachQrImage(fragment: DocumentFragment, shortUrl: string, imageSrc: string): boolean {
  const img = Array.from(fragment.querySelectorAll('img')).find((el) => (el.getAttribute('src') ?? '').startsWith(PNG_DATA_PREFIX))
  if (!img) return false
  img.setAttribute('data-shortUrl', shortUrl)
  img.setAttribute('src', imageSrc)
  return true
}

export function fragmentToHtml(fragment: DocumentFragment): string {
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

/** Draws the QR code of a text; gives the image address. */
export type QrDrawer = (text: string) => Promise<string>

export const drawQrCode: QrDrawer = async (text) => {
  const QRCode = await import('qrcode')
  return QRCode.toDataURL(text, { width: 400, margin: 0, errorCorrectionLevel: 'L' })
}

export interface FillDeps {
  drawQr?: QrDrawer
  /** How long the QR code is given to draw before the preview changes. */
  waitMs?: number
  sleep?: (ms: number) => Promise<void>
}

export type FillOutcome = { html: string } | { error: string }

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The filled, sanitised label ready to show, or the reason the QR image could not be had. */
export async function buildPreview(template: string, record: ToolingCardRecord, deps: FillDeps = {}): Promise<FillOutcome> {
  const fragment = sanitizeTemplate(fillPlaceholders(template, record))
  const shortUrl = record.shortUrl
  if (!shortUrl) return { html: fragmentToHtml(fragment) }
  const drawQr = deps.drawQr ?? drawQrCode
  const sleep = deps.sleep ?? defaultSleep
  const drawing = drawQr(String(shortUrl))
  // Settled now so a failure is not reported as unhandled while we wait.
  drawing.catch(() => undefined)
  await sleep(deps.waitMs ?? 1000)
  let src: string
  try {
    src = await drawing
  } catch (e) {
    return { error: errorText(e) }
  }
  attachQrImage(fragment, String(shortUrl), src)
  return { html: fragmentToHtml(fragment) }
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string') return o.errMsg
    if (typeof o.message === 'string') return o.message
  }
  return String(e)
}
