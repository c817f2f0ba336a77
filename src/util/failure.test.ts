/*
 * Checks which text a failure turns into, by the shape of its record: an answer, a broken link, a
 * host error, an Error or a plain text.
 */
import { describe, expect, test } from 'vitest'
import { failureNotice, failureText } from './failure'

describe('failure texts', () => {
  test.each([
    ['the back end\'s own msg, as it came', { statusCode: 200, data: { status: 500, msg: '库存不足' }, header: {} }, '库存不足'],
    ['an HTTP status with a msg', { statusCode: 502, data: { msg: '网关错误' }, header: {} }, '网关错误'],
    ['an HTTP status with the server\'s English', { statusCode: 500, data: { error: 'Internal Server Error' }, header: {} }, '服务器异常（500）'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops</html>', header: {} }, '服务器异常（200）'],
    ['no network', { errMsg: 'request:fail Failed to fetch' }, '网络异常，请检查网络后重试'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求超时，请稍后重试'],
  ])('should tell %s', (_name, failure, shown) => {
    // These records carry statusCode or errMsg, so the fallback, the one difference between the
    // two functions, is not reached.
    expect(failureNotice(failure)).toBe(shown)
    expect(failureText(failure)).toBe(shown)
  })

  test.each([
    ['a host error with its own message', { errorCode: 7, errorMessage: '用户取消' }, '用户取消'],
    ['a thrown Error', new Error('签名与当前应用不一致'), '签名与当前应用不一致'],
    ['a text', '钉钉未就绪', '钉钉未就绪'],
    ['nothing to say', {}, '未知错误'],
  ])('should show %s as it is', (_name, failure, shown) => {
    // The empty record ends at the default fallback; failureNotice passes an empty one, so it is
    // left out here.
    expect(failureText(failure)).toBe(shown)
  })
})
