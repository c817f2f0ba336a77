/*
 * Drives the router over a fake platform whose history can be moved by hand, and checks that the
 * page stack and the history stay in step. A test installs the platform and registers its pages
 * before it starts or navigates, because an unknown path is refused. Page hooks and scrolling are
 * tested on mounted components, the rest on the router's plain state. The last group withholds
 * page code and the start's check, to see in which order a page may be drawn.
 */
import { describe, test, expect, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { onLoad, onShow, onHide, onUnload, onReachBottom, keepPageWhile } from '@/platform/router'
import { mountPage, registerTestPages } from '@/test/mountPage'
import { deferred } from '@/test/deferred'
import { flushPromises } from '@vue/test-utils'

const A = '/pages/a/index'
const B = '/pages/b/index'
const T = '/pages/t/index'

describe('page stack', () => {
  test('should keep the page below alive and pop it back with the history', async () => {
    const { router, history } = installFakePlatform()
    registerTestPages([A, B], [T])
    router.start(A)
    await router.navigateTo({ url: `${B}?x=1` })
    expect(router.stack.map((e) => e.path)).toEqual([A, B])
    expect(router.top()!.query).toEqual({ x: '1' })
    const below = router.stack[0]
    history.go(-1) // browser back button
    expect(router.stack.map((e) => e.path)).toEqual([A])
    // The same object must come back, not an equal one: the hooks and loaded state of the living
    // page hang on it.
    expect(router.top()).toBe(below)
  })

  test('should pop on navigateBack and keep history in step', async () => {
    const { router, history } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: B })
    await router.navigateBack()
    expect(router.stack.map((e) => e.path)).toEqual([A])
    // `navigateBack` pops the stack first and then moves the history by -1. The pop handler then
    // finds the key of the page already on top and returns, so nothing is popped twice.
    expect(history.index).toBe(0)
    // The history's own pop of the same entry changes nothing more.
    expect((await router.navigateBack()).errMsg).toMatch(/fail/)
  })

  test.each([
    ['navigateTo', B, [A, B]],
    ['redirectTo', B, [B]],
    ['reLaunch', B, [B]],
    ['switchTab', T, [T]],
  ] as const)('should let an interceptor cancel %s', async (op, url, after) => {
    const { router } = installFakePlatform()
    registerTestPages([A, B], [T])
    router.start(A)
    // Exactly false cancels; an interceptor that returns nothing lets the operation through.
    const invoke = vi.fn(() => false)
    router.addInterceptor(op, { invoke })
    await router[op]({ url })
    expect(invoke).toHaveBeenCalledWith({ url })
    expect(router.stack.map((e) => e.path)).toEqual([A])
    router.removeInterceptors()
    await router[op]({ url })
    expect(router.stack.map((e) => e.path)).toEqual(after)
  })

  test('should put an entry reopened by the forward button past the interceptors', async () => {
    const { router, history } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: `${B}?x=1` })
    // A relaunch replaces the current history entry instead of adding one: the index stays 1 and
    // that entry now names A, so the entry put ahead of it sits at index 2.
    await router.reLaunch({ url: A })
    // The browser still holds the entry of B ahead of the relaunched A.
    history.entries.splice(history.index + 1, Infinity, { url: `${B}?x=1`, state: { key: 999, depth: 1 } })
    const invoke = vi.fn(() => false)
    router.addInterceptor('navigateTo', { invoke })
    // Key 999 belongs to no page on the stack, so the pop handler cannot pop to it and opens the
    // address as a forward navigation.
    history.go(1)
    expect(invoke).toHaveBeenCalledWith({ url: `${B}?x=1` })
    expect(router.stack.map((e) => e.path)).toEqual([A])
    // The refused entry was overwritten with A's address, which is why the entry of B has to be
    // put ahead once more below.
    expect(history.location()).toBe(A)
    router.removeInterceptors()
    history.entries.splice(history.index + 1, Infinity, { url: `${B}?x=1`, state: { key: 999, depth: 1 } })
    history.go(1)
    // Depth 1 with one page on the stack keeps min(1, 1) = 1 page, so A stays and B goes on top.
    expect(router.stack.map((e) => e.path)).toEqual([A, B])
  })

  test('should refuse unknown pages and tab pages on navigateTo', async () => {
    const { router } = installFakePlatform()
    registerTestPages([A], [T])
    router.start(A)
    expect((await router.navigateTo({ url: '/pages/none/index' })).errMsg).toMatch(/fail/)
    expect((await router.navigateTo({ url: T })).errMsg).toMatch(/fail/)
    expect(router.stack).toHaveLength(1)
  })
})

describe('page events', () => {
  test('should run load with the query, then show, hide when covered and unload when popped', async () => {
    installFakePlatform()
    const events: string[] = []
    const Page = defineComponent({
      setup() {
        const n = ref(0)
        onLoad((q) => events.push(`load:${JSON.stringify(q)}`))
        onShow(() => events.push('show'))
        onHide(() => events.push('hide'))
        onUnload(() => events.push('unload'))
        return () => h('div', n.value)
      },
    })
    const { entry } = await mountPage(Page, { path: A, query: { code: 'a b' } })
    const { router } = await import('@/platform/router')
    registerTestPages([B])
    await router.navigateTo({ url: B })
    await router.navigateBack()
    expect(router.top()).toBe(entry)
    await router.redirectTo({ url: B })
    // Mounting gives load and show, covering gives hide, and coming back gives show without a
    // second load. The redirect unloads the page, and unloading hides a shown page first, hence
    // the last pair.
    expect(events).toEqual(['load:{"code":"a b"}', 'show', 'hide', 'show', 'hide', 'unload'])
  })
})

describe('reaching the bottom', () => {
  test('should raise reachBottom once per arrival within 50 px of the end, again only after leaving', async () => {
    installFakePlatform()
    const reached = vi.fn()
    const Page = defineComponent({
      setup() {
        onReachBottom(reached)
        return () => h('div')
      },
    })
    const { wrapper } = await mountPage(Page, { path: A })
    const frame = wrapper.find('.page-frame')
    const el = frame.element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. The last 50 px begin at
    // scrollTop 1000 - 500 - 50 = 450.
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    // A fling into the last 50 px, then up and down again.
    for (const top of [100, 460, 480, 500, 200, 470]) {
      el.scrollTop = top
      await frame.trigger('scroll')
    }
    // 460 is the first arrival, 480 and 500 belong to it, 200 leaves the zone and 470 arrives
    // again: two calls.
    expect(reached).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('a page kept while its post is out', () => {
  test('neither the browser back nor navigateBack leaves it; once the post ends both do', async () => {
    const { router, history } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: B })
    const page = router.top()
    let answer!: (v: string) => void
    const post = keepPageWhile(new Promise<string>((r) => (answer = r)))
    history.go(-1) // browser back button
    expect(router.top()).toBe(page)
    // The browser had already moved to index 0 when the pop was refused. The handler sends it
    // forward by the page's place in the stack less the entry's depth, 1 - 0 = 1.
    expect(history.index).toBe(1)
    expect((await router.navigateBack()).errMsg).toMatch(/fail/)
    expect(router.stack.map((e) => e.path)).toEqual([A, B])
    answer('ok')
    // The release was attached to this same promise before the await, so the page is free by the
    // time the test goes on.
    expect(await post).toBe('ok')
    history.go(-1)
    expect(router.stack.map((e) => e.path)).toEqual([A])
  })

  test('a failed post lets go of the page as well, and the failure reaches the caller', async () => {
    const { router } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: B })
    const post = keepPageWhile(Promise.reject(new Error('500')))
    // The page is marked as kept within the call itself, so even work that has already failed
    // holds it until the release runs.
    expect(router.isPageKept()).toBe(true)
    await expect(post).rejects.toThrow('500')
    await Promise.resolve()
    expect(router.isPageKept()).toBe(false)
    expect((await router.navigateBack()).errMsg).toBe('navigateBack:ok')
  })
})

describe('the first page held for the start', () => {
  const page = defineComponent({ render: () => h('p', 'page') })
  /** Pages whose code comes when the test says, counting how often each was asked for. */
  function heldPages() {
    const { router } = installFakePlatform()
    const code = new Map<string, ReturnType<typeof deferred<typeof page>>>()
    const asked: string[] = []
    router.registerPages(
      [A, B].map((path) => ({
        path,
        title: path,
        customNav: true,
        tab: false,
        // The deferred is made on the first request, so `code(path)` gives undefined until the
        // page has been asked for.
        load: () => {
          asked.push(path)
          if (!code.has(path)) code.set(path, deferred<typeof page>())
          return code.get(path)!.promise
        },
      })),
    )
    return { router, asked, code: (path: string) => code.get(path)! }
  }
  // Tells whether the promise has resolved once pending callbacks have run, without waiting for
  // it, so a page still held gives false instead of blocking the test.
  const settledYet = async (p: Promise<unknown>) => {
    let done = false
    void p.then(() => (done = true))
    await flushPromises()
    return done
  }

  test.each([
    ['the code first, then the check', ['code', 'check']],
    ['the check first, then the code', ['check', 'code']],
    ['the code first, then a failed check', ['code', 'fail']],
  ])('should fetch the started page at once and draw it only once both are in: %s', async (_case, order) => {
    const { router, asked, code } = heldPages()
    router.start(A)
    const check = deferred<void>()
    router.holdStartPage(check.promise)
    const loaded = router.loadPage(router.top()!.def)
    // Checked with no await in between: the request for the code must go out in the `loadPage`
    // call itself, not after the check.
    expect(asked).toEqual([A])
    for (const step of order.slice(0, -1)) {
      if (step === 'code') code(A).resolve(page)
      else check.resolve()
      // With only one of the two in, the page must still be pending.
      expect(await settledYet(loaded)).toBe(false)
    }
    const last = order.at(-1)
    if (last === 'code') code(A).resolve(page)
    else if (last === 'check') check.resolve()
    else check.reject(new Error('network'))
    // A failed check releases the page as well, because `holdStartPage` turns its rejection into a
    // plain resolve; otherwise the page would fail although its code had come.
    expect(await settledYet(loaded)).toBe(true)
    expect(await loaded).toBe(page)
  })

  test('should not hold another page, nor the started page once the check is in', async () => {
    const { router, code } = heldPages()
    router.start(A)
    const check = deferred<void>()
    // The hold is taken from the bottom page of the stack, so it does nothing before `start` has
    // run.
    router.holdStartPage(check.promise)
    // The start moved on before its check answered: the page it opened is not waited for.
    const other = router.loadPage({ ...router.top()!.def, path: B, load: () => code(B)?.promise ?? Promise.resolve(page) })
    // The hold compares definition objects by identity and this one is a copy, so the open check
    // does not matter to it. B's code was never asked for, so the load falls back to a page that
    // is ready.
    expect(await settledYet(other)).toBe(true)
    const first = router.loadPage(router.top()!.def)
    code(A).resolve(page)
    check.resolve()
    // The hold is dropped while this load finishes, so it has to be awaited before the page is
    // opened again.
    await first
    // Opened again later (a second frame of it), the page waits for nothing but its code.
    expect(await settledYet(router.loadPage(router.top()!.def))).toBe(true)
  })
})
