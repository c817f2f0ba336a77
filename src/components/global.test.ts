import { describe, test, expect, vi, afterEach } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { registerTestPages } from '@/test/mountPage'
import { globalModal, showGlobalModal } from '@/api/init'
import { registerGlobalComponents } from './global'
import CustomNavBar from './CustomNavBar.vue'
import CustomModal from './CustomModal.vue'
import { installBackFallback } from '@/util/backHome'
import { backKeyLeavesApp } from '@/platform/router'
import { routes } from '@/util/routes'

afterEach(() => {
  Object.assign(globalModal, { exist: false, visiable: false, title: '', content: '', success: undefined, cancel: undefined })
})

test('should register the bar and the dialog under their own names', async () => {
  const app = createApp({ render: () => null })
  registerGlobalComponents(app)
  expect(app.component('CustomNavBar')).toBe(CustomNavBar)
  // The dialog loads when first drawn; drawn by its registered name it is the same dialog.
  const host = mount(defineComponent({ setup: () => () => h(app.component('CustomModal')!) }))
  showGlobalModal({ visiable: true, content: '库存不足' })
  await flushPromises()
  expect(host.findComponent(CustomModal).exists()).toBe(true)
  expect(host.find('.custom-modal__content').text()).toBe('库存不足')
})

test('should draw the popup registered by its Vant name only once shown, with its content and a close that reaches v-model', async () => {
  const app = createApp({ render: () => null })
  registerGlobalComponents(app)
  const Popup = app.component('VanPopup')!
  const show = ref(false)
  const w = mount(
    defineComponent({
      setup: () => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), closeable: true, teleport: null }, () => h('i', { class: 'inside' }, '服务配置')),
    }),
  )
  expect(w.find('.inside').exists()).toBe(false)
  show.value = true
  await flushPromises()
  expect(w.find('.van-popup .inside').text()).toBe('服务配置')
  await w.find('.van-popup__close-icon').trigger('click')
  expect(show.value).toBe(false)
})

describe('CustomNavBar', () => {
  const A = '/pages/a/index'
  const B = '/pages/b/index'

  test('should show the title and the right text, and go back one page on the left end', async () => {
    const { router } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: B })
    const onClickRight = vi.fn()
    const w = mount(CustomNavBar, { props: { title: '采购入库', rightText: '默认参数', onClickRight } })
    expect(w.find('.van-nav-bar__title').text()).toBe('采购入库')
    expect(w.find('.van-nav-bar__right').text()).toBe('默认参数')
    await w.find('.van-nav-bar__right').trigger('click')
    expect(onClickRight).toHaveBeenCalledTimes(1)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(router.stack.map((e) => e.path)).toEqual([A])
  })

  test('should run leftClick instead of going back, and keep an empty right end quiet', async () => {
    const { router } = installFakePlatform()
    registerTestPages([A, B])
    router.start(A)
    await router.navigateTo({ url: B })
    const leftClick = vi.fn()
    const w = mount(CustomNavBar, { props: { title: 't', leftClick } })
    expect(w.find('.van-nav-bar__right').exists() ? w.find('.van-nav-bar__right').text() : '').toBe('')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(leftClick).toHaveBeenCalledTimes(1)
    expect(router.stack).toHaveLength(2)
  })
})

describe('CustomNavBar with nothing below', () => {
  const A = '/pages/a/index'
  const home = routes.home.path
  const login = routes.login.path
  const blank = routes.blank.path

  // [case, what lies below, signed in, where the back arrow leads]
  test.each([
    ['a page opened by its address, signed in', [], true, [home]],
    ['a page opened by its address, not signed in', [], false, [login]],
    ['a page over the empty entry page (the board)', [blank], true, [home]],
  ])('should open home or the login page: %s', async (_case, below, signedIn, after) => {
    const { router, storage } = installFakePlatform()
    registerTestPages([A, login, blank], [home])
    installBackFallback()
    if (signedIn) storage.set('token', 't1')
    for (const p of below) router.start(p)
    if (below.length) await router.navigateTo({ url: A })
    else router.start(A)
    const w = mount(CustomNavBar, { props: { title: 't' } })
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.stack.map((e) => e.path)).toEqual(after)
  })
})

describe("Android's back key", () => {
  // [the only page, signed in, whether the key leaves the app rather than going the back arrow's way]
  test.each([
    ['/pages/a/index', true, false],
    [routes.home.path, true, true],
    [routes.login.path, false, true],
    [routes.login.path, true, false],
  ])('on %s alone (signed in: %s) leaves the app: %s', (path, signedIn, leaves) => {
    const { router, storage } = installFakePlatform()
    registerTestPages(['/pages/a/index', routes.login.path, routes.blank.path], [routes.home.path])
    installBackFallback()
    if (signedIn) storage.set('token', 't1')
    router.start(path)
    expect(backKeyLeavesApp()).toBe(leaves)
  })
})

describe('CustomModal', () => {
  const mountModal = () => mount(defineComponent({ setup: () => () => h(CustomModal, null, () => h('i', { class: 'slot' }, 'extra')) }))
  const button = (w: ReturnType<typeof mountModal>, label: string) => w.findAll('button').find((b) => b.text() === label)!

  test('should mark itself as placed while mounted, and show the record with its slot under the text', async () => {
    const w = mountModal()
    expect(globalModal.exist).toBe(true)
    expect(w.find('[role=dialog]').exists()).toBe(false)
    showGlobalModal({ visiable: true, content: '<b>库存不足</b>' })
    await nextTick()
    expect(w.find('.custom-modal__title').text()).toBe('提示')
    expect(w.find('.custom-modal__content').text()).toBe('<b>库存不足</b>')
    expect(w.find('.custom-modal__content b').exists()).toBe(false)
    expect(w.find('.slot').exists()).toBe(true)
    w.unmount()
    expect(globalModal.exist).toBe(false)
  })

  test.each(['取消', '确认'])('should hide on %s when no callback is set', async (label) => {
    const w = mountModal()
    showGlobalModal({ visiable: true, title: '异常', content: 'x' })
    await nextTick()
    await button(w, label).trigger('click')
    await flushPromises()
    expect(globalModal.visiable).toBe(false)
    expect(w.find('[role=dialog]').exists()).toBe(false)
  })

  test('should stay up when success fails, and call it again on the next tap', async () => {
    const w = mountModal()
    const success = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(undefined)
    const cancel = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    showGlobalModal({ visiable: true, content: 'x', success, cancel })
    await nextTick()
    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(globalModal.visiable).toBe(true)
    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(success).toHaveBeenCalledTimes(2)
    expect(cancel).not.toHaveBeenCalled()
    expect(globalModal.visiable).toBe(false)
  })
})

describe('a popup whose code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('vant/es/popup')
    vi.resetModules()
  })

  test('should close its v-model and say so, and open on the next tap once the code comes', async () => {
    vi.resetModules()
    const network = { up: false }
    vi.doMock('vant/es/popup', async () => {
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module')
      return vi.importActual('vant/es/popup')
    })
    // Fresh modules: the platform the popup's module sees.
    const { ui } = (await import('@/platform/fake')).installFakePlatform()
    const { registerGlobalComponents: register } = await import('./global')
    const app = createApp({ render: () => null })
    register(app)
    const Popup = app.component('VanPopup')!
    const show = ref(false)
    const w = mount(
      defineComponent({
        setup: () => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: null }, () => h('i', { class: 'inside' }, '后端服务配置')),
      }),
    )
    // The tap, as the sign-in page's "系统配置".
    const tap = async () => {
      show.value = true
      await vi.waitFor(async () => {
        await flushPromises()
        expect(w.find('.inside').exists() || !show.value).toBe(true)
      })
    }
    await tap()
    expect(show.value).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    network.up = true
    await tap()
    expect(w.find('.van-popup .inside').text()).toBe('后端服务配置')
    expect(show.value).toBe(true)
  })
})
