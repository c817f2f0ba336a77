/*
 * Drives the stock count screen through its public operations against the fake platform and fake
 * timers, then checks the reactive state, the dialogs and the calls that reached the dependencies.
 * Each stubbed request is recorded together with the handles that settle its promise, so a test
 * decides when an answer arrives, in what order, and whether it fails. Item and supplier answers
 * come at once unless a test turns that off; posts and print jobs wait to be settled by hand. The
 * recording arrays and the clock are set up anew before each test, so indexes such as the first
 * item request count from that test's start.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeUi } from '@/platform'
import type { DefaultSetRecord } from '@/components/defaultSet'
import type { PrintResult } from '@/fun/printer'
import { boxLabelJob, emptyScanCountLine } from './logic'
import { createScanStockCount, type ScanCountDeps } from './screen'

/**
 * Warehouse and stock-in type are both filled, so the defaults check passes. The position flag '1'
 * makes submitCheck demand a position whose warehouse code is WH01.
 */
const managed: DefaultSetRecord = {
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  depSelected: [],
  stockroomSaveTypeSelected: [{ code: '103', name: '其他入库' }],
}
/**
 * A100 lacks the part number and the version on purpose: fillItem must write empty texts for them,
 * so a value left over from B200 would show.
 */
const INFO: Record<string, object> = {
  B200: { invName: '液压油缸HSG-63', invStd: 'HSG-63', customerFigNo: 'KH-B200', plmVersion: 'V2' },
  A100: { invName: '六角螺栓M8x30', invStd: 'M8x30' },
}
const SUPPLIERS = [{ code: 'S001', name: '宁波恒力液压有限公司' }]
/**
 * Splits at "^" into eight fields, the fewest parseSrmBoxCode accepts: item B200, order PO2503,
 * quantity 25, supplier S001. The last field loses everything up to "/" and from its last "-",
 * giving batch S001-20250301, whose digits then give the date 2025-03-01.
 */
const BOX = 'XB2503^B200^PO2503^0001^L1^25^S001^/S001-20250301-01'

type Deferred<T> = { resolve: (v: T) => void; reject: (e: unknown) => void }
/**
 * The promise constructor runs its callback synchronously, so the handles are assigned before the
 * return spreads them.
 */
function deferred<T>() {
  let d!: Deferred<T>
  const promise = new Promise<T>((resolve, reject) => (d = { resolve, reject }))
  return { promise, ...d }
}

describe('scan stock count', () => {
  let ui: FakeUi
  let info: Array<{ code: string } & Deferred<unknown>>
  let suppliers: Array<{ code: string } & Deferred<unknown>>
  let posts: Array<{ request: unknown } & Deferred<unknown>>
  let jobs: Array<{ job: string } & Deferred<PrintResult>>
  let connected: boolean
  beforeEach(() => {
    ;({ ui } = installFakePlatform())
    // Must come before the screen is used: the scan windows and the 800 ms typed look-up then pass
    // when a test advances the clock.
    vi.useFakeTimers()
    info = []
    suppliers = []
    posts = []
    jobs = []
    connected = true
  })
  afterEach(() => vi.useRealTimers())

  // With auto set to false, item and supplier requests stay open until the test settles them
  // through the recorded entries.
  function screen(record = managed, auto = true) {
    const deps: ScanCountDeps = {
      getInventoryInfoByInvCode: (code) => {
        const d = deferred<unknown>()
        info.push({ code, ...d })
        // A code not in INFO answers with null data, which fillItem treats as an item without any
        // fields.
        if (auto) d.resolve({ status: 200, msg: '', data: INFO[code] ?? null })
        return d.promise as never
      },
      listChild: (q) => {
        const d = deferred<unknown>()
        suppliers.push({ code: String(q.code), ...d })
        if (auto) d.resolve({ status: 200, msg: '', data: { list: SUPPLIERS.filter((r) => r.code === q.code), totalCount: 1 } })
        return d.promise as never
      },
      addRdRecord08: (request) => {
        const d = deferred<unknown>()
        // The clone keeps the request as it was at the call, whatever the screen does to its state
        // afterwards.
        posts.push({ request: structuredClone(request), ...d })
        return d.promise
      },
      // Reads the variable at the call, so a test can connect or disconnect the printer after the
      // screen exists.
      printerConnected: () => connected,
      buildLabelJob: boxLabelJob,
      printJob: (job) => {
        const d = deferred<PrintResult>()
        jobs.push({ job, ...d })
        return d.promise
      },
      jobName: () => '王建国',
      today: () => '2025-03-07',
    }
    const s = createScanStockCount(deps)
    s.mount()
    s.show(record)
    return s
  }
  const modals = () => ui.modals.map((m) => m.content)
  // Advances by no time but lets pending promise callbacks run, which finishes work a scan starts
  // without awaiting it.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  test('a box code fills the line, its batch date and the supplier name; the same box is not added twice', async () => {
    const s = screen()
    await s.scanBoxCode(BOX)
    // The scan's promise does not cover the supplier name look-up, so the name is sure only after
    // this.
    await flush()
    expect(s.state.form).toMatchObject({
      barCode: BOX, invBarcode: '', invCode: 'B200', orderNo: 'PO2503', supplierCode: 'S001', supplierName: '宁波恒力液压有限公司',
      batch: 'S001-20250301', batchDate: '2025-03-01', count: '25', invName: '液压油缸HSG-63', plmVersion: 'V2',
    })
    expect(s.state.batchDateSelected).toEqual(['2025-03-01'])
    expect(s.state.supplierSelected).toEqual([{ code: 'S001', name: '宁波恒力液压有限公司' }])
    // Chosen after the scan, because reading a code clears the position.
    s.choosePosition([{ code: 'WH01-A-01', name: 'A区01货位', whcode: 'WH01', whname: '原材料库' }])
    s.addLine()
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.form).toEqual(emptyScanCountLine())
    // Lets the box window pass, so the second read is taken and the refusal comes from addCheck
    // comparing box codes.
    vi.advanceTimersByTime(3000)
    await s.scanBoxCode(BOX)
    s.addLine()
    expect(modals()).toEqual(['该箱码已加入本次盘点明细，请勿重复扫描'])
  })

  // The item label also has eight fields, but its first one is empty, which sends it to the item
  // reader. Read as a box, its batch S001-20250301001 would be cut at the last "-" to S001.
  test.each([
    ['an item label read into the box field is read as an item label', 'barCode', '^B200^^^^10^S001^/S001-20250301001',
      { invBarcode: '^B200^^^^10^S001^/S001-20250301001', barCode: '', batch: 'S001-20250301001', batchDate: '', count: '10' }],
    ['the same label read into the item field', 'invBarcode', '^B200^^^^10^S001^/S001-20250301001',
      { invBarcode: '^B200^^^^10^S001^/S001-20250301001', barCode: '', batch: 'S001-20250301001', batchDate: '', count: '10' }],
    ['a box code in the box field is still a box', 'barCode', BOX,
      { invBarcode: '', barCode: BOX, batch: 'S001-20250301', batchDate: '2025-03-01', count: '25' }],
  ] as const)('%s', async (_, field, code, form) => {
    const s = screen()
    // Puts the text in the field as typing does, so the check of the shown texts also proves that
    // a rerouted label leaves the box field empty.
    s.editScanText(field, code)
    await (field === 'barCode' ? s.scanBoxCode(code) : s.scanItemCode(code))
    await flush()
    expect(s.state.form).toMatchObject({ ...form, invCode: 'B200', supplierCode: 'S001', supplierName: '宁波恒力液压有限公司', invName: '液压油缸HSG-63' })
    expect(s.state.shown).toEqual({ invBarcode: form.invBarcode, barCode: form.barCode })
    expect(ui.loading).toBeNull()
  })

  test('each scan kind has its own 3000 ms window; a dropped code leaves the field as it was', async () => {
    const s = screen()
    await s.scanBoxCode(BOX)
    s.editScanText('barCode', 'XB-typed-over')
    // A dropped code gives undefined straight away instead of a promise, and the field goes back
    // to the code the form was filled from.
    expect(s.scanBoxCode('X^A100^^^^1^^/b')).toBeUndefined()
    expect(s.state.shown.barCode).toBe(BOX)
    expect(s.state.form.invCode).toBe('B200')
    // The other kind is not held by it.
    await s.scanItemCode('^A100^^^^5^S001^/B7')
    expect(s.state.form).toMatchObject({ invBarcode: '^A100^^^^5^S001^/B7', barCode: '', invCode: 'A100', count: '5', batch: 'B7', batchDate: '' })
    vi.advanceTimersByTime(3000)
    // Seven fields, one too few for a box code although the item is there. The refusal resets the
    // whole form, including what the item label had filled.
    await s.scanBoxCode('X^B200^PO^^^4^S001')
    expect(modals()).toEqual(['箱码格式不正确或缺少存货编码'])
    expect(s.state.form).toEqual(emptyScanCountLine())
    expect(ui.loading).toBeNull()
  })

  test('a failed item look-up leaves the item fields empty, not those of the previous item', async () => {
    const s = screen(managed, false)
    // The supplier field is empty, so this read starts the item look-up alone.
    const first = s.scanItemCode('^B200^^^^5^^/B1')
    info[0].resolve({ status: 200, msg: '', data: INFO.B200 })
    await first
    vi.advanceTimersByTime(3000)
    const second = s.scanItemCode('^A101^^^^3^^/B2')
    info[1].reject({ statusCode: 500 })
    await second
    expect(s.state.form).toMatchObject({ invCode: 'A101', invName: '', invStd: '', customerFigNo: '', plmVersion: '' })
  })

  // The first read is refused or its item look-up fails; a second later, inside the window, the clerk reads again.
  test.each([
    { name: 'an item label of the wrong form', field: 'invBarcode', first: 'A100', fails: false, again: '^A100^^^^5^S001^/B7', invCode: 'A100' },
    { name: 'a box code without item', field: 'barCode', first: 'X^^PO^^^4^S001', fails: false, again: BOX, invCode: 'B200' },
    { name: 'an item label whose look-up failed', field: 'invBarcode', first: '^A100^^^^5^S001^/B7', fails: true, again: '^A100^^^^5^S001^/B7', invCode: 'A100' },
    { name: 'a box code whose look-up failed', field: 'barCode', first: BOX, fails: true, again: BOX, invCode: 'B200' },
  ] as const)('$name opens no window: the next read is looked up', async ({ field, first, fails, again, invCode }) => {
    const s = screen(managed, false)
    const scan = field === 'invBarcode' ? s.scanItemCode : s.scanBoxCode
    const firstRead = scan(first)
    // A refused code makes no request, so there is an entry to reject only where the look-up
    // itself is meant to fail.
    if (fails) info[0].reject({ statusCode: 500 })
    await firstRead
    // 1000 ms is well inside the 3000 ms window; the second read passes only because the first one
    // reported false.
    vi.advanceTimersByTime(1000)
    const secondRead = scan(again)
    info.at(-1)?.resolve({ status: 200, msg: '', data: INFO[invCode] })
    await secondRead
    expect(info.map((c) => c.code)).toEqual(fails ? [invCode, invCode] : [invCode])
    expect(s.state.form).toMatchObject({ invCode, invName: (INFO[invCode] as { invName: string }).invName })
    expect(ui.toasts).toEqual([])
  })

  // A slow item answer for a code the form no longer holds must not name the code that replaced it.
  test.each<[string, (s: ReturnType<typeof screen>) => Promise<unknown>]>([
    ['two scans past the throttle', async (s) => {
      const older = s.scanItemCode('^B200^^^^5^^/B1')
      vi.advanceTimersByTime(3000)
      const newer = s.scanItemCode('^A100^^^^3^^/B2')
      return [older, newer]
    }],
    ['two typed codes confirmed in turn', async (s) => {
      s.editInvCode('B200')
      const older = s.confirmInvCode()
      s.editInvCode('A100')
      const newer = s.confirmInvCode()
      return [older, newer]
    }],
  ])('the older item answer is dropped: %s', async (_n, act) => {
    const s = screen(managed, false)
    // The two look-ups come back inside an array, so awaiting the action leaves both of them
    // running.
    const runs = (await act(s)) as Promise<void>[]
    expect(info.map((c) => c.code)).toEqual(['B200', 'A100'])
    info[1].resolve({ status: 200, msg: '', data: INFO.A100 })
    await runs[1]
    // The mask stays while the newer look-up runs; the older one's end does not take it down.
    info[0].resolve({ status: 200, msg: '', data: INFO.B200 })
    await runs[0]
    expect(s.state.form).toMatchObject({ invCode: 'A100', invName: '六角螺栓M8x30', invStd: 'M8x30', customerFigNo: '', plmVersion: '' })
    expect(ui.loading).toBeNull()
  })

  test('a supplier answer with a null row still names the supplier', async () => {
    const s = screen(managed, false)
    const scan = s.scanItemCode('^B200^^^^5^S001^/B1')
    info[0].resolve({ status: 200, msg: '', data: INFO.B200 })
    await scan
    // Reading the code of a null row would throw into the look-up's catch and leave the name
    // empty, so such entries must be passed over before the match.
    suppliers[0].resolve({ status: 200, msg: '', data: { list: [null, 'S001', ...SUPPLIERS] } })
    await flush()
    expect(s.state.form).toMatchObject({ supplierCode: 'S001', supplierName: '宁波恒力液压有限公司' })
  })

  test('a late supplier name for a supplier the form no longer holds is dropped', async () => {
    const s = screen(managed, false)
    const scan = s.scanItemCode('^B200^^^^5^S001^/B1')
    info[0].resolve({ status: 200, msg: '', data: INFO.B200 })
    await scan
    // The form now holds S002, so the open request for S001 no longer matches what it was asked
    // for.
    s.chooseSupplier([{ code: 'S002', name: '常州精工紧固件厂' }])
    suppliers[0].resolve({ status: 200, msg: '', data: { list: SUPPLIERS } })
    await flush()
    expect(s.state.form).toMatchObject({ supplierCode: 'S002', supplierName: '常州精工紧固件厂' })
  })

  test('the typed look-up: scheduled by typing only, run once on confirm, dropped by a scan', async () => {
    const s = screen()
    s.editInvCode('B2')
    s.editInvCode('B200')
    expect(info).toHaveLength(0)
    await s.confirmInvCode()
    // The first confirm cleared the pending mark, so this one returns without a request; the timer
    // was cancelled as well.
    await s.confirmInvCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(info.map((c) => c.code)).toEqual(['B200'])
    expect(s.state.form.invName).toBe('液压油缸HSG-63')
    // The automatic batch follows supplier and batch date while no code field holds text.
    s.chooseSupplier([{ code: 'S001', name: '宁波恒力液压有限公司' }])
    s.chooseBatchDate(['2025-03-01'])
    // Checked without a flush because the batch watcher runs synchronously: S001, "-", 20250301
    // and 001.
    expect(s.state.form.batch).toBe('S001-20250301001')
    s.chooseBatchDate(['2025-03-02'])
    expect(s.state.form.batch).toBe('S001-20250302001')

    s.editInvCode('A100')
    // The scan cancels the timer set for A100, so the second request recorded below is the box's
    // own B200.
    await s.scanBoxCode(BOX)
    await vi.advanceTimersByTimeAsync(1000)
    expect(info.map((c) => c.code)).toEqual(['B200', 'B200'])
    // Page writes never schedule one.
    s.state.form.invCode = 'A100'
    await vi.advanceTimersByTimeAsync(1000)
    expect(info).toHaveLength(2)
    s.editInvCode('   ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(info).toHaveLength(2)
  })

  test('leaving the field while a confirmed look-up runs does not look up again', async () => {
    const s = screen(managed, false)
    s.editInvCode('B200')
    const confirmed = s.confirmInvCode()
    // The pending mark is dropped before the first await, so this call finds nothing to run.
    void s.confirmInvCode()
    expect(info).toHaveLength(1)
    info[0].resolve({ status: 200, msg: '', data: INFO.B200 })
    await confirmed
    await s.confirmInvCode()
    expect(info).toHaveLength(1)
    expect(ui.loading).toBeNull()
  })

  test('a changed warehouse clears the form position, not the lines', async () => {
    const s = screen()
    s.choosePosition([{ code: 'WH01-A-01', name: 'A区01货位', whcode: 'WH01', whname: '原材料库' }])
    expect(s.state.form).toMatchObject({ position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' })
    s.show({ ...managed, stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }] })
    // The warehouse watcher is not synchronous, so the position is cleared only once queued
    // callbacks have run.
    await flush()
    expect(s.state.form).toMatchObject({ position: '', cwhCode: '', shelfName: '' })
  })

  test.each([
    ['an empty box size', '', '25', '请输入大于0的标箱数量'],
    ['a box size of 0', '0', '25', '请输入大于0的标箱数量'],
    ['a count that is no number', '10', 'x', '该行数量无效'],
  ])('labels refused: %s', async (_, size, count, msg) => {
    const s = screen()
    // Pushed straight into the lines, past the form and addLine's checks, so that an invalid count
    // can be there at all.
    s.state.lines.push({ ...emptyScanCountLine(), invCode: 'B200', count })
    s.openLabel(0)
    s.state.label.boxSize = size
    await s.printLabels()
    expect(modals()).toEqual([msg])
    expect(s.state.label.show).toBe(true)
    expect(jobs).toEqual([])
  })

  test('labels: no printer, then one job of a label per box; no toast of the page, busy until the writer ends', async () => {
    const s = screen()
    s.state.lines.push({ ...emptyScanCountLine(), invCode: 'B200', count: '25', batch: 'L1' })
    s.openLabel(0)
    s.state.label.boxSize = '10'
    connected = false
    await s.printLabels()
    expect(modals()).toEqual(['未连接蓝牙打印机，请先点击上方按钮连接'])
    connected = true
    const printing = s.printLabels()
    // The job is handed over before printLabels first awaits, so it is recorded without a flush.
    expect(jobs).toHaveLength(1)
    expect(jobs[0].job.match(/PRINT 1/g)).toHaveLength(3)
    // 25 in boxes of 10 gives two full boxes and a last one with the remaining 5.
    expect(jobs[0].job.match(/存货数量:(\d+)/g)).toEqual(['存货数量:10', '存货数量:10', '存货数量:5'])
    expect(s.state.label.show).toBe(false)
    expect(s.state.label.printing).toBe(true)
    expect(ui.log).not.toContain('hideLoading')
    jobs[0].resolve({ ok: true })
    await printing
    expect(s.state.label.printing).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  test('submit: the question, then one post per tap; cancel and failure keep every line', async () => {
    const s = screen()
    s.state.lines.push({ ...emptyScanCountLine(), invCode: 'B200', count: '25', position: 'WH01-A-01', cwhCode: 'WH01', barCode: 'XB1' })
    // Queued for the first question alone; the later submits go on to post without a queued
    // answer.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.submit()
    expect(posts).toHaveLength(0)
    expect(s.state.submitting).toBe(false)

    const first = s.submit()
    expect(s.state.submitting).toBe(true)
    // Returns at once because the first tap is still busy, so the two dialogs counted below are
    // the cancelled one and that first tap's.
    void s.submit()
    await flush()
    expect(posts).toHaveLength(1)
    expect(modals()).toEqual(['确认已完成所需标签打印？', '确认已完成所需标签打印？'])
    // postCount catches the failure, so the submit still resolves, the line stays and a further
    // tap can post again.
    posts[0].reject({ statusCode: 500 })
    await first
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.submitting).toBe(false)

    const second = s.submit()
    await flush()
    // The date comes from the stock-in date that mount set to today.
    expect(posts[1].request).toMatchObject({ head: { cwhcode: 'WH01', cmemo: '原材料库扫码盘点', ddate: '2025-03-07' }, cHandler: '王建国', audit: true })
    posts[1].resolve({ status: 200 })
    await second
    expect(s.state.lines).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['提交成功，其他入库单已生成并审核'])
  })
})
