import { NOT_IN_DD, type DingTalkFailure, type DingTalkHost } from './dingtalk'

/**
 * Over the `dingtalk-jsapi` package: the core and each call are imported on their own,
 * and only once the page runs inside DingTalk, so no other page pays for them.
 */
export function createJsapiDingTalk(envPlatform: () => string): DingTalkHost {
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

