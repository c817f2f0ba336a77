/*
 * Drives the temporary pick screen from scan to submit against the fake platform, judging it by
 * its state, the requests recorded and the modals, toasts and loading masks shown. Most tests
 * start from filled(), a screen ready to submit, and then change one thing: the scripted reply,
 * the scanned text or the timing. Look-ups and posts can be held open, which lets answers arrive
 * late or out of order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, type HttpAnswer } from '@/platform/http'
import { createTempPickScreen } from './screen'

const BOX = 'XB2503070001'
const row = (o: Record<string, unknown> = {}) => ({
  tempStorageNo: 'CGZC2025030700001',
  materialCode: 'B200',
  materialName: '液压油缸HSG-63',
  plmVersion: 'V2',
  batchNo: 'B-1',
  supplierName: '宁波恒力液压有限公司',
  barCode: BOX,
  tempQty: 4,
  ...o,
})

let p: FakePlatform
const posted = (suffix: string) => p.http.calls.filter((c) => c.path.endsWith(suffix))

// A fresh platform for each test keeps recorded calls, modals and changed replies from reaching
// the next one. A test that needs another reply scripts it over these defaults.
beforeEach(() => {
  p = installFakePlatform()
  p.http.reply('pickTempByBarCode/getPurchaseInfo', [row()])
  p.http.reply('pickTempByBarCode/submitTempPick', null)
})
// Some tests switch to fake timers; without this the clock would stay frozen for those after them.
afterEach(() => vi.useRealTimers())

/** Holds each look-up until the test answers it, by the code it was asked for. */
function heldLookUps() {
  // Keyed by code, so a second look-up of the same code replaces the first one's resolver.
  // Answering a code that was never asked for throws, which also proves that its look-up went out.
  const waiting = new Map<string, (a: HttpAnswer) => void>()
  p.http.on('pickTempByBarCode/getPurchaseInfo', (c) => new Promise((resolve) => waiting.set((c.body as { barCode: string }).barCode, resolve)))
  return (code: string, answer: HttpAnswer) => waiting.get(code)!(answer)
}

/**
 * Organisation, pick type and remark are set before the scan, so the tests can see that filling
 * the form leaves them alone. The quantity '4' comes from the row's tempQty.
 */
async function filled() {
  const s = createTempPickScreen()
  s.state.orgSelected = [{ id: 3051, name: '江苏工厂', code: 3051 }]
  s.choosePickType([{ code: '工装', name: '工装' }])
  s.state.form.remark = '急用'
  await s.scanTempPickCode(BOX)
  s.state.depSelected = [{ code: '0201', name: '装配车间' }]
  return s
}

describe('scan', () => {
  test('fills the record and the held quantity; pick type and remark stay', async () => {
    const s = await filled()
    expect(posted('getPurchaseInfo')[0].body).toEqual({ barCode: BOX })
    expect(s.state.form).toMatchObject({ tempStorageNo: 'CGZC2025030700001', boxCode: BOX, pickQty: '4', pickType: '工装', remark: '急用' })
    expect(p.ui.modals).toHaveLength(0)
  })

  test('several rows: the first fills the form, then a notice', async () => {
    p.http.reply('pickTempByBarCode/getPurchaseInfo', [row(), row({ materialCode: 'B201', tempQty: 2 })])
    const s = await filled()
    expect(s.state.form.materialCode).toBe('B200')
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '该箱码关联了多条物料，已取第一条填充，请确认']])
  })

  // The replies are scripted by functions run inside the test: filled() must first succeed with
  // the default row, so that there is a previous record to clear.
  test.each([
    ['no row', () => p.http.reply('pickTempByBarCode/getPurchaseInfo', []), '未找到该箱码对应的采购暂存信息'],
    ['a failed look-up with a message', () => p.http.reply('pickTempByBarCode/getPurchaseInfo', null, 500, '暂存服务异常'), '查询失败：暂存服务异常'],
    ['a look-up with no answer', () => p.http.fail('pickTempByBarCode/getPurchaseInfo'), '查询失败：未知错误'],
  ])('%s clears the previous record and the submit is refused', async (_, script, msg) => {
    const s = await filled()
    script()
    await s.scanTempPickCode('XB-NONE')
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: msg })
    expect(s.state.form).toMatchObject({ tempStorageNo: '', materialCode: '', boxCode: '', pickQty: '', pickType: '工装', remark: '急用' })
    // With a quantity typed in, the refusal below can only come from the code having found
    // nothing, not from an empty quantity.
    s.state.form.pickQty = '1'
    await s.registerTempPick()
    expect(p.ui.modals.at(-1)?.content).toBe('未找到该箱码对应的采购暂存信息')
    expect(posted('submitTempPick')).toHaveLength(0)
  })

  test('a code changed after its look-up, with no look-up of its own, is not picked against the rows shown', async () => {
    const s = await filled()
    // A second code inside the scan window reaches the field but starts no look-up.
    s.state.scanText = 'XB2503070002'
    await s.registerTempPick()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '未找到该箱码对应的采购暂存信息' })
    expect(posted('submitTempPick')).toHaveLength(0)
    // Putting the found code back is enough for the submit to pass. The single post carries BOX,
    // so the refused attempt sent nothing.
    s.state.scanText = BOX
    await s.registerTempPick()
    expect(posted('submitTempPick').map((c) => (c.body as { barCode: string }).barCode)).toEqual([BOX])
  })

  // The clerk closes the message and reads a box 1.5 s later, inside the window.
  test.each([
    ['no row', () => p.http.reply('pickTempByBarCode/getPurchaseInfo', [])],
    ['a failed look-up', () => p.http.reply('pickTempByBarCode/getPurchaseInfo', null, 500, '暂存服务异常')],
    ['a look-up with no answer', () => p.http.fail('pickTempByBarCode/getPurchaseInfo')],
  ])('%s opens no window: the next read is looked up and fills the form', async (_, script) => {
    // Time moves only when the test advances it, so the second read falls exactly 1500 ms after
    // the first, half way through the 3000 ms window a successful read would open.
    vi.useFakeTimers()
    const s = createTempPickScreen()
    script()
    await s.onScan(BOX)
    p.http.reply('pickTempByBarCode/getPurchaseInfo', [row()])
    vi.advanceTimersByTime(1500)
    await s.onScan(BOX)
    expect(posted('getPurchaseInfo')).toHaveLength(2)
    expect(s.state.form).toMatchObject({ tempStorageNo: 'CGZC2025030700001', boxCode: BOX, pickQty: '4' })
    expect(p.ui.toasts).toEqual([])
  })

  test('codes within 3000 ms are dropped', async () => {
    vi.useFakeTimers()
    const s = createTempPickScreen()
    await s.onScan(BOX)
    // At 2999 ms XB2 is dropped, and at 3000 ms XB3 is taken. XB3 comes just 1 ms after XB2, so a
    // dropped read does not start the window again.
    vi.advanceTimersByTime(2999)
    await s.onScan('XB2')
    vi.advanceTimersByTime(1)
    await s.onScan('XB3')
    expect(posted('getPurchaseInfo').map((c) => (c.body as { barCode: string }).barCode)).toEqual([BOX, 'XB3'])
  })
})

describe('submit', () => {
  test('posts the pick, resets everything and says "提交成功"', async () => {
    const s = await filled()
    s.state.form.pickQty = '3'
    await s.registerTempPick()
    const [call] = posted('submitTempPick')
    expect(call.header!['Content-Type']).toBe('application/json')
    expect(call.body).toEqual({ barCode: BOX, pickType: '工装', pickQty: 3, belongOrgId: 3051, belongOrgName: '江苏工厂', pickDept: '0201', pickDeptName: '装配车间' })
    // Modal entries are left out of the log so that the order of mask and toast can be compared
    // exactly: the toast appears before the mask is hidden.
    expect(p.ui.log.filter((l) => !l.startsWith('modal'))).toEqual(['loading:提交中', 'toast:提交成功', 'hideLoading'])
    expect(s.state).toMatchObject({ scanText: '', foundCode: '', pickTypeSelected: [], depSelected: [], orgSelected: [], submitting: false })
    expect(s.state.form).toMatchObject({ pickType: '', pickQty: '', remark: '', materialCode: '' })
  })

  test('a refused pick tells the back end\'s reason and keeps every field', async () => {
    const s = await filled()
    // Scripted after filled(), so just the post is refused. The form must survive as it was,
    // letting the clerk correct the quantity and submit again without a new scan.
    p.http.reply('pickTempByBarCode/submitTempPick', null, 500, '领用数量超过暂存数量')
    await s.registerTempPick()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '提交失败：领用数量超过暂存数量' })
    expect(s.state.form).toMatchObject({ materialCode: 'B200', pickQty: '4', pickType: '工装', remark: '急用' })
    expect(s.state.depSelected).toHaveLength(1)
    expect(s.state.scanText).toBe(BOX)
    expect(s.state.submitting).toBe(false)
    expect(p.ui.loading).toBeNull()
  })

  test('a second tap while the first runs posts once', async () => {
    const s = await filled()
    // The first call is not awaited, so the second tap arrives while the first is still under way.
    const first = s.registerTempPick()
    await s.registerTempPick()
    await first
    expect(posted('submitTempPick')).toHaveLength(1)
  })
})

describe('late answers', () => {
  const BOX2 = 'XB2503070002'
  const second = row({ tempStorageNo: 'CGZC2025030700002', materialCode: 'A100', barCode: BOX2, tempQty: 9 })

  test.each([
    ['its rows', ok([row()])],
    ['a failure', ok(null, 500, '暂存服务异常')],
    ['no row', ok([])],
  ])('an older code answering %s after a newer one was found changes nothing', async (_, late) => {
    const s = await filled()
    // Looks-ups are held only after filled() is done; before it, the scan awaited there would
    // never be answered.
    const answer = heldLookUps()
    // scanTempPickCode takes two codes in a row, where onScan would drop the second inside its
    // window. Answering BOX2 first and BOX last makes the older answer the late one, and the
    // record, the messages and the posted pick must all stay with BOX2.
    const older = s.scanTempPickCode(BOX)
    const newer = s.scanTempPickCode(BOX2)
    answer(BOX2, ok([second]))
    await newer
    answer(BOX, late)
    await older
    expect(s.state.form).toMatchObject({ tempStorageNo: 'CGZC2025030700002', boxCode: BOX2, pickQty: '9', pickType: '工装' })
    expect(p.ui.modals.filter((m) => m.title === '提示')).toHaveLength(0)
    await s.registerTempPick()
    expect(posted('submitTempPick').map((c) => c.body)).toEqual([expect.objectContaining({ barCode: BOX2, pickQty: 9 })])
  })

  test('a code read while the pick posts is not taken, and the next read after it is', async () => {
    const s = await filled()
    let answer!: () => void
    p.http.on('pickTempByBarCode/submitTempPick', () => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    const submitting = s.registerTempPick()
    // answer is assigned only when the post reaches the fake server, so the test waits for that
    // call before going on.
    await vi.waitFor(() => expect(posted('submitTempPick')).toHaveLength(1))
    await s.onScan(BOX2)
    answer()
    await submitting
    // The one look-up is the one made by filled(): the read during the post sent none.
    expect(posted('getPurchaseInfo')).toHaveLength(1)
    expect(s.state).toMatchObject({ scanText: '', foundCode: '' })
    // The same code is accepted straight after the post, so the read that was not taken has opened
    // no window against it.
    await s.onScan(BOX2)
    expect(posted('getPurchaseInfo')).toHaveLength(2)
  })

  test('an answer arriving after "取消" is not taken', async () => {
    const s = await filled()
    const answer = heldLookUps()
    const late = s.scanTempPickCode(BOX2)
    // The reset comes while BOX2's look-up is still open. Its rows then arrive as a normal
    // success, and the form must stay empty all the same.
    s.resetTempPick()
    answer(BOX2, ok([second]))
    await late
    expect(s.state).toMatchObject({ scanText: '', foundCode: '' })
    expect(s.state.form).toMatchObject({ tempStorageNo: '', pickQty: '' })
  })
})
