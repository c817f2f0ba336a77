/*
 * Pins the material-issue label as exact text, so a changed font, position, row order or line end
 * fails a test. `head`, `body` and `job` spell out the expected commands with literal numbers
 * instead of importing the constants of the code under test, and whole strings are compared. The
 * page is passed in each time, which keeps the shared print settings out of these tests.
 */
import { describe, expect, test } from 'vitest'
import { DispatchOutLabel, dispatchOutCardRows, dispatchOutJob } from './dispatchOutLabel'

const EMPTY_PAGE = { width: '', height: '', gap: '' }

/**
 * `iquantity` differs from `count` on purpose: only `count` is in the row table, so a printed 4
 * would show the wrong field.
 */
const line = {
  cmocode: 'MO2412-0031',
  ddate: '2027-01-01',
  productCode: 'FG-1001',
  productName: '电机总成',
  cinvcode: 'RM-2001',
  cinvname: '定子铁芯',
  count: 2.5,
  iquantity: '4',
  cposname: 'A-01-02',
  copdesc: '101',
}

/**
 * Values are strings here, so a case states how its number must look. Rows start at y 50 and step
 * by 40; the ninth lands on 50 + 8 × 40 = 370.
 */
const body = (v: Partial<Record<keyof typeof line, string>>) =>
  [
    `TEXT 40,50,"TSS24.BF2",0,1,1,"生产订单号:${v.cmocode ?? ''}"`,
    `TEXT 40,90,"TSS24.BF2",0,1,1,"开工日期:${v.ddate ?? ''}"`,
    `TEXT 40,130,"TSS24.BF2",0,1,1,"生产的物料编码:${v.productCode ?? ''}"`,
    `TEXT 40,170,"TSS24.BF2",0,1,1,"生产的物料名称:${v.productName ?? ''}"`,
    `TEXT 40,210,"TSS24.BF2",0,1,1,"出库物料编码:${v.cinvcode ?? ''}"`,
    `TEXT 40,250,"TSS24.BF2",0,1,1,"出库物料名称:${v.cinvname ?? ''}"`,
    `TEXT 40,290,"TSS24.BF2",0,1,1,"出库物料数量:${v.count ?? ''}"`,
    `TEXT 40,330,"TSS24.BF2",0,1,1,"出库物料货位:${v.cposname ?? ''}"`,
    `TEXT 40,370,"TSS24.BF2",0,1,1,"配送工位:${v.copdesc ?? ''}"`,
  ]
const head = (size = 'SIZE 75 mm, 75 mm', gap = 'GAP 3 mm, 0 mm') => [size, gap, 'DIRECTION 0', 'DENSITY 8', 'CLS', 'TEXT 40,0,"TSS32.BF2",0,1.8,1.8,"【工序派工资料-材料出库明细】"']
/**
 * The ending follows the last command too, which puts a space before the SIZE of a following
 * label.
 */
const job = (...labels: string[][]) => labels.map((l) => l.map((c) => c + '\n ').join('')).join('')

describe('DispatchOutLabel, byte for byte', () => {
  test.each([
    ['empty settings and an empty record', {}, EMPTY_PAGE, job([...head(), ...body({}), 'PRINT 1'])],
    ['zero and non-number settings fall back too', {}, { width: '0', height: 'abc', gap: '0' }, job([...head(), ...body({}), 'PRINT 1'])],
    [
      'an issued 2.5 and the page of the settings',
      line,
      { width: '62.5', height: '57', gap: '2' },
      job([...head('SIZE 62.5 mm, 57 mm', 'GAP 2 mm, 0 mm'), ...body({ ...line, count: '2.5' }), 'PRINT 1']),
    ],
    [
      'a quote and a line feed in a value',
      { ...line, count: 2, cinvname: '垫片 Φ6"\n黑', cposname: 'B"1\r\n' },
      EMPTY_PAGE,
      job([...head(), ...body({ ...line, count: '2', cinvname: '垫片 Φ6\\["]黑', cposname: 'B\\["]1' }), 'PRINT 1']),
    ],
  ])('%s', (_name, record, page, expected) => {
    expect(DispatchOutLabel(record, page)).toBe(expected)
  })

  test('two labels make one text: the second begins with a space before its SIZE, the text ends in PRINT 1, LF, space', () => {
    const text = dispatchOutJob([line, { ...line, cinvcode: 'RM-2002' }], EMPTY_PAGE)
    expect(text).toBe(DispatchOutLabel(line, EMPTY_PAGE) + DispatchOutLabel({ ...line, cinvcode: 'RM-2002' }, EMPTY_PAGE))
    expect(text.startsWith('SIZE 75 mm, 75 mm\n GAP 3 mm, 0 mm\n ')).toBe(true)
    expect(text).toContain('PRINT 1\n SIZE 75 mm, 75 mm\n ')
    expect(text.endsWith('PRINT 1\n ')).toBe(true)
    expect(text).not.toContain('CODEPAGE')
    // Two SIZE commands cut the text into three pieces.
    expect(text.split('SIZE')).toHaveLength(3)
  })
})

test('the card rows use the full-width colon and the same plain values', () => {
  expect(dispatchOutCardRows({ ...line, productName: undefined, count: 2 })).toEqual([
    '生产订单号：MO2412-0031',
    '开工日期：2027-01-01',
    '生产的物料编码：FG-1001',
    '生产的物料名称：',
    '出库物料编码：RM-2001',
    '出库物料名称：定子铁芯',
    '出库物料数量：2',
    '出库物料货位：A-01-02',
    '配送工位：101',
  ])
  // Index 6 is the quantity row.
  expect(dispatchOutCardRows(line)[6]).toBe('出库物料数量：2.5')
})
