import { createSlot } from './slot'

/** The DingTalk host interface; only its presence is needed at start-up, the rest loads inside DingTalk. */
export interface DingTalkHost {
  /** The host's report of where the page runs; "notInDingTalk" outside DingTalk. */
  envPlatform(): string
}

/** DingTalk's web view names itself in the user agent; that is all the start needs before loading the host library. */
export function createBrowserDingTalk(): DingTalkHost {
  return {
    envPlatform() {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      if (!/DingTalk/i.test(ua)) return 'notInDingTalk'
      if (/android/i.test(ua)) return 'android'
      if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
      return 'pc'
    },
  }
}

export const dingtalkSlot = createSlot<DingTalkHost>(() => createBrowserDingTalk())
export const dingtalk = dingtalkSlot.api
