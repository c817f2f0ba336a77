/**
 * Keys on a group of the kit's radios, as a radio group takes them: the arrows move to the next or
 * previous choice and choose it, Space and Enter choose the one with focus. The choice is made by
 * the radio's own click, so the group answers a key as it answers a tap.
 */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }

export function radioKeys(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return
  const group = e.currentTarget as HTMLElement
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter((r) => r.getAttribute('aria-disabled') !== 'true')
  const at = radios.indexOf(e.target as HTMLElement)
  if (at < 0) return
  if (e.key === ' ' || e.key === 'Enter') {
    e.preventDefault()
    // The key ends here: an Enter is no search or post of the form around the group.
    e.stopPropagation()
    radios[at].click()
    return
  }
  const step = STEPS[e.key]
  if (!step) return
  e.preventDefault()
  const to = radios[(at + step + radios.length) % radios.length]
  to.click()
  to.focus()
}

/** The Tab index of a group's `i`th radio: the chosen one is the group's one stop, else the first. */
export const radioStop = (values: readonly unknown[], chosen: unknown, i: number): 0 | -1 => (i === Math.max(0, values.indexOf(chosen)) ? 0 : -1)
