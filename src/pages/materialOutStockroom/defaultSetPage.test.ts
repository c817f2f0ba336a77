/*
 * Mounts the default settings page and checks what saving and resetting do to the stored record
 * and to the lines of the issue screen. Both pages share one state object, so the tests put lines
 * into it, press a button and see whether they survive. What decides is the text the page read at
 * its last show: a save that differs from it clears the lines, an equal one keeps them.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { router } from '@/platform/router'
import { mountPage } from '@/test/mountPage'
import UpInputDictPicker from '@/components/UpInputDictPicker.vue'
import MOSDefaultSetPage from './defaultSetPage.vue'
import { materialOutStockroomState as s, resetOutbound } from './screen'

/**
 * The department is present but empty here, which is a different record from one with no
 * department field at all.
 */
const stored = { stockroomSelected: [{ code: 'WH01', name: '原材料库' }], depSelected: [], outStockroomTypeSelected: [{ code: '201', name: '材料出库' }] }
const line = { cinvcode: 'A100', iquantity: 4, count: 4, ddate: '' }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  resetOutbound()
})

/**
 * Mounts the page and returns small helpers for reading a field, finding a button by its exact
 * text and choosing a value. Storage must be filled before this call, since the page reads the
 * record when it opens.
 */
async function open() {
  const { wrapper } = await mountPage(MOSDefaultSetPage, { path: '/pages/materialOutStockroom/defaultSetPage' })
  const text = (key: string) => (wrapper.find(`[data-field="${key}"] input`).element as HTMLInputElement).value
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  // Emits the picker's own update event instead of working its popup, then waits for the page to
  // take the new value over.
  const pick = async (key: string, rows: unknown[]) => {
    wrapper.findAllComponents(UpInputDictPicker).find((p) => p.vm.$attrs['data-field'] === key)!.vm.$emit('update:selected', rows)
    await flushPromises()
  }
  return { wrapper, text, button, pick }
}

describe('材料出库-默认值', () => {
  test('rows and marks: 仓库名称 and 出库类别 required, 部门名称 not', async () => {
    const p = await open()
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('材料出库-默认值')
    const rows = p.wrapper.findAll('.up-input-picker').map((r) => [r.find('.van-field__label').text(), r.find('.van-field__label--required').exists()])
    expect(rows).toEqual([
      ['仓库名称:', true],
      ['部门名称:', false],
      ['出库类别:', true],
    ])
  })

  // Each case gives the change made between opening and saving, and whether the lines and the
  // chosen dispatch row are still there afterwards. Both lists must share the same fate.
  test.each([
    ['an unchanged save keeps the issue lines', async () => {}, true],
    ['a changed save clears them', async (p: Awaited<ReturnType<typeof open>>) => p.pick('depSelected', [{ code: '0201', name: '装配车间' }]), false],
  ])('%s', async (_name, change, kept) => {
    fake.storage.set('mOSDefaultSet', stored)
    const p = await open()
    // Filled after the page is open, so that only the save can be the reason when they disappear.
    s.outLines = [{ ...line }]
    s.dispatchSelected = [{ moCode: 'MO1' }]
    await change(p)
    await p.button('保存设置').trigger('click')
    expect(s.outLines.length === 1).toBe(kept)
    expect(s.dispatchSelected.length === 1).toBe(kept)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  // An unchanged save must not add an empty department list. The difference reaches the document:
  // `issueHead` sends an empty `cdepcode` for a record without the field, but leaves `cdepcode`
  // out when the list is empty.
  test('a stored record without a department: an unchanged save keeps the lines and stores the record as it was', async () => {
    const older = { stockroomSelected: stored.stockroomSelected, outStockroomTypeSelected: stored.outStockroomTypeSelected }
    fake.storage.set('mOSDefaultSet', older)
    const p = await open()
    expect(p.text('depSelected')).toBe('')
    s.outLines = [{ ...line }]
    await p.button('保存设置').trigger('click')
    expect(s.outLines).toHaveLength(1)
    expect(fake.storage.get('mOSDefaultSet')).toEqual(older)
    // A department chosen is a change, and is stored.
    await p.pick('depSelected', [{ code: '0201', name: '装配车间' }])
    await p.button('保存设置').trigger('click')
    expect(s.outLines).toEqual([])
    expect(fake.storage.get('mOSDefaultSet')).toEqual({ ...older, depSelected: [{ code: '0201', name: '装配车间' }] })
  })

  test('every save compares with the text read at the show; 重置 removes the key and leaves the issue screen alone', async () => {
    fake.storage.set('mOSDefaultSet', stored)
    const p = await open()
    await p.pick('depSelected', [{ code: '0201', name: '装配车间' }])
    await p.button('保存设置').trigger('click')
    s.outLines = [{ ...line }]
    // Saved again unchanged since the last save, but changed against what this show read.
    await p.button('保存设置').trigger('click')
    expect(s.outLines).toEqual([])

    // Put back after the second save cleared them; otherwise the check after the reset would have
    // no line to find.
    s.outLines = [{ ...line }]
    await p.button('重置').trigger('click')
    expect(fake.storage.keys()).not.toContain('mOSDefaultSet')
    expect(s.outLines).toHaveLength(1)
    expect(p.text('stockroomSelected')).toBe('')
  })

  test('the stored record is read again at every show, and becomes the new comparison text', async () => {
    const p = await open()
    expect(p.text('stockroomSelected')).toBe('')
    // Meanwhile a requisition on the issue screen stored its settings.
    fake.storage.set('mOSDefaultSet', stored)
    // Hide and show on the top route stand for leaving the page and coming back while it stays
    // mounted, so the reading must hang on the show and not only on the mount.
    router.emit(router.top()!, 'hide')
    router.emit(router.top()!, 'show')
    await flushPromises()
    expect(p.text('stockroomSelected')).toBe('原材料库')
    expect(p.text('outStockroomTypeSelected')).toBe('材料出库')
    // Nothing is edited after the second show. If the comparison still used the empty record of
    // the first show, this save would count as a change and clear the line.
    s.outLines = [{ ...line }]
    await p.button('保存设置').trigger('click')
    expect(s.outLines).toHaveLength(1)
  })
})
