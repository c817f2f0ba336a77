/*
 * Checks how Tab and Escape follow the layer on top, how focus enters and leaves a registered
 * drawer, and how a key pressed on a layer stays with that layer until its release. The key
 * handlers are installed once and serve all the cases, which send real events through the
 * document. Drawers are mounted components that register themselves, while dialogs, popups and
 * toasts are plain elements, so the handlers must know those by class, role and z-index.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installOverlayKeys, useOverlayKeys } from './overlayKeys'

// Layers are drawn by hand as the kit draws them: a mask followed by the popup's box, each with its z-index.
installOverlayKeys()

const wrappers: VueWrapper[] = []
// Unmounting takes a drawer left open out of the module's set of open overlays, which outlives a
// case; clearing the body alone would not.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * Sent from the focused element, so that it passes the window and the document first, as a pressed
 * key does. It must be cancelable, or preventDefault would leave no trace.
 */
const key = (k: string, shift = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
/**
 * An element without a name reads as its tag, so focus on a drawer's box shows up as DIV.
 */
const activeText = () => (document.activeElement as HTMLElement | null)?.dataset.name ?? document.activeElement?.tagName

/** A drawer of the app's own: registered, with a mask a tap on which closes it. */
function drawer(z: number, close = vi.fn()) {
  // `close` is a mock and hides nothing: a case that wants the drawer gone sets `shown` to false
  // itself.
  const shown = ref(false)
  const Drawer = defineComponent({
    setup() {
      const box = ref<HTMLElement>()
      // The box is passed as a getter because the ref is filled only once the drawer is mounted.
      useOverlayKeys({ shown: () => shown.value, el: () => box.value, close })
      return () => [
        h('div', { class: 'van-overlay', role: 'button', tabindex: 0, style: { display: shown.value ? '' : 'none' } }),
        h('div', { ref: box, class: 'van-popup', role: 'dialog', tabindex: 0, style: { zIndex: z, display: shown.value ? '' : 'none' } }, [
          h('button', { 'data-name': 'first' }, 'first'),
          h('input', { 'data-name': 'disabled', disabled: true }),
          h('div', { class: 'van-field' }, [h('input', { 'data-name': 'readonly', readonly: true })]),
          h('button', { 'data-name': 'last' }, 'last'),
        ]),
      ]
    },
  })
  const w = mount(Drawer, { attachTo: document.body })
  wrappers.push(w)
  return { shown, close }
}

function pageButton() {
  const b = document.createElement('button')
  b.dataset.name = 'page'
  document.body.appendChild(b)
  return b
}

/**
 * The first tick lets Vue redraw and run the watcher on `shown`; that watcher puts off the
 * focusing by a tick of its own, which the second one covers.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('the layer on top and the keys', () => {
  test('opening takes focus into the box; Tab and Shift+Tab go round its controls only, past disabled and read-only ones', async () => {
    pageButton().focus()
    const d = drawer(2001)
    d.shown.value = true
    await settle()
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')
    const seen: (string | undefined)[] = []
    for (let i = 0; i < 4; i++) {
      const e = key('Tab')
      expect(e.defaultPrevented).toBe(true)
      seen.push(activeText())
    }
    // The box itself is not in the list of stops, so the first Tab goes to index 0. With two
    // stops, the next ones go to 1, then (1 + 1) % 2 = 0, then 1.
    expect(seen).toEqual(['first', 'last', 'first', 'last'])
    // Going back adds length - 1: from "last" at index 1, (1 + 1) % 2 = 0 is "first"; from there,
    // (0 + 1) % 2 = 1 is "last" again.
    key('Tab', true)
    expect(activeText()).toBe('first')
    key('Tab', true)
    expect(activeText()).toBe('last')
  })

  test('Escape closes the registered layer on top only; once it is hidden focus goes back to what held it', async () => {
    const page = pageButton()
    page.focus()
    const under = drawer(2001)
    under.shown.value = true
    // The lower drawer must hold focus before the upper one opens, since each notes the element
    // focused at its own opening as the place to go back to.
    await settle()
    const over = drawer(2002)
    over.shown.value = true
    await settle()
    key('Escape')
    expect(over.close).toHaveBeenCalledTimes(1)
    expect(under.close).not.toHaveBeenCalled()

    over.shown.value = false
    under.shown.value = false
    await settle()
    // Focus is handed back from a timer that starts once the box is out of sight, so waiting for
    // Vue's ticks is not enough.
    await new Promise((r) => setTimeout(r, 5))
    // The upper drawer would go back to the lower one's box, but that is hidden as well; the lower
    // drawer remembers the page's button.
    expect(document.activeElement).toBe(page)
    // No layer is open: the page's own keys are its own.
    expect(key('Tab').defaultPrevented).toBe(false)
    key('Escape')
    expect(under.close).not.toHaveBeenCalled()
  })

  test.each([
    ['a question: its cancel', ['van-dialog__cancel', 'van-dialog__confirm'], 'van-dialog__cancel'],
    ['a notice with one button: that button', ['van-dialog__confirm'], 'van-dialog__confirm'],
  ])('Escape in a dialog of the kit presses %s', (_name, buttons, pressed) => {
    const dialog = document.createElement('div')
    dialog.className = 'van-popup van-dialog'
    dialog.style.zIndex = '2005'
    const clicked: string[] = []
    for (const c of buttons) {
      const b = document.createElement('button')
      b.className = c
      b.addEventListener('click', () => clicked.push(c))
      dialog.appendChild(b)
    }
    document.body.appendChild(dialog)
    dialog.querySelector('button')!.focus()
    key('Escape')
    // A single entry: where a cancel button exists, the confirm is left alone.
    expect(clicked).toEqual([pressed])
  })

  test("Escape in a popup nobody registered taps its mask, where the mask closes it; a toast is never the layer", () => {
    const mask = document.createElement('div')
    mask.className = 'van-overlay'
    // This role marks a mask that a tap closes; without it Escape would leave the popup open.
    mask.setAttribute('role', 'button')
    const tapped = vi.fn()
    mask.addEventListener('click', tapped)
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.style.zIndex = '2001'
    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast'
    toast.style.zIndex = '2009'
    // The mask has to stand right before the popup, where Escape looks for it. The toast has the
    // highest z-index: taken for the layer, it would have the popup before it and no mask would be
    // tapped.
    document.body.append(mask, popup, toast)
    key('Escape')
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})

describe('a key acts once', () => {
  /** A layer with a button, and the page's field behind it that focus goes back to. */
  function setUp() {
    const box = document.createElement('div')
    box.className = 'van-popup van-dialog'
    document.body.append(box)
    const button = document.createElement('button')
    // The button lacks the dialog's button classes, so Escape clicks nothing here; the case closes
    // the layer itself by removing the box.
    box.append(button)
    const input = document.createElement('input')
    document.body.append(input)
    const reached: string[] = []
    // Listeners on the field run after the window's capturing ones, so a swallowed event never
    // gets into this list.
    for (const type of ['keydown', 'keypress', 'keyup']) input.addEventListener(type, (e) => reached.push(`${type} ${(e as KeyboardEvent).key}`))
    const send = (el: Element, type: string, key: string, init: KeyboardEventInit = {}) => {
      const e = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    return { box, button, input, reached, send }
  }

  test.each(['Enter', ' ', 'Escape'])('%j pressed on a layer that closes and hands focus back: its keypress and keyup never reach the field', (key) => {
    const { box, button, input, reached, send } = setUp()
    // This press ties the key to the box, and the tie outlasts the removal below.
    send(button, 'keydown', key)
    box.remove()
    input.focus()
    // The repeat flag matters: a fresh keydown on the field would count as a new press and release
    // the key from the layer.
    expect(send(input, 'keydown', key, { repeat: true })).toBe(true)
    expect(send(input, 'keypress', key)).toBe(true)
    // The release is swallowed first, and only then is the key let go.
    expect(send(input, 'keyup', key)).toBe(true)
    expect(reached).toEqual([])

    // The next press is the field's own.
    send(input, 'keydown', 'Enter')
    send(input, 'keypress', 'Enter')
    send(input, 'keyup', 'Enter')
    // This keydown began on the field, outside any layer, so its keypress and keyup pass even when
    // the key is the one held back before.
    expect(reached).toEqual(['keydown Enter', 'keypress Enter', 'keyup Enter'])
  })

  test('a key whose layer stays keeps its keypress and keyup there; another key is not held back', () => {
    const { button, input, reached, send } = setUp()
    let pressed = 0
    button.addEventListener('keypress', () => pressed++)
    send(button, 'keydown', 'Enter')
    // The target is still inside the layer that took the press, so the event is let through.
    expect(send(button, 'keypress', 'Enter')).toBe(false)
    expect(pressed).toBe(1)
    send(input, 'keydown', 'A')
    send(input, 'keypress', 'A')
    // Enter was never released, but the press of A replaces it as the key being followed, and A is
    // not one of the keys tied to a layer.
    expect(reached).toEqual(['keydown A', 'keypress A'])
  })
})
