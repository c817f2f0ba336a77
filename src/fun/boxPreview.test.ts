/*
 * Checks how a completed quantity splits into boxes, how batch numbers and production dates are
 * formed, and how a box quantity is defaulted and clamped. A fixed day is passed in wherever a
 * date matters, so results do not depend on the clock.
 */
import { describe, expect, test } from 'vitest'
import { boxCount, buildBoxPreview, clampBoxNum, initialBoxNum, previewBatchNo, productionDateOf } from './boxPreview'

/**
 * Months count from 0, so 11 is December.
 */
const day = new Date(2026, 11, 31, 9, 0)

describe('buildBoxPreview', () => {
  // With plain floating point, 0.3 - 0.1 - 0.1 leaves 0.09999999999999998, so the last row holds
  // only with decimal arithmetic.
  test.each([
    [100, 30, [30, 30, 30, 10]],
    [100, 25, [25, 25, 25, 25]],
    [100, 100, [100]],
    [0, 30, []],
    [100, 0, []],
    [0.3, 0.1, [0.1, 0.1, 0.1]],
  ])('completed %s, box %s should give boxes %o', (submit, box, boxes) => {
    expect(buildBoxPreview(submit, box, '', day).map((b) => b.boxNum)).toEqual(boxes)
    expect(boxCount(submit, box)).toBe(boxes.length)
  })

  test('should number the boxes from 001 with the project after a dash', () => {
    expect(buildBoxPreview(100, 30, 'XM-7', day).map((b) => b.batchNo)).toEqual(['20261231001-XM-7', '20261231002-XM-7', '20261231003-XM-7', '20261231004-XM-7'])
    expect(previewBatchNo(12, '', day)).toBe('20261231012')
  })
})

describe('box quantity', () => {
  test.each([
    [30, 100, 30],
    [130, 100, 100],
    [25.8, 100, 25],
    [-3, 100, 0],
    ['', 100, 0],
    ['abc', 100, 0],
  ])('clampBoxNum(%o) with completed %s should be %s', (value, submit, expected) => {
    expect(clampBoxNum(value, submit)).toBe(expected)
  })

  test.each([
    [0, 100, 100],
    [undefined, 100, 100],
    ['', 100, 100],
    ['30', 100, 30],
  ])('a report box quantity %o should start the box at %s of %s', (boxNum, submit, expected) => {
    // A report without a box size gets one box holding the completed quantity.
    expect(initialBoxNum(boxNum, submit)).toBe(expected)
    // The quantity 30 splits 100 into 30, 30, 30 and 10, hence 4.
    expect(buildBoxPreview(submit, clampBoxNum(initialBoxNum(boxNum, submit), submit), '', day)).toHaveLength(expected === submit ? 1 : 4)
  })
})

// Keeps the first ten characters of the report time; an empty one falls back to the given day.
test.each([
  ['2026-12-01 08:30:00', '2026-12-01'],
  ['', '2026-12-31'],
])('production date of %o should be %s', (reportTime, text) => {
  expect(productionDateOf(reportTime, day)).toBe(text)
})
