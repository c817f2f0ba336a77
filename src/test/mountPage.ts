import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import PageFrame from '@/platform/router/PageFrame.vue'
import { router } from '@/platform/router'
import CustomNavBar from '@/components/CustomNavBar.vue'
import CustomModal from '@/components/CustomModal.vue'

export interface MountPageOptions {
  /** Page path with leading "/"; defaults to a test path. */
  path?: string
  query?: Record<string, string>
  title?: string
  tab?: boolean
}

/**
 * Mounts a page component the way the screen framework does: as the top of the
 * (fake) page stack, with its load hooks run with the query and then show.
 */
export async function mountPage(component: Component, options: MountPageOptions = {}) {
  const path = options.path ?? '/pages/test/index'
  if (!router.hasPage(path)) {
    router.registerPages([{ path, title: options.title ?? '', customNav: true, tab: !!options.tab, load: async () => component }])
  }
  const qs = new URLSearchParams(options.query ?? {}).toString()
  router.start(qs ? `${path}?${qs}` : path)
  const entry = router.top()!
  const wrapper = mount(PageFrame, {
    props: { entry, active: true },
    global: { components: { CustomNavBar, CustomModal } },
    attachTo: document.body,
  })
  await flushPromises()
  await flushPromises()
  return { wrapper, entry }
}

/** Registers bare pages so navigation to them succeeds in tests. */
export function registerTestPages(paths: string[], tabPaths: string[] = []) {
  router.registerPages(
    [...paths, ...tabPaths].map((p) => ({ path: p, title: '', customNav: true, tab: tabPaths.includes(p), load: async () => ({ render: () => null }) })),
  )
}
