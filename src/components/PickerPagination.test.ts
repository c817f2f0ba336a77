/*
 * Mounts the pagination bar on a chosen page and checks its arrows: their names, when they are
 * disabled and which page a tap reports. Page changes are only read from the `change` event, so
 * the page shown stays the one mounted.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerPagination from './PickerPagination.vue'

/**
 * 30 entries at 10 a page make three pages, so pages 1 and 3 are the two ends where an arrow is
 * disabled.
 */
const mountPages = (currentPage: number) => mount(PickerPagination, { props: { total: 30, pageSize: 10, currentPage } })
const arrow = (w: ReturnType<typeof mountPages>, side: 'prev' | 'next') => w.find(`.van-pagination__item--${side} button`)

describe('PickerPagination', () => {
  test.each([
    { currentPage: 1, side: 'prev' as const, name: '上一页', disabled: true, emits: [] },
    { currentPage: 1, side: 'next' as const, name: '下一页', disabled: false, emits: [[2]] },
    { currentPage: 3, side: 'prev' as const, name: '上一页', disabled: false, emits: [[2]] },
    { currentPage: 3, side: 'next' as const, name: '下一页', disabled: true, emits: [] },
  ])('should name the $side arrow "$name" and move from page $currentPage by it', async ({ currentPage, side, name, disabled, emits }) => {
    const w = mountPages(currentPage)
    const button = arrow(w, side)
    expect(button.text()).toBe(name)
    // The drawn arrow is no part of the name.
    expect(button.find('.van-icon').attributes('aria-hidden')).toBe('true')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    await button.trigger('click')
    // `emitted` gives undefined for an event never raised, hence the fallback to an empty list.
    expect(w.emitted('change') ?? []).toEqual(emits)
  })

  test('should emit nothing when the page shown is tapped again', async () => {
    const w = mountPages(2)
    await w.find('.van-pagination__item--active button').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('nav').attributes('aria-label')).toBe('分页')
  })
})
