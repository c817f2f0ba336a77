/*
 * Drives reporting and label printing from the plan page to the printer page, checking what the
 * pages show, what the fake back end was asked and what the print plugin was told. The tests skip
 * the login page: a session is put into storage as the app opens, and openReport then leads to the
 * report form. Requests and print calls pile up in two separate records, so a step that counts
 * print calls clears the old ones first. Faults are set before the tap whose request they are to
 * hit.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, waitForDialog, waitForPage, waitForText } from './harness'
import { inPage, PAGES, scanWorkOrder } from './steps'

// The shop-floor chain in a real browser: work plan, work report, box labels on the recording print plugin.
const app = useApp({ fakeBle: true })

interface PrintCall {
  method: string
  arg?: Record<string, unknown>
}

const user = { jobNo: 'clerk2', jobName: '李秀英', orgId: 3051, belongOrgId: 12 }
/**
 * Built inside each test, so the token is asked of the fake back end at that moment and not while
 * the module loads. No test picks a department: the seeded one is what comes back as deptCode 0402
 * in the report.
 */
const seed = () => ({ token: app.fake.token('clerk2'), userInfo: user, pdaReportWorkDept_clerk2: { code: '0402', name: '生产部' } })


/**
 * Reads the record inside the page and brings out only method and arg, since whatever evaluate
 * returns has to be serialised. A call without an argument matches { method: 'printSelf' },
 * because toEqual treats an undefined arg as absent.
 */
async function printCalls(page: Page): Promise<PrintCall[]> {
  return page.evaluate(() => (window as unknown as { __fakePrintModule: { calls: PrintCall[] } }).__fakePrintModule.calls.map(({ method, arg }) => ({ method, arg })))
}

async function clearPrintCalls(page: Page) {
  await page.evaluate(() => (window as unknown as { __fakePrintModule: { clear(): void } }).__fakePrintModule.clear())
}

/**
 * pagePath is the page being left, not the one arrived at; the caller waits for the destination.
 */
async function back(page: Page, pagePath: string) {
  await inPage(page, pagePath).locator('.van-nav-bar__left').click()
}

/** Opens the plan, scans dispatch PG2412-001 and taps its "报工"; waits for both test items. */
async function openReport(page: Page) {
  await waitForPage(page, PAGES.plan)
  const rows = await scanWorkOrder(page)
  await rows.first().getByText('报工').click()
  await waitForPage(page, PAGES.report)
  // The page can be visible before its test items are there. Submitting earlier could post fewer
  // than the two items the first test expects.
  await expect.poll(() => inPage(page, PAGES.report).locator('.report-work__item').count(), { timeout: 10_000 }).toBe(2)
}

describe('shop floor', () => {
  test('a scanned work order is reported, its four box labels printed, and printed again from the records', async () => {
    const page = await app.openApp(`/pda/${PAGES.plan}`, { storage: seed() })
    // A locator is looked up again at each use, so this one also reads the redrawn row after the
    // return from the printer page.
    const rows = inPage(page, PAGES.plan).locator('.work-plan-row')
    await openReport(page)
    expect(await inPage(page, PAGES.report).locator('.report-work__item input').first().inputValue()).toBe('外观检查')
    await inPage(page, PAGES.report).locator('.report-work__qty input').fill('40')
    await inPage(page, PAGES.report).locator('.report-work__box input').fill('10')
    await inPage(page, PAGES.report).locator('.report-work__submit').click()

    await waitForPage(page, PAGES.reportPrinter)
    // One card for each box: 40 reported with 10 to a box gives 40 / 10 = 4.
    await expect.poll(() => inPage(page, PAGES.reportPrinter).locator('.report-printer__card').count(), { timeout: 10_000 }).toBe(4)
    const [posted] = app.fake.requests('pgMain/reportWork')
    expect(posted.body).toMatchObject({ subId: '5001', bgNum: '40', boxNum: '10', isQualified: 1, deptCode: '0402', shiftType: '白班' })
    expect((posted.body as { testItems: unknown[] }).testItems).toHaveLength(2)

    await inPage(page, PAGES.reportPrinter).locator('.report-printer__ip input').fill('192.168.10.20')
    await inPage(page, PAGES.reportPrinter).getByText('链路自检').click()
    await waitForText(page, '链路自检完成，请看是否出纸')
    const selfTest = await printCalls(page)
    // Pins the start and the end of the self-test: the port is closed before the connection is
    // opened, and printSelf comes last. Calls between them are left open.
    expect(selfTest.slice(0, 2)).toEqual([{ method: 'closePort' }, { method: 'connectWifi', arg: { IP: '192.168.10.20' } }])
    expect(selfTest.at(-1)).toEqual({ method: 'printSelf' })

    // Without this the self-test's calls would still be in the list the label counts are taken
    // from.
    await clearPrintCalls(page)
    // A plain getByText matches parts of texts too, so any longer label containing 打印 would
    // compete for this tap.
    await inPage(page, PAGES.reportPrinter).getByText('打印', { exact: true }).click()
    await waitForText(page, '打印完成')
    const job = await printCalls(page)
    const count = (m: string) => job.filter((c) => c.method === m).length
    // Starts and ends pair up, one of each for the four boxes. Bitmaps and QR codes come to two
    // over the whole job, so not every label carries one.
    expect([count('labelStart'), count('labelEnd'), count('printBitmapBase64'), count('printQRCode')]).toEqual([4, 4, 2, 2])
    expect(job.find((c) => c.method === 'printTextAutoSize')?.arg).toMatchObject({ x: '24', type: 7, data: '产品编码：P-1001' })
    // Here subId and boxNum are numbers, while the report itself posted them as the strings '5001'
    // and '10'. The match is strict about type.
    expect(app.fake.requests('pgMain/printReportLabels')[0].body).toMatchObject({ subId: 5001, boxNum: 10 })

    // Back on the plan the dispatch shows the new total; its report page links to the records.
    await back(page, PAGES.reportPrinter)
    await waitForPage(page, PAGES.plan)
    await expect.poll(async () => rows.first().innerText(), { timeout: 10_000 }).toContain('60.0%')
    await rows.first().getByText('报工').click()
    await waitForPage(page, PAGES.report)
    await inPage(page, PAGES.report).getByText('报工记录').click()
    await waitForPage(page, PAGES.traceList)
    const records = inPage(page, PAGES.traceList).locator('.report-record-row')
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(2)
    expect(await records.nth(0).innerText()).toContain('划伤, 毛刺')
    await records.nth(1).getByText('重打印').click()
    await waitForPage(page, PAGES.reportPrinter)
    // The printer page was already seen once in this test, so the address has to prove that it now
    // stands for the second record.
    await expect.poll(() => page.url()).toContain('id=R9003')
    await expect.poll(() => inPage(page, PAGES.reportPrinter).locator('.report-printer__card').count(), { timeout: 10_000 }).toBe(4)
  })

  test('HTTP 500 on the report keeps the form for another try', async () => {
    // One fault hits one post: the second submit below goes through with nothing reset in between.
    app.fake.fault({ path: 'pgMain/reportWork', kind: 'http500' })
    const page = await app.openApp(`/pda/${PAGES.plan}`, { storage: seed() })
    await openReport(page)
    await inPage(page, PAGES.report).locator('.report-work__qty input').fill('30')
    await inPage(page, PAGES.report).locator('.report-work__submit').click()
    const dialog = await waitForDialog(page)
    expect(dialog.title).toBe('异常')
    await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
    expect(await inPage(page, PAGES.report).locator('.report-work__qty input').inputValue()).toBe('30')
    expect(await inPage(page, PAGES.report).locator('.report-work__submit').isDisabled()).toBe(false)
    await inPage(page, PAGES.report).locator('.report-work__submit').click()
    await waitForPage(page, PAGES.reportPrinter)
    // The failed post is in the record as well: one refused plus one accepted.
    expect(app.fake.requests('pgMain/reportWork')).toHaveLength(2)
  })

  test('a double tap on 提交 reports once', async () => {
    // Holds the answer back for 1.5 s, so the second tap lands while the first report is still
    // under way.
    app.fake.fault({ path: 'pgMain/reportWork', kind: 'delay', ms: 1500 })
    const page = await app.openApp(`/pda/${PAGES.plan}`, { storage: seed() })
    await openReport(page)
    await inPage(page, PAGES.report).locator('.report-work__qty input').fill('30')
    await inPage(page, PAGES.report).locator('.report-work__submit').dblclick()
    await waitForPage(page, PAGES.reportPrinter)
    // Gives a late second post time to arrive before the posts are counted.
    await settle(page)
    expect(app.fake.requests('pgMain/reportWork')).toHaveLength(1)
  })
})
