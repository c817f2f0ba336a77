/*
 * Covers the job printing screen at two levels. The first groups call createProductJobPrinter with
 * mocked requests and check how a job's quantity is split into boxes, when the box quantity may
 * change, and what a print sends and leaves behind. The last group mounts the real page on the
 * fake platform, with prepared HTTP replies, and follows the id from the address to the posted
 * body. Loading comes first throughout, since print sends the id and box quantity that load put
 * into the state.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import { createProductJobPrinter, jobStatus, type ProductJobPrinterDeps } from './screen'
import Page from './index.vue'
import { deferred } from '@/test/deferred'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })

function screenWith(detail: Record<string, unknown>, overrides: Partial<ProductJobPrinterDeps> = {}) {
  const deps: ProductJobPrinterDeps = {
    selectDetailById: vi.fn(() => ok(detail)) as never,
    productJobPrint: vi.fn(() => ok(null)),
    canGoBack: () => false,
    goBack: vi.fn(),
    ...overrides,
  }
  return { screen: createProductJobPrinter(deps), deps }
}

describe('box split', () => {
  // The columns after the job are the box quantity in the form, the number of boxes and the size
  // of each. 50 pieces at 20 a box make 20, 20 and a last box of 10. A missing or zero box
  // quantity, or one above the total, becomes one box with everything; a job without quantities
  // has no boxes.
  test.each([
    [{ submitNum: 50, boxNum: 20 }, 20, 3, [20, 20, 10]],
    [{ submitNum: '50', boxNum: '25' }, 25, 2, [25, 25]],
    [{ submitNum: 50, boxNum: 0 }, 50, 1, [50]],
    [{ submitNum: 50 }, 50, 1, [50]],
    [{ submitNum: 50, boxNum: 80 }, 50, 1, [50]],
    [{}, 0, 0, []],
  ])('a job %o should load box %s, %s boxes %o', async (detail, boxNum, count, boxes) => {
    const { screen, deps } = screenWith({ printEditAble: '1', ...detail })
    await screen.load('9001')
    expect(deps.selectDetailById).toHaveBeenCalledWith('9001')
    expect(screen.state.boxNum).toBe(boxNum)
    expect(screen.boxes()).toBe(count)
    expect(screen.state.previews).toEqual(boxes)
    expect(p.ui.log).toEqual(['loading:报工信息获取中', 'hideLoading'])
  })

  // For 50 pieces, 80 is cut to 50 and fills one box, while "12.7" becomes 12 and needs 5 boxes,
  // since four hold only 48. Empty and negative input end at 0, which must give 0 boxes and not a
  // division by zero.
  test.each([
    [80, 50, 1],
    ['12.7', 12, 5],
    ['', 0, 0],
    [-3, 0, 0],
  ])('typing %o should leave %o and %s boxes', async (typed, fixed, count) => {
    const { screen } = screenWith({ printEditAble: '1', submitNum: 50, boxNum: 20 })
    await screen.load('9001')
    screen.state.boxNum = typed
    await nextTick()
    expect(screen.state.boxNum).toBe(fixed)
    expect(screen.boxes()).toBe(count)
  })

  // Without a flag in the answer the form keeps its initial "1". The list does contain a "0", but
  // a list is no record, so it is replaced by an empty detail: the job stays editable with
  // quantity 0, and typing 80 is then cut to 0.
  test.each([
    ['without the flag', { submitNum: 50, boxNum: 20 }, 50],
    ['null', null, 0],
    ['a text', '报工单不存在', 0],
    ['a list', [{ printEditAble: '0', submitNum: 50 }], 0],
  ])('a detail %s should leave the box quantity editable under the box rule', async (_what, detail, submitNum) => {
    const { screen } = screenWith(detail as never)
    await screen.load('9001')
    expect(screen.editable()).toBe(true)
    expect(screen.state.submitNum).toBe(submitNum)
    screen.state.boxNum = 80
    await nextTick()
    expect(screen.state.boxNum).toBe(submitNum)
  })

  // A locked job keeps 60 although only 40 were submitted. This relies on load copying the flag
  // before the box quantity: the watcher runs synchronously, and while it still saw "1" it would
  // cut 60 down to 40.
  test('a job that may not change its box quantity should print what it was loaded with', async () => {
    const { screen, deps } = screenWith({ printEditAble: '0', submitNum: 40, boxNum: 60 })
    await screen.load('9002')
    expect(screen.editable()).toBe(false)
    expect(screen.state.boxNum).toBe(60)
    screen.onPrinters(['仓库打印机'])
    await screen.print()
    expect(deps.productJobPrint).toHaveBeenCalledWith({ id: '9002', printerName: '仓库打印机', boxNum: 60 })
  })

  test("a job's answer landing after the next job was loaded should leave the next job's form and print", async () => {
    const held = { '9001': deferred<unknown>(), '9002': deferred<unknown>() }
    // The answer is wrapped by ok only once the held promise resolves, so the test decides which
    // job's detail lands first.
    const { screen, deps } = screenWith({}, { selectDetailById: (id) => held[id as '9001'].promise.then(ok) as never })
    const first = screen.load('9001')
    const second = screen.load('9002')
    held['9002'].resolve({ printEditAble: '0', submitNum: 40, boxNum: 60, materialName: '后桥' })
    await second
    expect(p.ui.loading).toBeNull()
    held['9001'].resolve({ printEditAble: '1', submitNum: 50, boxNum: 20, materialName: '前桥' })
    await first
    expect(screen.state).toMatchObject({ id: '9002', detail: { materialName: '后桥' }, printEditAble: '0', submitNum: 40, boxNum: 60 })
    // The form holds 60 a box, but there are only 40 pieces, so the preview is a single box of 40.
    expect(screen.state.previews).toEqual([40])
    screen.onPrinters(['仓库打印机'])
    await screen.print()
    expect(deps.productJobPrint).toHaveBeenCalledWith({ id: '9002', printerName: '仓库打印机', boxNum: 60 })
  })
})

describe('print', () => {
  test('should go back after 打印完成 only when a page lies below', async () => {
    for (const below of [true, false]) {
      // The toasts are compared as a whole list, so those of the first round must be cleared
      // before the second.
      p.ui.reset()
      const { screen, deps } = screenWith({ printEditAble: '1', submitNum: 50, boxNum: 20 }, { canGoBack: () => below })
      await screen.load('9001')
      await screen.print()
      expect(p.ui.toasts).toEqual([{ title: '打印完成', icon: 'none' }])
      // Loading the job has shown an indicator too; the last entry is the one print opened.
      expect(p.ui.loadings.at(-1)).toEqual({ title: '打印中...', mask: false })
      expect(deps.goBack).toHaveBeenCalledTimes(below ? 1 : 0)
    }
  })

  test('should post once while a print runs, and stay with its values when refused', async () => {
    let refuse: (e: unknown) => void = () => {}
    const productJobPrint = vi.fn(() => new Promise((_r, j) => (refuse = j)))
    const { screen, deps } = screenWith({ printEditAble: '1', submitNum: 50, boxNum: 20 }, { productJobPrint })
    await screen.load('9001')
    const first = screen.print()
    // Vitest's fake timers replace Date as well, so the second tap comes 1500 ms later by the
    // clock. If the throttle around print lets it through, state.printing is still true and print
    // returns without posting.
    vi.useFakeTimers()
    vi.advanceTimersByTime(1500)
    void screen.print()
    vi.useRealTimers()
    expect(screen.state.printing).toBe(true)
    refuse({ statusCode: 200, data: { status: 500, msg: '请选择打印机' } })
    await first
    expect(productJobPrint).toHaveBeenCalledTimes(1)
    expect(screen.state.printing).toBe(false)
    // The completion toast and the step back come after the awaited post, so a refusal skips both.
    // The catch only logs, and the finally block ends the indicator and frees the button for
    // another try.
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loading).toBeNull()
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(screen.state.boxNum).toBe(20)
  })

  // Only the number 1 and the text "1" count as passed; an absent result is shown as 不合格 too.
  test.each([
    [1, '合格'],
    ['1', '合格'],
    [0, '不合格'],
    ['0', '不合格'],
    [undefined, '不合格'],
  ])('status of result %o should be %s', (result, shown) => {
    expect(jobStatus(result)).toBe(shown)
  })
})

describe('page', () => {
  const job = { id: '9002', submitNum: 40, boxNum: 15, printEditAble: '0', productCode: 'P-1002', productMainResult: 1, defectNames: '' }

  test('should take the id from the address, preselect the remembered printer and show a locked job with its note', async () => {
    // The remembered printer has to be stored before the page is mounted, because load reads it as
    // it starts.
    p.storage.set('printer', '车间二号打印机')
    p.http.reply('productJob/selectDetailById', job)
    p.http.reply('printer/list', ['车间一号打印机', '车间二号打印机'])
    p.http.reply('productJob/print', null)
    const { wrapper } = await mountPage(Page, { path: '/pages/productJobPrinter/index', query: { id: '9002' } })
    await flushPromises()
    expect(p.http.calls.find((c) => c.path.includes('selectDetailById'))?.body).toEqual({ id: '9002' })
    expect((wrapper.find('.printer-picker input').element as HTMLInputElement).value).toBe('车间二号打印机')
    expect(wrapper.text()).toContain('此报工单已存在入库信息，无法修改标箱数量')
    expect(wrapper.find('.product-job-printer__box input').attributes('readonly')).toBeDefined()
    const cards = wrapper.findAll('.product-job-printer__card')
    // 40 pieces at 15 a box give two full cards and one with the remaining 10.
    expect(cards.map((c) => c.text().match(/数量： (\d+)/)?.[1])).toEqual(['15', '15', '10'])
    expect(cards[0].text()).toContain('状态：合格')

    await wrapper.findAll('button').find((b) => b.text() === '打印')!.trigger('click')
    await flushPromises()
    // The box quantity is expected as the text "15" here, although the job delivered it as a
    // number.
    expect(p.http.calls.find((c) => c.path.includes('productJob/print'))?.body).toEqual({ id: '9002', printerName: '车间二号打印机', boxNum: '15' })
    // Opened by address: nothing below, so the page stays.
    expect(p.router.top()?.path).toBe('/pages/productJobPrinter/index')
    wrapper.unmount()
  })

  test('a printer picked on the wheel should be remembered', async () => {
    p.http.reply('productJob/selectDetailById', { ...job, printEditAble: '1' })
    p.http.reply('printer/list', ['车间一号打印机', '车间二号打印机'])
    const { wrapper } = await mountPage(Page, { path: '/pages/productJobPrinter/index', query: { id: '9002' } })
    await flushPromises()
    await wrapper.find('.printer-picker .up-input-picker__open').trigger('click')
    await flushPromises()
    const confirm = document.querySelector('.wheel-picker .van-picker__confirm') as HTMLElement
    // Confirming without turning the wheel is expected to pick the first printer of the list.
    confirm.click()
    await flushPromises()
    // This is the key load reads, so the choice is offered again the next time the page opens.
    expect(p.storage.get('printer')).toBe('车间一号打印机')
    expect((wrapper.find('.printer-picker input').element as HTMLInputElement).value).toBe('车间一号打印机')
    wrapper.unmount()
  })
})
