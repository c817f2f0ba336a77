import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'
import type { PageQuery, PageResult } from './dictionary'

/** One line of a delivery plan. */
export interface DeliveryPlanLine {
  cInvCode?: string
  cInvName?: string
  planNum?: number | string
  warehouseName?: string
  [key: string]: unknown
}

/** A delivery plan as the list answers it. */
export interface DeliveryPlan {
  id: number | string
  billCode?: string
  /** 0 not shipped, 1 partly shipped, 2 fully shipped. */
  state?: number | string | null
  planDate?: string
  busType?: string
  saleType?: string
  saleBillCode?: string
  customerName?: string
  saleDepartment?: string
  createName?: string
  createTime?: string
  detailList?: DeliveryPlanLine[]
  [key: string]: unknown
}

/** A line of the proposed shipping document; the user may change `planNum`. */
export interface ShippingLine {
  cInvCode?: string
  cInvName?: string
  planNum?: number | string
  stockNum?: number | string
  warehouseName?: string
  [key: string]: unknown
}

/** The shipping document the back end proposes for a plan; sent back whole as edited. */
export interface ShippingDocument {
  planDate?: string
  busTypeCode?: string
  busType?: string
  saleTypeCode?: string
  saleType?: string
  saleBillCode?: string
  cmaker?: string
  detailList?: ShippingLine[]
  [key: string]: unknown
}

/** A line of the proposed sales outbound document (not the sales-outbound screen's table line). */
export interface SalesOutboundLine {
  cposition?: string
  cInvCode?: string
  cInvName?: string
  cBatch?: string
  cInvStd?: string
  unitName?: string
  planNum?: number | string
  stockNum?: number | string
  [key: string]: unknown
}

/** The sales outbound document the back end proposes from a shipping document; sent back whole as edited. */
export interface SalesOutboundDocument {
  planDate?: string
  warehouseCode?: string
  warehouseName?: string
  cRdCode?: string
  cRdName?: string
  outboundCode?: string
  outboundName?: string
  busTypeCode?: string
  busType?: string
  saleDepartmentCode?: string
  saleDepartment?: string
  customerCode?: string
  customerName?: string
  cmaker?: string
  outboundDetailList?: SalesOutboundLine[]
  [key: string]: unknown
}

/** An outbound document as the attachment page reads it. */
export interface OutboundDocument {
  outboundCode?: string
  planDate?: string
  customerName?: string
  /** Absent until the document has attachments: two comma-separated lists of the same length. */
  deliveryPlanAnnex?: { annexName?: string; annexUrl?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

export interface AnnexRecord {
  outboundCode: string
  /** Stored addresses joined by ",". */
  annexUrl: string
  /** File names joined by ",". */
  annexName: string
}

export function deliveryMaterialList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<DeliveryPlan>>({ url: 'deliveryMaterial/list', data: { ...query } }), ['detailList'])
}

export function getShippingInformation(id: DeliveryPlan['id']) {
  return linesAnswer(apiClient.post<ShippingDocument>({ url: 'deliveryMaterial/getShippingInformation', data: { id } }), ['detailList'])
}

export function getShippingAndOutboundInformation(doc: ShippingDocument) {
  return linesAnswer(
    apiClient.post<SalesOutboundDocument>({ url: 'deliveryMaterial/getShippingAndOutboundInformation', data: doc, header: JSON_HEADER }),
    ['outboundDetailList'],
  )
}

export function deliveryMaterialInsert(doc: SalesOutboundDocument) {
  return apiClient.post<unknown>({ url: 'deliveryMaterial/insert', data: doc, header: JSON_HEADER })
}

export function getOutbound(outboundCode: string) {
  return apiClient.post<OutboundDocument | null>({ url: 'deliveryMaterial/getOutbound', data: { outboundCode } })
}

export function insertAnnex(record: AnnexRecord) {
  return apiClient.post<unknown>({ url: 'deliveryMaterial/insertAnnex', data: { ...record } })
}
