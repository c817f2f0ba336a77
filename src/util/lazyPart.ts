import { defineAsyncComponent, type Component } from 'vue'

/**
 * A component whose code loads when it is first drawn. A load that fails (a dropped link on
 * the shop floor) is tried again a few times before the part stays empty.
 */
export function lazyPart(load: () => Promise<Component | { default: Component }>, tries = 3) {
  return defineAsyncComponent({
    loader: load,
    onError(error, retry, fail, attempts) {
      if (attempts < tries) setTimeout(retry, 300 * attempts)
      else fail()
    },
  })
}
