import { apiClient, JSON_HEADER, listAnswer } from './init'
import type { PageQuery, PageResult } from './dictionary'

/** The stock of one item in one batch at one storage position. */
export interface BatchStockRow {
  cInvCode: string
  cInvName?: string
  cInvStd?: string
  cBatch?: string
  cposition?: string
  cPosName?: string
  stockNum?: number | string
  supplierName?: string
  cvenname?: string
  cvencode?: string
  cPOID?: string
  dmadedate?: string
  customerFigNo?: string
  plmVersion?: string
  [key: string]: unknown
}

/** A stock row as a stock-scan pick reports it: with the batch the label named ("" when chosen by hand). */
export type PickedStockRow = BatchStockRow & { scanBatch: string }

export interface StockByInvCodeQuery extends PageQuery {
  warehouseCode: string
  cInvCodes: string
  invCode?: string
  quantity?: string
  srmBatch?: string
  boxNo?: string
  scanBatch?: string
}

export function listStockByInvCode(query: StockByInvCodeQuery) {
  return listAnswer(apiClient.post<PageResult<BatchStockRow>>({ url: 'erp/listStockByInvCode', data: { ...query }, header: { ...JSON_HEADER } }))
}

/** A reason for issuing another batch than the document proposed. */
export interface BatchModifyReasonRow {
  id?: string | number
  reasonId?: string | number
  batchModifyReasonName?: string
  reasonName?: string
  remark?: string
  [key: string]: unknown
}

export function batchModifyReasonPageList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<BatchModifyReasonRow>>({ url: 'batchModifyReason/pageList', data: { ...query }, header: { ...JSON_HEADER } }))
}
