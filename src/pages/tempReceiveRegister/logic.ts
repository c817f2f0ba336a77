// Rules of the temporary pick registration: pick types, reading the temporary-storage rows, checks and the body.
import type { TempPickBody, TempStorageRow } from '@/api/pickTemp'
import { recordRows } from '@/util/common'

export type Row = Record<string, any>

export const PICK_TYPES: ReadonlyArray<{ code: string; name: string }> = ['零部件', '辅料', '原材料', '工装', '检具', '试制样件'].map((n) => ({
  code: n,
  name: n,
}))

/** Pick types whose name or code holds the keyword, letter case ignored. */
export function filterPickTypes(keyword: string) {
  const k = keyword.toLowerCase()
  return PICK_TYPES.filter((t) => t.name.toLowerCase().includes(k) || t.code.toLowerCase().includes(k))
}

export interface PickForm {
  tempStorageNo: string
  materialCode: string
  materialName: string
  plmVersion: string
  batchNo: string
  supplierName: string
  boxCode: string
  pickType: string
  pickQty: string
  remark: string
}

export function emptyPickForm(): PickForm {
  return { tempStorageNo: '', materialCode: '', materialName: '', plmVersion: '', batchNo: '', supplierName: '', boxCode: '', pickType: '', pickQty: '', remark: '' }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

export function pickRows(data: unknown): TempStorageRow[] {
  return recordRows<TempStorageRow>(data)
}

/** The fields that come from a look-up; pick type and remark are the clerk's. */
export function fillFromRow(form: PickForm, row: TempStorageRow | undefined): PickForm {
  const r = row ?? {}
  return {
    ...form,
    tempStorageNo: text(r.tempStorageNo),
    materialCode: text(r.materialCode),
    materialName: text(r.materialName),
    plmVersion: text(r.plmVersion),
    batchNo: text(r.batchNo),
    supplierName: text(r.supplierName),
    boxCode: text(r.barCode),
    pickQty: text(r.tempQty),
  }
}

export function pickTypeOf(selection: Row[]): string {
  return selection.length ? text(selection[0].name) : ''
}

export interface PickChoices {
  scanText: string
  found: boolean
  form: PickForm
  dep: Row[]
}

export function checkPickSubmit(s: PickChoices): string | null {
  if (s.scanText === '') return '请扫描条码'
  // Nothing may be picked against a code the server did not find.
  if (!s.found) return '未找到该箱码对应的采购暂存信息'
  if (s.form.pickType === '') return '请选择领用类型'
  if (s.form.pickQty === '') return '请输入领用数量'
  if (!(Number(s.form.pickQty) > 0)) return '领用数量必须大于0'
  if (!s.dep.length) return '请选择领用部门'
  return null
}

export function pickBody(s: PickChoices & { org: Row[] }): TempPickBody {
  const org = s.org[0]
  return {
    barCode: s.scanText,
    pickType: s.form.pickType,
    pickQty: Number(s.form.pickQty),
    belongOrgId: org && present(org.id) ? org.id : '',
    belongOrgName: org ? text(org.name) : '',
    pickDept: text(s.dep[0]?.code),
    pickDeptName: text(s.dep[0]?.name),
  }
}

/**
 * A fixed prefix and the back end's own message of a failed answer; unlike the shared failure
 * text, a failure without an answer says "未知错误" rather than the transport's text.
 */
export function answerFailureText(prefix: string, e: unknown): string {
  const body = (e as { data?: unknown })?.data as { msg?: unknown } | undefined
  return prefix + (body && typeof body === 'object' && present(body.msg) ? String(body.msg) : '未知错误')
}
