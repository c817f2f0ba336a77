import { failureMsg } from '@/api/init'

/** What a user is shown of a failure: its message, never the record. */
export function failureText(e: unknown, fallback = '未知错误'): string {
  if (typeof e === 'string' && e) return e
  const fromClient = failureMsg(e)
  if (fromClient) return fromClient
  const r = (e ?? {}) as { errorMessage?: unknown; message?: unknown }
  const text = r.errorMessage || r.message
  return text ? String(text) : fallback
}
