/*
 * Checks how the line table draws long lists, reports taps and answers keys. For the scrolling
 * tests `mountIn` puts the table in a scroller with faked geometry, and `scrollTo` moves it and
 * waits for the redraw. `drawn` and `spacers` then read back which line numbers exist and how high
 * the blanks around them are. The keyboard tests mount straight onto the body, because they need
 * no geometry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import LineTable, { type LineColumn } from './LineTable.vue'

// A long table draws the rows near the view only. The page lays out nothing here, so the view is
// faked: a 640 px scroller, the table's body starting 200 px down it, rows 57 px apart.
const VIEW = 640
const BODY_TOP = 200
const PITCH = 57

const columns: LineColumn[] = [
  { label: '物料编码', key: 'invCode' },
  { label: '物料名称', key: 'invName' },
  { label: '数量', key: 'count', valueLink: true },
]
const lines = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ invCode: `A${k + 1}`, invName: k === 123 ? '六角法兰面螺栓M8x30加长' : '螺栓', count: k + 1 }))

let wrapper: VueWrapper | null = null
// Tests that mount without `mountIn` must store their table in `wrapper` themselves, or it would
// not be unmounted before the body is emptied.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function fakeLayout(scroller: HTMLElement) {
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return box(0, VIEW)
    // Scrolling moves the body up: at scrollTop 17243 it starts at 200 - 17243 = -17043.
    const at = BODY_TOP - scroller.scrollTop
    if (this.tagName === 'TBODY') return box(at, 500 * PITCH)
    const index = Number(this.getAttribute('aria-rowindex'))
    return index ? box(at + (index - 2) * PITCH, PITCH) : box(0, 0)
  })
}

async function mountIn(rows: Record<string, unknown>[], props: Record<string, unknown> = {}) {
  const scroller = document.createElement('div')
  scroller.style.overflowY = 'auto'
  document.body.appendChild(scroller)
  // The fake layout goes in before the mount, so that measurements taken while mounting already
  // see it.
  fakeLayout(scroller)
  wrapper = mount(LineTable, { props: { columns, rows, actions: ['删除'], rowClass: 'r', ...props }, attachTo: scroller })
  await nextTick()
  return { w: wrapper, scroller }
}

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  // Frame callbacks run in the order they were requested, so one requested by a listener during
  // the event runs before this one; the tick after it lets Vue patch the rows.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  await nextTick()
}

const drawn = (w: VueWrapper) => w.findAll('tr.r').map((tr) => Number(tr.find('td').text()))
const spacers = (w: VueWrapper) => w.findAll('.line-table__spacer td').map((td) => td.attributes('style'))

describe('a long table', () => {
  test('a short table draws every row, with no stand-ins', async () => {
    const { w } = await mountIn(lines(50))
    expect(drawn(w)).toEqual(Array.from({ length: 50 }, (_, k) => k + 1))
    expect(w.findAll('.line-table__spacer, .line-table__sizer')).toHaveLength(0)
    expect(w.find('table').attributes('aria-rowcount')).toBe('51')
  })

  test('draws the rows near the view, a blank of their height for the rest, and keeps every column at its widest', async () => {
    const { w, scroller } = await mountIn(lines(500))
    const first = drawn(w)
    expect(first[0]).toBe(1)
    expect(first.length).toBeLessThan(60)
    expect(spacers(w)).toEqual([`height: ${(500 - first.length) * PITCH}px;`])
    expect(w.find('table').attributes('aria-rowcount')).toBe('501')
    // The hidden sizer row holds the longest number, the widest text of each column, and the actions.
    expect(w.findAll('.line-table__sizer td').map((td) => td.text())).toEqual(['500', 'A100', '六角法兰面螺栓M8x30加长', '100', '删除'])

    // Row 300 (0-based 299) at the top of the view.
    await scrollTo(scroller, BODY_TOP + 299 * PITCH)
    const deep = drawn(w)
    expect(deep[0]).toBeLessThanOrEqual(300 - 10)
    expect(deep.at(-1)).toBeGreaterThanOrEqual(300 + Math.ceil(VIEW / PITCH))
    expect(deep).toEqual(Array.from({ length: deep.length }, (_, k) => deep[0] + k))
    expect(spacers(w)).toEqual([`height: ${(deep[0] - 1) * PITCH}px;`, `height: ${(500 - deep.at(-1)!) * PITCH}px;`])
  })

  test('rows drawn deep in report their own place: taps, actions, links, stripes', async () => {
    const { w, scroller } = await mountIn(lines(500))
    await scrollTo(scroller, BODY_TOP + 299 * PITCH)
    // Line number 301 is index 300 in the events and 302 in `aria-rowindex`.
    const row = w.findAll('tr.r').find((tr) => tr.find('td').text() === '301')!
    expect(row.attributes('aria-rowindex')).toBe('302')
    await row.trigger('click')
    await row.find('.line-table__link').trigger('click')
    await row.find('.line-table__action').trigger('click')
    // Three taps but one `rowClick`: the link and the action do not also open their row.
    expect(w.emitted('rowClick')).toEqual([[300]])
    expect(w.emitted('cellClick')).toEqual([['数量', 300]])
    expect(w.emitted('action')).toEqual([['删除', 300]])
    // Stripes follow the line's number, not its place among the drawn rows.
    const striped = w.findAll('tr.r').filter((tr) => tr.classes('line-table__stripe')).map((tr) => Number(tr.find('td').text()) % 2)
    expect(new Set(striped)).toEqual(new Set([0]))
  })

  test('a table cut short under the view draws its remaining rows', async () => {
    const { w, scroller } = await mountIn(lines(500))
    await scrollTo(scroller, BODY_TOP + 450 * PITCH)
    // The view stands at 25850 px, while 120 rows end at 200 + 120 * 57 = 7040 px, so none of the
    // new rows is near it until the scroll below.
    await w.setProps({ rows: lines(120) })
    // The browser brings the scroll back within the shorter table.
    await scrollTo(scroller, BODY_TOP + 120 * PITCH - VIEW)
    const left = drawn(w)
    expect(left.at(-1)).toBe(120)
    expect(left.length).toBeGreaterThan(Math.ceil(VIEW / PITCH))
    await w.setProps({ rows: lines(3) })
    await nextTick()
    expect(drawn(w)).toEqual([1, 2, 3])
    expect(w.findAll('.line-table__spacer, .line-table__sizer')).toHaveLength(0)
  })
})

describe('keys on the lines', () => {
  const ACTION_COLUMNS: LineColumn[] = [{ label: '物料编码', key: 'invCode' }, { label: '删', link: '删除', danger: true }]

  test('a row that opens is a stop of Tab and opens on Enter; an action answers Enter and Space without opening the row', async () => {
    const w = mount(LineTable, {
      props: { columns: ACTION_COLUMNS, rows: lines(2), actions: ['复制'], onRowClick: () => {} },
      attachTo: document.body,
    })
    wrapper = w
    const row = w.findAll('tbody tr')[1]
    expect(row.attributes('tabindex')).toBe('0')
    await row.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('rowClick')).toEqual([[1]])

    // The link of the column comes before the button from `actions`, and both report through
    // `action` with their text and the row index.
    const [remove, copy] = row.findAll('[role="button"]')
    expect(remove.attributes('tabindex')).toBe('0')
    await remove.trigger('keydown', { key: 'Enter' })
    await copy.trigger('keydown', { key: ' ' })
    expect(w.emitted('action')).toEqual([
      ['删除', 1],
      ['复制', 1],
    ])
    // Still the single entry from the Enter on the row itself: keys pressed on the two buttons
    // must not count as opening it.
    expect(w.emitted('rowClick')).toEqual([[1]])
  })

  test('rows nobody opens are no stops of Tab', () => {
    // The same columns without an `onRowClick` listener; that listener is what makes the rows
    // focusable in the test above.
    const w = mount(LineTable, { props: { columns: ACTION_COLUMNS, rows: lines(2) }, attachTo: document.body })
    wrapper = w
    expect(w.findAll('tbody tr').map((r) => r.attributes('tabindex'))).toEqual([undefined, undefined])
  })
})
