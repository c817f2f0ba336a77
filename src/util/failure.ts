import type { HttpAnswer, HttpFailure } from '@/platform/http'

/** The envelope's msg of a failed call, for screens that add their own prefix to it. */
export function failureMsg(e: unknown): string {
  const answer = e as HttpAnswer
  const body = answer?.data as { msg?: unknown } | undefined
  if (body && typeof body === 'object' && body.msg) return String(body.msg)
  return (e as HttpFailure)?.errMsg ?? ''
}

/** What a user is shown of a failure: its message, never the record. */
export function failureText(e: unknown, fallback = '未知错误'): string {
  if (typeof e === 'string' && e) return e
  const fromClient = failureMsg(e)
  if (fromClient) return fromClient
  const r = (e ?? {}) as { errorMessage?: unknown; message?: unknown }
  const text = r.errorMessage || r.message
  return text ? String(text) : fallback
}
