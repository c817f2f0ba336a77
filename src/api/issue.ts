// Endpoints of the requisition issue and the picking-task issue.
import { apiClient, JSON_HEADER, listAnswer } from './init'
import { linesAnswer } from './answers'
import type { PageQuery, PageResult } from './dictionary'

type Row = Record<string, any>

/** Requisitions (form body). */
export function llMainPageList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<Row>>({ url: 'llMain/pageList', data: { ...query } }))
}

/** One requisition: in-warehouse, in-type and its lines (`subList`). */
export function llMainFindDetail(params: { llId: unknown }) {
  return linesAnswer(apiClient.post<Row | null>({ url: 'llMain/findDetail', data: { llId: params.llId as string } }), ['subList'])
}

export function llMainNewErpBills(doc: Row) {
  return apiClient.post<unknown>({ url: 'llMain/newErpBills', data: doc, header: { ...JSON_HEADER } })
}

/** Picking tasks (form body). */
export function qvPickingTaskPageList(query: PageQuery) {
  return listAnswer(apiClient.post<PageResult<Row>>({ url: 'qvPickingTask/pageList', data: { ...query } }))
}

/** One picking task with its plan lines (`planList`); the task travels in the query, with no body. */
export function qvPickingTaskFindDetail(pickingTaskId: unknown) {
  return linesAnswer(apiClient.post<Row | null>({ url: 'qvPickingTask/findDetail', params: { pickingTaskId, ck: 1 } }), ['planList'])
}

export function qvPickingOutboundRecordNewErpBills(doc: Row) {
  return apiClient.post<unknown>({ url: 'qvPickingOutboundRecord/newErpBills', data: doc, header: { ...JSON_HEADER } })
}
