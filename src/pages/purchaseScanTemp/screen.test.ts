/*
 * These tests drive the temporary-storage screen against a fake platform that records requests,
 * dialogs and toasts and answers from scripted replies. Each test starts on a freshly installed
 * platform whose default replies let a scan and a submit succeed, then changes a reply to reach
 * the case it wants. Most begin with a completely filled screen. Results are read from the
 * screen's state and from the recorded calls. The last group holds answers back, to check that
 * look-ups, submits and resets which overlap do not mix their data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, type HttpAnswer } from '@/platform/http'
import { createPurchaseTempScreen } from './screen'

const BOX = 'XB2503070001'
const arrival = {
  arrivalVouchCode: 'DH202503070001',
  arrivalId: 501,
  arrivalDate: '2025-03-07',
  arrivalVouchsId: 9001,
  invCode: 'B200',
  invName: '液压油缸HSG-63',
  plmVersion: 'V2',
  batch: 'B-1',
  supplierCode: 'S001',
  supplierName: '宁波恒力液压有限公司',
  packageBoxNo: BOX,
  quantity: 4,
}

let p: FakePlatform
/**
 * Matches on the end of the path, so callers need not know what the platform puts in front of it.
 */
const posted = (suffix: string) => p.http.calls.filter((c) => c.path.endsWith(suffix))

// Replacing the platform before each test keeps recorded calls, dialogs and changed replies from
// leaking into the next one.
beforeEach(() => {
  p = installFakePlatform()
  p.http.reply('erp/getArrivalByBarcodeForPurchaseTemp', arrival)
  p.http.reply('saleForecastPlan/getSerialNumber', 'CGZC2025030700001')
  p.http.reply('purchaseTemporary/saveAll', null)
})
// Done after every test so that the fake clock of the throttle test is removed even when that test
// fails halfway.
afterEach(() => vi.useRealTimers())

/** Holds each arrival look-up until the test answers it, by the code it was asked for. */
function heldLookUps() {
  // Resolvers are keyed by code, so answers can be given in any order. Two pending look-ups of the
  // same code would share one entry, and the first could no longer be answered.
  const waiting = new Map<string, (a: HttpAnswer) => void>()
  p.http.on('erp/getArrivalByBarcodeForPurchaseTemp', (c) => new Promise((resolve) => waiting.set((c.body as { code: string }).code, resolve)))
  // The look-up must already have been sent; otherwise the map has no entry and the call throws.
  // The tests answer directly after scanning, so they also rely on the request going out without
  // an await before it.
  return (code: string, answer: HttpAnswer) => waiting.get(code)!(answer)
}

/**
 * The order matters. The remark is set before the scan, so the tests can see it survive the
 * look-up, and the location is set after the warehouse, because choosing another warehouse empties
 * it.
 */
async function filled() {
  const s = createPurchaseTempScreen()
  s.state.orgSelected = [{ id: 3051, name: '江苏工厂', code: 3051 }]
  s.state.form.remark = '外箱破损'
  await s.scanPurchaseTempCode(BOX)
  s.state.materialTypeSelected = [{ code: '01', name: '原材料' }]
  s.chooseWarehouse([{ code: 'WH04', name: '待检区' }])
  s.state.locationSelected = [{ code: 'WH04-Z-01', name: '暂存01' }]
  return s
}

describe('scan', () => {
  test('fills the form from the arrival and keeps the remark', async () => {
    const s = await filled()
    expect(posted('getArrivalByBarcodeForPurchaseTemp')[0].body).toEqual({ code: BOX })
    expect(posted('getArrivalByBarcodeForPurchaseTemp')[0].header!['Content-Type']).toBe('application/json')
    expect(s.state.form).toEqual({
      purchaseArrivalCode: 'DH202503070001',
      materialCode: 'B200',
      plmVersion: 'V2',
      batchNo: 'B-1',
      supplierCode: 'S001',
      tempQuantity: 4,
      packageBoxNo: BOX,
      remark: '外箱破损',
    })
  })

  // Each script runs only after filled(), so the first scan succeeds and there is an earlier
  // arrival to clear.
  test.each([
    ['an answer without an arrival number', () => p.http.reply('erp/getArrivalByBarcodeForPurchaseTemp', { invCode: 'A100' })],
    ['no data', () => p.http.reply('erp/getArrivalByBarcodeForPurchaseTemp', null)],
    ['a failed request', () => p.http.reply('erp/getArrivalByBarcodeForPurchaseTemp', null, 500, '服务异常')],
  ])('%s clears the previous arrival but not the remark, the choices or the new scan text', async (_, script) => {
    const s = await filled()
    script()
    await s.scanPurchaseTempCode('XB-UNKNOWN')
    expect(s.state.arrival).toBeNull()
    expect(s.state.form).toMatchObject({ purchaseArrivalCode: '', materialCode: '', tempQuantity: '', remark: '外箱破损' })
    expect(s.state.scanText).toBe('XB-UNKNOWN')
    expect(s.state.warehouseSelected).toHaveLength(1)
    // The scan text is not empty here, so the submit gets past the first check and is refused for
    // the missing arrival.
    await s.submitPurchaseTemp()
    expect(p.ui.modals.at(-1)?.content).toBe('未查询到到货信息，请重新扫码')
    expect(posted('saveAll')).toHaveLength(0)
  })

  // Unlike a code that was not found, these two answers also drop the choices, the scan text and
  // the remark.
  test.each([
    [{ alreadyStored: true }, '该到货单已存在采购暂存记录，请勿重复扫码'],
    [{ hasInspected: true }, '该物料已完成质检，无需暂存'],
  ])('%j tells why and resets everything', async (flags, msg) => {
    const s = await filled()
    p.http.reply('erp/getArrivalByBarcodeForPurchaseTemp', { ...arrival, ...flags })
    await s.scanPurchaseTempCode('XB2503070002')
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: msg })
    expect(s.state).toMatchObject({ scanText: '', arrival: null, orgSelected: [], warehouseSelected: [], locationSelected: [], materialTypeSelected: [] })
    expect(s.state.form.remark).toBe('')
  })

  // The first code runs at 0 ms, the second is dropped at 2999 and the third runs at exactly 3000.
  // The dropped code must not restart the window, or the third, only 1 ms after it, would be lost
  // too.
  test('codes within 3000 ms are dropped', async () => {
    vi.useFakeTimers()
    const s = createPurchaseTempScreen()
    await s.onScan(BOX)
    vi.advanceTimersByTime(2999)
    await s.onScan('XB2')
    vi.advanceTimersByTime(1)
    await s.onScan('XB3')
    expect(posted('getArrivalByBarcodeForPurchaseTemp').map((c) => (c.body as { code: string }).code)).toEqual([BOX, 'XB3'])
  })

  test('another warehouse empties the location', async () => {
    const s = await filled()
    s.chooseWarehouse([{ code: 'WH03', name: '辅料库' }])
    expect(s.state.locationSelected).toEqual([])
  })
})

describe('submit', () => {
  test('draws a number, saves, resets and says "提交成功"', async () => {
    const s = await filled()
    // Typed text replaces the 4 from the arrival; the body below must carry the number 3.
    s.state.form.tempQuantity = '3'
    await s.submitPurchaseTemp()
    expect(posted('getSerialNumber')[0].body).toEqual({ prefix: 'CGZC', df: 'yyyyMMdd', digit: '5' })
    const [save] = posted('saveAll')
    expect(save.header!['Content-Type']).toBe('application/json')
    expect(save.body).toMatchObject({
      tempStorageNo: 'CGZC2025030700001',
      belongOrgId: 3051,
      arrivalNo: 'DH202503070001',
      tempWhCode: 'WH04',
      tempLocationCode: 'WH04-Z-01',
      remark: '外箱破损',
      detailList: [{ materialCode: 'B200', tempQty: 3, arrivalDetailId: 9001 }],
    })
    // The filter keeps the log order, so this checks that exactly one loading message came first
    // and the toast followed it.
    expect(p.ui.log.filter((l) => l.startsWith('loading') || l.startsWith('toast'))).toEqual(['loading:提交中', 'toast:提交成功'])
    expect(s.state).toMatchObject({ scanText: '', arrival: null, orgSelected: [], submitting: false })
  })

  // The two rows fail at different steps of the submit, before and after a number was drawn; the
  // outcome for the clerk must be the same.
  test.each([
    ['the number request', 'saleForecastPlan/getSerialNumber'],
    ['the save', 'purchaseTemporary/saveAll'],
  ])('a failure of %s keeps every field and choice for another try', async (_, path) => {
    const s = await filled()
    p.http.reply(path, null, 500, '保存失败')
    await s.submitPurchaseTemp()
    expect(s.state.form.materialCode).toBe('B200')
    expect(s.state.form.remark).toBe('外箱破损')
    expect(s.state.scanText).toBe(BOX)
    expect(s.state.orgSelected).toHaveLength(1)
    expect(s.state.locationSelected).toHaveLength(1)
    // If the flag or the loading mask stayed set, the clerk could not try again with the fields
    // that were kept.
    expect(s.state.submitting).toBe(false)
    expect(p.ui.loading).toBeNull()
    expect(p.ui.toasts).toHaveLength(0)
  })

  // The second call is awaited while the first is still pending, so it has to return by itself
  // without posting.
  test('a second tap while the first runs posts once', async () => {
    const s = await filled()
    const first = s.submitPurchaseTemp()
    await s.submitPurchaseTemp()
    await first
    expect(posted('saveAll')).toHaveLength(1)
  })
})

describe('late answers', () => {
  const BOX2 = 'XB2503070002'
  const second = { ...arrival, arrivalVouchCode: 'DH202503070002', invCode: 'A100', packageBoxNo: BOX2, quantity: 7 }

  test.each([
    ['its arrival', ok(arrival)],
    ['a failure', ok(null, 500, '服务异常')],
    ['nothing found', ok(null)],
    ['"already stored"', ok({ ...arrival, alreadyStored: true })],
  ])('an older code answering %s after a newer one was found changes nothing', async (_, late) => {
    // The screen is filled before look-ups are held; the other way round, the scan inside filled()
    // would wait forever.
    const s = await filled()
    const answer = heldLookUps()
    const older = s.scanPurchaseTempCode(BOX)
    const newer = s.scanPurchaseTempCode(BOX2)
    // The newer code is answered first, so the older answer meets a form that is already filled
    // and must leave it alone, whichever of the four answers it is.
    answer(BOX2, ok(second))
    await newer
    answer(BOX, late)
    await older
    expect(s.state.form).toMatchObject({ purchaseArrivalCode: 'DH202503070002', materialCode: 'A100', tempQuantity: 7 })
    expect(s.state.scanText).toBe(BOX2)
    expect(s.state.locationSelected).toHaveLength(1)
    // Counts only dialogs with the notice title, so the late "already stored" answer must not
    // announce itself either.
    expect(p.ui.modals.filter((m) => m.title === '提示')).toHaveLength(0)
    await s.submitPurchaseTemp()
    expect(posted('saveAll').map((c) => (c.body as { arrivalNo: string }).arrivalNo)).toEqual(['DH202503070002'])
  })

  test('while a newer code is looked up, the arrival shown for the older one is not stored', async () => {
    const s = await filled()
    const answer = heldLookUps()
    const newer = s.scanPurchaseTempCode(BOX2)
    // The look-up is still open, yet the earlier arrival must already be gone. Otherwise this
    // submit would store the old box while the new code is on screen.
    await s.submitPurchaseTemp()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '未查询到到货信息，请重新扫码' })
    expect(posted('saveAll')).toHaveLength(0)
    answer(BOX2, ok(second))
    await newer
    await s.submitPurchaseTemp()
    expect(posted('saveAll').map((c) => (c.body as { arrivalNo: string }).arrivalNo)).toEqual(['DH202503070002'])
  })

  test('a code read while the record posts is not taken, and the next read after it is', async () => {
    const s = await filled()
    let save!: () => void
    p.http.on('purchaseTemporary/saveAll', () => new Promise((resolve) => (save = () => resolve(ok(null)))))
    const submitting = s.submitPurchaseTemp()
    // The number request goes out before the save, so the test waits until the save is really
    // pending before it scans.
    await vi.waitFor(() => expect(posted('saveAll')).toHaveLength(1))
    await s.onScan(BOX2)
    save()
    await submitting
    // The single look-up is the one from filled(); the code read during the post sent none.
    expect(posted('getArrivalByBarcodeForPurchaseTemp')).toHaveLength(1)
    expect(s.state).toMatchObject({ scanText: '', arrival: null })
    // The clock is not moved, so this read succeeds only if the refused one did not start the
    // throttle window. The scripted reply ignores the code, which is why the first arrival's
    // number appears for BOX2.
    await s.onScan(BOX2)
    expect(s.state.form.purchaseArrivalCode).toBe('DH202503070001')
    expect(posted('getArrivalByBarcodeForPurchaseTemp')).toHaveLength(2)
  })

  test('an answer arriving after "取消" is not taken', async () => {
    const s = await filled()
    const answer = heldLookUps()
    const late = s.scanPurchaseTempCode(BOX2)
    // The reset comes while the look-up is pending, so it has to make that answer stale as well as
    // empty the fields; otherwise the arrival would reappear on a cancelled form.
    s.resetPurchaseTemp()
    answer(BOX2, ok(second))
    await late
    expect(s.state).toMatchObject({ scanText: '', arrival: null })
    expect(s.state.form.purchaseArrivalCode).toBe('')
  })
})
