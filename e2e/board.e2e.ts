/*
 * Opens the board page with a device id in its address and checks which board its frame loads,
 * both by the name that board displays and by the frame's src. The cases are a device with one
 * board, one whose boards take turns, and one with none. Polls on shownName set the pace: it gives
 * an empty string instead of throwing while the frame has no content, and the src is read only
 * after the name has matched.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { countPages, settle, settledBox, useApp, visibleDialog, waitForDialog, waitForPage } from './harness'
import { PAGES } from './steps'

// The wall screen: a TV browser pointed at its board's address, without a sign-in, showing the
// fake back end's own demo boards.
const app = useApp()

const wallScreen = { width: 1280, height: 800 }

const frameOf = (page: Page) => page.locator(`[data-page="${PAGES.board}"] iframe[name="moldLinkWindow"]`)
/**
 * A frame without a src attribute yields null, turned into "" here; that is how the device without
 * boards is recognised.
 */
const shownAddress = async (page: Page) => (await frameOf(page).getAttribute('src')) ?? ''
/** The name the page in the frame gives itself, or "" while none has loaded. */
const shownName = (page: Page) =>
  frameOf(page)
    .contentFrame()
    .locator('.board-page')
    .innerText({ timeout: 1_000 })
    .catch(() => '')

describe('wall-screen board', () => {
  test('a wide window opened at the board of TV-ONE keeps that id and shows its one board, live, over the whole screen', async () => {
    const page = await app.openApp(`/pda/${PAGES.board}?deviceId=TV-ONE`, { viewport: wallScreen })
    await waitForPage(page, PAGES.board)
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('成品库 库存看板')
    expect(new URL(page.url()).searchParams.get('deviceId')).toBe('TV-ONE')
    // Comparing the whole list also proves that the boards were asked for exactly once.
    expect(app.fake.requests('kxBoardTvSub/listAllByTvCode').map((r) => r.body)).toEqual([{ tvCode: 'TV-ONE' }])
    expect(await shownAddress(page)).toBe(`${app.origin}/demo/boards/stores.html`)
    // The page in the frame is alive: its clock ticks.
    const clock = frameOf(page).contentFrame().locator('.board-clock')
    const first = await clock.innerText()
    expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => clock.innerText(), { timeout: 3_000 }).not.toBe(first)
    // The box must start in the corner and measure the full 1280 x 800 of the window, leaving no
    // room for a bar or margin.
    expect(await settledBox(frameOf(page))).toEqual({ x: 0, y: 0, ...wallScreen })
    // No second board page was pushed, and the single board stays.
    await settle(page)
    expect(await countPages(page, PAGES.board)).toBe(1)
    expect(await visibleDialog(page)).toBeNull()
    expect(await page.locator('.custom-nav-bar').count()).toBe(0)
  })

  test('a wide window at the board of TV-THREE shows its boards in turn without a sign-in, never the script address', async () => {
    const page = await app.openApp(`/pda/${PAGES.board}?deviceId=TV-THREE`, { viewport: wallScreen })
    await waitForPage(page, PAGES.board)
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('装配一线 产量看板')
    expect(await shownAddress(page)).toBe(`${app.origin}/demo/boards/line-a.html`)
    await expect.poll(() => shownName(page), { timeout: 5_000 }).toBe('涂装线 质量看板')
    expect(await shownAddress(page)).toBe(`${app.origin}/demo/boards/line-b.html`)
    // Seeing the first board again shows that the turn wraps around. The time limits also require
    // each board to give way within a few seconds.
    await expect.poll(() => shownName(page), { timeout: 6_000 }).toBe('装配一线 产量看板')
    const asked = app.fake.requests('kxBoardTvSub/listAllByTvCode')
    // The boards change without a new lookup: one reply serves the whole rotation.
    expect(asked).toHaveLength(1)
    expect(asked[0].body).toEqual({ tvCode: 'TV-THREE' })
    expect(app.fake.requests().some((r) => r.path === 'token/getToken')).toBe(false)
    expect(await countPages(page, PAGES.board)).toBe(1)
  })

  test('a device without boards is named by the id of its address, not the browser\'s own', async () => {
    const page = await app.openApp(`/pda/${PAGES.board}?deviceId=TV-NONE`, { viewport: wallScreen })
    expect(await waitForDialog(page)).toEqual({ title: '提示', message: '此设备未配置看板\n\t设备id: TV-NONE' })
    expect(await shownAddress(page)).toBe('')
  })
})
