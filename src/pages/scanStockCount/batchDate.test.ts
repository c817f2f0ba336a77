/*
 * Mounts the picker with a start date that cannot be picked, confirms it without scrolling, and
 * expects a single date no later than today in its place. The picker is attached to the document
 * body because every element is looked up there.
 */
import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import UpInputDatePicker from '@/components/UpInputDatePicker.vue'
import { formatDate } from '@/util/common'
import { batchDateFromBatch } from './logic'

// A batch date comes from the code as it stands: a month 13 or a day after today must not break the picker.
test.each([['S001-20251301'], ['S001-20991231']])('the batch date of %s shows, and the picker still opens and picks', async (batch) => {
  const date = batchDateFromBatch(batch)
  const today = formatDate(new Date())
  const value = ref<string[]>([date])
  const Owner = defineComponent({
    // Each emitted value returns as the prop, so the later checks read what the picker reported.
    setup: () => () => h(UpInputDatePicker, { selected: value.value, maxDate: today, 'onUpdate:selected': (v: string[]) => (value.value = v) }),
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  await flushPromises()
  expect((document.body.querySelector('.up-input-date-picker input') as HTMLInputElement).value).toBe(date)
  ;(document.body.querySelector('.up-input-date-picker .icon-rili') as HTMLElement).click()
  await flushPromises()
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
  expect(value.value).toHaveLength(1)
  expect(value.value[0] <= today).toBe(true)
  wrapper.unmount()
})
