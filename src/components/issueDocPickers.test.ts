/*
 * Mounts the two document pickers on a fake platform and checks which list requests they send and
 * which rows they report. Each test registers a reply for the list path, opens the popup through
 * the field's button, acts on it, then reads the recorded request bodies. The day behind the
 * default filters is set before each test, so the expected dates do not depend on the day of the
 * run.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { defaultDates, refreshDefaultDates } from '@/util/common'
import UpInputMaterialApplyDocPicker from './UpInputMaterialApplyDocPicker.vue'
import UpInputPickingTaskDocPicker from './UpInputPickingTaskDocPicker.vue'
import UpInputDatePicker from './UpInputDatePicker.vue'
import TablePicker from './TablePicker.vue'

let fake: FakePlatform
/**
 * Bodies keep the order of sending, so index 0 is the load on opening and index 1 the first "查询".
 */
const calls = (suffix: string) => fake.http.calls.filter((c) => c.path.endsWith(suffix)).map((c) => c.body as Record<string, string>)

beforeEach(() => {
  fake = installFakePlatform()
  // Months count from 0, so this is 31 December 2024, 04:00 UTC: noon at UTC+8, and the same
  // calendar day from UTC-4 to UTC+14.
  refreshDefaultDates(Date.UTC(2024, 11, 31, 4))
})
afterEach(() => {
  // The wrappers are attached to the body and not unmounted here; a leftover popup would be met
  // first by the document-wide lookups of the next test.
  document.body.innerHTML = ''
})

async function open(w: ReturnType<typeof mount>) {
  await w.find('.up-input-picker__open').trigger('click')
  await flushPromises()
}
/**
 * Looked up in the document, not in the wrapper, by contained text. With no match the result is
 * undefined, and the test stops at the `click()`.
 */
const button = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.doc-picker__popup button')).find((b) => b.textContent?.includes(text))!

describe('UpInputMaterialApplyDocPicker', () => {
  test('loads the fixed fields with today to today; "重置" empties the filters without loading; "查询" loads page 1', async () => {
    fake.http.reply('llMain/pageList', { list: [{ llId: 1, llCode: 'LLSQ-0001' }], totalCount: 11 })
    const selects: unknown[] = []
    const w = mount(UpInputMaterialApplyDocPicker, { props: { selected: [], onSelect: (r: unknown) => selects.push(r) }, attachTo: document.body })
    // The empty selection is reported once by mounting alone, before the popup opens.
    expect(selects).toEqual([[]])
    await open(w)
    const today = defaultDates.today
    // `toEqual` on the whole list fixes both the number of requests and every field: unset codes
    // go out as empty text, not left out.
    expect(calls('llMain/pageList')).toEqual([
      { currentPage: '1', pageSize: '10', queryType: '1', processStatus: '3', outStatus: '0', createTimeStart: today, createTimeEnd: today, mtlTypeCode: '', outTypeCode: '' },
    ])
    button('重置').click()
    await flushPromises()
    // Still the one request from opening: the reset changed the filters only.
    expect(calls('llMain/pageList')).toHaveLength(1)
    button('查询').click()
    await flushPromises()
    expect(calls('llMain/pageList')[1]).toMatchObject({ currentPage: '1', outStatus: '0', createTimeStart: '', createTimeEnd: '' })
  })

  test('a start date alone leaves the end as it was', async () => {
    fake.http.reply('llMain/pageList', { list: [], totalCount: 0 })
    const w = mount(UpInputMaterialApplyDocPicker, { props: { selected: [] }, attachTo: document.body })
    await open(w)
    // The first date picker found is the start date. Emitting its event skips the calendar itself.
    w.findComponent(UpInputDatePicker).vm.$emit('select', ['2024-12-01'])
    button('查询').click()
    await flushPromises()
    // The end stays at 2024-12-31 here; in the picking task picker below it follows the start.
    expect(calls('llMain/pageList')[1]).toMatchObject({ createTimeStart: '2024-12-01', createTimeEnd: defaultDates.today })
  })

  test('a tapped row becomes the selection and the field shows its number', async () => {
    fake.http.reply('llMain/pageList', { list: [{ llId: 1, llCode: 'LLSQ-0001' }], totalCount: 1 })
    const updates: unknown[] = []
    const w = mount(UpInputMaterialApplyDocPicker, { props: { selected: [], 'onUpdate:selected': (r: unknown) => updates.push(r) }, attachTo: document.body })
    await open(w)
    w.findComponent(TablePicker).vm.$emit('select', [{ llId: 1, llCode: 'LLSQ-0001' }])
    expect(updates).toEqual([[{ llId: 1, llCode: 'LLSQ-0001' }]])
    // No parent holds the selection, so the reported rows are handed back by hand before the field
    // can show them.
    await w.setProps({ selected: updates[0] as never })
    expect((w.find('input').element as HTMLInputElement).value).toBe('LLSQ-0001')
  })
})

describe('UpInputPickingTaskDocPicker', () => {
  test('the end date falls back to the start; the total shows 5 decimals; a pick reports the row as the server sent it', async () => {
    const row = { pickingTaskId: 7001, pickingTaskNo: 'PT-0001', deliveryTime: '2024-12-31 08:30:00', totalQty: 12.5 }
    // The second row lacks the time and the quantity, to show that missing values give empty cells
    // rather than "undefined" or a zero.
    fake.http.reply('qvPickingTask/pageList', { list: [row, { pickingTaskId: 7002, pickingTaskNo: 'PT-0002' }], totalCount: 2 })
    const updates: unknown[] = []
    const w = mount(UpInputPickingTaskDocPicker, { props: { selected: [], 'onUpdate:selected': (r: unknown) => updates.push(r) }, attachTo: document.body })
    await open(w)
    expect(calls('qvPickingTask/pageList')[0]).toMatchObject({ pickingStatus: '0', createTimeStart: defaultDates.today, createTimeEnd: defaultDates.today })
    const cells = Array.from(document.querySelectorAll('.table-picker__row')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent))
    expect(cells).toEqual([
      ['1', '2024-12-31', 'PT-0001', '', '', '12.50000'],
      ['2', '', 'PT-0002', '', '', ''],
    ])
    w.findComponent(UpInputDatePicker).vm.$emit('select', ['2024-12-01'])
    button('查询').click()
    await flushPromises()
    // Picking only the start moves the end as well, from the default 2024-12-31 to 2024-12-01.
    expect(calls('qvPickingTask/pageList')[1]).toMatchObject({ createTimeStart: '2024-12-01', createTimeEnd: '2024-12-01' })
    ;(document.querySelector('.table-picker__row') as HTMLElement).click()
    // The reported row still has the full time and the number 12.5: cutting the date and padding
    // the decimals affect the drawn cells only.
    expect(updates).toEqual([[row]])
  })
})
