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

const NOT_IN_DD: DingTalkFailure = { errorCode: -1, errorMessage: '不在钉钉环境中' }

/**
 * Over the `dingtalk-jsapi` package: the core and each call are imported on their own,
 * and only once the page runs inside DingTalk, so no other page pays for them.
 */
export function createBrowserDingTalk(): DingTalkHost {
  const envPlatform = () => platformFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  const inside = () => envPlatform() !== 'notInDingTalk'
  type Core = typeof import('dingtalk-jsapi/entry/union')
  let core: Promise<Core> | undefined
  const loadCore = (): Promise<Core> => {
    if (!inside()) return Promise.reject(NOT_IN_DD)
    return (core ??= import('dingtalk-jsapi/entry/union').then((m) => ((m as { default?: Core }).default ?? m) as Core))
  }
  const call = async <T>(load: () => Promise<unknown>, params: unknown): Promise<T> => {
    await loadCore()
    // Each call module is CommonJS; depending on the interop its function sits at default or default.default.
    const m = (await load()) as { default?: unknown }
    const d = m.default as ((p: unknown) => Promise<T>) | { default?: (p: unknown) => Promise<T> } | undefined
    const fn = typeof d === 'function' ? d : d?.default
    if (typeof fn !== 'function') throw { errorMessage: '钉钉接口加载失败' } satisfies DingTalkFailure
    return fn(params)
  }
  return {
    envPlatform,
    async hideNavBar() {
      await call<unknown>(() => import('dingtalk-jsapi/api/biz/navigation/hideBar'), { hidden: true })
    },
    onReady(handler) {
      loadCore().then(
        (dd) => dd.ready(handler),
        (e) => console.error('platform/dingtalk.ts', '钉钉库加载失败', e),
      )
    },
    onError(handler) {
      loadCore().then(
        (dd) => dd.error(handler),
        (e) => handler({ errorMessage: String((e as Error)?.message ?? (e as DingTalkFailure)?.errorMessage ?? e) }),
      )
    },
    requestAuthCode(corpId) {
      return call<{ code?: string }>(() => import('dingtalk-jsapi/api/runtime/permission/requestAuthCode'), { corpId })
    },
    config(params) {
      loadCore().then(
        (dd) => dd.config(params),
        (e) => console.error('platform/dingtalk.ts', '钉钉配置失败', e),
      )
    },
    scan(options) {
      return call<{ text?: string }>(() => import('dingtalk-jsapi/api/biz/util/scan'), options)
    },
    async closePage() {
      await call<unknown>(() => import('dingtalk-jsapi/api/biz/navigation/close'), {})
    },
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
