/*
 * Mounts the print button inside a fake page and reads what reaches the fake printer and the user
 * messages. Before each test the shared print settings and Bluetooth state are reset, a printer is
 * chosen and its connection opened. Timers are faked, so after a tap `runAllTimersAsync` has to
 * carry the job to its end before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE } from '@/platform/ble'
import { blueToothState, initialBlueToothState } from '@/fun/blueTooth'
import { defaultPrintPage, printPage } from '@/fun/printPage'
import TempPrinter from './TempPrinter.vue'

const LABEL =
  '<div class="html-template" style="width: 6cm; height: 4cm;">' +
  '<div class="template-cardName" style="position: absolute; top: 110px; left: 89px;"><div class="content-container"><p> 卡片名称0 </p></div></div></div>'

let p: FakePlatform

// happy-dom lays nothing out: give labels the width a browser gives a 6 cm box.
function layOutLabels(width = 226.77) {
  // 6 cm at 96 px per inch is 6 / 2.54 * 96 = 226.77 px, the default width here. Elements other
  // than labels measure 70.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { width: this.classList.contains('html-template') ? width : 70 } as DOMRect
  })
}

/** The printer on the page, inside a page element beside another page that stays in the document. */
function mountOnPage(pageHtml: string) {
  // The other page comes first in the document and has a label of its own, so a search not limited
  // to the button's page would print 'OTHER'.
  document.body.innerHTML = `<div data-page="pages/other/index">${LABEL.replace('卡片名称0', 'OTHER')}</div><div data-page="pages/demo/index" id="mine">${pageHtml}<div id="slot"></div></div>`
  return mount(TempPrinter, { attachTo: '#slot' })
}

beforeEach(async () => {
  vi.useFakeTimers()
  p = installFakePlatform()
  // `Object.assign` resets the shared objects in place; the component imports the same objects and
  // would not see a replacement.
  Object.assign(printPage, defaultPrintPage())
  Object.assign(blueToothState, initialBlueToothState(), {
    deviceId: FAKE_PRINTER_ID,
    serviceId: FAKE_PRINTER_SERVICE,
    characteristicId: FAKE_PRINTER_CHARACTERISTIC,
    characteristic: { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
  })
  await p.ble.createConnection(FAKE_PRINTER_ID)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  Object.assign(printPage, defaultPrintPage())
  Object.assign(blueToothState, initialBlueToothState())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('TempPrinter', () => {
  test('a tap prints the labels of its own page with the shown settings, as one job', async () => {
    layOutLabels()
    printPage.textLeftOffset = '2'
    const wrapper = mountOnPage(LABEL + LABEL)
    await nextTick()
    await wrapper.find('.temp-printer').trigger('click')
    await vi.runAllTimersAsync()

    const job = p.ble.printer.text()
    // Commands are parted by a newline and a space. Two labels on the page give two identical TEXT
    // commands within the same job.
    expect(job.split('\n ').filter((l) => l.startsWith('TEXT'))).toEqual(['TEXT 172,233,"TSS24.BF2",0,1,1,"卡片名称0"', 'TEXT 172,233,"TSS24.BF2",0,1,1,"卡片名称0"'])
    expect(job).not.toContain('OTHER')
    expect(p.ui.log).toEqual(['loading:打印中', 'toast:打印完成', 'hideLoading'])
  })

  test('the settings are read at the tap, not when the button was made', async () => {
    layOutLabels()
    const wrapper = mountOnPage(LABEL)
    // Changed after the mount but before the tap; the SIZE command must say 80 mm although the
    // label itself is 6 cm wide.
    printPage.width = '80'
    await nextTick()
    await wrapper.find('.temp-printer').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.ble.printer.text().startsWith('SIZE 80 mm, 40 mm\n GAP 3 mm, 0 mm')).toBe(true)
  })

  test.each([
    ['a label that was never laid out', 0],
    ['a label without a readable size', 226.77],
  ])('%s is refused with "打印纸长宽获取失败" and nothing is written', async (name, width) => {
    layOutLabels(width)
    // The test name selects the case: one label keeps its style but measures 0 px, the other
    // measures normally but has no width in its style.
    const wrapper = mountOnPage(name.includes('size') ? LABEL.replace('width: 6cm; ', '') : LABEL)
    await wrapper.find('.temp-printer').trigger('click')
    await vi.runAllTimersAsync()
    // No 'loading' entry appears: the refusal comes before the job is announced.
    expect(p.ui.log).toEqual(['toast:打印纸长宽获取失败'])
    expect(p.ble.printer.writes).toEqual([])
  })

  test('the writer refuses a job while no printer is chosen', async () => {
    layOutLabels()
    // The connection opened in `beforeEach` still stands, so the refusal depends on the stored
    // device id, not on the link.
    blueToothState.deviceId = ''
    const wrapper = mountOnPage(LABEL)
    await wrapper.find('.temp-printer').trigger('click')
    await vi.runAllTimersAsync()
    expect(p.ui.log).toEqual(['toast:请选择设备'])
  })
})
