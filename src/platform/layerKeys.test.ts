/*
 * Drives the keydown handler of installLayerKeys with the overlay key code mocked. freshWatch
 * gives a case new module state, catches the handler and returns a `key` function that calls it
 * directly and reports whether the event was prevented or stopped. One group of cases checks the
 * keys left to the page; the other follows a held key until the code has loaded and answered it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'

// The start's watch with the overlay key code standing in: what it hands on, and when.
async function freshWatch() {
  // The ready flag and the kept load live in modules, so without this a case would start with the
  // previous one's code already in. doMock acts on later imports only, hence the dynamic imports
  // after it.
  vi.resetModules()
  const code = { installOverlayKeys: vi.fn(), answerKey: vi.fn() }
  vi.doMock('@/platform/overlayKeys', () => code)
  const watch = await import('./layerKeys')
  const { layerKeysState } = await import('./router/focusHooks')
  // The watch steps aside on this flag, so the mock has to set it as the real installer does.
  code.installOverlayKeys.mockImplementation(() => void (layerKeysState.ready = true))
  const listeners: Array<(e: KeyboardEvent) => void> = []
  // Catches the handler instead of attaching it: the document is shared by the cases and a module
  // reset does not renew it.
  const add = vi.spyOn(document, 'addEventListener').mockImplementation(((type: string, fn: (e: KeyboardEvent) => void) => {
    if (type === 'keydown') listeners.push(fn)
  }) as typeof document.addEventListener)
  watch.installLayerKeys()
  add.mockRestore()
  const key = (k: string, init: KeyboardEventInit = {}) => {
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
    const stop = vi.spyOn(e, 'stopPropagation')
    for (const fn of listeners) fn(e)
    return { prevented: e.defaultPrevented, stopped: stop.mock.calls.length > 0 }
  }
  return { code, watch, key }
}

afterEach(() => {
  vi.doUnmock('@/platform/overlayKeys')
  document.body.innerHTML = ''
})

function layer(className: string) {
  const el = document.createElement('div')
  el.className = className
  document.body.append(el)
  return el
}

describe('keys over a layer before its key handling has loaded', () => {
  // Each row breaks one condition of the watch: a visible layer, not a toast, no modifier held,
  // and Tab or Escape as the key.
  test.each([
    ['no layer', () => undefined, 'Tab', {}],
    ['a hidden popup', () => (layer('van-popup').style.display = 'none'), 'Escape', {}],
    ['a toast', () => layer('van-popup van-toast'), 'Escape', {}],
    ['a held modifier', () => layer('van-popup'), 'Tab', { ctrlKey: true }],
    ['another key', () => layer('custom-modal'), 'Enter', {}],
  ] as Array<[string, () => unknown, string, KeyboardEventInit]>)('with %s the key is left to the page and no code is asked for', async (_case, draw, k, init) => {
    const { code, key } = await freshWatch()
    draw()
    expect(key(k, init)).toEqual({ prevented: false, stopped: false })
    await Promise.resolve()
    expect(code.installOverlayKeys).not.toHaveBeenCalled()
  })

  test.each([
    ['Tab over a popup', 'van-popup', 'Tab', true, false],
    ['Shift+Tab over the common notice', 'custom-modal', 'Tab', true, true],
    ['Escape over a dialog', 'van-popup van-dialog', 'Escape', true, false],
  ])('%s is held, then answered once the code is in; from then on the code answers alone', async (_case, className, k, prevented, shiftKey) => {
    const { code, key } = await freshWatch()
    layer(className)
    // Both keys lose their default, but only Escape is kept from travelling on.
    expect(key(k, { shiftKey })).toEqual({ prevented, stopped: k === 'Escape' })
    await vi.waitFor(() => expect(code.answerKey).toHaveBeenCalledWith(k, shiftKey))
    expect(code.installOverlayKeys).toHaveBeenCalledTimes(1)
    // The flag is set by now, so the watch returns first and answerKey stays at its one call.
    expect(key(k, { shiftKey })).toEqual({ prevented: false, stopped: false })
    expect(code.answerKey).toHaveBeenCalledTimes(1)
  })
})
