/*
 * Drives the reprint composable from search to print against a fake platform that records
 * requests, dialogs and the bytes sent to the printer. A search fills `rows` through the watch on
 * the table's result, ticks are set on those rows, and printing turns the ticked ones into one
 * job. Before each test the fake printer is connected and the shared Bluetooth and page settings
 * are filled, because both live in modules and not in the composable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE } from '@/platform/ble'
import { blueToothState } from '@/fun/blueTooth'
import { printPage } from '@/fun/printPage'
import { DispatchOutLabel } from '@/fun/dispatchOutLabel'
import { apiClient } from '@/api/init'
import { useReprint } from './reprint'

const label = (i: number) => ({ id: i, cmocode: 'MO2612-0031', ddate: '2027-01-01', productCode: 'D400', productName: '控制柜总成KG-2', cinvcode: 'A100', cinvname: '六角螺栓M8x30', count: i, cposname: 'A区01货位', copdesc: '101' })
/**
 * Two more than the page of 10, so an answer that ignores the page size shows that the rows are
 * cut on the client too.
 */
const twelve = Array.from({ length: 12 }, (_, i) => label(i + 1))

let fake: FakePlatform
const baseBefore = apiClient.baseConfig.baseUrl
beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  await fake.ble.createConnection(FAKE_PRINTER_ID)
  Object.assign(blueToothState, {
    deviceId: FAKE_PRINTER_ID,
    serviceId: FAKE_PRINTER_SERVICE,
    characteristicId: FAKE_PRINTER_CHARACTERISTIC,
    characteristic: { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
  })
  Object.assign(printPage, { width: '', height: '', gap: '3' })
  apiClient.setBaseUrl('http://10.0.0.5:8080/api/')
})
afterEach(() => {
  vi.useRealTimers()
  apiClient.setBaseUrl(baseBefore)
})

/**
 * The composable registers a watch, so it is created inside an effect scope as it would be in a
 * component. The given day becomes both ends of the date range.
 */
function setup() {
  const scope = effectScope()
  const r = scope.run(() => useReprint('2027-01-01'))!
  return r
}

describe('label reprint', () => {
  test('nothing shows and nothing prints before the first 查询; the query starts with tomorrow and no filters', async () => {
    fake.http.reply('erp/listRdRecord11RePrint', { list: twelve, totalCount: 12 })
    const r = setup()
    await r.print()
    // Until an answer has arrived `print` returns before it looks at the ticks, so not even the
    // message about choosing labels appears.
    expect(fake.http.calls).toEqual([])
    expect(fake.ui.modals).toEqual([])
    await r.search()
    expect(fake.http.calls[0].url.split('?')[0]).toBe('http://10.0.0.5:8080/api/erp/listRdRecord11RePrint')
    expect(fake.http.calls[0].body).toEqual({ currentPage: 1, pageSize: 10, copdesc: null, productCode: null, cinvcode: null, startDate: '2027-01-01', endDate: '2027-01-01' })
    expect(r.rows.value).toHaveLength(10)
  })

  test('with nothing ticked "打印" says "请选择要打印的标签"; two ticked print one job of their two labels, in list order', async () => {
    fake.http.reply('erp/listRdRecord11RePrint', { list: twelve, totalCount: 12 })
    const r = setup()
    await r.search()
    await r.print()
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请选择要打印的标签']])
    expect(fake.ble.printer.writes).toEqual([])

    // Row 5 is ticked before row 2, and row 8 is ticked and unticked. The print filters `rows`
    // from the top, so label 2 goes out before label 5, whatever the tapping order.
    r.toggle(r.rows.value[4])
    r.toggle(r.rows.value[1])
    r.toggle(r.rows.value[7])
    r.toggle(r.rows.value[7])
    const job = r.print()
    // With fake timers a delay inside the job passes only when the timers are run, so the promise
    // is kept first and awaited afterwards.
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: true })
    expect(fake.ble.printer.text()).toBe(DispatchOutLabel(label(2)) + DispatchOutLabel(label(5)))
    // The ticks live on copies: the answer itself is untouched, and a new search starts unticked.
    await r.search()
    expect(r.rows.value.some((row) => row.selected)).toBe(false)
  })

  test('filters: the work centre sends its id; an emptied choice sends null and emptied dates drop out', () => {
    const r = setup()
    r.onWorkCentre([{ id: 103, code: 'WC03', name: '液压装配线' }])
    r.onProduct([{ code: 'D400', name: '控制柜总成KG-2' }])
    r.onOutMaterial([{ code: 'A100', name: '六角螺栓M8x30' }])
    // The work centre filter takes the row's `id`, 103, while product and material take `code`;
    // `WC03` must not end up in the query.
    expect(r.table.searchParam).toMatchObject({ copdesc: 103, productCode: 'D400', cinvcode: 'A100' })
    r.onWorkCentre([])
    r.onDates([])
    expect(r.table.searchParam.copdesc).toBeNull()
    expect(r.table.searchParam).not.toHaveProperty('startDate')
    expect(r.table.searchParam).not.toHaveProperty('endDate')
  })
})
