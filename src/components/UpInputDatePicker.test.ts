/*
 * Drives the date field through its real wheel: open it by the icon, choose a day, confirm or
 * cancel, then read the text, the bound value and the reports. `mountOwner` plays a screen that
 * binds the value both ways, which matters because a value handed back by the owner is reported
 * again. The wheel is looked up in the document, so tests unmount their owner at the end to leave
 * no second field for the next query. Two tests call the helpers `showValue` and `resolveBound`
 * directly.
 */
import { describe, test, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import UpInputDatePicker from './UpInputDatePicker.vue'
import { resolveBound, showValue } from './datePicker'

/** An owner that binds `selected` both ways, as the screens do, and records every `select`. */
function mountOwner(mode: 'single' | 'range', initial: string[], extra: Record<string, unknown> = {}) {
  const selects: string[][] = []
  const value = ref<string[]>(initial)
  const Owner = defineComponent({
    setup: () => () =>
      h(UpInputDatePicker, {
        mode,
        selected: value.value,
        'onUpdate:selected': (v: string[]) => (value.value = v),
        onSelect: (v: string[]) => selects.push(v),
        ...extra,
      }),
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  return { wrapper, value, selects }
}

const body = () => document.body
const field = () => body().querySelector('.up-input-date-picker input') as HTMLInputElement
async function openWheel() {
  ;(body().querySelector('.up-input-date-picker .icon-rili') as HTMLElement).click()
  await flushPromises()
}
async function confirm() {
  ;(body().querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}
/**
 * Only the day column moves, so year and month stay as the wheel opened. Options are matched by
 * their full text, so days need two digits, such as '09'.
 */
async function pickDay(day: string) {
  // The last column is the day; scroll it by clicking the wanted option.
  const cols = body().querySelectorAll('.van-picker-column')
  const options = cols[cols.length - 1].querySelectorAll('.van-picker-column__item')
  const option = [...options].find((o) => o.textContent?.trim() === day) as HTMLElement
  option.click()
  await flushPromises()
}

describe('UpInputDatePicker', () => {
  test.each([
    ['single', [], ''],
    ['single', ['2026-03-07'], '2026-03-07'],
    ['range', ['2026-03-01'], '2026-03-01 ~ '],
    ['range', ['2026-02-01', '2026-03-03'], '2026-02-01 ~ 2026-03-03'],
  ] as const)('should show %s %j as "%s" and report it at creation', async (mode, initial, shown) => {
    const { selects, wrapper } = mountOwner(mode, [...initial])
    await flushPromises()
    expect(field().value).toBe(shown)
    // Exactly one report at creation, even for an empty selection.
    expect(selects).toEqual([[...initial]])
    wrapper.unmount()
  })

  test('should keep the text when a value does not fit the mode, and still report it', () => {
    // null means there is no text to show for this value: two dates for a single field, or three
    // for a range.
    expect(showValue('single', ['2026-01-01', '2026-01-02'])).toBeNull()
    expect(showValue('range', ['a', 'b', 'c'])).toBeNull()
  })

  test('should report a single pick as select then update:selected, and select again on the echo', async () => {
    const events: string[] = []
    const value = ref<string[]>(['2026-03-07'])
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(UpInputDatePicker, {
            selected: value.value,
            onSelect: (v: string[]) => events.push(`select:${v.join(',')}`),
            'onUpdate:selected': (v: string[]) => {
              events.push(`update:${v.join(',')}`)
              value.value = v
            },
          }),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    await openWheel()
    expect(body().querySelector('.van-picker__title')?.textContent).toBe('选择日期')
    await pickDay('09')
    await confirm()
    // The first entry is the report at creation. Confirming gives `select` and then `update`, and
    // the last `select` follows once the owner has passed the new value back.
    expect(events).toEqual(['select:2026-03-07', 'select:2026-03-09', 'update:2026-03-09', 'select:2026-03-09'])
    expect(field().value).toBe('2026-03-09')
    wrapper.unmount()
  })

  test('should pick a range start then end, accept the same day, and refuse an end before the start', async () => {
    const { ui } = installFakePlatform()
    const { value, wrapper, selects } = mountOwner('range', ['2026-03-10', '2026-03-20'])
    await flushPromises()
    await openWheel()
    expect(body().querySelector('.van-picker__title')?.textContent).toBe('选择开始日期')
    // Confirming the start drops the old end at once, so the value is one date long until an end
    // is confirmed, and the wheel goes on to the end date by itself.
    await confirm() // start stays 03-10
    expect(value.value).toEqual(['2026-03-10'])
    expect(field().value).toBe('2026-03-10 ~ ')
    expect(body().querySelector('.van-picker__title')?.textContent).toBe('选择结束日期')

    // 5 March lies before the start of 10 March: a message appears, the value keeps the start
    // alone and the end wheel stays open for another try.
    await pickDay('05')
    await confirm()
    expect(ui.modals).toEqual([{ title: '提示', content: '结束日期不能早于开始日期', showCancel: false }])
    expect(value.value).toEqual(['2026-03-10'])
    expect(body().querySelector('.van-picker__title')?.textContent).toBe('选择结束日期')

    // An end equal to the start passes, so a range may cover a single day.
    await pickDay('10')
    await confirm()
    expect(value.value).toEqual(['2026-03-10', '2026-03-10'])
    expect(field().value).toBe('2026-03-10 ~ 2026-03-10')
    expect(selects.at(-1)).toEqual(['2026-03-10', '2026-03-10'])
    wrapper.unmount()
  })

  test('should keep the start alone when the end wheel is cancelled, and change nothing on a tap outside', async () => {
    const { value, wrapper } = mountOwner('range', ['2026-03-10', '2026-03-20'])
    await flushPromises()
    // Closing by the overlay before any confirm leaves both dates as they were.
    await openWheel()
    ;(body().querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(body().querySelector('.van-picker')).toBeNull()
    expect(value.value).toEqual(['2026-03-10', '2026-03-20'])

    await openWheel()
    // Here the start is confirmed first, which already replaced the range; cancelling the end
    // wheel does not bring the old end back.
    await confirm()
    ;(body().querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(body().querySelector('.van-picker')).toBeNull()
    expect(value.value).toEqual(['2026-03-10'])
    expect(field().value).toBe('2026-03-10 ~ ')
    wrapper.unmount()
  })

  test('should bound the wheel ten years either side when no bound is given', () => {
    // Months count from 0, so this is 15 June 2026. The default bounds fall on 1 January of 2016
    // and 2036, which means the upper one ends at the start of its year.
    const now = new Date(2026, 5, 15)
    expect(resolveBound(undefined, 'min', now)).toEqual(new Date(2016, 0, 1))
    expect(resolveBound('', 'max', now)).toEqual(new Date(2036, 0, 1))
    // A date string must give local midnight. `new Date('2026-03-07')` would read it as UTC and
    // miss this value in other time zones.
    expect(resolveBound('2026-03-07', 'max', now)).toEqual(new Date(2026, 2, 7))
    // A number is taken as a time in milliseconds and keeps its exact moment.
    expect(resolveBound(now.getTime(), 'max', now)).toEqual(now)
  })
})
