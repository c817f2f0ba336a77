/*
 * Reads shipment preparations and confirms them, through two parallel sets of calls, one for
 * shipping and one for transfer. A row of the list leads to its detail, the detail's plan lines go
 * back in step 2 to obtain proposed batches and positions, and the confirm call posts the final
 * lines. The calls keep no state between them, so the caller carries the id and the lines from one
 * step to the next. List and detail requests send a form body, step 2 and confirm send JSON, and
 * the answers that hold rows are reduced to records.
 */
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'
import type { PageResult } from './dictionary'

/** A shipment preparation as the list gives it; `planTypeCode` "2" is a transfer. */
export interface ShipPrepareRow {
  id: string | number
  shipPrepareCode: string
  customerName?: string
  planShipDate?: string
  planTypeName?: string
  planTypeCode?: string
  [key: string]: unknown
}

export interface ShipPrepareListQuery {
  currentPage: number
  pageSize: number
  state: string
  condition?: string
  customerCode?: string
  planDateStart?: string
  planDateEnd?: string
  cInvCode?: string
  [key: string]: unknown
}

/** A plan line of a preparation; every field travels back unchanged in step 2. */
export interface ShipPrepareDetailLine {
  id?: string | number
  planBillCode?: string
  saleBillCode?: string
  cInvCode?: string
  cInvName?: string
  cInvStd?: string
  cinvdefine6?: string
  /**
   * Quantities may be texts here, while ConfirmLine wants numbers, so they are converted on the
   * way to the confirm call.
   */
  remainingQty?: number | string
  planNum?: number | string
  shippedQty?: number | string
  customerFigNo?: string
  soSoDetailId?: number | string
  shipPlanId?: number | string
  [key: string]: unknown
}

export interface ShipPrepareDetail {
  id?: string | number
  customerCode?: string
  customerName?: string
  warehouseCode?: string
  warehouseName?: string
  /**
   * Optional, and not filled in when the answer lacks it, so callers need a fallback before
   * looping.
   */
  detailList?: ShipPrepareDetailLine[]
  [key: string]: unknown
}

/** A proposed issue of a plan line from one batch at one position. */
export interface ShipAllocation {
  planBillCode?: string
  cInvCode?: string
  unitName?: string
  batchNo?: string
  positionCode?: string
  positionName?: string
  supplierCode?: string
  supplierName?: string
  inPosition?: string
  inPositionCode?: string
  inPositionName?: string
  stockNum?: number | string
  outQuantity?: number | string
  [key: string]: unknown
}

/**
 * The id may be undefined because the detail's own id is optional; JSON text leaves out a key
 * whose value is undefined, so the request would then carry no id.
 */
export interface Step2Request {
  id: string | number | undefined
  warehouseCode: string
  detailList: ShipPrepareDetailLine[]
}

/**
 * Combines a plan line with the batch and position chosen for it. The quantities are strictly
 * numbers: Number("") gives 0, but Number("x") gives NaN, which JSON writes as null.
 */
export interface ConfirmLine {
  id: unknown
  planBillCode: string
  saleBillCode: string
  cInvCode: string
  cInvName: string
  cInvStd: string
  unitName: string
  customerFigNo: string
  planNum: number
  shippedQty: number
  remainingQty: number
  soSoDetailId: unknown
  shipPlanId: unknown
  outQuantity: number
  batchNo: string
  positionCode: string
  positionName: string
  inPosition: string
  inPositionCode: string
  inPositionName: string
  stockNum: number
  remark: string
}

/**
 * Shared by both confirm calls. The receiving warehouse and type are optional, whereas inDeptCode
 * and inDeptName are required by the type even for a plain shipment.
 */
export interface ConfirmRequest {
  id: unknown
  outTypeCode: string
  outTypeName: string
  deptCode: string
  deptName: string
  inDeptCode: string
  inDeptName: string
  remark: string
  inWarehouseCode?: string
  inWarehouseName?: string
  inTypeCode?: string
  inTypeName?: string
  detailList: ConfirmLine[]
}

export interface CustomerWarehouseRow {
  cusWhCode?: string
  cusWhName?: string
  [key: string]: unknown
}

/**
 * Makes a shallow copy for the form requests; nested objects are still shared with the caller.
 */
const form = (data: object) => ({ ...data }) as Record<string, unknown>
/**
 * Changes the type alone: the caller's own object is passed on, so it should not be altered while
 * the request is being prepared.
 */
const json = (data: object) => data as unknown as Record<string, unknown>

export function shipPrepareList(query: ShipPrepareListQuery) {
  return listAnswer(apiClient.post<PageResult<ShipPrepareRow>>({ url: 'shipPrepare/list', data: form(query) }))
}

/**
 * Data may be null, and the reduction leaves it null, so a caller checks it before reading
 * detailList.
 */
export function getConfirmShipDetail(body: { id: unknown }) {
  return linesAnswer(apiClient.post<ShipPrepareDetail | null>({ url: 'shipPrepare/getConfirmShipDetail', data: form(body) }), ['detailList'])
}

export function getConfirmTransferDetail(body: { id: unknown }) {
  return linesAnswer(apiClient.post<ShipPrepareDetail | null>({ url: 'shipPrepare/getConfirmTransferDetail', data: form(body) }), ['detailList'])
}

/** The customer's own warehouse; no body, everything in the query. */
export function qcEmailDetailPageList(cusCode: string) {
  // Asks for one row of the first page, so further warehouses of the same customer are not
  // returned. The list can be empty, and taking its first entry then gives undefined.
  return listAnswer(apiClient.post<PageResult<CustomerWarehouseRow>>({ url: 'qcEmailDetail/pageList', params: { cusCode, currentPage: 1, pageSize: 1 } }))
}

/**
 * Takes plan lines in and gives allocations back under the same field name, detailList, so the two
 * lists must not be mixed up.
 */
export function getConfirmShipStep2(body: Step2Request) {
  return linesAnswer(
    apiClient.post<{ detailList?: ShipAllocation[] } | null>({ url: 'shipPrepare/getConfirmShipStep2', data: json(body), header: JSON_HEADER }),
    ['detailList'],
  )
}

export function getConfirmTransferStep2(body: Step2Request) {
  return linesAnswer(
    apiClient.post<{ detailList?: ShipAllocation[] } | null>({ url: 'shipPrepare/getConfirmTransferStep2', data: json(body), header: JSON_HEADER }),
    ['detailList'],
  )
}

/**
 * Posts the confirmation as it stands: nothing is checked or converted here, so the lines have to
 * be complete beforehand.
 */
export function confirmShip(body: ConfirmRequest) {
  return apiClient.post({ url: 'shipPrepare/confirmShip', data: json(body), header: JSON_HEADER })
}

/**
 * Accepts the same type as confirmShip, so the compiler does not notice a transfer sent without
 * its receiving warehouse.
 */
export function confirmTransfer(body: ConfirmRequest) {
  return apiClient.post({ url: 'shipPrepare/confirmTransfer', data: json(body), header: JSON_HEADER })
}
