// Answers a handler can return (or throw). A plain return value means success.

export const EXPIRED_MSG = '登录已过期，请重新登录'

export class Reply {
  /** @param {number} statusCode HTTP status code @param {unknown} body JSON body, or a string sent as is */
  constructor(statusCode, body, contentType = 'application/json; charset=utf-8') {
    this.statusCode = statusCode
    this.body = body
    this.contentType = contentType
  }
}

/** Envelope with status 200. */
export function ok(data, msg = '操作成功') {
  return new Reply(200, { status: 200, msg, data })
}

/** Failed envelope: HTTP 200, envelope status other than 200 (500 unless given). */
export function fail(msg, status = 500, data = null) {
  return new Reply(200, { status, msg, data })
}

/** The answer every guarded endpoint gives without a live token. */
export function expired() {
  return new Reply(200, { status: 1000, msg: EXPIRED_MSG, data: null })
}

/** A non-200 HTTP answer, as a gateway or a crashed server would give. */
export function httpError(statusCode, body = { error: 'Internal Server Error' }) {
  return new Reply(statusCode, body)
}

/** A 200 answer whose body is not an envelope at all. */
export function raw(text, contentType = 'text/html; charset=utf-8', statusCode = 200) {
  return new Reply(statusCode, text, contentType)
}

/** Turns a handler's result into a Reply. */
export function toReply(value) {
  if (value instanceof Reply) return value
  return ok(value === undefined ? null : value)
}
