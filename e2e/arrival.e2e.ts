/*
 * Enters codes into scan fields, waits for the pages to fill from the fake back end's replies,
 * then compares the recorded request bodies with what the screen showed. Fields are found by label
 * or placeholder text, so a change of wording in the app breaks these steps. Whatever depends on a
 * reply is polled, while plain reads follow only once such a wait has passed. Different codes
 * scanned in one test need a pause longer than the scan window between them. Counts of requests
 * rely on a log that carries nothing over from an earlier test.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pastWindow, settle, useApp, visibleToasts, waitForDialog, waitForText } from './harness'
import { arrivalReady, arrivalRows, closeDialog, inPage, labelled, openSignedIn, PAGES } from './steps'

// Receiving in a real browser against the fake back end: arrival, temporary storage and pick, the backlog list.
const app = useApp()

// The screens drop a different code this soon after the last.
const SCAN_WINDOW_MS = 3000

/**
 * No text filter here, so the bottom bar must hold a single button: Playwright's click and
 * isDisabled throw when a locator matches several elements.
 */
const submitButton = (page: Page) => inPage(page, PAGES.arrival).locator('.bottom-bar button')

async function open(pagePath: string) {
  const page = await openSignedIn(app, 'demo', pagePath)
  return page
}

/**
 * Sets the whole code at once and presses no Enter, so the page has to pick it up from the change
 * of value alone.
 */
async function scan(page: Page, pagePath: string, placeholder: string, code: string) {
  await inPage(page, pagePath).locator(`input[placeholder="${placeholder}"]`).fill(code)
}
const scanArrival = (page: Page, code: string) => scan(page, PAGES.arrival, '请扫箱/托码/发货单码', code)

/** Chooses the row with this text in the picker of the field with this label. */
async function pick(page: Page, pagePath: string, label: string, rowText: string) {
  // The label matches as a substring of the cell's text, so it has to be specific enough to hit
  // one cell.
  await inPage(page, pagePath).locator('.van-cell', { hasText: label }).locator('.up-input-picker__open').click()
  const popup = page.locator('.up-input-picker__popup').filter({ visible: true })
  await popup.getByText(rowText, { exact: true }).first().click()
  // The next call looks for a visible popup by the same selector, so this one must be gone first
  // or that call could click in the wrong list.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Built from local date parts, because toISOString gives the UTC day, which east of Greenwich is
 * still yesterday in the early morning. getMonth counts from 0, so January becomes 0 + 1, padded
 * to "01".
 */
function today(compact = false) {
  const d = new Date()
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(compact ? '' : '-')
}

/**
 * Returns as soon as the code is typed, not when its lines have arrived, so callers must poll for
 * the rows.
 */
async function openArrivalReady(code: string) {
  const page = await open(PAGES.arrival)
  await arrivalReady(page)
  await scanArrival(page, code)
  return page
}

describe('purchase arrival', () => {
  test('a delivery note with inspection items ends in "质检提示" and both vouchers are posted', async () => {
    const page = await openArrivalReady('QV-SHD-25030700001')
    await expect.poll(() => labelled(page, PAGES.arrival, '供应商:').inputValue()).toBe('宁波恒力液压有限公司')
    await expect.poll(() => arrivalRows(page).count()).toBe(4)
    await expect.poll(() => labelled(page, PAGES.arrival, '业务类型:').inputValue()).toBe('普通采购')
    await expect.poll(() => labelled(page, PAGES.arrival, '采购类型:').inputValue()).toBe('普通采购')
    // The batch text is today's date without dashes, then the line's place in three digits: 001
    // here, 002 for the second line of the next test.
    expect(await arrivalRows(page).first().innerText()).toContain(`${today(true)}001-V2-S001-P`)

    await submitButton(page).click()
    const popup = page.locator('.inspection-popup').filter({ visible: true })
    await popup.waitFor()
    expect(await popup.innerText()).toContain('到货操作已完成，以下物料会同步生成报检单，请及时跟进处理')
    const cells = await popup.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim())))
    // Two of the four lines appear here: the ones posted below with bgsp "1". A100 and A101 go out
    // with "0" and stay off this list.
    expect(cells).toEqual([
      ['1', 'B200', '液压油缸HSG-63'],
      ['2', 'B201', '齿轮泵CBN-E310'],
    ])
    // The lines are cleared while the popup is still open, and an empty list leaves the submit
    // button disabled.
    await expect.poll(() => arrivalRows(page).count()).toBe(0)
    expect(await submitButton(page).isDisabled()).toBe(true)

    const [vouch] = app.fake.requests('erp/createArrivalVouch')
    expect(vouch.body).toMatchObject({ billDate: today(), busType: '普通采购', deptCode: '0401', deptName: '供应链管理部', purchaseTypeCode: '01' })
    const list = (vouch.body as { list: Record<string, unknown>[] }).list
    expect(list.map((l) => [l.invCode, l.bgsp, l.quantity])).toEqual([
      ['B200', '1', 4],
      ['B201', '1', 6],
      ['A100', '0', 200],
      ['A101', '0', 500],
    ])
    // The inspection request refers to the arrival voucher by id alone; toEqual fails if any
    // further key is sent.
    const [qm] = app.fake.requests('erp/createQmInspectVoucher')
    expect(qm.body).toEqual({ arrivalVouchId: 7001 })

    await popup.locator('button', { hasText: '确认' }).click()
    await popup.waitFor({ state: 'hidden' })
  })

  test('two box scans make two lines and the repeated box is refused', async () => {
    const page = await openArrivalReady('XB2503070003')
    await expect.poll(() => arrivalRows(page).count()).toBe(1)
    // Without this pause the second box would fall into the window opened by the first and never
    // become a line.
    await pastWindow(page, SCAN_WINDOW_MS)
    await scanArrival(page, 'XB2503070001')
    await expect.poll(() => arrivalRows(page).count()).toBe(2)
    await pastWindow(page, SCAN_WINDOW_MS)
    // The value ending in X is replaced straight away and makes no request of its own, as the list
    // below shows. It ensures that the repeated code reaches the field as a changed value.
    await scanArrival(page, 'XB2503070001X')
    await scanArrival(page, 'XB2503070001')
    const dialog = await waitForDialog(page)
    expect(dialog).toEqual({ title: '提示', message: '该条码已扫描，请勿重复扫描' })
    await closeDialog(page)
    expect(await arrivalRows(page).count()).toBe(2)
    // The box of line 2 is batch-managed and numbered by its place in the list.
    expect(await arrivalRows(page).nth(1).innerText()).toContain(`${today(true)}002-V2-S001-P`)
    // The repeated box is looked up as well, so two lines go with three requests.
    expect(app.fake.requests('srm/obtainDeliveryInformation').map((r) => r.body)).toEqual([
      { code: 'XB2503070003', type: 'BARCODE' },
      { code: 'XB2503070001', type: 'BARCODE' },
      { code: 'XB2503070001', type: 'BARCODE' },
    ])
  })

  test('a failed submit keeps every line; the next tap posts them', async () => {
    const page = await openArrivalReady('QV-SHD-25030700003')
    await expect.poll(() => arrivalRows(page).count()).toBe(2)
    await expect.poll(() => labelled(page, PAGES.arrival, '采购类型:').inputValue()).toBe('普通采购')
    // A corrected count must survive the failure too.
    await arrivalRows(page).nth(1).click()
    const drawer = page.locator('.line-popup').filter({ visible: true })
    await drawer.locator('.line-popup__entry input').fill('250')
    await drawer.locator('button', { hasText: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })

    // The fault is used up by the first submit: the second tap succeeds with nothing reset in
    // between. Its msg is the text the dialog has to show.
    app.fake.fault({ path: 'erp/createArrivalVouch', kind: 'status', status: 500, msg: 'U8接口超时' })
    await submitButton(page).click()
    expect(await waitForDialog(page)).toEqual({ title: '异常', message: 'U8接口超时' })
    await closeDialog(page)
    expect(await arrivalRows(page).count()).toBe(2)
    expect(await arrivalRows(page).nth(1).innerText()).toContain('250个')
    // The button has to become usable again, or the lines that were kept could not be posted.
    await expect.poll(() => submitButton(page).isDisabled()).toBe(false)

    await submitButton(page).click()
    await waitForText(page, '提交成功')
    await expect.poll(() => arrivalRows(page).count()).toBe(0)
    const posts = app.fake.requests('erp/createArrivalVouch')
    expect(posts).toHaveLength(2)
    // The count typed in the drawer travels as the string "250", the untouched one as the number
    // 300; toEqual tells the two types apart.
    expect((posts[1].body as { list: Record<string, unknown>[] }).list.map((l) => l.quantity)).toEqual([300, '250'])
    expect(app.fake.requests('erp/createQmInspectVoucher')).toHaveLength(0)
  })
})

describe('temporary storage and pick', () => {
  test('a box goes into temporary storage and is then picked from it', async () => {
    const page = await open(PAGES.scanTemp)
    await expect.poll(() => labelled(page, PAGES.scanTemp, '所属组织:').inputValue()).toBe('江苏工厂')
    await scan(page, PAGES.scanTemp, '请扫描条码', 'XB2503010001')
    await expect.poll(() => labelled(page, PAGES.scanTemp, '采购到货单号:').inputValue()).toBe('DH202503010001')
    await expect.poll(() => labelled(page, PAGES.scanTemp, '暂存数量:').inputValue()).toBe('8')
    await pick(page, PAGES.scanTemp, '物料类型:', '原材料')
    await pick(page, PAGES.scanTemp, '暂存仓库:', '原材料库')
    await pick(page, PAGES.scanTemp, '暂存库位:', 'A区01货位')
    await inPage(page, PAGES.scanTemp).locator('button', { hasText: '提交' }).click()
    await waitForText(page, '提交成功')
    await expect.poll(() => labelled(page, PAGES.scanTemp, '物料编码:').inputValue()).toBe('')
    const [save] = app.fake.requests('purchaseTemporary/saveAll')
    // toMatchObject tolerates further keys in the body, but detailList must have exactly one
    // element. The quantity shown as "8" is posted as the number 8.
    expect(save.body).toMatchObject({
      tempStorageNo: `CGZC${today(true)}00001`,
      belongOrgId: 3051,
      arrivalNo: 'DH202503010001',
      tempWhCode: 'WH01',
      tempLocationCode: 'WH01-A-01',
      detailList: [{ materialCode: 'B202', tempQty: 8, arrivalDetailId: 600101 }],
    })

    // This half depends on the first: the voucher number it expects is the one the submit above
    // sent for the same box.
    const pickPage = await open(PAGES.tempReceive)
    await scan(pickPage, PAGES.tempReceive, '请扫描条码', 'XB2503010001')
    await expect.poll(() => labelled(pickPage, PAGES.tempReceive, '采购暂存单号:').inputValue()).toBe(`CGZC${today(true)}00001`)
    await expect.poll(() => labelled(pickPage, PAGES.tempReceive, '领用数量:').inputValue()).toBe('8')
    expect(await labelled(pickPage, PAGES.tempReceive, '领用人:').inputValue()).toBe('王建国')
    // Zero is the boundary of the rule "greater than 0". Type and department are filled in before
    // the tap, so the quantity is what the refusal is about.
    await labelled(pickPage, PAGES.tempReceive, '领用数量:').fill('0')
    await pick(pickPage, PAGES.tempReceive, '领用类型:', '工装')
    await pick(pickPage, PAGES.tempReceive, '领用部门:', '装配车间')
    await inPage(pickPage, PAGES.tempReceive).locator('button', { hasText: '提交' }).click()
    expect(await waitForDialog(pickPage)).toEqual({ title: '提示', message: '领用数量必须大于0' })
    await closeDialog(pickPage)
    await labelled(pickPage, PAGES.tempReceive, '领用数量:').fill('5')
    await inPage(pickPage, PAGES.tempReceive).locator('button', { hasText: '提交' }).click()
    await waitForText(pickPage, '提交成功')
    // The first recorded submit already carries 5, which shows that the refused tap with 0 sent
    // nothing.
    const [picked] = app.fake.requests('pickTempByBarCode/submitTempPick')
    expect(picked.body).toEqual({ barCode: 'XB2503010001', pickType: '工装', pickQty: 5, belongOrgId: 3051, belongOrgName: '江苏工厂', pickDept: '0201', pickDeptName: '装配车间' })
    await expect.poll(() => labelled(pickPage, PAGES.tempReceive, '领用类型:').inputValue()).toBe('')
  })
})

test('the pending-inspection list loads nothing until "查询", then pages by 20 within the last thirty days', async () => {
  const page = await open(PAGES.pendingInspection)
  // An absent request cannot be polled for, so the page is left to settle before the log is read.
  await settle(page)
  expect(app.fake.requests('purchaseTemporary/selectArrivalPendingInspection')).toHaveLength(0)
  expect(await inPage(page, PAGES.pendingInspection).innerText()).toContain('暂无更多数据')
  await inPage(page, PAGES.pendingInspection).locator('button', { hasText: '查询' }).click()
  // Sixteen rows are fewer than the page size of 20, so the first page holds them all.
  await expect.poll(() => inPage(page, PAGES.pendingInspection).locator('tbody tr').count()).toBe(16)
  const [q] = app.fake.requests('purchaseTemporary/selectArrivalPendingInspection')
  // Goes back 30 times 86,400,000 ms from now and then takes the local date parts, the same way as
  // today(), so both ends of the range are local days.
  const thirty = new Date(Date.now() - 30 * 86400000)
  const from = [thirty.getFullYear(), String(thirty.getMonth() + 1).padStart(2, '0'), String(thirty.getDate()).padStart(2, '0')].join('-')
  expect(q.body).toEqual({ cCode: '', cInvCode: '', startDate: from, endDate: today(), currentPage: '1', pageSize: '20' })
  expect(await visibleToasts(page)).toEqual([])
})
