// Rules of the work report: the form from the work plan's query, the checks in order, the body.
import type { FailureModeRow, ReportTestItem, ReportWorkBody, TestItemRow } from '@/api/pg'
import { decCompare, decSub, toNumber } from '@/util/decimal'

/**
 * pgNum is the planned quantity and bgNum what has been reported so far. reportQty and boxNum stay
 * as typed and are parsed only for the checks.
 */
export interface ReportForm {
  subId: string
  mainPlanCode: string
  pgCode: string
  processCategoryName: string
  materialCode: string
  materialName: string
  pgNum: string
  bgNum: number
  reportQty: string | number
  boxNum: string | number
  shiftType: '白班' | '晚班'
}

/**
 * Further columns may come along, but only code and name reach the report body.
 */
export interface DeptRow {
  code: string
  name: string
  [key: string]: unknown
}

/**
 * Departments already remembered are found only under this exact prefix.
 */
export const DEPT_KEY_PREFIX = 'pdaReportWorkDept_'

/** The remembered department's key: per user by job number, else organisation, else shared. */
export function departmentKey(userInfo: unknown): string {
  const u = (userInfo && typeof userInfo === 'object' ? userInfo : {}) as { jobNo?: unknown; orgId?: unknown }
  // Compared as text, so a job number of 0 still counts while an empty one falls through to the
  // organisation.
  const part = [u.jobNo, u.orgId].find((v) => v !== undefined && v !== null && String(v) !== '')
  return DEPT_KEY_PREFIX + (part === undefined ? 'default' : String(part))
}

/**
 * Keeps NaN and infinity out of the subtraction in remainingOf.
 */
const numberOr0 = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

export function emptyForm(): ReportForm {
  return { subId: '', mainPlanCode: '', pgCode: '', processCategoryName: '', materialCode: '', materialName: '', pgNum: '', bgNum: 0, reportQty: '', boxNum: '', shiftType: '白班' }
}

/** The form as the work plan's query fills it; the box quantity starts at the planned quantity. */
export function formFromQuery(q: Record<string, string>): ReportForm {
  // Replaces only a missing key. The process name uses || instead, so an empty name also falls
  // back to the description.
  const t = (k: string) => q[k] ?? ''
  return {
    ...emptyForm(),
    subId: t('subId'),
    mainPlanCode: t('mainPlanCode'),
    pgCode: t('pgCode'),
    processCategoryName: t('processCategoryName') || t('description'),
    materialCode: t('materialCode'),
    materialName: t('materialName'),
    pgNum: t('pgNum'),
    bgNum: numberOr0(q.bgNum),
    boxNum: t('pgNum'),
  }
}

export const processCodeOf = (q: Record<string, string>) => q.opcode || q.processCategoryCode || ''

/**
 * Anything but an array gives no items. A null row still becomes an item with empty texts, and
 * each item starts as qualified.
 */
export function toTestItems(list: unknown): ReportTestItem[] {
  if (!Array.isArray(list)) return []
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return (list as TestItemRow[]).map((r) => ({
    testItemId: r?.id ?? '',
    testItemCode: t(r?.testItemCode),
    testItemName: t(r?.testItemName),
    isQualified: 1,
    defectReason: '',
    defectSelected: [],
  }))
}

/**
 * Changes the item in place. Going back to 1 drops the defects, so a passed item carries no old
 * reason.
 */
export function setQualified(item: ReportTestItem, value: number) {
  item.isQualified = value
  if (value === 1) {
    item.defectReason = ''
    item.defectSelected = []
  }
}

/**
 * An empty selection leaves an empty reason, which checkReport refuses for a failed item.
 */
export function setDefects(item: ReportTestItem, rows: FailureModeRow[]) {
  item.defectSelected = rows
  item.defectReason = rows.map((r) => (r?.failureModeName === undefined || r?.failureModeName === null ? '' : String(r.failureModeName))).join(', ')
}

/** Planned minus reported, without float drift (0.3 − 0.1 is 0.2). */
export function remainingOf(form: Pick<ReportForm, 'pgNum' | 'bgNum'>): number {
  // Goes negative when more was reported than planned: 100 and 120 give -20, and then no positive
  // quantity passes.
  return decSub(numberOr0(form.pgNum), numberOr0(form.bgNum))
}

const positive = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) && n > 0
}

/** The first check that fails, as its message; null when the report may go. */
export function checkReport(form: ReportForm, dept: DeptRow[], items: ReportTestItem[]): string | null {
  // Runs first, so the comparison below only sees a finite number above 0.
  if (!positive(form.reportQty)) return '请填写报工数量'
  const remaining = remainingOf(form)
  if (decCompare(toNumber(form.reportQty), remaining) > 0) return `本次报工数量不能大于剩余数量${remaining}`
  if (!positive(form.boxNum)) return '请填写标箱数量'
  if (!dept.length) return '请选择部门'
  for (const item of items) {
    if (item.isQualified === 0 && !item.defectReason) return `请填写"${item.testItemName}"的不合格原因`
  }
  return null
}

export function reportBody(form: ReportForm, dept: DeptRow[], items: ReportTestItem[]): ReportWorkBody {
  // Only the first department is sent; without one, code and name become empty texts.
  const first = dept[0]
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    subId: form.subId,
    bgNum: form.reportQty,
    boxNum: form.boxNum,
    isQualified: items.some((i) => i.isQualified === 0) ? 0 : 1,
    testItems: items.map((i) => ({ ...i, defectSelected: [...i.defectSelected] })),
    deptCode: t(first?.code),
    deptName: t(first?.name),
    shiftType: form.shiftType,
  }
}

/**
 * Works in place and leaves the ids, names and reported quantity alone. Clearing the department is
 * up to the caller.
 */
export function resetForm(form: ReportForm, items: ReportTestItem[]) {
  form.reportQty = ''
  form.boxNum = form.pgNum || ''
  form.shiftType = '白班'
  for (const item of items) setQualified(item, 1)
}
