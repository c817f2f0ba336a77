/*
 * Tables of inputs and expected answers for two pure checks of the stock-in submit: whether a
 * count is above 0, and which line's position is refused first.
 */
import { describe, expect, test } from 'vitest'
import { isPositive, positionFault } from './stockIn'

test.each([
  [5, true],
  ['2.5', true],
  [0, false],
  ['0', false],
  ['-1', false],
  ['', false],
  ['  ', false],
  ['3a', false],
  [Number.NaN, false],
  [undefined, false],
])('the count %j is above 0: %s', (q, expected) => {
  expect(isPositive(q)).toBe(expected)
})

describe('positions at the submit', () => {
  const placed = (position: string, cwhCode: string) => ({ position, cwhCode })
  test.each([
    ['all in the warehouse', [placed('A', 'WH01'), placed('B', 'WH01')], 'refuse', null],
    ['a line without position', [placed('A', 'WH01'), placed('', '')], 'refuse', '第2行货位未填写'],
    ['another warehouse', [placed('A', 'WH02')], 'refuse', '第1行，默认仓库没有该货位，请确认后再试'],
    ['an unknown warehouse is refused', [placed('A', '')], 'refuse', '第1行，默认仓库没有该货位，请确认后再试'],
    ['an unknown warehouse passes', [placed('A', ''), placed('B', 'WH02')], 'pass', '第2行，默认仓库没有该货位，请确认后再试'],
    ['each line is tested whole before the next', [placed('A', 'WH02'), placed('', '')], 'pass', '第1行，默认仓库没有该货位，请确认后再试'],
  ] as const)('%s', (_, lines, unknown, expected) => {
    expect(positionFault([...lines], 'WH01', unknown)).toBe(expected)
  })
})
