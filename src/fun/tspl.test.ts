/*
 * Pins down the TSPL text, from single numbers and escaped values through command lines to whole
 * jobs. The job cases combine labelHead, text and PRINT, then join them with tsplJob to check the
 * line endings. The last group covers the page size that labelPage supplies when settings are
 * unusable, and how it flows into labelHead.
 */
import { describe, expect, it } from 'vitest'
import { CRLF, LF_SPACE, CODEPAGE, PRINT, FONT_24, FONT_32, gap, labelHead, labelPage, mmToDots, qrcode, size, text, tsplEscape, tsplJob, tsplNumber } from './tspl'

describe('tsplNumber', () => {
  // Float noise must not reach the command: 0.1 + 0.2 is 0.30000000000000004 and comes out as 0.3.
  // Unreadable input gives 0, so the command still carries a number.
  it.each([
    [57, '57'],
    [62.5, '62.5'],
    [2.5, '2.5'],
    [57.00000000000001, '57'],
    [0.1 + 0.2, '0.3'],
    [7.5 * 8, '60'],
    [-0, '0'],
    [1.8, '1.8'],
    ['62.50', '62.5'],
    [' 3 ', '3'],
    [Number.NaN, '0'],
    ['abc', '0'],
  ])('%s → %s', (value, expected) => {
    expect(tsplNumber(value)).toBe(expected)
  })
})

describe('tsplEscape', () => {
  // Line breaks vanish without a blank in their place, so the words around them join. Null and
  // undefined become empty text instead of printing their names.
  it.each([
    ['plain', 'plain'],
    ['Φ12"x3"', 'Φ12\\["]x3\\["]'],
    ['line\r\nbreak\nand\rmore', 'linebreakandmore'],
    ['say "hi"\n', 'say \\["]hi\\["]'],
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
  ])('%j → %j', (value, expected) => {
    expect(tsplEscape(value)).toBe(expected)
  })
})

describe('command lines', () => {
  // Dot positions are rounded, 25.4 to 25 and 49.6 to 50, while the magnification factors keep
  // decimals such as 1.8.
  it.each([
    ['size 60×40', size(60, 40), 'SIZE 60 mm, 40 mm'],
    ['size 62.5 from text', size('62.5', '57'), 'SIZE 62.5 mm, 57 mm'],
    ['size with float noise', size(57.00000000000001, 40), 'SIZE 57 mm, 40 mm'],
    ['gap', gap(3), 'GAP 3 mm, 0 mm'],
    ['gap 2.5', gap('2.5'), 'GAP 2.5 mm, 0 mm'],
    ['text', text(40, 0, FONT_32, 1.8, 1.8, '【材料出库】'), 'TEXT 40,0,"TSS32.BF2",0,1.8,1.8,"【材料出库】"'],
    ['text rounds dots', text(25.4, 49.6, FONT_24, 1, 1, 'a'), 'TEXT 25,50,"TSS24.BF2",0,1,1,"a"'],
    ['text escapes the value', text(25, 90, FONT_24, 1, 1, '名称:Φ6"\n批次'), 'TEXT 25,90,"TSS24.BF2",0,1,1,"名称:Φ6\\["]批次"'],
    ['qrcode', qrcode(350, 150, 6, 'A001^20'), 'QRCODE 350,150,L,6,A,0,"A001^20"'],
    ['qrcode escapes the data', qrcode(350, 120, 6, 'X"\r\nY'), 'QRCODE 350,120,L,6,A,0,"X\\["]Y"'],
  ])('%s', (_name, line, expected) => {
    expect(line).toBe(expected)
  })

  // 0.06 mm is 0.48 dots and rounds down to 0, so very small distances disappear.
  it('mmToDots uses 8 dots per mm', () => {
    expect([mmToDots(2.5), mmToDots(0.06), mmToDots(75)]).toEqual([20, 0, 600])
  })
})

describe('job text', () => {
  const lines = [...labelHead({ width: 62.5, height: 57, gap: 3 }), text(25, 50, FONT_24, 1, 1, 'q"1'), PRINT]

  it('with CR LF endings, byte for byte', () => {
    expect(tsplJob([CODEPAGE, ...lines], CRLF)).toBe(
      'CODEPAGE UTF-8\r\nSIZE 62.5 mm, 57 mm\r\nGAP 3 mm, 0 mm\r\nDIRECTION 0\r\nDENSITY 8\r\nCLS\r\nTEXT 25,50,"TSS24.BF2",0,1,1,"q\\["]1"\r\nPRINT 1\r\n',
    )
  })

  // The doubled list acts as a two-label job: the blank also separates one label's PRINT from the
  // next label's SIZE, and the separator follows the last command too.
  it('with LF-space endings every later command begins with a blank', () => {
    const job = tsplJob([...lines, ...lines], LF_SPACE)
    expect(job.startsWith('SIZE 62.5 mm, 57 mm\n GAP 3 mm, 0 mm\n DIRECTION 0\n')).toBe(true)
    expect(job).toContain('PRINT 1\n SIZE 62.5 mm, 57 mm\n ')
    expect(job.endsWith('PRINT 1\n ')).toBe(true)
  })

  // genTSPL asks for this shorter head. A gap of 0 is kept here; replacing it with 3 is
  // labelPage's doing.
  it('the converter head leaves DENSITY out', () => {
    expect(labelHead({ width: 60, height: 40, gap: 0 }, { density: false })).toEqual(['SIZE 60 mm, 40 mm', 'GAP 0 mm, 0 mm', 'DIRECTION 0', 'CLS'])
  })
})

describe('labelPage fallbacks', () => {
  // Fields fall back one by one: a blank width becomes 75 while the height of 40 beside it stays.
  // The height "5O" ends in a letter, so a numeric start alone is not enough.
  it.each([
    ['all empty', { width: '', height: '', gap: '' }, { width: 75, height: 75, gap: 3 }],
    ['zero', { width: '0', height: 0, gap: '0' }, { width: 75, height: 75, gap: 3 }],
    ['not a number', { width: 'abc', height: '5O', gap: 'x' }, { width: 75, height: 75, gap: 3 }],
    ['blank text', { width: ' ', height: '40', gap: '2' }, { width: 75, height: 40, gap: 2 }],
    ['set values kept', { width: '62.5', height: '57', gap: '2.5' }, { width: 62.5, height: 57, gap: 2.5 }],
    ['missing field', { width: '60', height: '40' }, { width: 60, height: 40, gap: 3 }],
  ])('%s', (_name, page, expected) => {
    expect(labelPage(page as never)).toEqual(expected)
  })

  it('the fallback page gives SIZE 75 mm, 75 mm and GAP 3 mm', () => {
    expect(labelHead(labelPage({ width: '', height: '', gap: '0' })).slice(0, 2)).toEqual(['SIZE 75 mm, 75 mm', 'GAP 3 mm, 0 mm'])
  })
})
