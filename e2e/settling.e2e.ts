import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, clickText, settledBox, settledScroll, useApp, waitForPage } from './harness'
import { openSignedIn, PAGES } from './steps'

// The steps every geometry read of the browser tests stands on: pages drawn without slides, and
// boxes and scroll positions read once they stay still.
const app = useApp()

/** A block on the page, moved by a script animation the no-motion style cannot reach. */
async function slidingBlock(page: Page, animation: 'slide' | 'scroll'): Promise<void> {
  await page.evaluate((animation) => {
    const host = document.createElement('div')
    host.id = 'moving'
    host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px;overflow:auto;z-index:9999;background:#fff'
    host.innerHTML = '<div style="width:1000px;height:50px"></div>'
    document.body.append(host)
    if (animation === 'slide') {
      host.animate([{ transform: 'translateY(400px)' }, { transform: 'none' }], { duration: 600 })
      return
    }
    // Scrolled step by step, as a finger's fling would.
    let left = 0
    const step = () => {
      host.scrollLeft = left += 40
      if (left < 400) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }, animation)
}

describe('geometry reads', () => {
  test('a box moving under an animation is read where it comes to rest', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await slidingBlock(page, 'slide')
    expect(await settledBox(page.locator('#moving'))).toEqual({ x: 0, y: 0, width: 200, height: 100 })
  })

  test('a scroll position is read once it stops changing', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await slidingBlock(page, 'scroll')
    expect(await settledScroll(page.locator('#moving'))).toEqual({ left: 400, top: 0 })
  })

  test('a box that never stops moving fails the read rather than give a place it only passes through', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.home)
    await page.evaluate(() => {
      const el = document.createElement('div')
      el.id = 'moving'
      el.style.cssText = 'position:fixed;left:0;top:0;width:50px;height:50px'
      document.body.append(el)
      el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(300px)' }], { duration: 1000, iterations: Infinity })
    })
    await expect(settledBox(page.locator('#moving'), 1_000)).rejects.toThrow(/box still moving/)
  })
})

describe('pages without slides', () => {
  test('a popup is in its place in the frame after it opens, in the first document and in the next', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn)
    for (const round of ['first', 'a new document']) {
      if (round !== 'first') await page.goto(new URL(`/pda/${PAGES.purchaseIn}`, app.origin).href)
      await waitForPage(page, PAGES.purchaseIn)
      await clickText(page, '默认参数')
      await waitForPage(page, PAGES.purchaseInSettings)
      await page.locator(`[data-page="${PAGES.purchaseInSettings}"] .van-field`).filter({ hasText: '仓库名称' }).locator('.up-input-picker__open').click()
      const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
      await popup.waitFor()
      const durations = await popup.evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.transitionDuration, s.animationDuration]
      })
      expect(durations, round).toEqual(['0s', '0s'])
      // A bottom sheet: its foot on the screen's foot.
      const box = await settledBox(popup)
      expect(box.y + box.height, round).toBe(page.viewportSize()!.height)
      // A tap on the overlay closes it, and the page under it is back at once.
      await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 20 } })
      await popup.waitFor({ state: 'hidden' })
      await atRest(page)
      expect(await page.locator('.up-input-picker__popup').filter({ visible: true }).count(), round).toBe(0)
    }
  })
})
