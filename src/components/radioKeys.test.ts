/*
 * Sends keydown events to the radios of two mounted components and reads back the model value, the
 * focused element and the tabindex attributes. Each mount plays the parent: an update is stored in
 * a ref and handed back through setProps, because the tab stop follows the modelValue prop. The
 * wrappers are attached to document.body, since an element outside the document cannot take focus,
 * and each test unmounts its own at the end.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import PickerStatusField from './PickerStatusField.vue'
import StockReferModeRadio from './StockReferModeRadio.vue'

const STATUSES = [
  { label: '全部', value: '' },
  { label: '未出库', value: 0 },
  { label: '部分出库', value: 1 },
  { label: '已出库', value: 2 },
]

/**
 * The update handler names w, which is assigned when mount returns, so an update emitted during
 * mounting would throw here.
 */
function mountStatus(start: unknown) {
  const status = ref<unknown>(start)
  const w = mount(PickerStatusField, {
    props: { options: STATUSES, modelValue: status.value, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: (status.value = v) }) },
    attachTo: document.body,
  })
  // A function, so that each call finds the radios as the latest render left them.
  return { w, status, radios: () => w.findAll('[role="radio"]') }
}

describe('a group of radios by keys', () => {
  // focus and focused are positions in STATUSES, while start and chosen are values. By the
  // arithmetic in radioKeys, ArrowLeft from position 0 gives (0 - 1 + 4) % 4 = 3, whose value is
  // 2.
  test.each([
    { name: 'ArrowRight moves on and chooses', start: 0, focus: 1, key: 'ArrowRight', chosen: 1, focused: 2 },
    { name: 'ArrowLeft from the first wraps to the last', start: '', focus: 0, key: 'ArrowLeft', chosen: 2, focused: 3 },
    { name: 'ArrowDown from the last wraps to the first', start: 2, focus: 3, key: 'ArrowDown', chosen: '', focused: 0 },
    { name: 'Space chooses the one with focus', start: 0, focus: 3, key: ' ', chosen: 2, focused: 3 },
    { name: 'Enter chooses the one with focus', start: 0, focus: 2, key: 'Enter', chosen: 1, focused: 2 },
  ])('should follow the keys: $name', async ({ start, focus, key, chosen, focused }) => {
    const { w, status, radios } = mountStatus(start)
    ;(radios()[focus].element as HTMLElement).focus()
    await radios()[focus].trigger('keydown', { key })
    await nextTick()
    expect(status.value).toBe(chosen)
    expect(document.activeElement).toBe(radios()[focused].element)
    w.unmount()
  })

  test('should be one Tab stop, the chosen radio, else the first', async () => {
    const { w, radios } = mountStatus(1)
    expect(radios().map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1', '0', '-1'])
    // In radioStop an unknown value gives indexOf -1, which Math.max raises to 0, so the group
    // stays reachable by Tab.
    await w.setProps({ modelValue: 'none of them' })
    expect(radios().map((r) => r.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
    w.unmount()
  })

  test('should leave other keys and a held Ctrl to the page', async () => {
    const { w, status, radios } = mountStatus(0)
    // The same ArrowRight without Ctrl would have changed the value from 0 to 1.
    for (const init of [{ key: 'a' }, { key: 'ArrowRight', ctrlKey: true }, { key: 'Tab' }]) await radios()[1].trigger('keydown', init)
    expect(status.value).toBe(0)
    w.unmount()
  })

  test('should move the stock-move pages\' mode by the arrows', async () => {
    const mode = ref(0)
    const w = mount(StockReferModeRadio, { props: { modelValue: 0, 'onUpdate:modelValue': (v: number) => w.setProps({ modelValue: (mode.value = v) }) }, attachTo: document.body })
    await w.findAll('[role="radio"]')[0].trigger('keydown', { key: 'ArrowRight' })
    expect(mode.value).toBe(1)
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('tabindex'))).toEqual(['-1', '0'])
    w.unmount()
  })
})
