/*
 * Drives the picker through a small owner component and checks three things: the requests it
 * sends, the events it raises and whether its popup is shown. Scans are raised as events on the
 * ScanCode child, typed text goes through the real input, and the answers come from the fake http
 * client that each test gets anew. The clock is faked for setTimeout, clearTimeout and Date only,
 * so pauses are stepped by hand while promises settle through flushPromises. A test therefore has
 * to advance the clock first and flush afterwards before it counts look-ups.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { ok, type FakeHttp } from '@/platform/http'
import type { FakeUi } from '@/platform'
import UpInputMaterielPicker from './UpInputMaterielPicker.vue'
import ScanCode from './ScanCode.vue'
import PickerPopup from './PickerPopup.vue'

const STOCK = 'erp/listCurrentStock'
const LIST = 'wms/dictionary/listChild'

/**
 * The batch is derived from the id and the place name from the place code, so two rows of one
 * material stay distinguishable: stockRow(2, 'B200', 'WH01-B-01') has batch B2 and place name
 * WH01-B-01名.
 */
const stockRow = (id: number, code: string, pos = 'WH01-A-01') => ({
  id,
  cInvCode: code,
  cInvName: `物料${code}`,
  cbatch: `B${id}`,
  cposcode: pos,
  cposname: `${pos}名`,
  cwhcode: 'WH01',
  cwhname: '原材料库',
  iQuantity: 5,
})

function serve(http: FakeHttp) {
  // Two rows are returned whatever is asked, but a total of 12 at 10 per page makes the pagination
  // draw a second page button, which the paging test clicks.
  http.on(STOCK, () => ok({ list: [stockRow(1, 'B200'), stockRow(2, 'B200', 'WH01-B-01')], totalCount: 12 }))
  // Item rows name their fields code and name, where stock rows use cInvCode and cInvName. The
  // owner's select handler has to cope with both shapes.
  http.on(LIST, () => ok({ list: [{ code: 'A100', name: '六角螺栓' }, { code: 'A101', name: '六角螺母' }], totalCount: 2 }))
}

/** A screen line as the stock screens keep it: the input bound to the line's code, the picked row's code written back. */
function mountScreen(props: Record<string, unknown>) {
  // One log for all three events, so a test can compare their order as well as their content. Text
  // updates are not logged; they show up in the code ref.
  const log: Array<[string, unknown]> = []
  const code = ref('')
  const selected = ref<Record<string, unknown>[]>([])
  const Owner = defineComponent({
    // The refs are read inside the render function, so a write to code or selected re-renders the
    // picker with the new value, as a two-way binding on a real screen would.
    setup: () => () =>
      h(UpInputMaterielPicker, {
        selected: selected.value,
        modelValue: code.value,
        'onUpdate:modelValue': (v: string) => (code.value = v),
        onSelect: (rows: Record<string, unknown>[]) => {
          log.push(['select', rows])
          // An empty selection leaves the text alone. Without this guard the empty select raised
          // at creation would fail on rows[0].
          if (rows[0]) code.value = String(rows[0].cInvCode ?? rows[0].code)
        },
        'onUpdate:selected': (rows: Record<string, unknown>[]) => {
          log.push(['update:selected', rows])
          selected.value = rows
        },
        onScanSuccess: (c: string) => log.push(['scanSuccess', c]),
        placeholder: '扫码/手输物料编码',
        ...props,
      }),
  })
  const w = mount(Owner, { attachTo: document.body })
  return { w, log, code, selected }
}

const input = (w: VueWrapper) => w.find('input')
/**
 * Compares the end of the path, so whatever the client puts before the endpoint does not matter.
 */
const stockCalls = (http: FakeHttp) => http.calls.filter((c) => c.path.endsWith(STOCK))
const popupShown = (w: VueWrapper) => w.findComponent(PickerPopup).props('show')
/**
 * Raises the event on the child directly, so no camera or platform scan is involved. The flush
 * lets the request, its answer and the redraw finish before the test looks.
 */
const scan = async (w: VueWrapper, text: string) => {
  w.findComponent(ScanCode).vm.$emit('scanSuccess', text)
  await flushPromises()
}
async function typeText(w: VueWrapper, value: string) {
  await input(w).setValue(value)
}
/**
 * The index counts from 0 among the rows drawn. After the click the flush gives the owner time to
 * write the selection and the code back.
 */
const pickRow = async (w: VueWrapper, i: number) => {
  await w.findAll('.table-picker__row')[i].trigger('click')
  await flushPromises()
}

let http: FakeHttp
let ui: FakeUi
// The platform is installed first because serve registers its answers on the new http object. A
// test may replace an answer later without affecting the next test.
beforeEach(() => {
  ;({ http, ui } = installFakePlatform())
  serve(http)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
// The screens are attached to the body and not unmounted, so their markup is removed here;
// otherwise document-wide content would pile up from test to test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('scan mode look-up', () => {
  const params = { searchKey: 'code', whCode: 'WH01' }

  // The first part of a label decides how the second is read: after 1 the last character is cut
  // off, so B2001 becomes B200, while after 2 the code is taken whole. Text without ^ is the code
  // itself.
  test.each([
    ['a label code', '1^B2001^x^3^y^20', 'B200'],
    ['a label code not from the first kind', '2^B200^x', 'B200'],
    ['a plain code', 'B200', 'B200'],
  ])('%s from the scan button is read with splitScanCode, reported and looked up at once', async (_, scanned, code) => {
    const { w, log } = mountScreen({ scan: true, scanSearchParams: params })
    // Creation already raised select with the empty list, so the log is emptied to leave only what
    // the scan causes.
    log.length = 0
    await scan(w, scanned)
    expect(log).toEqual([['scanSuccess', code]])
    const [call] = stockCalls(http)
    expect(call.header?.['Content-Type']).toBe('application/json')
    // Compared as a whole, so an extra field fails too. searchKey is both sent as a value and used
    // as the name under which the code travels, here code.
    expect(call.body).toEqual({ id: 1, currentPage: 1, pageSize: 10, searchKey: 'code', whCode: 'WH01', code })
    expect(popupShown(w)).toBe(true)
    expect(w.findAll('.table-picker thead th').map((t) => t.text())).toEqual(['序号', '物料编号', '物料名称', '库位', '批次号'])
    expect(w.text()).toContain('物料列表')
    expect(w.findAll('.table-picker__row')).toHaveLength(2)
  })

  test('with searchKey "posCode" the code goes out as posCode', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: { searchKey: 'posCode', whCode: 'WH02' } })
    await scan(w, 'WH02-C-01')
    expect(stockCalls(http)[0].body).toEqual({ id: 1, currentPage: 1, pageSize: 10, searchKey: 'posCode', whCode: 'WH02', posCode: 'WH02-C-01' })
  })

  test('a new look-up starts at page 1; an empty scan or code starts nothing', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    await scan(w, 'B200')
    // Index 1 is the button for page 2. Moving off page 1 first is what makes the reset to page 1
    // by the next scan visible.
    await w.findAll('.van-pagination__item--page button')[1].trigger('click')
    await flushPromises()
    expect(stockCalls(http).at(-1)!.body).toMatchObject({ currentPage: 2, code: 'B200' })
    await scan(w, 'A100')
    expect(stockCalls(http).at(-1)!.body).toMatchObject({ currentPage: 1, pageSize: 10, code: 'A100' })
    // The count is taken before two scans that give no code: an empty text, and '1^', whose second
    // part is empty.
    const before = stockCalls(http).length
    await scan(w, '')
    await scan(w, '1^')
    expect(stockCalls(http)).toHaveLength(before)
  })

  test('a failed look-up of a new code shows no rows of the previous code', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    await scan(w, 'B200')
    expect(w.findAll('.table-picker__row')).toHaveLength(2)
    // Registering the path again replaces the rows that beforeEach set up, so the first code
    // succeeds and the second fails within one mounted picker.
    http.on(STOCK, { statusCode: 500, data: { error: 'x' }, header: {} })
    await scan(w, 'A100')
    expect(w.findAll('.table-picker__row')).toHaveLength(0)
    expect(w.text()).toContain('暂无更多数据')
  })

  // The two outcomes differ on purpose. An answer without rows closes the popup and shows missText
  // or its default; a failed request keeps the popup open and shows only the client's own message,
  // so the picker must not add missText to it.
  test.each([
    ['an answer without rows, missText given', ok({ list: [], totalCount: 0 }), '不在库', false, ['不在库']],
    ['an answer without rows, the default text', ok({ list: [], totalCount: 0 }), undefined, false, ['未查询到库存']],
    ['a failed look-up: the client has said why', { statusCode: 500, data: { error: 'x' }, header: {} }, '不在库', true, ['服务器异常（500）']],
  ])('%s', async (_, answer, missText, stillOpen, messages) => {
    http.on(STOCK, answer as never)
    const { w, code } = mountScreen({ scan: true, scanSearchParams: params, missText })
    await typeText(w, 'Z999')
    await input(w).trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(popupShown(w)).toBe(stillOpen)
    expect(ui.modals.map((m) => m.content)).toEqual(messages)
    // Nothing was picked, so the owner never overwrote the text and the user can correct what was
    // typed.
    expect(code.value).toBe('Z999')
  })

  test('two codes in quick succession: the rows of the first never stand for the second', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    // Each request parks its answer here, in the order sent, so the test decides which one arrives
    // first.
    const held: Array<() => void> = []
    http.on(STOCK, (call) => {
      const code = (call.body as { code: string }).code
      // held.length is read when the answer is released, not when the request is made. Both
      // answers therefore carry id 2, and only the code tells them apart.
      return new Promise((resolve) => held.push(() => resolve(ok({ list: [stockRow(held.length, code)], totalCount: 1 }))))
    })
    await scan(w, 'B200')
    await scan(w, 'A100')
    // The newer request is answered first and the older one after it. A picker that simply took
    // the latest arrival would end up showing B200 rows for A100.
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    expect(w.findAll('.table-picker__row').map((r) => r.text())).toEqual([expect.stringContaining('A100')])
  })

  test('manInput false: typing is looked up once, 300 ms after the last change; leaving the field does nothing', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    // The keys arrive at 0, 100, 200 and 300 ms and the loop ends at 400. A pause counted from the
    // first key would have fired at 300, so zero calls shows that each change restarts it.
    for (const partial of ['B', 'B2', 'B20', 'B200']) {
      await typeText(w, partial)
      vi.advanceTimersByTime(100)
    }
    expect(stockCalls(http)).toHaveLength(0)
    // The last change was at 300 ms and the clock now reaches 600, exactly the pause of 300 ms.
    // One call with the full code is expected, none for the partial texts.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(stockCalls(http).map((c) => (c.body as { code: string }).code)).toEqual(['B200'])
    await input(w).trigger('blur')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(stockCalls(http)).toHaveLength(1)
  })

  test.each([
    ['manInput false', false],
    ['manInput true', true],
  ])('%s: the confirm key looks up at once, and neither the pause nor leaving the field looks up again', async (_, manInput) => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params, manInput })
    // The text is split like a scanned label, so '0^B200^^^^5' is looked up as B200.
    await typeText(w, '0^B200^^^^5')
    await input(w).trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(stockCalls(http).map((c) => (c.body as { code: string }).code)).toEqual(['B200'])
    // 1000 ms is well beyond the 300 ms pause. A timer left running by the typing, or a leave that
    // ignored the confirm, would show as a second call.
    vi.advanceTimersByTime(1000)
    await input(w).trigger('blur')
    await flushPromises()
    expect(stockCalls(http)).toHaveLength(1)
  })

  test('manInput true: typing looks nothing up until the field is left, then at once; an empty field is not looked up', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params, manInput: true })
    await typeText(w, '1^B2001^x')
    vi.advanceTimersByTime(1000)
    expect(stockCalls(http)).toHaveLength(0)
    await input(w).trigger('blur')
    await flushPromises()
    expect(stockCalls(http).map((c) => (c.body as { code: string }).code)).toEqual(['B200'])
    // Emptying the field is a change as well, so this tells a leave after an edit to nothing apart
    // from a leave without any edit.
    await typeText(w, '')
    await input(w).trigger('blur')
    await flushPromises()
    expect(stockCalls(http)).toHaveLength(1)
  })
})

describe('picks and the 2000 ms guard', () => {
  const params = { searchKey: 'code', whCode: 'WH01' }

  test('a pick is passed on as update:selected then select and closes the popup; the code the owner writes back is not looked up', async () => {
    const { w, log, code } = mountScreen({ scan: true, scanSearchParams: params })
    await scan(w, 'B200')
    log.length = 0
    await pickRow(w, 1)
    // The order matters: the owner stores the selection on the first event and writes the code on
    // the second. Each event carries the whole row in a list, here the second row.
    expect(log).toEqual([
      ['update:selected', [stockRow(2, 'B200', 'WH01-B-01')]],
      ['select', [stockRow(2, 'B200', 'WH01-B-01')]],
    ])
    expect(popupShown(w)).toBe(false)
    expect(code.value).toBe('B200')
    // The code written back reaches the picker as a changed modelValue, just as typing does.
    // Waiting past the 300 ms pause shows that it is not taken for typing, which would reopen the
    // popup right after the pick.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(stockCalls(http)).toHaveLength(1)
  })

  test('typed codes are ignored until 2000 ms after a pick; the scan button and the confirm key are not', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    await scan(w, 'B200')
    await pickRow(w, 0)
    // Counted from the pick, A100 is typed at 1000 ms and its pause ends at 1300, still inside the
    // 2000 ms window, so the call count stays at the one from the first scan.
    vi.advanceTimersByTime(1000)
    await typeText(w, 'A100')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(stockCalls(http)).toHaveLength(1)
    await scan(w, 'A101')
    expect(stockCalls(http)).toHaveLength(2)
    // A wedge scanner's read ends with the confirm key: taken within the guard too.
    await typeText(w, '0^A103^^^^5')
    await input(w).trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(stockCalls(http).at(-1)!.body).toMatchObject({ code: 'A103' })
    // Moves from 1300 to 2100 ms after the pick, just past the window. A102 is then looked up at
    // 2400, once its own pause is over.
    vi.advanceTimersByTime(800)
    await typeText(w, 'A102')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(stockCalls(http).at(-1)!.body).toMatchObject({ code: 'A102' })
  })

  test('a second pick within the window does not put off the clearing the first pick scheduled', async () => {
    const { w } = mountScreen({ scan: true, scanSearchParams: params })
    await scan(w, 'B200')
    await pickRow(w, 0)
    vi.advanceTimersByTime(1000)
    await scan(w, 'B200')
    // The first pick is at 0 ms and this one at 1000. The next advance reaches 2000, where the
    // first pick's timer lifts the guard. If this pick restarted the window it would last until
    // 3000, and A100, due at 2300, would be ignored.
    await pickRow(w, 1)
    vi.advanceTimersByTime(1000)
    await typeText(w, 'A100')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(stockCalls(http).at(-1)!.body).toMatchObject({ code: 'A100' })
  })
})

describe('search mode', () => {
  test('the icon opens the item list; typing into the input looks nothing up; a search goes back to page 1', async () => {
    const { w } = mountScreen({ search: true, readonly: true, placeholder: '选择U8存货档案' })
    await typeText(w, 'A100')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    await w.find('.up-input-materiel__open').trigger('click')
    await flushPromises()
    expect(http.calls[0].path).toMatch(/wms\/dictionary\/listChild$/)
    // The item list sends its paging values as strings, while the stock look-up sends numbers.
    // toEqual tells them apart, so a shared request helper would have to keep both forms.
    expect(http.calls[0].body).toEqual({ id: '1', currentPage: '1', pageSize: '10' })
    expect(w.findAll('.table-picker thead th').map((t) => t.text())).toEqual(['序号', '物料编号', '物料名称'])
    // Closes the list the way Vant does, through the popup's own update event, so the picker's
    // handling of it runs.
    w.findComponent(PickerPopup).findComponent(Popup).vm.$emit('update:show', false)
    await nextTick()
    await w.find('.van-search input').setValue('螺')
    await w.find('.up-input-picker__search').trigger('click')
    await flushPromises()
    // The search text is sent as condition, a field that is absent from the first request where
    // nothing was searched.
    expect(http.calls.at(-1)!.body).toEqual({ id: '1', currentPage: '1', pageSize: '10', condition: '螺' })
  })

  test('select is raised at creation, the empty list included, and after each replacement; unbound, the input shows the names', async () => {
    const log: unknown[] = []
    // Mounted without the owner and without a modelValue, so the input falls back to the text
    // built from the selection.
    const w = mount(UpInputMaterielPicker, { props: { search: true, selected: [], onSelect: (r: unknown) => log.push(r) } })
    expect(log).toEqual([[]])
    await w.setProps({ selected: [{ code: 'A100', name: '六角螺栓' }, { code: 'A101' }] })
    expect(log).toHaveLength(2)
    // The second item has no name and counts as an empty text in the joined list, hence the
    // trailing comma and blank.
    expect((w.find('input').element as HTMLInputElement).value).toBe('六角螺栓, ')
  })
})
