import { describe, expect, test, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { Field } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { router } from '@/platform/router'
import { restoreScanFocus } from '@/platform/router/scanFocus'
import { mountPage } from '@/test/mountPage'
import UpInputScan from './UpInputScan.vue'
import UpInputScanNew from './UpInputScanNew.vue'
import UpInputMaterielPicker from './UpInputMaterielPicker.vue'
import { focusFirstScan } from './useScanInput'

// A work page as the stock-in pages draw it: a box field that is disabled while its look-up runs
// and then shows the found item's code, a quantity field, a position field.
function workPage() {
  const s = reactive({ box: '', looking: false, qty: '', pos: '', panel: false, reports: [] as string[] })
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h(UpInputScan, {
          class: 'box',
          modelValue: s.box,
          disabled: s.looking,
          'onUpdate:modelValue': (v: string) => (s.box = v),
          onScanSuccess: (code: string) => {
            s.reports.push(code)
            s.looking = true
          },
        }),
        h(Field, { class: 'qty', modelValue: s.qty, 'onUpdate:modelValue': (v: string) => (s.qty = v) }),
        h(UpInputScanNew, { class: 'pos', modelValue: s.pos, 'onUpdate:modelValue': (v: string) => (s.pos = v), onScanSuccess: (c: string) => s.reports.push(c) }),
        // A closed side panel's scan field is no candidate for the page's first one.
        h('div', { style: s.panel ? '' : 'display: none' }, [h(UpInputScan, { class: 'panel', modelValue: '' })]),
      ]),
  })
  return { s, Page }
}

const input = (cls: string) => document.querySelector(`.${cls} input`) as HTMLInputElement
const focused = () => (document.activeElement as HTMLElement | null)?.closest('.van-field')?.classList
const selected = (el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]

/** A wedge scanner: the code's keys in a burst, then Enter. */
async function wedge(el: HTMLInputElement, code: string) {
  for (const ch of code) {
    const start = el.selectionStart ?? el.value.length
    const end = el.selectionEnd ?? el.value.length
    el.value = el.value.slice(0, start) + ch + el.value.slice(end)
    el.setSelectionRange(start + 1, start + 1)
    el.dispatchEvent(new Event('input'))
  }
  el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await flushPromises()
  await nextTick()
}

async function open() {
  const { s, Page } = workPage()
  const page = await mountPage(Page)
  await nextTick()
  return { s, ...page }
}

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('scanner-first focus on a work page', () => {
  test('should focus the first shown scan field when the page shows, and again when it is on top again', async () => {
    const { entry } = await open()
    expect(focused()).toContain('box')

    input('qty').focus()
    router.emit(entry, 'hide')
    router.emit(entry, 'show')
    await nextTick()
    expect(focused()).toContain('box')
  })

  test('should keep focus on the field after a scan, with the text the screen wrote selected, once the look-up enables it again', async () => {
    const { s } = await open()
    await wedge(input('box'), 'XB2503070001')
    expect(s.reports).toEqual(['XB2503070001'])
    expect(input('box').disabled).toBe(true)

    // The answer: the item's code replaces the box code, and the field is enabled.
    s.box = 'B200'
    s.looking = false
    await flushPromises()
    await nextTick()
    expect(focused()).toContain('box')
    expect(selected(input('box'))).toEqual([0, 4])

    // So the next box code replaces the text instead of being appended to it.
    await wedge(input('box'), 'XB2503070002')
    expect(s.reports).toEqual(['XB2503070001', 'XB2503070002'])
  })

  test('should keep the scanned field of several, and let go once the user moves to another control', async () => {
    const { s } = await open()
    input('pos').focus()
    await wedge(input('pos'), 'WH01-A-01')
    expect(focused()).toContain('pos')
    expect(selected(input('pos'))).toEqual([0, 9])

    input('qty').focus()
    s.pos = 'WH01-A-02'
    await flushPromises()
    await nextTick()
    expect(focused()).toContain('qty')
    // A closed dialog gives focus back only to a field that still holds the scanner.
    expect(restoreScanFocus()).toBe(false)
  })

  test('should give focus back to the scanned field when a dialog closed over it', async () => {
    await open()
    input('pos').focus()
    await wedge(input('pos'), 'WH01-A-01')
    // The dialog's button took focus and went away with the dialog.
    ;(document.activeElement as HTMLElement).blur()
    expect(restoreScanFocus()).toBe(true)
    expect(focused()).toContain('pos')
    expect(selected(input('pos'))).toEqual([0, 9])
  })

  test('should focus the first scan field on request (after "加入"), skipping a hidden panel', async () => {
    const { s } = await open()
    s.box = 'B200'
    await nextTick()
    input('qty').focus()
    expect(focusFirstScan()).toBe(true)
    expect(focused()).toContain('box')
    expect(selected(input('box'))).toEqual([0, 4])

    // With the box field disabled, the next one in screen order that can take keys.
    s.looking = true
    await nextTick()
    expect(focusFirstScan()).toBe(true)
    expect(focused()).toContain('pos')
  })
})

describe('the material picker in scan mode', () => {
  test('should be the page\'s first scan field, and a search-only picker no scan field at all', async () => {
    const code = reactive({ text: '' })
    const Page = defineComponent({
      setup: () => () =>
        h('div', [
          h(UpInputMaterielPicker, { class: 'search-only', search: true }),
          h(UpInputMaterielPicker, { class: 'scan-mode', scan: true, modelValue: code.text, 'onUpdate:modelValue': (v: string) => (code.text = v) }),
        ]),
    })
    await mountPage(Page)
    await nextTick()
    expect(focused()).toContain('scan-mode')
  })
})
