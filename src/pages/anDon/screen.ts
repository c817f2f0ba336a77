// State and operations of the andon warnings.
import { keepPageWhile } from '@/platform/router'
import { reactive } from 'vue'
import { usePageTable, type PageListFn } from '@/hook/usePageTable'
import { processOf } from '@/components/traceProcess'
import type { AndonMessage, AndonRow, ProcessRow } from '@/api/shopFloor2'
import type { ProblemTypeRow } from '@/components/problemTypes'

const LOG = 'pages/anDon/screen.ts'

// Every request of the screen goes through here, so a wrapper can keep the page while one runs.
const send = <T>(run: () => Promise<T>): Promise<T> => run()

export interface AndonDeps {
  qcAndonMessageSave(record: AndonMessage): Promise<unknown>
  qcAndonMessagePageList: PageListFn<AndonRow>
}

const emptyMessage = (): AndonMessage => ({ processCode: '', processName: '', problemTypeCode: '', problemTypeName: '', content: '' })

export function createAndon(deps: AndonDeps) {
  const table = usePageTable<AndonRow>((query) => send(() => deps.qcAndonMessagePageList(query)))
  const state = reactive({
    record: emptyMessage(),
    processes: [] as ProcessRow[],
    problemTypes: [] as ProblemTypeRow[],
    saving: false,
  })

  function onProcess(rows: ProcessRow[]) {
    Object.assign(state.record, processOf(rows))
  }

  function onProblemType(rows: ProblemTypeRow[]) {
    const first = rows?.[0]
    if (!first) return
    state.record.problemTypeCode = first.code
    state.record.problemTypeName = first.name
  }

  const canSave = () => !!state.record.processName && !!state.record.problemTypeCode

  /** "新增预警": one warning per tap; a success empties the form and both pickers. */
  async function save() {
    if (state.saving || !canSave()) return
    state.saving = true
    try {
      await keepPageWhile(send(() => deps.qcAndonMessageSave({ ...state.record })))
      state.record = emptyMessage()
      // New lists: the problem-type picker never reports back, so only a new list empties its input.
      state.processes = []
      state.problemTypes = []
      void table.getList()
    } catch (e) {
      console.log(LOG, '新增预警失败', e)
    } finally {
      state.saving = false
    }
  }

  const onPage = (page: number) => table.goToPage(page)

  return { state, table, onProcess, onProblemType, canSave, save, onPage }
}

export const ANDON_COLUMNS = [
  { label: '工序', key: 'processName' },
  { label: '问题类型', key: 'problemTypeName' },
  { label: '一级预警接收人', key: 'person1Names' },
  { label: '二级预警接收人', key: 'person2Names' },
  { label: '预警内容', key: 'content' },
  { label: '发送时间', key: 'createTime' },
]
