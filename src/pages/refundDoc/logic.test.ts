/*
 * Checks the sales return first as plain rules (drawer quantity, submit order, request body) and
 * then as a running screen. The screen tests build the state with stubbed look-ups and posts,
 * drive it through the calls a page would make, and read the outcome from the state, the recorded
 * requests and the fake platform's modals and toasts. Look-ups or posts can be held open, so a
 * test decides what happens before the answer arrives. Cases that depend on the scan window move a
 * fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { buildRequest, dispatchLines, drawerCheck, submitCheck, type RefundDefaults } from './logic'
import { createRefund } from './screen'

/**
 * The request takes the first entry of each list: the name for the business type, the code for the
 * other three. That is why the head below holds '普通销售' beside '01', '0501' and 'WH02'.
 */
const record: RefundDefaults = {
  busTypeSelected: [{ code: '04', name: '普通销售' }],
  saleTypeSelected: [{ code: '01', name: '普通销售' }],
  stockroomSelected: [{ code: 'WH02', name: '成品库' }],
  depSelected: [{ code: '0501', name: '销售部' }],
}
const customer = [{ code: 'K001', name: '徐州重工机械有限公司' }]
/**
 * The returnable amount is iquantity, a text here, and differs from quantity on purpose of the
 * checks: a line must start at 5, not 4.
 */
const row = { autoID: 61001, cdlcode: 'FH25030001', ddate: '2025-03-05', invCode: 'D400', invName: '控制柜总成KG-2', quantity: 4, cinvcode: 'D400', cinvname: '控制柜总成KG-2', iquantity: '5', dlid: 6100 }

describe('drawer quantity', () => {
  // The limit is compared first, and a text that is no number skips that comparison and falls to
  // the second message. Quantities and limits may come as text or as numbers, as '5.01' against 5
  // shows.
  test.each([
    ['5', '5', null],
    ['0.3', '0.3', null],
    ['6', '5', '退货数量不能大于可退货数量'],
    ['5.01', 5, '退货数量不能大于可退货数量'],
    ['0', '5', '退货数量不能小于0'],
    ['-2', '5', '退货数量不能小于0'],
    ['abc', '5', '退货数量不能小于0'],
    ['', '5', '退货数量不能小于0'],
  ])('%j of %j gives %j', (count, returnable, msg) => {
    expect(drawerCheck(count, returnable)).toBe(msg)
  })
})

describe('submit checks, in order', () => {
  // Several rows carry more than one fault to pin the order: the first lacks a department, a
  // customer and a quantity, yet only the settings are reported. A line without ccuscode cannot
  // clash with the chosen customer.
  test.each<[string, RefundDefaults, unknown[], unknown[], string | null]>([
    ['settings come before the customer', { ...record, depSelected: [] }, [], [{ count: 0 }], '请填写完默认参数'],
    ['a settings record without a field', { busTypeSelected: record.busTypeSelected }, customer, [{ count: 1 }], '请填写完默认参数'],
    ['no customer', record, [], [{ count: 0 }], '请选择客户'],
    ['a quantity of 0', record, customer, [{ count: 1 }, { count: 0 }], '退货数量必须大于0'],
    ['an empty quantity', record, customer, [{ count: '' }], '退货数量必须大于0'],
    ['a quantity that is no number', record, customer, [{ count: '1e' }], '退货数量必须大于0'],
    ['all good', record, customer, [{ count: '2.5' }], null],
    ['a line shipped to another customer', record, customer, [{ count: 1, ccuscode: 'K001' }, { count: 1, ccuscode: 'K002' }], '退货客户与发货单客户不一致'],
    ['the customer asked before the match', record, [], [{ count: 1, ccuscode: 'K002' }], '请选择客户'],
    ['lines of the chosen customer', record, customer, [{ count: 1, ccuscode: 'K001' }], null],
    ['a line that names no customer (a scanned item)', record, customer, [{ count: 1, cinvcode: 'A100' }], null],
  ])('%s', (_n, rec, cus, lines, msg) => {
    expect(submitCheck(rec, cus as never, lines as never)).toBe(msg)
  })
})

test('the return document in both modes', () => {
  const lines = dispatchLines([row])
  expect(lines[0].count).toBe(5)
  // The entered count overwrites iquantity in the body, so '5' goes out as 3, while quantity keeps
  // the 4 of the dispatch row.
  expect(buildRequest({ record, customer, date: '2025-03-07', lines: [{ ...lines[0], count: 3 }], mode: 0 })).toEqual({
    body: [{ ...row, count: 3, iquantity: 3 }],
    head: { cbustype: '普通销售', cdepcode: '0501', ccuscode: 'K001', cstcode: '01', date: '2025-03-07', whcode: 'WH02' },
    type: 'SO_SOMain_DispatchList',
  })
  // In mode 2 the type is empty, and the typed text '2' stays in count while iquantity becomes the
  // number 2.
  expect(buildRequest({ record, customer, date: '2025-03-07', lines: [{ cinvCode: 'A100', cinvcode: 'A100', count: '2' }], mode: 2 })).toMatchObject({
    body: [{ cinvCode: 'A100', cinvcode: 'A100', count: '2', iquantity: 2 }],
    type: '',
  })
})

describe('the screen', () => {
  let p: FakePlatform
  const items = new Set(['A100', '1^A100^x'])
  let lookUps: string[]
  // One entry for each held look-up, in the order asked: true answers with the item, false
  // rejects.
  let answers: Array<(found: boolean) => void>

  beforeEach(() => {
    p = installFakePlatform()
    lookUps = []
    answers = []
  })
  afterEach(() => vi.useRealTimers())

  function screen(post: () => Promise<unknown> = async () => null, held = false) {
    const posts: unknown[] = []
    const s = createRefund({
      listChild: ({ code }) => {
        lookUps.push(code)
        if (!held) return Promise.resolve({ status: 200, msg: '', data: { list: items.has(code) ? [{ code, name: 'x' }] : [] } })
        return new Promise((resolve, reject) =>
          answers.push((found) => (found ? resolve({ status: 200, msg: '', data: { list: [{ code, name: 'x' }] } }) : reject({ statusCode: 500 }))),
        )
      },
      // The request is cloned at the moment of posting, so later changes to the state cannot alter
      // what the test compares.
      addDispatchList: (r) => (posts.push(structuredClone(r)), post()),
      today: () => '2025-03-07',
    })
    s.showDefaults(record)
    // Set directly rather than through chooseCustomer; customerFromDispatch stays false, so a
    // dispatch row would not replace it.
    s.state.customerSelected = customer
    return { s, posts }
  }

  test('a dispatch choice becomes the line; a double tap posts once; a failure keeps it; a success empties all but date and customer', async () => {
    let fail = true
    let release!: () => void
    // Each post installs its own release, and fail is read only when release is called, so one
    // stub serves both the failing and the succeeding attempt.
    const { s, posts } = screen(() => new Promise((res, rej) => (release = () => (fail ? rej({ statusCode: 500 }) : res(null)))))
    s.onDispatchSelect([row])
    // onDispatchSelect writes only the lines, so the picker's own selection is filled in here to
    // see whether it survives the failure and is emptied by the success.
    s.state.dispatchSelected = [row]
    const first = s.submit()
    void s.submit()
    expect(posts).toHaveLength(1)
    release()
    await first
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.dispatchSelected).toHaveLength(1)
    fail = false
    const second = s.submit()
    release()
    await second
    expect(posts).toHaveLength(2)
    expect(p.ui.toasts.at(-1)?.title).toBe('退货成功')
    expect(s.state).toMatchObject({ lines: [], dispatchSelected: [], date: ['2025-03-07'], customerSelected: customer, busy: false })
  })

  // The outer brackets of each entry are the argument list, so the look-up returns [null],
  // ['A100'], [[]] and the bare string 'A100'. None has length 0, so testing the length alone
  // would take them as found.
  test.each([[[null]], [['A100']], [[[]]], ['A100']])('mode 2: a look-up list %j holds no item', async (list) => {
    const s = createRefund({
      listChild: async () => ({ status: 200, msg: '', data: { list: list as never } }),
      addDispatchList: async () => null,
      today: () => '2025-03-07',
    })
    s.setMode(2)
    s.onScan('A100')
    await vi.waitFor(() => expect(p.ui.modals.at(-1)?.content).toBe('未查询到物料'))
    expect(s.state.lines).toEqual([])
  })

  test('mode 2: a code scanned in while the return is out leaves the line; a failed post keeps it as sent', async () => {
    let fail!: (e: unknown) => void
    const { s, posts } = screen(() => new Promise((_r, rej) => (fail = rej)))
    s.setMode(2)
    s.onScan('A100')
    await vi.waitFor(() => expect(s.state.lines).toHaveLength(1))
    // The line is the scan form itself, so a quantity typed into the form is the quantity
    // submitted.
    s.state.scanForm.count = '2'
    const out = s.submit()
    // While busy, typing changes only the shown text and the scan is dropped before any look-up.
    // The failed post then sets the field back to A100, matching the kept line.
    s.editScanText('1^A100^x')
    s.onScan('1^A100^x')
    expect(s.state.lines).toHaveLength(1)
    fail({ statusCode: 500 })
    await out
    expect(s.state.lines).toEqual([{ cinvCode: 'A100', cinvcode: 'A100', count: '2' }])
    expect(posts).toHaveLength(1)
    expect(lookUps).toEqual(['A100'])
  })

  test('mode 2: the whole scanned text is looked up; the found item is the line with an empty quantity', async () => {
    const { s } = screen()
    s.setMode(2)
    s.onScan('1^A100^x')
    await vi.waitFor(() => expect(s.state.lines).toHaveLength(1))
    expect(lookUps).toEqual(['1^A100^x'])
    expect(s.state.scanForm).toMatchObject({ cinvCode: '1^A100^x', cinvcode: '1^A100^x', count: '' })
    await s.submit()
    expect(p.ui.modals.at(-1)?.content).toBe('退货数量必须大于0')
  })

  test('mode 2: an unknown item empties the form; a throttled second scan changes nothing but says so; a new text leaves no line', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const { s } = screen()
    s.setMode(2)
    s.onScan('ZZZ')
    // Advancing by 0 lets the pending look-up settle without using up any of the scan window.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '未查询到物料' })
    expect(s.state.scanForm).toEqual({ cinvCode: '', cinvcode: '', count: '' })

    vi.advanceTimersByTime(2000)
    s.onScan('A100')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.lines).toHaveLength(1)
    // Typing A101 removes the line of A100 at first; when the throttle drops the scan, the saved
    // form, its fields and the lines are put back.
    s.editScanText('A101')
    s.onScan('A101')
    expect(lookUps).toEqual(['ZZZ', 'A100'])
    expect(s.state.lines).toEqual([{ cinvCode: 'A100', cinvcode: 'A100', count: '' }])
    expect(p.ui.toasts.at(-1)?.title).toBe('扫码过快，请稍后再扫')

    vi.advanceTimersByTime(2000)
    s.onScan('A100')
    await vi.advanceTimersByTimeAsync(0)
    // 'A10' no longer equals the found code 'A100', so the edit alone removes the line, with no
    // scan needed.
    s.editScanText('A10')
    expect(s.state.lines).toEqual([])
  })

  test('mode 2: a failed look-up leaves no line, and an answer for a text no longer shown is dropped', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const { s } = screen(undefined, true)
    s.setMode(2)
    s.onScan('A100')
    s.editScanText('A1009')
    // The item is found, but the field now shows A1009, so the answer no longer matches what was
    // asked and is ignored.
    answers[0](true)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.lines).toEqual([])
    // An ignored answer does not return the false that marks a read as not taken, so a whole
    // window passes before the next scan.
    vi.advanceTimersByTime(2000)
    s.onScan('A100')
    answers[1](false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.lines).toEqual([])
    expect(s.state.scanForm.cinvcode).toBe('')
  })

  // Half a second after a miss or a failure, inside the window, the clerk reads A100.
  test.each([
    { name: 'an unknown item', first: 'ZZZ', fails: false },
    { name: 'a failed look-up', first: 'A100', fails: true },
  ])('mode 2: $name opens no window: the next read is looked up and becomes the line', async ({ first, fails }) => {
    vi.useFakeTimers({ now: 1_000_000 })
    const { s } = screen(undefined, fails)
    s.setMode(2)
    s.onScan(first)
    // Only the failing case holds its look-ups; for the unknown item the list of answers is empty
    // and the optional calls do nothing.
    answers[0]?.(false)
    await vi.advanceTimersByTimeAsync(500)
    s.onScan('A100')
    answers[1]?.(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(lookUps).toEqual([first, 'A100'])
    expect(s.state.lines).toEqual([{ cinvCode: 'A100', cinvcode: 'A100', count: '' }])
    expect(p.ui.toasts).toEqual([])
  })

  describe('one return, one customer', () => {
    const shipped = (ccuscode: string, ccusname?: string) => ({ ...row, ccuscode, ...(ccusname ? { ccusname } : {}) })
    // Unlike screen(), this leaves the customer empty, so the tests can tell a customer taken from
    // a dispatch row from one the clerk chose.
    function bare() {
      const posts: unknown[] = []
      const s = createRefund({ listChild: async () => ({ status: 200, msg: '', data: { list: [] } }), addDispatchList: async (r) => posts.push(r), today: () => '2025-03-07' })
      s.showDefaults(record)
      return { s, posts }
    }

    test('with no customer chosen a dispatch row takes its customer, and a later row of another replaces it', () => {
      const { s } = bare()
      s.onDispatchSelect([shipped('K001', '徐州重工机械有限公司')])
      expect(s.state.customerSelected).toEqual([{ code: 'K001', name: '徐州重工机械有限公司' }])
      // The picker echoes what it was given: still no choice of the clerk's.
      s.chooseCustomer([{ code: 'K001', name: '徐州重工机械有限公司' }])
      // The echo carried the same code and so left the customer marked as taken from a dispatch;
      // K002 may therefore replace it. The row has no ccusname, so the code doubles as the name.
      s.onDispatchSelect([shipped('K002')])
      expect(s.state.customerSelected).toEqual([{ code: 'K002', name: 'K002' }])
    })

    test('a customer the clerk chose stays, and a dispatch of another stops the submit unsent', async () => {
      const { s, posts } = bare()
      s.chooseCustomer([{ code: 'K002', name: '山东临工设备有限公司' }])
      s.onDispatchSelect([shipped('K001')])
      expect(s.state.customerSelected).toEqual([{ code: 'K002', name: '山东临工设备有限公司' }])
      await s.submit()
      expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '退货客户与发货单客户不一致']])
      expect(posts).toEqual([])
      // The refused submit kept the line, so choosing the matching customer is enough for the next
      // submit to go out.
      s.chooseCustomer([{ code: 'K001', name: '徐州重工机械有限公司' }])
      await s.submit()
      expect(posts).toHaveLength(1)
      expect((posts[0] as { head: { ccuscode: string } }).head.ccuscode).toBe('K001')
    })
  })

  test('changing the mode drops the chosen dispatch list and its lines', () => {
    const { s } = screen()
    s.state.dispatchSelected = [row]
    s.onDispatchSelect([row])
    // Setting the current mode again changes nothing, so the test goes through mode 2; returning
    // to 0 does not bring the earlier choice back.
    s.setMode(2)
    s.setMode(0)
    expect(s.state).toMatchObject({ dispatchSelected: [], lines: [], scanForm: { cinvCode: '', cinvcode: '', count: '' } })
  })

  test('the drawer refuses above the returnable quantity and a non-number, and takes a good one as a number', () => {
    const { s } = screen()
    s.onDispatchSelect([row])
    s.openDrawer(0)
    // A refusal leaves the drawer open on the same line, so the next text can be tried without
    // reopening it, and the line keeps its starting 5.
    for (const [count, msg] of [['6', '退货数量不能大于可退货数量'], ['0', '退货数量不能小于0'], ['x', '退货数量不能小于0']]) {
      s.state.drawer.count = count
      s.confirmDrawer()
      expect(p.ui.modals.at(-1)?.content).toBe(msg)
      expect(s.state.lines[0].count).toBe(5)
    }
    s.state.drawer.count = '2.5'
    s.confirmDrawer()
    expect(s.state.lines[0].count).toBe(2.5)
    expect(s.state.drawer.show).toBe(false)
  })
})
