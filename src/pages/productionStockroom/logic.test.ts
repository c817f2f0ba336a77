/*
 * Checks the rules of finished-goods stock-in at two levels. The pure functions (code reading,
 * submit checks, request body) are called directly with table cases. The page itself is built by
 * createProductIn and driven as a clerk would: read a code, choose a position, add the line,
 * submit. Its look-ups go through the real apiClient to a fake platform, whose recorded calls,
 * modals and toasts the tests inspect. Time is faked, so a second reading in a test usually needs
 * a tick first, or the throttle drops it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp, FakeUi } from '@/platform'
import { apiClient } from '@/api/init'
import { addRdRecord10 } from '@/api/stockIn'
import { setUserInfo } from '@/util/session'
import {
  buildRequest,
  createProductIn,
  emptyForm,
  positionsManaged,
  readProductQr,
  submitCheck,
  type ListQuery,
  type ProductInDefaults,
  type ProductInLine,
  type Row,
} from './logic'

/**
 * Passed in as the page's date, so the expected dates do not depend on the day the tests run.
 */
const TODAY = '2025-03-07'
/**
 * The flag sits under lower-case bwhpos, the key positionsManaged reads, so lines booked with this
 * record need a position in WH02.
 */
const withPositions: ProductInDefaults = {
  stockroomSelected: [{ code: 'WH02', name: '成品库', bwhpos: 1 }],
  stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }],
}
/**
 * The same warehouse with the flag spelled bWhPos, which positionsManaged does not look at. With
 * this record the position checks are skipped.
 */
const noPositions: ProductInDefaults = {
  stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }],
  stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }],
}
/**
 * Split at '^' this gives eight fields: item D400 at index 1, department 0201 at index 3, quantity
 * 20 at index 5 and '/L2503-V3' last. The last field yields batch L2503-V3, and V3 as both QR id
 * and version.
 */
const QR = '0^D400^^0201^^20^^/L2503-V3'

describe('reading a QR code', () => {
  // The last field decides id, batch and version. With a leading slash it is a batch, and what
  // follows the first dash is the version, while the id is what follows the last dash: '/B1-V3-R2'
  // gives version V3-R2 but id R2. Without a dash the id is the whole field, slash included.
  // 'S-05' has no slash, so it gives an id and no batch.
  test.each([
    ['0^A12^^D7^^20^^/B1-V3', { invCode: 'A12', quantity: '20', deptCode: 'D7', qrCodeId: 'V3', batchNo: 'B1-V3', plmVersion: 'V3' }],
    ['1^A129^^D7^^20^^/B1-V3-R2', { invCode: 'A12', quantity: '20', deptCode: 'D7', qrCodeId: 'R2', batchNo: 'B1-V3-R2', plmVersion: 'V3-R2' }],
    ['0^A12^^D7^^8^^/B1', { invCode: 'A12', quantity: '8', deptCode: 'D7', qrCodeId: '/B1', batchNo: 'B1' }],
    ['0^A12^^^^null^^S-05', { invCode: 'A12', quantity: '0', qrCodeId: '05' }],
    ['A12', { invCode: 'A12', quantity: '', qrCodeId: 'A12' }],
    ['0^A12^^D7', { invCode: 'A12', deptCode: 'D7', qrCodeId: 'D7' }],
  ])('%s', (qr, expected) => {
    // toEqual treats an undefined property like a missing one, so these cases do not tell the two
    // apart.
    expect(readProductQr(qr)).toEqual(expected)
  })
})

test.each([
  [{ bwhpos: 1 }, true],
  [{ bwhpos: '1' }, true],
  [{ bwhpos: 0 }, false],
  [{ bwhpos: '' }, false],
  [{ bWhPos: '1' }, false],
  [undefined, false],
])('the warehouse row %j manages positions: %s', (row, expected) => {
  // The undefined case becomes an empty warehouse list, which must read as "no positions" rather
  // than throw.
  expect(positionsManaged({ stockroomSelected: row ? [{ code: 'WH02', ...row }] : [] })).toBe(expected)
})

/**
 * A line that passes the submit checks: 1 of 20 booked, department set, position in WH02. Each
 * case spoils what it needs through `over`, which is spread last; passing restQuantity: undefined
 * there really removes the default of 20.
 */
const line = (over: Partial<ProductInLine> = {}): ProductInLine => ({
  ...emptyForm(TODAY),
  qrCode: QR,
  qrCodeId: 'V3',
  invCode: 'A12',
  invName: '控制柜',
  quantity: '20',
  restQuantity: '20',
  count: '1',
  deptCode: 'D7',
  deptName: '装配车间',
  position: 'WH02-C-01',
  cwhCode: 'WH02',
  shelfName: '成品库C区01货位',
  found: true,
  ...over,
})

describe('submit checks', () => {
  // The message names the first line of the QR group, which is why the 12 and 9 case expects the
  // first line's name although the second line is called 第二行.
  const limitMsg = (invCode: string, invName: string, id: string) =>
    '物料编码：' + invCode + ', 物料名称：' + invName + ', 二维码：' + id + ', 超过最大可入库数量，不可入库'
  // submitCheck returns the first fault in a fixed order: defaults, positions, departments, then
  // the limit per QR code. Several cases carry two faults to pin that order. For the limit, counts
  // of lines with the same qrCode are summed: 12 + 9 = 21 exceeds 20 and is refused, 12 + 8 = 20
  // is just allowed.
  test.each([
    ['defaults first', {}, [line({ deptCode: '' })], '请填写完默认参数'],
    ['a line without position', withPositions, [line(), line({ position: '' })], '第2行货位未填写'],
    ['a position of another warehouse', withPositions, [line({ cwhCode: 'WH01' })], '第1行，默认仓库没有该货位，请确认后再试'],
    ['a position without warehouse', withPositions, [line({ cwhCode: '' })], '第1行，默认仓库没有该货位，请确认后再试'],
    ['positions are not looked at without the rule', noPositions, [line({ position: '', cwhCode: '' })], null],
    ['positions before departments', withPositions, [line({ deptCode: '' }), line({ position: '' })], '第2行货位未填写'],
    ['a line without department', noPositions, [line(), line(), line({ deptCode: '' })], '第3行部门名称未填写'],
    ['departments before the limit', noPositions, [line({ count: '99' }), line({ deptCode: '' })], '第2行部门名称未填写'],
    ['12 and 9 of 20', noPositions, [line({ count: '12' }), line({ count: '9', invName: '第二行' })], limitMsg('A12', '控制柜', 'V3')],
    ['12 and 8 of 20', noPositions, [line({ count: '12' }), line({ count: '8' })], null],
    ['other QR codes do not add up', noPositions, [line({ count: '12' }), line({ count: '9', qrCode: 'OTHER' })], null],
    ['a "null" quantity allows nothing', noPositions, [line({ restQuantity: '0', count: '1', qrCodeId: '05' })], limitMsg('A12', '控制柜', '05')],
    ['an empty quantity counts as 0', noPositions, [line({ restQuantity: '', count: '1', qrCodeId: 'A12' })], limitMsg('A12', '控制柜', 'A12')],
    ['no quantity, no limit', noPositions, [line({ restQuantity: undefined, count: '500' })], null],
    ['a quantity that is no number sets no limit', noPositions, [line({ restQuantity: 'abc', count: '500' })], null],
    ['a line without QR code has no limit', noPositions, [line({ qrCode: '', restQuantity: '1', count: '5' })], null],
  ])('%s', (_, record, lines, expected) => {
    expect(submitCheck(lines, record)).toBe(expected)
  })
})

test('the request sends each line as read or typed, leaving absent values out', () => {
  const lines = [
    line({ remark: '首件', batch: 'L2503-V3', batchNo: 'L2503-V3', plmVersion: 'V3', bInvBatch: '1', count: '12' }),
    line({ qrCode: '0^A12^^0202', qrCodeId: '0202', quantity: undefined, restQuantity: undefined, count: '3', deptCode: '0202', deptName: '机加车间', date: '2025-03-08' }),
  ]
  const req = buildRequest(lines, withPositions, '张三')
  expect(req.head).toEqual({ depcode: 'D7', rdcode: '102', whcode: 'WH02', ddate: TODAY })
  expect(req.cHandler).toBe('张三')
  // Comparing the entries rather than the objects also checks the key order, which toEqual on
  // objects ignores. The quantity sent is the count, 12, while restQuantity keeps the 20 from the
  // code. The pickers' choices and `found` must not appear.
  expect(Object.entries(req.body[0])).toEqual(
    Object.entries({
      qrCode: QR, qrCodeId: 'V3', invCode: 'A12', invName: '控制柜', quantity: '12', restQuantity: '20', count: '12', remark: '首件',
      position: 'WH02-C-01', cwhCode: 'WH02', shelfName: '成品库C区01货位', bInvBatch: '1', batch: 'L2503-V3', plmVersion: 'V3',
      batchNo: 'L2503-V3', deptCode: 'D7', deptName: '装配车间', date: TODAY, cdefine30: QR, cposition: 'WH02-C-01',
    }),
  )
  // Checked by key, since toEqual and toMatchObject are poor at showing that an undefined value
  // was left out entirely.
  expect(req.body[1]).not.toHaveProperty('restQuantity')
  // The quantity still goes out although the code gave none, because it is copied from the count.
  expect(req.body[1]).toMatchObject({ quantity: '3', deptCode: '0202', cdefine30: '0^A12^^0202' })
})

describe('screen', () => {
  let http: FakeHttp
  let ui: FakeUi
  // Fresh fakes for each test, so calls, modals and toasts recorded by one test cannot leak into
  // the next.
  beforeEach(() => {
    ;({ http, ui } = installFakePlatform())
    vi.useFakeTimers()
  })
  // Without this the fake clock would stay installed for whatever runs afterwards in this file.
  afterEach(() => vi.useRealTimers())

  // Look-up answers by list id, then by code: 1 is the product list, 6 the department list.
  const rows: Record<string, Record<string, object[]>> = {
    1: { D400: [{ code: 'D400', name: '控制柜总成KG-2', bInvBatch: '1' }], A100: [{ code: 'A100', name: '六角螺栓M8x30', bInvBatch: '0' }] },
    6: { '0201': [{ code: '0201', name: '装配车间' }] },
  }
  // Builds a page with defaults already shown. Tests that need a failing server register their own
  // answer after calling this, so that it takes the place of the ones set here.
  function screen(record: ProductInDefaults = withPositions) {
    http.on('wms/dictionary/listChild', (c) => {
      const { id, code } = c.body as { id: string; code: string }
      // A code that is not in the table gets an empty list, which the page treats as "not found".
      const list = rows[id]?.[code] ?? []
      return { statusCode: 200, header: {}, data: { status: 200, msg: '', data: { list, totalCount: list.length } } }
    })
    http.reply('erp/addRdRecord10', null)
    const s = createProductIn(
      { listChild: (q: ListQuery) => apiClient.post({ url: 'wms/dictionary/listChild', data: { ...q } }), addRdRecord10 },
      TODAY,
    )
    s.showDefaults(record)
    return s
  }
  // The default is one millisecond more than the 3000 ms reading window, so the next scan is
  // accepted.
  const tick = (ms = 3001) => vi.advanceTimersByTime(ms)
  // The shown position name joins warehouse and shelf name: 成品库 + C区01货位.
  const shelf = { code: 'WH02-C-01', name: 'C区01货位', whcode: 'WH02', whname: '成品库' }

  test('a reading fills the product and its department', async () => {
    const s = screen()
    await s.scanProductQrCode(QR)
    // The 20 from the code fills quantity, restQuantity and the proposed count; the names and the
    // batch flag come from the two look-ups.
    expect(s.state.form).toMatchObject({
      qrCode: QR, qrCodeId: 'V3', invCode: 'D400', invName: '控制柜总成KG-2', quantity: '20', restQuantity: '20', count: '20',
      bInvBatch: '1', batch: 'L2503-V3', batchNo: 'L2503-V3', plmVersion: 'V3', deptCode: '0201', deptName: '装配车间', found: true,
    })
    expect(s.state.form.deptSelected).toEqual([{ code: '0201', name: '装配车间' }])
  })

  test('a new reading clears the product of the previous one; remark, position and date stay', async () => {
    const s = screen()
    await s.scanProductQrCode(QR)
    s.selectShelf([shelf])
    s.state.form.remark = '外箱破损'
    tick()
    // A bare code without '^' gives no department and an empty quantity, so anything of D400 still
    // in the form would show up here.
    await s.scanProductQrCode('A100')
    expect(s.state.form).toMatchObject({
      invCode: 'A100', qrCodeId: 'A100', batchNo: '', batch: '', plmVersion: '', remark: '外箱破损', deptCode: '', deptName: '', quantity: '', count: '',
      position: 'WH02-C-01', cwhCode: 'WH02', shelfName: '成品库C区01货位', date: TODAY,
    })
    expect(s.state.form.deptSelected).toEqual([])
  })

  test('a scanner typing a new code over a read product keeps the remark', async () => {
    const s = screen()
    await s.scanProductQrCode(QR)
    s.state.form.remark = '返修件'
    tick()
    // The first character typed already drops the read product. The later keystrokes find neither
    // a product nor a QR code in the form and just replace the text.
    s.editProductText('0')
    expect(s.state.form).toMatchObject({ invCode: '0', invName: '', qrCode: '', found: false, remark: '返修件' })
    s.editProductText('0^A100')
    await s.scanProductQrCode('0^A100')
    expect(s.state.form).toMatchObject({ invCode: 'A100', found: true, remark: '返修件' })
  })

  // Three ways a product look-up can go wrong. The 500 shows the server's own message; readQr logs
  // that error without a modal of its own, so the clerk sees one message, not two.
  test.each([
    ['not found', (h: FakeHttp) => h.reply('wms/dictionary/listChild', { list: [], totalCount: 0 }), ['未查询到产品']],
    ['a failed look-up', (h: FakeHttp) => h.reply('wms/dictionary/listChild', null, 500, '服务器错误'), ['服务器错误']],
    ['an answer without list', (h: FakeHttp) => h.reply('wms/dictionary/listChild', {}), ['产品查询失败']],
  ])('%s resets the product, keeps the position, says why and takes the next read at once', async (_, fault, modals) => {
    const s = screen()
    s.selectShelf([shelf])
    fault(http)
    await s.scanProductQrCode(QR)
    // Compared against the whole form, so the scanned text and item code must be gone too, not
    // just the product name.
    expect(s.state.form).toEqual({ ...emptyForm(TODAY), position: 'WH02-C-01', cwhCode: 'WH02', shelfName: '成品库C区01货位', shelfSelected: [shelf] })
    expect(ui.modals.map((m) => m.content)).toEqual(modals)
    // The read was not taken: the same label read again a second later is looked up again.
    const asked = http.calls.length
    // One second is well inside the window. The scan gets through because readQr returned false
    // for the failed reading.
    tick(1000)
    await s.scanProductQrCode(QR)
    expect(http.calls.length).toBeGreaterThan(asked)
    expect(ui.toasts.map((t) => t.title)).toEqual([])
  })

  test('a failed department look-up leaves the code with an empty name', async () => {
    const s = screen()
    // Fails just the department list. The id is compared as the text '6', so this depends on the
    // body reaching the fake with its id as text.
    http.on('wms/dictionary/listChild', (c) => {
      const { id } = c.body as { id: string }
      if (id === '6') return { statusCode: 500, header: {}, data: { error: 'x' } }
      return { statusCode: 200, header: {}, data: { status: 200, msg: '', data: { list: rows[1].D400 } } }
    })
    await s.scanProductQrCode(QR)
    // lookUpDept turns the error into an empty name, so the product still counts as found and can
    // be added.
    expect(s.state.form).toMatchObject({ invCode: 'D400', deptCode: '0201', deptName: '', found: true })
  })

  describe('a slow answer for an older code', () => {
    // Answers held back until the test releases them, by item code.
    function slowScreen() {
      // Queries the page has sent that are still waiting for an answer.
      const held: Array<{ q: ListQuery; release: () => void }> = []
      const answer = (q: ListQuery) => {
        const list = (q.id === 6 ? [{ code: q.code, name: '装配车间' }] : rows[1][q.code] ?? []) as Row[]
        return { status: 200, msg: '', data: { list, totalCount: list.length } }
      }
      // The dependencies are handed in directly instead of going through the fake http, because
      // the tests must choose the order in which answers arrive.
      const s = createProductIn(
        {
          listChild: (q: ListQuery) => new Promise((resolve) => held.push({ q, release: () => resolve(answer(q)) })),
          addRdRecord10: async () => ({ status: 200, msg: '', data: null }),
        },
        TODAY,
      )
      s.showDefaults(noPositions)
      // Releasing a query the page has not sent throws at once. Advancing by 0 ms lets the waiting
      // promise steps run, so a product answer can trigger its department query before the next
      // release looks for it.
      const release = async (id: number, code: string) => {
        held.find((h) => h.q.id === id && h.q.code === code)!.release()
        await vi.advanceTimersByTimeAsync(0)
      }
      return { s, release }
    }
    // Gives quantity 7 and id 9 but neither department nor batch, so one product answer is enough
    // to complete this reading.
    const A100 = '0^A100^^^^7^^QR-9'

    // Which answers of the older code come before the newer code is read, and which after.
    test.each([
      ['before its product answer', [], [[1, 'D400']]],
      ['between its product and department answers', [[1, 'D400']], [[6, '0201']]],
    ] as Array<[string, Array<[number, string]>, Array<[number, string]>]>)('is dropped when the newer code is read %s', async (_, before, after) => {
      const { s, release } = slowScreen()
      // Not awaited: the promise cannot settle until the answer is released further down.
      void s.scanProductQrCode(QR)
      for (const [id, code] of before) await release(id, code)
      tick()
      void s.scanProductQrCode(A100)
      await release(1, 'A100')
      // The late answer for D400 comes after A100 has filled the form. Written in, it would mix
      // D400's batch or department into A100's data.
      for (const [id, code] of after) await release(id, code)
      expect(s.state.form).toMatchObject({
        qrCode: A100, invCode: 'A100', invName: '六角螺栓M8x30', quantity: '7', restQuantity: '7', count: '7', qrCodeId: '9',
        batchNo: '', deptCode: '', deptName: '', bInvBatch: '0', found: true,
      })
    })

    test('is dropped once the clerk types over the code', async () => {
      const { s, release } = slowScreen()
      void s.scanProductQrCode(QR)
      // No product is found yet, but the form already holds the QR code, and that is enough for
      // the edit to drop the running look-up.
      s.editProductText('D40')
      await release(1, 'D400')
      expect(s.state.form).toMatchObject({ invCode: 'D40', quantity: '', batchNo: '', found: false })
    })
  })

  test('readings within 3000 ms are dropped', async () => {
    const s = screen()
    await s.scanProductQrCode(QR)
    tick(2900)
    await s.scanProductQrCode('A100')
    expect(s.state.form.invCode).toBe('D400')
    // 2900 + 200 = 3100 ms after the first reading. The scan is accepted, so the dropped one at
    // 2900 did not start the window again.
    tick(200)
    await s.scanProductQrCode('A100')
    expect(s.state.form.invCode).toBe('A100')
  })

  test.each([
    ['0', '入库数量不能小于0'],
    ['-5', '入库数量不能小于0'],
    ['5件', '入库数量不能小于0'],
  ])('"加入" refuses the count %j', async (count, msg) => {
    const s = screen(noPositions)
    await s.scanProductQrCode(QR)
    s.state.form.count = count
    s.addProductInLine()
    expect(s.state.lines).toEqual([])
    expect(ui.modals.map((m) => m.content)).toEqual([msg])
  })

  test('a negative line cannot offset the limit of its QR code', async () => {
    const s = screen(noPositions)
    await s.scanProductQrCode(QR)
    // 25 of 20 may be added, because the limit is checked at the submit and not per added line.
    s.state.form.count = '25'
    s.addProductInLine()
    tick()
    await s.scanProductQrCode(QR)
    // Were -5 accepted, the sum would be 25 - 5 = 20 and the submit would pass the limit.
    s.state.form.count = '-5'
    s.addProductInLine()
    await s.submitProductIn()
    expect(ui.modals.map((m) => m.content)).toEqual(['入库数量不能小于0', '物料编码：D400, 物料名称：控制柜总成KG-2, 二维码：V3, 超过最大可入库数量，不可入库'])
    expect(http.calls.some((c) => c.path.endsWith('addRdRecord10'))).toBe(false)
  })

  test('typing over a read product drops it, so it cannot be added', async () => {
    const s = screen(noPositions)
    await s.scanProductQrCode(QR)
    s.editProductText('D40')
    expect(s.state.form).toMatchObject({ invCode: 'D40', invName: '', qrCode: '', count: '', found: false })
    // Count and department are filled in again by hand, so the missing product is the reason left
    // for refusing.
    s.state.form.count = '2'
    s.state.form.deptCode = '0201'
    s.addProductInLine()
    expect(s.state.lines).toEqual([])
    expect(ui.modals.map((m) => m.content)).toEqual(['未查询到产品'])
  })

  test('"加入" needs the defaults, then keeps position and date and empties the department', async () => {
    const s = screen({})
    await s.scanProductQrCode(QR)
    s.selectShelf([shelf])
    s.addProductInLine()
    expect(ui.modals.map((m) => m.content)).toEqual(['请填写完默认参数'])
    s.showDefaults(withPositions)
    // Works without a new scan, because a refused add leaves the form as it was.
    s.addProductInLine()
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.form).toEqual({ ...emptyForm(TODAY), position: 'WH02-C-01', cwhCode: 'WH02', shelfName: '成品库C区01货位', shelfSelected: [shelf] })
  })

  test('a show with a warehouse without positions empties the position', async () => {
    const s = screen()
    s.selectShelf([shelf])
    s.showDefaults(withPositions)
    expect(s.state.form.position).toBe('WH02-C-01')
    // A record that names no warehouse list leaves the position alone; the empty list below counts
    // as a warehouse without positions and clears it.
    s.showDefaults({})
    expect(s.state.form.position).toBe('WH02-C-01')
    s.showDefaults({ ...withPositions, stockroomSelected: [] })
    expect(s.state.form).toMatchObject({ position: '', cwhCode: '', shelfName: '', shelfSelected: [] })
  })

  describe('side panel', () => {
    // Leaves the page with one line of count 20 and the panel open on it. The panel edits its own
    // copies, so the line changes on confirm.
    async function withLine() {
      const s = screen()
      await s.scanProductQrCode(QR)
      s.selectShelf([shelf])
      s.addProductInLine()
      s.openPanel(0)
      return s
    }
    test.each([['0'], [''], ['-1'], ['abc']])('refuses %j with a toast and leaves the line', async (count) => {
      const s = await withLine()
      s.state.panel.count = count
      s.confirmProductLineEdit()
      expect(ui.toasts.map((t) => t.title)).toEqual(['入库数量不能小于0'])
      expect(s.state.panel.show).toBe(true)
      expect(s.state.lines[0].count).toBe('20')
    })

    test('takes count, batch and a newly chosen position; no upper bound', async () => {
      const s = await withLine()
      // 30 is more than the 20 on the code. The panel takes it; the limit is left to the submit
      // check.
      Object.assign(s.state.panel, { count: '30', batch: 'NEW', shelfSelected: [{ code: 'WH02-C-02', name: 'C区02货位', whcode: 'WH02', whname: '成品库' }] })
      s.confirmProductLineEdit()
      expect(s.state.lines[0]).toMatchObject({ count: '30', batch: 'NEW', position: 'WH02-C-02', cwhCode: 'WH02', shelfName: '成品库C区02货位' })
      expect(s.state.panel.show).toBe(false)
    })

    test('an empty position choice keeps the line\'s position', async () => {
      const s = await withLine()
      // Nothing chosen means "unchanged". Applying the empty choice would blank the line's
      // position, warehouse and shelf name.
      s.state.panel.shelfSelected = []
      s.confirmProductLineEdit()
      expect(s.state.lines[0].position).toBe('WH02-C-01')
    })
  })

  test('a submit posts once with the handler, empties the lines and keeps the form', async () => {
    setUserInfo({ jobNo: 'demo', jobName: '王仓管' })
    const s = screen()
    await s.scanProductQrCode(QR)
    s.selectShelf([shelf])
    s.addProductInLine()
    s.state.form.remark = '下一件'
    const a = s.submitProductIn()
    // A double tap: the second call comes while the first is still running and must not post
    // again.
    void s.submitProductIn()
    await a
    const posts = http.calls.filter((c) => c.path.endsWith('erp/addRdRecord10'))
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ cHandler: '王仓管', head: { depcode: '0201', rdcode: '102', whcode: 'WH02', ddate: TODAY } })
    expect(ui.log.filter((l) => l.startsWith('loading') || l.startsWith('toast'))).toEqual(['loading:提交中', 'toast:入库成功'])
    expect(s.state.lines).toEqual([])
    expect(s.state.form.remark).toBe('下一件')
  })

  test('a failed submit keeps every line', async () => {
    const s = screen(noPositions)
    await s.scanProductQrCode(QR)
    s.addProductInLine()
    http.fail('erp/addRdRecord10', 'request:fail timeout')
    await s.submitProductIn()
    expect(s.state.lines).toHaveLength(1)
    // The flag and the loading mask must both be released, or the clerk could not try again with
    // the kept lines.
    expect(s.state.submitting).toBe(false)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  test('deleting confirms, renumbers and says so', async () => {
    const s = screen(noPositions)
    await s.scanProductQrCode(QR)
    s.addProductInLine()
    tick()
    await s.scanProductQrCode(QR)
    // Adding does not check the department, so this creates a second line that the submit will
    // refuse.
    s.state.form.deptCode = ''
    s.addProductInLine()
    // Answers the first confirmation with cancel, so that delete must leave both lines in place.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.deleteLine(0)
    expect(s.state.lines).toHaveLength(2)
    await s.deleteLine(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    await s.submitProductIn()
    expect(ui.modals.pop()?.content).toBe('第1行部门名称未填写')
  })
})
