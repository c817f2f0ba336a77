// The start records of one plan, by date range.
import type { PageListFn } from '@/hook/usePageTable'
import { useDatedPageTable } from '@/hook/useDatedPageTable'
import type { ProductionStartRow } from '@/api/shopFloor2'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export function createStartRecords(deps: { qcProductionOpenPageList: PageListFn<ProductionStartRow>; planId: string }) {
  return useDatedPageTable<ProductionStartRow>((query) => send(() => deps.qcProductionOpenPageList(query)), { orderField: 'plan_date', planId: deps.planId })
}

export const START_COLUMNS = [
  { label: '工序编码', key: 'processCode' },
  { label: '工序名称', key: 'processName' },
  { label: '产品编码', key: 'productCode' },
  { label: '产品名称', key: 'productName' },
  { label: '计划单号', key: 'planCode' },
  { label: '开工人', key: 'personName' },
  { label: '开工时间', key: 'createTime' },
]
