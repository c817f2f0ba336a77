/*
 * Checks the pure rules of the work-report lists first, with tables of inputs and expected texts,
 * and then the screen state built on them. The screen tests pass in their own request function and
 * fixed dates, so no server or clock is involved. That function records the bodies sent, or
 * returns answers that the test releases in an order of its choosing.
 */
import { describe, expect, test } from 'vitest'
import { defectNames, rangeFrom, recordsBody, reportTimeText, resultText, searchPage, shiftText } from './reportRecords'
import { createReportRecords } from '@/pages/traceInfoList/screen'
import { deferred } from '@/test/deferred'

describe('defectNames', () => {
  // A reason counts when isQualified is 0 or '0' and the reason is not empty. The third row
  // therefore keeps 划伤 and 毛刺 and drops the reason of the item that passed.
  test.each([
    [undefined, ''],
    [[], ''],
    [[{ isQualified: 0, defectReason: '划伤' }, { isQualified: 1, defectReason: '不该出现' }, { isQualified: '0', defectReason: '毛刺' }], '划伤; 毛刺'],
    [[{ isQualified: 0, defectReason: '' }, { isQualified: 0 }], ''],
  ])('details %o should give %o', (details, text) => {
    expect(defectNames(details as never)).toBe(text)
  })
})

test.each([
  [1, '合格'],
  ['1', '合格'],
  [0, '不合格'],
  [undefined, '不合格'],
  [2, '不合格'],
])('result of %o should be %s', (v, text) => {
  expect(resultText(v)).toBe(text)
})

test('an empty shift shows "-" and an empty report time the creation time', () => {
  expect(shiftText({ shiftType: '' })).toBe('-')
  expect(shiftText({ shiftType: '晚班' })).toBe('晚班')
  expect(reportTimeText({ reportTime: '', createTime: '2026-12-30 08:00' })).toBe('2026-12-30 08:00')
})

test('a start date alone should leave the end out of the records body', () => {
  // The single date replaces the start and empties the end, rather than keeping the earlier
  // 2026-12-31; recordsBody then leaves the empty end out.
  const range = rangeFrom(['2026-12-01'], { start: '2026-11-01', end: '2026-12-31' })
  expect(recordsBody('S1', range)).toEqual({ subId: 'S1', planDateStart: '2026-12-01' })
  // toBe asks for the very same object: an empty date list hands back the previous range, not a
  // copy.
  expect(rangeFrom([], range)).toBe(range)
})

// The second answer has no data, so the page is the answer itself and '2' becomes 2. With data
// null the answer is used too; its missing totalCount gives NaN, which turns into 0. In the last
// one a single record survives, while the total stays the 5 that was reported.
test.each([
  [{ data: { list: [{ id: 1 }], totalCount: 7 } }, 1, 7],
  [{ list: [{ id: 1 }, { id: 2 }], totalCount: '2' }, 2, 2],
  [{ data: null }, 0, 0],
  [{ data: { list: [null, { id: 1 }, 'R1', 3, [{ id: 2 }]], totalCount: 5 } }, 1, 5],
])('search answer %o should give %s rows of %s', (answer, rows, total) => {
  const page = searchPage(answer)
  expect([page.list.length, page.totalCount]).toEqual([rows, total])
})


describe('report records screen', () => {
  test('should send nothing without planId', async () => {
    const bodies: unknown[] = []
    const s = createReportRecords({ reportWorkDetailList: async (b) => (bodies.push(b), { status: 200, msg: '', data: [] }), thirtyDaysAgo: '2026-12-01', today: '2026-12-31' })
    await s.load({})
    await s.loadReportRecords()
    expect(bodies).toEqual([])
  })

  test('should fill the reasons and let only the newest answer fill the table', async () => {
    const answers = [deferred<never>(), deferred<never>()]
    let n = 0
    const bodies: unknown[] = []
    const s = createReportRecords({
      reportWorkDetailList: (b) => (bodies.push(b), answers[n++].promise),
      thirtyDaysAgo: '2026-12-01',
      today: '2026-12-31',
    })
    // Not awaited, so this request is still open when the dates change and the second one is sent.
    const first = s.load({ planId: 'S1' })
    s.onDates(['2026-12-20'])
    const second = s.loadReportRecords()
    // The newer answer comes first and the older one after it, the order in which a late answer
    // could overwrite fresh rows.
    answers[1].resolve({ status: 200, data: [{ id: 'new', details: [{ isQualified: 0, defectReason: '缺料' }] }] } as never)
    await second
    answers[0].resolve({ status: 200, data: [{ id: 'old' }] } as never)
    await first
    expect(bodies).toEqual([
      { subId: 'S1', planDateStart: '2026-12-01', planDateEnd: '2026-12-31' },
      { subId: 'S1', planDateStart: '2026-12-20' },
    ])
    expect(s.state.rows.map((r) => [r.id, r.defectNames])).toEqual([['new', '缺料']])
    // The overtaken answer must not leave the screen marked as busy either.
    expect(s.state.busy).toBe(false)
  })

  test('should draw the records of an answer whose list holds things that are no records', async () => {
    const s = createReportRecords({
      reportWorkDetailList: async () => ({ status: 200, msg: '', data: [null, { id: 1, details: [null, { isQualified: 0, defectReason: '缺料' }] }, 'R2', 7] as never }),
      thirtyDaysAgo: 'a',
      today: 'b',
    })
    await s.load({ planId: 'S1' })
    // Junk is dropped at both levels, among the rows and inside details, where the null entry
    // would otherwise break the reading of isQualified.
    expect(s.state.rows.map((r) => [r.id, r.defectNames])).toEqual([[1, '缺料']])
  })

  test('should keep the rows when a load fails', async () => {
    let fail = false
    const s = createReportRecords({
      reportWorkDetailList: async () => {
        // The rejection is a plain object and not an Error. loadReportRecords has to absorb it,
        // since the await below would otherwise fail the test.
        if (fail) throw { statusCode: 500 }
        return { status: 200, msg: '', data: [{ id: 1 }] }
      },
      thirtyDaysAgo: 'a',
      today: 'b',
    })
    await s.load({ planId: 'S1' })
    fail = true
    await s.loadReportRecords()
    expect(s.state.rows).toHaveLength(1)
    expect(s.state.busy).toBe(false)
  })
})
