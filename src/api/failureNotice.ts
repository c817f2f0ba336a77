import type { HttpAnswer, HttpFailure } from '@/platform/http'
import { linkFailureText, statusFailureText } from './init'

// Beside the client rather than in it: only screens that repeat a failure use it, and the client
// is part of the first load.
/** The text the client showed for a failed call, for a screen that repeats it in its own notice. */
export function failureNotice(e: unknown): string {
  if (!e || typeof e !== 'object') return ''
  if (!('statusCode' in e)) return linkFailureText(e as HttpFailure)
  const answer = e as HttpAnswer
  if (answer.statusCode !== 200) return statusFailureText(answer)
  const body = answer.data as { msg?: unknown } | undefined
  return body && typeof body === 'object' && body.msg ? String(body.msg) : ''
}
