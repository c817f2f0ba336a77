import { apiClient, JSON_HEADER } from './init'

/** What the server knows of a scanned box. */
export interface PurchaseInBox {
  barCode?: string
  invCode?: string
  invName?: string
  supplierName?: string
  supplierCode?: string
  orderNo?: string
  batchNo?: string
  plmVersion?: string
  quantity?: number | string | null
  positionCode?: string
  positionName?: string
}

export function getPurchaseInWarehouseByCode(code: string) {
  return apiClient.post<PurchaseInBox | null>({ url: 'erp/getPurchaseInWarehouseByCode', data: { code }, header: JSON_HEADER })
}

export interface PurchaseInBodyLine {
  invCode: string
  barCode: string
  invName: string
  supplierCode: string
  supplierName: string
  orderNo: string
  batchNo: string
  plmVersion: string
  quantity: number
  positionCode: string
  positionName: string
  remark: string
}

export interface PurchaseInRequest {
  body: PurchaseInBodyLine[]
  ddate: string
  type: string
  head: { cdepcode: string; crdcode: string; ddate: string; cwhcode: string }
}

export function addPurchaseInWarehouse(request: PurchaseInRequest) {
  return apiClient.post({ url: 'erp/addPurchaseInWarehouse', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}

/** Finished-goods stock-in document. */
export interface RdRecord10Request {
  body: Record<string, string>[]
  head: { depcode: string; rdcode: string; whcode: string; ddate: string }
  cHandler: string
}

export function addRdRecord10(request: RdRecord10Request) {
  return apiClient.post({ url: 'erp/addRdRecord10', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}

/** Other stock-in document; the scan stock count sends further fields of its own. */
export interface RdRecord08Request {
  body: Array<{
    invCode: string
    /** The other stock-in sends the typed text, the scan stock count a number. */
    quantity: string | number
    posCode: string
    batch: string
    cbMemo: string
    /** Scan stock count: the line's supplier code. */
    cvmivencode?: string
    [key: string]: unknown
  }>
  head: {
    depcode: string
    crdcode: string
    cwhcode: string
    ddate: string
    /** Other stock-in only. */
    cbusType?: string
    cmemo: string
    /** Scan stock count: the stock-in type's name. */
    crdName?: string
    [key: string]: unknown
  }
  /** Scan stock count: who booked it, and that the document is audited at once. */
  cHandler?: string
  audit?: boolean
  [key: string]: unknown
}

export function addRdRecord08(request: RdRecord08Request) {
  return apiClient.post({ url: 'erp/addRdRecord08', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}
