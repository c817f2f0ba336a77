// Temporary picks: the temporary-storage rows of a box code and the pick itself.
import { apiClient, JSON_HEADER, listAnswer } from './init'

export interface TempStorageRow {
  tempStorageNo?: string
  materialCode?: string
  materialName?: string
  plmVersion?: string
  batchNo?: string
  supplierName?: string
  barCode?: string
  /**
   * May be a text, while TempPickBody.pickQty must be a number, so convert it before comparing or
   * submitting.
   */
  tempQty?: number | string
  [key: string]: any
}

export interface TempPickBody {
  barCode: string
  pickType: string
  pickQty: number
  belongOrgId: string | number
  belongOrgName: string
  pickDept: string
  pickDeptName: string
}

/**
 * Reduces the rows to records; null data is passed on as null, so callers need a check before
 * looping.
 */
export function getPurchaseInfo(data: { barCode: string }) {
  return listAnswer(apiClient.post<TempStorageRow[] | null>({ url: 'pickTempByBarCode/getPurchaseInfo', data, header: JSON_HEADER }))
}

/**
 * Posts a copy of the pick and hands the answer back unreduced.
 */
export function submitTempPick(data: TempPickBody) {
  return apiClient.post<unknown>({ url: 'pickTempByBarCode/submitTempPick', data: { ...data }, header: JSON_HEADER })
}
