/*
 * Exercises the purchase stock-in logic at two levels: the pure functions for defaults, box
 * answers, checks and the request are called directly, then the whole screen is driven through
 * createPurchaseIn. The screen tests run the API functions on a fake platform, so a scan passes
 * through throttle, look-up, form and line list and ends in a recorded HTTP call. Results are read
 * from the screen's state, the recorded calls and the modals and toasts the fake ui collected.
 * Each screen test starts with a new platform and a fake clock, which has to be moved by hand
 * before a field that took a code takes another.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp, FakeUi } from '@/platform'
import { apiClient, FORM_CONTENT_TYPE } from '@/api/init'
import { addPurchaseInWarehouse, getPurchaseInWarehouseByCode } from '@/api/stockIn'
import {
  addCheck,
  buildRequest,
  createPurchaseIn,
  defaultsMissing,
  emptyLine,
  formFromBox,
  headCodes,
  positionsManaged,
  submitCheck,
  type PurchaseInDefaults,
  type PurchaseInLine,
} from './logic'

const TODAY = '2025-03-07'
/**
 * The text flag bWhPos '1' turns the position rules on; `plain` below has '0' and also an empty
 * department list, which must not count as a missing default.
 */
const managed: PurchaseInDefaults = {
  stockroomSaveTypeSelected: [{ code: '101', name: '采购入库' }],
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  depSelected: [{ code: '0101', name: '采购部' }],
}
const plain: PurchaseInDefaults = {
  stockroomSaveTypeSelected: [{ code: '101', name: '采购入库' }],
  stockroomSelected: [{ code: 'WH03', name: '辅料库', bWhPos: '0' }],
  depSelected: [],
}
/**
 * The keys are the fields of a sent line except remark, so expected requests can spread this
 * object. Its position is empty, so a position has to come from a look-up.
 */
const box = {
  barCode: 'BX-0001',
  invCode: 'B200',
  invName: '液压油缸HSG-63',
  supplierName: '宁波恒力液压有限公司',
  supplierCode: 'S001',
  orderNo: 'PO-2025-0301',
  batchNo: 'L250301',
  plmVersion: 'V2',
  quantity: 5,
  positionCode: '',
  positionName: '',
}
/**
 * By default this line passes addCheck under `plain`. A case that sets positionCode without
 * positionFound gets a position that was not accepted by the server.
 */
const line = (over: Partial<PurchaseInLine> = {}): PurchaseInLine => ({ ...emptyLine(), barCode: 'BX', invCode: 'A100', quantity: 1, ...over })

function deps() {
  return {
    getPurchaseInWarehouseByCode,
    addPurchaseInWarehouse,
    getPosition: (cPosCode: string) =>
      apiClient.post({ url: 'wms/dictionary/getPosition', data: { cPosCode }, header: { 'Content-Type': FORM_CONTENT_TYPE } }),
  }
}

describe('defaults', () => {
  // The flag counts only as the text "1". The number 1 leaves positions unmanaged, and so does a
  // missing or empty warehouse list, instead of throwing.
  test.each([
    ['the text "1"', [{ code: 'W', bWhPos: '1' }], true],
    ['the number 1', [{ code: 'W', bWhPos: 1 }], false],
    ['"0"', [{ code: 'W', bWhPos: '0' }], false],
    ['no flag', [{ code: 'W' }], false],
    ['an empty warehouse list', [], false],
    ['no warehouse field', undefined, false],
  ])('positions are managed for %s', (_, stockroomSelected, expected) => {
    expect(positionsManaged({ stockroomSelected } as PurchaseInDefaults)).toBe(expected)
  })

  // Save type and warehouse are both required, and an empty list is as missing as an undefined
  // one. The department may be absent, as the last row shows.
  test.each([
    [{}, true],
    [{ depSelected: [{ code: '0101' }] }, true],
    [{ ...managed, stockroomSaveTypeSelected: [] }, true],
    [{ ...managed, stockroomSelected: undefined }, true],
    [{ ...managed, depSelected: undefined }, false],
  ])('%j is missing a required default: %s', (record, expected) => {
    expect(defaultsMissing(record as PurchaseInDefaults)).toBe(expected)
  })

  test('head codes come from the first rows; no department is an empty text', () => {
    const record = { ...managed, stockroomSelected: [{ code: 'WH01' }, { code: 'WH02' }], depSelected: [] }
    expect(headCodes(record)).toEqual({ cwhcode: 'WH01', crdcode: '101', cdepcode: '' })
    expect(headCodes({ ...record, depSelected: undefined }).cdepcode).toBe('')
  })
})

describe('box answer', () => {
  // positionFound is true because the box brought a position code of its own. cwhCode stays empty,
  // since a box answer carries no warehouse; submitCheck later lets such a line pass uncompared.
  test('a known box fills the form; an empty barCode gives the scanned code', () => {
    expect(formFromBox({ ...box, barCode: '', positionCode: 'WH01-A-01', positionName: 'A区01货位' }, 'SCAN-1')).toEqual({
      ...emptyLine(),
      ...box,
      barCode: 'SCAN-1',
      positionCode: 'WH01-A-01',
      positionName: 'A区01货位',
      positionFound: true,
    })
  })

  // A 0 has to survive as 0, so the code tests for null and undefined rather than for a falsy
  // value. Text such as '3.5' is kept as it came; it becomes a number when the line is added or
  // sent.
  test.each([
    [0, 0],
    ['3.5', '3.5'],
    [null, ''],
    [undefined, ''],
  ])('the quantity %j becomes %j', (quantity, expected) => {
    expect(formFromBox({ ...box, quantity }, 'X')!.quantity).toBe(expected)
  })

  // An answer without invCode counts as a miss even when it is an object, so {} must not fill the
  // form.
  test.each([[null], [undefined], [{}], [{ ...box, invCode: '' }]])('%j is no box', (data) => {
    expect(formFromBox(data, 'X')).toBeNull()
  })
})

describe('checks', () => {
  // Several rows break more than one rule to pin the order of the checks. The first has neither
  // defaults nor a barCode and reports the defaults; the second also has an accepted position, yet
  // the missing box is what stops it.
  test.each([
    ['defaults first', {}, line({ barCode: '' }), '请填写完默认参数'],
    ['a box the server did not find', managed, line({ barCode: '', positionCode: 'P', positionFound: true }), '未查询到存货信息'],
    ['a count of 0', plain, line({ quantity: '0' }), '入库数量不能小于0'],
    ['a negative count', plain, line({ quantity: '-2' }), '入库数量不能小于0'],
    ['a count that is no number', plain, line({ quantity: '3a' }), '入库数量不能小于0'],
    ['no position while managed', managed, line(), '请填写货位'],
    ['a position the server did not find', plain, line({ positionCode: 'NOPE' }), '未查询到货位信息'],
    ['no position while not managed', plain, line(), null],
    ['a found position', managed, line({ positionCode: 'WH01-A-01', positionFound: true }), null],
  ])('add: %s', (_, record, form, expected) => {
    expect(addCheck(form, record)).toBe(expected)
  })

  test.each([
    ['a box on the list', [line({ barCode: 'BX-0001' })], '该条码已扫描，请勿重复扫描'],
    ['a box not on the list', [line({ barCode: 'BX-0002' })], null],
    ['the list empty', [], null],
  ])('add: %s', (_, lines, expected) => {
    expect(addCheck(line({ barCode: 'BX-0001' }), plain, lines)).toBe(expected)
  })

  // Builds three lines that pass under `managed` and overrides fields of line n. n counts from 1,
  // like the line numbers in the messages, hence the index n - 1.
  const at = (n: number, over: Partial<PurchaseInLine>) => {
    const lines = [1, 2, 3].map(() => line({ positionCode: 'WH01-A-01', cwhCode: 'WH01' }))
    lines[n - 1] = { ...lines[n - 1], ...over }
    return lines
  }
  test.each([
    ['defaults before anything', {}, [line()], [''], '请填写完默认参数'],
    ['a line without position', managed, at(2, { positionCode: '' }), [TODAY], '第2行货位未填写'],
    ['a position of another warehouse', managed, at(3, { cwhCode: 'WH02' }), [TODAY], '第3行，默认仓库没有该货位，请确认后再试'],
    ['the first failing line decides', managed, [...at(3, { positionCode: '' }).slice(0, 2), line({ cwhCode: 'WH02', positionCode: 'X' }), line()], [TODAY], '第3行，默认仓库没有该货位，请确认后再试'],
    ['a box position without warehouse is not compared', managed, at(1, { cwhCode: '' }), [TODAY], null],
    ['positions before the date', managed, at(1, { positionCode: '' }), [''], '第1行货位未填写'],
    ['no date', managed, at(1, {}), [''], '请选择入库日期'],
    ['not managed: nothing compared', plain, [line({ cwhCode: 'WH02' }), line()], [TODAY], null],
  ])('submit: %s', (_, record, lines, date, expected) => {
    expect(submitCheck(lines, record, date)).toBe(expected)
  })
})

// The text '2.5' is sent as the number 2.5. cwhCode and positionFound are screen-only fields, so
// they must be absent from the body, and an empty department goes out as ''.
test('the request carries the lines in order, the head codes and the type', () => {
  const lines = [
    line({ ...box, quantity: '2.5', positionCode: 'WH03-D-01', positionName: 'WH03-D区01货位', cwhCode: 'WH03', positionFound: true, remark: '破损一件' }),
    line({ invCode: 'A100', barCode: 'BX-9', quantity: 7 }),
  ]
  expect(buildRequest(lines, plain, TODAY)).toEqual({
    body: [
      { ...box, quantity: 2.5, positionCode: 'WH03-D-01', positionName: 'WH03-D区01货位', remark: '破损一件' },
      { invCode: 'A100', barCode: 'BX-9', invName: '', supplierCode: '', supplierName: '', orderNo: '', batchNo: '', plmVersion: '', quantity: 7, positionCode: '', positionName: '', remark: '' },
    ],
    ddate: TODAY,
    type: '采购订单',
    head: { cdepcode: '', crdcode: '101', ddate: TODAY, cwhcode: 'WH03' },
  })
})

describe('screen', () => {
  let http: FakeHttp
  let ui: FakeUi
  beforeEach(() => {
    ;({ http, ui } = installFakePlatform())
    // The throttle windows run on this clock, so a test can pass 3000 ms without waiting.
    // afterEach puts the real timers back so that the fake clock does not leak into other tests.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const positions: Record<string, object> = {
    'WH01-A-01': { cPosCode: 'WH01-A-01', cPosName: 'A区01货位', cWhCode: 'WH01', cWhName: '原材料库' },
    'WH02-C-01': { cPosCode: 'WH02-C-01', cPosName: 'C区01货位', cWhCode: 'WH02', cWhName: '成品库' },
  }
  function serve() {
    // Two codes lead to the same box: the answer to 'BX-0001^L250301' also has the barCode
    // BX-0001. Other codes get null, which the screen treats as a miss.
    http.on('erp/getPurchaseInWarehouseByCode', (c) => {
      const code = (c.body as { code: string }).code
      return { statusCode: 200, header: {}, data: { status: 200, msg: '', data: ['BX-0001', 'BX-0001^L250301'].includes(code) ? box : null } }
    })
    // An unknown position code gives undefined data, which applyPosition handles as a miss.
    http.on('wms/dictionary/getPosition', (c) => {
      const code = (c.body as { cPosCode: string }).cPosCode
      return { statusCode: 200, header: {}, data: { status: 200, msg: '', data: positions[code] } }
    })
    http.reply('erp/addPurchaseInWarehouse', null)
  }
  function screen(record: PurchaseInDefaults = managed) {
    serve()
    const s = createPurchaseIn(deps(), TODAY)
    s.showDefaults(record)
    return s
  }
  // The default is one millisecond more than the 3000 ms look-up window, so the next scan of the
  // same field is taken.
  const tick = (ms = 3001) => vi.advanceTimersByTime(ms)
  const modalTexts = () => ui.modals.map((m) => m.content)

  test('scan box, scan position, add, submit', async () => {
    const s = screen()
    await s.scanBoxCode('BX-0001')
    expect(ui.log.slice(0, 2)).toEqual(['loading:查询中', 'hideLoading'])
    expect(s.state.form).toMatchObject({ barCode: 'BX-0001', invCode: 'B200', quantity: 5, supplierCode: 'S001' })
    // No tick is needed between the two scans, because the box field and the position field each
    // have their own throttle window. The name is joined from warehouse and position: 'WH01' and
    // 'A区01货位' give 'WH01-A区01货位'.
    await s.scanPositionCode('WH01-A-01')
    expect(s.state.form).toMatchObject({ positionCode: 'WH01-A-01', positionName: 'WH01-A区01货位', cwhCode: 'WH01' })
    s.addStockInLine()
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.form).toEqual(emptyLine())

    await s.submitPurchaseIn()
    const post = http.calls.find((c) => c.path.endsWith('erp/addPurchaseInWarehouse'))!
    // The expected line leaves out cwhCode and positionFound without harm, as buildRequest does
    // not copy them.
    expect(post.body).toEqual(buildRequest([{ ...emptyLine(), ...box, positionCode: 'WH01-A-01', positionName: 'WH01-A区01货位' }], managed, TODAY))
    expect(s.state.lines).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['入库成功'])
    expect(ui.loading).toBeNull()
    expect(s.state.date).toEqual([TODAY])
    expect(s.state.submitting).toBe(false)
  })

  test('a second code within 3000 ms is dropped, one after it is looked up', async () => {
    const s = screen()
    await s.scanBoxCode('BX-0001')
    await s.scanBoxCode('BX-0001')
    // At 2500 ms the position field takes its first code, since its window is separate, and drops
    // the second. After 600 ms more, 3100 ms have passed since the first box scan, so the box is
    // looked up again. It is not refused as a repeat because it was never added to the list.
    tick(2500)
    await s.scanPositionCode('WH01-A-01')
    await s.scanPositionCode('WH02-C-01')
    expect(http.calls.map((c) => c.path.split('/').pop())).toEqual(['getPurchaseInWarehouseByCode', 'getPosition'])
    tick(600)
    await s.scanBoxCode('BX-0001')
    expect(http.calls.filter((c) => c.path.endsWith('getPurchaseInWarehouseByCode'))).toHaveLength(2)
  })

  // The miss needs no fault, as BX-4040 is unknown to the fake server. For the failed call,
  // lookUpBox only logs the error, so the modal text comes from the request layer beneath it.
  test.each([
    ['a miss', () => undefined, ['未查询到存货信息']],
    ['a failed call', (h: FakeHttp) => h.fail('erp/getPurchaseInWarehouseByCode', 'timeout'), ['请求超时，请稍后重试']],
  ])('after %s the previous box is gone and cannot be added', async (_, fault, modals) => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    tick()
    fault(http)
    await s.scanBoxCode('BX-4040')
    expect(s.state.form).toEqual({ ...emptyLine(), invCode: 'BX-4040' })
    expect(modalTexts()).toEqual(modals)
    expect(s.state.looking).toBe(false)
    expect(ui.loading).toBeNull()
    // A valid quantity is typed in to show that it does not help: barCode is empty after a miss,
    // and addCheck stops on that before it looks at the quantity.
    s.state.form.quantity = '3'
    s.addStockInLine()
    expect(s.state.lines).toEqual([])
    expect(modalTexts().pop()).toBe('未查询到存货信息')
  })

  describe('a box is booked once', () => {
    const lookUps = () => http.calls.filter((c) => c.path.endsWith('getPurchaseInWarehouseByCode')).length
    // Moves the clock past the window at the end, so what the next scan meets is the repeat check
    // and not the throttle.
    async function added(s: ReturnType<typeof screen>) {
      await s.scanBoxCode('BX-0001')
      s.addStockInLine()
      expect(s.state.lines).toHaveLength(1)
      tick()
    }

    test('a box on the list read again is refused before any look-up; nothing is added', async () => {
      const s = screen(plain)
      await added(s)
      await expect(s.scanBoxCode('BX-0001')).resolves.toBe(false)
      expect(lookUps()).toBe(1)
      expect(modalTexts()).toEqual(['该条码已扫描，请勿重复扫描'])
      expect(s.state.form).toEqual({ ...emptyLine(), invCode: 'BX-0001' })
      s.state.form.quantity = '4'
      s.addStockInLine()
      expect(s.state.lines).toHaveLength(1)
      // Refused, not taken: the next read is looked up at once.
      await s.scanBoxCode('BX-0002')
      expect(lookUps()).toBe(2)
    })

    // The scanned text is not the barCode of any line, so the check before the look-up lets it
    // through. The second check compares the answer's barCode, BX-0001, and refuses it, which is
    // why two look-ups are counted.
    test('another code of a listed box is refused on its answer', async () => {
      const s = screen(plain)
      await added(s)
      await expect(s.scanBoxCode('BX-0001^L250301')).resolves.toBe(false)
      expect(lookUps()).toBe(2)
      expect(modalTexts()).toEqual(['该条码已扫描，请勿重复扫描'])
      expect(s.state.form.barCode).toBe('')
    })

    // copyLine inserts into the list directly and does not go through addCheck, so the one-time
    // rule for boxes does not stop it. `plain` is used because the copy has no position, which
    // `managed` would refuse at the submit.
    test('"复制" still splits a box over two positions, and both are posted', async () => {
      const s = screen(plain)
      await added(s)
      s.copyLine(0)
      expect(s.state.lines.map((l) => l.barCode)).toEqual(['BX-0001', 'BX-0001'])
      await s.submitPurchaseIn()
      const post = http.calls.find((c) => c.path.endsWith('erp/addPurchaseInWarehouse'))!
      expect((post.body as { body: unknown[] }).body).toHaveLength(2)
    })
  })

  // Once barCode is set, any change of the code resets the whole form, quantity and supplier
  // included. Otherwise the old box's data could be added under the new text.
  test('editing the box code after a hit drops what came with the box', async () => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.editBoxText('B20')
    expect(s.state.form).toEqual({ ...emptyLine(), invCode: 'B20' })
  })

  // addCheck asks only whether the position was found. The warehouse is compared with the default
  // in submitCheck, so the line gets onto the list first and the post is held back.
  test('a position of another warehouse is taken at the scan and refused at the submit', async () => {
    const s = screen()
    await s.scanBoxCode('BX-0001')
    await s.scanPositionCode('WH02-C-01')
    expect(s.state.form.positionName).toBe('WH02-C区01货位')
    s.addStockInLine()
    await s.submitPurchaseIn()
    expect(modalTexts()).toEqual(['第1行，默认仓库没有该货位，请确认后再试'])
    expect(http.calls.some((c) => c.path.endsWith('addPurchaseInWarehouse'))).toBe(false)
  })

  // A miss keeps the typed code for correction but leaves positionFound false, and that flag is
  // what blocks the add. Changing even one character of an accepted code clears the name,
  // warehouse and flag together.
  test('a position the server does not find stays as typed and blocks the add; editing drops an accepted one', async () => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    await s.scanPositionCode('NOPE-1')
    expect(s.state.form).toMatchObject({ positionCode: 'NOPE-1', positionName: '', cwhCode: '' })
    expect(modalTexts()).toEqual(['未查询到货位信息'])
    s.addStockInLine()
    expect(s.state.lines).toEqual([])

    tick()
    await s.scanPositionCode('WH01-A-01')
    s.editPositionText('WH01-A-0')
    expect(s.state.form).toMatchObject({ positionCode: 'WH01-A-0', positionName: '', cwhCode: '', positionFound: false })
  })

  test('a copy has no position; a position typed into it in the drawer is looked up and compared at the submit', async () => {
    const s = screen()
    await s.scanBoxCode('BX-0001')
    await s.scanPositionCode('WH01-A-01')
    s.addStockInLine()
    s.copyLine(0)
    expect(s.state.lines[1]).toMatchObject({ barCode: 'BX-0001', quantity: 5, positionCode: '', positionName: '', cwhCode: '' })
    await s.submitPurchaseIn()
    expect(modalTexts()).toEqual(['第2行货位未填写'])

    s.openEdit(1)
    // The text goes into the drawer's copy before the scan, as when it is typed. The look-up's
    // answer is written only while the copy still holds the text it had when asked.
    s.editDrawerPositionText('WH02-C-01')
    await s.scanEditPositionCode('WH02-C-01')
    s.confirmEdit()
    expect(s.state.lines[1]).toMatchObject({ positionCode: 'WH02-C-01', cwhCode: 'WH02', positionName: 'WH02-C区01货位' })
    await s.submitPurchaseIn()
    expect(modalTexts().pop()).toBe('第2行，默认仓库没有该货位，请确认后再试')
  })

  // The drawer edits a copy, so a refused quantity leaves the line at 5 with its old remark. An
  // accepted '99' stays text in the line and becomes a number only in buildRequest.
  test.each([
    ['0', '入库数量不能小于0'],
    ['', '入库数量不能小于0'],
    ['x', '入库数量不能小于0'],
    ['99', null],
  ])('editing the quantity to %j', async (quantity, message) => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    s.openEdit(0)
    s.state.edit.copy.quantity = quantity
    s.state.edit.copy.remark = '改'
    s.confirmEdit()
    if (message) {
      expect(modalTexts()).toEqual([message])
      expect(s.state.edit.show).toBe(true)
      expect(s.state.lines[0]).toMatchObject({ quantity: 5, remark: '' })
    } else {
      expect(s.state.edit.show).toBe(false)
      expect(s.state.lines[0]).toMatchObject({ quantity: '99', remark: '改' })
    }
  })

  test('a position the server does not find in the drawer keeps the drawer open', async () => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    s.openEdit(0)
    await s.scanEditPositionCode('NOPE-1')
    s.confirmEdit()
    // The same message comes twice: once from the look-up that missed, and once from editCheck
    // when the drawer is confirmed with a position that was not found.
    expect(modalTexts()).toEqual(['未查询到货位信息', '未查询到货位信息'])
    expect(s.state.edit.show).toBe(true)
    expect(s.state.lines[0].positionCode).toBe('')
  })

  // Opening the drawer makes a new copy object even for the same line. The guard compares the copy
  // now shown with the one the scan was made for, so the late answer is dropped in both cases.
  test.each([
    ['another line', 1],
    ['the same line', 0],
  ])('a drawer position answering after the drawer was closed and opened on %s reaches no line', async (_, reopened) => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    s.copyLine(0)
    let answer!: () => void
    // Replaces the usual position handler with one that stays pending until answer() is called.
    // The scan below is therefore not awaited until the drawer has been closed and opened again.
    http.on('wms/dictionary/getPosition', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, header: {}, data: { status: 200, msg: '', data: positions['WH02-C-01'] } }))))
    s.openEdit(0)
    const looking = s.scanEditPositionCode('WH02-C-01')
    s.closeEdit()
    s.openEdit(reopened)
    answer()
    await looking
    s.confirmEdit()
    expect(s.state.lines.map((l) => l.positionCode)).toEqual(['', ''])
    expect(s.state.looking).toBe(false)
  })

  test('a failed submit keeps every line and the form; the busy flag holds off a second tap', async () => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    s.copyLine(0)
    s.state.lines[1].remark = '下一箱'
    // The HTTP status is 200 and the failure is in the body's status of 500; this must count as a
    // failed submit and keep the lines.
    http.on('erp/addPurchaseInWarehouse', () => ({ statusCode: 200, header: {}, data: { status: 500, msg: '库存期间已结账' } }))
    const first = s.submitPurchaseIn()
    // Called without waiting for the first, so the busy flag has to be set before the first submit
    // reaches its first await. Otherwise two posts would be recorded.
    const second = s.submitPurchaseIn()
    expect(s.state.submitting).toBe(true)
    await Promise.all([first, second])
    expect(http.calls.filter((c) => c.path.endsWith('addPurchaseInWarehouse'))).toHaveLength(1)
    expect(s.state.lines.map((l) => l.remark)).toEqual(['', '下一箱'])
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBeNull()
    expect(s.state.submitting).toBe(false)
  })

  test('deleting asks first and removes only on confirm', async () => {
    const s = screen(plain)
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    s.copyLine(0)
    // Queues a refusal for the first question only. The second deletion finds no queued answer,
    // and the fake dialog then confirms.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.deleteLine(0)
    expect(s.state.lines).toHaveLength(2)
    await s.deleteLine(0)
    expect(s.state.lines).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ title: '', content: '确定要删除吗？', showCancel: true })
    expect(ui.toasts).toEqual([])
  })

  // The box can be looked up without defaults, but not added. The refused add keeps the form, so
  // the same box goes in once `plain` is shown. Switching to `managed` afterwards makes that line
  // fail, because the submit checks against the record current at that moment.
  test('defaults read on a later show reach the lines entered before', async () => {
    const s = screen({})
    await s.scanBoxCode('BX-0001')
    s.addStockInLine()
    expect(modalTexts()).toEqual(['请填写完默认参数'])
    s.showDefaults(plain)
    s.addStockInLine()
    s.showDefaults(managed)
    await s.submitPurchaseIn()
    expect(modalTexts().pop()).toBe('第1行货位未填写')
    expect(s.state.lines).toHaveLength(1)
  })
})
