/*
 * Checks the submit and reset helpers of a record form: which callbacks run, in what order the UI
 * reacts, and that the busy flags are released however a run ends. The fake platform logs the UI
 * calls, while the callbacks note themselves in a list or in that same log.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetRecord, submitRecord, whilePosting, type RecordForm } from './receivingForm'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

function form() {
  const state: RecordForm & { fields: string } = { submitting: false, resetting: false, fields: 'filled' }
  const seen: string[] = []
  // The callbacks push their names into seen, so an empty list proves that none of them ran.
  return { state, seen }
}

describe('submitRecord', () => {
  test('a failed check shows its message and posts nothing', async () => {
    const { state, seen } = form()
    await submitRecord(state, { check: () => '请扫描条码', post: async () => seen.push('post'), reset: () => seen.push('reset'), failed: () => seen.push('failed') })
    expect(p.ui.modals).toEqual([{ title: '提示', content: '请扫描条码', showCancel: false }])
    expect(seen).toEqual([])
    expect(p.ui.loadings).toEqual([])
  })

  test('a good post resets the form before "提交成功", under "提交中", and frees the button', async () => {
    const { state } = form()
    let busyWhilePosting = false
    await submitRecord(state, {
      check: () => null,
      post: async () => {
        // Copied during the post, because the flag is already false again once submitRecord
        // resolves.
        busyWhilePosting = state.submitting
      },
      reset: () => {
        // Goes into the UI log so that the reset can be ordered against the toast and the
        // indicator.
        p.ui.log.push('reset')
        state.fields = ''
      },
      failed: () => {},
    })
    expect(busyWhilePosting).toBe(true)
    expect(p.ui.log).toEqual(['loading:提交中', 'reset', 'toast:提交成功', 'hideLoading'])
    expect(p.ui.loadings[0]).toEqual({ title: '提交中', mask: true })
    expect(state).toMatchObject({ submitting: false, fields: '' })
  })

  test('a failed post keeps the fields, says nothing of success and hides the indicator', async () => {
    const { state, seen } = form()
    await submitRecord(state, {
      check: () => null,
      // Rejects with a plain object rather than an Error; failed must receive it unchanged.
      post: () => Promise.reject({ errMsg: 'request:fail' }),
      reset: () => seen.push('reset'),
      failed: (e) => seen.push(`failed:${(e as { errMsg: string }).errMsg}`),
    })
    expect(seen).toEqual(['failed:request:fail'])
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loading).toBeNull()
    expect(state).toMatchObject({ submitting: false, fields: 'filled' })
  })

  test.each([
    ['a submit', { submitting: true, resetting: false }],
    ['a reset', { submitting: false, resetting: true }],
  ])('a tap while %s runs does nothing', async (_, flags) => {
    const seen: string[] = []
    // The check would fail with "x" and show a dialog, so the empty modals below prove that the
    // busy flags are looked at before the check.
    await submitRecord(flags, { check: () => 'x', post: async () => seen.push('post'), reset: () => {}, failed: () => {} })
    expect(seen).toEqual([])
    expect(p.ui.modals).toEqual([])
  })
})

test('whilePosting frees the button and hides the indicator when the run throws', async () => {
  const state = { submitting: false }
  // The error must still reach the caller after the cleanup.
  await expect(whilePosting(state, '到货单生成中', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  expect(state.submitting).toBe(false)
  expect(p.ui.log).toEqual(['loading:到货单生成中', 'hideLoading'])
})

test('resetRecord is busy only while it clears, also when clearing throws', () => {
  const state = { submitting: false, resetting: false }
  let during = false
  resetRecord(state, () => {
    // Read inside the callback, the only moment at which the flag is true.
    during = state.resetting
  })
  expect([during, state.resetting]).toEqual([true, false])
  expect(() =>
    resetRecord(state, () => {
      throw new Error('x')
    }),
  ).toThrow('x')
  // A flag left set by the throw would block later submits, since a running reset makes them do
  // nothing.
  expect(state.resetting).toBe(false)
})
