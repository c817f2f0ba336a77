/*
 * Checks the item and outbound labels as exact text, then prints them through the real writer to a
 * fake printer and compares the bytes and user messages. Labels take their size from the shared
 * `printPage` and the writer takes its target from the shared `blueToothState`, so both are set
 * before each test and restored after it. Printing tests run on fake timers: start the job, run
 * the timers, then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_ID, FAKE_PRINTER_SERVICE } from '@/platform/ble'
import { blueToothState, initialBlueToothState } from './blueTooth'
import { defaultPrintPage, printPage } from './printPage'
import {
  buildInventoryLabel,
  buildOutboundLabel,
  inventoryBarcode,
  labelPageSize,
  printOutboundLabels,
  sendLabelJob,
  useItemLabelPopup,
  type LabelLine,
} from './itemLabel'

let p: FakePlatform

/**
 * Begins from the defaults, so a size set by an earlier test cannot leak in. The object is changed
 * in place because the label code imports this same reactive object.
 */
function setPage(over: Partial<Record<'width' | 'height' | 'gap', string>>) {
  Object.assign(printPage, defaultPrintPage(), over)
}

/**
 * Only fills in the chosen printer's ids; it opens no connection. The printing tests call
 * `createConnection` on the fake themselves before this.
 */
function connectPrinter() {
  Object.assign(blueToothState, {
    deviceId: FAKE_PRINTER_ID,
    serviceId: FAKE_PRINTER_SERVICE,
    characteristicId: FAKE_PRINTER_CHARACTERISTIC,
    characteristic: { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
    connected: true,
  })
}

/**
 * Both quantities are 5 and both position fields are filled, so a test of a fallback must blank
 * the preferred field first.
 */
const LINE: LabelLine = {
  supplierName: '德拉沃诺五金',
  cInvCode: 'A100',
  cInvName: '六角螺栓M8x30',
  customerFigNo: 'KH-88',
  cInvStd: 'M8x30',
  cPOID: 'PO2401',
  plmVersion: 'V2',
  cBatch: 'B7',
  dmadedate: '2024-03-01',
  cvencode: 'V01',
  cposname: 'A区01货位',
  cposition: 'WH01-A-01',
  llCode: 'LL0001',
  pickingTaskNo: 'PT-0001',
  outQuantity: 5,
  scannedQty: 5,
}

beforeEach(async () => {
  p = installFakePlatform()
  setPage({ width: '75', height: '75', gap: '3' })
  Object.assign(blueToothState, initialBlueToothState())
})
// Real timers come back here for every test, since the printing groups below switch to fake ones.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(printPage, defaultPrintPage())
  Object.assign(blueToothState, initialBlueToothState())
})

describe('InventoryBarcode', () => {
  // Eight parts are joined with "^", and the first is empty, hence the leading caret. For A100, 5,
  // V01 and B7 the parts are "", A100, three empty ones, 5, V01 and /B7. Empty parts keep their
  // carets, so the later fields never shift. 0.1 + 0.2 is 0.30000000000000004 in floating point
  // and must still be written as 0.3.
  it.each([
    ['the worked example', { cInvCode: 'A100', cvencode: 'V01', cBatch: 'B7' }, 5, '^A100^^^^5^V01^/B7'],
    ['no batch keeps the "/"', { cInvCode: 'A100', cvencode: 'V01' }, 5, '^A100^^^^5^V01^/'],
    ['no supplier leaves field 6 empty', { cInvCode: 'A100', cBatch: 'B7' }, 5, '^A100^^^^5^^/B7'],
    ['a quantity typed 2.50', { cInvCode: 'A100' }, '2.50', '^A100^^^^2.5^^/'],
    ['float noise dropped', { cInvCode: 'A100' }, 0.1 + 0.2, '^A100^^^^0.3^^/'],
  ])('%s', (_n, line, qty, code) => {
    expect(inventoryBarcode(line, qty)).toBe(code)
  })
})

describe('label page', () => {
  // A gap of 0 counts as unset and becomes 3, just like an empty or unreadable setting.
  it.each([
    ['all empty', { width: '', height: '', gap: '' }, { width: 75, height: 75, gap: 3 }],
    ['gap 0 prints as 3', { width: '60', height: '40', gap: '0' }, { width: 60, height: 40, gap: 3 }],
    ['not numbers', { width: 'abc', height: '-', gap: 'x' }, { width: 75, height: 75, gap: 3 }],
    ['62.5 mm wide', { width: '62.5', height: '40', gap: '2' }, { width: 62.5, height: 40, gap: 2 }],
  ])('%s', (_n, page, size) => {
    setPage(page)
    expect(labelPageSize()).toEqual(size)
  })

  // Changing the page between two builds shows that the size is read anew for each label and not
  // kept from the first.
  it('an empty page begins SIZE 75 mm, 75 mm and GAP 3 mm; a width of 62.5 writes 62.5', () => {
    setPage({ width: '', height: '', gap: '0' })
    expect(buildInventoryLabel(LINE, 1).startsWith('SIZE 75 mm, 75 mm\r\nGAP 3 mm, 0 mm\r\n')).toBe(true)
    setPage({ width: '62.5', height: '40', gap: '3' })
    expect(buildOutboundLabel(LINE).startsWith('SIZE 62.5 mm, 40 mm\r\nGAP 3 mm, 0 mm\r\n')).toBe(true)
  })
})

describe('InventoryLabel', () => {
  // The empty string at the end of the list gives PRINT 1 its own CR LF, which the next label of a
  // job relies on. An ordinary row takes 44 dots and a large one 82: the large row at 64 is
  // followed by 146, and the one at 366 by 448.
  it('is written byte for byte, every line ending in CR LF', () => {
    expect(buildInventoryLabel(LINE, 5)).toBe(
      [
        'SIZE 75 mm, 75 mm',
        'GAP 3 mm, 0 mm',
        'DIRECTION 0',
        'DENSITY 8',
        'CLS',
        'QRCODE 350,150,L,6,A,0,"^A100^^^^5^V01^/B7"',
        'TEXT 25,20,"TSS24.BF2",0,1,1,"供应商名称:德拉沃诺五金"',
        'TEXT 25,64,"TSS32.BF2",0,2,2,"存货编码:A100"',
        'TEXT 25,146,"TSS24.BF2",0,1,1,"存货名称:六角螺栓M8x30"',
        'TEXT 25,190,"TSS24.BF2",0,1,1,"客户件号:KH-88"',
        'TEXT 25,234,"TSS24.BF2",0,1,1,"存货规格:M8x30"',
        'TEXT 25,278,"TSS24.BF2",0,1,1,"采购订单号:PO2401"',
        'TEXT 25,322,"TSS24.BF2",0,1,1,"版本号:V2"',
        'TEXT 25,366,"TSS32.BF2",0,2,2,"存货数量:5"',
        'TEXT 25,448,"TSS24.BF2",0,1,1,"批次号:B7"',
        'TEXT 25,492,"TSS24.BF2",0,1,1,"生产日期:2024-03-01"',
        'PRINT 1',
        '',
      ].join('\r\n'),
    )
  })

  it('missing values end their line after the colon; quotes are escaped and line breaks dropped', () => {
    const label = buildInventoryLabel({ cInvCode: 'A"1\r\n00', cInvName: '螺栓 "M8"\n加长' }, '2.50')
    const lines = label.split('\r\n')
    // Five head commands, the QR code, ten texts and PRINT make 17 lines, and the split adds an
    // empty piece after the last CR LF. A line break left in a value would raise the count.
    expect(lines).toHaveLength(18)
    // The QR content is escaped in the same way as the texts.
    expect(lines).toContain('QRCODE 350,150,L,6,A,0,"^A\\["]100^^^^2.5^^/"')
    expect(lines).toContain('TEXT 25,64,"TSS32.BF2",0,2,2,"存货编码:A\\["]100"')
    expect(lines).toContain('TEXT 25,146,"TSS24.BF2",0,1,1,"存货名称:螺栓 \\["]M8\\["]加长"')
    expect(lines).toContain('TEXT 25,20,"TSS24.BF2",0,1,1,"供应商名称:"')
    expect(lines).toContain('TEXT 25,366,"TSS32.BF2",0,2,2,"存货数量:2.5"')
    expect(lines).toContain('TEXT 25,448,"TSS24.BF2",0,1,1,"批次号:"')
  })
})

describe('OutboundLabel', () => {
  // Unlike the item label, the QR code here holds the bare item code, without quantity, supplier
  // or batch.
  it('is written byte for byte for a requisition line', () => {
    expect(buildOutboundLabel(LINE, 'requisition')).toBe(
      [
        'SIZE 75 mm, 75 mm',
        'GAP 3 mm, 0 mm',
        'DIRECTION 0',
        'DENSITY 8',
        'CLS',
        'QRCODE 350,120,L,6,A,0,"A100"',
        'TEXT 25,20,"TSS24.BF2",0,1,1,"领料单号:LL0001"',
        'TEXT 25,64,"TSS32.BF2",0,2,2,"物料编码:A100"',
        'TEXT 25,146,"TSS24.BF2",0,1,1,"物料名称:六角螺栓M8x30"',
        'TEXT 25,190,"TSS24.BF2",0,1,1,"规格型号:M8x30"',
        'TEXT 25,234,"TSS24.BF2",0,1,1,"版本号:V2"',
        'TEXT 25,278,"TSS32.BF2",0,2,2,"本次出库数量:5"',
        'TEXT 25,360,"TSS24.BF2",0,1,1,"批次号:B7"',
        'TEXT 25,404,"TSS24.BF2",0,1,1,"供应商:德拉沃诺五金"',
        'TEXT 25,448,"TSS24.BF2",0,1,1,"货位:A区01货位"',
        'PRINT 1',
        '',
      ].join('\r\n'),
    )
  })

  // Finds a text row by its y position. The comma after y keeps 20 from matching a position such
  // as 204, and a missing row gives undefined, which fails the comparison.
  const lineOf = (label: string, y: number) => label.split('\r\n').find((l) => l.startsWith(`TEXT 25,${y},`))
  // An empty string counts as missing, so a blank `cposname` gives way to `cposition`. The
  // quantity goes from `outQuantity` to `scannedQty` to 0, and the scanned text "3.50" is
  // shortened to 3.5 as well.
  it.each([
    ['picking task heads with its number', { ...LINE }, 'pickingTask', 20, 'TEXT 25,20,"TSS24.BF2",0,1,1,"拣料单号:PT-0001"'],
    ['position name, else code', { ...LINE, cposname: '' }, 'requisition', 448, 'TEXT 25,448,"TSS24.BF2",0,1,1,"货位:WH01-A-01"'],
    ['quantity falls back to the scanned one', { ...LINE, outQuantity: undefined, scannedQty: '3.50' }, 'requisition', 278, 'TEXT 25,278,"TSS32.BF2",0,2,2,"本次出库数量:3.5"'],
    ['then to 0', { cInvCode: 'A100' }, 'requisition', 278, 'TEXT 25,278,"TSS32.BF2",0,2,2,"本次出库数量:0"'],
    ['a line break in a value stays on one line', { ...LINE, supplierName: '德拉沃诺\r\n"五金"' }, 'requisition', 404, 'TEXT 25,404,"TSS24.BF2",0,1,1,"供应商:德拉沃诺\\["]五金\\["]"'],
  ] as const)('%s', (_n, line, source, y, expected) => {
    expect(lineOf(buildOutboundLabel(line, source), y)).toBe(expected)
  })
})

describe('jobs on the printer', () => {
  // Runs after the outer setup, so `p` is already the new platform. The UI log is reset last,
  // leaving only the messages of the print job to compare.
  beforeEach(async () => {
    vi.useFakeTimers()
    await p.ble.createConnection(FAKE_PRINTER_ID)
    connectPrinter()
    p.ui.reset()
  })

  it('three outbound labels go as one job with one CODEPAGE line at its start', async () => {
    const lines = [LINE, { ...LINE, cInvCode: 'A101' }, { ...LINE, cInvCode: 'B200' }]
    const job = printOutboundLabels(lines, 'requisition')
    // The job waits on the fake clock between slices, so awaiting it before the timers have run
    // would never end.
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: true })
    const sent = p.ble.printer.text()
    expect(sent.startsWith('CODEPAGE UTF-8\r\nSIZE 75 mm, 75 mm\r\n')).toBe(true)
    expect(sent.match(/CODEPAGE/g)).toHaveLength(1)
    expect(sent.match(/PRINT 1\r\n/g)).toHaveLength(3)
    // The labels are rebuilt without a source because "requisition" is also the default.
    expect(sent).toBe('CODEPAGE UTF-8\r\n' + lines.map((l) => buildOutboundLabel(l)).join(''))
    // The writer's own outcome is the only one the user sees.
    expect(p.ui.log).toEqual(['loading:打印中', 'toast:打印完成', 'hideLoading'])
  })

  it('an empty list sends nothing', async () => {
    // The result is undefined and not a promise: no writer is created at all. Running the timers
    // afterwards shows that nothing was scheduled either.
    expect(printOutboundLabels([])).toBeUndefined()
    await vi.runAllTimersAsync()
    expect(p.ble.printer.writes).toEqual([])
    expect(p.ui.log).toEqual([])
  })

  it('without a chosen printer only the writer refuses; the page claims no "打印完成"', async () => {
    // Undoes the printer choice made in the setup of this group.
    Object.assign(blueToothState, initialBlueToothState())
    const job = sendLabelJob('PRINT 1\r\n')
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: false, message: '请选择设备' })
    expect(p.ui.log).toEqual(['toast:请选择设备'])
  })

  // The thrown `{}` has neither `message` nor `errMsg`, so its JSON text is shown. An empty string
  // leaves no text at all and gets the fallback. No timers are needed, because a failed build
  // resolves at once without reaching the writer.
  it('a job that cannot be built shows the "打印失败" modal with the error, else "未知错误"', async () => {
    await sendLabelJob(() => {
      throw new Error('坏数据')
    })
    await sendLabelJob(() => {
      throw {}
    })
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['打印失败', '坏数据'],
      ['打印失败', '{}'],
    ])
    await sendLabelJob(() => {
      throw ''
    })
    expect(p.ui.modals[2].content).toBe('未知错误')
    expect(p.ble.printer.writes).toEqual([])
  })
})

describe('printItemLabel', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await p.ble.createConnection(FAKE_PRINTER_ID)
    connectPrinter()
    p.ui.reset()
  })

  // The getter reads `state.lines` at each call, so lines edited or removed after opening are seen
  // when printing. Spreading the result still shares the one reactive `popup`, so a quantity set
  // through it is what `printItemLabel` reads.
  function popupOn(lines: LabelLine[]) {
    const state = reactive({ lines })
    const popup = useItemLabelPopup(() => state.lines)
    return { state, ...popup }
  }

  // Text that is no number fails the finite check; zero and negative values fail the check for a
  // quantity above 0. Both run before the popup is hidden, so the user can correct the entry.
  it.each(['', '0', '-1', 'abc', '-', '  '])('refuses %j and keeps the popup open', async (typed) => {
    const s = popupOn([LINE])
    s.openItemLabel(s.state.lines[0])
    s.popup.quantity = typed
    s.printItemLabel()
    await vi.runAllTimersAsync()
    expect(p.ui.log).toEqual(['toast:请输入有效的存货数量'])
    expect(s.popup.show).toBe(true)
    expect(p.ble.printer.writes).toEqual([])
  })

  it('prints "2.50" as 2.5: one item label, no CODEPAGE line, from the line as it stands now', async () => {
    // A copy is passed because writes through the reactive proxy reach the object beneath; editing
    // the batch would otherwise change `LINE` for later tests.
    const s = popupOn([{ ...LINE }])
    const line = s.state.lines[0]
    s.openItemLabel(line)
    expect(s.popup.quantity).toBe('')
    line.cBatch = 'B9'
    s.popup.quantity = '2.50'
    const job = s.printItemLabel()
    // The popup closes as soon as the quantity is accepted, while the job is still pending.
    expect(s.popup.show).toBe(false)
    await vi.runAllTimersAsync()
    expect(await job).toEqual({ ok: true })
    const sent = p.ble.printer.text()
    expect(sent).toBe(buildInventoryLabel({ ...LINE, cBatch: 'B9' }, 2.5))
    expect(sent).toContain('"^A100^^^^2.5^V01^/B9"')
    expect(sent).toContain('"存货数量:2.5"')
    expect(sent).not.toContain('CODEPAGE')
  })

  // After the splice B200 sits at index 0. The popup holds the line object itself and not its
  // index, so B200 is not printed in its place. The quantity 3 is valid, which leaves the missing
  // line as the only reason to stop, and it stops without a message.
  it('a line gone since the popup opened closes it and prints nothing, even when another took its place', async () => {
    const s = popupOn([{ ...LINE }, { ...LINE, cInvCode: 'B200' }])
    s.openItemLabel(s.state.lines[0])
    s.state.lines.splice(0, 1)
    s.popup.quantity = '3'
    s.printItemLabel()
    await vi.runAllTimersAsync()
    expect(s.popup.show).toBe(false)
    expect(p.ble.printer.writes).toEqual([])
    expect(p.ui.log).toEqual([])
  })

  it('the quantity is emptied at each opening', () => {
    const s = popupOn([LINE])
    s.openItemLabel(s.state.lines[0])
    s.popup.quantity = '7'
    // Closing only hides the popup and leaves the 7 in place; the reset happens on the next
    // opening.
    s.closeItemLabel()
    s.openItemLabel(s.state.lines[0])
    expect(s.popup.quantity).toBe('')
  })
})
