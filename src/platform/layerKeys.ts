import { hidden, layerKeysState } from './router/focusHooks'
import { loadOnce } from './network'

/**
 * Tab and Escape over a popup, dialog or modal (overlayKeys.ts) load with the first layer's code
 * rather than with the start: what the start keeps is this watch. A key pressed over a layer
 * before that code is in waits for it and is answered then.
 */
type Keys = typeof import('./overlayKeys')

/** The overlay key code, listening once it is in; asked for again after a failed fetch. */
export const loadLayerKeys: () => Promise<Keys> = loadOnce(() => import('./overlayKeys').then((m) => (m.installOverlayKeys(), m)))

/** The keys fetched beside a layer's own code: a failure of theirs is logged, and is no failure of the layer. */
export const keysAlongside = (from: string) => void loadLayerKeys().catch((e) => console.error(from, '按键处理加载失败', e))

const isLayer = (el: Element) => !el.matches('.van-toast') && !hidden(el)
const layerShows = () => [...document.querySelectorAll('.van-popup, .custom-modal')].some(isLayer)

function onKeydown(e: KeyboardEvent) {
  if (layerKeysState.ready || (e.key !== 'Tab' && e.key !== 'Escape') || e.altKey || e.ctrlKey || e.metaKey || !layerShows()) return
  e.preventDefault()
  if (e.key === 'Escape') e.stopPropagation()
  const { key, shiftKey } = e
  loadLayerKeys().then(
    (m) => m.answerKey(key, shiftKey),
    (err) => console.error('platform/layerKeys.ts', '按键处理加载失败', err),
  )
}

/**
 * A key acts once. A layer answers its key on keydown (the kit's dialog confirms then, a row picks),
 * and focus goes back to the page's field in that same event: the key's keypress and keyup would
 * reach that field and act again there (a scan field's Enter sends its code once more). From the
 * keydown on a layer to the key's release, the key belongs to that layer and nothing outside it.
 */
let pressed: { key: string; layer: Element } | null = null
const CLOSING_KEYS = ['Enter', ' ', 'Escape']

const layerHolding = (el: EventTarget | null) => {
  const layer = el instanceof Element ? el.closest('.van-popup, .custom-modal') : null
  return layer && isLayer(layer) ? layer : null
}
const strayed = (e: KeyboardEvent) => !!pressed && pressed.key === e.key && !(e.target instanceof Node && pressed.layer.contains(e.target))
function swallow(e: KeyboardEvent) {
  e.preventDefault()
  e.stopImmediatePropagation()
}

function onKeyOnce(e: KeyboardEvent) {
  if (e.type === 'keydown') {
    // A key held down repeats where focus went: still the layer's.
    if (e.repeat && strayed(e)) return swallow(e)
    if (e.repeat) return
    const layer = CLOSING_KEYS.includes(e.key) ? layerHolding(e.target) : null
    pressed = layer ? { key: e.key, layer } : null
    return
  }
  if (strayed(e)) swallow(e)
  if (e.type === 'keyup' && pressed?.key === e.key) pressed = null
}

/** From the app's start. */
export function installLayerKeys() {
  document.addEventListener('keydown', onKeydown, true)
  // Before any listener of the document's: the window sees a key first.
  for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, onKeyOnce as EventListener, true)
}
