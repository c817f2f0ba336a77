// Answers enter the app here with the rows of their lists reduced to records: a null, a number
// or a text among the rows would throw on the first field read, or stand for an empty line, on
// every screen that draws or posts them.
import { isRecordRow, recordRows } from '@/util/common'
import { sameRequest, type ApiResponse } from './init'

type Row = Record<string, unknown>

/** The record with each of its named lists reduced to records; anything else as it came. */
function withRecordLists(value: unknown, fields: readonly string[], inner: readonly string[] = []): unknown {
  if (!isRecordRow(value) || !fields.some((f) => Array.isArray(value[f]))) return value
  const copy: Row = { ...value }
  for (const f of fields) if (Array.isArray(copy[f])) copy[f] = rowsOf(copy[f], inner)
  return copy
}

/** A list's records, each with its own named lists reduced too. */
function rowsOf(list: unknown, inner: readonly string[]): unknown {
  if (!Array.isArray(list)) return list
  const rows = recordRows<Row>(list)
  return inner.length ? rows.map((r) => withRecordLists(r, inner)) : rows
}

async function mended<T>(request: Promise<ApiResponse<T>>, mend: (answer: ApiResponse<T>) => ApiResponse<T>): Promise<ApiResponse<T>> {
  const answer = await request
  return isRecordRow(answer) ? sameRequest(answer, mend(answer)) : answer
}

/**
 * An answer whose data is a list, or a page record holding it as `list`: only its record rows
 * reach the caller. `inner` names lists inside each row that are reduced as well.
 */
export function listAnswer<T>(request: Promise<ApiResponse<T>>, inner: readonly string[] = []): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...a, data: (Array.isArray(a.data) ? rowsOf(a.data, inner) : withRecordLists(a.data, ['list'], inner)) as T }))
}

/** An answer whose data is one document holding its lines in the named lists. */
export function linesAnswer<T>(request: Promise<ApiResponse<T>>, fields: readonly string[]): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...a, data: withRecordLists(a.data, fields) as T }))
}

/** A page whose `list` may come beside `data` in the envelope as well as inside it. */
export function envelopeListAnswer<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...(withRecordLists(a, ['list']) as ApiResponse<T>), data: withRecordLists(a.data, ['list']) as T }))
}
