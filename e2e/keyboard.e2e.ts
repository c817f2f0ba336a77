import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { expectFocusOn, field, inPage, openSignedIn, PAGES, wedge } from './steps'

// A handheld with a keypad and no touch: every step below is a key press.
const app = useApp()

/** What holds focus: its tag, role, name (label, aria-label or text) and the open layer it lies in. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    if (!a || a === document.body) return { tag: 'body', role: '', name: '', layer: '' }
    const label = a.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim()
    const name = a.getAttribute('aria-label') || label || (a as HTMLInputElement).placeholder || a.textContent?.trim() || ''
    const layer = a.closest('.van-popup, .custom-modal')
    return { tag: a.tagName.toLowerCase(), role: a.getAttribute('role') ?? '', name, layer: layer ? layer.getAttribute('aria-label') ?? '?' : '' }
  })
}

/** Presses Tab (Shift+Tab with `back`) until focus is on what `is` accepts; fails after `most` presses. */
async function tabTo(page: Page, is: (f: Awaited<ReturnType<typeof focused>>) => boolean, { back = false, most = 60 } = {}) {
  for (let i = 0; i < most; i++) {
    if (is(await focused(page))) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`focus never reached the control; last on ${JSON.stringify(await focused(page))}`)
}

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
    expect(await box.getAttribute('aria-checked')).toBe('true')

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
    expect(app.fake.requests('token/login')).toEqual([])
    await page.keyboard.press('Escape')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
  })

  test('sign-in: Enter in 账号 with both filled signs in', async () => {
    const page = await app.openApp(`/pda/${PAGES.login}`)
    await waitForPage(page, PAGES.login)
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
    expect(await field(page, PAGES.sales, 'prepare').inputValue()).toBe(second)
    await expectFocusOn(page, '扫码发货备料:')
  })

  test('a line: Tab reaches its "删除", Enter asks, Tab and Enter on "确认" delete it; Escape in the question keeps it', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.arrival)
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
    expect(await rows.count()).toBe(4)

    await tabTo(page, (f) => f.role === 'button' && f.name === '删除')
    await page.keyboard.press('Enter')
    asked = await waitForDialog(page)
    // Tab stays in the question.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    }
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
