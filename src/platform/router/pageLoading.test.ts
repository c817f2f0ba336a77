import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import PageFrame from './PageFrame.vue'
import type { PageDef } from './core'

const Work = defineComponent({ setup: () => () => h('div', { class: 'work-page' }, '工作页') })

/** A page whose code fetch fails while `network.up` is false, as a browser's would. */
function flakyPage(network: { up: boolean }) {
  let fetches = 0
  const def: PageDef = {
    path: '/pages/work/index',
    title: '工作',
    customNav: true,
    tab: false,
    load: async () => {
      fetches++
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module')
      return Work
    },
  }
  return { def, fetches: () => fetches }
}

describe('a page whose code fails to load', () => {
  test('shows "网络异常"; with the files unreachable nothing is fetched, and a retry once they are loads the page', async () => {
    const { router } = installFakePlatform()
    const network = { up: false }
    router.setPageLoading({ probe: () => (network.up ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'))) })
    const page = flakyPage(network)
    router.registerPages([page.def])
    router.start(page.def.path)
    const w = mount(PageFrame, { props: { entry: router.top()!, active: true }, attachTo: document.body })
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    // The browser would remember a failed module fetch: none was tried while the files were unreachable.
    expect(page.fetches()).toBe(0)
    const retry = () => w.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await retry()
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    network.up = true
    await retry()
    await flushPromises()
    expect(w.find('.work-page').exists()).toBe(true)
    expect(w.text()).not.toContain('网络异常')
    w.unmount()
  })

  test('a fetch that failed although the files could be reached is retried in a fresh document', async () => {
    const { router } = installFakePlatform()
    let reloads = 0
    router.setPageLoading({ probe: async () => {}, reload: () => void reloads++ })
    const network = { up: false }
    const page = flakyPage(network)
    router.registerPages([page.def])
    router.start(page.def.path)
    const w = mount(PageFrame, { props: { entry: router.top()!, active: true }, attachTo: document.body })
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    network.up = true
    await w.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect([reloads, page.fetches()]).toEqual([1, 1])
    w.unmount()
  })

  test('"返回" goes back to the page below', async () => {
    const { router } = installFakePlatform()
    const below: PageDef = { path: '/pages/home/index', title: '', customNav: true, tab: false, load: async () => Work }
    const network = { up: false }
    const page = flakyPage(network)
    router.registerPages([below, page.def])
    router.start(below.path)
    await router.navigateTo({ url: page.def.path })
    const w = mount(PageFrame, { props: { entry: router.top()!, active: true }, attachTo: document.body })
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(router.stack.map((e) => e.path)).toEqual([below.path])
    w.unmount()
  })
})
