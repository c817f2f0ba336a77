/*
 * Checks the rules and the screen behaviour of the two stock moves, a location change inside one
 * warehouse and a transfer between two. The first block feeds tables of input to the pure rule
 * functions; the second drives a whole screen through its methods and reads back its state, the
 * windows it opened and the documents it posted. Each screen gets a stubbed position look-up and a
 * post that stays open until the test settles it, so the moments in between can be checked. The
 * platform, clock and post records are set up afresh before each screen test. The fixtures depend
 * on each other, so a changed code or name has to be changed in all of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeUi } from '@/platform'
import { emptyStockMoveLine, type StockMoveLine } from '@/components/stockMove'
import type { DefaultSetRecord } from '@/components/defaultSet'
import { canAddLine, lineCountCheck, SHELF_CHANGE, STOCKROOM_CHANGE, submitCheck, adjustRequest, transferRequest } from './stockMove'
import { createStockMoveScreen } from './stockMoveScreen'
import { deferred } from '@/test/deferred'

const WH01 = { code: 'WH01', name: '原材料库', bWhPos: '1' }
const WH02 = { code: 'WH02', name: '成品库', bWhPos: '1' }
const shelfDefaults: DefaultSetRecord = { stockroomSelected: [WH01], depSelected: [] }
/**
 * The out and in warehouses differ on purpose: a position in WH01 is right for a location change
 * and wrong for a transfer, whose new positions must lie in WH02. The two empty selections show up
 * as '' in the transfer head.
 */
const transferDefaults: DefaultSetRecord = {
  outStockroomSelected: [WH01],
  inStockroomSelected: [WH02],
  outDepSelected: [],
  inDepSelected: [{ code: '0102', name: '仓储部' }],
  outStTypeSelected: [{ code: '201', name: '调拨出库' }],
  inStTypeSelected: [],
}
/**
 * A line that passes the rules under `shelfDefaults`: 5 is within the stock of 12 and the new
 * position lies in WH01. `over` is spread last, so a test states just the field it wants to break.
 */
const line = (over: Partial<StockMoveLine> = {}): StockMoveLine => ({
  ...emptyStockMoveLine(),
  invCode: 'B200',
  invName: '液压油缸HSG-63',
  batch: '20240301',
  quantity: 12,
  oriPosition: 'WH01-B-01',
  oriShelfName: '原材料库B区01货位',
  position: 'WH01-A-01',
  cwhCode: 'WH01',
  shelfName: '原材料库A区01货位',
  count: '5',
  ...over,
})
/**
 * The stock row behind `line()`: filled into a form, it must give the same item, batch, quantity
 * and old position. The shelf name there is `cwhname` followed by `cposname`, 原材料库 + B区01货位.
 */
const stockRow = { id: 1003, cInvCode: 'B200', cInvName: '液压油缸HSG-63', cbatch: '20240301', cposcode: 'WH01-B-01', cposname: 'B区01货位', cwhcode: 'WH01', cwhname: '原材料库', iQuantity: 12 }
/**
 * Positions the stubbed look-up knows, by code. A code not in here, such as WH09-X, is answered
 * with `data: null`, which counts as a position that does not exist.
 */
const positions: Record<string, object> = {
  'WH01-A-01': { cPosCode: 'WH01-A-01', cPosName: 'A区01货位', cWhCode: 'WH01', cWhName: '原材料库' },
  'WH02-C-01': { cPosCode: 'WH02-C-01', cPosName: 'C区01货位', cWhCode: 'WH02', cWhName: '成品库' },
}

describe('rules', () => {
  // Both limits are covered: 12 of 12 is allowed and 12.01 is not, 0.5 is allowed and 0 is not.
  // The stock may arrive as text, so '0.3' against '0.3' must compare as equal numbers.
  test.each([
    ['a count equal to the stock', { count: '12' }, true],
    ['a count below the stock', { count: '0.5' }, true],
    ['a count of 0', { count: '0' }, false],
    ['an empty count', { count: '' }, false],
    ['a count above the stock', { count: '12.01' }, false],
    ['a count that is no number', { count: 'abc' }, false],
    ['stock sent as text', { quantity: '0.3', count: '0.3' }, true],
    ['no new position', { position: '' }, false],
    ['no item', { invCode: '' }, false],
  ])('"加入" with %s', (_, over, on) => {
    expect(canAddLine(line(over))).toBe(on)
  })

  // The stock is 12 in each row. Going over the stock is tested before the sign, and a text that
  // is no number fails `q > 0`, so '', 'x' and '1e' get the same message as 0.
  test.each([
    [SHELF_CHANGE, '13', '调整数量不能大于库存数量'],
    [SHELF_CHANGE, '0', '调整数量不能小于0'],
    [SHELF_CHANGE, '-2', '调整数量不能小于0'],
    [SHELF_CHANGE, '', '调整数量不能小于0'],
    [SHELF_CHANGE, 'x', '调整数量不能小于0'],
    [SHELF_CHANGE, '12', null],
    [STOCKROOM_CHANGE, '12.5', '调拨数量不能大于库存数量'],
    [STOCKROOM_CHANGE, '1e', '调拨数量不能小于0'],
    [STOCKROOM_CHANGE, '3', null],
  ])('popup quantity %#: %s', (kind, count, expected) => {
    expect(lineCountCheck(kind, count, 12)).toBe(expected)
  })

  test.each([
    ['no defaults', SHELF_CHANGE, {}, [line()], '请填写完默认参数'],
    ['an empty warehouse list', SHELF_CHANGE, { stockroomSelected: [] }, [line()], '请填写完默认参数'],
    ['transfer with the out warehouse only', STOCKROOM_CHANGE, { outStockroomSelected: [WH01] }, [line()], '请填写完默认参数'],
    ['the first line without position', SHELF_CHANGE, shelfDefaults, [line(), line({ position: '' }), line({ cwhCode: 'WH02' })], '第2行货位未填写'],
    ['a typed position never accepted', SHELF_CHANGE, shelfDefaults, [line({ cwhCode: '' })], '第1行，默认仓库没有该货位，请确认后再试'],
    ['a position of the old default warehouse', SHELF_CHANGE, { stockroomSelected: [WH02] }, [line()], '第1行，默认仓库没有该货位，请确认后再试'],
    ['transfer into the out warehouse', STOCKROOM_CHANGE, transferDefaults, [line({ cwhCode: 'WH02' }), line()], '第2行，默认仓库没有该货位，请确认后再试'],
    ['the same warehouse on both sides', STOCKROOM_CHANGE, { outStockroomSelected: [WH01], inStockroomSelected: [WH01] }, [line()], null],
    ['all good', SHELF_CHANGE, shelfDefaults, [line(), line()], null],
  ])('submit: %s', (_, kind, record, lines, expected) => {
    expect(submitCheck(kind, lines, record as DefaultSetRecord)).toBe(expected)
  })

  test('both documents: heads in order, "" for empty optional codes, the counts as entered', () => {
    // '0.30' shows that the count travels as text; passing it through a number would post 0.3.
    const lines = [line(), line({ invCode: 'C300', batch: '', count: '0.30', oriPosition: 'WH01-A-02' })]
    const adjust = adjustRequest(lines, shelfDefaults, '2025-03-07')
    // `toEqual` ignores the order of keys, so the order of the head fields needs its own check.
    expect(Object.keys(adjust.head)).toEqual(['depcode', 'ddate', 'whcode'])
    expect(adjust).toEqual({
      head: { depcode: '', ddate: '2025-03-07', whcode: 'WH01' },
      body: [
        { bPosCode: 'WH01-B-01', aPosCode: 'WH01-A-01', batch: '20240301', invCode: 'B200', quantity: '5' },
        { bPosCode: 'WH01-A-02', aPosCode: 'WH01-A-01', batch: '', invCode: 'C300', quantity: '0.30' },
      ],
    })
    const transfer = transferRequest(lines.slice(0, 1), transferDefaults, '2025-03-07', '')
    expect(Object.keys(transfer.head)).toEqual(['ddate', 'idepcode', 'irdcode', 'iwhcode', 'odepcode', 'ordcode', 'owhcode', 'ctvmemo'])
    expect(transfer).toEqual({
      head: { ddate: '2025-03-07', idepcode: '0102', irdcode: '', iwhcode: 'WH02', odepcode: '', ordcode: '201', owhcode: 'WH01', ctvmemo: '' },
      body: [{ batch: '20240301', inPosCode: 'WH01-A-01', invCode: 'B200', outPosCode: 'WH01-B-01', quantity: '5' }],
    })
  })
})

describe('screen', () => {
  let ui: FakeUi
  let posted: unknown[]
  // Settles the latest post. Each new post overwrites it, so a test has to settle one post before
  // it starts the next.
  let postAnswer: { resolve: () => void; reject: (e: unknown) => void } | null
  beforeEach(() => {
    ;({ ui } = installFakePlatform())
    // Time stands still unless a test runs the timers, so two reads in a row fall into the same
    // throttle window however slow the machine is.
    vi.useFakeTimers()
    posted = []
    postAnswer = null
  })
  afterEach(() => vi.useRealTimers())

  // Builds a screen that is ready for use, mounted with a fixed date and shown with the given
  // defaults. Pass `getPosition` to make the look-up fail, wait or keep a record of its calls.
  function screen(kind = SHELF_CHANGE, record: DefaultSetRecord = shelfDefaults, getPosition?: (code: string) => Promise<unknown>) {
    const s = createStockMoveScreen(kind, {
      getPosition: (getPosition ?? ((code: string) => Promise.resolve({ status: 200, msg: '', data: positions[code] ?? null }))) as never,
      post: (request) => {
        // Copied at the time of the call, so that later changes to the screen's lines cannot alter
        // what was recorded.
        posted.push(structuredClone(request))
        // The executor runs at once, so `postAnswer` is set by the time `post` returns, while the
        // promise itself stays pending.
        return new Promise<void>((resolve, reject) => (postAnswer = { resolve, reject }))
      },
    })
    s.mount('2025-03-07')
    s.show(record)
    return s
  }
  const modals = () => ui.modals.map((m) => m.content)
  // Lets settled promises run their callbacks first, then runs the timers, including those the
  // callbacks started. Without it a window opened late would be missed and an empty list of
  // messages would prove nothing.
  const flush = async () => {
    await Promise.resolve()
    await vi.runAllTimersAsync()
  }

  // A refused position is emptied together with its warehouse and name. When no target warehouse
  // is set the text stays, but with an empty `cwhCode`, which marks it as not yet accepted.
  // WH01-A-01 fails for the transfer because its target is WH02.
  test.each([
    ['an accepted position', 'WH01-A-01', SHELF_CHANGE, shelfDefaults, { position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' }, []],
    ['a position that does not exist', 'WH09-X', SHELF_CHANGE, shelfDefaults, { position: '', cwhCode: '', shelfName: '' }, ['未查询到货位']],
    ['a position of another warehouse', 'WH02-C-01', SHELF_CHANGE, shelfDefaults, { position: '', cwhCode: '', shelfName: '' }, ['所选仓库不存在此货位']],
    ['a transfer into the out warehouse', 'WH01-A-01', STOCKROOM_CHANGE, transferDefaults, { position: '', cwhCode: '' }, ['所选转入仓库不存在此货位']],
    ['no default warehouse', 'WH01-A-01', SHELF_CHANGE, { stockroomSelected: [] }, { position: 'WH01-A-01', cwhCode: '' }, ['请先选择仓库']],
    ['no transfer-in warehouse', 'WH02-C-01', STOCKROOM_CHANGE, { outStockroomSelected: [WH01] }, { position: 'WH02-C-01', cwhCode: '' }, ['请先选择转入仓库']],
  ])('position look-up: %s', async (_, code, kind, record, expected, messages) => {
    const s = screen(kind, record)
    s.editPositionText(code)
    await s.lookUpNewPosition(code)
    await flush()
    expect(s.state.form).toMatchObject(expected)
    expect(modals()).toEqual(messages)
  })

  // The two rows reach the same state, a position text without a warehouse, either by a read that
  // was turned away or by typing alone. `show` with a warehouse must then start the look-up by
  // itself.
  test.each([
    ['read with no warehouse set', (s: ReturnType<typeof screen>) => s.lookUpNewPosition('WH01-A-01'), ['请先选择仓库']],
    ['typed and never reported', () => undefined, []],
  ])('a position %s is looked up once the settings give a warehouse; "加入" never takes it unchecked', async (_, read, messages) => {
    const asked: string[] = []
    const s = screen(SHELF_CHANGE, { stockroomSelected: [] }, (code) => (asked.push(code), Promise.resolve({ status: 200, msg: '', data: positions[code] ?? null })))
    s.fillFromStockRow([stockRow])
    s.editPositionText('WH01-A-01')
    await read(s)
    await flush()
    expect(modals()).toEqual(messages)
    s.state.form.count = '5'
    // Saved settings, the page shown again.
    s.show(shelfDefaults)
    await flush()
    // One entry in total: the read without a warehouse asked nothing, and showing the page again
    // asked once.
    expect(asked).toEqual(['WH01-A-01'])
    expect(s.state.form).toMatchObject({ position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' })
    s.addLine()
    // Not awaited here, because the promise ends only after `postAnswer` is resolved on the next
    // line; awaiting it first would hang the test.
    const sent = s.submit()
    postAnswer!.resolve()
    await sent
    expect(posted).toHaveLength(1)
    expect(modals()).toEqual(messages)
  })

  // Item, position and count are all valid, so what stops the line is the empty `cwhCode` the
  // failed look-up left behind. The single message comes from "加入"; the failure itself opened no
  // window.
  test('"加入" with a position whose look-up failed says so and keeps the form', async () => {
    const s = screen(SHELF_CHANGE, shelfDefaults, () => Promise.reject({ errMsg: 'request:fail' }))
    s.fillFromStockRow([stockRow])
    s.editPositionText('WH01-A-01')
    await s.lookUpNewPosition('WH01-A-01')
    s.state.form.count = '5'
    s.addLine()
    expect(modals()).toEqual(['未查询到货位'])
    expect(s.state.lines).toEqual([])
    expect(s.state.form).toMatchObject({ invCode: 'B200', position: 'WH01-A-01', count: '5' })
  })

  // The clock does not move between the two reads, so the second gets through only because a
  // failed look-up does not keep the throttle closed. `fail` is read at each call, which lets one
  // stub play both answers.
  test('a failed look-up changes nothing and opens no window: the same position read again is looked up at once', async () => {
    let fail = true
    const s = screen(SHELF_CHANGE, shelfDefaults, (code) => (fail ? Promise.reject({ errMsg: 'timeout' }) : Promise.resolve({ status: 200, msg: '', data: positions[code] })))
    s.editPositionText('WH01-A-01')
    await s.lookUpNewPosition('WH01-A-01')
    expect(s.state.form).toMatchObject({ position: 'WH01-A-01', cwhCode: '' })
    fail = false
    await s.lookUpNewPosition('WH01-A-01')
    expect(s.state.form.cwhCode).toBe('WH01')
    // Taken now: a second read within the window is dropped.
    expect(s.lookUpNewPosition('WH01-A-02')).toBeUndefined()
  })

  // The accessors return the screen's methods without calling them, and the test then calls them
  // detached, so these methods must work without `this`.
  test.each([
    ['the form', (s: ReturnType<typeof screen>) => s.state.form, (s: ReturnType<typeof screen>) => s.editPositionText, (s: ReturnType<typeof screen>) => s.lookUpNewPosition],
    ['a line in the popup', (s: ReturnType<typeof screen>) => s.state.lines[0], (s: ReturnType<typeof screen>) => s.editLinePositionText, (s: ReturnType<typeof screen>) => s.lookUpLinePosition],
  ])('a position the throttle drops changes nothing on %s', async (_, target, edit, lookUp) => {
    const s = screen()
    s.state.lines.push(line({ position: '', cwhCode: '', shelfName: '' }))
    s.openLine(0)
    await lookUp(s)('WH01-A-01')
    const accepted = { position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' }
    expect(target(s)).toMatchObject(accepted)
    // Typing replaces the accepted text piece by piece and clears its warehouse. The read that
    // follows is dropped by the throttle, so the screen has to put the last accepted position
    // back; otherwise an unchecked WH02-C-01 would stay in the field.
    for (const t of ['W', 'WH02', 'WH02-C-01']) edit(s)(t)
    expect(target(s)).toMatchObject({ position: 'WH02-C-01', cwhCode: '' })
    expect(lookUp(s)('WH02-C-01')).toBeUndefined()
    expect(target(s)).toMatchObject(accepted)
    expect(modals()).toEqual([])
    // Emptied by hand, it stays empty.
    edit(s)('')
    expect(target(s)).toMatchObject({ position: '', cwhCode: '', shelfName: '' })
  })

  // A look-up still under way does not block "加入", unlike one that failed. The answer has to
  // follow the line it was asked for: the form is already empty by then, and a missing position is
  // cleared in the line, which itself stays in the list.
  test.each([
    ['an accepted position', 'WH01-A-01', { cwhCode: 'WH01', shelfName: '原材料库A区01货位' }, []],
    ['a position that does not exist', 'WH09-X', { position: '', cwhCode: '', shelfName: '' }, ['未查询到货位']],
  ])('"加入" before the look-up answered: %s goes to the line, not to the next form', async (_, code, expected, messages) => {
    const held = deferred<unknown>()
    const s = screen(SHELF_CHANGE, shelfDefaults, () => held.promise)
    s.fillFromStockRow([stockRow])
    s.editPositionText(code)
    const looking = s.lookUpNewPosition(code)
    s.state.form.count = '5'
    s.addLine()
    held.resolve({ status: 200, msg: '', data: positions[code] ?? null })
    await looking
    await flush()
    expect(s.state.lines[0]).toMatchObject({ invCode: 'B200', position: code, ...expected })
    expect(s.state.form).toEqual(emptyStockMoveLine())
    expect(modals()).toEqual(messages)
  })

  // WH01-A-0 is what one backspace leaves of WH01-A-01. Writing the late answer would give the
  // shortened text a warehouse and so make it look accepted.
  test('a look-up answer for a position typed over meanwhile is dropped', async () => {
    const held = deferred<unknown>()
    const s = screen(SHELF_CHANGE, shelfDefaults, () => held.promise)
    s.editPositionText('WH01-A-01')
    const looking = s.lookUpNewPosition('WH01-A-01')
    s.editPositionText('WH01-A-0')
    held.resolve({ status: 200, msg: '', data: positions['WH01-A-01'] })
    await looking
    expect(s.state.form).toMatchObject({ position: 'WH01-A-0', cwhCode: '', shelfName: '' })
  })

  test('editing an accepted position clears its warehouse, so "加入" refuses the position until it is looked up', async () => {
    const s = screen()
    s.fillFromStockRow([stockRow])
    await s.lookUpNewPosition('WH01-A-01')
    s.editPositionText('WH02-C-01')
    expect(s.state.form).toMatchObject({ position: 'WH02-C-01', cwhCode: '', shelfName: '' })
    s.state.form.count = '2'
    s.addLine()
    expect(modals()).toEqual(['未查询到货位'])
    expect(s.state.lines).toEqual([])
  })

  test('typing over a picked stock row drops its batch, stock, position and the selection', () => {
    const s = screen()
    s.state.stockSelected = [stockRow]
    s.fillFromStockRow([stockRow])
    // The same text as before counts as no edit, so the batch survives; one more character makes
    // it another item and drops all that came with the row.
    s.editStockText('B200')
    expect(s.state.form.batch).toBe('20240301')
    s.editStockText('B2001')
    expect(s.state.form).toMatchObject({ invCode: 'B2001', invName: '', batch: '', quantity: '', oriPosition: '', oriShelfName: '' })
    expect(s.state.stockSelected).toEqual([])

    // In mode 1 the typed text is the old position instead of the item code, so here `oriPosition`
    // keeps the text and `invCode` is emptied.
    s.setMode(1)
    s.state.stockSelected = [stockRow]
    s.fillFromStockRow([stockRow])
    s.editStockText('WH01-B-0')
    expect(s.state.form).toMatchObject({ invCode: '', batch: '', quantity: '', oriPosition: 'WH01-B-0', oriShelfName: '' })
  })

  test('"加入" appends a copy and starts an empty form; a mode change empties the form and keeps the lines', async () => {
    const s = screen()
    s.fillFromStockRow([stockRow])
    await s.lookUpNewPosition('WH01-A-01')
    s.state.form.count = '12'
    s.addLine()
    // Compares the whole line, so it also pins how the stock row and the accepted position are
    // mapped to fields. A count of 12 is the full stock, the highest one allowed.
    expect(s.state.lines).toEqual([line({ count: '12' })])
    expect(s.state.form).toEqual(emptyStockMoveLine())
    s.state.form.invCode = 'X'
    expect(s.state.lines[0].invCode).toBe('B200')
    s.setMode(1)
    expect(s.state.scanSearchParams).toEqual({ searchKey: 'posCode', whCode: 'WH01' })
    expect(s.state.form).toEqual(emptyStockMoveLine())
    expect(s.state.lines).toHaveLength(1)
  })

  test('"加入" without a warehouse asks for the defaults', () => {
    const s = screen(SHELF_CHANGE, {})
    // Fills the form with a line that is valid in itself, which leaves the missing defaults as the
    // one reason to refuse it.
    Object.assign(s.state.form, line())
    s.addLine()
    expect(modals()).toEqual(['请填写完默认参数'])
    expect(s.state.lines).toEqual([])
  })

  test('the line popup: a position taken stays after "退出", a changed quantity does not', async () => {
    const s = screen()
    s.state.lines.push(line({ position: 'WH01-B-01', shelfName: '原材料库B区01货位' }))
    s.openLine(0)
    // `openLine` takes an index from 0, while `popup.index` counts from 1. `popup.count` is a
    // draft that reaches the line only through `confirmLineEdit`; a position look-up writes to the
    // line directly.
    expect(s.state.popup).toEqual({ show: true, index: 1, count: '5' })
    s.state.popup.count = '9'
    await s.lookUpLinePosition('WH01-A-01')
    s.closeLine()
    expect(s.state.lines[0]).toMatchObject({ count: '5', position: 'WH01-A-01', shelfName: '原材料库A区01货位' })

    s.openLine(0)
    for (const c of ['13', 'abc', '0']) {
      s.state.popup.count = c
      s.confirmLineEdit()
    }
    expect(modals()).toEqual(['调整数量不能大于库存数量', '调整数量不能小于0', '调整数量不能小于0'])
    expect(s.state.popup.show).toBe(true)
    s.state.popup.count = '7'
    s.confirmLineEdit()
    expect(s.state.popup.show).toBe(false)
    expect(s.state.lines[0].count).toBe('7')
  })

  test('one post per tap; a failure keeps every line, a success empties them and keeps date, mode and remark', async () => {
    const s = screen(STOCKROOM_CHANGE, transferDefaults)
    s.state.remark = '月底调拨'
    s.state.lines.push(line({ position: 'WH02-C-01', cwhCode: 'WH02' }))
    const first = s.submit()
    // The second tap comes while the first post is still open and must not send another. `void`
    // marks its promise as left unawaited on purpose.
    void s.submit()
    expect(s.state.submitting).toBe(true)
    expect(posted).toHaveLength(1)
    postAnswer!.reject({ statusCode: 500 })
    // Awaiting without a catch also shows that `submit` handles the failed post itself and does
    // not reject.
    await first
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.submitting).toBe(false)
    expect(ui.toasts).toEqual([])

    const second = s.submit()
    postAnswer!.resolve()
    await second
    expect(s.state.lines).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['调拨成功'])
    expect(ui.loading).toBeNull()
    expect(s.state.remark).toBe('月底调拨')
    expect(s.state.date).toEqual(['2025-03-07'])
    expect((posted[1] as { head: { ctvmemo: string } }).head.ctvmemo).toBe('月底调拨')
  })

  test('the manual-entry switch is read on mount and written on every change', async () => {
    // Installs a second fake over the one from `beforeEach`, to get hold of the storage the
    // screens below will use. The value must be set before `screen()`, because mounting reads it.
    const { storage } = installFakePlatform()
    storage.set('mainInput', true)
    const s = screen()
    expect(s.state.manualInput).toBe(true)
    s.setManualInput(false)
    expect(storage.get('mainInput')).toBe(false)
    // The transfer screen reads the same stored value, so it starts with the `false` written by
    // the location-change screen.
    const transfer = screen(STOCKROOM_CHANGE, transferDefaults)
    expect(transfer.state.manualInput).toBe(false)
  })
})
