/*
 * Mounts the material issue page and checks what opening, changing options and closing do to the
 * shared screen state and the printer connection. The state and the Bluetooth manager are
 * module-level, so each test starts from values set by hand, and the spies, the clock and the
 * platform are put back afterwards. The clock stands at the last morning of 2026, which lets one
 * test step over midnight into a new year.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_ID } from '@/platform/ble'
import { Env } from '@/util/env'
import { refreshDefaultDates } from '@/util/common'
import { BLUETOOTH_DEVICE_KEY, blueToothManager, blueToothState, initialBlueToothState } from '@/fun/blueTooth'
import { mountPage } from '@/test/mountPage'
import MaterialOutStockroom from './index.vue'
import { materialOutStockroomState as s, resetOutbound } from './screen'

let p: FakePlatform
const platformBefore = Env.platform
let autoConnect: ReturnType<typeof vi.spyOn>
let stopDiscovery: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  p = installFakePlatform()
  Object.assign(blueToothState, initialBlueToothState())
  Env.platform = 'app'
  p.storage.set(BLUETOOTH_DEVICE_KEY, FAKE_PRINTER_ID)
  // The reconnect is replaced by an empty function, so only its calls count.
  // `stopDiscoveryPrinter` below is merely watched and still runs.
  autoConnect = vi.spyOn(blueToothManager, 'autoConnect').mockImplementation(() => {})
  stopDiscovery = vi.spyOn(blueToothManager, 'stopDiscoveryPrinter')
  // Only `Date` is faked; timers stay real, so the waiting for promises in the tests goes on
  // working.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 31, 9))
  refreshDefaultDates(new Date(2026, 11, 31, 9).getTime())
  // The print option outlives the closing of the page, as the last test shows, so it would
  // otherwise leak from one test into the next.
  s.referMode = 0
  s.printOption = 0
  resetOutbound()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Env.platform = platformBefore
})

const open = () => mountPage(MaterialOutStockroom, { path: '/pages/materialOutStockroom/index' })

describe('opening and closing the material issue', () => {
  // A printer is needed when labels are printed with the issue (option 0) or in mode 2, the
  // reprint, whatever the option says. Mode 1 with option 1 needs none.
  test.each([
    ['mode 0 with 打印', 0, 0, 1],
    ['mode 0 with 不打印', 0, 1, 0],
    ['mode 2 with 不打印', 2, 1, 1],
    ['mode 1 with 不打印', 1, 1, 0],
  ])('%s: the printer reconnect runs on mount %i time(s)', async (_name, mode, option, times) => {
    s.referMode = mode
    s.printOption = option
    const { wrapper } = await open()
    expect(autoConnect).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })

  // Traced: mode 1 without printing gives no call, switching printing on gives the first, and
  // moving to mode 2 the second.
  test('after each change of mode or print option that leaves 打印 or the reprint, the reconnect runs again', async () => {
    s.printOption = 1
    const { wrapper } = await open()
    s.referMode = 1
    await flushPromises()
    expect(autoConnect).toHaveBeenCalledTimes(0)
    s.printOption = 0
    await flushPromises()
    s.referMode = 2
    await flushPromises()
    expect(autoConnect).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  // The default dates were last refreshed on 31 December in the setup and are not refreshed here,
  // so the expected 1 January can only come from the clock at opening.
  test('an opening after midnight issues on the new day, whenever the app last set its default dates', async () => {
    vi.setSystemTime(new Date(2027, 0, 1, 0, 20))
    const { wrapper } = await open()
    expect(s.outDate).toEqual(['2027-01-01'])
    wrapper.unmount()
  })

  test('each opening sets the date to today and reads the settings; closing clears the screen, stops discovery and the poll timer', async () => {
    p.storage.set('mOSDefaultSet', { stockroomSelected: [{ code: 'WH01', name: '原材料库' }] })
    s.outDate = ['2026-01-01']
    const { wrapper } = await open()
    expect(s.outDate).toEqual(['2026-12-31'])
    expect(s.outDefaults).toEqual({ stockroomSelected: [{ code: 'WH01', name: '原材料库' }] })
    expect(wrapper.text()).toContain('参照生产订单工序派工资料')
    s.outLines = [{ cinvcode: 'A100', cinvname: '六角螺栓M8x30', iquantity: 2, count: 2, ddate: '' }]
    s.printOption = 1
    await flushPromises()
    expect(wrapper.find('.material-out__line').text()).toContain('2.00000')

    // A real interval is stored as the poll handle; closing must leave 0 in its place.
    const poll = setInterval(() => {}, 1000)
    blueToothState.checkListInterval = poll
    wrapper.unmount()
    expect(s.outLines).toEqual([])
    expect(s.printOption).toBe(1)
    expect(stopDiscovery).toHaveBeenCalled()
    expect(blueToothState.checkListInterval).toBe(0)
  })
})
