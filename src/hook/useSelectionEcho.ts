import { ref, watch, type Ref } from 'vue'

type Row = Record<string, any>

/** A row's `name` as text; a row without one gives an empty entry. */
export const nameOf = (row: Row | undefined): string => (row?.name === undefined || row?.name === null ? '' : String(row.name))

/**
 * The shown text of a picker and the echo of its selection: `select` with the owner's list
 * when the picker is created with one and each time the owner replaces the list (changes
 * inside the same list don't count), so a selection set from outside reaches the screen too.
 */
export function useSelectionEcho<R extends Row>(
  selected: () => R[] | undefined,
  onSelect: (rows: R[]) => void,
  textOf: (row: R) => string = nameOf,
): Ref<string> {
  const textFor = (rows: R[] | undefined) => (rows ?? []).map(textOf).join(', ')
  const text = ref(textFor(selected()))
  const initial = selected()
  if (initial !== undefined) onSelect(initial)
  watch(selected, (rows) => {
    text.value = textFor(rows)
    if (rows !== undefined) onSelect(rows)
  })
  return text
}
