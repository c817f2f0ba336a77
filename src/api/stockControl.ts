/*
 * Posts stock movements and count documents to the server and reads stock, counts and item data
 * back. The two movement calls send a head with its body lines in one request. A count document is
 * found through checkApplyList, loaded with its lines by getEntityById and sent back whole by
 * checkApplyEdit. The functions keep no state, so the edited document lives with the caller
 * between loading and saving.
 */
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'
import type { PageQuery, PageResult } from './dictionary'

// Stock control: location adjustment, warehouse transfer, stock query, count documents, item information.

/** Location adjustment: moves within one warehouse. */
export interface AdjustPVouchRequest {
  /**
   * A single whcode covers the whole document, so the lines below name positions and no warehouse.
   */
  head: { depcode: string; ddate: string; whcode: string }
  /**
   * The quantity is text here, so a caller holding a number has to convert it first.
   */
  body: Array<{ bPosCode: string; aPosCode: string; batch: string; invCode: string; quantity: string }>
}

export function addAdjustPVouch(request: AdjustPVouchRequest) {
  // An interface has no implicit index signature and so does not fit Record<string, unknown>. The
  // cast changes the type alone: the caller's own object goes to the client, neither copied nor
  // checked.
  return apiClient.post({ url: 'erp/addAdjustPVouch', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}

/** Warehouse transfer: out of one warehouse into another (or the same). */
export interface TransVouchRequest {
  /**
   * Two warehouse codes stand in the head, and every line names a position for both sides.
   */
  head: { ddate: string; idepcode: string; irdcode: string; iwhcode: string; odepcode: string; ordcode: string; owhcode: string; ctvmemo: string }
  body: Array<{ batch: string; inPosCode: string; invCode: string; outPosCode: string; quantity: string }>
}

export function addTransVouch(request: TransVouchRequest) {
  return apiClient.post({ url: 'erp/addTransVouch', data: request as unknown as Record<string, unknown>, header: JSON_HEADER })
}

/** One row of the stock query. */
export interface StockQueryRow {
  cinvcode?: string
  cinvname?: string
  cinvdefine5?: string
  cinvdefine6?: string
  cbatch?: string
  cposcode?: string
  totalnum?: number | string
  [key: string]: unknown
}

/** The query travels in the URL; the body is an empty form. */
export function pageListStockIn2(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<StockQueryRow>>({ url: 'SaleErp/pageListStockIn2', data: {}, params: { ...query } }))
}

/** A row of the count-document list. */
export interface CountDocumentRow {
  id: string | number
  checkNo?: string
  warehouseName?: string
  checkType?: string
  checkStatus?: string
  [key: string]: unknown
}

/**
 * A quantity can be a number, text, null or absent. Number(null) is 0, so test for null before
 * converting, or a missing count looks like a counted zero. diffQuantity is the exception: a plain
 * number when present.
 */
export interface CountDocumentLine {
  id: string | number
  invCode: string
  invName: string
  invStd?: string
  unitName?: string
  batchCode?: string
  positionName?: string
  defaultStock?: number | string | null
  currentQuantity?: number | string | null
  realStock?: number | string | null
  checked?: string | number | null
  remark?: string
  diffQuantity?: number
  [key: string]: unknown
}

export interface CountDocument {
  id: string | number
  checkNo?: string
  warehouseName?: string
  checkWhCode?: string
  checkType?: string
  checkStatus?: string
  checkPersonId?: string | number
  checkPersonName?: string
  checkDate?: string
  createName?: string
  createTime?: string
  checkRangeNames?: string
  remark?: string
  /**
   * Optional in the type, so code that walks the lines has to allow for a document without them.
   */
  detailList?: CountDocumentLine[]
  [key: string]: unknown
}

export function checkApplyList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<CountDocumentRow>>({ url: 'checkApply/list', data: { ...query } }))
}

export function getEntityById(id: string | number) {
  // The id is sent as text, so 12 and "12" make the same request. linesAnswer is told by name
  // which field holds the lines; if detailList is renamed, the name here must follow.
  return linesAnswer(apiClient.post<CountDocument | null | undefined>({ url: 'checkApply/getEntityById', data: { id: String(id) } }), ['detailList'])
}

export function checkApplyEdit(doc: CountDocument) {
  // Whatever the object holds is sent, including fields known through the index signature alone.
  // Display values added to the document or its lines travel along unless the caller removes them.
  return apiClient.post({ url: 'checkApply/edit', data: doc as unknown as Record<string, unknown>, header: JSON_HEADER })
}

/** What the ERP knows of an item beyond its code. */
export interface InventoryInfo {
  invName?: string
  invStd?: string
  customerFigNo?: string
  plmVersion?: string
  [key: string]: unknown
}

/**
 * The answer may be null or undefined, so guard it before reading a field.
 */
export function getInventoryInfoByInvCode(code: string) {
  return apiClient.post<InventoryInfo | null | undefined>({ url: 'erp/getInventoryInfoByInvCode', data: { code }, header: JSON_HEADER })
}
