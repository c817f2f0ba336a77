/*
 * Drives createSalesOutbound with a fake platform and canned answers, then reads its state, the
 * recorded posts and the platform's log, toasts and modals. The usual path is to load a
 * preparation, open the drawer on a line, feed in a stock row, confirm and submit; the drawer is
 * opened first because the row fills the form of the open line. Races are staged with deferred
 * answers: a call starts without await, something newer happens, and then the old answer is
 * released.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createSalesOutbound, type SalesOutboundDeps } from './screen'
import { deferred } from '@/test/deferred'

const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
/**
 * A function rather than a shared promise, so the rejection comes into being when a request is
 * made and the caller is there to handle it.
 */
const failure = () => Promise.reject({ statusCode: 500 })


/**
 * The rows are laid out to catch loose matching. Under 10 the wanted type is second, and under 6
 * the name 仓库管理 comes before 仓库 and contains it, so taking the first row or a partial match would
 * give a wrong code.
 */
const DICT: Record<number, { code: string; name: string }[]> = {
  10: [{ code: '203', name: '其他出库' }, { code: '204', name: '调拨出库' }],
  9: [{ code: '105', name: '调拨入库' }],
  6: [{ code: '0103', name: '仓库管理' }, { code: '0104', name: '仓库' }, { code: '0503', name: '市场部' }],
}
const prep = (id: number, code: string, planTypeCode = '1') => ({ id, shipPrepareCode: code, planTypeCode })
/**
 * The id is worked into the plan line's id and bill, for example P501, so a test can tell from a
 * line which preparation it came from.
 */
const detail = (id: number, wh: string, customerCode = 'K001') => ({
  id, customerCode, warehouseCode: wh, warehouseName: wh + '库',
  detailList: [{ id: id * 10, planBillCode: 'P' + id, cInvCode: 'D400', remainingQty: 15 }],
})
/**
 * Bill and item equal those of the plan line in detail with the same id, so buildLines joins them
 * into three lines. Their proposals of 5 add up to the remaining 15.
 */
const allocations = (id: number) => ({
  detailList: [1, 2, 3].map((n) => ({ planBillCode: 'P' + id, cInvCode: 'D400', batchNo: 'B' + n, positionCode: 'C' + n, stockNum: 5, outQuantity: 5 })),
})

let p: FakePlatform
let calls: string[]
// The fake platform is installed before a screen is created, and both recorders start afresh, so a
// test can compare a complete log or call list.
beforeEach(() => {
  p = installFakePlatform()
  calls = []
})

/**
 * over is spread last and replaces whole functions. A test that passes its own confirmShip
 * therefore has to record into posts itself.
 */
function screen(over: Partial<SalesOutboundDeps> = {}) {
  const posts: unknown[] = []
  const deps: SalesOutboundDeps = {
    listChild: (q) => (calls.push(`dict:${q.id}`), ok({ list: DICT[q.id as number] ?? [] })),
    shipPrepareList: () => ok({ list: [prep(501, 'FHBL2503070001')], totalCount: 1 }),
    getConfirmShipDetail: ({ id }) => ok(detail(id as number, 'WH02')),
    getConfirmTransferDetail: ({ id }) => ok(detail(id as number, 'WH01', 'K003')),
    // Customer K003, which the transfer detail uses, has a row with an empty code ahead of the
    // real one, and the screen must skip it. K001 of the shipment detail gets an empty list.
    qcEmailDetailPageList: (cus) => ok({ list: cus === 'K003' ? [{ cusWhCode: '', cusWhName: '' }, { cusWhCode: 'WH03', cusWhName: '辅料库' }] : [], totalCount: 1 }),
    getConfirmShipStep2: (b) => ok(allocations(b.id as number)),
    getConfirmTransferStep2: (b) => ok(allocations(b.id as number)),
    // The clone fixes the body as it was when posted, so later changes to the screen's state
    // cannot alter what a test compares.
    confirmShip: (b) => (posts.push(structuredClone(b)), ok(null)),
    confirmTransfer: (b) => (posts.push(structuredClone(b)), ok(null)),
    today: () => '2025-03-07',
    ...over,
  }
  return { s: createSalesOutbound(deps), posts }
}

describe('mount defaults', () => {
  test('looked up in turn, by exact name', async () => {
    const { s } = screen()
    await s.loadDefaults()
    // Dictionary 6 is asked twice because each department default makes its own request, although
    // the answer is the same.
    expect(calls).toEqual(['dict:10', 'dict:9', 'dict:6', 'dict:6'])
    expect(s.state).toMatchObject({
      date: ['2025-03-07'],
      outType: [{ code: '204', name: '调拨出库' }],
      inType: [{ code: '105', name: '调拨入库' }],
      outDept: [{ code: '0104', name: '仓库' }],
      inDept: [{ code: '0503', name: '市场部' }],
    })
  })

  test('a failed look-up stops the rest; the ones found so far stay', async () => {
    // The first look-up succeeds and the second fails, which separates what was found before the
    // failure from what is never asked for after it. loadDefaults must still resolve, since the
    // test awaits it without a catch.
    const { s } = screen({ listChild: (q) => (calls.push(`dict:${q.id}`), q.id === 9 ? failure() : ok({ list: DICT[q.id] })) })
    await s.loadDefaults()
    expect(calls).toEqual(['dict:10', 'dict:9'])
    expect(s.state).toMatchObject({ outType: [{ code: '204' }], inType: [], outDept: [], inDept: [] })
  })
  test('a choice made before its default answered is kept', async () => {
    const held = deferred<void>()
    // Every look-up waits on the same promise, so none of the defaults can have answered when the
    // two choices below are made.
    const { s } = screen({ listChild: (q) => held.promise.then(() => ok({ list: DICT[q.id as number] ?? [] })) })
    const loading = s.loadDefaults()
    s.state.inDept = [{ code: '0103', name: '仓库管理' }]
    s.state.outType = [{ code: '203', name: '其他出库' }]
    held.resolve()
    await loading
    // The fields left alone still get their defaults, so a choice blocks its own default and not
    // the rest of the chain.
    expect(s.state).toMatchObject({
      outType: [{ code: '203', name: '其他出库' }],
      inType: [{ code: '105', name: '调拨入库' }],
      outDept: [{ code: '0104', name: '仓库' }],
      inDept: [{ code: '0103', name: '仓库管理' }],
    })
  })
})

describe('choosing a preparation', () => {
  test('a shipment: detail, outbound warehouse, three lines; a customer without its own warehouse leaves the inbound one empty', async () => {
    const { s } = screen()
    await s.load(prep(501, 'FHBL2503070001'))
    expect(s.state.outWarehouse).toEqual([{ code: 'WH02', name: 'WH02库' }])
    expect(s.state.inWarehouse).toEqual([])
    expect(s.state.lines.map((l) => l.cBatch)).toEqual(['B1', 'B2', 'B3'])
    // The complete log is compared: the loading mask is shown once and hidden once, although a
    // load makes several requests.
    expect(p.ui.log).toEqual(['loading:加载中', 'hideLoading'])
  })

  test("a transfer: the customer's own warehouse is the inbound default", async () => {
    const { s } = screen()
    await s.load(prep(502, 'FHBL2503070002', '2'))
    // WH03 comes from the customer's rows. The detail's own warehouse WH01 is the outbound one and
    // must not turn up here.
    expect(s.state).toMatchObject({ planType: '2', inWarehouse: [{ code: 'WH03', name: '辅料库' }] })
  })

  // In the first case the search does answer with a row, but its number is longer than the scanned
  // text. The screen has to compare the full number rather than accept the row it got.
  test.each([
    ['a scan that only partly matches', 'FHBL250307', [prep(501, 'FHBL2503070001')], '未找到发货备料：FHBL250307'],
    ['a scan with no row', '^', [], '未找到发货备料：^'],
  ])('%s is refused', async (_n, code, rows, msg) => {
    const { s } = screen({ shipPrepareList: () => ok({ list: rows, totalCount: rows.length }) })
    await s.scanPrepare(code)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: msg })
    expect(s.state.selected).toEqual([])
  })

  test('a scan of the exact number becomes the selection; blanks around it do not count', async () => {
    const sent: unknown[] = []
    const { s } = screen({ shipPrepareList: (q) => (sent.push(q), ok({ list: [prep(501, 'FHBL2503070001')], totalCount: 1 })) })
    await s.scanPrepare('  FHBL2503070001 \n')
    // The text is trimmed before it goes into the query, and one row is enough because only an
    // exact match counts.
    expect(sent).toEqual([{ condition: 'FHBL2503070001', currentPage: 1, pageSize: 1, state: '' }])
    expect(s.state.selected).toEqual([prep(501, 'FHBL2503070001')])
    await s.scanPrepare('   ')
    // The count is still 1 after a scan of nothing but blanks, so no request was sent for it.
    expect(sent).toHaveLength(1)
  })

  test('only the newest scan sets the preparation: a slower answer for the scan before it is dropped', async () => {
    // The answer for the first number is held back, while the second number is answered at once.
    const slow = deferred<{ status: number; msg: string; data: unknown }>()
    const { s } = screen({
      shipPrepareList: (q) => (q.condition === 'FHBL2503070001' ? (slow.promise as never) : ok({ list: [prep(502, 'FHBL2503070002')], totalCount: 1 })),
    })
    // Started without await, because it cannot finish until slow is resolved below.
    const older = s.scanPrepare('FHBL2503070001')
    await s.scanPrepare('FHBL2503070002')
    slow.resolve({ status: 200, msg: '', data: { list: [prep(501, 'FHBL2503070001')], totalCount: 1 } })
    await older
    expect(s.state.selected).toEqual([prep(502, 'FHBL2503070002')])
    // A choice in the picker while a scan is out stands too.
    const again = deferred<{ status: number; msg: string; data: unknown }>()
    const s2 = screen({ shipPrepareList: () => again.promise as never }).s
    const scan = s2.scanPrepare('FHBL2503070001')
    // The selection is set directly, as a picker bound to the state would do, with no newer scan
    // to outdate the one still running. The screen must notice the changed selection itself.
    s2.state.selected = [prep(503, 'FHBL2503070003')]
    again.resolve({ status: 200, msg: '', data: { list: [prep(501, 'FHBL2503070001')], totalCount: 1 } })
    await scan
    expect(s2.state.selected).toEqual([prep(503, 'FHBL2503070003')])
  })

  test('only the newest load counts: a slower answer for the earlier preparation is dropped', async () => {
    const first = deferred<{ status: number; msg: string; data: unknown }>()
    const { s } = screen({
      // The detail of 501 is held and any other id is answered at once, so the load started second
      // finishes first.
      getConfirmShipDetail: ({ id }) => (id === 501 ? (first.promise as never) : ok(detail(id as number, 'WH05'))),
    })
    const a = s.load(prep(501, 'A'))
    await s.load(prep(503, 'B'))
    first.resolve({ status: 200, msg: '', data: detail(501, 'WH02') })
    await a
    expect(s.state.detail.id).toBe(503)
    expect(s.state.outWarehouse).toEqual([{ code: 'WH05', name: 'WH05库' }])
    // The bills carry the preparation's id, so this shows that no line of 501 was mixed in or put
    // in place of those of 503.
    expect(s.state.lines.every((l) => l.planBillCode === 'P503')).toBe(true)
  })

  // Answers whose lists hold rows that are not records: the records among them still count.
  const bad = <T>(data: unknown) => ok(data) as never as T
  // The last column is the number of lines expected. A bad row among good ones costs nothing, so
  // three lines remain; where the list or the detail itself has the wrong shape there is no plan
  // line to build from, and the result is 0.
  test.each<[string, Partial<SalesOutboundDeps>, number]>([
    ['a plan line that is null', { getConfirmShipDetail: ({ id }) => bad({ ...detail(id as number, 'WH02'), detailList: [null, ...detail(id as number, 'WH02').detailList] }) }, 3],
    ['allocations with null, a text and a list', { getConfirmShipStep2: (b) => bad({ detailList: [null, 'x', [1], ...allocations(b.id as number).detailList] }) }, 3],
    ['a detail list that is a text', { getConfirmShipDetail: ({ id }) => bad({ ...detail(id as number, 'WH02'), detailList: 'P501' }) }, 0],
    ['a detail that is a list', { getConfirmShipDetail: () => bad([detail(501, 'WH02')]) }, 0],
  ])('%s neither throws nor drops the good lines', async (_n, over, lines) => {
    const { s } = screen(over)
    await s.load(prep(501, 'FHBL2503070001'))
    expect(s.state.lines).toHaveLength(lines)
    // The mask must be gone after such answers too, otherwise the page would stay blocked.
    expect(p.ui.log.at(-1)).toBe('hideLoading')
  })

  test('look-up lists with rows that are not records', async () => {
    // The null comes first in both lists, so reading a field of the first row without a check
    // would throw before the good row is reached.
    const { s } = screen({
      listChild: (q) => bad({ list: [null, 'x', ...(DICT[q.id] ?? [])] }),
      shipPrepareList: () => bad({ list: [null, prep(501, 'FHBL2503070001')], totalCount: 2 }),
    })
    await s.loadDefaults()
    expect(s.state).toMatchObject({ outType: [{ code: '204' }], inType: [{ code: '105' }], outDept: [{ code: '0104' }], inDept: [{ code: '0503' }] })
    await s.scanPrepare('FHBL2503070001')
    expect(s.state.selected).toEqual([prep(501, 'FHBL2503070001')])
  })

  test('a failed detail load clears the previous preparation, so nothing goes out under the new one', async () => {
    let fail = false
    // The flag is read at each call, so the same screen can load once successfully and then fail.
    const { s } = screen({ getConfirmTransferDetail: ({ id }) => (fail ? failure() : ok(detail(id as number, 'WH01', 'K003'))) })
    await s.load(prep(502, 'X', '2'))
    expect(s.state.lines).toHaveLength(3)
    fail = true
    await s.load(prep(505, 'Y', '2'))
    // Both warehouses and the plan type are cleared along with the lines, because they were
    // derived from the preparation that is no longer shown.
    expect(s.state).toMatchObject({ detail: {}, planType: '', lines: [], outWarehouse: [], inWarehouse: [] })
  })
})

describe('submitting', () => {
  async function ready(over: Partial<SalesOutboundDeps> = {}) {
    const r = screen(over)
    await r.s.loadDefaults()
    await r.s.load(prep(501, 'FHBL2503070001'))
    r.s.openScan(0)
    r.s.onStockRow({ cInvCode: 'D400', cBatch: 'B1', cposition: 'C1', cPosName: 'C1名', stockNum: 5 })
    r.s.confirmScan()
    return r
  }

  test('a double tap posts once; a failure keeps every line and field; a success resets all but types and departments', async () => {
    const answer = deferred()
    let fail = true
    const { s, posts } = await ready({
      confirmShip: (b) => {
        // posts comes from the same destructuring this function is passed to. That works because
        // the function first runs on submit, when posts has been set.
        posts.push(structuredClone(b))
        return answer.promise.then(() => (fail ? failure() : ok(null)))
      },
    })
    s.state.remark = '加急'
    expect(s.state.lines[0].scannedQty).toBe(5)
    const first = s.submit()
    // The second tap comes while the first post is held open. The count is checked before the
    // answer is released, so the repeat is stopped by the running submit and not by a finished
    // one.
    void s.submit()
    expect(posts).toHaveLength(1)
    // The promise stays resolved from here on. The first post fails because fail is still true,
    // and the second try further down gets its answer without waiting.
    answer.resolve(null)
    await first
    expect(s.state).toMatchObject({ remark: '加急', busy: false, detail: { id: 501 } })
    expect(s.state.lines[0].scannedQty).toBe(5)
    fail = false
    await s.submit()
    expect(posts).toHaveLength(2)
    expect(p.ui.toasts.at(-1)?.title).toBe('提交发货成功')
    // Types and departments are kept for the next preparation, while what belonged to this one
    // returns to its starting value.
    expect(s.state).toMatchObject({ selected: [], detail: {}, planType: '', lines: [], remark: '', inWarehouse: [], outType: [{ code: '204' }], inDept: [{ code: '0503' }] })
  })

  test('a transfer into a positions warehouse asks the new position for lines scanned before the pick', async () => {
    const { s, posts } = screen()
    await s.loadDefaults()
    await s.load(prep(502, 'FHBL2503070002', '2'))
    s.openScan(0)
    s.onStockRow({ cInvCode: 'D400', cBatch: 'B1', cposition: 'C1', stockNum: 5 })
    s.confirmScan()
    expect(s.state.lines[0].scannedQty).toBe(5)
    // While the line was scanned the inbound warehouse was the customer's WH03, which carries no
    // flag, so the drawer asked for no position. With the flagged warehouse the rule changes for a
    // line already confirmed, and the check at submit has to catch it.
    s.state.inWarehouse = [{ code: 'WH02', name: '成品库', bwhpos: 1 }]
    await s.submit()
    expect(p.ui.modals.at(-1)?.content).toBe('存货D400的入库货位不能为空')
    expect(posts).toHaveLength(0)
  })

  test('new positions: refused without an inbound warehouse; only the newest look-up counts; typing over one drops its acceptance', async () => {
    // Holds a pending answer for each scanned code, so the test can release them in an order of
    // its own choosing.
    const answers: Record<string, ReturnType<typeof deferred<{ status: number; msg: string; data: unknown }>>> = {}
    const { s } = screen({
      listChild: (q) => {
        // Id 5 is the SHELF dictionary of logic.ts. Requests for other dictionaries are answered
        // at once and are not part of the race.
        if (q.id !== 5) return ok({ list: DICT[q.id as number] ?? [] })
        answers[String(q.code)] = deferred()
        return answers[String(q.code)].promise as never
      },
    })
    await s.load(prep(505, 'X', '2'))
    // The load has filled in the customer's warehouse, so it is emptied to reach the refusal.
    s.state.inWarehouse = []
    s.openScan(0)
    await s.scanNewPosition('WH02-C-01')
    expect(p.ui.modals.at(-1)?.content).toBe('请先选择入库仓库')
    s.state.inWarehouse = [{ code: 'WH02', name: '成品库', bwhpos: 1 }]
    const older = s.scanNewPosition('WH02-C-01')
    const newer = s.scanNewPosition('WH02-C-02')
    // The newer look-up is answered first and the older one after it, so a screen that simply took
    // the last answer would end with C-01.
    answers['WH02-C-02'].resolve({ status: 200, msg: '', data: { list: [{ code: 'WH02-C-02', name: 'C区02货位', whcode: 'WH02' }] } })
    await newer
    answers['WH02-C-01'].resolve({ status: 200, msg: '', data: { list: [{ code: 'WH02-C-01', name: 'C区01货位', whcode: 'WH02' }] } })
    await older
    expect(s.state.drawer.form).toMatchObject({ incposition: 'WH02-C-02', inPositionCode: 'WH02-C-02', inPositionName: 'C区02货位' })
    s.editNewPosition('WH02-C-0')
    // The typed text stays but the accepted code is emptied. confirmCheck compares the two, so the
    // edited position cannot be confirmed until a look-up accepts it again.
    expect(s.state.drawer.form).toMatchObject({ incposition: 'WH02-C-0', inPositionCode: '', inPositionName: '' })
    const failed = s.scanNewPosition('WH02-C-0')
    answers['WH02-C-0'].reject({ statusCode: 500 })
    await failed
    // After a failed look-up the typed text goes as well, which leaves the field empty for another
    // scan.
    expect(s.state.drawer.form).toMatchObject({ incposition: '', inPositionCode: '', inPositionName: '' })
  })
})

describe("a line's label look-up", () => {
  const row = { cInvCode: 'D400', cBatch: 'B1', cposition: 'C1', cPosName: 'C1名', stockNum: 5 }
  // The middle entry runs between the request and its answer. Batch, position and stock are filled
  // in both cases; the quantity alone depends on whether the user has typed one in the meantime,
  // and a typed '3' stays a text.
  test.each([
    ['nothing typed while it ran: the quantity is filled', () => {}, 5],
    ['a quantity typed while it ran stays', (f: { outQuantity: unknown }) => (f.outQuantity = '3'), '3'],
  ])('%s', async (_, type, quantity) => {
    const { s } = screen()
    await s.load(prep(501, 'FHBL2503070001'))
    s.openScan(0)
    s.state.drawer.form.outQuantity = ''
    s.askStock()
    type(s.state.drawer.form)
    s.onStockRow(row)
    expect(s.state.drawer.form).toMatchObject({ cBatch: 'B1', cposition: 'C1', iQuantity: 5, outQuantity: quantity })
  })

  test('a row asked for the drawer of another line fills nothing', async () => {
    const { s } = screen()
    await s.load(prep(501, 'FHBL2503070001'))
    s.openScan(0)
    s.askStock()
    s.openScan(1)
    // Copied before the row arrives, because the form in the state may be changed in place and
    // would then be compared with itself.
    const form = { ...s.state.drawer.form }
    s.onStockRow({ ...row, cBatch: 'B2', cposition: 'C2' })
    expect(s.state.drawer.form).toEqual(form)
    expect(p.ui.modals).toEqual([])
  })
})

describe('another preparation read over scanned lines', () => {
  const QUESTION = '当前单据有未提交的扫码数据，确定切换吗？'
  async function scannedOn501(scan: boolean) {
    const r = screen()
    const first = [prep(501, 'FHBL2503070001')]
    // The selection is set before onPickerSelect is called, in the order a bound picker reports:
    // the value first, then the event.
    r.s.state.selected = first
    await r.s.onPickerSelect(first)
    await flushAll()
    if (scan) {
      r.s.openScan(0)
      r.s.onStockRow({ cInvCode: 'D400', cBatch: 'B1', cposition: 'C1', stockNum: 5 })
      // 4 is entered in place of the 5 on offer, so the figure checked later can only come from
      // this scan and not from a proposal.
      r.s.state.drawer.form.outQuantity = 4
      r.s.confirmScan()
    }
    return { ...r, first }
  }
  // A timer callback runs after the promise callbacks already queued. The canned answers resolve
  // at once, so a load started in the background has finished by then.
  const flushAll = () => new Promise((resolve) => setTimeout(resolve, 0))

  // The columns are whether a line is scanned, the answer given, the questions expected and the
  // preparation shown at the end.
  test.each([
    ['nothing scanned: the other one loads without a question', false, true, [], 502],
    ['scanned, confirmed: the other one replaces the lines', true, true, [QUESTION], 502],
    ['scanned, cancelled: every line and the choice stay', true, false, [QUESTION], 501],
  ])('%s', async (_, scan, confirm, asked, shown) => {
    const { s, first } = await scannedOn501(scan)
    // The answer is queued before the pick because the question is asked while onPickerSelect
    // runs. With nothing scanned it stays unused.
    p.ui.modalAnswers.push({ confirm, cancel: !confirm })
    const other = [prep(502, 'FHBL2503070002')]
    s.state.selected = other
    await s.onPickerSelect(other)
    await flushAll()
    expect(p.ui.modals.map((m) => m.content)).toEqual(asked)
    expect(s.state.detail.id).toBe(shown)
    // After a cancel the 4 scanned pieces are still there. In the other two cases the lines are
    // those of 502, which nobody has scanned.
    expect(s.state.lines.map((l) => l.scannedQty)).toEqual(shown === 501 ? [4, 0, 0] : [0, 0, 0])
    if (shown === 501) {
      expect(s.state.selected).toEqual(first)
      // The picker's echo of the restored choice loads nothing again.
      await s.onPickerSelect(s.state.selected)
      // A second load of 501 would rebuild the lines with nothing scanned, so a remaining 4 proves
      // that none took place.
      expect(s.state.lines[0].scannedQty).toBe(4)
    }
  })
})

describe('deleting a line', () => {
  test('the line asked about goes, also when the lines were replaced while the question showed', async () => {
    const { s } = screen()
    await s.load(prep(501, 'FHBL2503070001'))
    const [b1, b2, b3] = s.state.lines
    // The answer comes after the lines were replaced.
    const deleting = s.deleteLine(1)
    // Index 1 now points at B3. Deleting by the index given at the start would remove the wrong
    // line, so the screen has to remember the line itself; B2 goes, and B3 and B1 stay in their
    // new order.
    s.state.lines = [b2, b3, b1]
    await deleting
    expect(s.state.lines.map((l) => l.cBatch)).toEqual(['B3', 'B1'])
    expect(p.ui.toasts.at(-1)?.title).toBe('删除成功')
  })
})
