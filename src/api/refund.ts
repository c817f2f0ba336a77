import { apiClient, JSON_HEADER, listAnswer } from './init'
import type { PageQuery, PageResult } from './dictionary'

/** One row of a dispatch list; fields beyond these travel on unchanged. */
export interface DispatchListRow {
  autoID: string | number
  cdlcode: string
  ddate: string
  invCode: string
  invName: string
  quantity: number | string
  cinvcode: string
  cinvname: string
  /** What may still be returned. */
  iquantity: number | string
  [key: string]: unknown
}

export interface DispatchListQuery extends PageQuery {
  invCode?: string | null
  customerCode?: string | null
  startDate?: string
  finishDate?: string
}

export function listDispatchList(query: DispatchListQuery) {
  return listAnswer(apiClient.post<PageResult<DispatchListRow>>({ url: 'erp/listDispatchList', data: { ...query }, header: JSON_HEADER }))
}

export interface AddDispatchListRequest {
  body: Record<string, unknown>[]
  head: { cbustype: string; cdepcode: string; ccuscode: string; cstcode: string; date: string; whcode: string }
  type: 'SO_SOMain_DispatchList' | ''
}

/** A sales return; only success or failure is read. */
export function addDispatchList(request: AddDispatchListRequest) {
  return apiClient.post({ url: 'erp/addDispatchList', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}
