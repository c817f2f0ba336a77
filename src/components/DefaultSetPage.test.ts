/*
 * Checks the four default-value pages and the helpers that read their stored records. One shared
 * set of tests runs over a table of pages; the remaining tests cover damaged records and the
 * moment of reading. A settings page reads its record once, when created, while useDefaultSet
 * reads it again at every show of a work page. Both go through the fake platform's storage, which
 * therefore has to be filled before a page is opened.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { router } from '@/platform/router'
import { mountPage, registerTestPages } from '@/test/mountPage'
import { firstCode, readDefaultSet, useDefaultSet, type DefaultSetRecord } from './defaultSet'
import UpInputDictPicker from './UpInputDictPicker.vue'
import PADefaultSetPage from '@/pages/purchaseArrival/defaultSetPage.vue'
import PSDefaultSetPage from '@/pages/purchaseStockroom/defaultSetPage.vue'
import PrSDefaultSetPage from '@/pages/productionStockroom/defaultSetPage.vue'
import OSDDefaultSetPage from '@/pages/otherStockDoc/defaultSetPage.vue'

/**
 * The pages display the name, while firstCode returns the code, so the two differ in these
 * samples.
 */
const warehouse = { code: 'WH01', name: '原材料库', bWhPos: '1' }
const stockInType = { code: '101', name: '采购入库' }
const department = { code: '0101', name: '采购部' }

/**
 * A row gives the test name, component, storage key, title, form rows as label, field and required
 * mark, and the record's keys in stored order. That order differs from the form's on several
 * pages, and the last record has a busTypeSelected for which its form shows no row.
 */
const pages: Array<[string, Component, string, string, Array<[string, string, boolean]>, string[]]> = [
  ['pADefaultSetPage', PADefaultSetPage, 'pADefaultSet', '采购到货-默认值', [['业务类型:', 'busTypeSelected', true], ['采购类型:', 'purTypeSelected', true], ['部门名称:', 'depSelected', true]], ['depSelected', 'busTypeSelected', 'purTypeSelected']],
  ['pSDefaultSetPage', PSDefaultSetPage, 'pSDefaultSet', '采购入库-默认值', [['仓库名称:', 'stockroomSelected', true], ['部门名称:', 'depSelected', false], ['入库类别:', 'stockroomSaveTypeSelected', true]], ['stockroomSaveTypeSelected', 'stockroomSelected', 'depSelected']],
  ['prSDefaultSetPage', PrSDefaultSetPage, 'prSDefaultSet', '成品入库-默认值', [['仓库名称:', 'stockroomSelected', true], ['入库类别:', 'stockroomSaveTypeSelected', true]], ['stockroomSelected', 'stockroomSaveTypeSelected']],
  ['oSDDefaultSetPage', OSDDefaultSetPage, 'oSDDefaultSet', '其他入库单-默认值', [['仓库名称:', 'stockroomSelected', true], ['部门名称:', 'depSelected', false], ['入库类别:', 'stockroomSaveTypeSelected', true]], ['depSelected', 'stockroomSelected', 'stockroomSaveTypeSelected', 'busTypeSelected']],
]

async function open(component: Component) {
  const { wrapper } = await mountPage(component)
  const rows = () => wrapper.findAll('.up-input-picker')
  const field = (key: string) => wrapper.find(`[data-field="${key}"]`)
  // Reads the input's value, because a value typed or set in an input is not part of the element's
  // text.
  const text = (key: string) => (field(key).find('input').element as HTMLInputElement).value
  // An unknown label gives undefined despite the exclamation mark, and the test then fails at the
  // trigger.
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  // Raises the picker's own event instead of opening its popup and choosing there. The picker is
  // found by its data-field among the passed-on attributes, and the wait lets the page take the
  // choice in.
  const pick = async (key: string, rowsChosen: unknown[]) => {
    const picker = wrapper.findAllComponents(UpInputDictPicker).find((p) => p.vm.$attrs['data-field'] === key)!
    picker.vm.$emit('update:selected', rowsChosen)
    await flushPromises()
  }
  return { wrapper, rows, text, button, pick, field }
}

describe.each(pages)('%s', (_, component, key, title, form, recordKeys) => {
  test('title, section and form rows with their marks, in order; nothing stored shows empty fields', async () => {
    const p = await open(component)
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(p.wrapper.text()).toContain('基本信息')
    // Comparing the complete list fixes the number and order of the rows as well as their labels
    // and marks.
    expect(p.rows().map((r) => [r.find('.van-field__label').text(), r.attributes('data-field'), r.find('.van-field__label--required').exists()])).toEqual(form)
    for (const [, k] of form) expect(p.text(k)).toBe('')
  })

  test('保存设置 stores every field, empty lists included, and toasts; 重置 removes the key', async () => {
    const { storage, ui } = installFakePlatform()
    const p = await open(component)
    const firstField = form[0][1]
    await p.pick(firstField, [warehouse])
    // Choosing alone stores nothing: the key still reads as empty until the save button is
    // pressed.
    expect(storage.get(key)).toBe('')
    await p.button('保存设置').trigger('click')
    const saved = storage.get<DefaultSetRecord>(key) as DefaultSetRecord
    // toEqual on two arrays respects order, so this also fixes the order in which the record's
    // keys are written.
    expect(Object.keys(saved)).toEqual(recordKeys)
    expect(saved[firstField]).toEqual([warehouse])
    for (const k of recordKeys.filter((k) => k !== firstField)) expect(saved[k]).toEqual([])
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }])

    await p.button('重置').trigger('click')
    // The key itself has to go; a record of empty lists left behind would fail here.
    expect(storage.keys()).not.toContain(key)
    expect(p.text(firstField)).toBe('')
    // Still the one toast from saving, so the reset gives none.
    expect(ui.toasts).toHaveLength(1)
    await p.button('保存设置').trigger('click')
    // Saving right after a reset writes the full record again, with an empty list for each key.
    // For prSDefaultSet that is stockroomSelected and stockroomSaveTypeSelected, both [].
    expect(storage.get(key)).toEqual(Object.fromEntries(recordKeys.map((k) => [k, []])))
  })
})

describe('reading the stored record', () => {
  test('the settings page shows the stored choices and reads them only when it is created', async () => {
    const { storage } = installFakePlatform()
    storage.set('pSDefaultSet', { stockroomSelected: [warehouse], stockroomSaveTypeSelected: [stockInType], depSelected: [department] })
    const p = await open(PSDefaultSetPage)
    expect([p.text('stockroomSelected'), p.text('depSelected'), p.text('stockroomSaveTypeSelected')]).toEqual(['原材料库', '采购部', '采购入库'])
    // The record changes behind the open page, and the show event follows. The old name must stay,
    // or choices not yet saved would be lost on returning to the page.
    storage.set('pSDefaultSet', { stockroomSelected: [], stockroomSaveTypeSelected: [], depSelected: [] })
    router.emit(router.top()!, 'show')
    await flushPromises()
    expect(p.text('stockroomSelected')).toBe('原材料库')
  })

  // The first text makes JSON.parse throw. The other three parse, but to something that is not a
  // record, so catching the error alone would not be enough.
  test.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['JSON null', 'null'],
  ])('a stored text that is %s reads as the empty record', async (_, raw) => {
    // The text is put into the fake's raw map on the next line, past storage.set, so that it lies
    // there exactly as written.
    const { storage } = installFakePlatform()
    ;(storage as unknown as { raw: Map<string, string> }).raw.set('pSDefaultSet', raw)
    expect(readDefaultSet('pSDefaultSet')).toEqual({})
    const p = await open(PSDefaultSetPage)
    expect(p.text('stockroomSelected')).toBe('')
    await p.button('保存设置').trigger('click')
    // A damaged record does not block saving: the page replaces it with a complete one.
    expect(storage.get('pSDefaultSet')).toEqual({ stockroomSaveTypeSelected: [], stockroomSelected: [], depSelected: [] })
  })

  test('fields that are not lists read as missing; a record kept as JSON text reads the same', () => {
    const { storage } = installFakePlatform()
    // Only the field with the wrong type is dropped. The text 'WH01' disappears, while the
    // department list beside it is kept.
    storage.set('k', { stockroomSelected: 'WH01', depSelected: [department] })
    expect(readDefaultSet('k')).toEqual({ depSelected: [department] })
    storage.set('k', JSON.stringify({ stockroomSelected: [warehouse] }))
    expect(readDefaultSet('k')).toEqual({ stockroomSelected: [warehouse] })
    // The second record has no depSelected, so firstCode receives undefined and must answer an
    // empty text.
    expect(firstCode(readDefaultSet('k').depSelected)).toBe('')
    expect(firstCode(readDefaultSet('k').stockroomSelected)).toBe('WH01')
  })
})

describe('useDefaultSet on a work page', () => {
  test('reads the record at every show: after saving on the settings page and coming back, the new values hold', async () => {
    const { storage } = installFakePlatform()
    // Filled inside setup, so the test can look at the same ref the page renders from.
    let record: ReturnType<typeof useDefaultSet> | undefined
    const WorkPage = defineComponent({
      setup() {
        record = useDefaultSet('pSDefaultSet')
        // Reading the ref inside the render function makes the page redraw when the record is read
        // anew.
        return () => h('div', firstCode(record!.value.stockroomSelected))
      },
    })
    // The settings page is registered so that the router has a target for the navigation below.
    registerTestPages(['/pages/purchaseStockroom/defaultSetPage'])
    const { wrapper } = await mountPage(WorkPage, { path: '/pages/purchaseStockroom/index' })
    expect(record!.value).toEqual({})

    await router.navigateTo({ url: '/pages/purchaseStockroom/defaultSetPage' })
    // Written straight to storage, with the same keys that saving on the settings page would
    // leave.
    storage.set('pSDefaultSet', { stockroomSelected: [warehouse], stockroomSaveTypeSelected: [stockInType], depSelected: [] })
    // Going back shows the work page again without creating it anew, so the new values can only
    // come from the read at show.
    await router.navigateBack({})
    await flushPromises()
    expect(record!.value.stockroomSelected).toEqual([warehouse])
    expect(wrapper.text()).toBe('WH01')

    await router.navigateTo({ url: '/pages/purchaseStockroom/defaultSetPage' })
    storage.remove('pSDefaultSet')
    await router.navigateBack({})
    await flushPromises()
    // A removed record must empty the ref as well; the earlier warehouse may not linger.
    expect(record!.value).toEqual({})
  })
})
