/*
 * Pins down the scan-code readers, the call limiters, the emptiness check, the default dates, the
 * row filter and the throttled scan field, chiefly through tables of input and expected result.
 * The time-based tests run on fake timers, which also move Date.now, so a window's edge can be met
 * to the millisecond. The scan field tests record the codes that ran, the text left in the field
 * and the toasts, because a dropped code shows only in those.
 */
import { installFakePlatform } from '@/platform/fake'
import { describe, test, expect, vi, afterEach } from 'vitest'
import { splitScanCode, parseStockScanCode, throttle, debounce, isAnyEmpty, refreshDefaultDates, defaultDates, recordRows, throttledScanField, SCAN_TOO_FAST } from './common'

describe('splitScanCode', () => {
  // Counting from 0 between the carets, the code is field 1 and the quantity field 5. After a
  // leading 1 the code's last character is dropped, A100X to A100, so a lone X leaves empty text.
  // The text null as quantity reads 0. A text with carets that ends before field 5 has no quantity
  // key, while a plain code has an empty one.
  test.each([
    ['1^A100X^^^^5', { code: 'A100', quantity: '5' }],
    ['2^A100^^^^12^V01^/B7', { code: 'A100', quantity: '12' }],
    ['^A100^^^^null', { code: 'A100', quantity: '0' }],
    ['^A100', { code: 'A100' }],
    ['A100', { code: 'A100', quantity: '' }],
    ['1^X', { code: '' }],
  ])('should read %s', (text, parts) => {
    const got = splitScanCode(text)
    // toEqual treats a key holding undefined like a missing key, so the key itself is tested
    // separately.
    expect(got).toEqual(parts)
    // An absent quantity is not an empty text.
    expect('quantity' in got).toBe('quantity' in parts)
  })
})

describe('parseStockScanCode', () => {
  const r = (invCode: string, quantity: string, srmBatch: string, boxNo: string, scanBatch: string) => ({ invCode, quantity, srmBatch, boxNo, scanBatch })
  // With a leading 3 the quantity is field 5 and the batch field 6; with a leading 2 they are
  // fields 6 and 7, so 7^30 gives 30. The last part of that batch field, z of x/y/z, wins over the
  // L5 written behind the code. Unlike in splitScanCode, the text null is kept as it is and a
  // leading 1 leaves the code whole.
  test.each([
    ['3^A100^^BX9^S22^40', r('A100', '40', 'S22', 'BX9', '')],
    ['3^A100^^BX9^S22^40^/B7', r('A100', '40', 'S22', 'BX9', 'B7')],
    ['2^A100/L5^^BX9^S22^7^30', r('A100', '30', 'S22', 'BX9', 'L5')],
    ['2^A100/L5^^^^^^x/y/z', r('A100', '0', '', '', 'z')],
    ['1^A100', r('A100', '0', '', '', '')],
    ['A100/L5/M', r('A100', '', '', '', 'L5/M')],
    ['A100', r('A100', '', '', '', '')],
    ['3^A100^^^^null', r('A100', 'null', '', '', '')],
  ])('should read %s', (text, parts) => {
    expect(parseStockScanCode(text)).toEqual(parts)
  })
})

describe('throttle and debounce', () => {
  afterEach(() => vi.useRealTimers())

  test('should run the first call and drop calls until the window closes', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 3000)
    t('a')
    vi.advanceTimersByTime(1000)
    t('b')
    vi.advanceTimersByTime(1999)
    t('c')
    expect(fn.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(1)
    t('d')
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  test('should default to a 1000 ms window, separate for each wrapped handler', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const a = throttle(fn)
    const b = throttle(fn)
    a(1)
    b(2)
    vi.advanceTimersByTime(999)
    a(3)
    vi.advanceTimersByTime(1)
    a(4)
    expect(fn.mock.calls).toEqual([[1], [2], [4]])
  })

  test('should close the window when the clock is set back, not hold it open until the old time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2028, 2, 1, 9, 0))
    const fn = vi.fn()
    const t = throttle(fn, 2000)
    t('a')
    // The handheld's clock is synced an hour back right after the scan.
    vi.setSystemTime(new Date(2028, 2, 1, 8, 0, 1))
    // The clock now reads earlier than the window's start, so b runs and opens a new window at
    // 8:00:01; c, 1000 ms on, falls inside its 2000.
    t('b')
    vi.advanceTimersByTime(1000)
    t('c')
    expect(fn.mock.calls).toEqual([['a'], ['b']])
  })

  test('should report only the last value after the pause, and nothing once cancelled', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('A')
    d('A1')
    vi.advanceTimersByTime(299)
    // Coming at 299 ms, this restarts the pause, so the report comes at 599 ms and A and A1 are
    // never reported.
    d('A10')
    vi.advanceTimersByTime(300)
    expect(fn.mock.calls).toEqual([['A10']])
    d('B')
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('isAnyEmpty', () => {
  // An empty list, empty text, undefined and an object without keys count as empty, and one such
  // value is enough. A record is checked by its values, so its lists follow the same rule.
  test.each([
    [[[{ code: '1' }], []], true],
    [[[{ code: '1' }], [{ code: '2' }]], false],
    [['a', ''], true],
    [['a', undefined], true],
    [['a', {}], true],
    [[{ code: 'x' }], false],
    [{ wh: [{ code: 'W' }], type: [] }, true],
    [{ wh: [{ code: 'W' }], type: [{ code: 'T' }] }, false],
  ])('should answer %j → %s', (values, empty) => {
    expect(isAnyEmpty(values as unknown[], [])).toBe(empty)
    expect(isAnyEmpty(values as unknown[])([])).toBe(empty)
  })

  test('should skip the given keys', () => {
    expect(isAnyEmpty({ a: 'x', dep: [] }, ['dep'])).toBe(false)
  })
})

describe('default dates', () => {
  test('should be empty before the first refresh and cross month ends in a leap year', () => {
    // This holds only while no earlier test has refreshed the dates: defaultDates is one shared
    // object.
    expect(defaultDates.today).toBe('')
    // From 1 March 2028, one day back is 29 February and thirty days back is 31 January, as that
    // February has 29 days.
    refreshDefaultDates(new Date(2028, 2, 1, 0, 30).getTime())
    expect({ ...defaultDates }).toEqual({
      today: '2028-03-01',
      tomorrow: '2028-03-02',
      yesterday: '2028-02-29',
      thirtyDaysAgo: '2028-01-31',
      todayCompact: '20280301',
    })
  })
})

describe('recordRows', () => {
  test.each([
    ['records only', [{ a: 1 }, null, undefined, 3, 'x', [{ b: 2 }], { c: 3 }], [{ a: 1 }, { c: 3 }]],
    ['no list at all', { a: 1 }, []],
    ['null', null, []],
  ])('%s', (_, value, rows) => {
    expect(recordRows(value)).toEqual(rows)
  })
})

describe('throttledScanField', () => {
  afterEach(() => vi.useRealTimers())

  function field() {
    vi.useFakeTimers()
    const p = installFakePlatform()
    const shown = { text: '' }
    const ran: string[] = []
    const f = throttledScanField(
      (code) => {
        ran.push(code)
        shown.text = code
        return Promise.resolve()
      },
      3000,
      { save: () => shown.text, restore: (t) => (shown.text = t) },
    )
    const type = (text: string) => f.edit(() => (shown.text = text))
    const toasts = () => p.ui.toasts.map((t) => t.title)
    return { f, shown, ran, type, toasts }
  }

  // The first code runs; then a second one, typed in by the scanner, `after` ms later.
  test.each([
    { name: 'a different code within the window', second: 'B2', after: 1000, ran: ['A1'], shown: 'A1', toasts: [SCAN_TOO_FAST] },
    { name: 'a repeat within the window', second: 'A1', after: 1000, ran: ['A1'], shown: 'A1', toasts: [] },
    { name: 'a different code just before the window ends', second: 'B2', after: 2999, ran: ['A1'], shown: 'A1', toasts: [SCAN_TOO_FAST] },
    { name: 'a different code once the window is over', second: 'B2', after: 3000, ran: ['A1', 'B2'], shown: 'B2', toasts: [] },
    { name: 'a repeat once the window is over', second: 'A1', after: 3000, ran: ['A1', 'A1'], shown: 'A1', toasts: [] },
    { name: 'the field emptied by the clerk', second: '', after: 1000, ran: ['A1'], shown: '', toasts: [] },
  ])('$name', ({ second, after, ran, shown, toasts }) => {
    const f = field()
    f.type('A1')
    f.f.scan('A1')
    vi.advanceTimersByTime(after)
    // Typing over the selected code: the first key already replaces it.
    f.type(second.slice(0, 1))
    // Two edits come before the scan, B and then B2; the text to put back is the one from before
    // the first, A1 and not B.
    f.type(second)
    f.f.scan(second)
    expect({ ran: f.ran, shown: f.shown.text, toasts: f.toasts() }).toEqual({ ran, shown, toasts })
  })

  test('a code from the camera (nothing typed) that is dropped changes nothing; a code the screen refuses is put back silently', () => {
    const { f, shown, type, toasts } = field()
    f.scan('A1')
    expect(f.scan('B2')).toBeUndefined()
    expect(shown.text).toBe('A1')
    type('X9')
    // drop puts A1 back in place of X9 without a message; the single toast at the end comes from
    // B2.
    f.drop()
    expect(shown.text).toBe('A1')
    expect(toasts()).toEqual([SCAN_TOO_FAST])
  })

  // The first read's look-up ends as `outcome`; 1000 ms later, inside the window, the clerk reads `second`.
  test.each([
    { name: 'a look-up that found the code keeps its window', outcome: 'taken', second: 'B2', ran: ['A1'], toasts: [SCAN_TOO_FAST] },
    { name: 'a look-up that missed opens no window: the same code is looked up again', outcome: 'missed', second: 'A1', ran: ['A1', 'A1'], toasts: [] },
    { name: 'a look-up that missed opens no window: another code is looked up', outcome: 'missed', second: 'B2', ran: ['A1', 'B2'], toasts: [] },
    { name: 'a failed look-up opens no window', outcome: 'failed', second: 'A1', ran: ['A1', 'A1'], toasts: [] },
    { name: 'a repeat after a found code stays silent and runs nothing', outcome: 'taken', second: 'A1', ran: ['A1'], toasts: [] },
  ])('$name', async ({ outcome, second, ran, toasts }) => {
    const f = field()
    const runs: string[] = []
    // Kept as functions so that the rejected promise exists only in the case that uses it; in the
    // others it would be an unhandled rejection.
    const answers = { taken: () => Promise.resolve(true), missed: () => Promise.resolve(false), failed: () => Promise.reject(new Error('500')) }
    const looked = throttledScanField(
      (code) => {
        runs.push(code)
        return runs.length === 1 ? answers[outcome as keyof typeof answers]() : Promise.resolve(true)
      },
      3000,
      { save: () => '', restore: () => undefined },
    )
    ;(looked.scan('A1') as Promise<unknown>).catch(() => undefined)
    // The async form also lets promise callbacks run, so a miss or failure has closed the window
    // before the second read at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    looked.scan(second)
    expect({ ran: runs, toasts: f.toasts() }).toEqual({ ran, toasts })
  })

  test('an emptied field opens no window: the next product read is looked up', () => {
    const f = field()
    f.type('')
    f.f.scan('')
    vi.advanceTimersByTime(500)
    f.type('A1')
    f.f.scan('A1')
    expect({ ran: f.ran, shown: f.shown.text, toasts: f.toasts() }).toEqual({ ran: ['A1'], shown: 'A1', toasts: [] })
  })

  test("a miss answered after a newer code's window opened leaves that window open", async () => {
    const f = field()
    let missA1!: (v: boolean) => void
    const runs: string[] = []
    const looked = throttledScanField(
      (code) => {
        runs.push(code)
        return code === 'A1' ? new Promise<boolean>((r) => (missA1 = r)) : Promise.resolve(true)
      },
      3000,
      { save: () => '', restore: () => undefined },
    )
    looked.scan('A1')
    await vi.advanceTimersByTimeAsync(3000)
    looked.scan('B2')
    // A1's miss arrives at 3000 ms, just after B2 opened its window, which lasts until 6000. A
    // miss may close only the window its own code opened, so C3 at 4000 is still refused with a
    // toast.
    missA1(false)
    await vi.advanceTimersByTimeAsync(1000)
    looked.scan('C3')
    expect({ ran: runs, toasts: f.toasts() }).toEqual({ ran: ['A1', 'B2'], toasts: [SCAN_TOO_FAST] })
  })
})
