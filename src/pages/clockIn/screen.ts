// State and operations of the shop-floor check-in.
import { keepPageWhile } from '@/platform/router'
import { reactive } from 'vue'
import { isAnyEmpty } from '@/util/common'
import { usePageTable, type PageListFn } from '@/hook/usePageTable'
import { processOf } from '@/components/traceProcess'
import type { CheckInRecord, CheckInRow, ProcessRow } from '@/api/shopFloor2'
import type { SignedInUser } from '@/util/signedInUser'

const LOG = 'pages/clockIn/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface CheckInDeps {
  qcClockInSave(record: CheckInRecord): Promise<unknown>
  qcClockInPageList: PageListFn<CheckInRow>
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function checkInRecordOf(user: SignedInUser | null | undefined): CheckInRecord {
  return { personId: user?.orgId ?? '', personCode: text(user?.jobNo), personName: text(user?.jobName), processCode: '', processName: '' }
}

export function createCheckIn(deps: CheckInDeps) {
  const table = usePageTable<CheckInRow>((query) => send(() => deps.qcClockInPageList(query)))
  const state = reactive({
    record: checkInRecordOf(null),
    processes: [] as ProcessRow[],
    saving: false,
  })

  function open(user: SignedInUser | null | undefined) {
    state.record = checkInRecordOf(user)
  }

  function onProcess(rows: ProcessRow[]) {
    Object.assign(state.record, processOf(rows))
  }

  /** Every field is needed; in practice, a process. */
  const canConfirm = () => !isAnyEmpty({ ...state.record }, [])

  /** "确定": one check-in per tap; the process stays chosen for the next. */
  async function confirm() {
    if (state.saving || !canConfirm()) return
    state.saving = true
    try {
      await keepPageWhile(send(() => deps.qcClockInSave({ ...state.record })))
      void table.getList()
    } catch (e) {
      console.log(LOG, '上岗打卡失败', e)
    } finally {
      state.saving = false
    }
  }

  const onPage = (page: number) => table.goToPage(page)

  return { state, table, open, onProcess, canConfirm, confirm, onPage }
}

export const CHECK_IN_COLUMNS = [
  { label: '工号', key: 'personCode' },
  { label: '姓名', key: 'personName' },
  { label: '工序编码', key: 'processCode' },
  { label: '工序名称', key: 'processName' },
  { label: '上岗时间', key: 'createTime' },
]
