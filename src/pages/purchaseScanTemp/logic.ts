// Rules of the purchase temporary-storage screen: reading the arrival answer, checks and the save body.
import type { ArrivalForTemp } from '@/api/purchaseTemporary'

export type Row = Record<string, any>

/**
 * The quantity is a number when it comes from a look-up and may be text once typed, so readers
 * convert it with Number() before comparing or sending it.
 */
export interface TempForm {
  purchaseArrivalCode: string
  materialCode: string
  plmVersion: string
  batchNo: string
  supplierCode: string
  tempQuantity: string | number
  packageBoxNo: string
  remark: string
}

export function emptyTempForm(): TempForm {
  return { purchaseArrivalCode: '', materialCode: '', plmVersion: '', batchNo: '', supplierCode: '', tempQuantity: '', packageBoxNo: '', remark: '' }
}

/**
 * Zero and false count as present; a truthiness test would lose a quantity of 0.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')
/** The value as received, or empty text when absent. */
const keep = (v: unknown) => (present(v) ? v : '')

/**
 * Only 'found' carries an arrival and fields, so a caller must narrow on kind before it can fill
 * the form. The remark is left out of the fields because no answer supplies one.
 */
export type ArrivalReading =
  | { kind: 'none' }
  | { kind: 'stored' }
  | { kind: 'inspected' }
  | { kind: 'found'; arrival: ArrivalForTemp; fields: Omit<TempForm, 'remark'> }

/** What a scan answer means for the form. */
export function readArrival(data: unknown): ArrivalReading {
  // The arrival number decides whether anything was found: { invCode: 'B200' } gives 'none'
  // despite its item code.
  if (!data || typeof data !== 'object' || !present((data as Row).arrivalVouchCode)) return { kind: 'none' }
  const a = data as ArrivalForTemp
  // Stored is tested first, so an arrival with both flags set reports 'stored'.
  if (a.alreadyStored) return { kind: 'stored' }
  if (a.hasInspected) return { kind: 'inspected' }
  return {
    kind: 'found',
    arrival: a,
    fields: {
      purchaseArrivalCode: text(a.arrivalVouchCode),
      materialCode: text(a.invCode),
      plmVersion: text(a.plmVersion),
      batchNo: text(a.batch),
      supplierCode: text(a.supplierCode),
      packageBoxNo: text(a.packageBoxNo),
      tempQuantity: present(a.quantity) ? a.quantity : '',
    },
  }
}

/** The form with the fields of a previous look-up emptied; the remark is the clerk's and stays. */
export function clearLookedUp(form: TempForm): TempForm {
  // Builds a new object, so the form passed in keeps its values.
  return { ...emptyTempForm(), remark: form.remark }
}

export interface TempChoices {
  scanText: string
  arrival: ArrivalForTemp | null
  form: TempForm
  materialType: Row[]
  warehouse: Row[]
  location: Row[]
}

/**
 * Returns the message of the first failed check, or null when the submit may go ahead. The order
 * is part of the behaviour: scan, arrival, quantity, then the three choices.
 */
export function checkTempSubmit(s: TempChoices): string | null {
  if (s.scanText === '') return '请扫描条码'
  // Nothing may be stored against a code the server did not find.
  if (!s.arrival) return '未查询到到货信息，请重新扫码'
  if (!present(s.form.tempQuantity)) return '请输入暂存数量'
  // The negated comparison also refuses text that is no number: Number('4件') is NaN, and NaN > 0
  // is false. Written as <= 0, the test would let NaN through.
  if (!(Number(s.form.tempQuantity) > 0)) return '暂存数量必须大于0'
  if (!s.materialType.length) return '请选择物料类型'
  if (!s.warehouse.length) return '请选择暂存仓库'
  if (!s.location.length) return '请选择暂存库位'
  return null
}

/**
 * The tests' sample number shows the shape: CGZC, then 20250307, then the five digits 00001.
 */
export const SERIAL_REQUEST = { prefix: 'CGZC', df: 'yyyyMMdd', digit: 5 }

/**
 * Call it only after checkTempSubmit has returned null: the first warehouse and location are read
 * without a guard, and an empty list would throw. A missing arrival or organisation is tolerated
 * and yields empty text.
 */
export function tempSaveBody(s: TempChoices & { tempStorageNo: unknown; org: Row[] }) {
  const a = s.arrival ?? {}
  const org = s.org[0]
  const detail: Row = {
    materialCode: s.form.materialCode,
    materialName: keep(a.invName),
    batchNo: s.form.batchNo,
    tempQty: Number(s.form.tempQuantity),
  }
  // Without an id the key is left out altogether, unlike the other absent values, which are sent
  // as ''.
  if (present(a.arrivalVouchsId)) detail.arrivalDetailId = a.arrivalVouchsId
  return {
    tempStorageNo: keep(s.tempStorageNo),
    belongOrgId: org ? keep(org.id) : '',
    belongOrgName: org ? keep(org.name) : '',
    arrivalNo: s.form.purchaseArrivalCode,
    arrivalId: keep(a.arrivalId),
    arrivalDate: keep(a.arrivalDate),
    supplierCode: s.form.supplierCode,
    supplierName: keep(a.supplierName),
    tempWhCode: s.warehouse[0].code,
    tempWhName: s.warehouse[0].name,
    tempLocationCode: s.location[0].code,
    tempLocationName: s.location[0].name,
    remark: s.form.remark,
    detailList: [detail],
  }
}
