// Shop-floor endpoints of the start records, server-side job printing, check-in, andon, boards and quotas.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { DictionaryId, type PageQuery, type PageResult } from './dictionary'

/** A user as the user picker lists it. */
export interface UserRow {
  id: string | number
  jobNo: string
  name: string
  [key: string]: unknown
}

/**
 * The worker list holds whole picker rows, so whatever undeclared fields a UserRow carries are
 * part of the record too.
 */
export interface ProductionStartRecord {
  planId: string
  planCode: string
  processCode: string
  processName: string
  productCode: string
  productName: string
  personId: string | number
  personCode: string
  personName: string
  worker: UserRow[]
}

/**
 * The declared columns are all optional, and the index signature lets further ones through as
 * unknown. Code that reads an undeclared column has to narrow its type first.
 */
export interface ProductionStartRow {
  processCode?: string
  processName?: string
  productCode?: string
  productName?: string
  planCode?: string
  personName?: string
  createTime?: string
  [key: string]: unknown
}

/**
 * The counts may come as numbers or as text, so convert them before calculating: with submitNum
 * "10", submitNum + 5 gives "105", not 15.
 */
export interface ProductJobDetail {
  submitNum?: number | string
  boxNum?: number | string
  printEditAble?: string | number
  materialProject?: string
  drawingCode?: string
  productCode?: string
  productName?: string
  planCode?: string
  createTime?: string
  processCode?: string
  processName?: string
  personName?: string
  productMainResult?: string | number
  defectNames?: string
  [key: string]: unknown
}

export interface ProductJobPrintRequest {
  id: string
  printerName: string
  boxNum: number | string
}

/** A process as the process picker lists it. */
export interface ProcessRow {
  processCode: string
  processName: string
  productionLineName?: string
  [key: string]: unknown
}

export interface CheckInRecord {
  personId: string | number
  personCode: string
  personName: string
  processCode: string
  processName: string
}

export interface CheckInRow {
  personCode?: string
  personName?: string
  processCode?: string
  processName?: string
  createTime?: string
  [key: string]: unknown
}

export interface AndonMessage {
  processCode: string
  processName: string
  problemTypeCode: string
  problemTypeName: string
  content: string
}

export interface AndonRow {
  processName?: string
  problemTypeName?: string
  person1Names?: string
  person2Names?: string
  content?: string
  createTime?: string
  [key: string]: unknown
}

/** A board configured for a wall screen. */
export interface BoardEntry {
  /**
   * May be absent, so check it before the address is opened.
   */
  boardAddress?: string
  /**
   * A number or its text; convert it before using it as a number.
   */
  boardTime?: number | string
  [key: string]: unknown
}

export interface QuotaRow {
  processName?: string
  productCode?: string
  planCode?: string
  personName?: string
  createTime?: string
  [key: string]: unknown
}

export function qcProductionOpenSave(record: ProductionStartRecord) {
  // The spread copies the top level alone: the worker array in the request is still the caller's
  // own.
  return apiClient.post<unknown>({ url: 'qcProductionOpen/save', data: { ...record }, header: JSON_HEADER })
}

export function qcProductionOpenPageList(query: PageQuery) {
  // The whole query is passed on, search fields included, unlike in qcClockInPageList and
  // qcAndonMessagePageList.
  return listAnswer(apiClient.post<PageResult<ProductionStartRow>>({ url: 'qcProductionOpen/pageList', data: { ...query } }))
}

/** The users' list answers to the warehouse kind's number, whatever the search. */
export function listUser(query: PageQuery) {
  // The id stands after the spread, so an id inside the query is overwritten. With the order
  // reversed, the query's id would win.
  return listAnswer(apiClient.post<PageResult<UserRow>>({ url: 'org/listUser', data: { ...query, id: DictionaryId.STOCKROOM } }))
}

/**
 * The answer may be null, so a caller must check it before reading a field.
 */
export function selectDetailById(id: string) {
  return apiClient.post<ProductJobDetail | null>({ url: 'productJob/selectDetailById', data: { id } })
}

export function productJobPrint(body: ProductJobPrintRequest) {
  // No header is given here, unlike in the saves, so the client's default content type applies.
  return apiClient.post<unknown>({ url: 'productJob/print', data: { ...body } })
}

/**
 * This list does not pass through listAnswer: the caller gets the client's answer as it is and
 * must be ready for null.
 */
export function printerList() {
  return apiClient.post<string[] | null>({ url: 'printer/list' })
}

export function qcClockInSave(record: CheckInRecord) {
  return apiClient.post<unknown>({ url: 'qcClockIn/save', data: { ...record }, header: JSON_HEADER })
}

export function qcClockInPageList(query: PageQuery) {
  // Just the page number and size are sent. A search field in the query is dropped without notice,
  // so a new filter has to be added here by name.
  return listAnswer(apiClient.post<PageResult<CheckInRow>>({ url: 'qcClockIn/pageList', data: { currentPage: query.currentPage, pageSize: query.pageSize } }))
}

export function baseProcessList(query: PageQuery) {
  // queryType is set after the spread and is therefore 0 even when the query brings another value.
  return listAnswer(apiClient.post<PageResult<ProcessRow>>({ url: 'baseProcess/list', data: { ...query, queryType: 0 } }))
}

export function qcAndonMessageSave(record: AndonMessage) {
  return apiClient.post<unknown>({ url: 'qcAndonMessage/save', data: { ...record }, header: JSON_HEADER })
}

export function qcAndonMessagePageList(query: PageQuery) {
  // Takes the two paging fields out of the query as the check-in list does, but sends them with
  // the JSON header.
  return listAnswer(
    apiClient.post<PageResult<AndonRow>>({
      url: 'qcAndonMessage/pageList',
      data: { currentPage: query.currentPage, pageSize: query.pageSize },
      header: JSON_HEADER,
    }),
  )
}

/** Reachable without a sign-in: a wall screen has none. */
export function listAllByTvCode(tvCode: string) {
  // The type here is a bare list or null, not a page as in the other calls that go through
  // listAnswer.
  return listAnswer(apiClient.post<BoardEntry[] | null>({ url: 'kxBoardTvSub/listAllByTvCode', data: { tvCode } }))
}

/** The quota list has no path of its own yet: it posts to the base URL itself. */
export function quotaList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<QuotaRow>>({ url: '/', data: { ...query } }))
}
