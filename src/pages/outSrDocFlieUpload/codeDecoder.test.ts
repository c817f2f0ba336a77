/*
 * Pins down which link codes decode to a document number and which give "". The first table
 * encodes a known number in several spellings and expects it back unchanged; the second feeds
 * input that breaks the Base64 form, the UTF-8 or the ban on control characters.
 */
import { describe, expect, test } from 'vitest'
import { codeDecoder } from './codeDecoder'

const b64 = (s: string) => Buffer.from(s, 'utf-8').toString('base64')
const urlSafe = (s: string) => b64(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

describe('codeDecoder', () => {
  test.each([
    ['Base64 of the number', b64('XSCK2612-0001'), 'XSCK2612-0001'],
    ['without padding', b64('XSCK2612-0001').replace(/=+$/, ''), 'XSCK2612-0001'],
    ['URL-safe, with "-" and "_"', urlSafe('???>出库单2612'), '???>出库单2612'],
    ['standard with "+" and "/"', b64('???>出库单2612'), '???>出库单2612'],
    ['an unencoded "+" read as a space', b64('???>出库单2612').replace(/\+/g, ' '), '???>出库单2612'],
    ['a UTF-8 number', b64('销售出库-001'), '销售出库-001'],
  ])('reads %s', (_, code, number) => {
    expect(codeDecoder.decode(code)).toBe(number)
  })

  // "QUJDR" has 5 characters, and 5 % 4 is 1, a remainder no Base64 body leaves. The bytes from
  // 0xff on pass the Base64 step and fail only at the fatal TextDecoder.
  test.each([
    ['an empty text', ''],
    ['not Base64 at all', 'XSCK2612-0001!'],
    ['a length no Base64 has', 'QUJDR'],
    ['padding in the middle', 'QU=JD'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    ['control characters', b64('XSCK\n0001')],
    ['a quote and a line feed', '"\n"'],
    ['a caret', '^'],
    ['no text', undefined],
  ])('gives "" for %s', (_, code) => {
    expect(codeDecoder.decode(code)).toBe('')
  })

  test('a very long code does not crash', () => {
    expect(typeof codeDecoder.decode('A'.repeat(2000))).toBe('string')
  })
})
