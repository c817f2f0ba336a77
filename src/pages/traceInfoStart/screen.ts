// State and operations of the production start: one start record per chosen worker.
import { keepPageWhile } from '@/platform/router'
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { useMask } from '@/hook/useMask'
import type { ProductionStartRecord, UserRow } from '@/api/shopFloor2'
import type { SignedInUser } from '@/util/signedInUser'

const LOG = 'pages/traceInfoStart/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

const PLAN_FIELDS = ['planId', 'planCode', 'processCode', 'processName', 'productCode', 'productName'] as const

export interface ProductionStartDeps {
  qcProductionOpenSave(record: ProductionStartRecord): Promise<unknown>
}

/** The form as the query gives it: plan fields only, nobody chosen. */
export function recordFromQuery(query: Record<string, string>): ProductionStartRecord {
  const record = { personId: '', personCode: '', personName: '', worker: [] } as unknown as ProductionStartRecord
  for (const key of PLAN_FIELDS) record[key] = query[key] ?? ''
  return record
}

/** The signed-in user as a chosen worker. */
export function workerOf(user: SignedInUser | null | undefined): UserRow | null {
  if (!user || !user.jobNo) return null
  return { id: user.orgId ?? '', jobNo: String(user.jobNo), name: String(user.jobName ?? '') }
}

/** The record posted for one worker: the whole form, with that worker's person fields. */
export function startBody(record: ProductionStartRecord, worker: UserRow): ProductionStartRecord {
  return { ...record, worker: [...record.worker], personId: worker.id, personCode: worker.jobNo, personName: worker.name }
}

export function createProductionStart(deps: ProductionStartDeps) {
  let query: Record<string, string> = {}
  const state = reactive({
    record: recordFromQuery({}),
    submiting: false,
  })
  // Workers whose start is saved since the last complete submit: a retry after a failure sends only the others.
  const saved = new Set<string>()
  // The post's mask: its last answer ends it, and so does leaving the page.
  const mask = useMask()

  function load(q: Record<string, string>, user: SignedInUser | null | undefined) {
    query = { ...q }
    const record = recordFromQuery(query)
    const me = workerOf(user)
    if (me) record.worker = [me]
    state.record = record
    saved.clear()
  }

  function onWorkers(rows: UserRow[]) {
    const first = rows?.[0]
    state.record.personId = first ? first.id : ''
    state.record.personCode = first ? first.jobNo : ''
    state.record.personName = first ? first.name : ''
  }

  async function submitProductionStart() {
    if (state.submiting) return
    if (!state.record.personCode) return ui.showToast({ title: '请选择开工人员', icon: 'none' })
    const endMask = mask.show({ title: '提交中', mask: true })
    state.submiting = true
    try {
      const record = state.record
      for (const worker of [...record.worker]) {
        const key = String(worker.jobNo)
        if (saved.has(key)) continue
        await keepPageWhile(send(() => deps.qcProductionOpenSave(startBody(record, worker))))
        saved.add(key)
      }
      saved.clear()
      state.record = recordFromQuery(query)
      endMask()
      ui.showToast({ title: '成功' })
    } catch (e) {
      console.log(LOG, '开工提交失败', e)
    } finally {
      endMask()
      state.submiting = false
    }
  }

  return { state, load, onWorkers, submitProductionStart, planId: () => query.planId ?? '' }
}
