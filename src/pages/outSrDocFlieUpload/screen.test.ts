/*
 * Drives the attachment screen without a page: createAnnexScreen gets mocked requests, and the
 * fake platform records the indicator, toasts and notices it causes. A test loads a link code, may
 * push photos straight into state.media as an upload would, then submits and looks at the posted
 * record and the remaining state. Two tests hold a promise open to check what happens while a
 * request is still running.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ApiResponse } from '@/api/init'
import type { AnnexRecord, OutboundDocument } from '@/api/deliveryMaterial'
import { createAnnexScreen, type AnnexDeps } from './screen'
import { deferred } from '@/test/deferred'

const T = 'zorbaqewitplen'
const CODE = Buffer.from('XSCK2612-0001').toString('base64')
const DOC: OutboundDocument = {
  outboundCode: 'XSCK2612-0001',
  planDate: '2026-12-20 15:32:08',
  customerName: '徐州重工机械有限公司',
  deliveryPlanAnnex: { annexName: 'a.png,b.png', annexUrl: 'http://h/f/a.png,http://h/f/b.png' },
}
const envelope = <T>(data: T): ApiResponse<T> => ({ status: 200, msg: '', data })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The default answer is a clone of DOC, so nothing a screen does to its document can reach the
 * constant shared by the tests. The deps come back as well, because the assertions read the calls
 * on their mocks.
 */
function screen(over: Partial<AnnexDeps> = {}) {
  const deps = {
    getOutbound: vi.fn(async (_c: string) => envelope<OutboundDocument | null>(structuredClone(DOC))),
    insertAnnex: vi.fn(async (_r: AnnexRecord) => envelope<unknown>(null)),
    fileToken: T,
    ...over,
  }
  return { s: createAnnexScreen(deps), deps }
}

describe('the attachment upload', () => {
  // The first two rows stop at the check for a missing code; "!!!" gets as far as the decoder,
  // which returns "". In each case doc stays null, and that is what makes submit return at once.
  test.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a code that is not Base64', { code: '!!!' }],
  ])('%s: nothing is asked and 提交 does nothing', async (_, query) => {
    const { s, deps } = screen()
    await s.load(query)
    await s.submit()
    expect(deps.getOutbound).not.toHaveBeenCalled()
    expect(deps.insertAnnex).not.toHaveBeenCalled()
    expect(s.state.doc).toBeNull()
  })

  test('a linked document shows its stored attachments; 提交 without changes sends them back as stored', async () => {
    const { s, deps } = screen()
    await s.load({ code: CODE })
    expect(deps.getOutbound).toHaveBeenCalledWith('XSCK2612-0001')
    expect(p.ui.log).toEqual(['loading:信息获取中', 'hideLoading'])
    expect(s.state.media.map((m) => m.url)).toEqual([`http://h/f/a.png?token2=${T}`, `http://h/f/b.png?token2=${T}`])
    // Nothing was changed, so the record must equal the stored lists: the addresses in state carry
    // "?token2=", and annexRecord cuts it off again.
    await s.submit()
    expect(deps.insertAnnex).toHaveBeenCalledWith({ outboundCode: 'XSCK2612-0001', annexUrl: 'http://h/f/a.png,http://h/f/b.png', annexName: 'a.png,b.png' })
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['附件回传成功'])
    expect([s.state.doc, s.state.media]).toEqual([null, []])
    // Success has set doc to null, so this second submit returns before building a record.
    await s.submit()
    expect(deps.insertAnnex).toHaveBeenCalledTimes(1)
  })

  test('a photo still uploading stops the submit with a notice', async () => {
    const { s, deps } = screen()
    await s.load({ code: CODE })
    // The two stored photos would be enough for a post, so it is the uploading item alone that
    // holds the submit back.
    s.state.media.push({ name: '1767', status: 'uploading', message: '上传中', url: 'blob:x' })
    await s.submit()
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '附件上传中，请稍后提交']])
    expect(deps.insertAnnex).not.toHaveBeenCalled()
  })

  test('a double tap posts once; a failed post keeps the document and every photo', async () => {
    // The promise stays pending until fail is called, which keeps the first post running while the
    // second tap arrives.
    let fail!: (e: unknown) => void
    const { s, deps } = screen({ insertAnnex: vi.fn(() => new Promise<never>((_r, rej) => (fail = rej))) })
    await s.load({ code: CODE })
    s.state.media.push({ name: '1768', status: 'success', url: `http://h/f/1768.jpg?token2=${T}` })
    const first = s.submit()
    void s.submit()
    // Submit reaches insertAnnex without waiting for anything, and submitting is set before that
    // call. The second tap therefore already finds the flag true, and the count can be checked
    // before the post settles.
    expect(deps.insertAnnex).toHaveBeenCalledTimes(1)
    expect(s.state.submitting).toBe(true)
    fail({ statusCode: 500 })
    // The rejection is caught inside postAnnex, so this await resolves. The state is cleared only
    // after a successful post, which is why the document and all three photos are still there.
    await first
    expect(s.state.submitting).toBe(false)
    expect(s.state.doc?.outboundCode).toBe('XSCK2612-0001')
    expect(s.state.media.map((m) => m.name)).toEqual(['a.png', 'b.png', '1768'])
  })

  test.each([['a text', 'XSCK2612-0001'], ['a list', [DOC]], ['a number', 7]])('an answer that is %s shows no document; an upload then sends nothing', async (_n, data) => {
    const { s, deps } = screen({ getOutbound: vi.fn(async () => envelope(data as never)) })
    await s.load({ code: CODE })
    expect(s.state.doc).toBeNull()
    // With a stored photo in the grid the list is not empty, so only the null document keeps the
    // submit from posting under an empty number.
    s.state.media.push({ name: '1768', status: 'success', url: `http://h/f/1768.jpg?token2=${T}` })
    await s.submit()
    expect(deps.insertAnnex).not.toHaveBeenCalled()
  })

  test("a document's answer landing after the next link was loaded leaves the next document and its photos", async () => {
    const other = { ...DOC, outboundCode: 'XSCK2612-0002', deliveryPlanAnnex: { annexName: 'c.png', annexUrl: 'http://h/f/c.png' } }
    // One held answer per document number lets the test settle the requests in the reverse of the
    // order they were asked.
    const held: Record<string, ReturnType<typeof deferred<ApiResponse<OutboundDocument | null>>>> = { 'XSCK2612-0001': deferred(), 'XSCK2612-0002': deferred() }
    const { s, deps } = screen({ getOutbound: vi.fn((c: string) => held[c].promise) })
    const first = s.load({ code: CODE })
    const second = s.load({ code: Buffer.from('XSCK2612-0002').toString('base64') })
    held['XSCK2612-0002'].resolve(envelope<OutboundDocument | null>(other))
    await second
    // The indicator must be gone once the newest document is in, although the first request is
    // still pending.
    expect(p.ui.loading).toBeNull()
    // This answer is no longer the current one: load returns before touching doc or media.
    // Otherwise the photos of one document could be sent under the number of the other.
    held['XSCK2612-0001'].resolve(envelope<OutboundDocument | null>(structuredClone(DOC)))
    await first
    expect(s.state.doc?.outboundCode).toBe('XSCK2612-0002')
    expect(s.state.media.map((m) => m.name)).toEqual(['c.png'])
    await s.submit()
    expect(deps.insertAnnex).toHaveBeenCalledWith({ outboundCode: 'XSCK2612-0002', annexUrl: 'http://h/f/c.png', annexName: 'c.png' })
  })

  // Load catches the rejection itself, so the await does not throw, and its finally block ends the
  // indicator.
  test('a failed load hides the indicator and shows nothing', async () => {
    const { s } = screen({ getOutbound: vi.fn(() => Promise.reject({ errMsg: 'timeout' })) })
    await s.load({ code: CODE })
    expect(p.ui.loading).toBeNull()
    expect(s.state.doc).toBeNull()
  })
})
