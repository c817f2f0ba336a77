/*
 * Checks the delivery rules as pure functions: plain objects go in, and the returned message,
 * query, option or preset is compared, with no page mounted. The quantity cases fix both the
 * limits and the order of the checks, and the others fix when a filter, state or preset counts as
 * absent.
 */
import { describe, expect, test } from 'vitest'
import { outboundPresets, planStateOption, queryFilters, shippingFailure, shippingLineFailure, shippingPresets, typedQuantity } from './logic'

describe('shipping quantities', () => {
  test.each([
    ['a whole quantity within stock', 3, 5, null],
    ['the whole stock', 5, 5, null],
    ['0', 0, 5, '数量必须大于0'],
    ['a negative quantity', -1, 5, '数量必须大于0'],
    ['2.5', 2.5, 5, '数量必须为整数'],
    ['an emptied quantity', '', 5, '数量必须为整数'],
    ['a quantity of spaces', '  ', 5, '数量必须为整数'],
    ['no quantity at all', undefined, 5, '数量必须为整数'],
    ['above stock', 6, 5, '不能大于库存数量'],
    ['above stock and fractional', 5.5, 5, '不能大于库存数量'],
    ['a text that reads as no number', 'abc', 5, '数量必须大于0'],
    ['a quantity typed as text', '3', '5', null],
    ['stock that only float noise would exceed', 0.3, 0.1 + 0.2, '数量必须为整数'],
  ])('%s', (_, planNum, stockNum, expected) => {
    // The order of checks decides the message: 5.5 against a stock of 5 fails on stock before its
    // fraction is looked at, while 2.5 passes stock and zero and fails as not whole.
    expect(shippingLineFailure({ planNum, stockNum })).toBe(expected)
  })

  test('with two bad lines only the first failure counts', () => {
    const doc = { detailList: [{ planNum: 2, stockNum: 9 }, { planNum: 0, stockNum: 9 }, { planNum: 99, stockNum: 9 }] }
    // The loop returns at the second line (0), so the third (99 against 9) never gets to report
    // the stock message.
    expect(shippingFailure(doc)).toBe('数量必须大于0')
    expect(shippingFailure({ detailList: [] })).toBeNull()
  })

  test.each([
    ['7', 7],
    ['2.5', 2.5],
    ['2.', 2],
    ['', ''],
    [4, 4],
  ])('the typed %j goes into the line as %j', (typed, planNum) => {
    // An emptied field stays '' instead of turning into 0, so shippingLineFailure can still tell
    // it from a typed zero.
    expect(typedQuantity(typed)).toBe(planNum)
  })
})

describe('list filters', () => {
  const base = { currentPage: 3, pageSize: 10, state: '1', cInvCode: 'A100' }
  test.each([
    ['customer and range', [{ code: 'K001', name: 'x' }], ['2026-12-01', '2026-12-31'], { customerCode: 'K001', planDateStart: '2026-12-01', planDateEnd: '2026-12-31' }],
    ['only a start date', [], ['2026-12-01'], { planDateStart: '2026-12-01', planDateEnd: '' }],
    ['nothing chosen', [], [], {}],
  ])('%s', (_, customer, range, filters) => {
    expect(queryFilters(base, customer, range)).toEqual({ ...base, ...filters })
  })

  test('an emptied customer or range leaves the query', () => {
    const sent = { ...base, customerCode: 'K001', planDateStart: '2026-12-01', planDateEnd: '2026-12-31' }
    // Paging, state and cInvCode must survive; just the three keys owned by the two pickers go.
    expect(queryFilters(sent, [], [])).toEqual(base)
  })
})

describe('plan states and presets', () => {
  test.each([
    [0, '未发货', 'warning'],
    ['1', '部分发货', 'primary'],
    [2, '全部发货', 'success'],
  ])('state %j is %s', (state, name, type) => {
    expect(planStateOption(state)).toMatchObject({ name, type })
  })

  test.each([null, undefined, '', 3, 'x'])('state %j has no option', (state) => {
    // The empty string needs its own check before the conversion, because Number('') is 0 and
    // would match 未发货.
    expect(planStateOption(state)).toBeUndefined()
  })

  test('the shipping date is today whatever the back end proposed', () => {
    expect(shippingPresets({ planDate: '2026-12-11', busTypeCode: '01', busType: '普通销售', saleTypeCode: '02', saleType: '样品销售' }, '2026-12-31')).toEqual({
      date: ['2026-12-31'],
      busType: [{ code: '01', name: '普通销售' }],
      saleType: [{ code: '02', name: '样品销售' }],
    })
  })

  test('an outbound proposal without a stock-out type presets none', () => {
    const presets = outboundPresets({ planDate: '2026-12-31', warehouseCode: 'WH02', warehouseName: '成品库', cRdCode: '', cRdName: '' })
    // An empty code with an empty name gives no row; the customer fields, absent altogether, are
    // treated the same way.
    expect(presets.outType).toEqual([])
    expect(presets.warehouse).toEqual([{ code: 'WH02', name: '成品库' }])
    expect(presets.customer).toEqual([])
  })
})
