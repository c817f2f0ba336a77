import { nextTick, ref } from 'vue'
import type { PageTableState } from '@/hook/usePageTable'
import { useSelectionEcho } from '@/hook/useSelectionEcho'

// What the pickers over one paged list share besides their drawing (PickerField and PickerPopup).

type Row = Record<string, any>

/** The text a picker's input shows for a row: one of its fields, nothing when that is missing. */
export const fieldText =
  (key: string) =>
  (row: Row | undefined): string =>
    row?.[key] === undefined || row?.[key] === null ? '' : String(row[key])

/** The code of the first chosen row of a filter, as text. */
export const firstCode = (rows: Row[] | undefined): string => fieldText('code')(rows?.[0])

/**
 * The field text and echo of the owner's selection, the popup's shown state, the opening
 * (the popup first, then the current query) and "查询" (page 1 of it). `load` loads the
 * current query; an owner whose list asks more than the table's own query gives its own.
 */
export function usePagedPicker<R extends Row>(
  table: PageTableState<any>,
  selected: () => R[] | undefined,
  onSelect: (rows: R[]) => void,
  textOf?: (row: R) => string,
  load: () => unknown = () => table.getList(),
) {
  const text = useSelectionEcho(selected, onSelect, textOf)
  const show = ref(false)

  async function open() {
    show.value = true
    await nextTick()
    await load()
  }

  function search() {
    table.reSetPage()
    void load()
  }

  return { text, show, open, search }
}
