/*
 * Mounts the dictionary pickers on a fake platform and drives them as a user would, by opening the
 * popup, clicking rows, paging and searching. Requests land in the fake's call list, where the
 * tests read what was sent, and the fake dictionary answers with rows derived from that request. A
 * pick travels to the owner as update:selected and comes back as a new selected prop, which raises
 * select; the event log makes that order visible. The final group calls the API functions directly
 * and checks path, encoding and body.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { ok, type FakeHttp } from '@/platform/http'
import { getPosition, listChild, type DictionaryRow } from '@/api/dictionary'
import { listCurrentStock } from '@/api/stock'
import UpInputDepPicker from './UpInputDepPicker.vue'
import UpInputBusTypePicker from './UpInputBusTypePicker.vue'
import UpInputPurTypePicker from './UpInputPurTypePicker.vue'
import UpInputSupplierPicker from './UpInputSupplierPicker.vue'
import UpInputStockroomPicker from './UpInputStockroomPicker.vue'
import UpInputSrSaveTypePicker from './UpInputSrSaveTypePicker.vue'
import UpInputOutSrTypePicker from './UpInputOutSrTypePicker.vue'
import UpInputShelfPicker from './UpInputShelfPicker.vue'
import UpInputMaterialCategoryPicker from './UpInputMaterialCategoryPicker.vue'
import UpInputCustomerPicker from './UpInputCustomerPicker.vue'
import UpInputSaleTypePicker from './UpInputSaleTypePicker.vue'

const LIST = 'wms/dictionary/listChild'

/** 25 rows per kind; the back end pages and filters them as the real one does. */
function serveDictionary(http: FakeHttp) {
  // Paging values arrive as text, hence the Number calls. Page 3 at size 10 starts at 20 and holds
  // rows 21 to 25. The total is taken after filtering but before slicing, so the pager can work
  // out its page count.
  http.on(LIST, (call) => {
    const b = call.body as Record<string, string>
    let rows = Array.from({ length: 25 }, (_, i) => ({ code: `${b.id}-${i + 1}`, name: `行${i + 1}`, whcode: b.whcode ?? '', whname: '' }))
    if (b.condition) rows = rows.filter((r) => r.name.includes(b.condition))
    const size = Number(b.pageSize)
    const start = (Number(b.currentPage) - 1) * size
    return ok({ list: rows.slice(start, start + size), totalCount: rows.length })
  })
}

/** An owner that takes every update:selected as its selection, as the screens do. */
function mountOwner(picker: Component, initial: DictionaryRow[] | undefined, extra: Record<string, unknown> = {}) {
  // The log also receives the select raised while mounting, so tests interested only in later
  // events empty it first. Returning the ref and the reactive props lets a test change the
  // selection or a prop from the owner's side.
  const log: Array<[string, unknown]> = []
  const selected = ref(initial)
  const props = reactive({ ...extra })
  const Owner = defineComponent({
    setup: () => () =>
      h(picker, {
        selected: selected.value,
        placeholder: '选择',
        readonly: true,
        ...props,
        onSelect: (rows: unknown) => log.push(['select', rows]),
        'onUpdate:selected': (rows: DictionaryRow[]) => {
          // Logged before the ref changes, so a select caused by the new list lands after this
          // entry.
          log.push(['update:selected', rows])
          selected.value = rows
        },
      }),
  })
  const w = mount(Owner, { attachTo: document.body })
  return { w, log, selected, props }
}

const input = (w: VueWrapper) => w.find('input').element as HTMLInputElement
const open = async (w: VueWrapper) => {
  await w.find('.up-input-picker__open').trigger('click')
  await flushPromises()
}
const popupShown = (w: VueWrapper) => w.findComponent(Popup).props('show')
const tableRows = (w: VueWrapper) => w.findAll('.table-picker__row')
/**
 * Matches on the end of the path, so a prefix in front of it does not matter. With no such request
 * the result is undefined, and reading a field from it fails the test.
 */
const lastBody = (http: FakeHttp) => http.calls.filter((c) => c.path.endsWith(LIST)).at(-1)?.body as Record<string, string>

describe('the members', () => {
  test.each([
    [UpInputDepPicker, '6', ['序号', '部门编号', '部门名称']],
    [UpInputBusTypePicker, '7', ['序号', '业务类型名称']],
    [UpInputPurTypePicker, '8', ['序号', '采购类型编号', '采购类型名称']],
    [UpInputSupplierPicker, '2', ['序号', '供应商编码', '供应商名称']],
    [UpInputStockroomPicker, '4', ['序号', '仓库编号', '仓库名称']],
    [UpInputSrSaveTypePicker, '9', ['序号', '入库类型编号', '入库类型名称']],
    [UpInputOutSrTypePicker, '10', ['序号', '出库类型编号', '出库类型名称']],
    [UpInputShelfPicker, '5', ['序号', '库位编号', '库位名称', '仓库编码', '仓库名称']],
    [UpInputMaterialCategoryPicker, '12', ['序号', '物料类型编码', '物料类型名称']],
    [UpInputCustomerPicker, '3', ['序号', '客户编号', '客户名称']],
    [UpInputSaleTypePicker, '11', ['序号', '销售类型编码', '销售类型名称']],
  ])('%#: opening asks its kind and shows its columns', async (picker, id, headers) => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w } = mountOwner(picker as Component, [])
    // Mounting alone must not load anything; the first request belongs to the opening of the
    // popup.
    expect(http.calls).toHaveLength(0)
    await open(w)
    expect(lastBody(http)).toMatchObject({ id, currentPage: '1', pageSize: '10' })
    expect(w.findAll('.table-picker thead th').map((t) => t.text())).toEqual(headers)
    expect(tableRows(w)).toHaveLength(10)
    // The owner's attributes reach the input; the popup is the common one.
    expect(input(w).placeholder).toBe('选择')
    expect(input(w).readOnly).toBe(true)
    expect((w.find('.up-input-picker__popup').element as HTMLElement).style.height).toBe('80%')
    expect(w.find('.van-search input').attributes('placeholder')).toBe('输入搜索关键字')
    expect(w.find('.picker-pagination').text()).toContain('分页')
    w.unmount()
  })

  test('the business-type picker keys rows by name', async () => {
    const { http } = installFakePlatform()
    // Two codes share one name, so the highlight shows which field identifies a row.
    http.reply(LIST, { list: [{ code: '01', name: '普通采购' }, { code: '02', name: '普通采购' }, { code: '03', name: '委外' }], totalCount: 3 })
    const { w } = mountOwner(UpInputBusTypePicker, [{ code: '02', name: '普通采购' }])
    await open(w)
    // The selection holds code 02 only, yet both rows with its name are marked. Matching by code
    // would give false, true, false.
    expect(tableRows(w).map((r) => r.classes('is-highlighted'))).toEqual([true, true, false])
    w.unmount()
  })

  test('the material-category picker takes typeId once, at creation', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w, props } = mountOwner(UpInputMaterialCategoryPicker, [], { typeId: 104 })
    await open(w)
    expect(lastBody(http).id).toBe('104')
    props.typeId = 12
    await flushPromises()
    // The changed prop triggers nothing that this test could inspect, so a search forces a fresh
    // request; it must still carry 104.
    await w.find('.up-input-picker__search').trigger('click')
    await flushPromises()
    expect(lastBody(http).id).toBe('104')
    // The kind is the picker's own: it does not reach the input as an attribute.
    expect(w.find('.up-input-picker').attributes()).not.toHaveProperty('typeid')
    w.unmount()
  })
})

describe('select echo', () => {
  test('creation with a selection raises select, the empty list included; without one, nothing', () => {
    expect(mountOwner(UpInputDepPicker, []).log).toEqual([['select', []]])
    const row = { code: '0101', name: '采购部' }
    const { w, log } = mountOwner(UpInputDepPicker, [row])
    expect(log).toEqual([['select', [row]]])
    expect(input(w).value).toBe('采购部')
    expect(mountOwner(UpInputDepPicker, undefined).log).toEqual([])
  })

  test('a new list raises select again, even an equal one; a change inside the same list does not', async () => {
    const { w, log, selected } = mountOwner(UpInputDepPicker, [{ code: '0101', name: '采购部' }])
    // Drops the select raised at creation, so the counts below cover only later changes.
    log.length = 0
    selected.value = [{ code: '0101', name: '采购部' }]
    await flushPromises()
    expect(log).toEqual([['select', [{ code: '0101', name: '采购部' }]]])
    // Renaming a row and pushing another leave the array itself the same, and select follows a
    // replaced array, not its contents.
    selected.value![0].name = '改名'
    selected.value!.push({ code: '0102', name: '仓储部' })
    await flushPromises()
    expect(log).toHaveLength(1)
    // No selection at all is not a list: nothing to report, nothing to show.
    selected.value = undefined
    await flushPromises()
    expect(log).toHaveLength(1)
    expect(input(w).value).toBe('')
  })

  test('names are joined by ", ", a row without a name adding an empty entry', async () => {
    const { w, selected } = mountOwner(UpInputDepPicker, [
      { code: '1', name: '甲' },
      { code: '2', name: '乙' },
    ])
    expect(input(w).value).toBe('甲, 乙')
    // The missing name joins as an empty string, which leaves the separator at the end: "甲" + ", "
    // + "".
    selected.value = [{ code: '1', name: '甲' }, { code: '2' } as DictionaryRow]
    await flushPromises()
    expect(input(w).value).toBe('甲, ')
  })

  test('a pick reaches the owner as update:selected, then select; the popup closes and shows the name', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w, log } = mountOwner(UpInputDepPicker, [])
    log.length = 0
    await open(w)
    expect(popupShown(w)).toBe(true)
    // Index 2 is the third row, which the fake built as code 6-3 for kind 6.
    await tableRows(w)[2].trigger('click')
    await flushPromises()
    const row = { code: '6-3', name: '行3', whcode: '', whname: '' }
    // The second entry is the echo: the owner stores the picked list, the picker receives it as a
    // new prop and reports it.
    expect(log).toEqual([
      ['update:selected', [row]],
      ['select', [row]],
    ])
    expect(popupShown(w)).toBe(false)
    expect(input(w).value).toBe('行3')
    w.unmount()
  })

  test('an owner that refuses the pick gets update:selected only, and the text stays', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const log: string[] = []
    // The selected prop is fixed here and the handler only logs, so no new list ever comes back.
    // That is why select stays silent and the input, which shows the owner's selection and not the
    // pick, remains empty.
    const w = mount(UpInputDepPicker, {
      props: { selected: [], onSelect: () => log.push('select'), 'onUpdate:selected': () => log.push('update:selected') },
      attachTo: document.body,
    })
    log.length = 0
    await open(w)
    await tableRows(w)[0].trigger('click')
    await flushPromises()
    expect(log).toEqual(['update:selected'])
    expect(input(w).value).toBe('')
    w.unmount()
  })
})

describe('paging and search in the popup', () => {
  test('a search starts at page 1; a reopened popup shows the page and text of its last use', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w } = mountOwner(UpInputDepPicker, [])
    await open(w)
    // 25 rows at 10 per page give three page buttons, and index 2 is page 3. Being on a later page
    // first makes the return to page 1 on search visible.
    await w.findAll('.van-pagination__item--page button')[2].trigger('click')
    await flushPromises()
    expect(lastBody(http)).toMatchObject({ currentPage: '3' })
    await w.find('.van-search input').setValue('1')
    await w.find('.up-input-picker__search').trigger('click')
    await flushPromises()
    expect(lastBody(http)).toMatchObject({ currentPage: '1', pageSize: '10', condition: '1' })
    // The condition "1" matches row 1, rows 10 to 19 and row 21, which is 12 rows and therefore
    // two pages.
    await w.findAll('.van-pagination__item--page button')[1].trigger('click')
    await flushPromises()
    // Closes the popup the way the component itself reports it; the picker stays mounted, so its
    // page and search text can survive until the next opening.
    w.findComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    await open(w)
    expect(lastBody(http)).toMatchObject({ currentPage: '2', condition: '1' })
    // Page 1 takes row 1 and rows 10 to 18, which leaves 19 and 21. Each text runs the row number,
    // code and name together, so "16-19行19" is 1, 6-19 and 行19.
    expect(tableRows(w).map((r) => r.text())).toEqual(['16-19行19', '26-21行21'])
    w.unmount()
  })

  test('pages chosen in quick succession: the newest page shows and the table is busy until it arrives', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w } = mountOwner(UpInputDepPicker, [])
    await open(w)
    // Replaces the handler only after the first page has loaded, so held[0] is the request for
    // page 2 and held[1] the one for page 3. The total of 30 keeps three pages in the pager.
    const held: Array<() => void> = []
    http.on(LIST, (call) => {
      const page = (call.body as Record<string, string>).currentPage
      return new Promise((resolve) => held.push(() => resolve(ok({ list: [{ code: `p${page}`, name: `第${page}页` }], totalCount: 30 }))))
    })
    await w.findAll('.van-pagination__item--page button')[1].trigger('click')
    await w.findAll('.van-pagination__item--page button')[2].trigger('click')
    // Releases the older answer first. Its row must not appear, and its arrival must not end the
    // busy state, because page 3 is still on its way.
    held[0]()
    await flushPromises()
    expect(tableRows(w).map((r) => r.text())).not.toContain('1p2第2页')
    expect(w.find('.table-picker__busy').exists()).toBe(true)
    held[1]()
    await flushPromises()
    expect(tableRows(w).map((r) => r.text())).toEqual(['1p3第3页'])
    expect(w.find('.table-picker__busy').exists()).toBe(false)
    w.unmount()
  })

  test('a failed load of another page of the same search keeps the rows of the page before it, and the pager on it', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w } = mountOwner(UpInputStockroomPicker, [])
    await open(w)
    const before = tableRows(w).map((r) => r.text())
    expect(before[0]).toContain('4-1')
    // The failure starts only now, so the first page is already in the table as the state to fall
    // back to.
    http.on(LIST, { statusCode: 500, data: { error: 'x' }, header: {} })
    await w.findAll('.van-pagination__item--page button')[1].trigger('click')
    await flushPromises()
    expect(tableRows(w).map((r) => r.text())).toEqual(before)
    // The click asked for page 2, but the pager must match the rows still shown, so it stands on 1
    // again.
    expect(w.find('.van-pagination__item--active').text()).toBe('1')
    w.unmount()
  })
})

describe('storage-position picker and its warehouse', () => {
  const position = { code: 'WH01-A-01', name: 'A区01货位', whcode: 'WH01', whname: '原材料库' }

  test('every load sends the warehouse; none sends an empty whcode', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w, props } = mountOwner(UpInputShelfPicker, [], { warehouseCode: undefined })
    await open(w)
    // An undefined warehouse still goes out as an empty whcode. This reads the request body, so
    // the default the fake puts into its rows plays no part.
    expect(lastBody(http).whcode).toBe('')
    props.warehouseCode = 'WH01'
    await flushPromises()
    // The prop change alone caused this request; nothing was clicked in between.
    expect(lastBody(http)).toMatchObject({ whcode: 'WH01', currentPage: '1' })
    await w.find('.up-input-picker__search').trigger('click')
    await flushPromises()
    expect(lastBody(http).whcode).toBe('WH01')
    await w.findAll('.van-pagination__item--page button')[1].trigger('click')
    await flushPromises()
    expect(lastBody(http)).toMatchObject({ whcode: 'WH01', currentPage: '2' })
    w.unmount()
  })

  test('a change with a position chosen empties it and reloads at once, popup closed', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w, log, props } = mountOwner(UpInputShelfPicker, [position], { warehouseCode: 'WH01' })
    expect(input(w).value).toBe('A区01货位')
    log.length = 0
    props.warehouseCode = 'WH02'
    await flushPromises()
    // The picker empties the selection and reports select itself. The owner then stores the empty
    // list, and that new list raises select a second time. An owner that does not store it sees
    // only the first two events, as the next test shows.
    expect(log).toEqual([
      ['update:selected', []],
      ['select', []],
      ['select', []],
    ])
    expect(input(w).value).toBe('')
    // The popup was never opened, so this single request can only be the reload caused by the
    // warehouse change.
    expect(http.calls).toHaveLength(1)
    expect(lastBody(http)).toMatchObject({ id: '5', whcode: 'WH02', currentPage: '1', pageSize: '10' })
    expect(popupShown(w)).toBe(false)
  })

  test('a change empties the text also for an owner that keeps its selection', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const log: string[] = []
    const w = mount(UpInputShelfPicker, {
      props: { selected: [position], warehouseCode: 'WH01', onSelect: () => log.push('select'), 'onUpdate:selected': () => log.push('update:selected') },
    })
    expect(input(w).value).toBe('A区01货位')
    log.length = 0
    // Only the warehouse changes; the selected prop keeps holding the old position. The text must
    // go empty all the same, since that position belongs to WH01.
    await w.setProps({ warehouseCode: 'WH02' })
    await flushPromises()
    expect(log).toEqual(['update:selected', 'select'])
    expect(input(w).value).toBe('')
    expect(lastBody(http).whcode).toBe('WH02')
    w.unmount()
  })

  test('a change with nothing chosen only reloads; the warehouse given at creation is no change', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { log, props } = mountOwner(UpInputShelfPicker, [], { warehouseCode: 'WH01' })
    await flushPromises()
    // The warehouse passed at creation is the starting value, so it causes no load before the
    // popup opens.
    expect(http.calls).toHaveLength(0)
    log.length = 0
    props.warehouseCode = 'WH03'
    await flushPromises()
    // With an empty selection there is nothing to clear, so the owner gets no event and only the
    // request goes out.
    expect(log).toEqual([])
    expect(lastBody(http).whcode).toBe('WH03')
  })

  test('after a change the positions of the old warehouse are not offered, also when the reload fails', async () => {
    const { http } = installFakePlatform()
    serveDictionary(http)
    const { w, props } = mountOwner(UpInputShelfPicker, [], { warehouseCode: 'WH01' })
    await open(w)
    expect(tableRows(w)).toHaveLength(10)
    http.on(LIST, { statusCode: 500, data: { error: 'x' }, header: {} })
    props.warehouseCode = 'WH02'
    await flushPromises()
    expect(lastBody(http).whcode).toBe('WH02')
    // Unlike a failed page of the same search, which keeps its rows, a failure here must leave the
    // table empty. Keeping the WH01 rows would let the user pick a position that does not belong
    // to WH02.
    expect(tableRows(w)).toHaveLength(0)
    expect(w.find('.table-picker__empty').exists()).toBe(true)
    w.unmount()
  })

  test.each([
    [undefined, 'A区01货位'],
    ['code', 'WH01-A-01'],
    ['whname', '原材料库'],
  ])('displayKey %s shows %s, falling back to the name when the field is empty', (displayKey, shown) => {
    // Leaves the prop out entirely in the undefined case, so the picker's own default decides the
    // field.
    const extra = displayKey ? { displayKey } : {}
    // The second row has empty code and whname, so it shows its name in the three cases. With
    // displayKey code the input reads "WH01-A-01, A区01货位".
    const { w } = mountOwner(UpInputShelfPicker, [position, { ...position, code: '', whname: '' }], extra)
    expect(input(w).value).toBe(`${shown}, A区01货位`)
  })
})

describe('the endpoints behind the pickers', () => {
  // The expected bodies show the difference in encoding: the dictionary look-up turns id 1 into
  // the text "1", while the JSON stock request keeps its numbers as numbers.
  test.each([
    ['a look-up by code', () => listChild({ id: 1, code: 'B200' }), 'wms/dictionary/listChild', false, { id: '1', code: 'B200' }],
    ['a position', () => getPosition('WH01-A-01'), 'wms/dictionary/getPosition', false, { cPosCode: 'WH01-A-01' }],
    [
      'the current stock',
      () => listCurrentStock({ id: 1, currentPage: 2, pageSize: 10, searchKey: 'posCode', posCode: 'WH01-A-01', whCode: 'WH01' }),
      'erp/listCurrentStock',
      true,
      { id: 1, currentPage: 2, pageSize: 10, searchKey: 'posCode', posCode: 'WH01-A-01', whCode: 'WH01' },
    ],
  ])('%s posts its fields to its path, JSON only for the stock', async (_, call, path, json, body) => {
    const { http } = installFakePlatform()
    http.on(path, ok(null))
    await call()
    const [sent] = http.calls
    expect(sent.path.endsWith(path)).toBe(true)
    // Compares only the start of the header, so a charset after the type does not matter. A
    // missing header becomes the text "undefined" and counts as not JSON instead of throwing.
    expect(String(sent.header?.['Content-Type']).startsWith('application/json')).toBe(json)
    expect(sent.body).toEqual(body)
  })
})
