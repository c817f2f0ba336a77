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

const layerShows = () => [...document.querySelectorAll('.van-popup, .custom-modal')].some((el) => !el.matches('.van-toast') && !hidden(el))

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

/** From the app's start. */
export function installLayerKeys() {
  document.addEventListener('keydown', onKeydown, true)
}
