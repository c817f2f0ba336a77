// Shop-floor endpoints: dispatches of the work plan, work reports and their box labels.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import type { PageQuery, PageResult } from './dictionary'

/** One box label as the back end delivers it. */
export interface ZplLabel {
  /** The whole label as a Base64 PNG; when present nothing else is drawn. */
  labelPng?: string
  /**
   * Drawn from only when labelPng is absent, since a label image replaces the rest of the label.
   */
  qrPng?: string
  qrContent?: string
  materialCode?: string
  materialName?: string
  mocode?: string
  pgCode?: string
  processCategoryName?: string
  deptName?: string
  qty?: number | string
  isQualified?: number | string
  defectNames?: string
  createName?: string
  batchNo?: string
  productionDate?: string
}

/** A dispatch of the work plan. */
export interface WorkPlanRow {
  /**
   * May be missing or a number, while ReportWorkBody.subId is a required string, so a caller has
   * to check and convert it before reporting.
   */
  subId?: string | number
  mainPlanCode?: string
  pgDate?: string
  pgCode?: string
  opcode?: string
  processCategoryName?: string
  description?: string
  materialCode?: string
  materialName?: string
  /**
   * The quantities may arrive as texts, so they need converting before arithmetic: "5" + 1 gives
   * "51", not 6.
   */
  pgNum?: number | string
  bgNum?: number | string
  [key: string]: unknown
}

export interface ProductionLineRow {
  id: string | number
  productionLineCode?: string
  productionLineName?: string
  factoryName?: string
  [key: string]: unknown
}

export interface TestItemRow {
  id?: string | number
  testItemCode?: string
  testItemName?: string
  [key: string]: unknown
}

export interface FailureModeRow {
  failureModeCode?: string
  failureModeName?: string
  [key: string]: unknown
}

/**
 * One test result inside ReportWorkBody. Its id, code and name are required although TestItemRow
 * has them optional, so a row lacking one needs handling before it can become a result.
 */
export interface ReportTestItem {
  testItemId: string | number
  testItemCode: string
  testItemName: string
  isQualified: number
  defectReason: string
  defectSelected: FailureModeRow[]
}

export interface ReportWorkBody {
  subId: string
  bgNum: string | number
  boxNum: string | number
  isQualified: number
  testItems: ReportTestItem[]
  deptCode: string
  deptName: string
  shiftType: string
}

export interface ReportDetail {
  materialCode?: string
  materialName?: string
  pgCode?: string
  mocode?: string
  processCategoryName?: string
  materialProject?: string
  createName?: string
  deptName?: string
  /**
   * A number or a text, so a strict comparison with 1 misses "1".
   */
  isQualified?: number | string
  reportTime?: string
  subId?: string | number
  reportQty?: number | string
  boxNum?: number | string
  [key: string]: unknown
}

/** One work report as the record lists show it. */
export interface ReportRecordRow {
  id?: string | number
  processCategoryName?: string
  materialCode?: string
  materialName?: string
  mainPlanCode?: string
  reportQty?: number | string
  shiftType?: string
  isQualified?: number | string
  createName?: string
  reportTime?: string
  createTime?: string
  /**
   * Both report list calls name this field as an inner list: when it is an array, entries that are
   * not records are dropped; when it is missing, it stays missing.
   */
  details?: Array<{ isQualified?: number | string; defectReason?: string; [key: string]: unknown }>
  defectNames?: string
  [key: string]: unknown
}

export function listGroupByProduct(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<WorkPlanRow>>({ url: 'pgMain/listGroupByProduct', data: { ...query } }))
}

export function baseProductionLineList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<ProductionLineRow>>({ url: 'baseProductionLine/list', data: { ...query } }))
}

/**
 * Asks for one page of up to 999 items and requests no further page, so a category with 1000 items
 * would come back one short.
 */
export function baseTestItemList(processCategoryCode: string) {
  return listAnswer(
    apiClient.post<PageResult<TestItemRow>>({
      url: 'baseTestItem/list',
      data: { processCategoryCode, pageSize: 999, currentPage: 1, enabled: 0, queryType: '1' },
    }),
  )
}

export function baseDefectList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<FailureModeRow>>({ url: 'baseDefect/list', data: { ...query } }))
}

/** Answers the new report's id. */
export function pgMainReportWork(body: ReportWorkBody) {
  // The spread copies the top level alone; testItems is still the caller's own array.
  return apiClient.post<string | number>({ url: 'pgMain/reportWork', data: { ...body }, header: JSON_HEADER })
}

/**
 * The answer skips the row reduction and its data may be null, so callers must check it before
 * reading a field.
 */
export function selectReportDetail(id: string) {
  return apiClient.post<ReportDetail | null>({ url: 'pgMain/selectReportDetail', data: { id }, header: JSON_HEADER })
}

/**
 * Null data stays null instead of becoming an empty list, and entries that are not records are
 * dropped, so a caller must handle both null and a list shorter than the answer sent.
 */
export function printReportLabels(body: { subId: string | number; reportId: string; boxNum: number }) {
  return listAnswer(apiClient.post<ZplLabel[] | null>({ url: 'pgMain/printReportLabels', data: { ...body }, header: JSON_HEADER }))
}

/**
 * The answer is a bare list without paging. The rows are reduced on two levels: a report with
 * details of one record and one null arrives with one entry.
 */
export function reportWorkDetailList(body: { subId: string; planDateStart?: string; planDateEnd?: string }) {
  return listAnswer(apiClient.post<ReportRecordRow[] | null>({ url: 'pgMain/reportWorkDetailList', data: { ...body }, header: JSON_HEADER }), ['details'])
}

export interface ReportSearchQuery {
  condition: string
  createTimeStart: string
  createTimeEnd: string
  currentPage: number
  pageSize: number
  orderField: string
  queryType: string
}

/**
 * Data is a page record here, or null. Rows dropped from its list do not lower totalCount, so a
 * page can hold fewer rows than its count suggests.
 */
export function reportWorkSearch(query: ReportSearchQuery) {
  return listAnswer(apiClient.post<PageResult<ReportRecordRow> | null>({ url: 'pgMain/reportWorkSearch', data: { ...query } }), ['details'])
}
