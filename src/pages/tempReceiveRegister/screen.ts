// State and operations of the temporary pick registration; the page only draws them.
import { reactive } from 'vue'
import { getPurchaseInfo, submitTempPick } from '@/api/pickTemp'
import type { DictionaryRow } from '@/api/dictionary'
import { throttledScanField } from '@/util/common'
import { notice, resetRecord, submitRecord } from '@/util/receivingForm'
import { createRequestGuard } from '@/hook/requestGuard'
import { answerFailureText, checkPickSubmit, emptyPickForm, fillFromRow, pickBody, pickRows, pickTypeOf, type PickForm, type Row } from './logic'

const LOG = 'pages/tempReceiveRegister/screen.ts'
export const SCAN_WINDOW_MS = 3000

export function createTempPickScreen() {
  const state = reactive({
    scanText: '',
    form: emptyPickForm() as PickForm,
    /** The code whose look-up found the rows shown, or empty; a code edited since found nothing. */
    foundCode: '',
    orgSelected: [] as Row[],
    pickTypeSelected: [] as Row[],
    depSelected: [] as DictionaryRow[],
    submitting: false,
    resetting: false,
  })

  const lookUps = createRequestGuard()

  function forgetLookUp() {
    state.foundCode = ''
    state.form = fillFromRow(state.form, undefined)
  }

  /** False when the look-up failed or found nothing: the read was not taken. */
  async function scanTempPickCode(code: string): Promise<boolean | void> {
    state.scanText = code
    if (!code) return
    const wanted = lookUps.ask().current
    let rows
    try {
      rows = pickRows((await getPurchaseInfo({ barCode: code })).data)
    } catch (e) {
      console.log(LOG, '查询采购暂存信息失败', e)
      if (!wanted()) return
      forgetLookUp()
      notice(answerFailureText('查询失败：', e))
      return false
    }
    if (!wanted()) return
    if (!rows.length) {
      forgetLookUp()
      notice('未找到该箱码对应的采购暂存信息')
      return false
    }
    state.form = fillFromRow(state.form, rows[0])
    state.foundCode = code
    if (rows.length > 1) notice('该箱码关联了多条物料，已取第一条填充，请确认')
  }

  function choosePickType(selection: Row[]) {
    state.pickTypeSelected = selection
    state.form.pickType = pickTypeOf(selection)
  }

  function resetTempPick() {
    resetRecord(state, () => {
      lookUps.drop()
      state.scanText = ''
      state.form = emptyPickForm()
      state.foundCode = ''
      state.pickTypeSelected = []
      state.depSelected = []
      // The organisation picker picks its first organisation again when it sees the empty list.
      state.orgSelected = []
    })
  }

  function registerTempPick() {
    // The pick goes against the scan text, so the rows shown must be that code's.
    const found = state.foundCode !== '' && state.foundCode === state.scanText
    const choices = { scanText: state.scanText, found, form: state.form, dep: state.depSelected }
    return submitRecord(state, {
      check: () => checkPickSubmit(choices),
      post: () => submitTempPick(pickBody({ ...choices, org: state.orgSelected })),
      reset: resetTempPick,
      failed: (e) => {
        console.log(LOG, '临时领用提交失败', e)
        notice(answerFailureText('提交失败：', e))
      },
    })
  }

  // A code the throttle drops leaves the field showing the code whose answer the form shows.
  const scanField = throttledScanField((code) => scanTempPickCode(code), SCAN_WINDOW_MS, {
    save: () => state.scanText,
    restore: (text) => (state.scanText = text),
  })

  return {
    state,
    scanTempPickCode,
    /** A code read while the pick posts is not taken: the reset after the post would empty it unposted. */
    onScan: (code: string) => {
      if (!state.submitting) return scanField.scan(code) as Promise<boolean | void> | undefined
      scanField.drop()
      return undefined
    },
    /** Typing in the scan field; undone if the throttle drops what it reports. */
    editScanText: (text: string) => scanField.edit(() => (state.scanText = text)),
    choosePickType,
    registerTempPick,
    resetTempPick,
  }
}

export type TempPickScreen = ReturnType<typeof createTempPickScreen>
