/*
 * Checks how laid-out label templates become a TSPL job: coordinates, command order, refusals and
 * the settings read from the page. Most cases build a Node tree, pass it through fakeLayout to
 * genTSPL, and let lines cut the job text into commands that are checked by index. Later cases run
 * domLayout on real elements, with widths supplied by hand, and follow an outcome to its callback.
 * Expected coordinates are dots, 8 to the millimetre, after pixels are scaled by paper width over
 * the first label's width.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  domLayout,
  genPrintPage,
  genQRCodeSizeLevel,
  genTSPL,
  initPrint,
  roundHalfUp,
  type LayoutReader,
  type PrintPageTexts,
} from './tempToTspl'

// A laid-out page without a browser: each node states what the layout would report.
interface Node {
  classes: string[]
  style?: string
  left?: string
  top?: string
  width?: number
  text?: string
  attrs?: Record<string, string>
  children: Node[]
}

/**
 * Descendants are listed depth first, parent before child and without the starting node, as
 * getElementsByClassName does. The order matters because genTSPL takes the first match as the
 * scale label or as the box to print. Text comes back raw here, neither collapsed nor trimmed.
 */
const fakeLayout = (root: Node): LayoutReader<Node> => {
  const walk = (n: Node, out: Node[]) => {
    for (const c of n.children) {
      out.push(c)
      walk(c, out)
    }
    return out
  }
  return {
    byClass: (cls, within) => walk(within ?? root, []).filter((n) => n.classes.includes(cls)),
    styleText: (n) => n.style ?? '',
    left: (n) => n.left ?? '',
    top: (n) => n.top ?? '',
    width: (n) => n.width ?? 0,
    children: (n) => n.children,
    text: (n) => n.text ?? '',
    attr: (n, name) => n.attrs?.[name] ?? null,
  }
}

const page = (...children: Node[]): Node => ({ classes: [], children })
const label = (style: string, width: number, ...boxes: Node[]): Node => ({ classes: ['html-template'], style, width, children: boxes })
/**
 * The content sits two levels below the positioned box because genTSPL reads the first child of
 * the first child; a flatter tree would print no line.
 */
const textBox = (key: string, left: number, top: number, content: string): Node => ({
  classes: ['vdr', `template-${key}`],
  left: `${left}px`,
  top: `${top}px`,
  children: [{ classes: ['content-container'], children: [{ classes: [], text: content, children: [] }] }],
})
/**
 * The width belongs to the container, where the automatic cell size is measured. Without data the
 * attribute is left out altogether, so the reader returns null rather than an empty string.
 */
const qrBox = (left: number, top: number, width: number, data?: string): Node => ({
  classes: ['vdr', 'template-shortUrl'],
  left: `${left}px`,
  top: `${top}px`,
  children: [{ classes: ['content-container'], width, children: [{ classes: [], attrs: data === undefined ? {} : { 'data-shortUrl': data }, children: [] }] }],
})

/**
 * Blanks and order matter: genTSPL takes the second and fourth pieces between blanks, and "6cm;"
 * loses its last three characters to leave "6".
 */
const SIX_BY_FOUR = 'width: 6cm; height: 4cm; position: relative;'
// 6 cm at 96 px to the inch.
const SIX_CM_PX = 226.77

/**
 * Blank width and height mean the label's own size, blank offsets count as 0, and a blank
 * QRCodeLevel derives the cell from the box width.
 */
const defaults = (over: Partial<PrintPageTexts> = {}): PrintPageTexts => ({
  width: '',
  height: '',
  gap: '3',
  QRCodeLevel: '',
  QRCodeLeftOffset: '',
  QRCodeTopOffset: '',
  textLeftOffset: '',
  textTopOffset: '',
  ...over,
})

/**
 * The job ends with a separator, so the split leaves an empty last piece that the filter drops.
 * For the first label, indexes 0 to 3 are SIZE, GAP, DIRECTION and CLS, and printed items start at
 * 4.
 */
const lines = (root: Node, settings = defaults()) => {
  const out = genTSPL(settings, fakeLayout(root))
  if (!out || !('text' in out)) throw new Error(`no job: ${JSON.stringify(out)}`)
  return out.text.split('\n ').filter(Boolean)
}

describe('genTSPL', () => {
  // One pixel is 60 / 226.77, about 0.2646 mm, so a left of 89 px is 23.55 mm or 188.4 dots,
  // printed as 188. The 70 px QR box is 18.5 mm wide, which holds three full steps of 5 mm and
  // gives cell width 4.
  test('the worked 6 × 4 cm label', () => {
    const root = page(label(SIX_BY_FOUR, SIX_CM_PX, qrBox(81, 11, 70, 'https://s.test/0'), textBox('cardName', 89, 110, '卡片名称0')))
    const out = genTSPL(defaults(), fakeLayout(root))
    expect(out).toEqual({
      text:
        'SIZE 60 mm, 40 mm\n GAP 3 mm, 0 mm\n DIRECTION 0\n CLS\n ' +
        'TEXT 188,233,"TSS24.BF2",0,1,1,"卡片名称0"\n QRCODE 171,23,L,4,A,0,"https://s.test/0"\n PRINT 1\n ',
    })
  })

  // The size is read by position in the style text: with another property first, "relative;"
  // stands where the width is expected, and without blanks there is no second piece at all.
  test.each([
    ['no blanks', 'width:6cm;height:4cm;'],
    ['another property first', 'position: relative; width: 6cm; height: 4cm;'],
    ['no style at all', ''],
    ['a width that is no number', 'width: sixcm; height: 4cm;'],
    ['a zero height', 'width: 6cm; height: 0cm;'],
  ])('a first label whose size cannot be read (%s) is refused', (_, style) => {
    const root = page(label(style, SIX_CM_PX, textBox('cardName', 1, 1, 'x')))
    expect(genTSPL(defaults(), fakeLayout(root))).toEqual({ error: '打印纸长宽获取失败' })
  })

  // The second label has an unreadable style and no width, yet it prints, because size and scale
  // are worked out once before the loop. 100 px is 26.46 mm or 211.7 dots, hence 212.
  test('only the first label is asked for its size and scale', () => {
    const root = page(
      label('width: 10cm; height: 10cm;', 377.95, textBox('cardName', 100, 100, 'a')),
      label('broken', 0, textBox('cardName', 100, 100, 'b')),
      label('width: 6cm; height: 4cm;', SIX_CM_PX, textBox('cardName', 100, 100, 'c')),
    )
    const job = lines(root)
    expect(job.filter((l) => l.startsWith('SIZE'))).toEqual(['SIZE 100 mm, 100 mm', 'SIZE 100 mm, 100 mm', 'SIZE 100 mm, 100 mm'])
    expect(job.filter((l) => l.startsWith('TEXT')).map((l) => l.split(',').slice(0, 2).join(','))).toEqual(['TEXT 212,212', 'TEXT 212,212', 'TEXT 212,212'])
    expect(job.filter((l) => l === 'PRINT 1')).toHaveLength(3)
  })

  test.each([0, Number.NaN])('a first label laid out %s px wide is refused rather than printed at Infinity', (width) => {
    const root = page(label(SIX_BY_FOUR, width, textBox('cardName', 89, 110, 'x')))
    expect(genTSPL(defaults(), fakeLayout(root))).toEqual({ error: '打印纸长宽获取失败' })
  })

  test('no label on the page prints nothing and says nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(genTSPL(defaults(), fakeLayout(page()))).toBeNull()
    expect(log).toHaveBeenCalledWith('fun/tempToTspl.ts', '未获取到打印区域节点')
  })

  // With a paper width of 80 mm one pixel is 0.3528 mm, so 89 px lands at 251 dots and 110 px at
  // 310. The height does not enter the scale, so setting it moves nothing.
  test.each<[string, Partial<PrintPageTexts>, string, string, string]>([
    ['the template size and no gap', { gap: '' }, 'SIZE 60 mm, 40 mm', 'GAP 0 mm, 0 mm', 'TEXT 188,233'],
    ['a set width stretches every position', { width: '80' }, 'SIZE 80 mm, 40 mm', 'GAP 3 mm, 0 mm', 'TEXT 251,310'],
    ['a set height changes only the size', { height: '30' }, 'SIZE 60 mm, 30 mm', 'GAP 3 mm, 0 mm', 'TEXT 188,233'],
    ['decimal settings in their shortest form', { width: '62.50', gap: '2.5' }, 'SIZE 62.5 mm, 40 mm', 'GAP 2.5 mm, 0 mm', 'TEXT 196,243'],
    ['a gap that is no number counts as none', { gap: 'abc' }, 'SIZE 60 mm, 40 mm', 'GAP 0 mm, 0 mm', 'TEXT 188,233'],
  ])('settings: %s', (_, over, sizeLine, gapLine, textAt) => {
    const job = lines(page(label(SIX_BY_FOUR, SIX_CM_PX, textBox('cardName', 89, 110, 'n'))), defaults(over))
    expect(job[0]).toBe(sizeLine)
    expect(job[1]).toBe(gapLine)
    expect(job[4].split(',').slice(0, 2).join(',')).toBe(textAt)
  })

  // Only a blank setting falls back to the template size; one that is filled in but unusable stops
  // the job.
  test.each([['width', 'abc'], ['height', '-1'], ['width', '0']] as const)('a print-page %s of %s is refused', (field, value) => {
    const root = page(label(SIX_BY_FOUR, SIX_CM_PX, textBox('cardName', 89, 110, 'n')))
    expect(genTSPL(defaults({ [field]: value }), fakeLayout(root))).toEqual({ error: '打印纸长宽获取失败' })
  })

  // 1 cm over 80 px: one px is 0.125 mm, exactly one dot, so offsets in 1/16 mm land on halves.
  test.each([
    ['2', '0.0625', 'TEXT 2,'], // 1.5 → 2
    ['3', '0.0625', 'TEXT 3,'], // 2.5 → 3
    ['0', '0.0625', 'TEXT 0,'], // -0.5 → 0, never "-0"
    ['0', '0.3125', 'TEXT -2,'], // -2.5 → -2
    ['1', '2', 'TEXT -15,'], // an offset past the position gives a negative coordinate
  ])('left %s px with a text offset of %s mm prints %s', (left, offsetMm, expected) => {
    const root = page(label('width: 1cm; height: 1cm;', 80, textBox('cardName', Number(left), 0, 'n')))
    const job = lines(root, defaults({ textLeftOffset: offsetMm }))
    expect(job[4].startsWith(expected)).toBe(true)
  })

  // Offsets are subtracted: 2 mm moves a text 16 dots to the left, from 188 to 172, and 1 mm lifts
  // the QR code 8 dots, from 23 to 15.
  test('text offsets move the texts only, QR offsets the QR codes only', () => {
    const root = page(label(SIX_BY_FOUR, SIX_CM_PX, qrBox(81, 11, 70, 'u'), textBox('cardName', 89, 110, 'n'), textBox('c-text1', 89, 110, 't')))
    const job = lines(root, defaults({ textLeftOffset: '2', QRCodeTopOffset: '1' }))
    expect(job.slice(4, 7)).toEqual(['TEXT 172,233,"TSS24.BF2",0,1,1,"n"', 'QRCODE 171,15,L,4,A,0,"u"', 'TEXT 172,233,"TSS24.BF2",0,1,1,"t"'])
  })

  // Boxes are looked up by key and the first match wins, so the second cardCode box is skipped,
  // and c-image prints nothing because it is in no key list.
  test('within a label: texts in the fixed key order, then the QR code, then the plain texts; other boxes never print', () => {
    const root = page(
      label(
        SIX_BY_FOUR,
        SIX_CM_PX,
        textBox('c-text2', 0, 0, 'p2'),
        textBox('c-text1', 0, 0, 'p1'),
        qrBox(0, 0, 70, 'u'),
        textBox('spec', 0, 0, 'spec'),
        textBox('c-image', 0, 0, 'img'),
        textBox('cardCode', 0, 0, 'code'),
        textBox('cardCode', 0, 0, 'second code box'),
        textBox('belongOrgName', 0, 0, 'org'),
      ),
    )
    // Drops the four head commands and the final PRINT, then cuts out the quoted value at the end
    // of the line. This holds only while no content contains a comma followed by a quote.
    const contents = lines(root).slice(4, -1).map((l) => l.slice(l.lastIndexOf(',"') + 2, -1))
    expect(contents).toEqual(['org', 'code', 'spec', 'u', 'p1', 'p2'])
  })

  // A bare quote would close the value early and a line break would end the command, so the first
  // is replaced by an escape sequence and the second removed.
  test('quotes and line breaks in texts and QR data are escaped', () => {
    const root = page(label(SIX_BY_FOUR, SIX_CM_PX, qrBox(0, 0, 70, 'a"b\r\nc'), textBox('cardName', 0, 0, '12" 扳手\n')))
    const job = lines(root)
    expect(job[4]).toBe('TEXT 0,0,"TSS24.BF2",0,1,1,"12\\["] 扳手"')
    expect(job[5]).toBe('QRCODE 0,0,L,4,A,0,"a\\["]bc"')
  })

  test('a QR box that was never filled prints no QR code', () => {
    const job = lines(page(label(SIX_BY_FOUR, SIX_CM_PX, qrBox(81, 11, 70), textBox('cardName', 89, 110, '卡片名称'))))
    expect(job.some((l) => l.startsWith('QRCODE'))).toBe(false)
    expect(job).toContain('TEXT 188,233,"TSS24.BF2",0,1,1,"卡片名称"')
  })

  // Zero and unreadable levels fall back to the automatic width, 4 for a 70 px box. The cap of 10
  // belongs to that automatic choice, so a set level of 12 passes unchanged.
  test.each([
    ['', 4],
    ['0', 4],
    ['abc', 4],
    ['3', 3],
    ['12', 12],
  ])('QRCodeLevel %j gives cell width %i', (level, cell) => {
    const job = lines(page(label(SIX_BY_FOUR, SIX_CM_PX, qrBox(81, 11, 70, 'u'))), defaults({ QRCodeLevel: level }))
    expect(job[4]).toBe(`QRCODE 171,23,L,${cell},A,0,"u"`)
  })
})

describe('genQRCodeSizeLevel', () => {
  // The width starts at 1 and gains one per full 5 mm, so 18.5 mm gives 4. From 45 mm the cap
  // decides: 52.9 mm would otherwise give 11.
  test.each([
    [0, 1],
    [4.9, 1],
    [5, 2],
    [18.5, 4],
    [20, 5],
    [44.9, 9],
    [45, 10],
    [52.9, 10],
    [300, 10],
  ])('a %s mm box gets cell width %i', (mm, cell) => {
    expect(genQRCodeSizeLevel(mm, 1)).toBe(cell)
  })

  test('the box width is taken in millimetres through the scale', () => {
    expect(genQRCodeSizeLevel(70, 60 / SIX_CM_PX)).toBe(4)
    expect(genQRCodeSizeLevel(200, 60 / SIX_CM_PX)).toBe(10)
    // 45 mm that float arithmetic makes 44.99999999999999 still counts as 45.
    expect(genQRCodeSizeLevel(45 / 0.33, 0.33)).toBe(10)
  })
})

// -2.5 goes up to -2, not away from zero. 1.4999999999999998 becomes 1.500000 at six decimals, so
// it counts as a half and gives 2.
test('roundHalfUp rounds halves towards positive infinity', () => {
  expect([2.5, -2.5, 1.4999999999999998, -0.5, 0.49].map(roundHalfUp)).toEqual([3, -2, 2, 0, 0])
})

describe('reading the page', () => {
  test('the settings come from the eight hidden texts, missing ones empty', () => {
    document.body.innerHTML =
      '<div><span class="printPage_width"> 80 </span><span class="printPage_gap">3</span><span class="printPage_textLeftOffset">1.5</span></div>'
    expect(genPrintPage(domLayout(document))).toEqual(defaults({ width: '80', gap: '3', textLeftOffset: '1.5' }))
  })

  // Rooting the reader at the second section keeps the 9 cm label of the first out of the job. The
  // line breaks and blanks inside the paragraph collapse to the single blank in the expected text.
  test('the DOM reader gives inline positions, displayed text and attributes of hidden boxes', () => {
    document.body.innerHTML =
      '<section id="other"><div class="html-template" style="width: 9cm; height: 9cm;"></div></section>' +
      '<section id="mine" style="visibility: hidden"><div class="html-template" style="width: 6cm; height: 4cm;">' +
      '<div class="template-cardName" style="position: absolute; top: 110px; left: 89px;"><div class="content-container"><p>\n  卡片\n  名称0 </p></div></div>' +
      '<div class="template-shortUrl" style="position: absolute; top: 11px; left: 81px;"><div class="content-container"><img data-shortUrl="u0" src="x.png"></div></div>' +
      '</div></section>'
    const dom = domLayout(document.getElementById('mine')!)
    // happy-dom lays nothing out; widths come from the browser tests.
    const layout: LayoutReader<Element> = { ...dom, width: (el) => (el.classList.contains('html-template') ? SIX_CM_PX : 70) }
    expect(genTSPL(defaults(), layout)).toEqual({
      text:
        'SIZE 60 mm, 40 mm\n GAP 3 mm, 0 mm\n DIRECTION 0\n CLS\n ' +
        'TEXT 188,233,"TSS24.BF2",0,1,1,"卡片 名称0"\n QRCODE 171,23,L,4,A,0,"u0"\n PRINT 1\n ',
    })
  })
})

describe('initPrint', () => {
  // These pages hold no settings elements, so genPrintPage yields blanks and the label's own size
  // applies. The middle row fails on its empty style.
  test.each<[string, Node, string[], string[]]>([
    ['a job goes to startPrint', page(label(SIX_BY_FOUR, SIX_CM_PX, textBox('cardName', 0, 0, 'n'))), ['start'], []],
    ['a size failure goes to err', page(label('', SIX_CM_PX)), [], ['打印纸长宽获取失败']],
    ['no label calls neither', page(), [], []],
  ])('%s', (_, root, started, errors) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const seen = { started: [] as string[], errors: [] as string[] }
    initPrint(fakeLayout(root), { startPrint: () => seen.started.push('start'), err: (m) => seen.errors.push(m) })
    expect(seen).toEqual({ started, errors })
  })
})
