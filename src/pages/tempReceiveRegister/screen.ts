// State and operations of the temporary pick registration; the page only draws them.
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { getPurchaseInfo, submitTempPick } from '@/api/pickTemp'
import type { DictionaryRow } from '@/api/dictionary'
import { throttle } from '@/util/common'
import { checkPickSubmit, emptyPickForm, failureText, fillFromRow, pickBody, pickRows, pickTypeOf, type PickForm, type Row } from './logic'

const LOG = 'pages/tempReceiveRegister/screen.ts'
export const SCAN_WINDOW_MS = 3000

export function createTempPickScreen() {
  const state = reactive({
    scanText: '',
    form: emptyPickForm() as PickForm,
    /** Whether the latest look-up found a temporary-storage row. */
    found: false,
    orgSelected: [] as Row[],
    pickTypeSelected: [] as Row[],
    depSelected: [] as DictionaryRow[],
    submitting: false,
    resetting: false,
  })

  function forgetLookUp() {
    state.found = false
    state.form = fillFromRow(state.form, undefined)
  }

  async function scanTempPickCode(code: string) {
    state.scanText = code
    if (!code) return
    let rows
    try {
      rows = pickRows((await getPurchaseInfo({ barCode: code })).data)
    } catch (e) {
      console.log(LOG, '查询采购暂存信息失败', e)
      forgetLookUp()
      void ui.showModal({ title: '提示', content: failureText('查询失败：', e), showCancel: false })
      return
    }
    if (!rows.length) {
      forgetLookUp()
      void ui.showModal({ title: '提示', content: '未找到该箱码对应的采购暂存信息', showCancel: false })
      return
    }
    state.form = fillFromRow(state.form, rows[0])
    state.found = true
    if (rows.length > 1) void ui.showModal({ title: '提示', content: '该箱码关联了多条物料，已取第一条填充，请确认', showCancel: false })
  }

  function choosePickType(selection: Row[]) {
    state.pickTypeSelected = selection
    state.form.pickType = pickTypeOf(selection)
  }

  function resetTempPick() {
    state.resetting = true
    state.scanText = ''
    state.form = emptyPickForm()
    state.found = false
    state.pickTypeSelected = []
    state.depSelected = []
    // The organisation picker picks its first organisation again when it sees the empty list.
    state.orgSelected = []
    state.resetting = false
  }

  async function registerTempPick() {
    if (state.submitting || state.resetting) return
    const choices = { scanText: state.scanText, found: state.found, form: state.form, dep: state.depSelected }
    const msg = checkPickSubmit(choices)
    if (msg) {
      void ui.showModal({ title: '提示', content: msg, showCancel: false })
      return
    }
    state.submitting = true
    ui.showLoading({ title: '提交中', mask: true })
    try {
      await submitTempPick(pickBody({ ...choices, org: state.orgSelected }))
      resetTempPick()
      ui.showToast({ title: '提交成功', icon: 'none' })
    } catch (e) {
      console.log(LOG, '临时领用提交失败', e)
      void ui.showModal({ title: '提示', content: failureText('提交失败：', e), showCancel: false })
    } finally {
      ui.hideLoading()
      state.submitting = false
    }
  }

  return {
    state,
    scanTempPickCode,
    onScan: throttle((code: string) => scanTempPickCode(code), SCAN_WINDOW_MS),
    choosePickType,
    registerTempPick,
    resetTempPick,
  }
}

export type TempPickScreen = ReturnType<typeof createTempPickScreen>
