import { ref, watch } from 'vue'
import { listRdRecord11RePrint } from '@/api/materialOut'
import { usePageTable } from '@/hook/usePageTable'
import { applyRange } from '@/components/dispatchPickers'
import { notice } from '@/util/receivingForm'
import { printDispatchLabels } from './printLabels'

type Row = Record<string, any>
/** At most one page of labels is shown; the filters reach the others. */
export const REPRINT_PAGE = 10

/** The reprint search: filters, the first page of the answer as tickable copies, and its print. */
export function useReprint(tomorrow: string) {
  const table = usePageTable<Row>((q) => listRdRecord11RePrint(q))
  const dates = ref<string[]>([tomorrow, tomorrow])
  Object.assign(table.searchParam, { copdesc: null, productCode: null, cinvcode: null })
  applyRange(table.searchParam, dates.value, 'startDate', 'endDate')
  const rows = ref<Row[]>([])
  const answered = ref(false)

  // Every answer is a new envelope, so even an answer equal to the last one gives fresh, unticked rows.
  watch(table.result, (res) => {
    const data = res?.data
    answered.value = !!data
    rows.value = (Array.isArray(data?.list) ? data.list : []).slice(0, REPRINT_PAGE).map((r) => ({ ...r }))
  })

  return {
    table,
    dates,
    rows,
    answered,
    onWorkCentre: (list: Row[]) => void (table.searchParam.copdesc = list[0]?.id ?? null),
    onProduct: (list: Row[]) => void (table.searchParam.productCode = list[0]?.code ?? null),
    onOutMaterial: (list: Row[]) => void (table.searchParam.cinvcode = list[0]?.code ?? null),
    onDates: (list: string[]) => applyRange(table.searchParam, list, 'startDate', 'endDate'),
    search() {
      table.reSetPage()
      return table.searchList()
    },
    toggle(row: Row) {
      row.selected = !row.selected
    },
    print() {
      if (!answered.value) return
      const ticked = rows.value.filter((r) => r.selected)
      if (!ticked.length) return notice('请选择要打印的标签')
      return printDispatchLabels(ticked)
    },
  }
}
