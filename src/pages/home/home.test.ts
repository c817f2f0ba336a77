/*
 * Mounts the home page on a fake platform and checks the menu it draws from the user's rights,
 * then the ways a logout can end. Each test starts signed in with no rights, and open sets the
 * rights it needs before mounting. The results are read from the rendered tiles, the session
 * values, the storage and the router's stack.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apiClient } from '@/api/init'
import { pageDefs } from '@/pages'
import { mountPage } from '@/test/mountPage'
import { fillEnv } from '@/util/env'
import { setToken, setUserAuth, setUserInfo, token, userAuth, userInfo } from '@/util/session'
import { defaultDates } from '@/util/common'
import { setDingding } from '@/util/dingding'
import HomePage from './index.vue'

const HOME = '/pages/home/index'
let p: FakePlatform

beforeEach(() => {
  // The platform comes first because the storage, router and replies below belong to it. The
  // session is filled in memory and in storage, since the logout tests check that both are
  // emptied.
  p = installFakePlatform()
  fillEnv()
  setDingding(null)
  // This prefix is why the recorded logout call reads /api/token/loginOut.
  apiClient.setBaseUrl('/api/')
  p.router.registerPages(pageDefs())
  setToken('T-HOME')
  setUserInfo({ jobNo: 'demo', jobName: '王建国' })
  p.storage.set('userInfo', { jobNo: 'demo', jobName: '王建国' })
  p.storage.set('userAuth', [])
  setUserAuth([])
  // The default answer to a logout; the failing case scripts its own result over it.
  p.http.reply('token/loginOut', null)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(auth: string[] = []) {
  setUserAuth(auth)
  const { wrapper } = await mountPage(HomePage, { path: HOME, tab: true })
  return wrapper
}
// The image files under static/home, by the address the build gives each.
const homeIcons = import.meta.glob<string>('/src/static/home/*.svg', { eager: true, import: 'default' })
/**
 * Finds the icon file whose built address equals the src, then takes its base name:
 * /src/static/home/good_storage.svg gives good_storage. An unknown address gives undefined and so
 * fails the comparison.
 */
const iconName = (src: string | undefined) => {
  const file = Object.keys(homeIcons).find((f) => homeIcons[f] === src)
  return file && /(\w+)\.svg$/.exec(file)![1]
}
/**
 * Reads the raw textContent because text() trims, which would strip the line break and the wide
 * space that end 销售出库.
 */
const texts = (w: Awaited<ReturnType<typeof open>>, sel: string) => w.findAll(sel).map((e) => e.element.textContent ?? '')

describe('home menu', () => {
  test.each([
    { name: 'one stock right', auth: ['shelfChange'], headings: ['库存管理'], tiles: ['货位调整'] },
    { name: 'no rights', auth: [], headings: [], tiles: [] },
    { name: 'a right without a tile', auth: ['materialOutStockroom', 'board'], headings: [], tiles: [] },
    {
      name: 'rights in another order than the menu',
      auth: ['TraceSearch', 'stockQuery', 'purchaseArrival', 'ArrivalInspected', 'ArrivalPendingInspection'],
      headings: ['入库管理', '库存管理', '生产管理'],
      tiles: ['采购到货', '已到货待质检', '已质检待入库', '库存查询', '追溯查询'],
    },
    {
      name: 'the issuing rights',
      auth: ['materialPickingOutbound', 'salesOutbound', 'materialApplyOutbound', 'tempReceiveRegister', 'KxWorkPlan'],
      headings: ['出库管理', '生产管理'],
      tiles: ['销售出库\n\u3000', '材料出库\n领料申请', '材料出库\n拣料任务', '临时领用登记', '工作计划'],
    },
  ])('$name: headings $headings', async ({ auth, headings, tiles }) => {
    const w = await open(auth)
    // Rights without a tile, such as board, must leave no trace, and the order of the rights given
    // must not matter.
    expect(texts(w, '.home__heading')).toEqual(headings)
    expect(texts(w, '.home__title')).toEqual(tiles)
    // A group without tiles takes no room: neither heading nor grid (its border would draw an empty band).
    expect(w.findAll('.home__group')).toHaveLength(headings.length)
    expect(w.findAll('.van-grid')).toHaveLength(headings.length)
  })

  test('should lay out every tile with its text and icon in menu order', async () => {
    const menu = [
      ['入库管理', 'purchaseArrival', '采购到货', 'arrival'],
      ['入库管理', 'purchaseStockroom', '采购入库', 'storage'],
      ['入库管理', 'productionStockroom', '成品入库', 'good_storage'],
      ['入库管理', 'purchaseScanTemp', '采购扫码暂存', 'storage'],
      ['入库管理', 'ArrivalPendingInspection', '已到货待质检', 'arrival'],
      ['入库管理', 'ArrivalInspected', '已质检待入库', 'arrival'],
      ['库存管理', 'shelfChange', '货位调整', 'change_storage'],
      ['库存管理', 'stockroomChange', '仓库调拨', 'stowage_adjustment'],
      ['库存管理', 'codeCheck', '库存盘点', 'code_inventory'],
      ['库存管理', 'scanStockCount', '扫码盘点', 'code_inventory'],
      ['库存管理', 'stockQuery', '库存查询', 'code_inventory'],
      ['出库管理', 'salesOutbound', '销售出库\n\u3000', 'out_storage'],
      ['出库管理', 'materialApplyOutbound', '材料出库\n领料申请', 'out_storage'],
      ['出库管理', 'materialPickingOutbound', '材料出库\n拣料任务', 'out_storage'],
      ['出库管理', 'tempReceiveRegister', '临时领用登记', 'out_storage'],
      ['生产管理', 'KxWorkPlan', '工作计划', 'workPlan'],
      ['生产管理', 'TraceSearch', '追溯查询', 'workPlan'],
    ]
    // Rights given in reverse: the page order is the menu's.
    const w = await open(menu.map((m) => m[1]).reverse())
    // Each tile is listed with the heading of its own group, so a tile drawn under the wrong
    // heading fails even if the overall order is right.
    const shown = w.findAll('.home__group').flatMap((g) =>
      g.findAll('.home__tile').map((t) => [
        g.find('.home__heading').text(),
        t.find('.home__title').element.textContent,
        iconName(t.find('.home__icon').attributes('src')),
      ]),
    )
    // The right's key is dropped from the expected rows, as the page does not show it.
    expect(shown).toEqual(menu.map(([group, , text, icon]) => [group, text, icon]))
    // Index 11 is the first tile of 出库管理: six tiles of 入库管理 and five of 库存管理 come before it.
    await w.findAll('.home__tile')[11].trigger('click')
    await flushPromises()
    expect(p.router.top()!.path).toBe('/pages/salesOutbound/index')
  })

  test('should follow reloaded route rights', async () => {
    const w = await open(['shelfChange'])
    // The rights change while the page is open, so the same wrapper must drop 货位调整 and show the
    // two new tiles without a new mount.
    setUserAuth(['codeCheck', 'scanStockCount'])
    await flushPromises()
    expect(texts(w, '.home__title')).toEqual(['库存盘点', '扫码盘点'])
  })

  test('should open the tile route by a push without query', async () => {
    const w = await open(['purchaseStockroom', 'stockroomChange'])
    const tile = w.findAll('.home__tile').find((t) => t.text() === '仓库调拨')!
    await tile.trigger('click')
    await flushPromises()
    // Comparing the whole stack proves that home stays underneath; looking at the top entry alone
    // could not tell a push from a replacement.
    expect(p.router.stack.map((e) => [e.path, e.query])).toEqual([
      [HOME, {}],
      ['/pages/stockroomChange/index', {}],
    ])
  })

  test('should show the version name and greet the user only when the record has a name', async () => {
    // defaultDates is shared between tests, so it is emptied here to prove that opening the page
    // fills it.
    defaultDates.today = ''
    const w = await open()
    expect(w.find('.text-bar .van-nav-bar__text').text()).toBe('首页 v1.0.1')
    expect(w.find('.home__greeting').text()).toBe('Hi, 王建国')
    expect(defaultDates.today).not.toBe('')
    // A record without jobName takes the greeting away, but the logout icon must stay.
    setUserInfo({ jobNo: 'x' })
    await flushPromises()
    expect(w.find('.home__greeting').exists()).toBe(false)
    expect(w.find('.icon-guanji').exists()).toBe(true)
  })
})

describe('logout', () => {
  // Flushes twice because a logout runs through several steps in turn: the dialog's answer, the
  // request and the page change.
  const tapLogout = async (w: Awaited<ReturnType<typeof open>>) => {
    await w.find('.icon-guanji').trigger('click')
    await flushPromises()
    await flushPromises()
  }

  test('should leave everything as it was when cancelled', async () => {
    const w = await open(['shelfChange'])
    p.ui.modalAnswers.push({ confirm: false, cancel: true })
    await tapLogout(w)
    expect(p.ui.modals).toEqual([{ content: '确定要退出吗？', showCancel: true }])
    // A cancelled dialog must stop before the request, so not even a logout call may be recorded.
    expect(p.http.calls).toHaveLength(0)
    expect(token.value).toBe('T-HOME')
    expect(p.router.top()!.path).toBe(HOME)
  })

  // script is a function because the table is built before beforeEach has assigned p. No dialog
  // answer is queued here, so these cases rely on the fake dialog confirming by default.
  test.each([
    { name: 'a good answer', script: () => {} },
    { name: 'a failed request', script: () => p.http.fail('token/loginOut', 'request:fail timeout') },
  ])('should sign out, forget the sign-in and open the login page after $name', async ({ script }) => {
    script()
    const w = await open(['shelfChange'])
    await tapLogout(w)
    const [call] = p.http.calls
    expect(call.path).toBe('/api/token/loginOut')
    // The request must still carry the old token, so the session may be cleared only after the
    // call has been built.
    expect(call.header?.token).toBe('T-HOME')
    expect(token.value).toBe('')
    expect(Object.keys(userInfo)).toEqual([])
    expect([...userAuth]).toEqual([])
    for (const key of ['token', 'userInfo', 'userAuth']) expect(p.storage.get(key)).toBe('')
    // Home is gone from the stack, so going back cannot return to it after the logout.
    expect(p.router.stack.map((e) => e.path)).toEqual(['/pages/login/index'])
  })

  test('should close the page inside DingTalk instead of opening the login page', async () => {
    // Set before mounting, so the page sees DingTalk from the start.
    p.dingtalk.platform = 'android'
    const w = await open(['shelfChange'])
    await tapLogout(w)
    expect(p.dingtalk.calls).toEqual(['closePage'])
    expect(token.value).toBe('')
    // The session is cleared as usual, but the router stays on home because closing the page takes
    // the place of the login page.
    expect(p.router.top()!.path).toBe(HOME)
  })
})
