/*
 * Exercises the entry screen for other stock-in documents at two levels. The check and request
 * builders are called directly with hand-made lines. The screen tests build `createOtherIn` on the
 * real API functions over a fake platform, then follow an entry from scan to `state.form`, from
 * there to `state.lines` and into the posted body. Time is faked, so a test must tick past a
 * field's scan window before that field takes another read. A test that wants a different server
 * answer registers it after `screen()`, which sets up the ordinary ones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp, FakeUi } from '@/platform'
import type { FakeHttpHandler } from '@/platform/http'
import { apiClient } from '@/api/init'
import { addRdRecord08 } from '@/api/stockIn'
import { buildRequest, createOtherIn, editCheck, emptyForm, submitCheck, type OtherInDefaults, type OtherInLine } from './logic'

/**
 * Handed to `createOtherIn` as its date and expected back unchanged as `ddate` in the request
 * head.
 */
const TODAY = '2025-03-07'
/**
 * `bWhPos` is the text '1' here, which switches the position checks on. `busTypeSelected` may stay
 * empty: `submitCheck` does not count that as a missing default.
 */
const withPositions: OtherInDefaults = {
  depSelected: [{ code: '0102', name: '仓储部' }],
  stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
  stockroomSaveTypeSelected: [{ code: '103', name: '其他入库' }],
  busTypeSelected: [],
}
/**
 * Here `bWhPos` is the number 1, which does not count as position management, so lines without a
 * position pass. The empty department list is accepted too and goes out as an empty `depcode`.
 */
const noPositions: OtherInDefaults = {
  depSelected: [],
  stockroomSelected: [{ code: 'WH03', name: '辅料库', bWhPos: 1 }],
  stockroomSaveTypeSelected: [{ code: '103', name: '其他入库' }],
  busTypeSelected: [],
}
/**
 * A line that passes every check against `withPositions`. `over` is spread last, so even an
 * explicit `quantity: undefined` replaces the '10'; the cases without an upper bound depend on
 * that.
 */
const line = (over: Partial<OtherInLine> = {}): OtherInLine => ({
  ...emptyForm(),
  invCode: 'C300',
  invName: '冷轧钢板1.5mm',
  quantity: '10',
  count: '10',
  position: 'WH01-A-01',
  cwhCode: 'WH01',
  shelfName: '原材料库A区01货位',
  found: true,
  ...over,
})

describe('checks', () => {
  // An empty or absent quantity is read as 0, and the upper bound applies only above 0, so '500'
  // passes there. 'ten' becomes NaN: NaN > 10 is false, so it gets past the first check, and then
  // fails `q > 0` just as 0 does.
  test.each([
    ['11 of 10', '10', '11', '入库数量不能大于应入库数量'],
    ['0 of 10', '10', '0', '入库数量不能小于0'],
    ['-1 of 10', '10', '-1', '入库数量不能小于0'],
    ['a text of 10', '10', 'ten', '入库数量不能小于0'],
    ['10 of 10', '10', '10', null],
    ['4 of 10', '10', '4', null],
    ['no upper bound without quantity', undefined, '500', null],
    ['no upper bound for an empty quantity', '', '500', null],
    ['0 without quantity', undefined, '', '入库数量不能小于0'],
  ])('panel: %s', (_, quantity, count, expected) => {
    expect(editCheck(line({ quantity }), count)).toBe(expected)
  })

  test.each([
    ['defaults first', { depSelected: withPositions.depSelected }, [line({ position: '' })], '请填写完默认参数'],
    ['a line without position', withPositions, [line(), line({ position: '' })], '第2行货位未填写'],
    ['a position of another warehouse', withPositions, [line(), line({ cwhCode: 'WH02' }), line({ position: '' })], '第2行，默认仓库没有该货位，请确认后再试'],
    ['a typed position never accepted', withPositions, [line({ position: 'WH01-A-01', cwhCode: '' })], '第1行，默认仓库没有该货位，请确认后再试'],
    ['the number 1 manages no positions', noPositions, [line({ position: '', cwhCode: '' })], null],
  ])('submit: %s', (_, record, lines, expected) => {
    expect(submitCheck(lines, record as OtherInDefaults)).toBe(expected)
  })
})

test('the request carries the booked count, the position and the head of the defaults', () => {
  // Both lines keep `quantity: '10'` from the helper, so the expected '4' and '2' prove that the
  // request's `quantity` is taken from `count`.
  const lines = [line({ count: '4', batch: 'L1' }), line({ invCode: 'A100', count: '2', position: 'WH01-B-01', batch: '' })]
  expect(buildRequest(lines, withPositions, TODAY, '其他入库')).toEqual({
    body: [
      { invCode: 'C300', quantity: '4', posCode: 'WH01-A-01', batch: 'L1', cbMemo: '' },
      { invCode: 'A100', quantity: '2', posCode: 'WH01-B-01', batch: '', cbMemo: '' },
    ],
    head: { depcode: '0102', crdcode: '103', cwhcode: 'WH01', ddate: TODAY, cbusType: '', cmemo: '其他入库' },
  })
  // An empty department list must give an empty string rather than undefined, and the business
  // type is sent by name, not by code.
  expect(buildRequest(lines, { ...noPositions, busTypeSelected: [{ name: '普通采购' }] }, TODAY, '').head).toMatchObject({ depcode: '', cbusType: '普通采购' })
})

describe('screen', () => {
  let http: FakeHttp
  let ui: FakeUi
  // A new platform for each test keeps recorded calls, toasts and modals from leaking into the
  // next one.
  beforeEach(() => {
    ;({ http, ui } = installFakePlatform())
    // The scan windows are measured on this clock. Promises are not held up by it, so an awaited
    // look-up finishes without a tick.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // `bInvBatch` separates the two: C300 is batch-managed and its answer empties the batch field,
  // while A100 leaves the field alone.
  const materials: Record<string, object> = {
    C300: { code: 'C300', name: '冷轧钢板1.5mm', bInvBatch: '1' },
    A100: { code: 'A100', name: '六角螺栓M8x30', bInvBatch: '0' },
  }
  // WH02-C-01 exists but lies outside the default warehouse WH01, so it is refused with a
  // different message than an unknown code.
  const positions: Record<string, object> = {
    'WH01-A-01': { cPosCode: 'WH01-A-01', cPosName: 'A区01货位', cWhCode: 'WH01', cWhName: '原材料库' },
    'WH02-C-01': { cPosCode: 'WH02-C-01', cPosName: 'C区01货位', cWhCode: 'WH02', cWhName: '成品库' },
  }
  // Two layers: the outer object is the HTTP response, the inner `data` the API's own status,
  // message and payload. The screen logic reads the payload, for example `res.data.list`.
  const envelope = (data: unknown) => ({ statusCode: 200, header: {}, data: { status: 200, msg: '', data } })
  // Unknown codes still get a successful response: an empty list for a material, no row for a
  // position. That is the "not found" path, as opposed to a failed request, which tests set up
  // with `http.fail`.
  const answers: Record<string, FakeHttpHandler> = {
    'wms/dictionary/listChild': (c) => {
      const row = materials[(c.body as { code: string }).code]
      return envelope({ list: row ? [row] : [], totalCount: row ? 1 : 0 })
    },
    'wms/dictionary/getPosition': (c) => envelope(positions[(c.body as { cPosCode: string }).cPosCode]),
  }
  // Call this before replacing any handler, since it registers the ordinary answers itself.
  // Showing the defaults also fills the memo with the stock-in type, here '其他入库', unless the
  // record has none.
  function screen(record: OtherInDefaults = withPositions) {
    for (const [path, answer] of Object.entries(answers)) http.on(path, answer)
    http.reply('erp/addRdRecord08', null)
    const s = createOtherIn(
      {
        listChild: (q) => apiClient.post({ url: 'wms/dictionary/listChild', data: { ...q } }),
        getPosition: (cPosCode) => apiClient.post({ url: 'wms/dictionary/getPosition', data: { cPosCode } }),
        addRdRecord08,
      },
      TODAY,
    )
    s.showDefaults(record)
    return s
  }
  const tick = (ms: number) => vi.advanceTimersByTime(ms)
  // Refusals are shown as modals and successes as toasts, so tests look in different places for
  // them. Each call builds a new array, so a `pop()` on it leaves the recorded modals alone.
  const modalTexts = () => ui.modals.map((m) => m.content)

  test('scan, position, add, submit', async () => {
    const s = screen()
    // The scan code is split at '^': the second field is the material, the sixth the quantity. The
    // 25 lands in `quantity`, the upper bound for later edits, and in `count`, the amount that is
    // booked.
    await s.scanMaterialCode('0^C300^^^^25')
    expect(s.state.form).toMatchObject({ invCode: 'C300', invName: '冷轧钢板1.5mm', quantity: '25', count: '25', bInvBatch: '1', batch: '', found: true })
    // Typed after the scan on purpose: the answer for a batch-managed material would have emptied
    // an earlier batch.
    s.state.form.batch = 'L2503'
    await s.scanInPosition('WH01-A-01')
    expect(s.state.form).toMatchObject({ position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' })
    s.addOtherInLine()
    expect(s.state.form).toEqual(emptyForm())
    s.state.memo = '退库'
    await s.submitOtherIn()
    expect(http.calls.find((c) => c.path.endsWith('addRdRecord08'))!.body).toEqual({
      body: [{ invCode: 'C300', quantity: '25', posCode: 'WH01-A-01', batch: 'L2503', cbMemo: '' }],
      head: { depcode: '0102', crdcode: '103', cwhcode: 'WH01', ddate: TODAY, cbusType: '', cmemo: '退库' },
    })
    // A successful post clears the lines, but the memo stays for the next document.
    expect(s.state.lines).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['入库成功'])
    expect(s.state.memo).toBe('退库')
  })

  describe('late material answers', () => {
    /** The material look-up answers only when the test says so, one release per code. */
    function heldMaterials() {
      // `release.X` exists only once the request for X has reached this handler, so a test must
      // start the scan before releasing it.
      const release: Record<string, () => void> = {}
      http.on('wms/dictionary/listChild', async (c) => {
        const code = (c.body as { code: string }).code
        await new Promise<void>((r) => (release[code] = r))
        // A code that is not in `materials` gets a made-up row, so a held look-up never ends as
        // "not found".
        return envelope({ list: [materials[code] ?? { code, name: `物料${code}`, bInvBatch: '0' }], totalCount: 1 })
      })
      return release
    }

    test('a slow answer for the first code does not fill the form of the second', async () => {
      const s = screen()
      const release = heldMaterials()
      const slow = s.scanMaterialCode('0^A100^^^^50')
      // Past the 2000 ms window; otherwise the second scan would be dropped and there would be no
      // race to test.
      tick(2100)
      const fast = s.scanMaterialCode('0^C300^^^^2')
      // Answers arrive in reverse order. When A100 is released the guard already belongs to C300,
      // so the late answer writes nothing: the count stays 2 and does not become 50.
      release.C300()
      await fast
      release.A100()
      await slow
      expect(s.state.form).toMatchObject({ invCode: 'C300', invName: '冷轧钢板1.5mm', quantity: '2', count: '2', found: true })
      s.state.form.batch = 'L1'
      await s.scanInPosition('WH01-A-01')
      s.addOtherInLine()
      await s.submitOtherIn()
      // The posted body is checked as well, because a mix of two materials would do its damage
      // there.
      const body = http.calls.find((c) => c.path.endsWith('addRdRecord08'))!.body as { body: unknown[] }
      expect(body.body).toEqual([{ invCode: 'C300', quantity: '2', posCode: 'WH01-A-01', batch: 'L1', cbMemo: '' }])
    })

    test.each([
      ['nothing typed: the count and batch come from the code and the material', () => {}, { count: '2', batch: '' }],
      ['a count and a batch typed while it runs stay', (f: { count: string; batch: string }) => ((f.count = '7'), (f.batch = 'L9')), { count: '7', batch: 'L9' }],
    ])('%s', async (_, type, typed) => {
      // Typing happens between request and answer. The guard compares `count` and `batch` with
      // their values at the time of asking and leaves out those that changed, so '7' and 'L9'
      // survive, while `quantity` still becomes '2'.
      const s = screen()
      const release = heldMaterials()
      const slow = s.scanMaterialCode('0^C300^^^^2')
      type(s.state.form)
      release.C300()
      await slow
      expect(s.state.form).toMatchObject({ invCode: 'C300', invName: '冷轧钢板1.5mm', quantity: '2', bInvBatch: '1', found: true, ...typed })
    })

    test.each([
      ['typing over the code', (s: ReturnType<typeof screen>) => s.editMaterialText('C30'), { invCode: 'C30', invName: '', count: '', found: false }],
      ['clearing the field', (s: ReturnType<typeof screen>) => s.editMaterialText(''), { invCode: '', invName: '', count: '', found: false }],
    ])('%s while the look-up runs drops its answer', async (_, edit, form) => {
      // The scan itself has already blanked name and count, so what matters is that the edit drops
      // the guard: without that, the A100 answer would fill in its name and 50 under the typed
      // text.
      const s = screen()
      const release = heldMaterials()
      const slow = s.scanMaterialCode('0^A100^^^^50')
      edit(s)
      release.A100()
      await slow
      expect(s.state.form).toMatchObject(form)
    })
  })

  test('while the post is out a line is neither added nor edited; the entry waits in the form', async () => {
    const s = screen()
    await s.scanMaterialCode('0^A100^^^^5')
    await s.scanInPosition('WH01-A-01')
    s.addOtherInLine()
    let answer!: () => void
    // Holds the post open until `answer` is called, which keeps the lines closed to changes
    // meanwhile.
    http.on('erp/addRdRecord08', () => new Promise((r) => (answer = () => r(envelope(null)))))
    const posting = s.submitOtherIn()
    tick(2100)
    // Scanning is still allowed during the post because it touches only the form; adding and
    // opening the panel are what `linesOpen` blocks.
    await s.scanMaterialCode('0^C300^^^^2')
    tick(1100)
    await s.scanInPosition('WH01-A-01')
    s.addOtherInLine()
    s.openPanel(0)
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.panel.show).toBe(false)
    answer()
    await posting
    expect(s.state.lines).toEqual([])
    // Clearing the lines after the post must not touch the form, so the waiting entry can then be
    // added normally.
    expect(s.state.form).toMatchObject({ invCode: 'C300', count: '2', position: 'WH01-A-01' })
    s.addOtherInLine()
    expect(s.state.lines.map((l) => l.invCode)).toEqual(['C300'])
  })

  test('a typed code the throttle drops puts the form back as the last scan left it', async () => {
    const s = screen()
    // Typing comes before the scan, as when the text first appears in the field and is then
    // submitted.
    s.editMaterialText('0^C300^^^^25')
    await s.scanMaterialCode('0^C300^^^^25')
    await s.scanInPosition('WH01-A-01')
    tick(500)
    s.editMaterialText('0^A100^^^^9')
    s.editPositionText('WH01-B')
    // A dropped scan returns undefined instead of a promise. It also restores what was saved
    // before the typing, which had already cleared the name, count and accepted warehouse.
    expect(s.scanMaterialCode('0^A100^^^^9')).toBeUndefined()
    expect(s.scanInPosition('WH01-B')).toBeUndefined()
    expect(s.state.form).toMatchObject({ invCode: 'C300', invName: '冷轧钢板1.5mm', count: '25', found: true, position: 'WH01-A-01', cwhCode: 'WH01' })
  })

  test('scan windows: material 2000 ms, position 1000 ms, the panel its own', async () => {
    const s = screen()
    await s.scanMaterialCode('A100')
    // 1500 ms is inside the material window, so C300 is dropped. The later tick of 600 brings the
    // total to 2100 ms and the same code is taken.
    tick(1500)
    await s.scanMaterialCode('C300')
    expect(s.state.form.invCode).toBe('A100')
    await s.scanInPosition('WH01-A-01')
    await s.scanInPosition('WH02-C-01')
    expect(s.state.form.position).toBe('WH01-A-01')
    s.state.form.count = '1'
    s.addOtherInLine()
    s.openPanel(0)
    // The form's position window is still open at this moment, so the refusal shown here proves
    // that the panel field has a window of its own.
    await s.scanPanelPosition('WH02-C-01')
    expect(modalTexts()).toEqual(['所选转入仓库不存在此货位'])
    tick(600)
    await s.scanMaterialCode('C300')
    expect(s.state.form.invCode).toBe('C300')
  })

  // The first read misses, fails or is refused; half a second later, inside its window, the clerk reads again.
  test.each([
    { name: 'a material not found', field: 'material', first: 'Z999', down: '', again: 'A100', shows: { invCode: 'A100', found: true } },
    { name: 'a failed material look-up', field: 'material', first: 'C300', down: 'wms/dictionary/listChild', again: 'C300', shows: { invCode: 'C300', found: true } },
    { name: 'a position of another warehouse', field: 'position', first: 'WH02-C-01', down: '', again: 'WH01-A-01', shows: { position: 'WH01-A-01', cwhCode: 'WH01' } },
    { name: 'a position not found', field: 'position', first: 'WH09-Z-99', down: '', again: 'WH01-A-01', shows: { position: 'WH01-A-01', cwhCode: 'WH01' } },
    { name: 'a failed position look-up', field: 'position', first: 'WH01-A-01', down: 'wms/dictionary/getPosition', again: 'WH01-A-01', shows: { position: 'WH01-A-01', cwhCode: 'WH01' } },
  ])('$name opens no window: the next read is looked up', async ({ field, first, down, again, shows }) => {
    const s = screen()
    // Both functions are closures that do not use `this`, so they can be called detached from `s`.
    const scan = field === 'material' ? s.scanMaterialCode : s.scanInPosition
    if (down) http.fail(down)
    await scan(first)
    // Puts the ordinary answer back so that the second read can succeed.
    if (down) http.on(down, answers[down])
    // 500 ms lies inside both windows. The second read is looked up only because the first look-up
    // returned false, which means the read was not taken.
    tick(500)
    await scan(again)
    expect(s.state.form).toMatchObject(shows)
    expect(ui.toasts.map((t) => t.title)).toEqual([])
  })

  test('a material the server does not find empties the form', async () => {
    const s = screen()
    // The position is scanned first to show that a missing material resets the whole form,
    // including fields that the material look-up does not own.
    await s.scanInPosition('WH01-A-01')
    await s.scanMaterialCode('Z999')
    expect(modalTexts()).toEqual(['未查询到物料'])
    expect(s.state.form).toEqual(emptyForm())
  })

  test('a failed look-up keeps the code but nothing of the previous material, and cannot be added', async () => {
    const s = screen(noPositions)
    await s.scanMaterialCode('0^C300^^^^25')
    s.state.form.batch = 'L1'
    tick(2001)
    http.fail('wms/dictionary/listChild', 'request:fail timeout')
    await s.scanMaterialCode('0^A100^^^^7')
    // The typed batch is no look-up result: it stays.
    expect(s.state.form).toMatchObject({ invCode: 'A100', invName: '', quantity: '', count: '', bInvBatch: '', batch: 'L1', found: false })
    // With an empty count `canAdd` would return silently. A count is needed to reach `addCheck`,
    // which refuses the line because `found` is false.
    s.state.form.count = '7'
    s.addOtherInLine()
    expect(s.state.lines).toEqual([])
    expect(modalTexts().pop()).toBe('未查询到物料')
  })

  test.each([
    ['a batch-managed material empties it', 'C300', '1', ''],
    ['a plain material keeps it', 'A100', '0', 'L1'],
  ])('a typed batch on the next scan: %s', async (_, code, bInvBatch, batch) => {
    const s = screen(noPositions)
    await s.scanMaterialCode('C300')
    // Typed before the next look-up starts, so it is not protected as an edit made during it.
    // Whether it stays depends on the new material's `bInvBatch` alone.
    s.state.form.batch = 'L1'
    tick(2001)
    await s.scanMaterialCode(code)
    expect(s.state.form).toMatchObject({ invCode: code, bInvBatch, batch, found: true })
  })

  test('a plain material added after a batch-managed one carries no hidden batch', async () => {
    const s = screen(noPositions)
    await s.scanMaterialCode('C300')
    s.state.form.batch = 'L1'
    tick(2001)
    await s.scanMaterialCode('0^A100^^^^3')
    // The form still holds 'L1' at this point, kept by the A100 scan. Adding replaces the batch
    // with an empty one because `bInvBatch` is '0'.
    s.addOtherInLine()
    await s.submitOtherIn()
    const posted = http.calls.find((c) => c.path.endsWith('addRdRecord08'))!.body as { body: { invCode: string; batch: string }[] }
    expect(posted.body).toEqual([expect.objectContaining({ invCode: 'A100', batch: '' })])
  })

  test('typing over a found material drops it', async () => {
    const s = screen(noPositions)
    await s.scanMaterialCode('0^C300^^^^25')
    s.editMaterialText('C30')
    expect(s.state.form).toMatchObject({ invCode: 'C30', invName: '', count: '', found: false })
  })

  test.each([
    ['0', '入库数量不能小于0'],
    ['-3', '入库数量不能小于0'],
    ['三', '入库数量不能小于0'],
  ])('"加入" refuses the count %j', async (count, msg) => {
    const s = screen(noPositions)
    await s.scanMaterialCode('A100')
    // Even '0' is a non-empty string and gets through `canAdd`, so the refusal with a message
    // comes from `addCheck`.
    s.state.form.count = count
    s.addOtherInLine()
    expect(s.state.lines).toEqual([])
    expect(modalTexts()).toEqual([msg])
  })

  test.each([
    ['not found', 'NOPE', '未查询到货位'],
    ['of another warehouse', 'WH02-C-01', '所选转入仓库不存在此货位'],
  ])('a position %s empties the position fields', async (_, code, msg) => {
    const s = screen()
    await s.scanInPosition('WH01-A-01')
    // The first position was accepted and opened the 1000 ms window; without this tick the second
    // scan would be ignored and the old position would remain.
    tick(1001)
    await s.scanInPosition(code)
    expect(modalTexts()).toEqual([msg])
    expect(s.state.form).toMatchObject({ position: '', cwhCode: '', shelfName: '' })
  })

  test('a typed position counts only once its look-up accepted it', async () => {
    const s = screen()
    await s.scanMaterialCode('A100')
    s.state.form.count = '3'
    await s.scanInPosition('WH01-A-01')
    // Typing keeps the text but clears the warehouse code. The text alone satisfies `canAdd`;
    // `addCheck` then refuses because `cwhCode` is empty.
    s.editPositionText('WH01-A-02')
    expect(s.state.form).toMatchObject({ position: 'WH01-A-02', cwhCode: '', shelfName: '' })
    s.addOtherInLine()
    expect(modalTexts()).toEqual(['未查询到货位'])
    expect(s.state.lines).toEqual([])
  })

  test('a panel position reaches the line at once and stays after "退出"; a typed one is compared at submit', async () => {
    const s = screen()
    await s.scanMaterialCode('A100')
    s.state.form.count = '3'
    await s.scanInPosition('WH01-A-01')
    s.addOtherInLine()
    s.openPanel(0)
    // Must be in place before the scan: the handler looks the code up in `positions` when it is
    // called.
    positions['WH01-B-01'] = { cPosCode: 'WH01-B-01', cPosName: 'B区01货位', cWhCode: 'WH01', cWhName: '原材料库' }
    await s.scanPanelPosition('WH01-B-01')
    s.closePanel()
    expect(s.state.lines[0]).toMatchObject({ position: 'WH01-B-01', shelfName: '原材料库B区01货位' })
    s.openPanel(0)
    // Unlike count and batch, the position has no draft in the panel: typing changes the line
    // itself and clears its `cwhCode`, so closing undoes nothing and the submit check finds the
    // fault.
    s.editPanelPositionText('WH01-B-0')
    s.closePanel()
    await s.submitOtherIn()
    expect(modalTexts()).toEqual(['第1行，默认仓库没有该货位，请确认后再试'])
  })

  test.each([
    [
      'the panel moved on to another line',
      (s: ReturnType<typeof screen>) => {
        s.openPanel(0)
        const pending = s.scanPanelPosition('WH01-B-01')
        s.closePanel()
        s.openPanel(1)
        return { pending }
      },
      (s: ReturnType<typeof screen>) => {
        expect(s.state.lines[0]).toMatchObject({ position: 'WH01-B-01', shelfName: '原材料库B区01货位' })
        expect(s.state.lines[1]).toMatchObject({ position: 'WH01-A-01', shelfName: '原材料库A区01货位' })
      },
    ],
    [
      'the entry was added meanwhile',
      async (s: ReturnType<typeof screen>) => {
        await s.scanMaterialCode('A100')
        s.state.form.count = '1'
        const pending = s.scanInPosition('WH01-B-01')
        // Adding pushes a copy and puts a new object in `state.form`. The late answer still points
        // to the old form object, so the fresh form stays empty.
        s.addOtherInLine()
        return { pending }
      },
      (s: ReturnType<typeof screen>) => expect(s.state.form).toEqual(emptyForm()),
    ],
  ])('a late position answer stays with what was scanned into: %s', async (_, act, check) => {
    const s = screen()
    for (const code of ['A100', 'C300']) {
      await s.scanMaterialCode(code)
      s.state.form.count = '1'
      await s.scanInPosition('WH01-A-01')
      s.addOtherInLine()
      // Long enough to end both the material and the position window before the next round.
      tick(2001)
    }
    // The form still holds an accepted position, so "加入" goes through while the answer is out.
    await s.scanInPosition('WH01-A-01')
    tick(1001)
    let answer!: () => void
    // Replaced only now, so that the positions scanned during the setup were answered at once.
    http.on('wms/dictionary/getPosition', () => new Promise((resolve) => (answer = () => resolve(envelope({ cPosCode: 'WH01-B-01', cPosName: 'B区01货位', cWhCode: 'WH01', cWhName: '原材料库' })))))
    // The promise comes wrapped in an object because awaiting a bare one would wait for the
    // look-up itself, which cannot finish before `answer()` runs on the next line.
    const { pending } = await act(s)
    answer()
    await pending
    check(s)
  })

  test('the panel takes count and batch on "确定" only', async () => {
    const s = screen(noPositions)
    await s.scanMaterialCode('0^C300^^^^10')
    s.addOtherInLine()
    s.openPanel(0)
    // The scanned 10 is the line's upper bound, so 11 is refused. The check runs before either
    // field is written, so the valid batch does not slip through either.
    Object.assign(s.state.panel, { count: '11', batch: 'B' })
    s.confirmOtherLineEdit()
    expect(modalTexts()).toEqual(['入库数量不能大于应入库数量'])
    expect(s.state.lines[0]).toMatchObject({ count: '10', batch: '' })
    s.state.panel.count = '4'
    s.confirmOtherLineEdit()
    expect(s.state.lines[0]).toMatchObject({ count: '4', batch: 'B' })
    expect(s.state.panel.show).toBe(false)
  })

  test('the memo takes the stock-in type on show unless the user typed one', () => {
    const s = screen({})
    expect(s.state.memo).toBe('')
    // A record with an empty type list gives an empty memo, not undefined.
    s.showDefaults({ ...withPositions, stockroomSaveTypeSelected: [] })
    expect(s.state.memo).toBe('')
    s.showDefaults(withPositions)
    expect(s.state.memo).toBe('其他入库')
    s.state.memo = '手填'
    s.showDefaults({ ...withPositions, stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }] })
    expect(s.state.memo).toBe('手填')
    // The rule asks only whether the memo is empty, so clearing the field lets the next show fill
    // it again.
    s.state.memo = ''
    s.showDefaults({ ...withPositions, stockroomSaveTypeSelected: [{ code: '104', name: '盘盈入库' }] })
    expect(s.state.memo).toBe('盘盈入库')
  })

  test('"加入" works without defaults; the submit stops and a failed submit keeps the lines', async () => {
    const s = screen({})
    await s.scanMaterialCode('A100')
    s.state.form.count = '2'
    // Without defaults no positions are managed, so a material and a count are enough to add a
    // line.
    s.addOtherInLine()
    expect(s.state.lines).toHaveLength(1)
    await s.submitOtherIn()
    expect(modalTexts()).toEqual(['请填写完默认参数'])
    s.showDefaults(noPositions)
    http.reply('erp/addRdRecord08', null, 500, '单据保存失败')
    await s.submitOtherIn()
    // The line must survive a refused post so that it can be sent again, and neither `submitting`
    // nor the loading display may stay on and block the screen.
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.submitting).toBe(false)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  test('deleting renumbers the lines after it', async () => {
    const s = screen()
    for (const code of ['A100', 'C300']) {
      await s.scanMaterialCode(code)
      s.state.form.count = '1'
      tick(1001)
      await s.scanInPosition('WH01-A-01')
      s.addOtherInLine()
      tick(2001)
    }
    s.state.lines[1].position = ''
    await s.deleteLine(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    await s.submitOtherIn()
    expect(modalTexts().pop()).toBe('第1行货位未填写')
  })
})
