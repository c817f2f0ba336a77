/*
 * Opens each page directly by its address with a seeded session, fills the form through its
 * pickers, submits it and compares the result on the page with the bodies the fake back end
 * recorded. pickProcess does a whole choice from opening to tapping a row, while pickOnWheel needs
 * a wheel the caller has already opened. The posted bodies are compared as full lists, or by one
 * field of each, so a repeated post fails a test just as a wrong one does. Lists and fields that
 * change after a tap are polled, because the page updates them in its own time.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settle, useApp, waitForPage, waitForText } from './harness'
import { inPage, PAGES } from './steps'

// Check-in, andon, production start and server-side job printing signed in, opened by address.
// (The wall-screen board has its own file.)
const app = useApp()

/**
 * The check-in posts personId 3077, which is orgId here and not id 10232. Keep the two different,
 * or the test can no longer tell which one was sent.
 */
const user = { id: 10232, jobNo: 'clerk2', jobName: '李秀英', orgId: 3077, belongOrgId: 12 }
/**
 * A function, so the token is made when a test opens its page. The result is passed whole as the
 * options of openApp.
 */
const signedIn = () => ({ storage: { token: app.fake.token('clerk2'), userInfo: user } })

/**
 * One tap on the row makes the choice; there is no confirm step. The code has to occur in a single
 * row, since Playwright refuses to click a locator that matches several.
 */
async function pickProcess(page: Page, pagePath: string, code: string) {
  await inPage(page, pagePath).locator('.trace-process-picker').click()
  await inPage(page, pagePath).locator('.table-picker__row', { hasText: code }).click()
}

/**
 * Expects the wheel to be open already. The text may be part of an option, but must fit only one.
 */
async function pickOnWheel(page: Page, pagePath: string, text: string) {
  const wheel = inPage(page, pagePath).locator('.wheel-picker')
  const option = wheel.locator('.van-picker-column__item', { hasText: text })
  await option.click()
  // The wheel has taken the tapped option before it is confirmed.
  await expect.poll(() => option.evaluate((el) => el.classList.contains('van-picker-column__item--selected'))).toBe(true)
  await wheel.locator('.van-picker__confirm').click()
}

describe('shop floor, second part', () => {
  test('a worker checks in at a process, and the check-in is listed', async () => {
    const page = await app.openApp(`/pda/${PAGES.clockIn}`, signedIn())
    await waitForPage(page, PAGES.clockIn)
    const confirm = inPage(page, PAGES.clockIn).locator('.clock-in__confirm button')
    // One check-in is there from the start, so the new one has to bring the count to 2. Waiting
    // for it also keeps the later count from being met by a list still loading.
    await expect.poll(() => inPage(page, PAGES.clockIn).locator('.check-in-row').count(), { timeout: 10_000 }).toBe(1)
    expect(await confirm.isDisabled()).toBe(true)
    await pickProcess(page, PAGES.clockIn, 'OP20')
    expect(await inPage(page, PAGES.clockIn).locator('.trace-process-picker input').inputValue()).toBe('OP20')
    await confirm.click()
    await expect.poll(() => inPage(page, PAGES.clockIn).locator('.check-in-row').count(), { timeout: 10_000 }).toBe(2)
    // The new check-in is expected at the top of the list.
    expect(await inPage(page, PAGES.clockIn).locator('.check-in-row').first().innerText()).toContain('喷涂')
    // The test chose by code alone; the process name must come from the picked row and the person
    // from the signed-in user.
    expect(app.fake.requests('qcClockIn/save').map((r) => r.body)).toEqual([
      { personId: 3077, personCode: 'clerk2', personName: '李秀英', processCode: 'OP20', processName: '喷涂' },
    ])
  })

  test('an andon warning is raised, listed with its receivers, and the form empties', async () => {
    const page = await app.openApp(`/pda/${PAGES.andon}`, signedIn())
    await waitForPage(page, PAGES.andon)
    await expect.poll(() => inPage(page, PAGES.andon).locator('.andon-row').count(), { timeout: 10_000 }).toBe(1)
    await pickProcess(page, PAGES.andon, 'OP10')
    await inPage(page, PAGES.andon).locator('.trace-problem-type-picker').click()
    await pickOnWheel(page, PAGES.andon, '原材料问题')
    await expect.poll(() => inPage(page, PAGES.andon).locator('.trace-problem-type-picker input').inputValue()).toBe('原材料问题')
    await inPage(page, PAGES.andon).locator('.an-don__content input').fill('来料尺寸超差')
    await inPage(page, PAGES.andon).locator('.an-don__save button').click()
    await expect.poll(() => inPage(page, PAGES.andon).locator('.andon-row').count(), { timeout: 10_000 }).toBe(2)
    // Nobody typed a receiver: it has to come with the listed warning.
    expect(await inPage(page, PAGES.andon).locator('.andon-row').first().innerText()).toContain('仓管员 刘洋')
    // The wheel showed only the name 原材料问题, yet the post must also carry its code, '3'.
    expect(app.fake.requests('qcAndonMessage/save').map((r) => r.body)).toEqual([
      { processCode: 'OP10', processName: '总装', problemTypeCode: '3', problemTypeName: '原材料问题', content: '来料尺寸超差' },
    ])
    // Read once, without polling: by the time the new warning is listed, the form must already be
    // empty.
    for (const field of ['.trace-process-picker input', '.trace-problem-type-picker input', '.an-don__content input']) {
      expect(await inPage(page, PAGES.andon).locator(field).inputValue()).toBe('')
    }
    expect(await inPage(page, PAGES.andon).locator('.an-don__save button').isDisabled()).toBe(true)
  })

  test('a plan is started for two workers, one record each, and the starts are listed', async () => {
    // URLSearchParams percent-encodes the Chinese names, so they survive the trip through the
    // address. The page takes the plan from this query and the test picks none.
    const query = new URLSearchParams({ planId: '5001', planCode: 'MP2412-01', processCode: 'OP10', processName: '总装', productCode: 'P-1001', productName: '液压阀块总成' })
    const page = await app.openApp(`/pda/${PAGES.traceStart}?${query}`, signedIn())
    await waitForPage(page, PAGES.traceStart)
    const workers = inPage(page, PAGES.traceStart).locator('.up-input-user-picker input')
    // The signed-in user is filled in beforehand, so the picker only has to add the second worker.
    expect(await workers.inputValue()).toBe('李秀英')
    await inPage(page, PAGES.traceStart).locator('.up-input-user-picker .up-input-picker__open').click()
    const row = inPage(page, PAGES.traceStart).locator('.table-picker__row', { hasText: 'W1001' })
    // Ticks the row's own check box; the choice reaches the field only after 确认选择, unlike the
    // single-tap process picker.
    await row.locator('.table-picker__check').click()
    await inPage(page, PAGES.traceStart).getByText('确认选择').click()
    await expect.poll(() => workers.inputValue()).toBe('李秀英, 张伟')

    await inPage(page, PAGES.traceStart).getByText('提交', { exact: true }).click()
    await waitForText(page, '成功')
    const posts = app.fake.requests('qcProductionOpen/save').map((r) => r.body as Record<string, unknown>)
    // One post for each worker, in the order the field shows them.
    expect(posts.map((b) => b.personCode)).toEqual(['clerk2', 'W1001'])
    expect(posts[1]).toMatchObject({ planId: '5001', processName: '总装', personId: 3101, personName: '张伟' })
    // After a successful start the field is left empty: the signed-in user is not filled in again,
    // and 提交 is disabled with it.
    expect(await workers.inputValue()).toBe('')
    expect(await inPage(page, PAGES.traceStart).getByRole('button', { name: '提交' }).isDisabled()).toBe(true)

    await inPage(page, PAGES.traceStart).getByText('开工记录').click()
    await waitForPage(page, PAGES.traceStartList)
    // Two new starts and the one of two days ago; the one of 40 days ago lies outside the range.
    await expect.poll(() => inPage(page, PAGES.traceStartList).locator('.start-record-row').count(), { timeout: 10_000 }).toBe(3)
    // The records page has to carry the plan over from the start page. Only its first list request
    // is checked, and the page number travels as the string '1'.
    expect(app.fake.requests('qcProductionOpen/pageList')[0].body).toMatchObject({ planId: '5001', orderField: 'plan_date', currentPage: '1' })
  })

  test('a report job is printed by the server on a printer picked by name, and the page stays', async () => {
    const page = await app.openApp(`/pda/${PAGES.jobPrinter}?id=9001`, signedIn())
    await waitForPage(page, PAGES.jobPrinter)
    const cards = inPage(page, PAGES.jobPrinter).locator('.product-job-printer__card')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3)
    await inPage(page, PAGES.jobPrinter).locator('.printer-picker .up-input-picker__open').click()
    await pickOnWheel(page, PAGES.jobPrinter, '车间二号打印机')
    await expect.poll(() => inPage(page, PAGES.jobPrinter).locator('.printer-picker input').inputValue()).toBe('车间二号打印机')

    const box = inPage(page, PAGES.jobPrinter).locator('.product-job-printer__box input')
    await box.fill('25')
    // fill leaves the focus in the field, so the test moves out of it as a user going on to the
    // next step would.
    await box.blur()
    // The new box number must redraw the cards, from three to two, before the job is sent.
    await expect.poll(() => cards.count()).toBe(2)
    await inPage(page, PAGES.jobPrinter).locator('.product-job-printer__print').click()
    await waitForText(page, '打印完成')
    // The post names the job, the printer and the box number as typed, '25'; the label contents
    // are not part of it.
    expect(app.fake.requests('productJob/print').map((r) => r.body)).toEqual([{ id: '9001', printerName: '车间二号打印机', boxNum: '25' }])
    expect(app.fake.db().shopFloor2.printJobs).toHaveLength(1)
    // A page about to navigate away would still pass an immediate check, so the test lets things
    // settle before asking where it is.
    await settle(page)
    await waitForPage(page, PAGES.jobPrinter)
    // The printer name is kept as JSON, so the stored text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('printer'))).toBe(JSON.stringify('车间二号打印机'))
  })
})
