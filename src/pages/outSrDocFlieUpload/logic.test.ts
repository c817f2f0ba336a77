/*
 * Exercises the two directions of the attachment rules: the stored comma-separated names and
 * addresses become grid items carrying the access query, and grid items become the two lists again
 * with that query removed. Both directions depend on a name and its address staying at the same
 * position.
 */
import { describe, expect, test } from 'vitest'
import { annexItems, annexRecord } from './logic'

const T = 'zorbaqewitplen'

describe('stored attachments as grid items', () => {
  // Pairs go by index, so dropping one must not shift the others: ",b.png" splits into "" and
  // "b.png", and b.png still takes the second address. With one address for two names the second
  // is undefined, counts as empty and gives no item.
  test.each([
    ['none stored', undefined, []],
    ['two stored', { annexName: 'a.png,b.png', annexUrl: 'http://h/f/a.png,http://h/f/b.png' }, [['a.png', `http://h/f/a.png?token2=${T}`], ['b.png', `http://h/f/b.png?token2=${T}`]]],
    ['a pair without address', { annexName: 'a.png,b.png', annexUrl: 'http://h/f/a.png,' }, [['a.png', `http://h/f/a.png?token2=${T}`]]],
    ['a pair without name', { annexName: ',b.png', annexUrl: 'http://h/f/a.png,http://h/f/b.png' }, [['b.png', `http://h/f/b.png?token2=${T}`]]],
    ['fewer addresses than names', { annexName: 'a.png,b.png', annexUrl: 'http://h/f/a.png' }, [['a.png', `http://h/f/a.png?token2=${T}`]]],
    ['empty lists', { annexName: '', annexUrl: '' }, []],
  ])('%s', (_, annex, expected) => {
    const items = annexItems({ outboundCode: 'X', deliveryPlanAnnex: annex }, T)
    expect(items.map((i) => [i.name, i.url])).toEqual(expected)
    expect(items.every((i) => i.status === 'success')).toBe(true)
  })
})

describe('the record sent back', () => {
  test('every stored item, old and new, in order, addresses cut before "?"; unfinished uploads stay out', () => {
    const items = [
      { name: 'a.png', url: `http://h/f/a.png?token2=${T}`, status: 'success' },
      { name: '1766', url: '', status: 'fail' },
      { name: '1767', url: 'blob:x', status: 'uploading' },
      { name: '1768', url: `http://h/f/1768.jpg?token2=${T}&x=1`, status: 'success' },
    ]
    // The cut falls at the first "?", so "&x=1" goes together with the token.
    expect(annexRecord('XSCK2612-0001', items)).toEqual({ outboundCode: 'XSCK2612-0001', annexUrl: 'http://h/f/a.png,http://h/f/1768.jpg', annexName: 'a.png,1768' })
  })
})
