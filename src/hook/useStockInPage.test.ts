/*
 * Runs the shared stock-in actions on a small reactive state with two lines, `a` and `b`, against
 * a fake platform that records toasts, modals and the loading mask. Posts are promises the tests
 * release themselves, which lets them act while a submit is still out. The rule under test is that
 * `submitting` alone locks the lines, and that a successful post removes just the lines it sent.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakeUi } from '@/platform'
import { useStockInPage } from './useStockInPage'

let ui: FakeUi
// A fresh platform for each test keeps recorded toasts and queued modal answers from leaking into
// the next one.
beforeEach(() => {
  ;({ ui } = installFakePlatform())
})

function page() {
  const state = reactive({ record: {} as Record<string, unknown>, lines: ['a', 'b'], submitting: false })
  return { state, ...useStockInPage(state, 'test') }
}

test('a second tap while a submit runs posts nothing; success empties the lines', async () => {
  const p = page()
  let posts = 0
  let release!: () => void
  const post = () => {
    posts++
    return new Promise<void>((r) => (release = r))
  }
  // `submit` runs up to the post without waiting, so `submitting` is already true and `release`
  // already assigned when this call returns.
  const first = p.submit({ check: () => null, post })
  expect(p.state.submitting).toBe(true)
  await p.submit({ check: () => null, post })
  release()
  await first
  expect(posts).toBe(1)
  expect(p.state).toMatchObject({ lines: [], submitting: false })
  expect(ui.toasts.map((t) => t.title)).toEqual(['入库成功'])
  expect(ui.loading).toBeNull()
})

test.each([
  ['a check stops it before the post', () => '请填写完默认参数', ['请填写完默认参数']],
  ['a failed post keeps the lines', () => null, []],
])('%s', async (_, check, modals) => {
  const p = page()
  // The rejection never reaches the caller: `submit` logs it, so awaiting it resolves. In the
  // first case the check's message returns before the post is called.
  await p.submit({ check, post: () => Promise.reject(new Error('500')) })
  expect(ui.modals.map((m) => m.content)).toEqual(modals)
  expect(p.state).toMatchObject({ lines: ['a', 'b'], submitting: false })
  expect(ui.toasts).toEqual([])
  expect(ui.loading).toBeNull()
})

test('a deleted line says so only where asked; a cancel keeps it', async () => {
  const p = page()
  // Answers only the first question. The two later deletes go through and both use index 0,
  // because `b` moves up once `a` is gone.
  ui.modalAnswers.push({ confirm: false, cancel: true })
  await p.deleteLine(0, { toast: true })
  expect(p.state.lines).toEqual(['a', 'b'])
  await p.deleteLine(0, { toast: false })
  await p.deleteLine(0, { toast: true })
  expect(p.state.lines).toEqual([])
  expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
})

describe('lines while a post is out', () => {
  function posting() {
    const p = page()
    let answer!: () => void
    const done = p.submit({ check: () => null, post: () => new Promise<void>((r) => (answer = r)) })
    // Returns the submit's own promise, so awaiting `answer()` also waits for the lines to be
    // filtered and the flag to be cleared.
    return { p, answer: () => (answer(), done) }
  }

  test('no line may be added, edited or deleted; a delete asked before the post is refused at its confirm', async () => {
    const p = page()
    let answerDelete!: (a: { confirm: boolean; cancel: boolean }) => void
    // A promise as the queued answer keeps the delete question open until the test settles it,
    // leaving time for a submit to start in between.
    ui.modalAnswers.push(new Promise((r) => (answerDelete = r)) as never)
    const deleting = p.deleteLine(0, { toast: true })
    let release!: () => void
    const done = p.submit({ check: () => null, post: () => new Promise<void>((r) => (release = r)) })
    // The clerk confirms, yet `a` stays: `deleteLine` looks at the flag again after the question
    // closes, and by now the post is out.
    answerDelete({ confirm: true, cancel: false })
    await deleting
    expect(p.linesOpen()).toBe(false)
    expect(p.changeLines(() => p.state.lines.push('c'))).toBe(false)
    await p.deleteLine(1, { toast: true })
    expect(p.state.lines).toEqual(['a', 'b'])
    release()
    await done
    expect(p.linesOpen()).toBe(true)
  })

  test('success removes only the lines that were posted, even when the mask went down meanwhile', async () => {
    const { p, answer } = posting()
    // Another request failed and took the loading mask down: the mask is no guard.
    ui.hideLoading()
    // `submit` copied `a` and `b` before posting, so the filter on success drops those two and
    // keeps `c`.
    p.state.lines.push('c') // a line the page let in all the same must survive the success
    await answer()
    expect(p.state.lines).toEqual(['c'])
  })
})
