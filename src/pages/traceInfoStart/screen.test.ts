/*
 * Tests the production start at two levels: the submit tests drive the screen object directly with
 * a stubbed save, and the page tests mount real pages on the fake platform and look at the DOM,
 * the recorded requests and the router. Both share `p`, which is installed anew before each test,
 * so toasts, calls and storage do not carry over. Whatever user, replies or routes a page test
 * needs are put into `p` before it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import type { ProductionStartRecord } from '@/api/shopFloor2'
import { createProductionStart } from './screen'
import Page from './index.vue'
import ListPage from '../traceInfoStartList/index.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
// Restoring the clock here rather than at the end of the list test also covers a failed
// expectation there, which would otherwise leave Date frozen for later tests.
afterEach(() => vi.useRealTimers())

const plan = { planId: '5001', planCode: 'MP-01', processCode: 'OP10', processName: '总装', productCode: 'P-1001', productName: '阀块' }
/**
 * `workerOf` turns orgId into id and jobName into name, so this user becomes exactly the first
 * entry of `workers`.
 */
const me = { orgId: 3077, jobNo: 'clerk2', jobName: '李秀英' }
const workers = [
  { id: 3077, jobNo: 'clerk2', name: '李秀英' },
  { id: 3101, jobNo: 'W1001', name: '张伟' },
  { id: 3102, jobNo: 'W1002', name: '刘洋' },
]

/**
 * `load` puts only the signed-in user in the list and leaves the person fields empty. `onWorkers`
 * is therefore called by hand after the list is replaced: it copies the first worker into the
 * form, and without a personCode the submit would stop at its prompt.
 */
function withThreeWorkers(save: (r: ProductionStartRecord) => Promise<unknown>) {
  const screen = createProductionStart({ qcProductionOpenSave: save })
  screen.load(plan, me)
  screen.state.record.worker = [...workers]
  screen.onWorkers(screen.state.record.worker)
  return screen
}

describe('submit', () => {
  test('should post one start per worker, in order, each with its own person fields', async () => {
    const save = vi.fn((_r: ProductionStartRecord) => Promise.resolve({ status: 200, msg: '', data: null }))
    const screen = withThreeWorkers(save)
    await screen.submitProductionStart()
    // Each post gets its own copy from `startBody`, so the recorded calls still hold the fields of
    // their own worker; one shared record changed in the loop would show the last worker three
    // times.
    expect(save.mock.calls.map(([r]) => [r.personId, r.personCode, r.personName])).toEqual(workers.map((w) => [w.id, w.jobNo, w.name]))
    for (const [r] of save.mock.calls) {
      expect(r).toMatchObject(plan)
      expect(r.worker).toEqual(workers)
    }
    // `endMask` runs on success and again in the finally block, yet one hideLoading is expected,
    // and it has to come before the toast.
    expect(p.ui.log).toEqual(['loading:提交中', 'hideLoading', 'toast:成功'])
    // The form is rebuilt from the page query alone, so the plan stays but the signed-in user is
    // not chosen again.
    expect(screen.state.record).toEqual({ ...plan, personId: '', personCode: '', personName: '', worker: [] })
    expect(screen.state.submiting).toBe(false)
  })

  test('should stop at a failure, keep the form, and on the retry send only the workers not yet saved', async () => {
    // Turns true once the one failure has happened, so W1001 is rejected the first time and
    // accepted from then on.
    let failNext = false
    const save = vi.fn((r: ProductionStartRecord) => {
      if (r.personCode === 'W1001' && !failNext) {
        failNext = true
        return Promise.reject({ statusCode: 500 })
      }
      return Promise.resolve({ status: 200, msg: '', data: null })
    })
    const screen = withThreeWorkers(save)
    await screen.submitProductionStart()
    // The rejection leaves the loop, so W1002 is not tried in this run.
    expect(save.mock.calls.map(([r]) => r.personCode)).toEqual(['clerk2', 'W1001'])
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loading).toBeNull()
    expect(screen.state.record.worker).toEqual(workers)
    expect(screen.state.record.personCode).toBe('clerk2')

    // Clears the recorded calls but keeps the implementation, so the next run counts from zero
    // while W1001 now succeeds.
    save.mockClear()
    await screen.submitProductionStart()
    // clerk2 was saved in the first run and is skipped by its job number; the set of saved workers
    // is emptied only by a complete submit or a new load.
    expect(save.mock.calls.map(([r]) => r.personCode)).toEqual(['W1001', 'W1002'])
    expect(save.mock.calls[0][0].worker).toEqual(workers)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['成功'])
  })

  test('should post once while a submit runs', async () => {
    let release: () => void = () => {}
    const save = vi.fn(() => new Promise((r) => (release = () => r(null))))
    const screen = createProductionStart({ qcProductionOpenSave: save })
    screen.load(plan, me)
    screen.onWorkers(screen.state.record.worker)
    const first = screen.submitProductionStart()
    // The first call sets `submiting` before it waits for anything, so this one returns at once.
    void screen.submitProductionStart()
    expect(screen.state.submiting).toBe(true)
    // `release` already holds the real resolver, because the first submit calls save
    // synchronously, before its first await.
    release()
    await first
    expect(save).toHaveBeenCalledTimes(1)
  })

  test('should ask for a worker when none is chosen, and send nothing', async () => {
    const save = vi.fn()
    const screen = createProductionStart({ qcProductionOpenSave: save })
    // Without a user the worker list and personCode stay empty, which is what the submit checks
    // first.
    screen.load(plan, null)
    await screen.submitProductionStart()
    expect(save).not.toHaveBeenCalled()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择开工人员'])
  })
})

describe('page', () => {
  test('should preselect the signed-in user, and an emptied choice disables 提交', async () => {
    p.storage.set('userInfo', me)
    p.http.reply('org/listUser', { list: workers, totalCount: 3 })
    const { wrapper } = await mountPage(Page, { query: plan })
    const submit = () => wrapper.findAll('button').find((b) => b.text() === '提交')!
    expect((wrapper.find('.up-input-user-picker input').element as HTMLInputElement).value).toBe('李秀英')
    // A disabled button carries the attribute with an empty string as its value, so the checks ask
    // whether it is present, not whether it is truthy.
    expect(submit().attributes('disabled')).toBeUndefined()

    await wrapper.find('.up-input-picker__open').trigger('click')
    await flushPromises()
    const body = p.http.calls.find((c) => c.path.includes('org/listUser'))?.body
    expect(body).toMatchObject({ id: '4', currentPage: '1', pageSize: '10' })
    // One tick among three rows shows that the preselected user was matched to the listed row.
    expect(document.querySelectorAll('.table-picker__row.is-ticked')).toHaveLength(1)
    ;(document.querySelector('.table-picker__clear') as HTMLElement).click()
    ;(document.querySelector('.table-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(submit().attributes('disabled')).toBeDefined()
    expect((wrapper.find('.up-input-user-picker input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  test('emptying the workers text should empty the choice too', async () => {
    p.storage.set('userInfo', me)
    const { wrapper } = await mountPage(Page, { query: plan })
    // Changes the text without opening the picker, so the choice has to follow the text; otherwise
    // 提交 would stay enabled for a worker the field no longer shows.
    await wrapper.find('.up-input-user-picker input').setValue('')
    await flushPromises()
    expect(wrapper.findAll('button').find((b) => b.text() === '提交')!.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  test('开工记录 should open the start list of the same plan', async () => {
    p.storage.set('userInfo', me)
    p.router.registerPages([{ path: '/pages/traceInfoStartList/index', title: '', customNav: true, tab: false, load: async () => ({ render: () => null }) }])
    // The ampersand would split an unencoded query into planId=A and a second key, so this id
    // shows that it survives the navigation whole.
    const { wrapper } = await mountPage(Page, { query: { ...plan, planId: 'A&1' } })
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await flushPromises()
    expect(p.router.top()?.path).toBe('/pages/traceInfoStartList/index')
    expect(p.router.top()?.query).toEqual({ planId: 'A&1' })
    wrapper.unmount()
  })

  test('the start list should ask its plan from 30 days ago to today, and 查询 starts at page 1', async () => {
    // Only Date is faked; timers stay real, so waiting for promises and rendering still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December, and 30 days before 2026-12-31 is 2026-12-01.
    vi.setSystemTime(new Date(2026, 11, 31, 9, 0))
    const { refreshDefaultDates } = await import('@/util/common')
    // Has to run after the clock is set and before the page mounts, so that the default range is
    // computed from the fake day.
    refreshDefaultDates()
    p.http.reply('qcProductionOpen/pageList', { list: [{ personName: '张伟', createTime: '2026-12-30 08:00:00' }], totalCount: 25 })
    const { wrapper } = await mountPage(ListPage, { path: '/pages/traceInfoStartList/index', query: { planId: '5001' } })
    const lists = () => p.http.calls.filter((c) => c.path.includes('qcProductionOpen/pageList'))
    expect(lists()).toHaveLength(1)
    expect(lists()[0].body).toEqual({ currentPage: '1', pageSize: '10', orderField: 'plan_date', planId: '5001', planDateStart: '2026-12-01', planDateEnd: '2026-12-31' })
    expect(wrapper.findAll('.start-record-row')).toHaveLength(1)

    // 25 records at 10 per page make three pages, and index 2 is the button of the third.
    await wrapper.findAll('.van-pagination__item--page button')[2].trigger('click')
    await flushPromises()
    expect(lists().at(-1)?.body).toMatchObject({ currentPage: '3' })
    await wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    expect(lists().at(-1)?.body).toMatchObject({ currentPage: '1', planDateStart: '2026-12-01' })
    wrapper.unmount()
  })
})
