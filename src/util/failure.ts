import type { HttpAnswer, HttpFailure } from '@/platform/http'

/** What the clerk is told when no answer came; the browser's own text goes to the log only. */
export function linkFailureText(failure: HttpFailure): string {
  return /timeout|timed out/i.test(String(failure?.errMsg ?? '')) ? '请求超时，请稍后重试' : '网络异常，请检查网络后重试'
}

/**
 * What the clerk is told of an answer that failed: the back end's own `msg` as it came, else the
 * status in Chinese (the envelope's, or the HTTP one where the body is no envelope). A server's
 * `error`, status text or page is for the log.
 */
export function answerFailureText(answer: HttpAnswer): string {
  const body = answer.data
  const record = body && typeof body === 'object' ? (body as { msg?: unknown; status?: unknown }) : undefined
  if (record?.msg) return String(record.msg)
  const status = answer.statusCode === 200 && record && 'status' in record ? record.status : answer.statusCode
  return `服务器异常（${String(status)}）`
}

/** The text the client shows for a failed call, for a screen that repeats it in its own notice. */
export function failureNotice(e: unknown): string {
  if (!e || typeof e !== 'object') return ''
  if ('statusCode' in e) return answerFailureText(e as HttpAnswer)
  if ('errMsg' in e) return linkFailureText(e as HttpFailure)
  return ''
}

/** What a user is shown of a failure: its message, never the record. */
export function failureText(e: unknown, fallback = '未知错误'): string {
  if (typeof e === 'string' && e) return e
  const fromClient = failureNotice(e)
  if (fromClient) return fromClient
  const r = (e ?? {}) as { errorMessage?: unknown; message?: unknown }
  const text = r.errorMessage || r.message
  return text ? String(text) : fallback
}
