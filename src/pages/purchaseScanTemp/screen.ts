// State and operations of the purchase temporary-storage screen; the page only draws them.
import { reactive } from 'vue'
import { getArrivalByBarcodeForPurchaseTemp, getSerialNumber, purchaseTemporarySaveAll, type ArrivalForTemp } from '@/api/purchaseTemporary'
import type { DictionaryRow } from '@/api/dictionary'
import { throttledScanField } from '@/util/common'
import { notice, resetRecord, submitRecord } from '@/util/receivingForm'
import { createRequestGuard } from '@/hook/requestGuard'
import { SERIAL_REQUEST, checkTempSubmit, clearLookedUp, emptyTempForm, readArrival, tempSaveBody, type Row, type TempForm } from './logic'

const LOG = 'pages/purchaseScanTemp/screen.ts'
export const SCAN_WINDOW_MS = 3000

export function createPurchaseTempScreen() {
  const state = reactive({
    scanText: '',
    form: emptyTempForm() as TempForm,
    arrival: null as ArrivalForTemp | null,
    /** The code whose look-up found the arrival shown; the record is stored only while the scan text is that code. */
    foundCode: '',
    orgSelected: [] as Row[],
    materialTypeSelected: [] as DictionaryRow[],
    warehouseSelected: [] as DictionaryRow[],
    locationSelected: [] as DictionaryRow[],
    submitting: false,
    resetting: false,
  })

  const lookUps = createRequestGuard()

  function forgetLookUp() {
    state.arrival = null
    state.foundCode = ''
    state.form = clearLookedUp(state.form)
  }

  function resetPurchaseTemp() {
    resetRecord(state, () => {
      lookUps.drop()
      state.scanText = ''
      state.form = emptyTempForm()
      state.arrival = null
      state.foundCode = ''
      state.materialTypeSelected = []
      state.warehouseSelected = []
      state.locationSelected = []
      // The organisation picker picks its first organisation again when it sees the empty list.
      state.orgSelected = []
    })
  }

  /** False when the look-up failed or found nothing: the read was not taken. */
  async function scanPurchaseTempCode(code: string): Promise<boolean | void> {
    state.scanText = code
    if (!code) return
    const wanted = lookUps.ask().current
    let data: unknown
    try {
      data = (await getArrivalByBarcodeForPurchaseTemp({ code })).data
    } catch (e) {
      console.log(LOG, '查询到货信息失败', e)
      if (wanted()) forgetLookUp()
      return false
    }
    if (!wanted()) return
    const r = readArrival(data)
    if (r.kind === 'none') {
      forgetLookUp()
      return false
    }
    if (r.kind === 'stored' || r.kind === 'inspected') {
      notice(r.kind === 'stored' ? '该到货单已存在采购暂存记录，请勿重复扫码' : '该物料已完成质检，无需暂存')
      resetPurchaseTemp()
      return
    }
    state.arrival = r.arrival
    state.foundCode = code
    state.form = { ...r.fields, remark: state.form.remark }
  }

  /** A pick of another warehouse: the location belonged to the old one. */
  function chooseWarehouse(selection: DictionaryRow[]) {
    state.warehouseSelected = selection
    state.locationSelected = []
  }

  function submitPurchaseTemp() {
    const choices = {
      scanText: state.scanText,
      // A newer code read since is not this arrival's.
      arrival: state.foundCode === state.scanText ? state.arrival : null,
      form: state.form,
      materialType: state.materialTypeSelected,
      warehouse: state.warehouseSelected,
      location: state.locationSelected,
    }
    return submitRecord(state, {
      check: () => checkTempSubmit(choices),
      post: async () => {
        const serial = await getSerialNumber({ ...SERIAL_REQUEST })
        await purchaseTemporarySaveAll(tempSaveBody({ ...choices, tempStorageNo: serial.data, org: state.orgSelected }))
      },
      reset: resetPurchaseTemp,
      // The client has shown why; the form stays for another try with a new number.
      failed: (e) => console.log(LOG, '采购暂存提交失败', e),
    })
  }

  // A code the throttle drops leaves the field showing the code whose answer the form shows.
  const scanField = throttledScanField((code) => scanPurchaseTempCode(code), SCAN_WINDOW_MS, {
    save: () => state.scanText,
    restore: (text) => (state.scanText = text),
  })

  return {
    state,
    scanPurchaseTempCode,
    /** A code read while the record posts is not taken: the reset after the post would empty it unstored. */
    onScan: (code: string) => {
      if (!state.submitting) return scanField.scan(code) as Promise<boolean | void> | undefined
      scanField.drop()
      return undefined
    },
    /** Typing in the scan field; undone if the throttle drops what it reports. */
    editScanText: (text: string) => scanField.edit(() => (state.scanText = text)),
    chooseWarehouse,
    submitPurchaseTemp,
    resetPurchaseTemp,
  }
}

export type PurchaseTempScreen = ReturnType<typeof createPurchaseTempScreen>
