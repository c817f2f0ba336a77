/*
 * Covers two pickers. The stock picker reads a label or a plain code, asks for the stock rows and
 * then either chooses a row by itself, opens the batch list, or says that there is no stock; the
 * reason picker loads a list and reports the chosen entries. Requests are answered by the fake
 * platform, which is renewed before each test in both groups. Timers are faked, so a leave is
 * followed by a timed advance before its look-up is counted. Selections made in a list are raised
 * as events on the TablePicker child.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeHttpCall } from '@/platform/http'
import UpInputStockScanPicker from './UpInputStockScanPicker.vue'
import UpInputBatchModifyReasonPicker from './UpInputBatchModifyReasonPicker.vue'
import ScanCode from './ScanCode.vue'
import TablePicker from './TablePicker.vue'
import PickerPagination from './PickerPagination.vue'
import PickerPopup from './PickerPopup.vue'

let fake: FakePlatform

/**
 * The batch is the field that the choice turns on, so it is the parameter; over replaces other
 * fields where a case needs it.
 */
const row = (cBatch: string, over: Record<string, unknown> = {}) => ({
  cInvCode: 'B200',
  cInvName: '液压油缸HSG-63',
  cBatch,
  cposition: 'WH01-B-01',
  cPosName: 'B区01货位',
  stockNum: 10,
  ...over,
})
/**
 * The total defaults to the length of the list. Cases pass a larger one to stand for rows on
 * further pages.
 */
const page = (list: unknown[], totalCount = list.length) => ({ list, totalCount })

/** Answers each stock look-up in turn with the given pages; a function answers from the call. */
function answerStock(...answers: Array<unknown | ((c: FakeHttpCall) => unknown)>) {
  let n = 0
  fake.http.on('erp/listStockByInvCode', (call) => {
    // Once the answers run out the last one is repeated, so with two pages a third call gets the
    // second page again. A test that gives one answer may look up as often as it likes.
    const a = answers[Math.min(n++, answers.length - 1)]
    const data = typeof a === 'function' ? (a as (c: FakeHttpCall) => unknown)(call) : a
    // Success is stated twice, by the HTTP status and by the status inside the body; the rows lie
    // one level deeper, in data.
    return { statusCode: 200, data: { status: 200, msg: '', data }, header: {} }
  })
}
const stockCalls = () => fake.http.calls.filter((c) => c.path.endsWith('erp/listStockByInvCode'))

function mountPicker(props: Record<string, unknown> = { whCode: 'WH01' }) {
  const picked: Record<string, unknown>[] = []
  // select hands over a single row, so picked grows by one entry per choice. The text is not bound
  // here, so what the input shows comes from the picker itself.
  const wrapper = mount(UpInputStockScanPicker, { props: { ...props, onSelect: (r: Record<string, unknown>) => picked.push(r) }, attachTo: document.body })
  const scan = async (text: string) => {
    wrapper.findComponent(ScanCode).vm.$emit('scanSuccess', text)
    await flushPromises()
  }
  const input = () => wrapper.find('input').element as HTMLInputElement
  // The batch list on screen: its popup shown and its table drawn.
  const popupShown = () => wrapper.findComponent(PickerPopup).props('show') && wrapper.findComponent(TablePicker).exists()
  return { wrapper, picked, scan, input, popupShown }
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('UpInputStockScanPicker look-up', () => {
  test('the body carries all five fields of the reading, the warehouse and page 1 of 10', async () => {
    answerStock(page([row('20240415')]))
    const p = mountPicker()
    // Split at ^, counting from 0, part 1 is the code B200, part 3 the box BOX9, part 4 the SRM
    // batch SRM7 and part 5 the quantity 4. The batch is what follows the slash.
    await p.scan('3^B200^x^BOX9^SRM7^4^^/20240415')
    expect(stockCalls()).toHaveLength(1)
    // The whole body is compared. The code goes out twice, as invCode and cInvCodes, and the
    // quantity stays the text '4'.
    expect(stockCalls()[0].body).toEqual({
      currentPage: 1,
      pageSize: 10,
      invCode: 'B200',
      quantity: '4',
      srmBatch: 'SRM7',
      boxNo: 'BOX9',
      scanBatch: '20240415',
      cInvCodes: 'B200',
      warehouseCode: 'WH01',
    })
  })

  // The batch on the label is tried first, and only then does a lone row win by being alone. The
  // row keeps its own cBatch while scanBatch keeps what the label said, so in the second case
  // 20240301 is chosen and 20249999 is still passed on.
  test.each([
    ['a label batch found on the first page is chosen among many rows', '^B200^^^^5^^/20240415', page([row('20240301'), row('20240415'), row('20240502')], 23), '20240415', '20240415'],
    ['a label batch not in stock with one row: that row, label batch kept', '^B200^^^^5^^/20249999', page([row('20240301')]), '20240301', '20249999'],
    ['a plain code with one row: that row, empty label batch', 'B200', page([row('20240301')]), '20240301', ''],
    ['a code with "/": the batch after it', 'B200/20240415', page([row('20240301'), row('20240415')]), '20240415', '20240415'],
  ])('%s', async (_n, label, answer, batch, scanBatch) => {
    answerStock(answer)
    const p = mountPicker()
    await p.scan(label)
    expect(p.picked).toHaveLength(1)
    expect(p.picked[0]).toMatchObject({ cBatch: batch, scanBatch })
    // The field ends up with the bare code, whether the reading was a full label, a code with a
    // batch after the slash or the plain code.
    expect(p.input().value).toBe('B200')
    expect(p.popupShown()).toBe(false)
  })

  // Entries that are not records must be dropped before rows are matched or counted. The nested
  // array holds a row with the wanted batch and still does not count, and null and 7 do not stop
  // the one remaining record from being the lone row, despite a total of 3.
  test.each([
    ['the label batch among stray entries', '^B200^^^^5^^/20240415', page([null, 'x', [row('20240415')], row('20240301'), row('20240415')], 5), '20240415'],
    ['one record among stray entries counts as the lone row', 'B200', page([null, 7, row('20240301')], 3), '20240301'],
  ])('entries of the answer that are no records are passed over: %s', async (_n, label, answer, batch) => {
    answerStock(answer)
    const p = mountPicker()
    await p.scan(label)
    expect(p.picked.map((r) => r.cBatch)).toEqual([batch])
    expect(p.popupShown()).toBe(false)
  })

  test('several rows without a matching batch open "选择批次"; a row chosen there carries scanBatch ""', async () => {
    // The second page has just one row on purpose: after a scan a lone row would be chosen
    // automatically, and turning the page must not do that.
    answerStock(page([row('20240301'), row('20240415', { cposition: 'WH01-A-02' })], 12), page([row('20240601')], 12))
    const p = mountPicker()
    await p.scan('^B200^^^^5^^/20249999')
    expect(p.picked).toEqual([])
    expect(p.popupShown()).toBe(true)
    expect(document.body.textContent).toContain('选择批次')
    // Paging reloads the same query at the page asked, and chooses nothing by itself.
    p.wrapper.findComponent(PickerPagination).vm.$emit('change', 2)
    await flushPromises()
    // The query of the scan has to be kept for paging, label batch included; only currentPage
    // changes.
    expect(stockCalls()[1].body).toMatchObject({ currentPage: 2, cInvCodes: 'B200', scanBatch: '20249999', warehouseCode: 'WH01' })
    expect(p.picked).toEqual([])
    p.wrapper.findComponent(TablePicker).vm.$emit('select', [row('20240601')])
    await flushPromises()
    // A row picked by hand carries an empty scanBatch, even though the label said 20249999. The
    // table raises a list, and the picker passes on its one row.
    expect(p.picked).toEqual([{ ...row('20240601'), scanBatch: '' }])
    expect(p.popupShown()).toBe(false)
    expect(p.input().value).toBe('B200')
  })

  test('no stock: "该物料无现存量", nothing chosen, the text stays', async () => {
    answerStock(page([], 0))
    const p = mountPicker()
    p.input().value = 'ZZ9'
    p.input().dispatchEvent(new Event('input'))
    p.input().dispatchEvent(new Event('blur'))
    // The async advance also lets promises settle while the clock moves, so the request started by
    // the timer can proceed.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['该物料无现存量'])
    expect(p.picked).toEqual([])
    // The text is kept so that the user can see and correct the code that found nothing.
    expect(p.input().value).toBe('ZZ9')
  })

  test('typed text is read on leaving the field after the pause, only when not empty; an empty scan is looked up', async () => {
    answerStock(page([row('20240301')]))
    const p = mountPicker({ whCode: '' })
    // Leaving an empty field must not look anything up, in contrast to the empty scan at the end
    // of this test, which is sent.
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(0)
    p.input().value = 'B200'
    p.input().dispatchEvent(new Event('input'))
    // Typing alone starts no look-up, however long the pause. The 300 ms are counted from the
    // leave below: nothing at 299, one call at 300.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(0)
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(299)
    expect(stockCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stockCalls()).toHaveLength(1)
    expect(stockCalls()[0].body).toMatchObject({ cInvCodes: 'B200', warehouseCode: '' })
    // A scan goes straight to the look-up without the check for empty text that applies to typing,
    // so the second request carries an empty code and batch.
    await p.scan('')
    expect(stockCalls()).toHaveLength(2)
    expect(stockCalls()[1].body).toMatchObject({ cInvCodes: '', invCode: '', scanBatch: '' })
  })

  test('leaving the field after the confirm key, or after a pick, looks nothing up again', async () => {
    // Two rows and a code without a batch: nothing can be chosen automatically, so the list stays
    // open and a pick by hand can follow.
    answerStock(page([row('20240301'), row('20240415')]))
    const p = mountPicker()
    p.input().value = 'B200'
    p.input().dispatchEvent(new Event('input'))
    // The confirm looks up without waiting, and the leave below must then recognise the text as
    // already handled.
    p.input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flushPromises()
    expect(stockCalls()).toHaveLength(1)
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(1)
    p.wrapper.findComponent(TablePicker).vm.$emit('select', [row('20240415')])
    await flushPromises()
    // This leave follows a pick, which wrote the text itself. Another look-up would reopen the
    // list on a choice already made.
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(1)
    expect(p.picked).toHaveLength(1)
  })

  test('leaving the field after a selection looks nothing up again; a code typed over it is looked up', async () => {
    answerStock(page([row('20240301'), row('20240415')]))
    const p = mountPicker()
    // The batch after the slash picks one of the two rows, and the field then shows B200, a text
    // that differs from the reading. It still must not count as typed when the field is left.
    await p.scan('B200/20240301')
    expect(p.input().value).toBe('B200')
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(1)
    expect(p.popupShown()).toBe(false)
    // Typing over the written code makes it the user's text again, so this leave brings the second
    // look-up.
    p.input().value = 'B201'
    p.input().dispatchEvent(new Event('input'))
    p.input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(stockCalls()).toHaveLength(2)
  })

  // A lone ^ splits into two empty parts, so the code is empty. Quotes and the line break are kept
  // as they are, and 2000 characters are sent without being cut.
  test.each([
    ['^', ''],
    ['"B200"\n', '"B200"\n'],
    ['x'.repeat(2000), 'x'.repeat(2000)],
  ])('an odd scan %j looks up what it reads and never crashes', async (label, invCode) => {
    answerStock(page([], 0))
    const p = mountPicker()
    await p.scan(label)
    expect(stockCalls()[0].body).toMatchObject({ cInvCodes: invCode })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['该物料无现存量'])
    expect(p.picked).toEqual([])
  })

  test('a failed look-up toasts "查询现存量失败" and never chooses from the earlier answer', async () => {
    let n = 0
    fake.http.on('erp/listStockByInvCode', () => {
      // Only the first call succeeds; later ones fail. The first answer held a lone row, so a
      // picker that still worked from it would choose that row again.
      if (n++ === 0) return { statusCode: 200, data: { status: 200, msg: '', data: page([row('20240301')]) }, header: {} }
      return { statusCode: 500, data: { error: 'Internal Server Error' }, header: {} }
    })
    const p = mountPicker()
    await p.scan('B200')
    expect(p.picked).toHaveLength(1)
    await p.scan('B200')
    // Exactly one toast is expected: the message for no stock must not follow the one for the
    // failure.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['查询现存量失败'])
    expect(p.picked).toHaveLength(1)
    expect(p.popupShown()).toBe(false)
  })

  test("an older look-up's answer is dropped", async () => {
    const answers: Array<(v: unknown) => void> = []
    fake.http.on('erp/listStockByInvCode', () => new Promise((resolve) => answers.push(resolve as (v: unknown) => void)))
    const p = mountPicker()
    await p.scan('B200')
    await p.scan('A101')
    // The newer look-up is answered first and its lone row is chosen. The older answer also holds
    // a lone row, so if it were not dropped it would be chosen as well and picked would have two
    // entries.
    answers[1]({ statusCode: 200, data: { status: 200, msg: '', data: page([row('', { cInvCode: 'A101' })]) }, header: {} })
    await flushPromises()
    answers[0]({ statusCode: 200, data: { status: 200, msg: '', data: page([row('20240301')]) }, header: {} })
    await flushPromises()
    expect(p.picked.map((r) => r.cInvCode)).toEqual(['A101'])
  })
})

describe('UpInputBatchModifyReasonPicker', () => {
  const reasons = [
    { id: 1, batchModifyReasonName: '先进先出调整', remark: '' },
    { id: 2, batchModifyReasonName: '原批次不足', remark: '库存不够' },
  ]

  test('reports an empty selection at mount and shows an empty text', () => {
    const selects: unknown[] = []
    const w = mount(UpInputBatchModifyReasonPicker, { props: { selected: [], onSelect: (r: unknown) => selects.push(r) } })
    // An empty list given as the selection is reported once at mount; the next test leaves the
    // prop out, and then nothing is reported.
    expect(selects).toEqual([[]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  test('without a selection it reports nothing; a new selection is reported and shown by name', async () => {
    const selects: unknown[] = []
    const w = mount(UpInputBatchModifyReasonPicker, { props: { onSelect: (r: unknown) => selects.push(r) } })
    expect(selects).toEqual([])
    await w.setProps({ selected: reasons })
    expect(selects).toEqual([reasons])
    // The names are joined in the order of the selection, with a comma and a blank between them.
    expect((w.find('input').element as HTMLInputElement).value).toBe('先进先出调整, 原批次不足')
  })

  test('the search icon opens the list and loads it as JSON; a tapped row is reported as the new selection', async () => {
    // reply is given the page alone, whereas the stock answers above build the response around it
    // by hand.
    fake.http.reply('batchModifyReason/pageList', page(reasons))
    const updates: unknown[] = []
    const w = mount(UpInputBatchModifyReasonPicker, { props: { selected: [], 'onUpdate:selected': (r: unknown) => updates.push(r) }, attachTo: document.body })
    await w.find('.up-input-picker__open').trigger('click')
    await flushPromises()
    const calls = fake.http.calls.filter((c) => c.path.endsWith('batchModifyReason/pageList'))
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ currentPage: 1, pageSize: 10 })
    expect(String(calls[0].header?.['Content-Type'])).toContain('application/json')
    expect(document.body.textContent).toContain('原批次不足')
    // The table's new selection is passed on unchanged as a list, unlike in the stock picker,
    // which reports a single row.
    w.findComponent(TablePicker).vm.$emit('update:selected', [reasons[1]])
    expect(updates).toEqual([[reasons[1]]])
  })
})
