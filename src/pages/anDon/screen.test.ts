/*
 * Mounts the check-in and andon pages over a fake platform and follows a tap through to the
 * request it posts. A test scripts the answers first, opens the page, makes its choices through
 * the pickers, then reads the recorded calls and the inputs. Save answers can be held back, which
 * keeps a post running while more taps arrive. Opened pages are collected in a shared list and
 * unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import type { FakeHttpCall } from '@/platform/http'
import AndonPage from './index.vue'
import CheckInPage from '../clockIn/index.vue'

// The check-in and andon pages share the process picker and the one-post-per-tap rule.
let p: FakePlatform
// The exact call counts below need each test to start on its own platform.
beforeEach(() => {
  p = installFakePlatform()
})

const processes = [
  { processCode: 'OP10', processName: '总装', productionLineName: '装配一线' },
  { processCode: 'OP20', processName: '喷涂', productionLineName: '涂装线' },
]
/**
 * The check-in post takes its person from here: `orgId` becomes `personId`, `jobNo` becomes
 * `personCode` and `jobName` becomes `personName`.
 */
const me = { orgId: 3077, jobNo: 'clerk2', jobName: '李秀英' }

/** Answers held until released, so a second tap lands while the first post runs. */
function heldReplies(path: string) {
  // One resolver per request that is still waiting. Releasing empties the list with `splice(0)`,
  // so a second release answers only the requests made since the first.
  const waiting: Array<() => void> = []
  p.http.on(path, () => new Promise((resolve) => waiting.push(() => resolve({ statusCode: 200, data: { status: 200, msg: '', data: null }, header: {} }))))
  return () => waiting.splice(0).forEach((r) => r())
}

/**
 * Matches a part of the path, so a test need not know the prefix the client puts before it.
 */
const callsTo = (path: string): FakeHttpCall[] => p.http.calls.filter((c) => c.path.includes(path))
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
// The button's text gives way to the busy icon while a post runs: found by its place.
const BUTTONS: Record<string, string> = { 确定: '.clock-in__confirm button', 新增预警: '.an-don__save button' }
const button = (w: Wrapper, label: string) => w.find(BUTTONS[label])

let mounted: Wrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})
async function open(page: Parameters<typeof mountPage>[0]) {
  const { wrapper } = await mountPage(page)
  mounted.push(wrapper)
  return wrapper
}

/**
 * `index` counts rows in the order of the scripted reply, so 1 picks OP20. That reply must be
 * registered before the call, and the flush after the first tap lets the rows arrive before one is
 * looked up.
 */
async function pickProcess(w: Wrapper, index: number) {
  // A tap anywhere on the field opens the list.
  await w.find('.trace-process-picker').trigger('click')
  await flushPromises()
  await w.findAll('.table-picker__row')[index].trigger('click')
  await flushPromises()
}

describe('check-in', () => {
  test('should need a process, post once per tap, keep the process and reload the list', async () => {
    // Stored before the page opens, because the person field is expected to be filled right after
    // mounting.
    p.storage.set('userInfo', me)
    p.http.reply('baseProcess/list', { list: processes, totalCount: 2 })
    p.http.reply('qcClockIn/pageList', { list: [], totalCount: 0 })
    const release = heldReplies('qcClockIn/save')
    const wrapper = await open(CheckInPage)
    // Check-in sends its paging values as strings; the andon list sends numbers.
    expect(callsTo('qcClockIn/pageList').map((c) => c.body)).toEqual([{ currentPage: '1', pageSize: '10' }])
    expect((wrapper.find('.clock-in__person input').element as HTMLInputElement).value).toBe('李秀英')
    // The person is already known here, so the missing process alone keeps the button disabled.
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined()

    await pickProcess(wrapper, 1)
    expect(callsTo('baseProcess/list')[0].body).toMatchObject({ queryType: '0', currentPage: '1' })
    expect((wrapper.find('.trace-process-picker input').element as HTMLInputElement).value).toBe('OP20')
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined()

    await button(wrapper, '确定').trigger('click')
    // The first save is still held, so this tap must not add a second call.
    await button(wrapper, '确定').trigger('click')
    expect(callsTo('qcClockIn/save')).toHaveLength(1)
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    expect(callsTo('qcClockIn/save')[0].body).toEqual({ personId: 3077, personCode: 'clerk2', personName: '李秀英', processCode: 'OP20', processName: '喷涂' })
    // One list request came from opening the page, the other from the successful save.
    expect(callsTo('qcClockIn/pageList')).toHaveLength(2)

    // The process stays: a later tap records another check-in.
    await button(wrapper, '确定').trigger('click')
    // The second save put a new resolver in the list, so it needs a release of its own.
    release()
    await flushPromises()
    expect(callsTo('qcClockIn/save')).toHaveLength(2)
  })

  // The first record lacks `jobNo` and the second lacks `jobName`; either gap is enough to block
  // the post.
  test.each([
    [{ orgId: 3077, jobName: '李秀英' }],
    [{ orgId: 3077, jobNo: 'clerk2' }],
  ])('a user record %o should keep 确定 disabled', async (user) => {
    p.storage.set('userInfo', user)
    p.http.reply('baseProcess/list', { list: processes, totalCount: 2 })
    p.http.reply('qcClockIn/pageList', { list: [], totalCount: 0 })
    const wrapper = await open(CheckInPage)
    // With a process chosen, only the incomplete user record can be what disables the button.
    await pickProcess(wrapper, 0)
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined()
  })
})

describe('andon', () => {
  async function pickProblemType(w: Wrapper, index: number) {
    await w.find('.trace-problem-type-picker').trigger('click')
    await flushPromises()
    // Tapping an option turns the wheel to it.
    await w.findAll('.wheel-picker .van-picker-column__item')[index].trigger('click')
    await flushPromises()
    // The choice is taken over on confirming, so turning the wheel is not enough.
    await w.find('.wheel-picker .van-picker__confirm').trigger('click')
    await flushPromises()
  }

  test('should need a process and a problem type, post once, then empty the form and both inputs', async () => {
    p.http.reply('baseProcess/list', { list: processes, totalCount: 2 })
    p.http.reply('qcAndonMessage/pageList', { list: [], totalCount: 0 })
    const release = heldReplies('qcAndonMessage/save')
    const wrapper = await open(AndonPage)
    expect(callsTo('qcAndonMessage/pageList')[0].body).toEqual({ currentPage: 1, pageSize: 10 })
    expect(callsTo('qcAndonMessage/pageList')[0].header?.['Content-Type']).toBe('application/json')

    await pickProcess(wrapper, 0)
    // `canSave` wants a process name and a problem type code; only the first is set so far.
    expect(button(wrapper, '新增预警').attributes('disabled')).toBeDefined()
    await pickProblemType(wrapper, 2)
    expect((wrapper.find('.trace-problem-type-picker input').element as HTMLInputElement).value).toBe('原材料问题')
    expect(button(wrapper, '新增预警').attributes('disabled')).toBeUndefined()
    // The content is optional for saving: `canSave` does not look at it, and the refused warning
    // below is sent without it.
    await wrapper.find('.an-don__content input').setValue('来料尺寸超差')

    await button(wrapper, '新增预警').trigger('click')
    await button(wrapper, '新增预警').trigger('click')
    release()
    await flushPromises()
    // `save` posts a copy of the record, so the body keeps the choices although the form has been
    // emptied by now. Row 2 of the wheel gives code 3.
    expect(callsTo('qcAndonMessage/save').map((c) => c.body)).toEqual([
      { processCode: 'OP10', processName: '总装', problemTypeCode: '3', problemTypeName: '原材料问题', content: '来料尺寸超差' },
    ])
    expect(callsTo('qcAndonMessage/pageList')).toHaveLength(2)
    // The two picker inputs empty because `save` hands them new lists; the content input empties
    // with the new record.
    for (const field of ['.trace-process-picker input', '.trace-problem-type-picker input', '.an-don__content input']) {
      expect((wrapper.find(field).element as HTMLInputElement).value).toBe('')
    }
    expect(button(wrapper, '新增预警').attributes('disabled')).toBeDefined()
  })

  test('a refused warning should keep the form and its choices', async () => {
    p.http.reply('baseProcess/list', { list: processes, totalCount: 2 })
    p.http.reply('qcAndonMessage/pageList', { list: [], totalCount: 0 })
    // The refusal makes the save promise reject, so `save` skips the emptying and the reload,
    // while its `finally` clears `saving` and the button works again.
    p.http.reply('qcAndonMessage/save', null, 500, '保存失败')
    const wrapper = await open(AndonPage)
    await pickProcess(wrapper, 1)
    await pickProblemType(wrapper, 0)
    await button(wrapper, '新增预警').trigger('click')
    await flushPromises()
    expect((wrapper.find('.trace-process-picker input').element as HTMLInputElement).value).toBe('OP20')
    expect((wrapper.find('.trace-problem-type-picker input').element as HTMLInputElement).value).toBe('质量问题')
    expect(button(wrapper, '新增预警').attributes('disabled')).toBeUndefined()
    // Only the request from opening the page: a refused save does not reload.
    expect(callsTo('qcAndonMessage/pageList')).toHaveLength(1)
  })
})
