// Rules of the delivery preparation list and its shipping wizard, kept apart from drawing.
import type { DeliveryPlan, SalesOutboundDocument, ShippingDocument, ShippingLine } from '@/api/deliveryMaterial'
import type { DictionaryRow, PageQuery } from '@/api/dictionary'
import { decCompare, toNumber } from '@/util/decimal'

export interface StateOption {
  name: string
  value: '' | '0' | '1' | '2'
  /** Colour class of the state name on a card. */
  type: '' | 'warning' | 'primary' | 'success'
}

/** The plan states; the list filters by all four, a card names its plan's state by the last three. */
export const deliveryStateOptions: StateOption[] = [
  { name: '全部', value: '', type: '' },
  { name: '未发货', value: '0', type: 'warning' },
  { name: '部分发货', value: '1', type: 'primary' },
  { name: '全部发货', value: '2', type: 'success' },
]

/** The option of a plan's state; a missing or unknown state has none, and the card shows no state. */
export function planStateOption(state: DeliveryPlan['state']): StateOption | undefined {
  if (state === undefined || state === null || String(state).trim() === '') return undefined
  const n = Number(state)
  return deliveryStateOptions.slice(1).find((o) => Number(o.value) === n)
}

/** A chosen row as pickers report it. */
export type Pick = DictionaryRow

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A preset selection of one row; empty when the document has neither code nor name, so the picker shows nothing. */
export function presetRow(code: unknown, name: unknown): Pick[] {
  return text(code) === '' && text(name) === '' ? [] : [{ code: text(code), name: text(name) }]
}

/**
 * The list filters "查询" sends: the first chosen customer's code and the two dates of the
 * range (a missing end as ""). A filter whose selection was emptied leaves the query, so
 * the list shows what the filters on screen show.
 */
export function queryFilters(query: PageQuery, customer: Pick[], range: string[]): PageQuery {
  const next: PageQuery = { ...query }
  if (customer.length) next.customerCode = text(customer[0].code)
  else delete next.customerCode
  if (range.length) {
    next.planDateStart = text(range[0])
    next.planDateEnd = text(range[1])
  } else {
    delete next.planDateStart
    delete next.planDateEnd
  }
  return next
}

/**
 * The first failure of a shipping line, in the order the clerk is told: above stock first
 * (even when also fractional), then not above 0, then empty or not whole. A text that reads
 * as no number is refused like 0.
 */
export function shippingLineFailure(line: ShippingLine): string | null {
  const raw = line.planNum
  const empty = raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')
  if (empty) return '数量必须为整数'
  const qty = toNumber(raw)
  const stock = toNumber(line.stockNum)
  if (Number.isFinite(qty) && Number.isFinite(stock) && decCompare(qty, stock) > 0) return '不能大于库存数量'
  if (!Number.isFinite(qty) || qty <= 0) return '数量必须大于0'
  if (!Number.isInteger(qty)) return '数量必须为整数'
  return null
}

/** The first failing line's message, or null when every line may ship. */
export function shippingFailure(doc: ShippingDocument | null | undefined): string | null {
  for (const line of doc?.detailList ?? []) {
    const msg = shippingLineFailure(line)
    if (msg) return msg
  }
  return null
}

/** What the quantity dialog writes into the line: a number once it reads as one, the typed text otherwise. */
export function typedQuantity(typed: string | number): number | string {
  if (typeof typed === 'number') return typed
  const n = toNumber(typed)
  return Number.isFinite(n) ? n : typed
}

/** The stock-out type is the one thing step 3 checks. */
export function outboundTypeFailure(doc: SalesOutboundDocument | null | undefined): string | null {
  return text(doc?.outboundCode).trim() === '' ? '请选择出库类别' : null
}

// Picks write the first chosen row into the document; an empty pick changes nothing.

type Fields<D> = { code: keyof D; name: keyof D }

function writePick<D extends Record<string, unknown>>(doc: D | null | undefined, rows: Pick[], f: Fields<D>) {
  if (!doc || !rows.length) return
  const row = rows[0]
  ;(doc as Record<string, unknown>)[f.code as string] = row.code
  ;(doc as Record<string, unknown>)[f.name as string] = row.name
}

export const shippingPicks = {
  date(doc: ShippingDocument | null, dates: string[]) {
    if (doc && dates.length) doc.planDate = dates[0]
  },
  busType: (doc: ShippingDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'busTypeCode', name: 'busType' }),
  saleType: (doc: ShippingDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'saleTypeCode', name: 'saleType' }),
}

export const outboundPicks = {
  date(doc: SalesOutboundDocument | null, dates: string[]) {
    if (doc && dates.length) doc.planDate = dates[0]
  },
  warehouse: (doc: SalesOutboundDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'warehouseCode', name: 'warehouseName' }),
  outType: (doc: SalesOutboundDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'outboundCode', name: 'outboundName' }),
  busType: (doc: SalesOutboundDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'busTypeCode', name: 'busType' }),
  dep: (doc: SalesOutboundDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'saleDepartmentCode', name: 'saleDepartment' }),
  customer: (doc: SalesOutboundDocument | null, rows: Pick[]) => writePick(doc, rows, { code: 'customerCode', name: 'customerName' }),
}

/** The shipping popup's presets: today, and the document's own business and sales types. */
export function shippingPresets(doc: ShippingDocument, today: string) {
  return {
    date: [today],
    busType: presetRow(doc.busTypeCode, doc.busType),
    saleType: presetRow(doc.saleTypeCode, doc.saleType),
  }
}

/** The outbound popup's presets; the proposed stock-out type (`cRdCode`) becomes the chosen one. */
export function outboundPresets(doc: SalesOutboundDocument) {
  return {
    date: text(doc.planDate) ? [text(doc.planDate)] : [],
    warehouse: presetRow(doc.warehouseCode, doc.warehouseName),
    outType: presetRow(doc.cRdCode, doc.cRdName),
    busType: presetRow(doc.busTypeCode, doc.busType),
    dep: presetRow(doc.saleDepartmentCode, doc.saleDepartment),
    customer: presetRow(doc.customerCode, doc.customerName),
  }
}
