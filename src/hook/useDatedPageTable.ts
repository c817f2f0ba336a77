import { usePageTable, type PageListFn, type PageTableState } from './usePageTable'

export interface DatedPageTable<Row> {
  table: PageTableState<Row>
  /** The date input's report: both dates, or the start alone while the end is being picked. */
  onDates(dates: string[]): void
  /** "查询": the first page of the current filters. */
  query(): Promise<void>
  onPage(page: number): Promise<void>
}

/** A paged list filtered by a date range sent as `planDateStart` and `planDateEnd`. */
export function useDatedPageTable<Row>(listFn: PageListFn<Row>, fixed: Record<string, unknown> = {}): DatedPageTable<Row> {
  const table = usePageTable<Row>(listFn, fixed)
  const q = table.searchParam

  function onDates(dates: string[]) {
    if (!dates?.length) return
    q.planDateStart = dates[0]
    if (dates.length > 1) q.planDateEnd = dates[1]
    else delete q.planDateEnd
  }

  function query() {
    q.currentPage = 1
    return table.getList()
  }

  const onPage = (page: number) => table.goToPage(page)

  return { table, onDates, query, onPage }
}
