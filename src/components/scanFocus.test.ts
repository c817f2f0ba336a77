/*
 * Checks which input holds focus, and whether its text is selected, after a page shows, a panel
 * closes, a button is tapped or a scan is answered. A small page is drawn from one reactive state
 * object; the tests change that object to play user actions and server answers, then wait for
 * rendering and timers before looking. Scans are typed into whatever element has focus at that
 * moment, as a keyboard-like scanner does, so wrong focus shows up as a missing or misplaced code.
 * The lookups go through the document, which is emptied after each test.
 */
import { describe, expect, test, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { Button, Field, Popup } from 'vant'
import { router } from '@/platform/router'
import { restoreScanFocus } from '@/platform/router/scanFocus'
import { mountPage } from '@/test/mountPage'
import UpInputScan from './UpInputScan.vue'
import UpInputScanNew from './UpInputScanNew.vue'
import UpInputMaterielPicker from './UpInputMaterielPicker.vue'
import { focusFirstScan } from './useScanInput'

/**
 * looking disables the box field and panel opens the side panel. The two orders are passed on as
 * scanOrder, where 'none' means that focus does not go to the field by itself. reports collects
 * the codes of both page fields in the order they were read.
 */
interface PageState {
  box: string
  pos: string
  qty: string
  looking: boolean
  panel: boolean
  panelPos: string
  boxOrder?: number | 'none'
  posOrder?: number | 'none'
  reports: string[]
}

// A work page as the stock-in pages draw it: a box field that is disabled while its look-up runs,
// a quantity field, a position field, a button, and a side panel with a scan field of its own.
function workPage(initial: Partial<PageState> = {}) {
  // initial is spread last, so a test names just the values that differ from an empty page.
  const s = reactive<PageState>({ box: '', pos: '', qty: '', looking: false, panel: false, panelPos: '', reports: [], ...initial })
  const Page = defineComponent({
    setup: () => () =>
      h('div', [
        h(UpInputScan, {
          class: 'box',
          modelValue: s.box,
          disabled: s.looking,
          scanOrder: s.boxOrder,
          'onUpdate:modelValue': (v: string) => (s.box = v),
          // Plays the start of a look-up: the field stays disabled until the test sets looking
          // back to false, which stands for the arrival of the answer.
          onScanSuccess: (code: string) => {
            s.reports.push(code)
            s.looking = true
          },
        }),
        h(Field, { class: 'qty', modelValue: s.qty, 'onUpdate:modelValue': (v: string) => (s.qty = v) }),
        h(UpInputScanNew, {
          class: 'pos',
          modelValue: s.pos,
          scanOrder: s.posOrder,
          'onUpdate:modelValue': (v: string) => (s.pos = v),
          onScanSuccess: (c: string) => s.reports.push(c),
        }),
        h(Button, { class: 'add' }, () => '加入'),
        h(Popup, { show: s.panel, position: 'right', class: 'panel' }, () =>
          h(UpInputScan, { class: 'panel-pos', modelValue: s.panelPos, 'onUpdate:modelValue': (v: string) => (s.panelPos = v) }),
        ),
      ]),
  })
  return { s, Page }
}

const input = (cls: string) => document.querySelector(`.${cls} input`) as HTMLInputElement
/**
 * Gives the class of the field around the focused element, or 'none' when that is a button, the
 * body or another element outside these four fields.
 */
const focused = () => {
  const list = (document.activeElement as HTMLElement | null)?.closest('.van-field')?.classList
  return ['box', 'qty', 'pos', 'panel-pos'].find((c) => list?.contains(c)) ?? 'none'
}
const allSelected = (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length

/** A wedge scanner: the code's keys in a burst into the focused input, then Enter. */
async function wedge(code: string) {
  // Taken once: the whole code goes to the input that had focus at the start, even if focus moves
  // while it is being typed.
  const el = document.activeElement as HTMLInputElement
  for (const ch of code) {
    const start = el.selectionStart ?? el.value.length
    const end = el.selectionEnd ?? el.value.length
    // Typing replaces the selection. With 'B200' fully selected, start is 0 and end is 4, so 'X'
    // leaves just 'X'; with the caret at the end it would give 'B200X'.
    el.value = el.value.slice(0, start) + ch + el.value.slice(end)
    // Puts the caret behind the new character, where the next one goes in.
    el.setSelectionRange(start + 1, start + 1)
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await settled()
}

async function settled() {
  await flushPromises()
  await nextTick()
  // Waits for a timer turn as well, since work put off with setTimeout is not reached by flushing
  // promises alone.
  await new Promise((r) => setTimeout(r))
  await flushPromises()
}

async function open(initial: Partial<PageState> = {}) {
  const { s, Page } = workPage(initial)
  const page = await mountPage(Page)
  await settled()
  return { s, ...page }
}

afterEach(() => {
  // Pages and popups left in the body would be found first by the document-wide queries of the
  // next test.
  document.body.innerHTML = ''
})

describe('where focus goes after an interruption', () => {
  // Each row gives a name, the starting state and the field expected to get focus. In the sixth
  // the box is empty and the position is filled, yet focus goes to the position, because 'none'
  // takes the box out of the choice.
  test.each<[string, Partial<PageState>, string]>([
    ['both empty: the first', {}, 'box'],
    ['the box read: the position, the first empty one', { box: 'B200' }, 'pos'],
    ['both filled: the first', { box: 'B200', pos: 'WH01-A-01' }, 'box'],
    ['the box field disabled: the next that takes keys', { looking: true }, 'pos'],
    ['the page orders the position first', { posOrder: 1 }, 'pos'],
    ['a field focus never goes to by itself', { boxOrder: 'none', box: '', pos: 'WH01-A-01' }, 'pos'],
    ['a side panel open: its field, the page waits behind it', { box: 'B200', panel: true }, 'panel-pos'],
  ])('%s', async (_name, initial, expected) => {
    // Opening the page already places focus, so it is dropped next; otherwise the right field
    // could have focus before restoreScanFocus is called.
    await open(initial)
    ;(document.activeElement as HTMLElement | null)?.blur()
    expect(restoreScanFocus()).toBe(true)
    expect(focused()).toBe(expected)
    expect(allSelected(input(expected))).toBe(true)
  })

  test('should focus the field the next step needs when the page shows, and again when it is on top again', async () => {
    const { s, entry } = await open()
    expect(focused()).toBe('box')
    s.box = 'B200'
    // The quantity field normally keeps focus while the user types. Hiding and showing the page
    // ends that, and the box is filled, so the position is next.
    input('qty').focus()
    router.emit(entry, 'hide')
    router.emit(entry, 'show')
    await settled()
    expect(focused()).toBe('pos')
  })

  test('should move focus on after a side panel closes, a button is tapped, or "加入" empties the form', async () => {
    const { s } = await open({ box: 'B200', pos: 'WH01-A-01' })
    s.panel = true
    await settled()
    input('panel-pos').focus()
    s.panel = false
    await settled()
    // Both page fields are filled, so the choice falls back to the first one.
    expect(focused()).toBe('box')

    // A tap on a button leaves focus on it: a scanner typing there goes nowhere.
    s.pos = ''
    await settled()
    const add = document.querySelector('.add') as HTMLButtonElement
    // A scripted click does not move focus as a real tap may, so the button is focused by hand
    // first.
    add.focus()
    add.click()
    await settled()
    expect(focused()).toBe('pos')

    s.box = ''
    s.pos = ''
    // Called before Vue has written the emptied box to its input. A choice made from the old text
    // would find the box filled and go to the position, so the result expected below needs the new
    // state.
    focusFirstScan()
    await settled()
    expect(focused()).toBe('box')
  })

  test('should leave focus where the user types', async () => {
    const { s } = await open({ box: 'B200' })
    input('qty').focus()
    // false reports that focus was not moved, because the user is in a field that takes typing.
    expect(restoreScanFocus()).toBe(false)
    s.panel = true
    await settled()
    s.panel = false
    await settled()
    // The empty position would be the next scan field, but closing the panel must not pull the
    // user out of the quantity.
    expect(focused()).toBe('qty')
  })
})

describe('where focus goes after a scan', () => {
  test('should go on to an empty later field once the answer has come, and stay when the answer filled it', async () => {
    const { s } = await open()
    await wedge('XB2503070001')
    expect(s.reports).toEqual(['XB2503070001'])

    // The answer: the item's code replaces the box code, no position.
    s.box = 'B200'
    // Enables the box again in the same update that brings its code, so focus is decided with the
    // answer already in place.
    s.looking = false
    await settled()
    expect(focused()).toBe('pos')

    await wedge('WH01-A-01')
    expect(s.reports).toEqual(['XB2503070001', 'WH01-A-01'])
    // No field after the position is empty, so it keeps focus and its text is selected for the
    // next read to replace.
    expect(focused()).toBe('pos')
    expect(allSelected(input('pos'))).toBe(true)

    // A box that comes with its position: the next read is a box again.
    input('box').focus()
    await wedge('XB2503070002')
    s.box = 'B200'
    s.pos = 'WH01-B-01'
    s.looking = false
    await settled()
    expect(focused()).toBe('box')
    expect(allSelected(input('box'))).toBe(true)
  })

  test('should keep the field that took the scan when no later field is empty, its text selected for the next code', async () => {
    const { s } = await open({ pos: 'WH01-A-01' })
    await wedge('XB2503070001')
    s.box = 'B200'
    s.looking = false
    await settled()
    expect(focused()).toBe('box')
    expect(allSelected(input('box'))).toBe(true)
    // Works because 'B200' is selected: with the caret merely at its end, the second report would
    // be 'B200XB2503070002'.
    await wedge('XB2503070002')
    expect(s.reports).toEqual(['XB2503070001', 'XB2503070002'])
  })

  test('should never select away a code the scanner is typing when a late answer writes another field', async () => {
    const { s } = await open({ box: 'B200' })
    input('pos').focus()
    const el = input('pos')
    // Half of a code: setting the value leaves the caret behind the fourth character, and the
    // input event passes the text on to the page state.
    el.value = 'WH01'
    el.dispatchEvent(new Event('input', { bubbles: true }))
    s.box = 'B201'
    await settled()
    expect(focused()).toBe('pos')
    // The caret must still be at 4. A selection starting at 0 would let the scanner's next
    // character wipe out 'WH01'.
    expect([el.value, el.selectionStart]).toEqual(['WH01', 4])
  })
})

describe('the material picker in scan mode', () => {
  test("should be the page's first scan field, and a search-only picker no scan field at all", async () => {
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
    // The search-only picker comes first in the page, so focus on the second one shows that the
    // first was passed over.
    expect((document.activeElement as HTMLElement | null)?.closest('.van-field')?.classList).toContain('scan-mode')
  })
})
