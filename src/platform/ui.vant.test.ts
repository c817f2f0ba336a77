import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast/function-call'
import { createVantUi } from './ui.vant'

// What shows is what the toast boxes in the page say; one box means one toast at a time.
const boxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const shown = async () => {
  await nextTick()
  await nextTick()
  return boxes().map((el) => el.textContent?.trim())
}

afterEach(() => {
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((el) => el.remove())
})

describe('toasts and the loading indicator', () => {
  test.each([
    ['a message over a loading indicator', (ui: ReturnType<typeof createVantUi>) => (ui.showLoading({ title: '到货单生成中', mask: true }), ui.showToast({ title: '删除成功' })), ['删除成功']],
    ['two messages in a row', (ui: ReturnType<typeof createVantUi>) => (ui.showToast({ title: '入库成功' }), ui.showToast({ title: '提交成功' })), ['提交成功']],
  ])('should show one toast at a time: %s', async (_case, act, expected) => {
    const ui = createVantUi()
    act(ui)
    expect(await shown()).toEqual(expected)
  })

  test('should leave a message showing when the loading indicator is hidden after it', async () => {
    const ui = createVantUi()
    ui.showLoading({ title: '提交中', mask: true })
    ui.showToast({ title: '入库成功' })
    ui.hideLoading()
    expect(await shown()).toEqual(['入库成功'])
  })

  type Ui = ReturnType<typeof createVantUi>
  // A message is read before anything takes its place: what shows at once, and once its 1500 ms are over.
  test.each<[string, (ui: Ui) => void, string[], string[]]>([
    ['a loading indicator asked for while a failure shows', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备', mask: true })), ['连接关闭失败'], ['正在连接设备']],
    ['a loading indicator hidden before the failure ended', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备' }), ui.hideLoading()), ['连接关闭失败'], []],
    ['a message in place of a waiting loading indicator', (ui) => (ui.showToast({ title: '连接关闭失败', stay: true }), ui.showLoading({ title: '正在连接设备' }), ui.showToast({ title: '蓝牙连接失败:timeout', duration: 3000 })), ['蓝牙连接失败:timeout'], ['蓝牙连接失败:timeout']],
    // A success gives way at once, as a printer's "打印中" after "出库成功".
    ['a loading indicator over any other message', (ui) => (ui.showToast({ title: '出库成功' }), ui.showLoading({ title: '打印中' })), ['打印中'], ['打印中']],
  ])('should let a failure stay its time: %s', async (_case, act, atOnce, after) => {
    vi.useFakeTimers()
    try {
      const ui = createVantUi()
      act(ui)
      expect(await shown()).toEqual(atOnce)
      await vi.advanceTimersByTimeAsync(1600)
      expect(await shown()).toEqual(after)
    } finally {
      vi.useRealTimers()
    }
  })
})
