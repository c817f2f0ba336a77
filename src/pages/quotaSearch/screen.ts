// The quota list by date range. The page is not finished on the back end's side: the list has no
// path of its own and its rows carry other fields than the columns name.
import type { PageListFn } from '@/hook/usePageTable'
import { useDatedPageTable } from '@/hook/useDatedPageTable'
import type { QuotaRow } from '@/api/shopFloor2'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export function createQuotaSearch(deps: { quotaList: PageListFn<QuotaRow> }) {
  return useDatedPageTable<QuotaRow>((query) => send(() => deps.quotaList(query)), { orderField: 'plan_date' })
}

// The titles as the page has them over the fields the rows have: they do not match yet.
export const QUOTA_COLUMNS = [
  { label: '产品编码', key: 'processName' },
  { label: '合格数量', key: 'productCode' },
  { label: '定额', key: 'planCode' },
  { label: '不合格数量', key: 'personName' },
  { label: '合计', key: 'createTime' },
]
