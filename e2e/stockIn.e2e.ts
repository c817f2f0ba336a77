/*
 * Drives the three stock-in pages from scanned code to booked document against the fake back end.
 * A test fills a code, waits for the looked-up values to show, adds lines to the table and
 * submits, then reads the fake's stored documents or its request log to see what really arrived.
 * Waiting for the lookup matters, because the fields it fills go into the line. Saved settings
 * supply the warehouse and the stock-in type; they are either chosen on the settings page or put
 * into storage before the page opens. Between two codes the tests let the scan window pass, or the
 * second would be dropped.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clickText, pastWindow, readStorage, settle, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { button, closeDialog, expectValue, inPage, openSignedIn, OTHER_STOCK_IN_DEFAULTS, PAGES, purchaseInDefaults } from './steps'

// Put-away in a real browser against the fake back end: purchase, finished-product and other stock-in.
const app = useApp()

// The box field of purchase stock-in and the QR field of finished-product stock-in drop a different code this soon after the last;
// the item field of other stock-in after this.
const SCAN_WINDOW_MS = 3000
const MATERIAL_WINDOW_MS = 2000

// Vant puts the attributes of a field on its cell, so the input is found inside it.
const field = (page: Page, pagePath: string, name: string) => inPage(page, pagePath).locator(`[data-field="${name}"] input`)
const tableRows = (page: Page, pagePath: string) => inPage(page, pagePath).locator('.stock-in-table__row')

/** Chooses the row with this text in the picker of a settings-page field. */
async function pick(page: Page, fieldKey: string, rowText: string) {
  // The field key confines the click to one picker, but the popup is looked for in the whole tab
  // by visibility.
  await inPage(page, PAGES.purchaseInSettings).locator(`[data-field="${fieldKey}"] .up-input-picker__open`).click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  // The exact match keeps a row whose text merely contains the wanted name from being taken.
  await popup.getByText(rowText, { exact: true }).click()
  // The popup must be gone before the next pick, whose search for a visible popup could otherwise
  // find this one.
  await popup.waitFor({ state: 'hidden' })
}

describe('purchase stock-in', () => {
  test('from the settings page through box, position, add and submit; the document is kept', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn)

    await clickText(page, '默认参数')
    await waitForPage(page, PAGES.purchaseInSettings)
    await pick(page, 'stockroomSelected', '原材料库')
    await pick(page, 'stockroomSaveTypeSelected', '采购入库')
    await clickText(page, '保存设置')
    await waitForText(page, '保存成功')
    // The department was never picked, yet it is saved as an empty list. Names are left out
    // because a partial match is enough.
    expect(await readStorage(page, 'pSDefaultSet')).toMatchObject({
      stockroomSelected: [{ code: 'WH01', bWhPos: '1' }],
      stockroomSaveTypeSelected: [{ code: '101' }],
      depSelected: [],
    })
    await page.goBack()
    await waitForPage(page, PAGES.purchaseIn)

    // The lookup replaces the scanned box code in this same field with the item code: XB2503070001
    // becomes B200. The box code is not lost, since it is booked below as `barCode`.
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070001')
    await expectValue(field(page, PAGES.purchaseIn, 'supplierName'), '宁波恒力液压有限公司')
    await expectValue(field(page, PAGES.purchaseIn, 'invCode'), 'B200')
    await expectValue(field(page, PAGES.purchaseIn, 'quantity'), '4')
    // Positions are managed: no position, no line.
    await button(page, PAGES.purchaseIn, '加入').click()
    expect((await waitForDialog(page)).message).toBe('请填写货位')
    await closeDialog(page)

    // The position's name comes from a lookup of its code, so waiting for the name shows that the
    // code was accepted before the line is added.
    await field(page, PAGES.purchaseIn, 'positionCode').fill('WH01-A-01')
    await expectValue(field(page, PAGES.purchaseIn, 'positionName'), 'WH01-A区01货位')
    await field(page, PAGES.purchaseIn, 'remark').fill('外箱破损')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => tableRows(page, PAGES.purchaseIn).count()).toBe(1)
    expect(await tableRows(page, PAGES.purchaseIn).first().innerText()).toContain('WH01-A-01')

    await button(page, PAGES.purchaseIn, '提交入库').click()
    await waitForText(page, '入库成功')
    await expect.poll(() => tableRows(page, PAGES.purchaseIn).count()).toBe(0)

    const docs = app.fake.db().stockIn.purchaseIn
    expect(docs).toHaveLength(1)
    // The date is taken from the booked request itself, so the match below cannot fail on it; what
    // is tested is its form, YYYY-MM-DD.
    const today = docs[0].request.ddate
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The head comes from the settings: type 101, warehouse WH01 and an empty department code. In
    // the line, position and remark were entered by hand, while the item, supplier, order and
    // batch came with the box.
    expect(docs[0]).toMatchObject({
      jobNo: 'demo',
      request: {
        type: '采购订单',
        head: { cdepcode: '', crdcode: '101', cwhcode: 'WH01', ddate: today },
        body: [
          {
            invCode: 'B200', barCode: 'XB2503070001', invName: '液压油缸HSG-63', supplierCode: 'S001', orderNo: 'PO25030001',
            batchNo: '20250307001', plmVersion: 'V2', quantity: 4, positionCode: 'WH01-A-01', positionName: 'WH01-A区01货位', remark: '外箱破损',
          },
        ],
      },
    })
  })

  test('a box the server does not know cannot be added; a position typed in the drawer is looked up', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.purchaseIn, { storage: purchaseInDefaults() })

    await field(page, PAGES.purchaseIn, 'invCode').fill('XB9999999999')
    expect((await waitForDialog(page)).message).toBe('未查询到存货信息')
    await closeDialog(page)
    // With a quantity filled in, the button can no longer be disabled for want of one; it is the
    // unknown item that blocks it.
    await field(page, PAGES.purchaseIn, 'quantity').fill('3')
    expect(await button(page, PAGES.purchaseIn, '加入').isDisabled()).toBe(true)

    // A box whose position came with it; "复制" gives a line without position.
    await pastWindow(page, SCAN_WINDOW_MS)
    // Reached after the scan window has passed; sooner, this different code would be dropped and
    // the name awaited next would never show.
    await field(page, PAGES.purchaseIn, 'invCode').fill('XB2503070002')
    await expectValue(field(page, PAGES.purchaseIn, 'invName'), '齿轮泵CBN-E310')
    await button(page, PAGES.purchaseIn, '加入').click()
    await expect.poll(() => tableRows(page, PAGES.purchaseIn).count()).toBe(1)
    await tableRows(page, PAGES.purchaseIn).first().getByText('复制').click()
    await expect.poll(() => tableRows(page, PAGES.purchaseIn).count()).toBe(2)

    // Rows and cells count from 0 here, so this taps the second cell of the copied line, which
    // opens the drawer.
    await tableRows(page, PAGES.purchaseIn).nth(1).locator('td').nth(1).click()
    await waitForText(page, '编辑明细')
    // The position exists, so its name is found, but it belongs to WH02 while the saved default is
    // WH01. The lookup therefore succeeds and the refusal comes at submit.
    await field(page, PAGES.purchaseIn, 'editPositionCode').fill('WH02-C-01')
    await expectValue(field(page, PAGES.purchaseIn, 'editPositionName'), 'WH02-C区01货位')
    await page.locator('.stock-in-drawer button').filter({ hasText: '确定' }).click()
    await button(page, PAGES.purchaseIn, '提交入库').click()
    expect((await waitForDialog(page)).message).toBe('第2行，默认仓库没有该货位，请确认后再试')
    expect(app.fake.requests('erp/addPurchaseInWarehouse')).toHaveLength(0)
  })
})

describe('finished-product stock-in', () => {
  // The flag is spelled `bWhPos` here, a name this page does not read, so lines can be added
  // without choosing a position.
  const defaults = {
    stockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }],
    stockroomSaveTypeSelected: [{ code: '102', name: '产成品入库' }],
  }
  // Split at `^`, the code holds item D400, department 0201 and quantity 5, and ends in the batch
  // 20250301-V1, whose last part is the version V1. The tests below expect these values back.
  const QR = '0^D400^^0201^^5^^/20250301-V1'

  // Waits for the department's name, which the lookup fills in, before typing the count. It does
  // not wait for the row, because the count of 0 is expected to give none.
  async function readAndAdd(page: Page, count: string) {
    await field(page, PAGES.productIn, 'invCode').fill(QR)
    await expect.poll(() => field(page, PAGES.productIn, 'dept').inputValue(), { timeout: 10_000 }).toBe('装配车间')
    await field(page, PAGES.productIn, 'count').fill(count)
    await button(page, PAGES.productIn, '加入').click()
  }

  test('lines of one QR code above its quantity are refused; within it the document is booked', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.productIn, { storage: { prSDefaultSet: defaults } })
    await readAndAdd(page, '3')
    await expect.poll(() => tableRows(page, PAGES.productIn).count()).toBe(1)
    // The table shows the version.
    expect(await tableRows(page, PAGES.productIn).first().innerText()).toContain('V1')
    await pastWindow(page, SCAN_WINDOW_MS)
    // The same code is read again on purpose, as the limit applies to the lines of one code
    // together. Emptying the field first makes the second fill a real change of its value.
    await field(page, PAGES.productIn, 'invCode').fill('')
    await readAndAdd(page, '3')
    await expect.poll(() => tableRows(page, PAGES.productIn).count()).toBe(2)

    // Each line is within the limit alone, but 3 + 3 = 6 exceeds the code's 5, so the sum is what
    // is refused. The check stands at submit, as both lines were added without complaint.
    await button(page, PAGES.productIn, '提交入库').click()
    expect(await waitForDialog(page)).toEqual({
      title: '提示',
      message: '物料编码：D400, 物料名称：控制柜总成KG-2, 二维码：V1, 超过最大可入库数量，不可入库',
    })
    await closeDialog(page)
    // The page refuses by itself; no request has reached the back end.
    expect(app.fake.requests('erp/addRdRecord10')).toHaveLength(0)

    await tableRows(page, PAGES.productIn).nth(1).locator('td').nth(1).click()
    // Now 3 + 2 = 5, exactly the code's quantity, which is still allowed.
    await field(page, PAGES.productIn, 'panelCount').fill('2')
    await page.locator('.stock-in-drawer button').filter({ hasText: '确定' }).click()
    await button(page, PAGES.productIn, '提交入库').click()
    await waitForText(page, '入库成功')
    const [doc] = app.fake.db().stockIn.productIn
    // Quantities are booked as the strings that were typed, not as numbers.
    expect(doc.request.body.map((l: { quantity: string }) => l.quantity)).toEqual(['3', '2'])
    // The department code comes from the QR code, while type and warehouse come from the saved
    // defaults.
    expect(doc.request).toMatchObject({ cHandler: '王建国', head: { depcode: '0201', rdcode: '102', whcode: 'WH02' } })
    expect(doc.request.body[0]).toMatchObject({ cdefine30: QR, qrCodeId: 'V1', plmVersion: 'V1', batchNo: '20250301-V1', deptName: '装配车间' })
  })

  test('with positions a position of the default warehouse is chosen in the picker and booked', async () => {
    // This page reads the flag under its lower-case name.
    const withPositions = { ...defaults, stockroomSelected: [{ code: 'WH02', name: '成品库', bwhpos: 1 }] }
    const page = await openSignedIn(app, 'demo', PAGES.productIn, { storage: { prSDefaultSet: withPositions } })
    await field(page, PAGES.productIn, 'invCode').fill(QR)
    await expectValue(field(page, PAGES.productIn, 'dept'), '装配车间')
    // Unlike purchase stock-in, where the missing position is reported by a dialog, here the
    // button stays disabled until one is chosen.
    expect(await button(page, PAGES.productIn, '加入').isDisabled()).toBe(true)
    await inPage(page, PAGES.productIn).locator('[data-field="shelf"] .up-input-picker__open').click()
    const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
    await popup.getByText('C区02货位', { exact: true }).click()
    await expectValue(field(page, PAGES.productIn, 'shelf'), 'C区02货位')
    // The picker must ask for the positions of the default warehouse. One matching request is
    // enough, since the page may read other dictionary lists through the same address.
    expect(app.fake.requests('wms/dictionary/listChild').some((r) => r.body.id === '5' && r.body.whcode === 'WH02')).toBe(true)
    await button(page, PAGES.productIn, '加入').click()
    await button(page, PAGES.productIn, '提交入库').click()
    await waitForText(page, '入库成功')
    // The picker shows the short name, but the line is booked with the position's code and with a
    // name that has the warehouse's in front.
    expect(app.fake.db().stockIn.productIn[0].request.body[0]).toMatchObject({ position: 'WH02-C-02', cwhCode: 'WH02', shelfName: '成品库C区02货位', cposition: 'WH02-C-02' })
  })

  test('a count of 0 is refused at "加入"', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.productIn, { storage: { prSDefaultSet: defaults } })
    await readAndAdd(page, '0')
    expect((await waitForDialog(page)).message).toBe('入库数量不能小于0')
    expect(await tableRows(page, PAGES.productIn).count()).toBe(0)
  })
})

describe('other stock-in', () => {
  test('a failed submit keeps every line; the next one books them', async () => {
    const page = await openSignedIn(app, 'demo', PAGES.otherIn, { storage: OTHER_STOCK_IN_DEFAULTS })
    // The memo takes the name of the saved stock-in type, so its appearance shows that the
    // defaults are in before the first code is read.
    await expectValue(field(page, PAGES.otherIn, 'memo'), '其他入库')

    // The last part of the code is the quantity, 12 and 40, which the booked lines must carry
    // although no count is typed.
    for (const [code, name] of [['0^C300^^^^12', '冷轧钢板1.5mm'], ['0^A100^^^^40', '六角螺栓M8x30']]) {
      await field(page, PAGES.otherIn, 'invCode').fill(code)
      await expectValue(field(page, PAGES.otherIn, 'invName'), name)
      // Just the steel plate gets a batch; the bolt is added without one and is booked with an
      // empty batch.
      if (code.includes('C300')) await field(page, PAGES.otherIn, 'batch').fill('GB250307')
      await field(page, PAGES.otherIn, 'position').fill('WH01-A-01')
      await expectValue(field(page, PAGES.otherIn, 'shelfName'), '原材料库A区01货位')
      await button(page, PAGES.otherIn, '加入').click()
      await pastWindow(page, MATERIAL_WINDOW_MS)
    }
    await expect.poll(() => tableRows(page, PAGES.otherIn).count()).toBe(2)

    // The fault spends itself on one request: the second submit below succeeds without anything
    // being reset.
    app.fake.fault({ path: 'erp/addRdRecord08', kind: 'status', msg: '库存期间已结账' })
    await button(page, PAGES.otherIn, '提交入库').click()
    expect(await waitForDialog(page)).toEqual({ title: '异常', message: '库存期间已结账' })
    await closeDialog(page)
    // Settling first gives a wrongly timed clearing of the table the chance to show before the
    // lines are counted.
    await settle(page)
    expect(await tableRows(page, PAGES.otherIn).count()).toBe(2)
    // The button must be usable again after the failure, or the kept lines could not be sent a
    // second time.
    expect(await button(page, PAGES.otherIn, '提交入库').isDisabled()).toBe(false)

    await button(page, PAGES.otherIn, '提交入库').click()
    await waitForText(page, '入库成功')
    const [doc] = app.fake.db().stockIn.otherIn
    // The lines keep the order in which they were added, and the failed attempt leaves no trace in
    // them.
    expect(doc.request).toMatchObject({
      body: [
        { invCode: 'C300', quantity: '12', posCode: 'WH01-A-01', batch: 'GB250307', cbMemo: '' },
        { invCode: 'A100', quantity: '40', posCode: 'WH01-A-01', batch: '', cbMemo: '' },
      ],
      head: { depcode: '0102', crdcode: '103', cwhcode: 'WH01', cbusType: '', cmemo: '其他入库' },
    })
  })
})
