import { afterEach, describe, expect, test } from 'vitest'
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
    ['a loading indicator over a message', (ui: ReturnType<typeof createVantUi>) => (ui.showToast({ title: '删除成功' }), ui.showLoading({ title: '提交中' })), ['提交中']],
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
})
