/*
 * Checks what a picker's opener is called and which keys on the field open its list. The names are
 * checked on the helper directly, the keys on a mounted field by counting its `open` events.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerField from './PickerField.vue'
import { openerName } from './pickerName'

describe('picker names and keys', () => {
  // "*发货备料:" loses its marks at both ends and wins over the placeholder; a blank label without a
  // placeholder leaves the bare "选择".
  test.each([
    ['*发货备料:', '选择U8', '选择发货备料'],
    ['部门：', undefined, '选择部门'],
    [undefined, '选择出库日期', '选择出库日期'],
    [undefined, '扫码/手输条码', '选择扫码/手输条码'],
    ['  ', undefined, '选择'],
  ])('label %j, placeholder %j: the opener is called %j', (label, placeholder, name) => {
    expect(openerName(label, placeholder)).toBe(name)
  })

  test.each([
    ['Enter in a read-only field', 'Enter', true, 1],
    ['Space in a read-only field', ' ', true, 1],
    ['Enter in a field that takes typing', 'Enter', false, 1],
    ['Space in a field that takes typing (a typed space)', ' ', false, 0],
    ['another key', 'a', true, 0],
  ])('%s opens the list %i time(s)', async (_case, key, readonly, opens) => {
    const w = mount(PickerField, { props: { label: '部门:', readonly }, attachTo: document.body })
    await w.find('input').trigger('keydown', { key })
    // `emitted` gives undefined for an event that never fired, hence the empty list.
    expect(w.emitted('open') ?? []).toHaveLength(opens)
    w.unmount()
  })

  test('the opener is a named button; Enter on it opens the list once, not once more through the field', async () => {
    const w = mount(PickerField, { props: { label: '部门:', readonly: true }, attachTo: document.body })
    const opener = w.find('button.up-input-picker__open')
    expect(opener.attributes('aria-label')).toBe('选择部门')
    await opener.trigger('keydown', { key: 'Enter' })
    // A dispatched keydown brings no click of its own, so the test sends the one a browser would
    // add.
    await opener.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    w.unmount()
  })
})
