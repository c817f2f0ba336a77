// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { KIT_TEXTS, kitLocaleFile, kitTexts, trimLocale } from './kitTexts.ts'

const original = readFileSync(kitLocaleFile(), 'utf8')
/** A trimmed locale read back as the module it is. */
const load = (code: string) => new Function(code.replace(/^export default /, 'return '))() as Record<string, unknown>
/**
 * Turns the var and its closing export into one default export that load can evaluate. It bypasses
 * trimLocale, so the comparison below rests on a separate reading of the kit's file.
 */
const full = load(original.replace(/^var (\w+) = /, 'export default ').replace(/;\s*export \{[^}]*\};?\s*$/, ''))

describe('the kit texts kept', () => {
  test('should keep each listed part\'s texts as the kit wrote them, and nothing else', () => {
    // Parts share keys (cancel is listed by dialog, picker and search), so duplicates go before
    // the key lists are compared.
    const keep = [...new Set(Object.values(KIT_TEXTS).flat())]
    const trimmed = load(trimLocale(original, keep))
    expect(Object.keys(trimmed).sort()).toEqual([...keep].sort())
    for (const k of keep) expect(trimmed[k]).toEqual(full[k])
    // The next test takes vanCalendar from this same locale, so its absence here comes from the
    // trimming.
    expect(trimmed).not.toHaveProperty('vanCalendar')
  })

  test('should keep a text written as a function working', () => {
    const { vanCalendar } = load(trimLocale(original, ['vanCalendar'])) as { vanCalendar: { monthTitle(y: number, m: number): string; weekdays: string[] } }
    // The function has been through text and back: trimLocale writes it out as its source and load
    // evaluates it again, so calling it proves more than comparing strings would.
    expect(vanCalendar.monthTitle(2027, 1)).toBe('2027年1月')
    expect(vanCalendar.weekdays).toHaveLength(7)
  })

  test.each([
    ['a key the kit has not', ['noSuchText'], /has no noSuchText/],
    ['a locale of another form', null, /not in the expected form/],
  ])('should stop on %s', (_, keep, error) => {
    // A null keep selects the malformed locale. It is paired with the real key cancel, though the
    // form is checked before any key is looked up.
    expect(() => trimLocale(keep ? original : 'export default {}', keep ?? ['cancel'])).toThrow(error)
  })
})

describe('a part of the kit that translates', () => {
  // The part's name is read from the folder after vant/es/, here calendar, which KIT_TEXTS does
  // not list.
  const CALENDAR = '/app/node_modules/vant/es/calendar/utils.mjs'
  // Taking three names from createNamespace is what marks a module as translating; the third is
  // the translation function.
  const TRANSLATING = 'const [name, bem, t] = createNamespace("calendar");'
  /** Runs the plugin over one kit module, left in the output with `rendered` characters. */
  function check(code: string, rendered: number) {
    // One instance must serve all three hooks, since transform records the module in a map that
    // generateBundle reads and buildStart empties.
    const plugin = kitTexts()
    const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as (...a: unknown[]) => unknown
    const ctx = { error: (m: string) => { throw new Error(m) } }
    hook(plugin.buildStart).call(ctx)
    hook(plugin.transform).call(ctx, code, CALENDAR)
    hook(plugin.generateBundle).call(ctx, {}, { 'a.js': { type: 'chunk', modules: { [CALENDAR]: { renderedLength: rendered } } } })
  }

  // The first case meets both conditions, a translating module and 120 characters kept. The second
  // has a length of 0, and the third takes two names, so it is never recorded.
  test.each([
    ['left in the output, not listed', TRANSLATING, 120, true],
    ['tree-shaken away', TRANSLATING, 0, false],
    ['without texts of its own', 'const [name, bem] = createNamespace("calendar");', 120, false],
  ])('should stop the build only when %s', (_, code, rendered, stops) => {
    const run = () => check(code, rendered)
    if (stops) expect(run).toThrow(/calendar show texts of their own/)
    else expect(run).not.toThrow()
  })
})
