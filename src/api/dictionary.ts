import { apiClient, listAnswer } from './init'

/** The kind of master data that "wms/dictionary/listChild" answers, sent as `id`. */
export const DictionaryId = {
  MATERIAL: 1,
  SUPPLIER: 2,
  CUSTOMER: 3,
  STOCKROOM: 4,
  SHELF: 5,
  DEPARTMENT: 6,
  BUSINESS_TYPE: 7,
  PURCHASE_TYPE: 8,
  STOCKROOM_SAVE: 9,
  OUT_STOCKROOM: 10,
  SALE_TYPE: 11,
  INVENTORY_CLASS: 12,
  SALESMAN: 13,
  MATERIAL_TYPE: 104,
} as const
export type DictionaryId = (typeof DictionaryId)[keyof typeof DictionaryId]

/** One master-data row as the back end sends it; pickers keep the whole row. */
export interface DictionaryRow {
  code: string
  name: string
  /** Storage positions: the position's warehouse. */
  whcode?: string
  whname?: string
  /** Warehouses: "1" when every line needs a storage position. */
  bWhPos?: string
  bwhpos?: string | number
  /** Items: "1" when managed by batch. */
  bInvBatch?: string
  [key: string]: unknown
}

/** The query of one paged list, sent whole as the list endpoint's body. */
export interface PageQuery {
  currentPage: number
  pageSize: number
  condition?: string
  [key: string]: unknown
}

/** The `data` of a paged list's answer. */
export interface PageResult<T> {
  list: T[]
  totalCount: number
}

export interface ListChildQuery extends Partial<PageQuery> {
  id: DictionaryId | number
  whcode?: string
  code?: string
}

export function listChild(query: ListChildQuery) {
  return listAnswer(apiClient.post<PageResult<DictionaryRow>>({ url: 'wms/dictionary/listChild', data: { ...query } }))
}

/** A looked-up storage position; the answer has no `data` when the position does not exist. */
export interface PositionRow {
  cPosCode: string
  cPosName: string
  cWhCode: string
  cWhName: string
}

export function getPosition(cPosCode: string) {
  return apiClient.post<PositionRow | null | undefined>({ url: 'wms/dictionary/getPosition', data: { cPosCode } })
}
