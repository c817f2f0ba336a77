import { apiClient, JSON_HEADER, listAnswer } from './init'
import type { PageQuery, PageResult } from './dictionary'

/** One row of the current stock: an item in one batch at one storage position. */
export interface CurrentStockRow {
  id: string | number
  cInvCode: string
  cInvName: string
  cbatch: string
  cposcode: string
  cposname: string
  cwhcode: string
  cwhname: string
  iQuantity: number | string
  [key: string]: unknown
}

export function listCurrentStock(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<CurrentStockRow>>({ url: 'erp/listCurrentStock', data: { ...query }, header: { ...JSON_HEADER } }))
}
