/*
 * Mounts the page frame on a fake platform and checks what it draws while a page's code is
 * awaited, once it is in, and after the fetch failed. A test sets the loading options, registers
 * its pages and starts the router before mounting, because the mount takes the router's top entry
 * at that moment. Flushing promises then lets the load, the check or a retry settle before the
 * screen and the counters are read. The network is a plain object shared by the page loader, the
 * check and the offline flag; they read it when called, so a test can bring it back halfway and
 * press retry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import PageFrame from './PageFrame.vue'
import type { PageDef, PageLoading } from './core'
import { deferred } from '@/test/deferred'

/**
 * The class is what the tests search for to tell the page itself from the frame around it.
 */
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
      // Counted before the network is looked at, so failed attempts count too: one failure
      // followed by one success gives 2.
      fetches++
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module')
      return Work
    },
  }
  // The count is handed out as a function, since a plain number would stay at the 0 it had when
  // the page was made.
  return { def, fetches: () => fetches }
}

/** The reachability check of a web page: answers while `network.up`, and counts its round trips. */
function probeOf(network: { up: boolean }) {
  let calls = 0
  const probe = () => {
    calls++
    return network.up ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'))
  }
  return { probe, calls: () => calls }
}

/** The browser's own offline flag follows the network. */
function browserKnowsOffline(network: { up: boolean }) {
  // A getter is mocked, so each read of the flag sees the present value of `up`, also after a test
  // changes it.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => network.up)
}
// The navigator is shared by the tests here. A mock left in place would report offline to later
// tests that expect a first fetch to be tried and to fail.
afterEach(() => vi.restoreAllMocks())

function mountTop(router: ReturnType<typeof installFakePlatform>['router']) {
  // The frame is attached to the real document, so each test unmounts it at its end; otherwise it
  // would remain there for the next one.
  return mount(PageFrame, { props: { entry: router.top()!, active: true }, attachTo: document.body })
}
/**
 * With no such button this throws, so pressing retry also proves that the failure is on screen.
 * Awaiting it does not wait for the load or check it sets off, which is why a flush follows.
 */
const retry = (w: ReturnType<typeof mountTop>) => w.findAll('button').find((b) => b.text() === '重试')!.trigger('click')

describe('a page whose code loads', () => {
  test('is fetched at once: no reachability check waits before it, on the first open or a later one', async () => {
    const { router } = installFakePlatform()
    const network = { up: true }
    const check = probeOf(network)
    router.setPageLoading({ probe: check.probe, reload: () => expect.unreachable('no reload') })
    const page = flakyPage(network)
    router.registerPages([page.def])
    // Each round starts the router afresh and mounts a new frame. Two opens give two loads and no
    // check: [0, 2].
    for (let open = 0; open < 2; open++) {
      router.start(page.def.path)
      const w = mountTop(router)
      await flushPromises()
      expect(w.find('.work-page').exists()).toBe(true)
      w.unmount()
    }
    expect([check.calls(), page.fetches()]).toEqual([0, 2])
  })
})

describe('a page whose code fails to load', () => {
  test('shows "网络异常"; while the browser knows it is offline nothing is fetched, and a retry once it is back loads the page in place', async () => {
    const { router } = installFakePlatform()
    const network = { up: false }
    // Has to be in place before the mount, whose first attempt to load is already meant to be held
    // back.
    browserKnowsOffline(network)
    let reloads = 0
    router.setPageLoading({ probe: probeOf(network).probe, reload: () => void reloads++ })
    const page = flakyPage(network)
    router.registerPages([page.def])
    router.start(page.def.path)
    const w = mountTop(router)
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    // The browser would remember a failed module fetch: none was tried while offline.
    expect(page.fetches()).toBe(0)
    // The flag still says offline, so this retry must not fetch either; the total of 1 at the end
    // leaves room only for the last retry.
    await retry(w)
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    network.up = true
    await retry(w)
    await flushPromises()
    expect(w.find('.work-page').exists()).toBe(true)
    expect(w.text()).not.toContain('网络异常')
    expect([page.fetches(), reloads]).toEqual([1, 0])
    w.unmount()
  })

  // The fetch failed although the browser thought itself online: the browser keeps that failure.
  test.each([
    { where: 'a web page retries in a fresh document', web: true, after: { reloads: 1, fetches: 1, shown: false } },
    { where: 'the phone app (files on the device, no check) fetches again', web: false, after: { reloads: 0, fetches: 2, shown: true } },
  ])('$where once the files can be reached; a retry while they cannot changes nothing', async ({ web, after }) => {
    const { router } = installFakePlatform()
    const network = { up: false }
    const check = probeOf(network)
    let reloads = 0
    if (web) router.setPageLoading({ probe: check.probe, reload: () => void reloads++ })
    const page = flakyPage(network)
    router.registerPages([page.def])
    router.start(page.def.path)
    const w = mountTop(router)
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    // The offline flag is not mocked here, so the mount does try the fetch. The check plays no
    // part until a retry.
    expect([page.fetches(), check.calls()]).toEqual([1, 0])
    // Only the web case has a check to stop this retry. Without one it would fetch again and spoil
    // the expected total of 2.
    if (web) {
      await retry(w)
      await flushPromises()
      expect(w.text()).toContain('网络异常')
      expect([page.fetches(), check.calls(), reloads]).toEqual([1, 1, 0])
    }
    network.up = true
    await retry(w)
    await flushPromises()
    // Web: the second check answers, so the document reloads once and fetches stay at 1. App: the
    // retry is the second fetch, and it draws the page.
    expect({ reloads, fetches: page.fetches(), shown: w.find('.work-page').exists() }).toEqual(after)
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
    const w = mountTop(router)
    await flushPromises()
    expect(w.text()).toContain('网络异常')
    // A second fetch would now succeed, so a count still at 1 shows that the retry chose the
    // reload over fetching again.
    network.up = true
    await retry(w)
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
    // Awaited so that the failing page, not the one below, is on top when the frame is mounted.
    await router.navigateTo({ url: page.def.path })
    const w = mountTop(router)
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(router.stack.map((e) => e.path)).toEqual([below.path])
    w.unmount()
  })

  describe('once the files can be reached again, with a page beneath holding work', () => {
    /** Home below, the failed page opened over it, as a clerk reaches it. */
    async function failedOverHome(refetch: PageLoading['refetch'], answer: boolean) {
      const { router } = installFakePlatform()
      const below: PageDef = { path: '/pages/home/index', title: '', customNav: true, tab: false, load: async () => Work }
      const network = { up: false }
      const page = flakyPage(network)
      const asked = { reloads: 0, confirms: 0 }
      router.setPageLoading({
        probe: async () => {},
        refetch,
        reload: () => void asked.reloads++,
        // The comma expression counts the question, then yields the clerk's answer.
        confirmReload: async () => (asked.confirms++, answer),
      })
      router.registerPages([below, page.def])
      router.start(below.path)
      await router.navigateTo({ url: page.def.path })
      const w = mountTop(router)
      await flushPromises()
      expect(w.text()).toContain('网络异常')
      network.up = true
      await retry(w)
      await flushPromises()
      return { w, router, asked, below }
    }
    // Yields the component without going through the page's own loader, as a fetch under another
    // address would.
    const again = () => Promise.resolve(Work)
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

    // [case, how the code is asked for again, the clerk's answer, what happens]
    test.each<[string, PageLoading['refetch'], boolean, { shown: boolean; reloads: number; confirms: number }]>([
      ['asked again under a new address: loads in place, nothing asked, nothing reloaded', again, true, { shown: true, reloads: 0, confirms: 0 }],
      ['no way to ask again, the clerk declines the reload: the pages stay as they are', async () => null, false, { shown: false, reloads: 0, confirms: 1 }],
      ['asked again and failed, the clerk agrees: a fresh document', gone, true, { shown: false, reloads: 1, confirms: 1 }],
    ])('%s', async (_case, refetch, answer, after) => {
      const { w, router, asked, below } = await failedOverHome(refetch, answer)
      // `asked` is the object the callbacks count in, so spreading it here takes the totals after
      // the retry.
      expect({ shown: w.find('.work-page').exists(), ...asked }).toEqual(after)
      expect(router.stack[0].path).toBe(below.path)
      // Applies to the declined reload alone: neither drawn nor reloaded, the page must go on
      // showing its failure.
      if (!after.shown && !after.reloads) expect(w.text()).toContain('网络异常')
      w.unmount()
    })
  })
})

describe('the bar a frame draws while the page is on its way', () => {
  const Bar = defineComponent({ props: { title: String }, setup: (p) => () => h('div', { class: 'common-bar' }, p.title) })
  // Carries the same bar class as the frame's bar, so a frame bar left standing beside it would
  // show up as a second entry in the list.
  const OwnBar = defineComponent({ setup: () => () => h('div', { class: 'work-page' }, [h('div', { class: 'common-bar' }, '工作'), '工作页']) })

  // The bars the frame draws, and the page's own common bar once it is in.
  const bars = (w: ReturnType<typeof mountTop>) => w.findAll('.common-bar, .text-bar').map((b) => b.text())

  test.each([
    ['a page of the common bar', { titleBar: true }, ['工作']],
    ['a page whose bar holds a text at its start', { barText: '首页 v1.0.1' }, ['首页 v1.0.1']],
    ['a page drawing a bar of its own', {}, []],
  ])('%s: the bar shows before the code, and only the page once it is in', async (_case, extra, early) => {
    const { router } = installFakePlatform()
    router.setPageLoading({ titleBar: Bar })
    // Set only when the frame calls the loader, so it can be used only after the mount.
    let arrive!: (c: typeof OwnBar) => void
    const def: PageDef = { path: '/pages/work/index', title: '工作', customNav: true, tab: false, ...extra, load: () => new Promise((r) => (arrive = r)) }
    router.registerPages([def])
    router.start(def.path)
    const w = mountTop(router)
    await flushPromises()
    expect(bars(w)).toEqual(early)
    arrive(OwnBar)
    await flushPromises()
    expect(w.find('.work-page').exists()).toBe(true)
    expect(bars(w)).toEqual(['工作'])
    w.unmount()
  })

  test.each([[{ titleBar: true }], [{ barText: '首页 v1.0.1' }]])('a page whose code failed shows the failure and its way back, not the bar (%o)', async (extra) => {
    const { router } = installFakePlatform()
    router.setPageLoading({ titleBar: Bar })
    const page = flakyPage({ up: false })
    router.registerPages([{ ...page.def, ...extra }])
    router.start(page.def.path)
    const w = mountTop(router)
    await flushPromises()
    expect(w.find('.page-frame__failed').exists()).toBe(true)
    // Both kinds of bar are looked for, so neither the common bar nor the text bar may remain
    // beside the failure.
    expect(bars(w)).toEqual([])
    w.unmount()
  })
})

describe('while the page waits', () => {
  // Looked up anew on each call, because the sign is expected to disappear during the test.
  const sign = (w: ReturnType<typeof mountTop>) => w.find('[role="status"]')

  // [case, what the frame waits for]
  test.each([
    ['the page\'s code', false],
    ['the start\'s sign-in check, the code being in', true],
  ])('for %s, the frame holds a loading sign until the page is drawn', async (_case, held) => {
    const { router } = installFakePlatform()
    const code = deferred<typeof Work>()
    const check = deferred()
    // In the held case the code resolves at once, leaving the sign-in check as the only thing to
    // wait for.
    const def: PageDef = { path: '/pages/work/index', title: '工作', customNav: true, tab: false, load: () => (held ? Promise.resolve(Work) : code.promise) }
    router.registerPages([def])
    router.start(def.path)
    // Comes after the start, which creates the page to hold, and before the mount, so the frame
    // never draws the page early.
    if (held) router.holdStartPage(check.promise)
    const w = mountTop(router)
    await flushPromises()
    expect(sign(w).text()).toBe('加载中…')
    expect(w.find('.work-page').exists()).toBe(false)
    if (held) check.resolve(undefined)
    else code.resolve(Work)
    await flushPromises()
    expect(w.find('.work-page').exists()).toBe(true)
    expect(sign(w).exists()).toBe(false)
    w.unmount()
  })

  test('a page whose code failed shows its failure, not the sign', async () => {
    const { router } = installFakePlatform()
    const page = flakyPage({ up: false })
    router.registerPages([page.def])
    router.start(page.def.path)
    const w = mountTop(router)
    await flushPromises()
    expect(w.find('.page-frame__failed').exists()).toBe(true)
    // A failure ends the wait: a sign left here would promise a page that is no longer being
    // loaded.
    expect(sign(w).exists()).toBe(false)
    w.unmount()
  })
})
