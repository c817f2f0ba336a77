/*
 * Checks how the platform is told from a user agent and what the host does outside DingTalk. The
 * user agent cases need no host at all; the refusal test uses the test environment's own user
 * agent, which lacks the DingTalk mark.
 */
import { describe, test, expect } from 'vitest'
import { createBrowserDingTalk, platformFromUserAgent } from './dingtalk'

describe('DingTalk host', () => {
  test.each([
    ['Mozilla/5.0 (Linux; Android 12; PDA) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'notInDingTalk'],
    ['Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120 DingTalk/7.6.0', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 DingTalk/7.6.0', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 DingTalk(7.6.0) nw', 'pc'],
  ])('%s runs in %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
  })

  // Each call is turned down by the platform check that comes before the import, so
  // `dingtalk-jsapi` is never loaded here.
  test('should refuse host calls outside DingTalk with a failure record', async () => {
    const host = createBrowserDingTalk()
    expect(host.envPlatform()).toBe('notInDingTalk')
    await expect(host.requestAuthCode('corp')).rejects.toMatchObject({ errorMessage: '不在钉钉环境中' })
    await expect(host.scan({ type: 'qrCode' })).rejects.toMatchObject({ errorMessage: '不在钉钉环境中' })
    await expect(host.closePage()).rejects.toMatchObject({ errorMessage: '不在钉钉环境中' })
  })
})
