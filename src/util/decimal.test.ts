/*
 * Compares results with toBe instead of a tolerance, so the smallest float error in the
 * scaled-integer helpers fails a case.
 */
import { describe, expect, test } from 'vitest'
import { decAdd, decCompare, decimalPlaces, decMul, decSub, splitIntoBoxes, toNumber } from './decimal'

describe('decimal quantities', () => {
  test.each([
    [0.3, 0.1, 0.2],
    [1, 0.9, 0.1],
    [10, 2.5, 7.5],
    [0.7, 0.7, 0],
    [100.05, 0.01, 100.04],
  ])('should subtract %s - %s to %s without float noise', (a, b, want) => {
    expect(decSub(a, b)).toBe(want)
  })

  test('should add many terms and multiply exactly', () => {
    expect(decAdd(0.1, 0.2, 0.3)).toBe(0.6)
    expect(decMul(0.1, 3)).toBe(0.3)
    // Plain 0.1 + 0.2 is 0.30000000000000004 and would compare as 1.
    expect(decCompare(decAdd(0.1, 0.2), 0.3)).toBe(0)
    expect(decCompare(0.2, 0.19999)).toBe(1)
  })

  test.each([
    [1, 0.1, Array(10).fill(0.1)],
    [0.9, 0.3, [0.3, 0.3, 0.3]],
    [100, 30, [30, 30, 30, 10]],
    [5, 0, [5]],
    [5, 8, [5]],
    [0, 3, []],
  ])('should split %s into boxes of %s', (total, size, want) => {
    // For 1 by 0.1 both are scaled by 10, so 10 / 1 gives ten boxes and a rest of 0, which adds no
    // eleventh.
    expect(splitIntoBoxes(total, size)).toEqual(want)
  })

  test('should read decimal places and numbers', () => {
    // 1e-7 has no dot; its 7 comes from the exponent alone.
    expect([decimalPlaces(2.5), decimalPlaces(57), decimalPlaces(1e-7)]).toEqual([1, 0, 7])
    expect([toNumber(' 2.5 '), toNumber(3)]).toEqual([2.5, 3])
    expect(toNumber('')).toBeNaN()
    expect(toNumber('abc')).toBeNaN()
  })
})
