/*
 * Checks how keys are sorted into scanner reads and keys by hand, first in the two rule objects
 * alone and then through the window listener. The timing rule is fed keys with made-up timestamps,
 * and the layer rule is fed keys with the layer each one arrives over, so neither needs a DOM or a
 * real clock. The last group dispatches real keydown events at the focused button of a dialog and
 * looks at what reaches it and which toasts appear.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { showPlainDialog } from '@/platform/ui.plain'
import { createLayerReads, createReadTracker, FINISH_FIRST, installWedgeReads, type KeyKind, type LayerKey } from './wedgeReads'

/** Keys with the ms since the key before: what the tracker makes of the final Enter. */
function lastKind(keys: [string, number][]): KeyKind {
  // A fresh tracker per call, since a burst's start and count live inside it and would leak into
  // the next row.
  const t = createReadTracker()
  let at = 1000
  let kind: KeyKind = 'other'
  for (const [key, gap] of keys) kind = t.key(key, (at += gap))
  return kind
}
/**
 * The Enter's own gap can differ, because a pause of more than 100 ms before it is enough to turn
 * a burst into a hand's Enter.
 */
const typed = (code: string, gap: number, enterGap = gap): [string, number][] => [...[...code].map((c): [string, number] => [c, gap]), ['Enter', enterGap]]

describe('telling a scanner read from keys by hand', () => {
  test.each([
    { name: 'a scanner burst, 5 ms a key', keys: typed('XB2503070001', 5), kind: 'read' },
    { name: 'a slower scanner, 30 ms a key', keys: typed('XB2503070001', 30), kind: 'read' },
    { name: 'a burst with one hiccup of 90 ms', keys: [...typed('XB25030', 5).slice(0, -1), ['7', 90], ...typed('0001', 5)] as [string, number][], kind: 'read' },
    { name: 'a scanner sending Shift before capitals', keys: [['Shift', 2], ['X', 3], ['Shift', 2], ['B', 3], ...typed('2503070001', 4)] as [string, number][], kind: 'read' },
    { name: "a keypad's single Enter", keys: [['Enter', 400]], kind: 'enter' },
    { name: 'Enter long after a burst', keys: typed('XB2503070001', 5, 600), kind: 'enter' },
    { name: 'a hand typing 120 ms a key', keys: typed('A100', 120), kind: 'enter' },
    { name: 'a fast hand, 60 ms a key', keys: typed('WH01-A-01', 60), kind: 'enter' },
    { name: 'three quick keys', keys: typed('A10', 5), kind: 'enter' },
    { name: 'a hand that typed a code, paused, then Enter by the scanner speed', keys: [...typed('A1', 150).slice(0, -1), ['Enter', 5]] as [string, number][], kind: 'enter' },
  ] as { name: string; keys: [string, number][]; kind: KeyKind }[])('$name: $kind', ({ keys, kind }) => {
    // The average runs from the first character to Enter, divided by the characters. With the 90
    // ms hiccup that is 145 ms over 12, about 12, so a read; the fast hand never pauses beyond 100
    // ms, but 540 ms over 9 is 60, above the limit of 35.
    expect(lastKind(keys)).toBe(kind)
  })

  test('a burst after a hand-typed start counts from where the burst began', () => {
    const keys: [string, number][] = [['A', 0], ['1', 300], ...typed('XB2503070001', 5)]
    // The 300 ms pause restarts the burst at "1", so that key counts too: 13 characters and Enter
    // span 65 ms, 5 on average.
    expect(lastKind(keys)).toBe('read')
  })
})

/** Keys pressed over one layer: what the rule makes of each. The keys' timing is no input of the rule. */
function overLayer(keys: string[], layerOf: (i: number) => unknown = () => 'dialog'): LayerKey[] {
  // Layers are compared by identity, so plain strings can stand in for elements here.
  const t = createLayerReads()
  return keys.map((k, i) => t.key(k, layerOf(i)))
}
const code = (text: string) => [...text, 'Enter']

describe('a read over a layer without a text field of its own', () => {
  test.each([
    { name: 'a code then Enter', keys: code('FHBL2503070001'), last: 'read' },
    { name: 'a 3-character code', keys: code('A10'), last: 'read' },
    { name: 'one character then Enter', keys: code('7'), last: 'read' },
    { name: 'a code with Shift before its capitals', keys: ['Shift', 'X', 'Shift', 'B', ...code('2503')], last: 'read' },
    { name: 'a code whose Space sits inside it', keys: code('AB 12'), last: 'read' },
    { name: 'Enter on its own', keys: ['Enter'], last: 'bare' },
    { name: 'Space on its own', keys: [' '], last: 'bare' },
    { name: 'Enter after Tab and arrows', keys: ['Tab', 'ArrowDown', 'Enter'], last: 'bare' },
    { name: 'Enter after a read that was refused', keys: [...code('PT-9999'), 'Enter'], last: 'bare' },
    { name: 'Space after a read that was refused', keys: [...code('PT-9999'), ' '], last: 'bare' },
  ] as { name: string; keys: string[]; last: LayerKey }[])('$name: $last', ({ keys, last }) => {
    expect(overLayer(keys).at(-1)).toBe(last)
  })

  test('every printable key of a read is one of its characters, Space after the first one too', () => {
    // Space counts once a character precedes it; as the first key it would be "bare".
    expect(overLayer(code('X Y'))).toEqual(['char', 'char', 'char', 'read'])
  })

  test('keys typed over another layer (or none) do not count: Enter on the new layer is the clerk\'s', () => {
    // Enter has index 4, so it is the first key over "question": the change of layer drops the
    // four counted characters before Enter is judged.
    expect(overLayer(code('XB25'), (i) => (i < 4 ? 'message' : 'question')).at(-1)).toBe('bare')
    expect(overLayer(code('XB25'), (i) => (i < 4 ? null : 'question')).at(-1)).toBe('bare')
  })

  test('a tap between the keys and Enter: the Enter is the clerk\'s', () => {
    const t = createLayerReads()
    for (const k of 'XB25') t.key(k, 'dialog')
    // Resetting clears the count but keeps the layer, so the Enter below is "bare" without any
    // change of layer.
    t.reset()
    expect(t.key('Enter', 'dialog')).toBe('bare')
  })
})

describe("the stand-in dialog (the kit's code not loaded) under a scanner's keys", () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** Presses each key on what has focus; whether each keydown was taken from the page. */
  const press = (keys: string[]) =>
    keys.map((key) => {
      // Must be cancelable, or preventDefault would leave defaultPrevented false and a refused key
      // would look like one let through.
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      ;(document.activeElement ?? document.body).dispatchEvent(e)
      return e.defaultPrevented
    })

  test('a slow read closes nothing and says why; a bare Enter or Space is left to the focused button', () => {
    const { ui } = installFakePlatform()
    installWedgeReads()
    let answered: boolean | undefined
    void showPlainDialog({ message: '未查询到存货信息', confirmText: '确定' }).then((c) => (answered = c))
    const confirm = document.querySelector<HTMLButtonElement>('.plain-dialog__confirm')!
    expect(document.activeElement).toBe(confirm)
    // What would press the button: an Enter or a Space reaching it.
    let presses = 0
    // A dispatched keydown does not click a button by itself, so the keys that arrive are counted
    // instead. The window's capturing listener runs first and can stop them before they get here.
    confirm.addEventListener('keydown', (e) => (e.key === 'Enter' || e.key === ' ') && presses++)

    // Whatever the speed, the read never presses the button; its Enter is refused with a word.
    expect(press(code('FH BL2503070001')).at(-1)).toBe(true)
    expect(press(code('A10')).at(-1)).toBe(true)
    expect(presses).toBe(0)
    // One toast per read, raised at its Enter; the characters before it are swallowed silently.
    expect(ui.toasts.map((t) => t.title)).toEqual([FINISH_FIRST, FINISH_FIRST])
    expect(document.querySelector('.plain-dialog')).not.toBeNull()
    expect(answered).toBeUndefined()

    // The refused read set the count back to zero, so this Enter is judged on its own and passes
    // untouched.
    expect(press(['Enter'])).toEqual([false])
    expect(press([' '])).toEqual([false])
    expect(presses).toBe(2)
    expect(ui.toasts).toHaveLength(2)
  })
})
