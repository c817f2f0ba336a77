import type { HttpAnswer, HttpFailure } from '@/platform/http'
import { answerFailureText, linkFailureText } from '@/api/init'

// Apart from the client's own texts: these serve screens and notices that load later, and the
// client is part of the first load.
/**
 * What a user is shown of a failure: its message, never the record. A failure of a call through
 * the client reads as the client told it.
 */
export function failureText(e: unknown, fallback = '未知错误'): string {
  if (typeof e === 'string' && e) return e
  const r = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
  if ('statusCode' in r) return answerFailureText(r as unknown as HttpAnswer)
  if ('errMsg' in r) return linkFailureText(r as unknown as HttpFailure)
  return String(r.errorMessage || r.message || fallback)
}

/** The text the client showed for a failed call, for a screen that repeats it in its own notice. */
export const failureNotice = (e: unknown): string => failureText(e, '')
