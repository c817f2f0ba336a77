/*
 * Checks the upload and download paths against a fake platform: the single media request, batches
 * that upload in sequence, the two upload components and the saving of downloaded files. Answers
 * are queued on the fake before the action that consumes them, and the requests, toasts and file
 * log it records are read afterwards. Storage is filled before each test, so a component reads its
 * token and server address from there when it is created. Env is shared by the whole module, so
 * its changed fields are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { UploadAnswer } from '@/platform/files'
import { Env } from '@/util/env'
import { mediaAddress, uploadMedia, maskFileToken } from '@/api/upload'
import { batchNames, uploadBatch, type MediaItem } from './mediaBatch'
import { downloadListedFile } from './download'
import FileUpload, { type ChosenFile } from './FileUpload.vue'
import MediaUpload from './MediaUpload.vue'

/**
 * The status in here is the server's own verdict, apart from the HTTP status that `answer` takes.
 * `answer(200, envelope(null, 500))` is a transfer that arrived but was refused.
 */
const envelope = (data: unknown, status = 200) => JSON.stringify({ status, msg: '', data })
const answer = (statusCode: number, data: string): UploadAnswer => ({ statusCode, data })

let fake: FakePlatform
/**
 * Read once while the module loads, before a test can change either field.
 */
const saved = { platform: Env.platform, os: Env.webPlatform }
beforeEach(() => {
  fake = installFakePlatform()
  Env.platform = 'app'
  fake.storage.set('token', 'T-1')
  fake.storage.set('server_ip', 'http://srv.test/api/')
  // Stored so that the request test means something: an organisation is known, and still must not
  // be sent.
  fake.storage.set('userInfo', { belongOrgId: 12 })
})
afterEach(() => {
  Env.platform = saved.platform
  Env.webPlatform = saved.os
  // Done here rather than at the end of the test using fake timers, so a failed assertion there
  // cannot leave them on for the next test.
  vi.useRealTimers()
})

describe('media upload request and outcome', () => {
  test('multipart to the base URL with part "file", fileName and an empty folder, header token, no belongOrgId', async () => {
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    await uploadMedia(file, '1700000000000')
    const [req] = fake.files.uploads
    expect(req.url).toBe('http://srv.test/api/upload/fileUpload')
    expect(req.name).toBe('file')
    // toBe compares identity: the very File object is handed on, not a copy.
    expect(req.file).toBe(file)
    expect(req.formData).toEqual({ fileName: '1700000000000', folder: '' })
    expect(req.header).toEqual({ token: 'T-1' })
  })

  // The two reasons divide the failures: 'http' when the transfer failed or gave no answer,
  // 'answer' when HTTP 200 brought a body without a usable address or with a refusing envelope.
  test.each([
    ['an address', answer(200, envelope('http://f.test/uploadFiles/file/a.jpg')), { ok: true, url: 'http://f.test/uploadFiles/file/a.jpg?token2=zorbaqewitplen' }],
    ['HTTP 500', answer(500, '{"error":"x"}'), { ok: false, reason: 'http' }],
    ['no answer', { errMsg: 'uploadFile:fail' }, { ok: false, reason: 'http' }],
    ['an empty data', answer(200, envelope('')), { ok: false, reason: 'answer' }],
    ['a null data', answer(200, envelope(null)), { ok: false, reason: 'answer' }],
    ['envelope status 500', answer(200, envelope('http://f.test/uploadFiles/file/a.jpg', 500)), { ok: false, reason: 'answer' }],
    ['a body that is not JSON', answer(200, '<html>oops</html>'), { ok: false, reason: 'answer' }],
  ])('%s', async (_, reply, outcome) => {
    fake.files.uploadAnswers.push(reply)
    expect(await uploadMedia(new Blob(['x']), '1')).toEqual(outcome)
  })

  // On the web the text before `uploadFiles` is dropped and the page's own origin with `/api/` put
  // in front; the app keeps the address whole. In both, the access parameter joins with "?" or,
  // where a query exists, with "&".
  test.each([
    ['web, production: cut to the file part behind the page API path', 'web', 'http://10.0.0.9:8090/xx/uploadFiles/file/a.jpg', `${window.location.origin}/api/uploadFiles/file/a.jpg?token2=zorbaqewitplen`],
    ['web, production, without a file part: the whole text', 'web', 'other/a.jpg', `${window.location.origin}/api/other/a.jpg?token2=zorbaqewitplen`],
    ['phone app: unchanged', 'app', 'http://10.0.0.9:8090/xx/uploadFiles/file/a.jpg', 'http://10.0.0.9:8090/xx/uploadFiles/file/a.jpg?token2=zorbaqewitplen'],
    ['an address with a query of its own is continued with "&"', 'app', 'http://f.test/file?id=7', 'http://f.test/file?id=7&token2=zorbaqewitplen'],
    ['web, production, the file part with a query', 'web', 'http://10.0.0.9/uploadFiles/file/a.jpg?v=2', `${window.location.origin}/api/uploadFiles/file/a.jpg?v=2&token2=zorbaqewitplen`],
  ])('media address, %s', (_, platform, data, expected) => {
    Env.platform = platform
    expect(mediaAddress(data)).toBe(expected)
  })

  test('the file-access value is masked in logs', () => {
    expect(maskFileToken([{ url: 'http://a/b.jpg?token2=zorbaqewitplen', name: '1' }])).toEqual([{ url: 'http://a/b.jpg?token2=******', name: '1' }])
  })
})

describe('media batches', () => {
  test('names are the choosing time in ms, one higher per further file, never repeated by a quick next batch', () => {
    // The last name given is remembered between calls, so these three lines depend on their order.
    // After 5000002, a batch chosen at 5000001 must start at 5000003; a batch at 6000000 is past
    // all earlier names and takes its own time.
    expect(batchNames(3, 5_000_000)).toEqual(['5000000', '5000001', '5000002'])
    expect(batchNames(2, 5_000_001)).toEqual(['5000003', '5000004'])
    expect(batchNames(1, 6_000_000)).toEqual(['6000000'])
  })

  /** An uploader whose answers the test releases one at a time. */
  function heldUploads() {
    // Holds the resolver of each upload begun but not yet answered, oldest first.
    const waiting: Array<(ok: boolean) => void> = []
    const started: string[] = []
    const upload = (item: MediaItem) =>
      new Promise<{ ok: true; url: string } | { ok: false; reason: 'http' }>((resolve) => {
        // Recorded when the upload begins, so the length tells how many were started, whatever
        // their outcome.
        started.push(String(item.name))
        waiting.push((ok) => resolve(ok ? { ok: true, url: `u/${item.name}` } : { ok: false, reason: 'http' }))
      })
    // Flushing after the answer gives the batch time to store the result and start its next
    // upload. Releasing with nothing waiting throws.
    return { upload, started, release: async (ok = true) => { waiting.shift()!(ok); await flushPromises() } }
  }

  test('three files appear at once as uploading, upload one after the other and each turns into its result', async () => {
    const list = reactive<MediaItem[]>([{ name: 'old', status: 'success', url: 'keep' }])
    const held = heldUploads()
    const chosen = [{ file: new File(['1'], '1.jpg') }, { file: new File(['2'], '2.jpg') }, { file: new File(['3'], '3.jpg') }] as MediaItem[]
    const done = uploadBatch(() => list, chosen, held.upload)
    // Checked without awaiting the batch: the new items stand behind the existing one as soon as
    // the call returns.
    expect(list.map((i) => [i.status, i.message])).toEqual([['success', undefined], ['uploading', '上传中'], ['uploading', '上传中'], ['uploading', '上传中']])
    // Only one has started although three are shown; the second waits for the first answer.
    expect(held.started).toHaveLength(1)
    await held.release()
    expect(held.started).toHaveLength(2)
    await held.release(false)
    await held.release()
    await done
    const [, a, b, c] = list
    expect(a).toMatchObject({ status: 'success', message: '', url: `u/${a.name}` })
    // toEqual allows no further defined key, so a failed item no longer carries its name or file.
    // The failure also does not stop the third upload.
    expect(b).toEqual({ status: 'fail', message: '', url: '' })
    expect(c).toMatchObject({ status: 'success', url: `u/${c.name}` })
    expect(fake.ui.toasts).toEqual([{ title: '上传失败', icon: 'none' }])
  })

  test('a result replaces its own item after an earlier item was deleted; a deleted item stays deleted', async () => {
    const list = reactive<MediaItem[]>([])
    const held = heldUploads()
    const chosen = [{ file: new File(['1'], '1.jpg') }, { file: new File(['2'], '2.jpg') }, { file: new File(['3'], '3.jpg') }] as MediaItem[]
    const done = uploadBatch(() => list, chosen, held.upload)
    // Names are noted while all three items are still uploading, since they are what identifies an
    // item after the list has shifted.
    const [first, second, third] = list.map((i) => i.name)
    // The first upload is already running at this point; its answer then finds no item to replace
    // and must not put one back.
    list.splice(0, 1)
    await held.release()
    list.splice(list.findIndex((i) => i.name === second), 1)
    await held.release()
    await held.release()
    await done
    expect(list).toHaveLength(1)
    // The third item was added at index 2 and now stands at 0, so a result stored by its original
    // position would miss it.
    expect(list[0]).toMatchObject({ name: third, status: 'success', url: `u/${third}` })
    expect(list.some((i) => i.name === first || i.name === second)).toBe(false)
  })

  test('a list the screen replaced gets the results of items it still holds', async () => {
    const screen = { list: reactive<MediaItem[]>([]) }
    const held = heldUploads()
    const done = uploadBatch(() => screen.list, [{ file: new File(['1'], '1.jpg') }] as MediaItem[], held.upload)
    // The new array still holds the uploading item. The batch was given a getter, not the array,
    // and so can reach the list the screen shows now.
    screen.list = reactive([...screen.list, { name: 'added', status: 'success' }])
    await held.release()
    await done
    expect(screen.list[0]).toMatchObject({ status: 'success' })
    expect(screen.list[1]).toEqual({ name: 'added', status: 'success' })
  })
})

describe('MediaUpload grid', () => {
  test('a screen binding v-model keeps its own list: chosen files are added once, and a delete removes in place', async () => {
    const list = reactive<MediaItem[]>([{ name: 'old', status: 'success', url: 'http://f/old.jpg' }])
    const replaced: unknown[] = []
    const Owner = defineComponent({
      // The handler only records and never writes back, so the list can change only by being
      // altered in place. A replacing update would show up in `replaced`.
      setup: () => () => h(MediaUpload, { modelValue: list, 'onUpdate:modelValue': (v: unknown) => replaced.push(v), accept: 'image' }),
    })
    const w = mount(Owner, { attachTo: document.body })
    expect(w.find('input[type=file]').attributes('accept')).toBe('image/*')
    const el = w.find('input[type=file]').element as HTMLInputElement
    // A script cannot assign a plain array to a file input's `files`, so an own property on the
    // element hides the built-in one.
    Object.defineProperty(el, 'files', { value: [new File(['1'], '1.jpg', { type: 'image/jpeg' }), new File(['2'], '2.jpg', { type: 'image/jpeg' })], configurable: true })
    await w.find('input[type=file]').trigger('change')
    // The two uploads need several asynchronous turns, so the state is polled until they and the
    // old item make three successes.
    await vi.waitFor(() => expect(list.filter((i) => i.status === 'success')).toHaveLength(3))
    // Three and not five: each chosen file was added a single time.
    expect(list).toHaveLength(3)
    expect(replaced).toEqual([])
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(list.map((i) => i.status)).toEqual(['success', 'success'])
    // With the old item deleted, index 0 is the first new upload. The old address had no access
    // parameter, so the match also proves which item went.
    expect(list[0].url).toMatch(/\?token2=zorbaqewitplen$/)
    w.unmount()
  })
})

describe('FileUpload', () => {
  // Every update is both recorded and written back to the model, so the component sees its own
  // report as its next value. `last` gives an empty list while nothing has been reported.
  function mountFiles(props: Record<string, unknown> = {}, initial: ChosenFile[] = []) {
    const reports: ChosenFile[][] = []
    const model = ref(initial)
    const Owner = defineComponent({
      setup: () => () =>
        h(FileUpload, {
          modelValue: model.value,
          'onUpdate:modelValue': (v: ChosenFile[]) => {
            reports.push(v)
            model.value = v
          },
          ...props,
        }),
    })
    const w = mount(Owner, { attachTo: document.body })
    const choose = async (...chosen: File[]) => {
      const el = w.find('input[type=file]').element as HTMLInputElement
      // Configurable, because a test may choose files more than once on the same input and the
      // property is then defined again.
      Object.defineProperty(el, 'files', { value: chosen, configurable: true })
      await w.find('input[type=file]').trigger('change')
      await flushPromises()
    }
    return { w, reports, choose, last: () => reports.at(-1) ?? [] }
  }
  // One "x" is one byte, so `bytes` is the file's real size.
  const file = (name: string, bytes = 10) => new File(['x'.repeat(bytes)], name)

  test('uploads each chosen file at once to the document endpoint with the token read at creation', async () => {
    const { choose, last } = mountFiles()
    // Changed after mounting but before choosing; the request must still carry the token from
    // creation.
    fake.storage.set('token', 'LATER')
    await choose(file('a.xlsx'))
    const [req] = fake.files.uploads
    expect(req.url).toBe('http://srv.test/api/mediation/uploadMediationExcel')
    expect(req.name).toBe('file')
    expect(req.formData).toBeUndefined()
    expect(req.header).toEqual({ token: 'T-1' })
    expect(last().map((f) => [f.name, f.type, f.status])).toEqual([['a.xlsx', 'success', 'success']])
  })

  // `type` follows the transfer and `status` the server's verdict. HTTP 200 with envelope status
  // 500 gives type success but status fail, and the icon goes by the status.
  test.each([
    ['envelope status 200', answer(200, envelope(null)), 'success', 'success'],
    ['envelope status 500', answer(200, envelope(null, 500)), 'success', 'fail'],
    ['a body that is not JSON', answer(200, '<html>oops</html>'), 'success', 'fail'],
    ['HTTP 500', answer(500, '{"error":"x"}'), 'fail', 'fail'],
    ['no answer', { errMsg: 'uploadFile:fail' }, 'fail', 'fail'],
  ])('%s reports type %s and status %s', async (_, reply, type, status) => {
    fake.files.uploadAnswers.push(reply)
    const { w, choose, last } = mountFiles()
    await choose(file('a.xlsx'))
    expect(last()[0]).toMatchObject({ type, status })
    expect(w.find('.icon-shibai').exists()).toBe(status === 'fail')
    expect(w.find('.icon-chenggong').exists()).toBe(status === 'success')
  })

  test('limits: 3 files, 30 MB and any kind by default; formats narrow the kinds', async () => {
    const big = file('big.pdf')
    // Defined as an own property to claim 31 MB, or 32505856 bytes, without allocating them.
    Object.defineProperty(big, 'size', { value: 31 * 1024 * 1024 })
    const { choose, last } = mountFiles()
    await choose(file('1.pdf'), big, file('2.png'), file('3.txt'), file('4.doc'))
    // The oversized file does not use up a place: it is refused second, yet three others are still
    // taken and only the fourth, 4.doc, exceeds the limit.
    expect(last().map((f) => f.name)).toEqual(['1.pdf', '2.png', '3.txt'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['文件大小不能超过30M', '最多选择3个文件'])

    const narrow = mountFiles({ formats: 'xls,xlsx' })
    await narrow.choose(file('a.XLSX'), file('b.pdf'))
    // The upper-case ending passes, so formats are compared without regard to case.
    expect(narrow.last().map((f) => f.name)).toEqual(['a.XLSX'])
  })

  // The first upload of a.xlsx answers "done" only after the newer upload of that name has failed.
  test.each([
    ['chosen again', async (f: ReturnType<typeof mountFiles>) => f.choose(file('a.xlsx', 20))],
    ['sent again', async (f: ReturnType<typeof mountFiles>) => {
      await (f.w.findComponent(FileUpload).vm as unknown as { resetUpload(name: string): Promise<void> }).resetUpload('a.xlsx')
    }],
  ])('a file %s while its first upload runs keeps the newer outcome', async (_, again) => {
    let answerFirst!: (a: UploadAnswer) => void
    // Answers are used in the order queued. The first is held open by a promise, while the second
    // refuses the newer upload at once.
    fake.files.uploadAnswers.push(() => new Promise<UploadAnswer>((resolve) => (answerFirst = resolve)), answer(200, envelope(null, 500)))
    const f = mountFiles()
    await f.choose(file('a.xlsx'))
    await again(f)
    await flushPromises()
    expect(f.last().map((x) => [x.name, x.status])).toEqual([['a.xlsx', 'fail']])
    // Counted before the late answer is let through; the outdated success must neither change the
    // row nor cause one more report.
    const reports = f.reports.length
    answerFirst(answer(200, envelope(null)))
    await flushPromises()
    expect(f.reports).toHaveLength(reports)
    expect(f.last().map((x) => [x.name, x.status])).toEqual([['a.xlsx', 'fail']])
    expect(f.w.find('.icon-shibai').exists()).toBe(true)
  })

  test('the initial files are listed; the delete icon removes one and reports the rest', async () => {
    const { w, last } = mountFiles({}, [
      { name: 'a.png', path: 'http://f/a.png' },
      { name: 'b.txt', path: 'http://f/b.txt' },
    ])
    await flushPromises()
    expect(w.findAll('.file-upload__row').map((r) => r.attributes('data-name'))).toEqual(['a.png', 'b.txt'])
    await w.findAll('.file-upload__delete')[0].trigger('click')
    // The remaining file was never uploaded here, so its status is an empty text rather than
    // success or fail.
    expect(last().map((f) => [f.name, f.status])).toEqual([['b.txt', '']])
  })
})

describe('Download', () => {
  // Each case gives the address, the temporary path the platform returns, the expected log and the
  // toasts. With `tmp/blob` the save is logged as an image although the address ends in .MP4.
  test.each([
    ['a png', 'http://f/a.png', 'tmp/a.png', ['image:tmp/a.png'], ['保存成功']],
    ['an mp4', 'http://f/v.mp4', 'tmp/v.mp4', ['video:tmp/v.mp4'], ['保存成功']],
    ['an MP4 kept under a name without the ending', 'http://f/v.MP4', 'tmp/blob', ['image:tmp/blob'], ['保存成功']],
  ])('%s goes to the album', async (_, path, temp, log, toasts) => {
    fake.files.downloadAnswers.push({ statusCode: 200, tempFilePath: temp })
    await downloadListedFile(path)
    expect(fake.files.log).toEqual(log)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  test('a pdf is kept and opened as a document 1000 ms later; on Android a copy goes to the shared folder', async () => {
    // Only the timeout functions are faked, which lets the 1000 ms pass at once below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Env.webPlatform = 'android'
    await downloadListedFile('http://f/doc.pdf')
    // The exact list also shows that the document has not been opened before the delay is over.
    expect(fake.files.log).toEqual(['file:tmp/doc.pdf', 'shared:http://f/doc.pdf:doc.pdf'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.files.log.at(-1)).toBe('open:saved/doc.pdf')
    expect(fake.ui.toasts).toEqual([])
  })

  // The toast differs by path: only a media file answered with an HTTP error is reported without
  // `mask`.
  test.each([
    ['media, HTTP 404', 'http://f/a.jpg', { statusCode: 404, tempFilePath: '' }, { title: '下载失败', icon: 'none' }],
    ['document, HTTP 404', 'http://f/a.pdf', { statusCode: 404, tempFilePath: '' }, { title: '下载失败', icon: 'none', mask: true }],
    ['no answer', 'http://f/a.jpg', { errMsg: 'downloadFile:fail' }, { title: '下载失败', icon: 'none', mask: true }],
  ])('%s: 下载失败', async (_, path, reply, toast) => {
    fake.files.downloadAnswers.push(reply)
    await downloadListedFile(path)
    expect(fake.ui.toasts).toEqual([toast])
    expect(fake.files.log).toEqual([])
  })

  test('a failed album save says 保存失败', async () => {
    // The flag sits on the fake platform, which is replaced before each test, so it needs no
    // resetting.
    fake.files.failSave = true
    await downloadListedFile('http://f/a.jpg')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['保存失败'])
  })
})
