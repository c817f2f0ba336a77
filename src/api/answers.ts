// Answer shapes only work screens read: kept out of the client, which the start loads.
import { mended, withRecordLists, type ApiResponse } from './init'

/** An answer whose data is one document holding its lines in the named lists. */
export function linesAnswer<T>(request: Promise<ApiResponse<T>>, fields: readonly string[]): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...a, data: withRecordLists(a.data, fields) as T }))
}

/** A page whose `list` may come beside `data` in the envelope as well as inside it. */
export function envelopeListAnswer<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...(withRecordLists(a, ['list']) as ApiResponse<T>), data: withRecordLists(a.data, ['list']) as T }))
}
