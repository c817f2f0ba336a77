// Steps several browser tests take the same way: moving inside the running app and
// working the scripted Bluetooth printer of the useApp({ fakeBle: true }) build.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clickText, recordToasts, shownToasts, visibleDialog, waitForPage, withoutMotion, type AppHarness } from './harness'

/** The paths of the app's pages, as the router and each page's `data-page` hold them. */
export const PAGES = {
  login: 'pages/login/index',
  home: 'pages/home/index',
  board: 'pages/board/index',
  bluetooth: 'pages/blueTooth/index',
  demo: 'pages/demo/index',
  // Receiving
  arrival: 'pages/purchaseArrival/index',
  pendingInspection: 'pages/arrivalPendingInspection/index',
  scanTemp: 'pages/purchaseScanTemp/index',
  tempReceive: 'pages/tempReceiveRegister/index',
  purchaseIn: 'pages/purchaseStockroom/index',
  purchaseInSettings: 'pages/purchaseStockroom/defaultSetPage',
  productIn: 'pages/productionStockroom/index',
  otherIn: 'pages/otherStockDoc/index',
  // Issuing
  sales: 'pages/salesOutbound/index',
  refund: 'pages/refundDoc/index',
  refundSettings: 'pages/refundDoc/defaultSetPage',
  apply: 'pages/materialApplyOutbound/index',
  picking: 'pages/materialPickingOutbound/index',
  pickingSettings: 'pages/materialPickingOutbound/defaultSetPage',
  issue: 'pages/materialOutStockroom/index',
  issueSettings: 'pages/materialOutStockroom/defaultSetPage',
  otherOut: 'pages/otherOutStockDoc/index',
  otherOutSettings: 'pages/otherOutStockDoc/defaultSetPage',
  delivery: 'pages/deliveryMaterial/index',
  outboundUpload: 'pages/outSrDocFlieUpload/index',
  // Stock
  shelf: 'pages/shelfChange/index',
  shelfSettings: 'pages/shelfChange/defaultSetPage',
  transfer: 'pages/stockroomChange/index',
  codeCheck: 'pages/codeCheck/index',
  stockCount: 'pages/scanStockCount/index',
  stockQuery: 'pages/stockQuery/index',
  // Shop floor
  plan: 'pages/workPlan/index',
  report: 'pages/reportWork/index',
  reportPrinter: 'pages/reportPrinter/index',
  traceList: 'pages/traceInfoList/index',
  traceStart: 'pages/traceInfoStart/index',
  traceStartList: 'pages/traceInfoStartList/index',
  jobPrinter: 'pages/productJobPrinter/index',
  clockIn: 'pages/clockIn/index',
  andon: 'pages/anDon/index',
}

/** Moves to an address inside the running app, as the browser's forward step would: the web build hides some tabs. */
export async function goTo(page: Page, pagePath: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, `/pda/${pagePath}`)
  await waitForPage(page, pagePath)
}

/**
 * On the Bluetooth tab: searches, connects the scripted printer and closes the device panel by tapping beside it.
 * `moveClock`: the writer is chosen 2 s after the connection; the page clock is moved on rather than waited for.
 */
export async function connectFakePrinter(page: Page, { moveClock = false } = {}): Promise<void> {
  if (moveClock) await page.clock.install()
  await clickText(page, '开始搜索')
  await clickText(page, 'DV-Printer')
  await page.getByText('蓝牙已连接').first().waitFor({ state: 'attached', timeout: 15_000 })
  if (moveClock) await page.clock.fastForward(2000)
  const overlay = page.locator('.van-overlay').filter({ visible: true }).first()
  await overlay.click({ position: { x: 20, y: 400 } })
  await overlay.waitFor({ state: 'hidden', timeout: 5_000 })
}

type FakeBleWindow = { __fakeBle: { printer: { clear(): void; text(): string } } }

/** Everything the scripted printer has received since it was last cleared. */
export const printerText = (page: Page): Promise<string> => page.evaluate(() => (window as unknown as FakeBleWindow).__fakeBle.printer.text())

export const clearPrinter = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as FakeBleWindow).__fakeBle.printer.clear())

export interface OpenSignedInOptions {
  /** localStorage entries besides the token. */
  storage?: Record<string, unknown>
  viewport?: { width: number; height: number }
}

/** Opens a page by its address with the account already signed in (a live token stored) and waits until it shows. */
export async function openSignedIn(app: AppHarness, jobNo: string, pagePath: string, options: OpenSignedInOptions = {}): Promise<Page> {
  const page = await app.openApp(`/pda/${pagePath}`, { storage: { token: app.fake.token(jobNo), ...options.storage }, viewport: options.viewport })
  await waitForPage(page, pagePath)
  return page
}

/**
 * Opens an address signed in, drawn without motion and with its toasts recorded from the start;
 * it does not wait for the page, so that nothing it shows first is missed.
 */
export async function openRecorded(app: AppHarness, jobNo: string, address: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await app.openApp(address, { storage: { token: app.fake.token(jobNo), ...storage } })
  await withoutMotion(page)
  await recordToasts(page)
  return page
}

/** Signed in on the Bluetooth tab: connects the scripted printer (the clock moved on) and moves to the page without reloading. */
export async function openConnectedTo(app: AppHarness, jobNo: string, pagePath: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openRecorded(app, jobNo, `/pda/${PAGES.bluetooth}`, storage)
  await waitForPage(page, PAGES.bluetooth)
  await connectFakePrinter(page, { moveClock: true })
  await goTo(page, pagePath)
  return page
}

/** Waits until a toast with this text has been shown. */
export const seenToast = (page: Page, text: string) => expect.poll(() => shownToasts(page), { timeout: 10_000 }).toContain(text)

/** The root of a page of the stack, where its fields and buttons are looked for. */
export const inPage = (page: Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]`)

// Vant puts the attributes of a field on its cell, so the input is found inside it.
export const field = (page: Page, pagePath: string, name: string) => inPage(page, pagePath).locator(`[data-field="${name}"] input`).first()
/** A button of the page whose text holds `text`; `exact` for a text that stands alone ("提交", not "提交调整"). */
export const button = (page: Page, pagePath: string, text: string, { exact = false } = {}) =>
  inPage(page, pagePath).locator('button').filter({ hasText: exact ? new RegExp(`^\\s*${text}\\s*$`) : text })

/** The input of the page's cell whose text holds `label` ("部门:"). */
export const labelled = (page: Page, pagePath: string, label: string) => inPage(page, pagePath).locator('.van-cell', { hasText: label }).locator('input')

/** The drawer of an issue page's line, while it is open. */
export const issueDrawer = (page: Page) => page.locator('.issue-drawer').filter({ visible: true })
export const issueDrawerField = (page: Page, name: string) => issueDrawer(page).locator(`[data-field="${name}"] input`)

/** 采购到货's field for notes, boxes and pallets. */
export const arrivalField = (page: Page) => inPage(page, PAGES.arrival).locator('input[placeholder="请扫箱/托码/发货单码"]')

/** 采购到货's lines. */
export const arrivalRows = (page: Page) => inPage(page, PAGES.arrival).locator('.line-table__row')

/** Waits until 采购到货 shows the signed-in user's department. */
export async function arrivalReady(page: Page): Promise<void> {
  await expect.poll(() => labelled(page, PAGES.arrival, '部门:').inputValue()).toBe('供应链管理部')
}

/** 采购到货 signed in as demo, its defaults in and focus on its scan field, toasts recorded: ready for a scanner's read. */
export async function openArrivalForReads(app: AppHarness): Promise<Page> {
  const page = await openSignedIn(app, 'demo', PAGES.arrival)
  await recordToasts(page)
  await arrivalReady(page)
  await expectFocusOn(page, '箱/托码/发货单码:')
  return page
}

/** 采购入库 signed in as demo with its saved settings and focus on the box field, toasts recorded. */
export async function openPurchaseInForReads(app: AppHarness, bWhPos = '1'): Promise<Page> {
  const page = await openSignedIn(app, 'demo', PAGES.purchaseIn, { storage: purchaseInDefaults(bWhPos) })
  await recordToasts(page)
  await expectFocusOn(page, '*箱码:')
  return page
}

/** On 工作计划: scans work order PG2412-001 and waits for its one dispatch row; gives the plan's rows. */
export async function scanWorkOrder(page: Page): Promise<Locator> {
  const scan = inPage(page, PAGES.plan).locator('.up-input-scan input')
  await scan.fill('WO^PG2412-001^P-1001')
  await scan.press('Enter')
  const rows = inPage(page, PAGES.plan).locator('.work-plan-row')
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1)
  return rows
}

/** The receiving screens drop a second read within this many ms of the one they took. */
export const RECEIVING_WINDOW_MS = 3000

/** What a scan field's throttle says when it refuses a different code. */
export const TOO_FAST = '扫码过快，请稍后再扫'

/** Waits until an input shows the value. */
export async function expectValue(locator: Locator, value: string): Promise<void> {
  await expect.poll(() => locator.inputValue(), { timeout: 10_000 }).toBe(value)
}

/** Closes the open dialog with its last button and waits until it is gone. */
export async function closeDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog').filter({ visible: true }).locator('button').last().click()
  await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
}

/** Two taps on a button within the same moment, as a hurried thumb gives them. */
export async function doubleTap(locator: Locator): Promise<void> {
  await locator.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** Confirms the dialog showing now; the next queued one may take its place at once. */
export async function confirmDialog(page: Page) {
  const d = page.locator('.van-dialog').filter({ visible: true }).first()
  const message = (await d.locator('.van-dialog__message').innerText()).trim()
  await d.locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await visibleDialog(page))?.message !== message, { timeout: 10_000 }).toBe(true)
}

/**
 * A keyboard-wedge scanner's read: the code's keys in a burst into whatever has focus, then Enter.
 * The field is never tapped first: a read lands only where the page put focus.
 */
export async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code)
  await page.keyboard.press('Enter')
}

/** What holds focus now: the placeholder or label of the focused input, '' for anything else. */
export async function focusedField(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement
    if (!(a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement)) return ''
    const label = a.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim()
    return label || a.placeholder || ''
  })
}

/** Waits until focus is on the input with this label (or placeholder), its text all selected. */
export async function expectFocusOn(page: Page, labelOrPlaceholder: string): Promise<void> {
  await expect.poll(() => focusedField(page), { timeout: 10_000 }).toBe(labelOrPlaceholder)
  const selected = await page.evaluate(() => {
    const a = document.activeElement as HTMLInputElement
    return a.selectionStart === 0 && a.selectionEnd === a.value.length
  })
  expect(selected).toBe(true)
}

/** Picks the stock row holding all these texts in the material popup. */
export async function pickStock(page: Page, ...texts: string[]): Promise<void> {
  const popup = page.locator('.up-input-materiel__popup').filter({ visible: true })
  let row = popup.locator('tr')
  for (const t of texts) row = row.filter({ hasText: t })
  await row.first().click()
  await popup.waitFor({ state: 'hidden' })
}

/** 采购入库's saved settings: 原材料库 (with positions, unless `bWhPos` is '0'), 采购入库, no department. */
export const purchaseInDefaults = (bWhPos = '1') => ({
  pSDefaultSet: {
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos }],
    stockroomSaveTypeSelected: [{ code: '101', name: '采购入库' }],
    depSelected: [],
  },
})

/** 其他入库单's saved settings: 仓储部, 原材料库 (with positions), 其他入库. */
export const OTHER_STOCK_IN_DEFAULTS = {
  oSDDefaultSet: {
    depSelected: [{ code: '0102', name: '仓储部' }],
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    stockroomSaveTypeSelected: [{ code: '103', name: '其他入库' }],
    busTypeSelected: [],
  },
}

/** 货位调整's saved settings: 原材料库 (with positions). */
export const SHELF_DEFAULTS = { sfCDefaultSet: { stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }], depSelected: [] } }

/** 其他出库单's saved settings: out of 原材料库 (with positions), 仓储部, 其他出库. */
export const OTHER_OUT_DEFAULTS = {
  oOSDDefaultSet: {
    stockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    depSelected: [{ code: '0102', name: '仓储部' }],
    outStockroomTypeSelected: [{ code: '203', name: '其他出库' }],
    busTypeSelected: [],
  },
}

/** 仓库调拨's saved settings: from 原材料库 into 成品库 (both with positions), for 仓储部. */
export const TRANSFER_DEFAULTS = {
  srCDefaultSet: {
    outStockroomSelected: [{ code: 'WH01', name: '原材料库', bWhPos: '1' }],
    inStockroomSelected: [{ code: 'WH02', name: '成品库', bWhPos: '1' }],
    outDepSelected: [],
    inDepSelected: [{ code: '0102', name: '仓储部' }],
    outStTypeSelected: [],
    inStTypeSelected: [],
  },
}
