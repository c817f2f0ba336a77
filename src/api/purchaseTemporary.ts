// Purchase temporary storage, its organisation list and the arrival inspection lists.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { envelopeListAnswer } from './answers'

/**
 * Both flags are optional, so a missing one reads as false in a plain condition.
 */
export interface ArrivalForTemp {
  arrivalVouchCode?: string
  alreadyStored?: boolean
  hasInspected?: boolean
  [key: string]: any
}

export interface OrgRow {
  id: string | number
  name: string
  [key: string]: any
}

export interface InspectionListQuery {
  cCode: string
  cInvCode: string
  startDate?: string
  endDate?: string
  currentPage: number
  pageSize: number
}

/**
 * Data is one arrival or null, not a list, so no row reduction is applied and the caller checks
 * for null.
 */
export function getArrivalByBarcodeForPurchaseTemp(data: { code: string }) {
  return apiClient.post<ArrivalForTemp | null>({ url: 'erp/getArrivalByBarcodeForPurchaseTemp', data, header: JSON_HEADER })
}

/**
 * Goes out without the JSON header, unlike the save below, and may answer null in place of a
 * number.
 */
export function getSerialNumber(data: { prefix: string; df: string; digit: number }) {
  return apiClient.post<string | null>({ url: 'saleForecastPlan/getSerialNumber', data })
}

export function purchaseTemporarySaveAll(data: Record<string, unknown>) {
  return apiClient.post<unknown>({ url: 'purchaseTemporary/saveAll', data, header: JSON_HEADER })
}

/**
 * Null data stays null; only an array is reduced to its records.
 */
export function listAllIsToolingByOrgId(data: { orgId: string; businessCodeId: string }) {
  return listAnswer(apiClient.post<OrgRow[] | null>({ url: 'org/listAllIsToolingByOrgId', data }))
}

/**
 * The rows may come beside data in the envelope or inside it, and both places are reduced. They
 * are not merged, so the caller still has to look in both.
 */
export function selectArrivalInspected(data: InspectionListQuery) {
  return envelopeListAnswer(apiClient.post<unknown>({ url: 'purchaseTemporary/selectArrivalInspected', data: { ...data } }))
}

export function selectArrivalPendingInspection(data: InspectionListQuery) {
  return envelopeListAnswer(apiClient.post<unknown>({ url: 'purchaseTemporary/selectArrivalPendingInspection', data: { ...data } }))
}
