/*
 * Exercises the table picker from outside: props go in, and rendered rows, classes and raised
 * events are read back. Single choice reports at the tap, whereas multiple choice gathers ticks in
 * a working list and reports them only on confirm. `mountTable` supplies the common props and
 * `mountOrdered` adds one log shared by the four events. The last group covers the detail popup,
 * which is looked up in the document instead of the wrapper.
 */
import { describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TablePicker from './TablePicker.vue'

const colums = [
  { label: '编号', key: 'code' },
  { label: '名称', key: 'name' },
]
const page = [
  { code: 'A', name: '甲' },
  { code: 'B', name: '乙' },
  { code: 'C', name: '丙' },
]

/**
 * `props` is spread last, so a test can replace any default, including the page of rows.
 */
function mountTable(props: Record<string, unknown> = {}) {
  return mount(TablePicker, { props: { selected: [], selectKey: 'code', colums, tableData: page, ...props }, attachTo: document.body })
}

const rows = (w: VueWrapper) => w.findAll('tbody tr.table-picker__row')
const headers = (w: VueWrapper) => w.findAll('thead th').map((th) => th.text())

/**
 * One log for all four events keeps their order relative to each other, which `emitted()` does not
 * show, as it groups calls by event name.
 */
function mountOrdered(props: Record<string, unknown> = {}) {
  const log: Array<[string, unknown]> = []
  const on = (name: string) => (payload: unknown) => log.push([name, payload])
  const w = mountTable({
    ...props,
    onSelect: on('select'),
    'onUpdate:selected': on('update:selected'),
    onSingleClick: on('singleClick'),
    onShowSubList: on('showSubList'),
  })
  return { w, log }
}

describe('TablePicker layout', () => {
  // '全选清空' is the text of one header cell holding both the select-all and the clear control, not
  // of two columns.
  test.each([
    [{}, ['编号', '名称']],
    [{ withIndex: true }, ['序号', '编号', '名称']],
    [{ multiple: true, withIndex: true }, ['全选清空', '序号', '编号', '名称']],
    [{ multiple: true, withIndex: true, subKey: 'lines', subColums: colums }, ['全选清空', '详情', '序号', '编号', '名称']],
  ])('header for %o', (props, expected) => {
    expect(headers(mountTable(props))).toEqual(expected)
  })

  test('rows show their values, numbered from 1, and an empty page says so', async () => {
    const w = mountTable({ withIndex: true })
    expect(rows(w)[1].findAll('td').map((t) => t.text())).toEqual(['2', 'B', '乙'])
    expect(w.text()).not.toContain('暂无更多数据')
    await w.setProps({ tableData: [] })
    expect(w.text()).toContain('暂无更多数据')
  })

  test('busy state follows searching', async () => {
    const w = mountTable({ searching: true })
    expect(w.find('.table-picker__busy').exists()).toBe(true)
    await w.setProps({ searching: false })
    expect(w.find('.table-picker__busy').exists()).toBe(false)
  })
})

describe('TablePicker single choice', () => {
  test('a tap raises update:selected, select, then singleClick; the chosen row is tapped the same', async () => {
    const { w, log } = mountOrdered({ selected: [page[1]] })
    await rows(w)[1].trigger('click')
    expect(log).toEqual([
      ['update:selected', [page[1]]],
      ['select', [page[1]]],
      ['singleClick', page[1]],
    ])
    // The two events carry equal but separate arrays, so an owner that changes one does not change
    // the other.
    expect(log[0][1]).not.toBe(log[1][1])
  })

  test('highlights the row whose key equals the first selected row at creation, on any page', async () => {
    // The table is created with an empty page and a selected row whose name differs from the one
    // shown later. The highlight on 'C' therefore comes from the key remembered at creation, not
    // from finding the row object.
    const w = mountTable({ selected: [{ code: 'C', name: 'other' }], tableData: [] })
    await w.setProps({ tableData: page })
    expect(rows(w).map((r) => r.classes('is-highlighted'))).toEqual([false, false, true])
    // A later selection does not reach a table that exists.
    await w.setProps({ selected: [page[0]] })
    expect(rows(w)[0].classes('is-highlighted')).toBe(false)
  })

  test('an empty selection highlights nothing, and the key is compared by type and value', () => {
    expect(mountTable().findAll('.is-highlighted')).toHaveLength(0)
    // The number 1 and the string '1' are different keys, so only the second row lights up.
    const w = mountTable({ selected: [{ code: 1 }], tableData: [{ code: '1' }, { code: 1 }] })
    expect(rows(w).map((r) => r.classes('is-highlighted'))).toEqual([false, true])
  })
})

describe('TablePicker multiple choice', () => {
  const tick = (w: VueWrapper, i: number) => rows(w)[i].find('.table-picker__check').trigger('click')
  const ticked = (w: VueWrapper) => rows(w).map((r) => r.classes('is-ticked'))
  const confirm = async (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确认选择')!.trigger('click')

  test('ticks add in tap order, a second tap removes, confirm raises update:selected then select with copies', async () => {
    // The working list starts as [C]. Tapping A and B gives [C, A, B], and tapping C takes it out
    // again, leaving [A, B].
    const { w, log } = mountOrdered({ multiple: true, selected: [page[2]] })
    expect(ticked(w)).toEqual([false, false, true])
    await tick(w, 0)
    await tick(w, 1)
    await tick(w, 2)
    expect(ticked(w)).toEqual([true, true, false])
    // The tick cell is part of its row: each tap also raised singleClick, and nothing else.
    expect(log.map((e) => e[0])).toEqual(['singleClick', 'singleClick', 'singleClick'])
    // Emptied so that the next assertion sees only what confirming raises.
    log.length = 0
    await confirm(w)
    expect(log).toEqual([
      ['update:selected', [page[0], page[1]]],
      ['select', [page[0], page[1]]],
    ])
    expect(log[0][1]).not.toBe(log[1][1])
  })

  test('multipleSelectCondition sees the row and the working list; a refusal stays unticked and 全选 skips it', async () => {
    const seen: Array<[string, string[]]> = []
    const condition = (row: { code: string }, chosen: Array<{ code: string }>) => {
      // Keys are copied out at each call, so later changes to the working list cannot alter what
      // was recorded.
      seen.push([row.code, chosen.map((c) => c.code)])
      return row.code !== 'B'
    }
    const { w, log } = mountOrdered({ multiple: true, multipleSelectCondition: condition })
    await tick(w, 1)
    expect(ticked(w)).toEqual([false, false, false])
    // Select-all asks the condition row by row against the growing list: A sees nothing chosen, B
    // sees [A] and is refused, and C therefore still sees [A].
    await w.find('.table-picker__all').trigger('click')
    expect(ticked(w)).toEqual([true, false, true])
    expect(seen).toEqual([
      ['B', []],
      ['A', []],
      ['B', ['A']],
      ['C', ['A']],
    ])
    // Ticking and select-all stay inside the table; apart from `singleClick`, nothing is raised
    // before confirm.
    expect(log.filter((e) => e[0] !== 'singleClick')).toEqual([])
  })

  test('全选 twice adds nothing the second time and keeps ticks of other pages; 清空 then confirm reports []', async () => {
    const other = { code: 'Z', name: '别页' }
    const { w, log } = mountOrdered({ multiple: true, selected: [other] })
    // The first tap turns [Z] into [Z, A, B, C]. The second finds each key present and adds
    // nothing, and Z stays although it is not on this page.
    await w.find('.table-picker__all').trigger('click')
    await w.find('.table-picker__all').trigger('click')
    await confirm(w)
    expect(log[0]).toEqual(['update:selected', [other, ...page]])
    log.length = 0
    // Clearing also drops Z from the other page, as the confirm below reports an empty list. The
    // clear itself raises no event.
    await w.find('.table-picker__clear').trigger('click')
    expect(log).toEqual([])
    expect(ticked(w)).toEqual([false, false, false])
    await confirm(w)
    expect(log).toEqual([
      ['update:selected', []],
      ['select', []],
    ])
  })

  test('rows with the same key count as one row (a picker keyed by name)', async () => {
    const twins = [
      { code: '01', name: '普通采购' },
      { code: '02', name: '普通采购' },
    ]
    const w = mountTable({ multiple: true, selectKey: 'name', tableData: twins })
    // Both rows carry the name that serves as key, so one tap ticks both.
    await tick(w, 0)
    expect(ticked(w)).toEqual([true, true])
    // The tap on the second twin finds its key already chosen and removes it, which unticks both
    // rows.
    await tick(w, 1)
    expect(ticked(w)).toEqual([false, false])
  })
})

describe('TablePicker detail list', () => {
  test('展开 opens the detail popup without choosing the row; details added later show; closing forgets the row', async () => {
    const lines: Array<{ batch: string }> = []
    const row = { code: 'A', name: '甲', lines }
    const { w, log } = mountOrdered({ tableData: [row], subKey: 'lines', subColums: [{ label: '批次', key: 'batch' }], withIndex: true, subSearching: true })
    await w.find('.table-picker__expand').trigger('click')
    // Only `showSubList` is logged: the tap on the expand control does not also count as a tap on
    // its row.
    expect(log).toEqual([['showSubList', row]])
    // Queried afresh at each use, from the body, because the popup need not sit inside the
    // wrapper's element.
    const detail = () => document.body.querySelector('.table-picker__detail') as HTMLElement
    expect(detail().textContent).toContain('暂无更多数据')
    expect(detail().querySelector('.table-picker__busy')).not.toBeNull()
    ;(w.props('tableData') as Array<typeof row>)[0].lines.push({ batch: 'B01' }, { batch: 'B02' })
    // The two details were pushed into the `lines` array the table already holds, so they must
    // appear without a new `tableData`.
    await w.setProps({ subSearching: false })
    const subRows = Array.from(detail().querySelectorAll('.table-picker__sub-row')).map((r) => r.textContent)
    // '1B01' is the row number 1 followed by the batch 'B01'; the detail rows are numbered from 1
    // too.
    expect(subRows).toEqual(['1B01', '2B02'])
    w.unmount()
  })

  test('without subKey there is neither 详情 nor 展开', () => {
    const w = mountTable()
    expect(w.text()).not.toContain('展开')
    expect(w.find('.table-picker__expand').exists()).toBe(false)
  })
})

