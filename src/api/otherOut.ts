import { apiClient, JSON_HEADER } from './init'

/** One line of an other stock-out document. */
export interface RdRecord09BodyLine {
  invCode: string
  quantity: string | number
  posCode: string
  batch: string
  cbMemo: string
}

export interface RdRecord09Request {
  body: RdRecord09BodyLine[]
  head: { cbusType: string; crdcode: string; cwhcode: string; ddate: string; depcode: string; cmemo: string }
  attachmentList: { attachmentName: string; attachmentUrl: string }[]
}

/** Other stock-out document; only success or failure is read. */
export function addRdRecord09(request: RdRecord09Request) {
  return apiClient.post({ url: 'erp/addRdRecord09', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}
