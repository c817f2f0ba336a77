/*
 * Drives the purchase-arrival screen against a fake platform, from opening through scans,
 * classification and line edits to the arrival and inspection posts. The default answers are
 * scripted before each test, and a test that scripts the same path again replaces the default from
 * then on, so the place of that call relative to the scan or submit matters. Results are read from
 * three places: the screen's state, the recorded http calls, and the modals, toasts and loadings
 * of the fake UI. Tests that overlap requests hold an answer back and release it by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { apiClient } from '@/api/init'
import { createArrivalScreen, type ListChild } from './screen'

/**
 * Eleven digits after the prefix make this a delivery note, so its scan replaces the list. The XB
 * codes used below fail that pattern and are sent as BARCODE.
 */
const NOTE = 'QV-SHD-25030700001'
/**
 * Spread into rows that must pass the supplier check, which compares supplierCode with the
 * header's. The code also turns up inside generated batch numbers.
 */
const SUPPLIER = { supplierCode: 'S001', supplierName: '宁波恒力液压有限公司' }

/**
 * The rows differ in what toArrivalLine has to fill in: B200 has only orderRowId, which becomes
 * its iposId; A100 sends its quantity as text; C300 has neither id, so its iposId ends up empty.
 * None has a barCode, so mergeLines cannot take them for repeated boxes.
 */
const noteRows = [
  { invCode: 'B200', invName: '液压油缸HSG-63', quantity: 10, invUnit: '件', orderRowId: 'R1', ...SUPPLIER },
  { invCode: 'A100', invName: '六角螺栓M8x30', quantity: '200', invUnit: '个', iposId: 'P2', ...SUPPLIER },
  { invCode: 'C300', invName: '冷轧钢板1.5mm', quantity: 5, invUnit: '张', plmVersion: 'A1', ...SUPPLIER },
]
/**
 * B200 is named only by the inspection list and so gets bgsp '1', the others '0'. B200 and C300
 * are batch-managed and get a batch number; A100 is not. Only the A100 row proposes types, so
 * defaultTypeRow picks it.
 */
const classification = {
  arrivedList: [
    { invCode: 'A100', bInvBatch: '0', busType: '普通采购', purchaseTypeCode: '01' },
    { invCode: 'C300', bInvBatch: '1' },
  ],
  qualityInspectionList: [{ invCode: 'B200', bInvBatch: '1', poQuantity: 10, inStockQuantity: 0 }],
}
/**
 * Keyed by the id sent in the request: '6' answers departments, '7' business types and '8'
 * purchase types. Codes '01' and '02' occur in both type lists, so mixing up the ids could go
 * unnoticed for '01' but not for '02', whose names differ.
 */
const dictionary: Record<string, unknown[]> = {
  '6': [{ code: '0103', name: ' 供应链管理部 ' }],
  '7': [
    { code: '01', name: '普通采购' },
    { code: '02', name: '委外加工' },
  ],
  '8': [
    { code: '01', name: '普通采购' },
    { code: '02', name: '紧急采购' },
  ],
}

/**
 * Passes through apiClient instead of returning rows directly, so dictionary look-ups are recorded
 * by the fake platform and can be counted like the other calls.
 */
const listChild: ListChild = (query) => apiClient.post({ url: 'wms/dictionary/listChild', data: query })

let p: FakePlatform
/**
 * Returns the calls in the order they were made, counting those that were answered with an error.
 * It reads p when called, because p is a new platform in each test.
 */
const posted = (suffix: string) => p.http.calls.filter((c) => c.path.endsWith(suffix))

/**
 * Both dates are fixed, so the bill date and the batch prefix do not depend on the day the tests
 * run or on fake timers.
 */
function screen() {
  return createArrivalScreen({ listChild, today: () => '2025-03-07', todayCompact: () => '20250307' })
}

beforeEach(() => {
  p = installFakePlatform()
  // Answers by the id in the body; an id not in the dictionary gets an empty list rather than an
  // error.
  p.http.on('wms/dictionary/listChild', (c) => ok({ list: dictionary[String((c.body as Record<string, string>).id)] ?? [], totalCount: 0 }))
  p.http.reply('srm/obtainDeliveryInformation', noteRows)
  p.http.reply('erp/getSrmDeliveryListPlus', classification)
  // The answer's data is itself the voucher id, which the inspection request later sends as
  // arrivalVouchId.
  p.http.reply('erp/createArrivalVouch', 'AV0001')
  p.http.reply('erp/createQmInspectVoucher', null)
})

// Some tests leave fake timers on. Without this reset, the real setTimeout waits in later tests
// would not fire.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  test('takes today as bill date and the supply-chain department, matched with blanks trimmed', async () => {
    const s = screen()
    await s.loadDefaultDepartment()
    expect(s.state.billDate).toEqual(['2025-03-07'])
    // Trimming applies to the comparison only; the selected choice keeps the name exactly as the
    // dictionary sent it.
    expect(s.state.depSelected).toEqual([{ code: '0103', name: ' 供应链管理部 ' }])
    expect(posted('listChild')[0].body).toEqual({ id: '6', condition: '供应链管理部', pageSize: '999', currentPage: '1' })
  })

  test('a department set by a scan before the answer stays', async () => {
    const s = screen()
    // Left un-awaited so that the department can be set while the dictionary request is still
    // open.
    const loading = s.loadDefaultDepartment()
    s.state.depSelected = [{ code: '0101', name: '采购部' }]
    await loading
    expect(s.state.depSelected).toEqual([{ code: '0101', name: '采购部' }])
  })
})

describe('scanning a delivery note', () => {
  test('fills lines, header, inspection flags, default types and batches', async () => {
    const s = screen()
    await s.scanArrivalCode(NOTE)
    expect(posted('obtainDeliveryInformation')[0].body).toEqual({ code: NOTE, type: 'DELIVERY_NOTE' })
    expect(posted('getSrmDeliveryListPlus')[0].body).toEqual({ code: NOTE })
    expect(s.state.header.supplierName).toBe('宁波恒力液压有限公司')
    // The number in a batch is the line's position in the whole list, so C300 at index 2 gets 003
    // although A100 before it takes no batch. B200 has no version, which yields the 0 in
    // 001-0-S001.
    expect(s.state.lines.map((l) => [l.invCode, l.bgsp, l.batch])).toEqual([
      ['B200', '1', '20250307001-0-S001-P'],
      ['A100', '0', ''],
      ['C300', '0', '20250307003-A1-S001-P'],
    ])
    // The classification proposes the business type by name and the purchase type by code '01';
    // each is looked up in its own dictionary to get the full choice.
    expect(s.state.busTypeSelected).toEqual([{ code: '01', name: '普通采购' }])
    expect(s.state.purTypeSelected).toEqual([{ code: '01', name: '普通采购' }])
    expect(s.state.busy).toBe(false)
  })

  test('a box code is sent as BARCODE and a repeated box is refused with the list unchanged', async () => {
    p.http.reply('srm/obtainDeliveryInformation', [{ invCode: 'A100', quantity: 4, barCode: 'XB01', ...SUPPLIER }])
    const s = screen()
    await s.scanArrivalCode('XB01')
    // scanArrivalCode runs without the 3000 ms window of onScan, so the second read reaches the
    // look-up and is refused by the merge, because XB01 is already among the lines' barCodes.
    await s.scanArrivalCode('XB01')
    expect(posted('obtainDeliveryInformation')[0].body).toEqual({ code: 'XB01', type: 'BARCODE' })
    expect(s.state.lines).toHaveLength(1)
    // Comparing the whole list of modals also proves that the first scan raised none.
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '该条码已扫描，请勿重复扫描']])
    // A refused box is not classified again.
    expect(posted('getSrmDeliveryListPlus')).toHaveLength(1)
  })

  test('a box of another supplier after a note is refused and the note\'s lines stay', async () => {
    const s = screen()
    await s.scanArrivalCode(NOTE)
    // The note set the header's supplier to S001; a box appends instead of replacing, so its S003
    // line makes otherSupplier true.
    p.http.reply('srm/obtainDeliveryInformation', [{ invCode: 'C300', quantity: 20, barCode: 'XB02', supplierCode: 'S003', supplierName: '苏州精工钢材贸易有限公司' }])
    await s.scanArrivalCode('XB02')
    expect(s.state.lines.map((l) => l.invCode)).toEqual(['B200', 'A100', 'C300'])
    expect(s.state.lines.every((l) => l.supplierCode === 'S001')).toBe(true)
    // The refused code must enter neither place: canSubmit requires the scan text to be one of
    // lineCodes, so a leftover XB02 in the field would block the submit of the note's lines.
    expect([s.state.lineCodes, s.state.scanText]).toEqual([[NOTE], NOTE])
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '该条码供应商与当前到货单不一致']])
    expect(posted('getSrmDeliveryListPlus')).toHaveLength(1)
  })

  test('line 1 carrying a department replaces the chosen one', async () => {
    // The row uses departCode and departName, which lineDepartment falls back to when cdepCode and
    // cdepName are absent. It also lacks a quantity, which becomes 0.
    p.http.reply('srm/obtainDeliveryInformation', [{ invCode: 'A100', departCode: '0201', departName: '装配车间', ...SUPPLIER }])
    const s = screen()
    s.state.depSelected = [{ code: '0103', name: '供应链管理部' }]
    await s.scanArrivalCode('XB01')
    expect(s.state.depSelected).toEqual([{ code: '0201', name: '装配车间' }])
  })

  test('chosen types are never replaced by the proposal', async () => {
    const s = screen()
    s.state.busTypeSelected = [{ code: '02', name: '委外加工' }]
    await s.scanArrivalCode(NOTE)
    expect(s.state.busTypeSelected).toEqual([{ code: '02', name: '委外加工' }])
    // Only the purchase types are fetched: a business type that is already chosen is not even
    // looked up.
    expect(posted('listChild').map((c) => (c.body as Record<string, string>).id)).toEqual(['8'])
  })

  test('no rows: "未查询到数据" and the previous lines stay', async () => {
    const s = screen()
    await s.scanArrivalCode(NOTE)
    p.http.reply('srm/obtainDeliveryInformation', [])
    // A second note would replace the list, and for a note mergeLines hands back the incoming
    // lines even when there are none. The empty answer therefore has to be caught before it can
    // wipe the three lines.
    await s.scanArrivalCode('QV-SHD-25030700002')
    expect(s.state.lines).toHaveLength(3)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '未查询到数据' })
  })

  test('a failed look-up before any line leaves the field empty on the next turn', async () => {
    vi.useFakeTimers()
    const s = screen()
    p.http.reply('srm/obtainDeliveryInformation', null, 500, '供应商系统超时')
    await s.scanArrivalCode('XB09')
    // The field is reset in a later turn, so under fake timers the zero-delay timers must be run
    // before it is read. With no lines there is no earlier code to return to, hence the empty
    // text.
    vi.advanceTimersByTime(0)
    expect(s.state.scanText).toBe('')
    expect(s.state.busy).toBe(false)
  })

  // A refused read leaves the lines as the clerk edited them, and "确认到货" posts them as they stand.
  test.each([
    ['a code found nowhere', () => p.http.reply('srm/obtainDeliveryInformation', []), '未查询到数据'],
    ['a failed look-up', () => p.http.reply('srm/obtainDeliveryInformation', null, 500, '供应商系统超时'), '供应商系统超时'],
    ['a box already on the list', () => p.http.reply('srm/obtainDeliveryInformation', [{ ...noteRows[0], barCode: 'XB01' }]), '该条码已扫描，请勿重复扫描'],
    ['a box of another supplier', () => p.http.reply('srm/obtainDeliveryInformation', [{ ...noteRows[0], barCode: 'XB77', supplierCode: 'S003' }]), '该条码供应商与当前到货单不一致'],
  ])('after %s the field names the note again and the typed count is posted', async (_, refuse, message) => {
    vi.useFakeTimers()
    const s = screen()
    await s.loadDefaultDepartment()
    // The first line carries barCode XB01 so that the case of a box already on the list has
    // something to collide with.
    p.http.reply('srm/obtainDeliveryInformation', [{ ...noteRows[0], barCode: 'XB01' }, ...noteRows.slice(1)])
    await s.scanArrivalCode(NOTE)
    s.openLine(0)
    s.state.linePopup.entry = '3'
    s.confirmArrivalLine()
    // Swaps the look-up answer only now, after the note has loaded and a count has been edited.
    refuse()
    // The same code is scanned in each case; what decides the refusal is the answer, since repeats
    // are judged by the rows' barCode and not by the scanned text.
    await s.scanArrivalCode('XB09')
    vi.advanceTimersByTime(0)
    expect(p.ui.modals.map((m) => m.content)).toContain(message)
    expect(s.state.scanText).toBe(NOTE)
    // The edited count stays the text '3', while the untouched ones are the numbers toArrivalLine
    // made.
    expect(s.state.lines.map((l) => l.count)).toEqual(['3', 200, 5])
    vi.useRealTimers()
    await s.submitArrival()
    const [post] = posted('createArrivalVouch')
    // arrivalBody sends the count as quantity, so the order quantity 10 of the first line goes out
    // as 3. String levels the typed text and the numbers.
    expect((post.body as { list: { quantity: unknown }[] }).list.map((l) => String(l.quantity))).toEqual(['3', '200', '5'])
  })

  test('codes within 3000 ms of the last one that ran are dropped', async () => {
    vi.useFakeTimers()
    const s = screen()
    await s.onScan(NOTE)
    vi.advanceTimersByTime(2999)
    await s.onScan('XB01')
    expect(posted('obtainDeliveryInformation')).toHaveLength(1)
    // Completes exactly 3000 ms since NOTE, the first moment a code is accepted again. It also
    // shows that the dropped XB01 did not restart the window, or XB02 would be dropped 1 ms later.
    vi.advanceTimersByTime(1)
    await s.onScan('XB02')
    expect(posted('obtainDeliveryInformation').map((c) => (c.body as { code: string }).code)).toEqual([NOTE, 'XB02'])
  })

  // A refused code was not taken: the right box read straight after it is looked up, not dropped as too fast.
  test.each([
    ['of another supplier', NOTE, { invCode: 'C300', quantity: 20, barCode: 'XB02', supplierCode: 'S003' }],
    ['already on the list', 'XB02', { invCode: 'A100', quantity: 4, barCode: 'XB02', ...SUPPLIER }],
  ])('a box refused as %s holds no window', async (_case, first, refusedRow) => {
    vi.useFakeTimers()
    const s = screen()
    // For the repeat case the first scan must itself put XB02 on the list; the note case keeps the
    // default rows.
    if (first !== NOTE) p.http.reply('srm/obtainDeliveryInformation', [refusedRow])
    await s.onScan(first)
    // Lets the window of the first, accepted scan run out, so that XB02 is refused for its content
    // and not for its speed.
    vi.advanceTimersByTime(3000)
    p.http.reply('srm/obtainDeliveryInformation', [refusedRow])
    await s.onScan('XB02')
    expect(p.ui.modals).toHaveLength(1)
    p.http.reply('srm/obtainDeliveryInformation', [{ invCode: 'D400', quantity: 1, barCode: 'XB03', ...SUPPLIER }])
    // No time passes between XB02 and XB03, so this look-up happens only if the refused box left
    // no window behind.
    await s.onScan('XB03')
    expect(posted('obtainDeliveryInformation').map((c) => (c.body as { code: string }).code)).toEqual([first, 'XB02', 'XB03'])
    expect(s.state.lines.map((l) => l.invCode).at(-1)).toBe('D400')
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('扫码过快，请稍后再扫')
  })
})

describe('what the scan field shows', () => {
  const SECOND = 'QV-SHD-25030700002'
  // Loads the department because canSubmit needs one; otherwise a submit could be blocked for a
  // reason the test is not about.
  async function ready() {
    const s = screen()
    await s.loadDefaultDepartment()
    return s
  }
  /** A wedge scanner types the code into the field, then the input reports it. */
  const typeAndReport = (s: ReturnType<typeof screen>, code: string) => {
    // The field already shows the new code when onScan decides, so a dropped read has to put the
    // earlier code back.
    s.editScanText(code)
    return s.onScan(code)
  }

  test('a second note dropped by the throttle leaves the field on the first, and the submit posts the first under it', async () => {
    vi.useFakeTimers()
    const s = await ready()
    await typeAndReport(s, NOTE)
    vi.advanceTimersByTime(1000)
    // A dropped read returns nothing instead of a promise, and the field is restored within the
    // same call: the next check runs without advancing any timer.
    expect(typeAndReport(s, SECOND)).toBeUndefined()
    expect(s.state.scanText).toBe(NOTE)
    expect(posted('obtainDeliveryInformation')).toHaveLength(1)
    vi.useRealTimers()
    await s.submitArrival()
    expect(posted('createArrivalVouch')).toHaveLength(1)
  })

  test.each([
    ['typed over by hand and not yet reported', (s: ReturnType<typeof screen>) => s.editScanText('QV-SHD-2503070000')],
  ])('the field showing %s: the earlier lines are not posted under it', async (_, change) => {
    const s = await ready()
    await s.scanArrivalCode(NOTE)
    // The text is one digit short of a note code and is not among lineCodes, so canSubmit is false
    // although the three lines are still on the list.
    await change(s)
    expect(s.state.lines).toHaveLength(3)
    await s.submitArrival()
    expect(posted('createArrivalVouch')).toHaveLength(0)
  })
})

describe('line popup and delete', () => {
  test('a refused count keeps the popup open; an accepted one is kept as typed', async () => {
    const s = screen()
    await s.scanArrivalCode(NOTE)
    s.openLine(0)
    expect(s.state.linePopup.entry).toBe(10)
    // One above the quantity of 10, so checkArrivalCount refuses it. Exactly 10 would pass, while
    // 0, a negative number or a text that is no number would not.
    s.state.linePopup.entry = '11'
    s.confirmArrivalLine()
    expect(s.state.linePopup.show).toBe(true)
    expect(p.ui.modals.at(-1)?.content).toBe('到货数量不能大于应到数量')
    s.state.linePopup.entry = '8'
    s.confirmArrivalLine()
    expect(s.state.linePopup.show).toBe(false)
    expect(s.state.lines[0].count).toBe('8')
  })

  test('delete asks first, keeps the header and the other batches', async () => {
    const s = screen()
    await s.scanArrivalCode(NOTE)
    // Queues a cancel for the first question only; the second deletion finds the queue empty and
    // counts as confirmed.
    p.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.deleteLine(0)
    expect(s.state.lines).toHaveLength(3)
    await s.deleteLine(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '', content: '确定要删除吗？', showCancel: true })
    // C300 keeps 003 although it is now second. numberBatches skips lines that already have a
    // batch, so a deletion does not renumber the rest.
    expect(s.state.lines.map((l) => l.batch)).toEqual(['', '20250307003-A1-S001-P'])
    // The header was taken from the first row, B200, and outlives the deletion of that very line.
    expect(s.state.header.invCode).toBe('B200')
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
  })
})

describe('submit', () => {
  async function ready() {
    const s = screen()
    await s.loadDefaultDepartment()
    await s.scanArrivalCode(NOTE)
    return s
  }

  test('posts the arrival, raises the inspection request and lists the inspection items', async () => {
    const s = await ready()
    await s.submitArrival()
    const [vouch] = posted('createArrivalVouch')
    expect(vouch.header!['Content-Type']).toBe('application/json')
    expect(vouch.body).toMatchObject({
      billDate: '2025-03-07',
      busType: '普通采购',
      deptCode: '0103',
      purchaseTypeCode: '01',
      purchaseTypeName: '普通采购',
    })
    const list = (vouch.body as { list: Record<string, unknown>[] }).list
    // Each source of iposId appears here: R1 from orderRowId, P2 as sent, and an empty text where
    // the row had neither.
    expect(list.map((l) => [l.invCode, l.iposId, l.quantity, l.bgsp])).toEqual([
      ['B200', 'R1', 10, '1'],
      ['A100', 'P2', 200, '0'],
      ['C300', '', 5, '0'],
    ])
    expect(posted('createQmInspectVoucher')[0].body).toEqual({ arrivalVouchId: 'AV0001' })
    // The popup holds its own rows with code and name, so they remain after the lines are cleared.
    expect(s.state.inspection).toEqual({ show: true, rows: [{ invCode: 'B200', invName: '液压油缸HSG-63' }] })
    // Scan text, header and lines are emptied for the next arrival, while the department and bill
    // date checked below are kept.
    expect(s.state).toMatchObject({ scanText: '', header: {}, lines: [], submitting: false })
    expect(s.state.depSelected).toHaveLength(1)
    expect(s.state.billDate).toEqual(['2025-03-07'])
    expect(p.ui.loadings[0]).toEqual({ title: '到货单生成中', mask: true })
    expect(p.ui.loading).toBeNull()
  })

  test('without inspection items no inspection request is made and "提交成功" shows', async () => {
    // Must be scripted before ready(), because the classification is asked during the scan. B200
    // moves to the arrived list, which leaves no line with bgsp '1'; concat builds a new array, so
    // the shared fixture is untouched.
    p.http.reply('erp/getSrmDeliveryListPlus', { arrivedList: classification.arrivedList.concat({ invCode: 'B200', bInvBatch: '1' }) })
    const s = await ready()
    await s.submitArrival()
    expect(posted('createQmInspectVoucher')).toHaveLength(0)
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(s.state.inspection.show).toBe(false)
  })

  test('a box read while the arrival posts is not taken, and the next read after it is', async () => {
    const s = await ready()
    let answer!: () => void
    p.http.on('erp/createArrivalVouch', () => new Promise((resolve) => (answer = () => resolve(ok('AV0001')))))
    const submitting = s.submitArrival()
    // The handler assigns answer only once the post has reached it, so the test waits for that
    // call before going on; calling answer earlier would fail on undefined.
    await vi.waitFor(() => expect(posted('createArrivalVouch')).toHaveLength(1))
    await s.onScan('XB01')
    expect(posted('obtainDeliveryInformation')).toHaveLength(1)
    answer()
    await submitting
    expect(s.state.lines).toEqual([])
    // The dropped read did not open the scan window.
    await s.onScan('XB01')
    expect(posted('obtainDeliveryInformation').map((c) => (c.body as { code: string }).code)).toEqual([NOTE, 'XB01'])
  })

  test('a failed arrival keeps lines, header and scan text for another try', async () => {
    const s = await ready()
    p.http.reply('erp/createArrivalVouch', null, 500, 'U8 接口异常')
    await s.submitArrival()
    // Keeping lines, header and scan text together is what makes another try possible, since
    // canSubmit asks for all three.
    expect(s.state.lines).toHaveLength(3)
    expect(s.state.header.supplierCode).toBe('S001')
    expect(s.state.scanText).toBe(NOTE)
    expect(s.state.submitting).toBe(false)
    expect(p.ui.loading).toBeNull()
  })

  test('an empty id ends quietly with nothing cleared', async () => {
    const s = await ready()
    p.http.reply('erp/createArrivalVouch', '')
    await s.submitArrival()
    expect(posted('createQmInspectVoucher')).toHaveLength(0)
    expect(s.state.lines).toHaveLength(3)
    expect(p.ui.toasts).toHaveLength(0)
  })

  test.each([
    ['the envelope\'s msg', () => p.http.reply('erp/createQmInspectVoucher', null, 500, '质检方案缺失'), '报检单生成失败: 质检方案缺失'],
    ['no answer: told in Chinese', () => p.http.fail('erp/createQmInspectVoucher', 'request:fail timeout'), '报检单生成失败: 请求超时，请稍后重试'],
    [
      'an answer without msg: the status, never the record',
      () => p.http.on('erp/createQmInspectVoucher', { statusCode: 500, data: { error: 'x' }, header: { token: 't' } }),
      '报检单生成失败: 服务器异常（500）',
    ],
  ])('a failed inspection request (%s) still clears the screen and shows the popup after the message', async (_, script, msg) => {
    const s = await ready()
    // Changes only the inspection answer; the arrival before it still succeeds.
    script()
    await s.submitArrival()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: msg })
    // The arrival already exists when the inspection request fails. Lines left on the screen could
    // be posted a second time, so they are cleared all the same.
    expect(s.state.lines).toEqual([])
    expect(s.state.inspection.show).toBe(true)
  })

  test('a tap while a submit runs posts nothing more', async () => {
    const s = await ready()
    // Not awaited, so the second submit starts while the first is still open, and the running flag
    // must already be up by then.
    const first = s.submitArrival()
    await s.submitArrival()
    await first
    expect(posted('createArrivalVouch')).toHaveLength(1)
  })

  test('a missing head choice stops before anything is posted', async () => {
    const s = await ready()
    // checkSubmit names the first empty choice in the order business type, purchase type,
    // department; here only the purchase type is empty.
    s.state.purTypeSelected = []
    await s.submitArrival()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请选择采购类型' })
    expect(posted('createArrivalVouch')).toHaveLength(0)
  })
})

describe('a classification that failed at the scan', () => {
  async function scannedWithoutClassification() {
    p.http.reply('erp/getSrmDeliveryListPlus', null, 500, '质检分类服务不可用')
    const s = screen()
    await s.loadDefaultDepartment()
    await s.scanArrivalCode(NOTE)
    // A failed classification proposes no types, so they are chosen by hand to get the submit past
    // checkSubmit.
    s.state.busTypeSelected = [{ code: '01', name: '普通采购' }]
    s.state.purTypeSelected = [{ code: '01', name: '普通采购' }]
    // The flag is missing, not '0'. inspectionLines would read both as nothing to inspect, so
    // posting such lines would silently skip the inspection request.
    expect(s.state.lines[0].bgsp).toBeUndefined()
    return s
  }

  test('is asked again at the submit; while it fails nothing is posted and the lines stay', async () => {
    const s = await scannedWithoutClassification()
    await s.submitArrival()
    // One call from the scan and one from the submit.
    expect(posted('getSrmDeliveryListPlus')).toHaveLength(2)
    expect(posted('createArrivalVouch')).toHaveLength(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '质检分类查询失败，请重新提交' })
    expect(s.state.lines).toHaveLength(3)
    expect(s.state.submitting).toBe(false)
  })

  test('once it answers, the lines post with their inspection flags and batches and the request is raised', async () => {
    const s = await scannedWithoutClassification()
    p.http.reply('erp/getSrmDeliveryListPlus', classification)
    await s.submitArrival()
    const list = (posted('createArrivalVouch')[0].body as { list: Record<string, unknown>[] }).list
    // The late answer gives the same flags and batches as a classification at scan time, so it has
    // been laid over the lines before the body was built.
    expect(list.map((l) => [l.invCode, l.bgsp, l.batch])).toEqual([
      ['B200', '1', '20250307001-0-S001-P'],
      ['A100', '0', ''],
      ['C300', '0', '20250307003-A1-S001-P'],
    ])
    expect(posted('createQmInspectVoucher')).toHaveLength(1)
    // Classified now: the next submit would not ask again.
    expect(s.state.unclassified).toEqual([])
  })

  test('a later note that classifies replaces the list and nothing is asked again', async () => {
    const s = await scannedWithoutClassification()
    p.http.reply('erp/getSrmDeliveryListPlus', classification)
    // A note replaces the list, so pendingClassification drops the earlier failed code with its
    // lines. The two calls counted below are one per scan, none from the submit.
    await s.scanArrivalCode('QV-SHD-25030700002')
    await s.submitArrival()
    expect(posted('getSrmDeliveryListPlus')).toHaveLength(2)
    expect(posted('createArrivalVouch')).toHaveLength(1)
  })
})

describe('a scan whose look-up answers after the next code was read', () => {
  // Has the note's supplier, otherwise the box would be refused when it is appended to the note's
  // lines.
  const box = [{ invCode: 'D400', invName: '密封圈', quantity: 2, barCode: 'XB01', ...SUPPLIER }]
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

  /** The look-up of `slow` waits for the test; every other code is answered at once. */
  function slowLookUp(slow: string, answer: () => ReturnType<typeof ok>) {
    let release: (() => void) | undefined
    p.http.on('srm/obtainDeliveryInformation', (c) =>
      (c.body as { code: string }).code === slow ? new Promise((resolve) => (release = () => resolve(answer()))) : ok(box),
    )
    // The returned function waits until the slow request has arrived, gives the quicker answer 5
    // ms to land first, and only then lets the slow one go. Without the pause the answers might
    // not arrive out of order.
    return async () => {
      await vi.waitFor(() => expect(release).toBeDefined())
      await settle()
      release!()
    }
  }

  test('a box read after a note goes onto the note\'s lines, as if the note had answered first', async () => {
    const release = slowLookUp(NOTE, () => ok(noteRows))
    const s = screen()
    const scanned = Promise.all([s.scanArrivalCode(NOTE), s.scanArrivalCode('XB01')])
    await release()
    // The look-up is released but the scans are not finished; busy has to stay up until both are
    // through.
    expect(s.state.busy).toBe(true)
    await scanned
    // Order decides the outcome: applied first, the box would be lost when the note replaces the
    // list.
    expect(s.state.lines.map((l) => l.invCode)).toEqual(['B200', 'A100', 'C300', 'D400'])
    expect(s.state.busy).toBe(false)
  })

  test('a failed look-up of the older code keeps the newer code\'s scan text', async () => {
    const release = slowLookUp('XB09', () => ok(null, 500, '供应商系统超时'))
    const s = screen()
    const scanned = Promise.all([s.scanArrivalCode('XB09'), s.scanArrivalCode('XB01')])
    await release()
    await scanned
    // The reset after a failed look-up comes on a later turn, so the test waits for it; checked at
    // once, a reset that wipes XB01 would go unseen.
    await settle()
    expect(s.state.scanText).toBe('XB01')
    expect(s.state.lines.map((l) => l.invCode)).toEqual(['D400'])
  })

  test('"确认到货" waits for the running scan, so its lines are never emptied unposted', async () => {
    const s = screen()
    await s.loadDefaultDepartment()
    await s.scanArrivalCode(NOTE)
    const release = slowLookUp('XB01', () => ok(box))
    const scanned = s.scanArrivalCode('XB01')
    // The scan is still running, so busy makes canSubmit false and the submit ends without a post.
    await s.submitArrival()
    expect(posted('createArrivalVouch')).toHaveLength(0)
    await release()
    await scanned
    expect(s.state.lines).toHaveLength(4)
    await s.submitArrival()
    expect((posted('createArrivalVouch')[0].body as { list: unknown[] }).list).toHaveLength(4)
  })
})

describe('answers holding rows that are not records', () => {
  test('null, number and list rows are skipped in the delivery, classification and dictionary answers', async () => {
    // Uses the shape with a list inside data. A row that is itself a list is dropped and not
    // unpacked, which is why A100 is absent from the lines below.
    p.http.reply('srm/obtainDeliveryInformation', { list: [null, noteRows[0], 7, [noteRows[1]], noteRows[2]] })
    p.http.reply('erp/getSrmDeliveryListPlus', {
      arrivedList: [null, ...classification.arrivedList, 'x'],
      qualityInspectionList: [null, ...classification.qualityInspectionList],
    })
    p.http.on('wms/dictionary/listChild', (c) => ok({ list: [null, ...(dictionary[String((c.body as Record<string, string>).id)] ?? [])] }))
    const s = screen()
    await s.loadDefaultDepartment()
    await s.scanArrivalCode(NOTE)
    expect(s.state.lines.map((l) => [l.invCode, l.bgsp])).toEqual([
      ['B200', '1'],
      ['C300', '0'],
    ])
    expect(s.state.depSelected).toEqual([{ code: '0103', name: ' 供应链管理部 ' }])
    // A100 is not on the list, yet its classification row still proposes the types: defaultTypeRow
    // searches the answer's rows, not the lines.
    expect(s.state.busTypeSelected).toEqual([{ code: '01', name: '普通采购' }])
    expect(p.ui.modals).toEqual([])
  })
})
