// Endpoints of the material issue: dispatch rows, requisitions, the issue document and its label reprint.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'
import type { PageQuery, PageResult } from './dictionary'

type Row = Record<string, any>

export interface WorkCenterRow {
  id: string | number
  code: string
  name: string
  [key: string]: unknown
}

/** The key fields of one operation dispatch row, as the material lists take them. */
export interface DispatchKey {
  type: 'productOrder'
  wcCode?: unknown
  productionOrderDetailId?: unknown
  moCode?: unknown
  opseq?: unknown
  warehouseCode?: string
}

export interface IssueDocument {
  body: Row[]
  head: { cdepcode?: string; crdcode: string; cwhcode: string; ddate: string }
  printList: Row[]
}

export interface CkNumEntry {
  llSubId: unknown
  outNum: number
}

const json = { ...JSON_HEADER }

export function listWorkCenter(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<WorkCenterRow>>({ url: 'erp/listWorkCenter', data: { ...query }, header: json }))
}

export function listProductionOrderDispatchProcessInfo(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<Row>>({ url: 'erp/listProductionOrderDispatchProcessInfo', data: { ...query }, header: json }))
}

/** The material lines of a dispatch row, for display in the picker. */
export function listMaterialOutboundInfoWithoutErrorMsg(params: DispatchKey) {
  return listAnswer(apiClient.post<{ list?: Row[] }>({ url: 'erp/listMaterialOutboundInfoWithoutErrorMsg', data: { ...params }, header: json }))
}

/** Requisitions of the material-issue picker (form body). */
export function llMainPageList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<Row>>({ url: 'llMain/pageList', data: { ...query } }))
}

/** The material lines of a dispatch row, to be issued. */
export function listMaterialOutboundInfo(params: DispatchKey) {
  return listAnswer(apiClient.post<{ list?: Row[] }>({ url: 'erp/listMaterialOutboundInfo', data: { ...params }, header: json }))
}

/** One requisition with its sub-lines; the chosen list row is posted back whole (form body). */
export function llMainFindDetail(row: Row) {
  return linesAnswer(apiClient.post<{ subList?: Row[] } & Row>({ url: 'llMain/findDetail', data: { ...row } }), ['subList'])
}

export function addRdRecord11(doc: IssueDocument) {
  return apiClient.post<unknown>({ url: 'erp/addRdRecord11', data: doc as unknown as Row, header: json })
}

/** Raises the issued quantities of requisition sub-lines; the body is the bare list. */
export function updateCkNum(list: CkNumEntry[]) {
  return apiClient.post<unknown>({ url: 'llMain/updateCkNum', data: list, header: json })
}

export interface ReprintQuery extends PageQuery {
  copdesc?: unknown
  productCode?: unknown
  cinvcode?: unknown
  startDate?: string
  endDate?: string
}

export function listRdRecord11RePrint(query: PageQuery) {
  // The back end names this one "/erp/listRdRecord11RePrint", with a leading "/"; it is sent as
  // base URL + "erp/listRdRecord11RePrint" with one slash, since a server may refuse "//".
  return listAnswer(apiClient.post<PageResult<Row>>({ url: 'erp/listRdRecord11RePrint', data: { ...query }, header: json }))
}
