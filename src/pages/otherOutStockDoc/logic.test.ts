/*
 * Checks the stock-out rules twice: as plain functions on line objects, then through the screen
 * object that holds the page state. The builders give a common start of warehouse WH01 with
 * positions turned on and a line filled from 1200 pieces in stock. Screen tests pass stubbed
 * look-ups and posts to `createOtherOut`, then read its state, the recorded requests and the fake
 * platform's toasts and modals. The scan tests add a fake clock, since repeated scans are dropped
 * by elapsed time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { applyPosition, buildRequest, countCheck, emptyLine, fillFromStock, submitCheck, type OtherOutDefaults, type OtherOutLine } from './logic'
import { createOtherOut } from './screen'
import { deferred } from '@/test/deferred'

/**
 * `bWhPos` '1' turns position checks on and '0' turns them off, so swapping WH01 for WH03 in the
 * settings changes which submit checks run.
 */
const WH01 = { code: 'WH01', name: '原材料库', bWhPos: '1' }
const WH03 = { code: 'WH03', name: '辅料库', bWhPos: '0' }
const settings = (wh: Record<string, unknown> | null, more: OtherOutDefaults = {}): OtherOutDefaults => ({
  stockroomSelected: wh ? [wh as never] : [],
  depSelected: [],
  outStockroomTypeSelected: [],
  busTypeSelected: [],
  ...more,
})
const stockRow = { id: 1000, cInvCode: 'A100', cInvName: '六角螺栓M8x30', cbatch: 'B1', cposcode: 'WH01-A-01', cposname: 'A区01货位', cwhcode: 'WH01', cwhname: '原材料库', iQuantity: 1200 }
/**
 * Builds a new line per call, so a test may change its line freely. The overrides go on after the
 * stock fill and therefore win over it.
 */
const lineOf = (over: Partial<OtherOutLine> = {}): OtherOutLine => {
  const l = emptyLine('2025-03-07')
  fillFromStock(l, stockRow)
  return { ...l, ...over }
}

describe('quantity to issue', () => {
  // The upper bound is tested first: '1200.01' exceeds 1200 and gets the stock message. '0' and
  // '-1' pass that bound and are refused by the second check, as is 'abc', which never counts as
  // more than the stock.
  test.each([
    ['5', 1200, null],
    ['1200', 1200, null],
    ['0.3', '0.3', null],
    ['1200.01', 1200, '出库数量不能大于应出库数量'],
    ['0.30000001', 0.3, '出库数量不能大于应出库数量'],
    ['0', 1200, '出库数量不能小于0'],
    ['-1', 1200, '出库数量不能小于0'],
    ['abc', 1200, '出库数量不能小于0'],
    ['', 1200, '出库数量不能小于0'],
    // A line typed without a stock row has no stock: every quantity is refused.
    ['1', '', '出库数量不能大于应出库数量'],
    ['abc', '', '出库数量不能小于0'],
  ])('%j against stock %j gives %j', (count, stock, msg) => {
    expect(countCheck(count, stock)).toBe(msg)
  })
})

describe('submit checks, in order', () => {
  const uploading = [{ name: 'p1', status: 'uploading', url: '' }]
  // The first case carries three faults at once, and only the missing warehouse is reported, which
  // pins the order. A position counts as accepted through its `cwhCode`: 'WH01-A-02' without one
  // is refused although the text looks right. Under WH03 a WH01 line passes because positions are
  // off there. Only the status 'uploading' blocks; a failed photo does not.
  test.each<[string, OtherOutDefaults, Partial<OtherOutLine>[], typeof uploading, string | null]>([
    ['no warehouse comes first', settings(null), [{ position: '' }], uploading, '请填写完默认参数'],
    ['a line without a position', settings(WH01), [{}, { position: '', cwhCode: '' }], [], '第2行货位未填写'],
    ['a position of another warehouse', settings(WH01), [{ position: 'WH03-D-01', cwhCode: 'WH03' }], [], '第1行，默认仓库没有该货位，请确认后再试'],
    ['a position typed and never accepted', settings(WH01), [{ position: 'WH01-A-02', cwhCode: '' }], [], '第1行，默认仓库没有该货位，请确认后再试'],
    ['without positions a stock row of another warehouse goes', settings(WH03), [{}], [], null],
    ['a photo still uploading', settings(WH01), [{}], uploading, '附件上传中，请稍后提交'],
    ['all good', settings(WH01), [{}], [{ name: 'p1', status: 'fail', url: '' }], null],
  ])('%s', (_name, record, lines, photos, msg) => {
    expect(submitCheck(lines.map(lineOf), record, photos)).toBe(msg)
  })
})

test('the document: lines in order, head from the settings, the shown date, finished photos only', () => {
  const record = settings(WH01, {
    depSelected: [{ code: '0102', name: '仓储部' }],
    outStockroomTypeSelected: [{ code: '203', name: '其他出库' }],
    busTypeSelected: [{ code: 'X', name: '普通销售' }],
  })
  // The first line's own date, 2025-03-01, must not reach the request, whose `ddate` is the page's
  // date. Quantities come from `count` with their type unchanged, so '5' stays text and 2 stays a
  // number.
  const lines = [lineOf({ count: '5', date: '2025-03-01' }), lineOf({ invCode: 'A101', position: 'WH01-A-02', batch: '', count: 2 })]
  const photos = [
    { name: '1741300000000', status: 'success', url: 'http://h/a.jpg?token2=t' },
    { name: '1741300000001', status: 'fail', url: '' },
    { name: '1741300000002', status: 'success', url: 'http://h/b.jpg?token2=t' },
  ]
  expect(buildRequest({ lines, record, ddate: '2025-03-07', memo: '其他出库', photos })).toEqual({
    body: [
      { invCode: 'A100', quantity: '5', posCode: 'WH01-A-01', batch: 'B1', cbMemo: '' },
      { invCode: 'A101', quantity: 2, posCode: 'WH01-A-02', batch: '', cbMemo: '' },
    ],
    head: { cbusType: '普通销售', crdcode: '203', cwhcode: 'WH01', ddate: '2025-03-07', depcode: '0102', cmemo: '其他出库' },
    attachmentList: [
      { attachmentName: '1741300000000', attachmentUrl: 'http://h/a.jpg?token2=t' },
      { attachmentName: '1741300000002', attachmentUrl: 'http://h/b.jpg?token2=t' },
    ],
  })
  // Choices missing from the settings become empty text rather than undefined, so the head keeps
  // all its fields.
  expect(buildRequest({ lines, record: settings(WH01), ddate: '', memo: '', photos: [] }).head).toEqual({
    cbusType: '', crdcode: '', cwhcode: 'WH01', ddate: '', depcode: '', cmemo: '',
  })
})

test('a stock row fills the line: warehouse and position names run together', () => {
  // `count` starts at the full stock of 1200, the same figure `countCheck` later takes as the
  // upper bound. The date comes from `emptyLine`, because the stock fill leaves it alone.
  const l = lineOf()
  expect(l).toMatchObject({ invCode: 'A100', invName: '六角螺栓M8x30', quantity: 1200, count: 1200, position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位', batch: 'B1', date: '2025-03-07' })
})

describe('position answers', () => {
  test.each([
    [{ cPosCode: 'WH01-A-02', cPosName: 'A区02货位', cWhCode: 'WH01', cWhName: '原材料库' }, null, { position: 'WH01-A-02', cwhCode: 'WH01', shelfName: '原材料库A区02货位' }],
    [{ cPosCode: 'WH03-D-01', cPosName: 'D区01货位', cWhCode: 'WH03', cWhName: '辅料库' }, '所选转出仓库不存在此货位', { position: '', cwhCode: '', shelfName: '' }],
    [null, '未查询到货位', { position: '', cwhCode: '', shelfName: '' }],
  ])('%j', (row, msg, fields) => {
    // The line starts with typed text plus the warehouse and shelf name of its stock row, so the
    // empty fields expected after a refusal prove that all three are cleared.
    const l = lineOf({ position: 'typed' })
    expect(applyPosition(l, row, 'WH01')).toBe(msg)
    expect(l).toMatchObject(fields)
  })
})

describe('the screen', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })


  // Returns a screen that already holds one line of 3 pieces, plus the requests it sent. The pick
  // must come before the count is set, since picking overwrites the count with 1200. Each request
  // is cloned when posted, so later changes cannot alter the record.
  function screen(post: () => Promise<unknown>) {
    const posts: unknown[] = []
    const s = createOtherOut({
      getPosition: async () => ({ status: 200, msg: '', data: null }),
      addRdRecord09: (r) => (posts.push(structuredClone(r)), post()),
      today: () => '2025-03-07',
    })
    s.showDefaults(settings(WH01, { outStockroomTypeSelected: [{ code: '203', name: '其他出库' }] }))
    s.onMaterialSelect([stockRow])
    s.state.line.count = '3'
    s.addLine()
    return { s, posts }
  }

  test('the head remark takes the stock-out type name while it is empty; a typed remark stays', () => {
    const { s } = screen(async () => null)
    expect(s.state.memo).toBe('其他出库')
    s.state.memo = '样品'
    // The remark is filled from the type name only while it is empty, so new settings with another
    // type leave '样品' in place.
    s.showDefaults(settings(WH01, { outStockroomTypeSelected: [{ code: '201', name: '材料出库' }] }))
    expect(s.state.memo).toBe('样品')
  })

  test('a double tap posts once; a failure keeps lines, photos and fields; a success empties lines and photos only', async () => {
    // Holding the answer open keeps the first submit in flight, so the second call meets
    // `state.busy` and returns before building a request.
    const answer = deferred()
    const { s, posts } = screen(() => answer.promise)
    s.state.photos.push({ name: 'p', status: 'success', url: 'u' })
    s.state.memo = '备注'
    s.state.date = ['2025-03-05']
    const first = s.submit()
    void s.submit()
    expect(posts).toHaveLength(1)
    expect(s.state.busy).toBe(true)
    answer.reject({ statusCode: 500 })
    // The rejection is handled inside `submit`, so this await must settle normally; an escaping
    // error would fail the test here.
    await first
    expect(s.state.busy).toBe(false)
    expect(s.state.lines).toHaveLength(1)
    expect(s.state.photos).toHaveLength(1)
    // The head takes the page date, 2025-03-05, and not the 2025-03-07 that the line was created
    // with.
    expect((posts[0] as { head: { ddate: string } }).head.ddate).toBe('2025-03-05')

    const again = screen(async () => null)
    again.s.state.photos.push({ name: 'p', status: 'success', url: 'u' })
    // The list is taken before the submit to prove it is emptied in place. Assigning a new array
    // would leave the upload grid showing photos that were already sent.
    const photos = again.s.state.photos
    await again.s.submit()
    expect(again.s.state.lines).toEqual([])
    expect(photos).toEqual([])
    expect(again.s.state.memo).toBe('其他出库')
    expect(p.ui.toasts.at(-1)?.title).toBe('出库成功')
  })

  test('a photo still uploading stops the submit; nothing is sent', async () => {
    const { s, posts } = screen(async () => null)
    s.state.photos.push({ name: 'p', status: 'uploading', message: '上传中' })
    await s.submit()
    expect(posts).toHaveLength(0)
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '附件上传中，请稍后提交' })
  })

  test('加入 refuses a count above the stock, not a number or 0, and keeps the entry', () => {
    const { s } = screen(async () => null)
    for (const [count, msg] of [['1201', '出库数量不能大于应出库数量'], ['x', '出库数量不能小于0'], ['0', '出库数量不能小于0']]) {
      // A refused entry stays in the form, so each round picks again to restore the stock values
      // before setting its count. The single line expected below is the one the helper added.
      s.onMaterialSelect([stockRow])
      s.state.line.count = count
      s.addLine()
      expect(p.ui.modals.at(-1)?.content).toBe(msg)
      expect(s.state.lines).toHaveLength(1)
    }
  })

  test('editing the item text after a pick clears what the pick filled; editing a position clears its acceptance', () => {
    const { s } = screen(async () => null)
    s.onMaterialSelect([stockRow])
    s.editLinePosition('WH01-A-0')
    expect(s.state.line).toMatchObject({ position: 'WH01-A-0', cwhCode: '', shelfName: '' })
    // Picking set `picked`, so changing 'A100' to 'A10' clears the filled fields. Reporting the
    // unchanged text would return early and clear nothing.
    s.editMaterialText('A10')
    expect(s.state.line).toMatchObject({ invCode: 'A10', invName: '', quantity: '', count: '', position: '', batch: '' })
  })

  describe('position scans', () => {
    const A01 = { cPosCode: 'WH01-A-01', cPosName: 'A区01货位', cWhCode: 'WH01', cWhName: '原材料库' }
    const A02 = { cPosCode: 'WH01-A-02', cPosName: 'A区02货位', cWhCode: 'WH01', cWhName: '原材料库' }
    const C01 = { cPosCode: 'WH02-C-01', cPosName: 'C区01货位', cWhCode: 'WH02', cWhName: '成品库' }
    const SHELVES: Record<string, unknown> = { 'WH01-A-01': A01, 'WH01-A-02': A02, 'WH02-C-01': C01 }
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    // Codes missing from `SHELVES` answer null, which the screen refuses as not found. A test can
    // pass its own `answer` to fail or delay the look-up.
    function positions(answer: (code: string) => Promise<unknown> = async (code) => SHELVES[code] ?? null) {
      const s = createOtherOut({
        getPosition: async (code) => ({ status: 200, msg: '', data: (await answer(code)) as never }),
        addRdRecord09: async () => null,
        today: () => '2025-03-07',
      })
      s.showDefaults(settings(WH01))
      s.onMaterialSelect([stockRow])
      return s
    }

    // The scanner types the code into the field, then the field reports it.
    async function scan(edit: (v: string) => void, report: (v: string) => Promise<unknown> | undefined, code: string) {
      // The text has to be in the field before the report, because a look-up's answer is applied
      // only while its line still holds the text it was asked with.
      edit(code)
      await report(code)
    }

    test('a second scan within the window puts back the position the first one found, in the entry and in the drawer', async () => {
      const s = positions()
      await scan(s.editLinePosition, s.scanLinePosition, 'WH01-A-02')
      // One millisecond short of the 2000 ms entry window. Typing the second code has already
      // replaced the position and cleared its warehouse and name, so dropping the scan must
      // restore all three fields.
      vi.advanceTimersByTime(1999)
      await scan(s.editLinePosition, s.scanLinePosition, 'WH01-A-01')
      expect(s.state.line).toMatchObject({ position: 'WH01-A-02', cwhCode: 'WH01', shelfName: '原材料库A区02货位' })
      s.state.line.count = '3'
      s.addLine()
      s.openDrawer(0)
      // The drawer has its own throttle of 1000 ms, so this scan is looked up although the entry's
      // window is still open. The scan 999 ms later is dropped.
      await scan(s.editDrawerPosition, s.scanDrawerPosition, 'WH01-A-01')
      vi.advanceTimersByTime(999)
      await scan(s.editDrawerPosition, s.scanDrawerPosition, 'WH01-A-02')
      expect(s.state.lines[0]).toMatchObject({ position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' })
    })

    // The first read misses, fails or is refused; half a second later, inside its window, the clerk reads again.
    test.each([
      { name: 'a position not found', first: 'WH09-Z-99', fails: false },
      { name: 'a position of another warehouse', first: 'WH02-C-01', fails: false },
      { name: 'a failed look-up', first: 'WH01-A-02', fails: true },
    ])('$name opens no window, in the entry and in the drawer: the next read is looked up', async ({ first, fails }) => {
      let down = fails
      const s = positions(async (code) => {
        if (down) throw { errMsg: 'request:fail timeout' }
        return SHELVES[code] ?? null
      })
      await scan(s.editLinePosition, s.scanLinePosition, first)
      down = false
      // 500 ms lies inside both windows, so the next read gets through only because the first
      // look-up returned false, which leaves no window open.
      vi.advanceTimersByTime(500)
      await scan(s.editLinePosition, s.scanLinePosition, 'WH01-A-02')
      expect(s.state.line).toMatchObject({ position: 'WH01-A-02', cwhCode: 'WH01', shelfName: '原材料库A区02货位' })
      s.state.line.count = '3'
      s.addLine()
      s.openDrawer(0)
      down = fails
      await scan(s.editDrawerPosition, s.scanDrawerPosition, first)
      down = false
      vi.advanceTimersByTime(500)
      await scan(s.editDrawerPosition, s.scanDrawerPosition, 'WH01-A-01')
      expect(s.state.lines[0]).toMatchObject({ position: 'WH01-A-01', cwhCode: 'WH01', shelfName: '原材料库A区01货位' })
      // Refusals are shown as modals and a failed look-up is only logged, so no toast may appear
      // in any of the three cases.
      expect(p.ui.toasts.map((t) => t.title)).toEqual([])
    })

    test('an answer still on its way when 加入 is tapped lands in the added line', async () => {
      // `release` is assigned when the look-up calls the stub, which must happen during the scan
      // call itself, since nothing is awaited before `release()`.
      let release!: () => void
      const s = positions((code) => new Promise((res) => (release = () => res(SHELVES[code] ?? null))))
      s.editLinePosition('WH01-A-02')
      const looking = s.scanLinePosition('WH01-A-02')
      s.state.line.count = '3'
      // The typed position is enough for adding, even though no warehouse has been accepted yet.
      // The entry object itself moves into `lines`, so the pending look-up still points at it;
      // pushing a copy would lose the answer.
      s.addLine()
      release()
      await looking
      expect(s.state.lines[0]).toMatchObject({ position: 'WH01-A-02', cwhCode: 'WH01', shelfName: '原材料库A区02货位' })
      // The new entry is a separate object, so the late answer must leave its position fields
      // empty.
      expect(s.state.line).toMatchObject({ position: '', cwhCode: '', shelfName: '' })
    })
  })
})
