/*
 * Builds five sample label templates as designer-style HTML and keeps each as JSON text. Every
 * field passes through box, which positions it, and label, which wraps the boxes in a sheet of
 * fixed size; a template pairs that HTML with the list of field keys it uses. parseSampleTemplate
 * turns the stored text back into an object when a preview needs one.
 */
import logoUrl from '@/static/demo/label-logo.png?no-inline'
import type { LabelTemplate } from '@/components/printTemp'

// The designer's QR placeholder picture; the preview swaps it for the real QR code.
const QR_PLACEHOLDER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABUAAAAVCAIAAAAmdTLBAAAASUlEQVR42mPQwAZOYANYVTJoaGj8RwV49GOqhOqHm0dQP5rKQaKfIv9TFP4nKAOj+gdYP/Hxj1M/kekPn35i0v9g1k+R/ykJfwAxG28WvIYZBAAAAABJRU5ErkJggg=='

/**
 * The same eight empty divs follow the content of each box, so the string is built once when the
 * module loads.
 */
const STICKS = ['tl', 'tm', 'tr', 'mr', 'br', 'bm', 'bl', 'ml'].map((p) => `<div class="vdr-stick vdr-stick-${p}"></div>`).join('')

type Content = { text: string } | { image: string }

/** One designer box: no blanks between the box, its container and the field element. */
function box(key: string, content: Content, left: number, top: number, width: number, height: number): string {
  // The text goes into the markup unescaped, so it must be valid HTML as it stands. The blanks
  // around it are part of the paragraph, and readers of the text have to trim.
  const field =
    'text' in content
      ? `<p style="margin: 0; text-align: center; font-size: 14px; line-height: 1.5em; white-space: nowrap;"> ${content.text} </p>`
      : `<img src="${content.image}" style="display: block; width: 100%;">`
  // The position sits on the outer div and the size on the inner one. box('shortUrl', qr, 81, 11,
  // 70, 70) gives left 81px, top 11px and a 70 by 70 container; the class template-shortUrl is
  // what identifies the field later.
  return (
    `<div class="vdr inactive template-${key}" style="position: absolute; top: ${top}px; left: ${left}px;">` +
    `<div class="content-container" style="width: ${width}px; height: ${height}px;">${field}</div>${STICKS}</div>`
  )
}

/**
 * The sheet is measured in centimetres but its boxes in pixels. At 96 pixels per inch 6 cm is
 * about 227 px, so a box at left 92 with width 120 ends at 212 and still fits.
 */
function label(widthCm: number, heightCm: number, boxes: string[]): string {
  return `<div class="html-template" style="width: ${widthCm}cm; height: ${heightCm}cm; background: #fff; box-sizing: border-box;">${boxes.join('\n')}</div>`
}

const qr = { image: QR_PLACEHOLDER }
const text = (t: string) => ({ text: t })

/**
 * The position in this array is the sample number, and tests expect the texts of samples 0 and 3
 * exactly. The checkList need not follow the order of the boxes.
 */
const samples: LabelTemplate[] = [
  {
    checkList: ['shortUrl', 'cardCode', 'cardName'],
    template: label(6, 4, [
      box('shortUrl', qr, 81, 11, 70, 70),
      box('cardCode', text('卡片编码'), 88, 88, 57, 18),
      box('cardName', text('卡片名称'), 89, 110, 56, 18),
    ]),
  },
  {
    checkList: ['shortUrl', 'c-text1', 'cardCode', 'cardName', 'spec', 'fixedAssetsCode', 'belongOrgName'],
    template: label(6, 4, [
      box('shortUrl', qr, 128, 54, 86, 86),
      box('belongOrgName', text('所属组织'), 0, 98, 63, 18),
      box('cardCode', text('卡片编码'), 0, 116, 61, 18),
      box('cardName', text('卡片名称'), 1, 58, 59, 18),
      box('spec', text('规格型号'), 0, 77, 63, 18),
      box('fixedAssetsCode', text('固定资产编码'), 0, 34, 88, 18),
      box('c-text1', text('德拉沃诺工装资产标签'), 50, 6, 122, 18),
    ]),
  },
  {
    checkList: ['shortUrl', 'belongOrgName', 'cardName', 'spec', 'productLineName'],
    template: label(10, 10, [
      box('shortUrl', qr, 107, 39, 148, 148),
      box('belongOrgName', text('所属组织'), 128, 248, 120, 18),
      box('cardName', text('卡片名称'), 125, 189, 120, 18),
      box('spec', text('规格型号'), 128, 208, 120, 18),
      box('productLineName', text('产线名称'), 129, 228, 120, 19),
    ]),
  },
  {
    checkList: ['shortUrl', 'belongOrgName', 'cardCode'],
    template: label(8, 8, [
      box('shortUrl', qr, 79, 49, 70, 70),
      box('belongOrgName', text('所属组织'), 160, 43, 120, 18),
      box('cardCode', text('卡片编码'), 166, 93, 120, 18),
      box('c-text1', text('纯文本1'), 27, 191, 120, 18),
      box('c-text2', text('纯文本2'), 169, 192, 120, 18),
    ]),
  },
  {
    checkList: ['shortUrl', 'cardCode', 'cardName', 'c-image'],
    template: label(6, 4, [
      box('shortUrl', qr, 35, 52, 70, 70),
      box('cardCode', text('卡片编码'), 90, 58, 120, 18),
      box('cardName', text('卡片名称'), 92, 96, 120, 18),
      box('c-image', { image: logoUrl }, 35, 10, 161, 28),
    ]),
  },
]

/** The five sample label templates, each kept as the JSON text the designer stores. */
export const sampleTemplates: string[] = samples.map((s) => JSON.stringify(s))

/**
 * Each call parses anew, so a caller may change the result without touching the stored text. n
 * must be 0 to 4; beyond that JSON.parse receives undefined and throws.
 */
export function parseSampleTemplate(n: number): LabelTemplate {
  return JSON.parse(sampleTemplates[n]) as LabelTemplate
}
