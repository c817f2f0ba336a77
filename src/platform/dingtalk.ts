import { createSlot } from './slot'

/** The record the host hands to error callbacks and refused calls. */
export interface DingTalkFailure {
  errorCode?: string | number
  errorMessage?: string
  message?: string
  [key: string]: unknown
}

export interface DingTalkConfig {
  agentId: unknown
  corpId: unknown
  timeStamp: unknown
  nonceStr: unknown
  signature: unknown
  jsApiList: string[]
}

/** The DingTalk host interface; everything but `envPlatform` loads the host library on first use. */
export interface DingTalkHost {
  /** The host's report of where the page runs; "notInDingTalk" outside DingTalk. */
  envPlatform(): string
  hideNavBar(): Promise<void>
  /** The handler runs once the host is ready. */
  onReady(handler: () => void): void
  onError(handler: (err: DingTalkFailure) => void): void
  /** Rejects with the host's failure record. */
  requestAuthCode(corpId: string): Promise<{ code?: string }>
  config(params: DingTalkConfig): void
  /** Rejects when the user cancels or the scan fails. */
  scan(options: { type: 'qrCode' }): Promise<{ text?: string }>
  closePage(): Promise<void>
}

/** DingTalk's web view names itself in the user agent; that is all the start needs before loading the host library. */
export function platformFromUserAgent(ua: string): string {
  if (!/DingTalk/i.test(ua)) return 'notInDingTalk'
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'pc'
}

export const NOT_IN_DD: DingTalkFailure = { errorCode: -1, errorMessage: '不在钉钉环境中' }

/**
 * The host as the browser build has it: where the page runs is read from the user agent at once;
 * everything else, over the `dingtalk-jsapi` package (dingtalkJsapi.ts), loads with the first call
 * and only inside DingTalk, so no other start pays for it.
 */
export function createBrowserDingTalk(): DingTalkHost {
  const envPlatform = () => platformFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  let host: Promise<DingTalkHost> | undefined
  const load = (): Promise<DingTalkHost> => {
    if (envPlatform() === 'notInDingTalk') return Promise.reject(NOT_IN_DD)
    return (host ??= import('./dingtalkJsapi').then((m) => m.createJsapiDingTalk(envPlatform)))
  }
  return {
    envPlatform,
    hideNavBar: () => load().then((h) => h.hideNavBar()),
    onReady(handler) {
      load().then(
        (h) => h.onReady(handler),
        (e) => console.error('platform/dingtalk.ts', '钉钉库加载失败', e),
      )
    },
    onError(handler) {
      load().then(
        (h) => h.onError(handler),
        (e) => handler({ errorMessage: String((e as Error)?.message ?? (e as DingTalkFailure)?.errorMessage ?? e) }),
      )
    },
    requestAuthCode: (corpId) => load().then((h) => h.requestAuthCode(corpId)),
    config(params) {
      load().then(
        (h) => h.config(params),
        (e) => console.error('platform/dingtalk.ts', '钉钉配置失败', e),
      )
    },
    scan: (options) => load().then((h) => h.scan(options)),
    closePage: () => load().then((h) => h.closePage()),
  }
}

export interface FakeDingTalk extends DingTalkHost {
  /** Unset: read from the user agent, as the real host does. */
  platform: string | undefined
  /** Calls in order: "hideNavBar", "requestAuthCode:<corpId>", "config", "scan", "closePage". */
  calls: string[]
  configs: DingTalkConfig[]
  /** What the next auth-code request answers; a function may hold the answer back. */
  authCode: () => Promise<{ code?: string }>
  scanAnswer: () => Promise<{ text?: string }>
  /** Runs the ready handlers, as the host does once it is ready. */
  ready(): void
  raiseError(err: DingTalkFailure): void
  readyHandlers: Array<() => void>
}

export function createFakeDingTalk(platform?: string): FakeDingTalk {
  const readyHandlers: Array<() => void> = []
  const errorHandlers: Array<(err: DingTalkFailure) => void> = []
  const fake: FakeDingTalk = {
    platform,
    calls: [],
    configs: [],
    readyHandlers,
    authCode: () => Promise.resolve({ code: 'AUTH-1' }),
    scanAnswer: () => Promise.resolve({ text: '' }),
    envPlatform: () => fake.platform ?? platformFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    async hideNavBar() {
      fake.calls.push('hideNavBar')
    },
    onReady(handler) {
      readyHandlers.push(handler)
    },
    onError(handler) {
      errorHandlers.push(handler)
    },
    requestAuthCode(corpId) {
      fake.calls.push(`requestAuthCode:${corpId}`)
      return fake.authCode()
    },
    config(params) {
      fake.calls.push('config')
      fake.configs.push(params)
    },
    scan() {
      fake.calls.push('scan')
      return fake.scanAnswer()
    },
    async closePage() {
      fake.calls.push('closePage')
    },
    ready() {
      for (const h of [...readyHandlers]) h()
    },
    raiseError(err) {
      for (const h of [...errorHandlers]) h(err)
    },
  }
  return fake
}

export const dingtalkSlot = createSlot<DingTalkHost>(() => createBrowserDingTalk())
export const dingtalk = dingtalkSlot.api
