/*
 * Checks counting against a count document, first the rules that find book lines and build the
 * document sent back, then the screen that loads, scans, records and posts. The screen's requests
 * wait in `loads` and `edits` in the order they were made, so a test decides when, and in which
 * order, each one answers or fails; `flush` then lets the answer work its way into the state. The
 * fake clock also governs the scan throttle, which is why tests move it on before a further code
 * that is meant to be taken.
 */
import { beforeEach, describe, expect, test, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakeUi } from '@/platform'
import type { CountDocument, CountDocumentLine } from '@/api/stockControl'
import { candidatesFor, countCheck, createCodeCheck, editBody, emptyEntry, entryFromLine, matchLine, summary } from './codeCheck'

const L = (over: Partial<CountDocumentLine>): CountDocumentLine => ({ id: 1, invCode: 'B200', invName: '液压油缸HSG-63', ...over })
const LINES: CountDocumentLine[] = [
  L({ id: 11, batchCode: '20240301', positionName: 'B区01货位', defaultStock: 12, currentQuantity: 12 }),
  L({ id: 12, batchCode: '20240415', positionName: 'B区01货位', defaultStock: 8, currentQuantity: 7.5 }),
  L({ id: 13, invCode: 'A100', invName: '六角螺栓M8x30', defaultStock: '', currentQuantity: null }),
  L({ id: 14, batchCode: '20240301', positionName: 'B区01货位', defaultStock: 12, currentQuantity: 12 }),
]

describe('rules', () => {
  // Codes are compared whole after splitting: the label yields B200, and the kind 1 code yields
  // A100X, which loses its last character to become A100. B20 finds nothing, although B200 begins
  // with it.
  test.each([
    ['a plain code', 'B200', [11, 12, 14]],
    ['an item label', '^B200^^^^5^V01^/20240301', [11, 12, 14]],
    ['a code of kind 1 cut by its last character', '1^A100X^^^^3', [13]],
    ['an item not in the document', 'C300', []],
    ['no partial match', 'B20', []],
  ])('scan: %s', (_, code, ids) => {
    expect(candidatesFor(LINES, code).map((l) => l.id)).toEqual(ids)
  })

  test('pick: name, batch, position and stock as text, 0 when empty; the typed count stays', () => {
    // The item code comes from the entry and not from the line; entryFromLine copies only what was
    // looked up.
    expect(entryFromLine({ ...emptyEntry(), invCode: 'A100', realStock: '4' }, LINES[2])).toEqual({
      invCode: 'A100', invName: '六角螺栓M8x30', batchCode: '', positionName: '', defaultStock: '0', currentQuantity: '0', realStock: '4',
    })
  })

  // An empty count passes as 0 and fractions are allowed. Text that is no number gets the same
  // refusal as a negative count.
  test.each([
    ['', null],
    ['0', null],
    ['3.5', null],
    ['-1', '实盘数量不能小于0'],
    ['abc', '实盘数量不能小于0'],
  ])('count %j', (typed, msg) => {
    expect(countCheck(typed)).toBe(msg)
  })

  test('the count goes to the first line of the same item, batch and position', () => {
    const entry = entryFromLine({ ...emptyEntry(), invCode: 'B200' }, LINES[3])
    // The entry was filled from index 3 but carries no line id, so the equal line at index 0 is
    // found first.
    expect(matchLine(LINES, entry)).toBe(0)
    expect(matchLine(LINES, { ...entry, positionName: 'A区01货位' })).toBe(-1)
    // This line has no batch or position at all, which must match the empty texts in the entry.
    expect(matchLine(LINES, entryFromLine({ ...emptyEntry(), invCode: 'A100' }, LINES[2]))).toBe(2)
  })

  test('summary and the document sent back: numbers, found − current, status "2" only when all are counted', () => {
    const doc: CountDocument = { id: 7, checkNo: 'PD001', checkStatus: '1', checkPersonId: 3051, extra: 'kept', detailList: [] }
    // One line with quantities as text, one counted with an empty find, and one not counted whose
    // current quantity is no number.
    const lines = [L({ id: 1, realStock: '10', checked: '1', currentQuantity: '12.3', defaultStock: '12' }), L({ id: 2, realStock: '', checked: '1', currentQuantity: 0.1 }), L({ id: 3, currentQuantity: 'x', realStock: 2 })]
    expect(summary(lines)).toEqual({ total: 3, pending: 1 })
    const body = editBody(doc, lines)
    // Fields the code does not know, such as `extra`, travel back as loaded; missing header texts
    // become '' and the numeric person id becomes text.
    expect(body).toMatchObject({ id: 7, checkNo: 'PD001', extra: 'kept', checkWhCode: '', checkPersonId: '3051', checkDate: '', checkRangeNames: '', remark: '', checkStatus: '1' })
    // 10 − 12.3 must come out as exactly -2.3; plain floating-point subtraction would leave a tail
    // of digits. The empty find counts as 0, giving 0 − 0.1, and the unreadable 'x' as 0, giving 2
    // − 0.
    expect(body.detailList).toEqual([
      { id: 1, invCode: 'B200', invName: '液压油缸HSG-63', invStd: '', unitName: '', batchCode: '', positionName: '', remark: '', defaultStock: 12, currentQuantity: 12.3, realStock: 10, checked: '1', diffQuantity: -2.3 },
      { id: 2, invCode: 'B200', invName: '液压油缸HSG-63', invStd: '', unitName: '', batchCode: '', positionName: '', remark: '', defaultStock: 0, currentQuantity: 0.1, realStock: 0, checked: '1', diffQuantity: -0.1 },
      { id: 3, invCode: 'B200', invName: '液压油缸HSG-63', invStd: '', unitName: '', batchCode: '', positionName: '', remark: '', defaultStock: 0, currentQuantity: 0, realStock: 2, checked: '0', diffQuantity: 2 },
    ])
    lines[2].checked = '1'
    expect(editBody(doc, lines).checkStatus).toBe('2')
    // `every` is true for an empty list, so a document without lines needs the separate length
    // check to keep its status from becoming "2".
    expect(editBody({ id: 8 }, []).checkStatus).toBe('')
  })
})

describe('screen', () => {
  let ui: FakeUi
  type Deferred = { resolve: (doc: CountDocument | null) => void; reject: () => void; id: string | number }
  let loads: Deferred[]
  let edits: { doc: CountDocument; resolve: () => void; reject: () => void }[]
  beforeEach(() => {
    ;({ ui } = installFakePlatform())
    vi.useFakeTimers()
    loads = []
    edits = []
  })
  afterEach(() => vi.useRealTimers())

  // The lines are cloned because recording a count writes into them; otherwise one test's marks
  // would show up in LINES for the next.
  const doc = (id: number, lines: CountDocumentLine[]): CountDocument => ({ id, checkNo: `PD00${id}`, warehouseName: '原材料库', checkType: '1', checkStatus: '1', detailList: structuredClone(lines) })
  function screen() {
    return createCodeCheck({
      getEntityById: (id) => new Promise((resolve, reject) => loads.push({ id, resolve: (d) => resolve({ status: 200, msg: '', data: d }), reject: () => reject({ statusCode: 500 }) })),
      // The clone keeps the body as it was at the moment of posting, whatever happens to the state
      // afterwards.
      checkApplyEdit: (d) => new Promise<void>((resolve, reject) => edits.push({ doc: structuredClone(d), resolve, reject })),
    })
  }
  // Awaiting this also runs the promise callbacks of a request just settled, not only the timers.
  const flush = () => vi.runAllTimersAsync()

  test('only the newest choice is taken; a failed load puts the loaded document back without reloading it', async () => {
    const s = screen()
    const row1 = { id: 1, checkNo: 'PD001' }
    s.state.docSelected = [row1]
    // Not awaited: the promise settles only once loads[0] is answered below. The row is read back
    // from the state, as the picker's own selection would be.
    void s.chooseDocument(s.state.docSelected)
    loads[0].resolve(doc(1, LINES))
    await flush()
    expect(s.state.lines).toHaveLength(4)
    expect(s.state.docSelected[0]).toMatchObject({ id: 1, warehouseName: '原材料库', checkType: '1' })
    // A mark that exists only on screen: a reload of document 1 would wipe it.
    s.state.lines[0].checked = '1'

    // Two choices in a row: the older answer arrives last and is dropped.
    void s.chooseDocument([{ id: 2 }])
    void s.chooseDocument([{ id: 3 }])
    // The newest request, for id 3, fails while id 2 is still out, so row 1 goes back into the
    // picker.
    loads[2].reject()
    await flush()
    loads[1].resolve(doc(2, []))
    await flush()
    expect(s.state.doc?.id).toBe(1)
    expect(s.state.lines[0].checked).toBe('1')
    expect(s.state.docSelected[0].id).toBe(1)
    // The put-back row's echo does not load it again.
    await s.chooseDocument(s.state.docSelected)
    // Ids 1, 2 and 3 were asked for; a fourth entry would mean that the put-back row had been
    // fetched again.
    expect(loads).toHaveLength(3)
  })

  test('a document whose lines hold a null row shows, counts and scans the others', async () => {
    const s = screen()
    void s.chooseDocument([{ id: 1 }])
    // The null, the text and the number are dropped when the lines are taken over; without that,
    // reading `invCode` of null would throw in the first scan.
    loads[0].resolve({ ...doc(1, LINES), detailList: [null, ...structuredClone(LINES), 'B200', 7] as never })
    await flush()
    expect(s.state.lines).toHaveLength(LINES.length)
    expect(summary(s.state.lines)).toEqual({ total: LINES.length, pending: LINES.length })
    s.scan('B200')
    expect(s.state.candidates.map((l) => l.id)).toEqual([11, 12, 14])
  })

  test('a failed first load leaves no document chosen', async () => {
    const s = screen()
    // No earlier document exists to fall back on, so the picker has to be emptied rather than name
    // one that never loaded.
    s.state.docSelected = [{ id: 5 }]
    void s.chooseDocument(s.state.docSelected)
    loads[0].reject()
    await flush()
    expect(s.state.docSelected).toEqual([])
    expect(s.state.loading).toBe(false)
  })

  test('scan, pick, count; a new scan drops the previous item; unknown items and throttled scans', async () => {
    const s = screen()
    void s.chooseDocument([{ id: 1 }])
    loads[0].resolve(doc(1, LINES))
    await flush()
    s.scan('B200')
    expect(s.state.candidates.map((l) => l.id)).toEqual([11, 12, 14])
    s.pickCandidate(1)
    s.state.entry.realStock = '7'
    vi.advanceTimersByTime(1000)
    s.scan('^B200^^^^5')
    // The same item read again still loses its picked batch and position, while the typed 7 stays
    // for the line picked next.
    expect(s.state.entry).toEqual({ ...emptyEntry(), invCode: 'B200', realStock: '7' })
    // Closes the window without a pick. The entry then has a code but no name, and recordCount
    // stops there.
    s.state.batchPopup = false
    s.recordCount()
    expect(s.state.lines.some((l) => l.checked === '1')).toBe(false)
    s.pickCandidate(1)
    s.recordCount()
    expect(s.state.lines[1]).toMatchObject({ realStock: '7', checked: '1' })
    expect(s.state.entry).toEqual(emptyEntry())

    // Still within 1000 ms of the read before it, so the throttle drops it before any lookup; the
    // single dialog at the end belongs to the later C300 read.
    expect(s.scan('C300')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    s.state.entry.invName = 'left over'
    s.scan('C300')
    expect(s.state.entry).toEqual(emptyEntry())
    expect(ui.modals.map((m) => m.content)).toEqual(['该物料不存在于该盘点单'])
  })

  test('a read before any document asks for one and opens no window; once one is loaded the item is found', async () => {
    const s = screen()
    // False reports the read as not taken, which differs from the undefined of a throttled one.
    expect(s.scan('B200')).toBe(false)
    expect(ui.modals.map((m) => m.content)).toEqual(['请先选择盘点单'])
    expect(s.state.batchPopup).toBe(false)
    void s.chooseDocument([{ id: 1 }])
    loads[0].resolve(doc(1, LINES))
    await flush()
    s.scan('B200')
    expect(s.state.candidates.map((l) => l.id)).toEqual([11, 12, 14])
  })

  test('a code on no line of the document opens no window: the next read half a second later is taken', async () => {
    const s = screen()
    void s.chooseDocument([{ id: 1 }])
    loads[0].resolve(doc(1, LINES))
    await flush()
    s.scan('C300')
    expect(ui.modals.map((m) => m.content)).toEqual(['该物料不存在于该盘点单'])
    // 500 ms lies inside the 1000 ms window. B200 is taken all the same, because the failed read
    // returned false and so did not use the window up.
    vi.advanceTimersByTime(500)
    s.scan('B200')
    expect(s.state.candidates.map((l) => l.id)).toEqual([11, 12, 14])
    expect(s.state.batchPopup).toBe(true)
    expect(ui.toasts).toEqual([])
  })

  test('typing over a picked code drops that line\'s fields; a code the throttle drops puts them back', async () => {
    const s = screen()
    const sameSpot = L({ id: 15, invCode: 'C300', invName: '冷轧钢板1.5mm', batchCode: '20240301', positionName: 'B区01货位' })
    void s.chooseDocument([{ id: 1 }])
    loads[0].resolve(doc(1, [...LINES, sameSpot]))
    await flush()
    s.scan('B200')
    s.pickCandidate(0)
    s.state.entry.realStock = '9'
    vi.advanceTimersByTime(1000)

    // Typed by hand and "提交" tapped before the field reports: B200's line must not be counted as C300.
    s.editCode('C300')
    expect(s.state.entry).toEqual({ ...emptyEntry(), invCode: 'C300', realStock: '9' })
    s.recordCount()
    // The typed code left the name empty, so nothing is recorded until a line of C300 has been
    // picked.
    expect(s.state.lines.filter((l) => l.checked === '1')).toEqual([])

    s.scan('C300')
    s.pickCandidate(0)
    const picked = { ...s.state.entry }
    // A second code within 1000 ms is dropped: the field shows C300 and its line again.
    for (const c of ['B', 'B2', 'B200']) s.editCode(c)
    expect(s.scan('B200')).toBeUndefined()
    // Typing emptied the looked-up fields; the dropped read restores them together with the code.
    // The typed 9 is not part of what is restored, as editCode never clears it.
    expect(s.state.entry).toEqual(picked)
    expect(s.state.candidates.map((l) => l.id)).toEqual([15])
    s.recordCount()
    expect(s.state.lines.find((l) => l.id === 15)).toMatchObject({ realStock: '9', checked: '1' })
  })

  test('a document still loading when "结束" succeeds does not come back without its header', async () => {
    const s = screen()
    s.state.docSelected = [{ id: 1 }]
    void s.chooseDocument(s.state.docSelected)
    loads[0].resolve(doc(1, LINES))
    await flush()
    void s.chooseDocument([{ id: 2 }])
    // Document 2 is only on its way, so the state still holds document 1, and that is what gets
    // posted.
    const done = s.finish()
    edits[0].resolve()
    await done
    // These two lines would fill the table again with no document chosen if postCounts had not
    // dropped the pending request. It also ends `loading` itself.
    loads[1].resolve(doc(2, LINES.slice(0, 2)))
    await flush()
    expect(s.state).toMatchObject({ lines: [], docSelected: [], doc: null, loading: false })
  })

  test('"结束" posts once per tap; a failure keeps the counts, a success clears the document', async () => {
    const s = screen()
    s.state.docSelected = [{ id: 1 }]
    void s.chooseDocument(s.state.docSelected)
    loads[0].resolve(doc(1, LINES.slice(0, 1)))
    await flush()
    s.state.lines[0].realStock = '11'
    s.state.lines[0].checked = '1'
    const first = s.finish()
    // `finishing` is set before the first await, so this second tap already finds it true and
    // sends nothing.
    void s.finish()
    expect(edits).toHaveLength(1)
    expect(edits[0].doc.checkStatus).toBe('2')
    // The typed '11' leaves as a number, and 11 − 12 gives -1.
    expect(edits[0].doc.detailList![0]).toMatchObject({ realStock: 11, diffQuantity: -1 })
    edits[0].reject()
    // The failure is caught inside postCounts, so the promise resolves; `finishing` is released as
    // well, or the second attempt below could not start.
    await first
    expect(s.state.lines[0].realStock).toBe('11')
    expect(ui.toasts).toEqual([])

    const second = s.finish()
    edits[1].resolve()
    await second
    expect(s.state).toMatchObject({ lines: [], docSelected: [], doc: null, finishing: false })
    expect(ui.toasts.map((t) => t.title)).toEqual(['盘点结果提交成功'])
    expect(ui.loading).toBeNull()
  })

  test('leaving the page while "结束" posts takes 盘点结果提交中 down; the answer puts up nothing', async () => {
    const page = effectScope()
    // The scope plays the page: the mask is created inside it, so stopping the scope takes the
    // mask down as leaving would.
    const s = page.run(screen)!
    s.state.docSelected = [{ id: 1 }]
    void s.chooseDocument(s.state.docSelected)
    loads[0].resolve(doc(1, LINES.slice(0, 1)))
    await flush()
    const done = s.finish()
    expect(ui.loading).toEqual({ title: '盘点结果提交中', mask: true })
    page.stop()
    expect(ui.loading).toBeNull()
    // The post itself is not cancelled by leaving; its answer still runs to the end and must find
    // no mask to bring back.
    edits[0].resolve()
    await done
    expect(ui.loading).toBeNull()
  })
})
