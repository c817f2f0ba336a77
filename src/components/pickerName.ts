// What a picker's opener and popup are called by: the field's label without its marks, else its placeholder.
export function pickerName(label: unknown, placeholder?: unknown): string {
  const text = typeof label === 'string' ? label.replace(/^[\s*]+|[\s:：]+$/g, '') : ''
  if (text) return text
  return typeof placeholder === 'string' ? placeholder.trim() : ''
}

/** The opener's name: "选择" and what it chooses. */
export const openerName = (label: unknown, placeholder?: unknown) => {
  const name = pickerName(label, placeholder)
  return name.startsWith('选择') ? name : `选择${name}`
}

/** Whether a key on a picker's field opens it: Enter always, Space where the field takes no typing. */
export function opensPicker(e: KeyboardEvent): boolean {
  if (e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return false
  if (e.key === 'Enter') return true
  if (e.key !== ' ') return false
  const t = e.target
  return !(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) || t.readOnly || t.disabled
}
