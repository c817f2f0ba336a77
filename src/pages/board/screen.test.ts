/*
 * Runs the wall screen on a fake platform and a fake clock, and checks which board address shows
 * in each second and which dialogs and loading masks come up. `started` feeds a screen a list that
 * answers at once and awaits its start, so a test begins with the first usable board already in
 * the frame; `shownOver` then steps the clock and `runs` folds what it saw into stretches. Where a
 * close, or a change of device, must fall between request and answer, the test holds the answer
 * back itself. The last two groups are tables of input and result, for board addresses and
 * durations and for the tooling page's frame.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { BoardEntry } from '@/api/shopFloor2'
import { boardSeconds, createBoard, frameAddress } from './screen'
import { toolingFrameBox, toolingFrameUrl } from '../moldLink/tooling'
import { deferred } from '@/test/deferred'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // The fake clock must be in place before a screen starts: its setTimeout then lands there, where
  // getTimerCount sees it and a rotation of a minute takes no real time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * The directory matters: "line-b" resolves beside index, "/api/…" from the host root. The device
 * id in the query is not read from here; a test passes it to `start`.
 */
const PAGE = 'http://wall.local/pda/pages/board/index?deviceId=TV-1'
const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
/**
 * The cast lets a test hand over text, null or nothing where the type promises a number.
 */
const board = (name: string, boardTime?: unknown): BoardEntry => ({ boardAddress: `http://boards.local/${name}`, boardTime: boardTime as number })

async function started(boards: BoardEntry[] | null, deviceId = 'TV-1') {
  const listAllByTvCode = vi.fn((_tv: string) => ok(boards))
  const screen = createBoard({ listAllByTvCode, pageAddress: PAGE })
  await screen.start({ deviceId })
  return { screen, listAllByTvCode }
}

/** The boards on show over `seconds`, second by second. */
function shownOver(screen: Awaited<ReturnType<typeof started>>['screen'], seconds: number): string[] {
  const seen: string[] = []
  for (let i = 0; i < seconds; i++) {
    // Sampled before the clock moves, so sample i is the board on show at second i: a 10 s board
    // fills samples 0 to 9 and its successor begins at 10.
    seen.push(screen.state.boardAddress.replace('http://boards.local/', ''))
    vi.advanceTimersByTime(1000)
  }
  return seen
}
/**
 * ['a', 'a', 'b'] becomes [['a', 2], ['b', 1]]. Neighbouring samples of one address merge, so
 * boards that follow each other in a test need different names.
 */
const runs = (seen: string[]) => seen.reduce<Array<[string, number]>>((out, s) => (out.at(-1)?.[0] === s ? out.at(-1)![1]++ : out.push([s, 1]), out), [])

describe('rotation', () => {
  test('one board should stay without a timer', async () => {
    const { screen, listAllByTvCode } = await started([board('a', 10)])
    expect(listAllByTvCode).toHaveBeenCalledWith('TV-1')
    expect(screen.state.boardAddress).toBe('http://boards.local/a')
    // With a single entry showBoard sets no timeout, since turning to the next board would only
    // load the same address again.
    expect(vi.getTimerCount()).toBe(0)
    expect(p.ui.log).toEqual(['loading:看板加载中', 'hideLoading'])
    expect(p.ui.loadings[0]).toEqual({ title: '看板加载中', mask: true })
  })

  test('three boards should stay 10, 20 and 30 s in turn, then the first again', async () => {
    const { screen } = await started([board('a', 10), board('b', '20'), board('c', 30)])
    // 10 + 20 + 30 fills 60 samples; the last 10 show the index wrapping round to the first board.
    // The '20' given as text counts as a number.
    expect(runs(shownOver(screen, 70))).toEqual([
      ['a', 10],
      ['b', 20],
      ['c', 30],
      ['a', 10],
    ])
  })

  test.each([[0], [-5], [undefined], [null], ['abc'], ['']])('a boardTime of %o should count as 10 s', async (time) => {
    const { screen } = await started([board('a', time), board('b', 5)])
    // 10 + 5 + 1 = 16 samples: the final one shows that the rotation came round after the fallback
    // duration.
    expect(runs(shownOver(screen, 16))).toEqual([
      ['a', 10],
      ['b', 5],
      ['a', 1],
    ])
  })

  test('a board meant to stay for weeks should not flip at once', async () => {
    // 3 000 000 s is past the longest delay a timer holds.
    const { screen } = await started([board('a', 3000000), board('b', 5)])
    // 3 000 000 s is 3 000 000 000 ms; showBoard cuts it to 2 147 483 647 ms, nearly 25 days, so
    // 30 s later the first board is still up.
    expect(runs(shownOver(screen, 30))).toEqual([['a', 30]])
  })

  test('closing the board should stop the rotation', async () => {
    const { screen } = await started([board('a', 10), board('b', 10)])
    screen.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    // Stopping clears the timer but not the address: the last board stays in the state.
    expect(screen.state.boardAddress).toBe('http://boards.local/a')
  })

  test('a board closed while its list loads should take its mask down at once and start no rotation', async () => {
    // Replaced by the promise's own resolve as soon as `start` runs, because the request goes out
    // before the first await.
    let answer: (v: unknown) => void = () => {}
    const screen = createBoard({ listAllByTvCode: () => new Promise((r) => (answer = r)) as never, pageAddress: PAGE })
    const loading = screen.start({ deviceId: 'TV-1' })
    expect(p.ui.loading).toEqual({ title: '看板加载中', mask: true })
    screen.stop()
    expect(p.ui.loading).toBeNull()
    // Two usable boards on purpose: were this late answer applied, it would fill the address and
    // set a timer.
    answer({ status: 200, msg: '', data: [board('a', 10), board('b', 10)] })
    await loading
    expect(vi.getTimerCount()).toBe(0)
    expect(screen.state.boardAddress).toBe('')
  })

  test('a board whose address may not go into the frame should be passed over', async () => {
    const { screen } = await started([board('a', 2), { boardAddress: 'javascript:alert(document.cookie)', boardTime: 2 }, { boardAddress: 'data:text/html,<b>x</b>', boardTime: 2 }, board('b', 3)])
    const seen = shownOver(screen, 12)
    // The two refused entries are skipped within one showBoard call, so they take up no second of
    // their own: 2 + 3 + 2 + 3 + 2 = 12.
    expect(runs(seen)).toEqual([
      ['a', 2],
      ['b', 3],
      ['a', 2],
      ['b', 3],
      ['a', 2],
    ])
    expect(seen.some((s) => /javascript|data:/.test(s))).toBe(false)
  })

  test('only unusable addresses should leave the frame empty and set no timer', async () => {
    const { screen } = await started([{ boardAddress: 'javascript:void 0', boardTime: 2 }, { boardAddress: '', boardTime: 2 }])
    expect(screen.state.boardAddress).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('start', () => {
  test('without a deviceId it should say so and ask nothing', async () => {
    const listAllByTvCode = vi.fn()
    const screen = createBoard({ listAllByTvCode, pageAddress: PAGE })
    await screen.start({})
    expect(listAllByTvCode).not.toHaveBeenCalled()
    expect(p.ui.modals).toEqual([{ title: '提示', content: '未获取到设备id', showCancel: false }])
    expect(screen.state.notice).toEqual({ message: '未获取到设备id', deviceId: '' })
  })

  // Each case is wrapped once more because test.each spreads a row into arguments. The third list
  // holds no record at all, so it counts as empty.
  test.each([[[]], [null], [[null, 'http://boards.local/a', 3]]])('no boards (%o) should name the device id and leave the frame empty', async (boards) => {
    const { screen } = await started(boards as BoardEntry[] | null, 'TV-9')
    expect(p.ui.modals.map((m) => m.content)).toEqual(['此设备未配置看板\n\t设备id: TV-9'])
    expect(screen.state.boardAddress).toBe('')
    expect(p.ui.loading).toBeNull()
    // Kept on screen once the dialog is closed.
    expect(screen.state.notice).toEqual({ message: '此设备未配置看板', deviceId: 'TV-9' })
  })

  test("a device's list answering after the next device was started should show nothing of its own", async () => {
    const held = { 'TV-1': deferred<BoardEntry[]>(), 'TV-2': deferred<BoardEntry[]>() }
    const screen = createBoard({ listAllByTvCode: (tv) => held[tv as 'TV-1'].promise.then(ok), pageAddress: PAGE })
    const first = screen.start({ deviceId: 'TV-1' })
    const second = screen.start({ deviceId: 'TV-2' })
    held['TV-2'].resolve([board('b', 5), board('c', 5)])
    await second
    // An empty list is the telling answer here: if applied, it would open the "no board" dialog
    // and set the notice over TV-2's boards.
    held['TV-1'].resolve([])
    await first
    expect(screen.state.boards.map((b) => b.boardAddress)).toEqual(['http://boards.local/b', 'http://boards.local/c'])
    expect(runs(shownOver(screen, 10))).toEqual([['b', 5], ['c', 5]])
    expect(p.ui.modals).toEqual([])
    expect(p.ui.loading).toBeNull()
  })

  test('a failed list should only end the loading', async () => {
    const screen = createBoard({ listAllByTvCode: () => Promise.reject({ statusCode: 500 }), pageAddress: PAGE })
    // loadBoards catches the rejection, so this await resolves and `start` never throws at its
    // caller.
    await screen.start({ deviceId: 'TV-1' })
    expect(p.ui.log).toEqual(['loading:看板加载中', 'hideLoading'])
    expect(screen.state.boardAddress).toBe('')
  })
})

describe('addresses', () => {
  // The scheme is judged after trimming and parsing, so capitals or a leading space do not get
  // "javascript:" through, and "HTTPS:" comes out in lower case.
  test.each([
    ['http://boards.local/a', 'http://boards.local/a'],
    ['HTTPS://boards.local/a?x=1', 'https://boards.local/a?x=1'],
    ['/api/fakeBoard/line-a', 'http://wall.local/api/fakeBoard/line-a'],
    ['line-b', 'http://wall.local/pda/pages/board/line-b'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('board address %o should give %o', (address, expected) => {
    expect(frameAddress(address, PAGE)).toBe(expected)
  })

  test.each([
    [undefined, 10],
    [15, 15],
    ['7', 7],
    [0.5, 0.5],
    [0, 10],
    ['x', 10],
  ])('boardTime %o should last %s s', (time, seconds) => {
    expect(boardSeconds({ boardTime: time as number })).toBe(seconds)
  })
})

describe('tooling page', () => {
  // The parameters are joined by "?", "&" or nothing, depending on how the base ends. The token is
  // percent-encoded, since a bare "+", "&" or "=" would change its meaning in a query. An empty
  // token gives an empty address.
  test.each([
    ['http://127.0.0.1:8081/vesk_single_mobile_iframe/', 'a+b/c=d&e', 'http://127.0.0.1:8081/vesk_single_mobile_iframe/?inIframe=true&token=a%2Bb%2Fc%3Dd%26e'],
    ['http://t.local/mold?', 'tk', 'http://t.local/mold?inIframe=true&token=tk'],
    ['http://t.local/mold?site=2', 'tk', 'http://t.local/mold?site=2&inIframe=true&token=tk'],
    ['http://t.local/mold?site=2&', 'tk', 'http://t.local/mold?site=2&inIframe=true&token=tk'],
    ['http://t.local/mold/', '', ''],
  ])('%s with token %o should give %o', (base, token, url) => {
    expect(toolingFrameUrl(base, token)).toBe(url)
  })

  // Of 800, the app's box starts at 40 and reaches the bottom (40 + 760); DingTalk on iOS ends at
  // 780, and the plain case at 740.
  test.each([
    [{ isApp: true, isDingTalkIos: false, windowHeight: 800 }, { top: 40, height: 760 }],
    [{ isApp: false, isDingTalkIos: true, windowHeight: 800 }, { top: 40, height: 740 }],
    [{ isApp: false, isDingTalkIos: false, windowHeight: 800 }, { top: 0, height: 740 }],
  ])('frame box in %o should be %o', (env, box) => {
    expect(toolingFrameBox(env)).toEqual(box)
  })
})
