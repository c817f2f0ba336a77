/*
 * Checks the names downloads are written under, first through `fileNameOf` alone and then through
 * the phone app's service. The filesystem plugin is mocked to record each path it is asked to
 * write, and a stubbed `XMLHttpRequest` answers each request with a small blob.
 */
import { afterEach, expect, test, vi } from 'vitest'

/**
 * Shared by the mock and the tests. The mock touches it only when `writeFile` runs, so hoisting
 * `vi.mock` above this line does no harm.
 */
const written: string[] = []
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    writeFile: async (o: { path: string }) => {
      written.push(o.path)
      return { uri: `file:///cache/${o.path}` }
    },
  },
}))

import { createCapacitorFiles, fileNameOf } from './files'

afterEach(() => {
  written.length = 0
  vi.unstubAllGlobals()
})

test.each([
  ['a plain name', 'http://f.test/files/report.pdf?token2=x', 'report.pdf'],
  ['an escaped name', 'http://f.test/files/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
  ['an escaped slash climbing out', 'http://f.test/files/..%2F..%2Fdata%2Fapp.db', 'app.db'],
  ['an escaped backslash', 'http://f.test/files/..%5C..%5Cevil.apk', 'evil.apk'],
  ['dots alone', 'http://f.test/files/%2E%2E', 'download'],
  ['a malformed escape', 'http://f.test/files/a%E0%A4%A.pdf', 'a%E0%A4%A.pdf'],
  ['no last segment', 'http://f.test/files/', 'download'],
  ['nothing at all', '', 'download'],
])('a download is named by a plain file name: %s', (_, address, name) => {
  expect(fileNameOf(address)).toBe(name)
})

test('the phone app writes a download under its plain name, inside its own folder', async () => {
  class FakeXhr {
    status = 200
    response = new Blob(['x'])
    responseType = ''
    onload: (() => void) | null = null
    open() {}
    setRequestHeader() {}
    /**
     * Answers a tick later, as a real request does, when the handlers are already in place.
     */
    send() {
      setTimeout(() => this.onload?.(), 0)
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const files = createCapacitorFiles()
  await files.download({ url: 'http://f.test/files/..%2F..%2F..%2Fshared_prefs%2Fa.xml' })
  await files.download({ url: 'http://f.test/files/%E0%A4%A' })
  await files.downloadToShared('http://f.test/x', '../../a.pdf')
  // The time in front of the name changes with each run, so a run of ten or more digits is
  // replaced by T before comparing.
  expect(written.map((p) => p.replace(/\d{10,}/, 'T'))).toEqual(['download/T-a.xml', 'download/T-%E0%A4%A', 'file://storage/emulated/0/AAA/a.pdf'])
})
