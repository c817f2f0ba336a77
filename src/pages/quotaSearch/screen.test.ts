/*
 * Mounts the quota page over a fake platform and checks the request bodies it sends and the cells
 * it draws from one answered row. Each test runs on a fixed date with the default dates refreshed
 * and its own base URL; both the URL and the clock are put back afterwards.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { apiClient } from '@/api/init'
import { refreshDefaultDates } from '@/util/common'
import Page from './index.vue'

let p: FakePlatform
const base = apiClient.baseConfig.baseUrl
beforeEach(() => {
  p = installFakePlatform()
  // Only Date is faked, so the timers that mounting and flushing may rely on keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December; the dates are refreshed after this, giving the
  // 2026-12-31 expected below.
  vi.setSystemTime(new Date(2026, 11, 31, 9, 0))
  refreshDefaultDates()
  apiClient.setBaseUrl('http://erp.local/api/')
})
afterEach(() => {
  apiClient.setBaseUrl(base)
  vi.useRealTimers()
})

test('the quota list should post to the base URL itself, first for today to today, and 查询 from page 1', async () => {
  p.http.on('/api/', () => ({ statusCode: 200, data: { status: 200, msg: '', data: { list: [{ processName: '总装', productCode: 'P-1', planCode: 'MP-1', personName: '张伟', createTime: '2026-12-31 08:00:00' }], totalCount: 12 } }, header: {} }))
  const { wrapper } = await mountPage(Page)
  expect(p.http.calls.map((c) => c.path)).toEqual(['http://erp.local/api/'])
  expect(p.http.calls[0].body).toEqual({ currentPage: '1', pageSize: '10', orderField: 'plan_date', planDateStart: '2026-12-31', planDateEnd: '2026-12-31' })
  // The columns are the page's own titles over the row fields it has: they do not match yet.
  expect(wrapper.findAll('.line-table th').map((t) => t.text())).toEqual(['序号', '产品编码', '合格数量', '定额', '不合格数量', '合计'])
  expect(wrapper.findAll('.quota-row td').map((t) => t.text())).toEqual(['1', '总装', 'P-1', 'MP-1', '张伟', '2026-12-31 08:00:00'])

  // With 12 rows at 10 a page there are two page buttons, and index 1 is page 2.
  await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
  await flushPromises()
  expect(p.http.calls.at(-1)?.body).toMatchObject({ currentPage: '2' })
  await wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
  await flushPromises()
  expect(p.http.calls.at(-1)?.body).toMatchObject({ currentPage: '1' })
  wrapper.unmount()
})
