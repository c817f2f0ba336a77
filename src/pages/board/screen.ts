// The wall screen: the boards configured for this device, one after another.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/api/init'
import type { BoardEntry } from '@/api/shopFloor2'
import { recordRows } from '@/util/common'
import { useRequestGuard } from '@/hook/requestGuard'
import { useMask } from '@/hook/useMask'

const LOG = 'pages/board/screen.ts'
export const DEFAULT_BOARD_SECONDS = 10
// The longest delay a timer keeps; a longer one fires at once, which would flip the boards every moment.
const LONGEST_DELAY_MS = 2 ** 31 - 1

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface BoardDeps {
  listAllByTvCode(tvCode: string): Promise<ApiResponse<BoardEntry[] | null>>
  /** The page's own address, against which a relative board address resolves. */
  pageAddress: string
}

/** How long a board stays: its `boardTime` in seconds, or 10 s when that is missing, not a number or not above 0. */
export function boardSeconds(board: BoardEntry | undefined): number {
  const raw = board?.boardTime
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_BOARD_SECONDS
}

/**
 * A server-supplied board address as it may go into the frame: resolved against the page and only
 * when that gives http or https. A "javascript:" or "data:" address would run inside the app's own
 * origin, beside the stored sign-in.
 */
export function frameAddress(address: unknown, pageAddress: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address.trim(), pageAddress)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function createBoard(deps: BoardDeps) {
  const state = reactive({
    deviceId: '',
    boardAddress: '',
    boards: [] as BoardEntry[],
    /** Why no board shows, kept on screen (large, read from across the hall) after its dialog is closed. */
    notice: null as { message: string; deviceId: string } | null,
  })
  let timer: ReturnType<typeof setTimeout> | null = null
  let closed = false
  // A list applies only while the screen still shows the device it was asked for.
  const guard = useRequestGuard()
  // The newest list's answer ends the mask, and so does the screen closing.
  const mask = useMask()

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function showBoard(index: number) {
    clearTimer()
    if (closed) return
    const count = state.boards.length
    // A board whose address may not go into the frame is passed over; the rotation goes on with the next.
    for (let step = 0; step < count; step++) {
      const i = (index + step) % count
      const board = state.boards[i]
      const address = frameAddress(board?.boardAddress, deps.pageAddress)
      if (address === null) {
        console.log(LOG, '看板地址无效，已跳过', i)
        continue
      }
      state.boardAddress = address
      if (count > 1) timer = setTimeout(() => showBoard((i + 1) % count), Math.min(boardSeconds(board) * 1000, LONGEST_DELAY_MS))
      return
    }
    state.boardAddress = ''
  }

  async function loadBoards() {
    const asked = guard.ask(() => [state.deviceId])
    const endMask = mask.show({ title: '看板加载中', mask: true })
    try {
      const res = await send(() => deps.listAllByTvCode(state.deviceId))
      if (closed || !asked.current()) return
      // Entries that are not records are no boards: a list of only such entries is an empty one.
      const list = recordRows<BoardEntry>(res?.data)
      if (list.length) {
        state.notice = null
        state.boards = list
        showBoard(0)
      } else {
        state.notice = { message: '此设备未配置看板', deviceId: state.deviceId }
        void ui.showModal({ title: '提示', content: `此设备未配置看板\n\t设备id: ${state.deviceId}`, showCancel: false })
      }
    } catch (e) {
      console.log(LOG, '看板加载失败', e)
    } finally {
      // A newer list keeps its own indicator up (this end is then a no-op).
      endMask()
    }
  }

  function start(query: Record<string, string>) {
    const deviceId = query.deviceId ?? ''
    if (!deviceId) {
      state.notice = { message: '未获取到设备id', deviceId: '' }
      void ui.showModal({ title: '提示', content: '未获取到设备id', showCancel: false })
      return
    }
    state.deviceId = deviceId
    return loadBoards()
  }

  /** The board closes: the rotation stops, and a list still on its way starts none. */
  function stop() {
    closed = true
    guard.drop()
    mask.stop()
    clearTimer()
  }

  return { state, start, showBoard, stop }
}
