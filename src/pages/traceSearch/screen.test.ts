/*
 * Drives the trace search with stubbed requests to check which page and dates each search sends,
 * and which of two overlapping answers fills the table.
 */
import { describe, expect, test } from 'vitest'
import { deferred } from '@/test/deferred'
import { createTraceSearch } from './screen'

describe('trace search screen', () => {
  test('should search page 1 on 查询 with the dates reported, and the chosen page from the pager', async () => {
    const queries: Record<string, unknown>[] = []
    // Stores a copy of each query, then answers with an empty list and a total of 40.
    const s = createTraceSearch({ reportWorkSearch: async (q) => (queries.push({ ...q }), { data: { list: [], totalCount: 40 } }) })
    s.onDates(['2026-12-31', '2026-12-31'])
    await s.onPage(3)
    s.state.search.condition = 'P-1'
    // A single date sets the start and empties the end; the earlier 2026-12-31 is not kept.
    s.onDates(['2026-12-01'])
    await s.query()
    expect(queries).toEqual([
      { condition: '', createTimeStart: '2026-12-31', createTimeEnd: '2026-12-31', currentPage: 3, pageSize: 10, orderField: 'create_time', queryType: '1' },
      { condition: 'P-1', createTimeStart: '2026-12-01', createTimeEnd: '', currentPage: 1, pageSize: 10, orderField: 'create_time', queryType: '1' },
    ])
    expect(s.state.totalCount).toBe(40)
  })

  test('should drop a late answer to an older search', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let n = 0
    const s = createTraceSearch({ reportWorkSearch: () => answers[n++].promise })
    const first = s.onPage(2)
    const second = s.query()
    answers[1].resolve({ data: { list: [{ id: 'p1' }], totalCount: 1 } })
    await second
    // The older request is still open here, but the busy state follows the newest one.
    expect(s.state.busy).toBe(false)
    answers[0].resolve({ data: { list: [{ id: 'p2' }], totalCount: 30 } })
    await first
    // The late answer carried p2 and a total of 30; neither may replace what the newer search
    // showed.
    expect(s.state.rows.map((r) => r.id)).toEqual(['p1'])
    expect(s.state.totalCount).toBe(1)
  })
})
