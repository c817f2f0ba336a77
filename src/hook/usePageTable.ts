import { reactive, ref, toRaw, type Ref } from 'vue'
import type { ApiResponse } from '@/api/init'
import type { PageQuery, PageResult } from '@/api/dictionary'
import { isRecordRow, recordRows } from '@/util/common'
import { createRequestGuard } from './requestGuard'

export type { PageQuery, PageResult } from '@/api/dictionary'

/** Any paged list endpoint: takes the query, answers the envelope whose data is a page. */
export type PageListFn<Row> = (query: PageQuery) => Promise<ApiResponse<PageResult<Row>> | null | undefined>

export interface PageTableState<Row> {
  searching: Ref<boolean>
  searchParam: PageQuery
  result: Ref<ApiResponse<PageResult<Row>> | null>
  resultData: Ref<PageResult<Row> | null>
  getList(): Promise<void>
  searchList(fields?: Record<string, unknown>): Promise<void>
  /** Loads the given page of the current query. */
  goToPage(page: number): Promise<void>
  reSetPage(): void
  reSetList(): Promise<void>
}

const FIRST_PAGE = { currentPage: 1, pageSize: 10 }

/**
 * Query, last answer and busy state of one paged list. Loads may overlap (fast paging,
 * a search during a load): only the answer to the newest request is taken, and the busy
 * state lasts until that request ends, so an older answer never replaces a newer page.
 */
export function usePageTable<Row = Record<string, unknown>>(listFn: PageListFn<Row>, fixed: Record<string, unknown> = {}): PageTableState<Row> {
  const initialQuery = (): PageQuery => ({ ...FIRST_PAGE, ...fixed })
  const searchParam = reactive<PageQuery>(initialQuery())
  const searching = ref(false)
  const result = ref<ApiResponse<PageResult<Row>> | null>(null) as Ref<ApiResponse<PageResult<Row>> | null>
  const resultData = ref<PageResult<Row> | null>(null) as Ref<PageResult<Row> | null>
  const guard = createRequestGuard()
  // The query the rows on screen answer; null when none shows.
  let shownQuery: PageQuery | null = null
  const keyOf = (query: PageQuery) => JSON.stringify(query)
  /** The same search (text, filters, page size) as the rows shown, on another page of it or the same. */
  const sameSearchAsShown = (query: PageQuery) => !!shownQuery && keyOf({ ...query, currentPage: 0 }) === keyOf({ ...shownQuery, currentPage: 0 })

  function emptyList() {
    result.value = null
    resultData.value = null
    shownQuery = null
  }

  /**
   * A load that brought no page. Rows of another search must not stand under it; a page of the
   * search shown keeps its rows, and the pager goes back to the page they are.
   */
  function noPage(query: PageQuery) {
    if (!sameSearchAsShown(query)) return emptyList()
    if (searchParam.currentPage === query.currentPage) searchParam.currentPage = shownQuery!.currentPage
  }

  async function getList() {
    const asked = guard.ask()
    const query = { ...toRaw(searchParam) }
    searching.value = true
    try {
      const answer = await listFn(query)
      if (!asked.current()) return
      if (answer) {
        result.value = answer
        const page = answer.data
        // Rows that are not records would break every table that draws them.
        resultData.value = isRecordRow(page) ? { ...page, list: recordRows<Row>(page.list) } : null
        shownQuery = query
      } else noPage(query)
    } catch (e) {
      // The client has shown why already.
      console.log('hook/usePageTable', '列表加载失败', e)
      if (asked.current()) noPage(query)
    } finally {
      if (asked.newest()) searching.value = false
    }
  }

  function searchList(fields?: Record<string, unknown>) {
    if (fields) Object.assign(searchParam, fields)
    return getList()
  }

  function goToPage(page: number) {
    searchParam.currentPage = page
    return getList()
  }

  function reSetPage() {
    Object.assign(searchParam, FIRST_PAGE)
  }

  function reSetList() {
    for (const key of Object.keys(searchParam)) delete searchParam[key]
    Object.assign(searchParam, initialQuery())
    emptyList()
    searching.value = false
    return getList()
  }

  return { searching, searchParam, result, resultData, getList, searchList, goToPage, reSetPage, reSetList }
}
