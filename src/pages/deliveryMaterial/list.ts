// State and operations of the delivery preparation list; the page only draws them.
import { reactive } from 'vue'
import { createRequestGuard } from '@/hook/requestGuard'
import type { ApiResponse } from '@/api/init'
import type { DeliveryPlan } from '@/api/deliveryMaterial'
import { DictionaryId, type DictionaryRow, type ListChildQuery, type PageResult } from '@/api/dictionary'
import { usePageTable, type PageListFn } from '@/hook/usePageTable'
import { splitScanCode, throttledScanField } from '@/util/common'
import { notice } from '@/util/receivingForm'
import { queryFilters, type Pick } from './logic'

const LOG = 'pages/deliveryMaterial/index'
export const ITEM_CHECK_WINDOW_MS = 2000

export interface DeliveryListDeps {
  list: PageListFn<DeliveryPlan>
  listChild(query: ListChildQuery): Promise<ApiResponse<PageResult<DictionaryRow> | null | undefined>>
}

export function createDeliveryList(deps: DeliveryListDeps) {
  const table = usePageTable<DeliveryPlan>(deps.list, { state: '' })
  const state = reactive({
    dateRange: [] as string[],
    customer: [] as Pick[],
  })

  const itemGuard = createRequestGuard()
  /** False when the look-up failed or found nothing: the read was not taken. */
  async function checkItem(scanned: string): Promise<boolean | void> {
    if (!scanned) return
    const code = splitScanCode(scanned).code
    table.searchParam.cInvCode = code
    // A label without an item part ("^") has nothing to look up.
    if (!code.trim()) return
    // A code typed or scanned since is the one that counts.
    const asked = itemGuard.ask(() => [table.searchParam.cInvCode])
    try {
      const res = await deps.listChild({ id: DictionaryId.MATERIAL, code })
      if (!asked.current()) return
      if (!res?.data?.list?.length) {
        notice('未查询到物料')
        table.searchParam.cInvCode = ''
        return false
      }
    } catch (e) {
      console.log(LOG, '物料查询失败', e)
      return false
    }
  }

  // A scan the throttle drops changes nothing on screen: the item text it typed is put back.
  const itemField = throttledScanField((code: string) => checkItem(code), ITEM_CHECK_WINDOW_MS, {
    save: () => table.searchParam.cInvCode,
    restore: (code: unknown) => {
      table.searchParam.cInvCode = code
    },
  })

  function search() {
    const next = queryFilters(table.searchParam, state.customer, state.dateRange)
    for (const key of Object.keys(table.searchParam)) if (!(key in next)) delete table.searchParam[key]
    Object.assign(table.searchParam, next)
    table.reSetPage()
    return table.getList()
  }

  function reset() {
    state.customer = []
    state.dateRange = []
    return table.reSetList()
  }

  const onPage = (page: number) => table.goToPage(page)

  return {
    state,
    table,
    /** The item field's text as typed or scanned in. */
    editItem: (value: string) => itemField.edit(() => (table.searchParam.cInvCode = value)),
    /** The item field's handler: at most one check per 2000 ms. */
    onItemScan: (code: string) => itemField.scan(code) as Promise<boolean | void> | undefined,
    checkItem,
    search,
    reset,
    onPage,
    /** After a shipment the current page is asked again, so its card shows the plan's new state. */
    reload: () => table.getList(),
  }
}

export type DeliveryList = ReturnType<typeof createDeliveryList>
