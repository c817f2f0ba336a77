// Purchase arrival: delivery look-up in the supplier system, inspection classification, arrival and inspection vouchers.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'

export type DeliveryScanType = 'DELIVERY_NOTE' | 'BARCODE'

export interface ClassificationData {
  arrivedList?: Record<string, any>[]
  qualityInspectionList?: Record<string, any>[]
}

/**
 * The data may be a bare list or a page record with `list`; listAnswer keeps just the record rows,
 * whose fields stay unchecked.
 */
export function obtainDeliveryInformation(data: { code: string; type: DeliveryScanType }) {
  return listAnswer(apiClient.post<unknown>({ url: 'srm/obtainDeliveryInformation', data, header: JSON_HEADER }))
}

/**
 * No JSON header is given, so this look-up goes out with the client's default form type, unlike
 * the other calls here.
 */
export function getSrmDeliveryListPlus(data: { code: string }) {
  return linesAnswer(apiClient.post<ClassificationData | null>({ url: 'erp/getSrmDeliveryListPlus', data }), ['arrivedList', 'qualityInspectionList'])
}

export function createArrivalVouch(data: Record<string, unknown>) {
  return apiClient.post<string | number | null>({ url: 'erp/createArrivalVouch', data, header: JSON_HEADER })
}

/**
 * createArrivalVouch may answer null, which `arrivalVouchId` does not accept, so check its answer
 * before passing it on.
 */
export function createQmInspectVoucher(data: { arrivalVouchId: string | number }) {
  return apiClient.post<unknown>({ url: 'erp/createQmInspectVoucher', data, header: JSON_HEADER })
}
