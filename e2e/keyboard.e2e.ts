/*
 * Drives the app by keyboard and checks where focus lands, what each Tab stop is called and
 * whether it shows a ring. A test opens a page, waits until it shows, then moves with tabTo, which
 * presses Tab and asks focused about the active element after each press. tabRound walks a whole
 * cycle of stops, keeping its marks on the page's window between presses, and expectRingedRound
 * asserts on what it returns. Focus moves some time after a page or layer opens, so the tests poll
 * for it before they press further; a key sent earlier could go to the control behind.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { arrivalReady, arrivalRows, expectFocusOn, field, inPage, openSignedIn, PAGES, wedge } from './steps'

// A handheld with a keypad and no touch: every step below is a key press.
const app = useApp()

/** What holds focus: its tag, role, name (label, aria-label or text) and the open layer it lies in. */
async function focused(page: Page) {
  // Everything is read in one evaluate, so tag, role, name and layer describe the same element
  // even if focus moves right afterwards.
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    // Empty strings instead of null let a tabTo condition compare names and roles without a guard:
    // with nothing focused it simply does not match.
    if (!a || a === document.body) return { tag: 'body', role: '', name: '', layer: '' }
    const typed = a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement
    const label = typed ? a.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim() : ''
    // The first non-empty source wins. An input labelled 账号: with the placeholder 请输入账号 is
    // therefore called 账号:, and the placeholder counts only when there is no label. On elements
    // other than fields the placeholder is normally absent, so a row or button falls through to
    // its own text.
    const name = a.getAttribute('aria-label') || label || (a as HTMLInputElement).placeholder || a.textContent?.trim() || ''
    // closest starts at the element itself, so a popup that holds focus on its own container
    // counts as lying in its own layer. A layer without an aria-label gives "?", which keeps it
    // apart from the empty string for no layer at all.
    const layer = a.closest('.van-popup, .custom-modal')
    return { tag: a.tagName.toLowerCase(), role: a.getAttribute('role') ?? '', name, layer: layer ? layer.getAttribute('aria-label') ?? '?' : '' }
  })
}

/** Presses Tab (Shift+Tab with `back`) until focus is on what `is` accepts; fails after `most` presses. */
async function tabTo(page: Page, is: (f: Awaited<ReturnType<typeof focused>>) => boolean, { back = false, most = 60 } = {}) {
  // The check comes before the press, so a control that already has focus is accepted where it is
  // and not tabbed past. Callers that need the next match, such as the second of two equal
  // buttons, must move on first.
  for (let i = 0; i < most; i++) {
    if (is(await focused(page))) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`focus never reached the control; last on ${JSON.stringify(await focused(page))}`)
}

/** One Tab stop: its name, whether the browser draws a ring around it, and whether it is the page's body. */
interface Stop {
  name: string
  ring: boolean
  /** Focus on the body: nothing holds it. */
  body: boolean
  /** The body because focus has left the page for the browser's own controls (past the last stop). */
  edge: boolean
}

/**
 * Presses Tab until focus comes back to a control it visited, and gives the stops of that round
 * (where focus started counts only if Tab comes back to it), each with its outline as the browser
 * computes it: a ring is an outline of 2 px or more.
 */
async function tabRound(page: Page, most = 80): Promise<Stop[]> {
  // One read per stop, where n is the stop's position in the caller's list. Elements cannot be
  // handed back to the test as plain values, so the visited ones stay in the page and only their
  // numbers travel.
  const read = (n: number) =>
    page.evaluate((n) => {
      const w = window as unknown as { __stops?: WeakMap<Element, number> }
      // Keyed by element, not by name: several lines each have a "删除", and matching by name would
      // end the round at the second of them.
      const seen = (w.__stops ??= new WeakMap())
      const a = document.activeElement as HTMLElement | null
      const w2 = window as unknown as { __prev?: Element | null }
      const prev = w2.__prev
      // Stored before the body check, so the next read sees the body as its predecessor too. The
      // edge test below relies on this being exactly the stop one press earlier.
      w2.__prev = a
      if (!a || a === document.body) {
        // Past the last stop focus goes to the browser's own controls; the document may still say
        // it has focus for a moment on a busy machine, so the stop before tells as well.
        const stops = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
          (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
        )
        // Either sign is enough: the document has lost focus, or the stop before was the last
        // focusable one in document order. If focus falls to the body from a control in the middle
        // while the document keeps focus, edge stays false and expectRingedRound fails on it.
        const edge = !document.hasFocus() || (!!prev && prev === stops[stops.length - 1])
        // The body is never entered in the map and always reports -1, so passing over it cannot
        // end the round.
        return { stop: { name: '', ring: false, body: true, edge }, again: -1 }
      }
      // Only the first visit is numbered. On a return the old number comes back, and that is where
      // the repeating part of the walk begins.
      const again = seen.get(a) ?? -1
      if (again < 0) seen.set(a, n)
      const cs = getComputedStyle(a)
      // aria-labelledby may list several ids; their texts are joined without a space, and an id
      // that finds no element adds nothing. An empty result falls through to the next source of
      // the name.
      const byIds = (a.getAttribute('aria-labelledby') ?? '').split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join('')
      // A field's input is called by the field's label; any other control by its text.
      const typed = a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement
      const label = typed ? a.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim() : ''
      const name = a.getAttribute('aria-label') || byIds || label || a.textContent?.trim() || (a as HTMLInputElement).placeholder || ''
      // Style and width are both required, so a width left set on an outline of style none is not
      // taken for a ring. The computed width is in pixels: "2px" parses to 2 and passes, "1px"
      // does not.
      return { stop: { name, ring: cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2, body: false, edge: false }, again }
    }, n)
  // A test may walk several rounds on one page. Marks left from the round before would make the
  // first Tab look like a return and cut the new round short.
  await page.evaluate(() => {
    const w = window as unknown as { __stops?: unknown; __prev?: unknown }
    delete w.__stops
    delete w.__prev
  })
  // Position 0 is where focus stands before any press. Each later read adds one entry, body stops
  // included, so the numbers in the page's map stay equal to the indexes in this array.
  const stops: Stop[] = [(await read(0)).stop]
  for (let i = 1; i <= most; i++) {
    await page.keyboard.press('Tab')
    const { stop, again } = await read(i)
    // Drops what came before the cycle. If focus starts on a popup's container (0), goes to three
    // controls (1, 2, 3) and the next Tab lands on the first control again, again is 1 and
    // slice(1) returns the three controls without the container. If Tab comes back to the start
    // itself, again is 0 and the whole list is returned.
    if (again >= 0) return stops.slice(again)
    stops.push(stop)
  }
  throw new Error(`Tab never came back to a control it visited: ${JSON.stringify(stops)}`)
}

/** Every stop of a round is named and ringed, and none is the body but the page's edge (none at all inside a layer). */
async function expectRingedRound(page: Page, { inLayer = false } = {}) {
  const stops = await tabRound(page)
  // Guards the two checks below, which would pass on a round made up of nothing but the body.
  expect(stops.filter((s) => !s.body).length).toBeGreaterThan(0)
  // Comparing the offending stops with an empty list, rather than counting them, makes a failure
  // print which stops they were.
  expect(stops.filter((s) => s.body && (inLayer || !s.edge))).toEqual([])
  expect(stops.filter((s) => !s.body && (!s.ring || !s.name))).toEqual([])
  return stops
}

describe('a ring on every stop, no stop on nothing', () => {
  test('sign-in opens in 账号, and every stop of it shows its ring', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    // Polled because the page can be visible before its opening focus is set; the round that
    // follows starts from wherever focus is.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'input', name: '账号:' })
    const stops = await expectRingedRound(page)
    // The order matters as well as the names: the round starts in 账号, so the list is the Tab order
    // from there. The body at the page's edge is left out.
    expect(stops.filter((s) => !s.body).map((s) => s.name)).toEqual(['账号:', '密码:', '记住密码', '登录', '系统配置'])
  })

  test('sign-in with the account remembered opens in 密码', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`, { storage: { remember_pwd: { jobNo: 'demo' } } })
    await waitForPage(page, PAGES.login)
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'input', name: '密码:' })
    expect(await inPage(page, PAGES.login).locator('input[placeholder="请输入账号"]').inputValue()).toBe('demo')
  })

  test('home: the sign-out and every tile are stops with a ring', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    const tiles = await page.locator('.home__title').allTextContents()
    expect(tiles.length).toBeGreaterThan(3)
    const names = (await expectRingedRound(page)).map((s) => s.name)
    expect(names).toContain('退出登录')
    for (const t of tiles) expect(names).toContain(t.trim())
  })

  test('a work page with lines, its line drawer and a picker over it: every stop ringed, none empty', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
    await arrivalReady(page)
    // The first page past the start: its read-only pickers' inputs are out of the Tab order as it shows.
    const readOnly = inPage(page, PAGES.arrival).locator('.van-field__control[readonly]')
    expect(await readOnly.count()).toBeGreaterThan(0)
    // The attribute itself is compared with "-1", so a picker input without any tabindex counts as
    // a failure: an input is in the Tab order by default.
    expect(await readOnly.evaluateAll((els) => els.filter((el) => el.getAttribute('tabindex') !== '-1').length)).toBe(0)
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    // Run only after the four lines are in, so that their row and "删除" stops belong to the round.
    const names = (await expectRingedRound(page)).map((s) => s.name)
    // The bar's back, the pickers' buttons, each line and its "删除", the post.
    expect(names).toEqual(expect.arrayContaining(['返回', '选择业务类型', '选择采购类型', '选择部门', '删除', '确认到货']))

    await tabTo(page, (f) => f.tag === 'tr')
    await page.keyboard.press('Enter')
    await page.locator('.line-popup').filter({ visible: true }).waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ layer: '到货详情信息' })
    await expectRingedRound(page, { inLayer: true })
    // The drawer has to be gone and focus back on the scan field before the next tabTo, or its
    // presses would still go round inside the drawer.
    await page.keyboard.press('Escape')
    await page.locator('.line-popup').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')

    await tabTo(page, (f) => f.name === '选择部门')
    await page.keyboard.press('Enter')
    const picker = page.locator('.up-input-picker__popup').filter({ visible: true })
    await picker.locator('.table-picker__row').first().waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ layer: expect.stringContaining('部门') })
    await expectRingedRound(page, { inLayer: true })
  })
})

describe('home and the bar by keys', () => {
  test('arrows move across the tiles, Enter opens 材料出库（拣料任务）, and its 默认参数 opens by keys', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.home)
    await page.locator('.home__tile').first().waitFor()
    const tiles = (await page.locator('.home__title').allTextContents()).map((t) => t.trim())
    await tabTo(page, (f) => f.name === tiles[0])
    await page.keyboard.press('ArrowRight')
    // The arrow steps fit a grid three tiles wide: Right goes from 0 to 1, Down from 1 to 4, Up
    // back to 1 and Right to 2. With another number of columns the expected indexes would change.
    expect((await focused(page)).name).toBe(tiles[1])
    await page.keyboard.press('ArrowDown')
    expect((await focused(page)).name).toBe(tiles[4])
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowRight')
    expect((await focused(page)).name).toBe(tiles[2])
    expect(tiles[2]).toMatch(/材料出库\s*拣料任务/)
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.picking)

    // Tabbing backwards, since the control sits on the bar and going forwards would first pass
    // through the page's stops.
    await tabTo(page, (f) => f.name === '默认参数', { back: true })
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.pickingSettings)
    await tabTo(page, (f) => f.name === '返回', { back: true })
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.picking)
  })

  test('a page whose code is slow: 返回 reached on the bar drawn meanwhile keeps focus as the page draws, and Enter goes back', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.picking)
    let release = () => {}
    // The promise hands its resolver to release, so the route handler below keeps the page's
    // script waiting until the test calls it. The route must be in place before Enter asks for
    // that script.
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/defaultSetPage-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await tabTo(page, (f) => f.name === '默认参数', { back: true })
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.pickingSettings)
    await tabTo(page, (f) => f.name === '返回', { back: true })
    // Released only once focus is on 返回, so the page's content is drawn while the button holds
    // focus. The tag is checked afterwards along with the name, as focus dropped to the body would
    // read as empty.
    release()
    await inPage(page, PAGES.pickingSettings).getByText('调出仓库:').first().waitFor()
    expect(await focused(page)).toMatchObject({ name: '返回', tag: 'button' })
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.picking)
  })

  test('a 状态 is chosen by keys: one stop for the group, arrows move the choice, the search asks for it', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.apply)
    await tabTo(page, (f) => f.name === '选择领料申请单')
    await page.keyboard.press('Enter')
    const popup = page.locator('.doc-picker__popup').filter({ visible: true })
    await popup.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ layer: expect.stringContaining('领料申请单') })
    const stops = await expectRingedRound(page, { inLayer: true })
    // The group is one stop: the choice made, 未出库.
    expect(stops.filter((s) => ['全部', '未出库', '部分出库', '已出库'].includes(s.name)).map((s) => s.name)).toEqual(['未出库'])

    await tabTo(page, (f) => f.role === 'radio')
    const checked = () => popup.locator('[role="radio"][aria-checked="true"]').innerText()
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toMatchObject({ role: 'radio', name: '部分出库' })
    expect(await checked()).toBe('部分出库')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    // Two steps left from 部分出库 pass 未出库 and reach 全部; two steps right then lead back to 部分出库.
    // Space on the choice already made must leave it chosen.
    expect(await checked()).toBe('全部')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Space')
    expect(await checked()).toBe('部分出库')

    // Opening the popup may already have asked for a list, so the count is taken just before the
    // search, and the poll waits for a request beyond it. The last request's body then shows that
    // the chosen 状态 was sent.
    const asked = app.fake.requests('llMain/pageList').length
    await tabTo(page, (f) => f.tag === 'button' && f.name === '查询')
    await page.keyboard.press('Enter')
    await expect.poll(() => app.fake.requests('llMain/pageList').length).toBeGreaterThan(asked)
    expect(app.fake.requests('llMain/pageList').at(-1)!.body).toMatchObject({ outStatus: '1' })
    await popup.getByText('LLSQ-0001', { exact: true }).waitFor()
  })
})

describe('keys only', () => {
  test('sign-in: Tab goes 账号, 密码, 记住密码; Space ticks it and Enter in 密码 signs in', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    const login = inPage(page, PAGES.login)
    await login.locator('input[placeholder="请输入账号"]').focus()
    await page.keyboard.type('demo')
    await page.keyboard.press('Tab')
    expect((await focused(page)).name).toBe('密码:')
    await page.keyboard.type('demo123')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'checkbox', name: expect.stringContaining('记住密码') })
    const box = login.locator('[role="checkbox"]')
    expect(await box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Space')
    await page.keyboard.press('Space')
    // Space toggles: ticked, unticked, ticked again. The test leaves it ticked because the stored
    // remember_pwd is checked after sign-in.
    expect(await box.getAttribute('aria-checked')).toBe('true')

    // Shift+Tab goes from the checkbox back to 密码, so that Enter is pressed in a field and not on
    // the checkbox.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.home)
    await waitForText(page, '登录成功')
    expect(await readStorage(page, 'remember_pwd')).not.toBeNull()
  })

  test('sign-in: Enter in 账号 signs in too; without a password it is refused as the button refuses it, and Escape closes the notice', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    await inPage(page, PAGES.login).locator('input[placeholder="请输入账号"]').focus()
    await page.keyboard.type('demo')
    await page.keyboard.press('Enter')
    const refused = await waitForDialog(page)
    expect(refused.message).not.toBe('')
    // The refusal must come from the page itself: no login request has reached the back end by the
    // time the dialog shows.
    expect(app.fake.requests('token/login')).toEqual([])
    await page.keyboard.press('Escape')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
  })

  test('sign-in: Enter in 账号 with both filled signs in', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
    // The password is filled first so that typing 账号 comes last and Enter is pressed in that field
    // with both values present.
    await inPage(page, PAGES.login).locator('input[placeholder="请输入密码"]').fill('demo123')
    await inPage(page, PAGES.login).locator('input[placeholder="请输入账号"]').focus()
    await page.keyboard.type('demo')
    await page.keyboard.press('Enter')
    await waitForPage(page, PAGES.home)
  })

  test('a document picker: Enter on its button opens it, arrows and Enter choose, Escape closes it, and focus is back on the scan field', async () => {
    const page = await openSignedIn(app, 'clerk2', PAGES.sales)
    await expectFocusOn(page, '扫码发货备料:')

    // The opener is a named button just before the scan field.
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toMatchObject({ tag: 'button', name: '选择发货备料' })
    await page.keyboard.press('Enter')
    const popup = page.locator('.ship-prepare-picker__popup').filter({ visible: true })
    await popup.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ role: 'dialog', layer: '选择发货备料' })
    const rows = popup.locator('.table-picker__row')
    await rows.first().waitFor()
    // The document number is taken from the second row before anything is chosen, and later
    // compared with both the focused row and the field. The pattern picks FHBL and its digits out
    // of the row's text; a row without one would stop the test here.
    const second = (await rows.nth(1).innerText()).match(/FHBL\d+/)![0]

    // Tab never leaves the popup for the page behind it.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page)).layer).toBe('选择发货备料')
    }

    await tabTo(page, (f) => f.tag === 'tr')
    const firstRow = await focused(page)
    await page.keyboard.press('ArrowDown')
    expect((await focused(page)).name).not.toBe(firstRow.name)
    expect((await focused(page)).name).toContain(second)
    await page.keyboard.press('Enter')
    await popup.waitFor({ state: 'hidden' })
    // The field is polled because its value may arrive after the popup has hidden.
    await expect.poll(() => field(page, PAGES.sales, 'prepare').inputValue()).toBe(second)
    await expectFocusOn(page, '扫码发货备料:')

    // Space on the button opens it again (once the mask has faded); Escape closes it without a choice.
    await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toMatchObject({ name: '选择发货备料' })
    await page.keyboard.press('Space')
    await popup.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ layer: '选择发货备料' })
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    // Still the second row's number: closing with Escape must neither clear nor change the earlier
    // choice.
    expect(await field(page, PAGES.sales, 'prepare').inputValue()).toBe(second)
    await expectFocusOn(page, '扫码发货备料:')
  })

  test('a line: Tab reaches its "删除", Enter asks, Tab and Enter on "确认" delete it; Escape in the question keeps it', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
    // The department is filled in after the page opens. Waiting for its value keeps the scan from
    // starting while the page is still loading its defaults.
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '部门:' }).locator('input').inputValue()).toBe('供应链管理部')
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, 'QV-SHD-25030700001')
    const rows = inPage(page, PAGES.arrival).locator('.line-table__row')
    await expect.poll(() => rows.count()).toBe(4)

    await tabTo(page, (f) => f.role === 'button' && f.name === '删除')
    await page.keyboard.press('Enter')
    let asked = await waitForDialog(page)
    expect(asked.message).toBe('确定要删除吗？')
    await page.keyboard.press('Escape')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
    // Escape answers the question with no, so all four lines remain, and the same "删除" can be used
    // again for the confirmed run.
    expect(await rows.count()).toBe(4)

    await tabTo(page, (f) => f.role === 'button' && f.name === '删除')
    await page.keyboard.press('Enter')
    asked = await waitForDialog(page)
    // Tab stays in the question.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    }
    // Either wording of the confirm button is accepted. The tag is required too, so that only a
    // real button matches and not another element whose text contains the word.
    await tabTo(page, (f) => f.tag === 'button' && /确认|确定/.test(f.name))
    await page.keyboard.press('Enter')
    await waitForText(page, '删除成功')
    await expect.poll(() => rows.count()).toBe(3)
  })

  test('a line drawer: Enter on a row opens it with focus inside, Tab stays in it, Escape closes it and focus is on the scan field', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.van-cell', { hasText: '部门:' }).locator('input').inputValue()).toBe('供应链管理部')
    await expectFocusOn(page, '箱/托码/发货单码:')
    await wedge(page, 'QV-SHD-25030700001')
    await expect.poll(() => inPage(page, PAGES.arrival).locator('.line-table__row').count()).toBe(4)

    await tabTo(page, (f) => f.tag === 'tr')
    await page.keyboard.press('Enter')
    const drawer = page.locator('.line-popup').filter({ visible: true })
    await drawer.waitFor()
    await expect.poll(() => focused(page)).toMatchObject({ layer: '到货详情信息' })

    const seen = new Set<string>()
    for (let i = 0; i < 20; i++) {
      // Four steps forward and one back in every five, so both directions are tried while the walk
      // still gains three stops each time. Over 20 presses that is 16 Tabs and 4 Shift+Tabs, a net
      // 12 stops, wrapping round where the drawer has fewer.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      const f = await focused(page)
      expect(f.layer).toBe('到货详情信息')
      seen.add(f.name)
    }
    // The drawer's own controls are visited, "退出" and "确定" among them.
    expect(seen).toContain('退出')
    expect(seen).toContain('确定')

    await page.keyboard.press('Escape')
    await drawer.waitFor({ state: 'hidden' })
    await expectFocusOn(page, '箱/托码/发货单码:')
  })
})
