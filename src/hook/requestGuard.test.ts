/*
 * Checks when the answer to a request may still be applied to the screen that asked. A test asks
 * the guard for a ticket, changes the guard, the screen or the sign-in, and then reads the
 * ticket's current and newest. Further tests cover tickets kept per record, answers merged with
 * what the clerk typed meanwhile, and a guard bound to a scope.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { effectScope, reactive } from 'vue'
import { token } from '@/util/session'
import { createRequestGuard, useRequestGuard, type RequestGuard } from './requestGuard'

type Screen = { code: string; form: { position: string }; lines: { position: string }[] }

// Each case starts one request "a", does something to the guard or the screen, and says whether a's answer still applies.
const cases: { name: string; act(g: RequestGuard, s: Screen): void; current: boolean; newest: boolean; holds?: (s: Screen) => readonly unknown[] }[] = [
  { name: 'nothing happened', act: () => {}, current: true, newest: true },
  { name: 'a newer request started', act: (g) => g.ask(), current: false, newest: false },
  { name: 'the guard was dropped', act: (g) => g.drop(), current: false, newest: false },
  { name: 'the field holds another code', act: (_, s) => (s.code = 'B200'), current: false, newest: true, holds: (s) => [s.code] },
  { name: 'the field holds the same code again', act: (_, s) => ((s.code = 'B200'), (s.code = 'A100')), current: true, newest: true, holds: (s) => [s.code] },
  { name: 'the form was replaced by a fresh one', act: (_, s) => (s.form = { position: '' }), current: false, newest: true, holds: (s) => [s.form] },
  { name: 'the sign-in changed', act: () => (token.value = 'other'), current: false, newest: true },
]

describe('createRequestGuard', () => {
  const signedIn = token.value
  // The sign-in case writes the shared token, so it is put back for the tests that follow.
  afterEach(() => {
    token.value = signedIn
  })

  test.each(cases)('should tell whether an answer applies when $name', ({ act, current, newest, holds }) => {
    const s = reactive<Screen>({ code: 'A100', form: { position: 'P1' }, lines: [] })
    const g = createRequestGuard()
    // The held values are passed as a function so that they can be read again later. That is why a
    // code changed to B200 and back to A100 still counts as current.
    const a = g.ask(holds ? () => holds(s) : undefined)
    act(g, s)
    // The two differ when the screen or the sign-in changed but no later request came: the answer
    // no longer applies, yet its request is still the newest.
    expect([a.current(), a.newest()]).toEqual([current, newest])
  })

  // Both tickets come from one guard, but each belongs to its own record, so asking for the next
  // record leaves the first one standing.
  test('should let requests for other records stand when asked per record', () => {
    const g = createRequestGuard()
    const form = reactive({ position: 'P1' })
    const next = reactive({ position: '' })
    const a = g.askFor(form, () => [form.position])
    const b = g.askFor(next, () => [next.position])
    expect([a.current(), b.current()]).toEqual([true, true])
    // Another scan into the same record takes the place of the first one.
    const c = g.askFor(form, () => [form.position])
    expect([a.current(), c.current()]).toEqual([false, true])
    // No newer request is made here; the changed position alone ends the ticket, because it was
    // among the values held.
    form.position = 'P2'
    expect(c.current()).toBe(false)
  })

  // A line's form while its label is looked up: the answer brings a batch and a quantity.
  type Form = { cBatch: string; outQuantity: string | number; remark: string }
  const answer = { cBatch: '20240301', outQuantity: 10, remark: '' }
  // A watched field keeps its typed value only if it differs from the value at the time of asking.
  // The quantity starts empty, so typing 85 and clearing it again counts as untouched and the
  // answer's 10 is filled in. The batch is not watched, so the answer replaces a typed B9.
  test.each<{ name: string; type(f: Form): void; filled: Partial<Form> }>([
    { name: 'nothing was typed', type: () => {}, filled: { outQuantity: 10 } },
    { name: 'a quantity was typed', type: (f) => (f.outQuantity = '85'), filled: { outQuantity: '85' } },
    { name: 'a quantity was typed and typed back', type: (f) => ((f.outQuantity = '85'), (f.outQuantity = '')), filled: { outQuantity: 10 } },
    { name: 'the quantity was cleared', type: (f) => (f.outQuantity = ''), filled: { outQuantity: 10 } },
    { name: 'a field the answer does not watch was typed', type: (f) => (f.cBatch = 'B9'), filled: { cBatch: '20240301', outQuantity: 10 } },
    { name: 'the remark and the quantity were typed', type: (f) => ((f.remark = '急'), (f.outQuantity = 3)), filled: { outQuantity: 3, remark: '急' } },
  ])('should fill only the fields the clerk left alone when $name', ({ type, filled }) => {
    const form = reactive<Form>({ cBatch: '', outQuantity: '', remark: '' })
    const g = createRequestGuard()
    const a = g.ask(() => [form], { record: () => form, fields: ['outQuantity', 'remark'] })
    type(form)
    expect(a.keepTyped(answer)).toEqual({ ...answer, ...filled })
  })

  // Without a list of watched fields the answer comes back as it is, so its 10 wins over the typed
  // 85.
  test('should fill every field when no typed fields were named', () => {
    const form = reactive({ outQuantity: '' })
    const a = createRequestGuard().ask(() => [form])
    form.outQuantity = '85'
    expect(a.keepTyped({ outQuantity: 10 })).toEqual({ outQuantity: 10 })
  })

  // The effect scope plays the part of the page's component: stopping it is what unmounting does,
  // and it ends a ticket that nothing else had overtaken.
  test('should drop every answer when its page is gone', () => {
    const scope = effectScope()
    const g = scope.run(() => useRequestGuard())!
    const a = g.ask()
    scope.stop()
    expect(a.current()).toBe(false)
  })
})
