import { defineAsyncComponent, type Component } from 'vue'
import { browserOffline } from '@/platform/network'

/** Resolves once the browser is online: it keeps a module fetch that failed for good, so none is tried while it knows it is offline. */
const online = () =>
  !browserOffline()
    ? Promise.resolve()
    : new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }))

/**
 * A component whose code loads when it is first drawn. A load that fails (a dropped link on
 * the shop floor) is tried again a few times before the part stays empty until it is drawn
 * again; offline, it waits for the link and then draws itself.
 */
export function lazyPart(load: () => Promise<Component | { default: Component }>, tries = 3) {
  return defineAsyncComponent({
    loader: () => online().then(load),
    onError(error, retry, fail, attempts) {
      if (attempts < tries) setTimeout(retry, 300 * attempts)
      else fail()
    },
  })
}
