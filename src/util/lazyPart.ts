import { defineComponent, ErrorCodes, getCurrentInstance, h, handleError, onBeforeUnmount, shallowRef, type Component, type ShallowRef } from 'vue'

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A component whose code loads when it is first drawn. A load that fails (a dropped link on
 * the shop floor) is tried again a few times; after that the part is empty until it is drawn
 * again or the link comes back, and then it is asked for anew. While the browser knows it is
 * offline nothing is fetched: a browser keeps a failed module fetch for good.
 */
export function lazyPart(load: () => Promise<Component | { default: Component }>, tries = 3) {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined

  async function attempt(): Promise<Component> {
    for (let n = 1; ; n++) {
      try {
        if (offline()) throw new TypeError('offline: part not fetched')
        const m = await load()
        return (m && typeof m === 'object' && 'default' in m ? m.default : m) as Component
      } catch (e) {
        if (n >= tries || offline()) throw e
        await sleep(300 * n)
      }
    }
  }
  const fetchPart = () =>
    (pending ??= attempt().then(
      (c) => (loaded = c),
      (e) => {
        pending = undefined
        throw e
      },
    ))

  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part: ShallowRef<Component | undefined> = shallowRef(loaded)
      const instance = getCurrentInstance()
      let gone = false
      const ask = () => {
        if (part.value || gone) return
        fetchPart().then(
          (c) => {
            if (!gone) part.value = c
          },
          (e) => {
            if (gone) return
            // The last failure is reported, and the part asks again once the link is back.
            handleError(e, instance, ErrorCodes.ASYNC_COMPONENT_LOADER)
            window.addEventListener('online', ask, { once: true })
          },
        )
      }
      ask()
      onBeforeUnmount(() => {
        gone = true
        window.removeEventListener('online', ask)
      })
      return () => (part.value ? h(part.value, attrs, slots) : null)
    },
  })
}
