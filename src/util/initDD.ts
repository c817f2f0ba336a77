import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { settings } from '@/platform/settings'
import { dingtalk } from '@/platform/dingtalk'
import { dingQuery, dingSignature, getUserDD } from '@/api/ding'
import { BuildMode } from './env'
import { setDingding } from './dingding'
import { clearSession, setToken } from './session'
import { failureText } from './failure'
import { initWeb } from './initWeb'

/** The APIs the page asks the host to enable, in this order. */
export const DD_JS_API_LIST = [
  'device.geolocation.get',
  'device.audio.startRecord',
  'device.audio.stopRecord',
  'device.audio.play',
  'device.audio.stop',
  'device.audio.onPlayEnd',
  'device.audio.download',
]

/** A host that never becomes ready would leave the masked indicator up for good. */
export const DD_READY_TIMEOUT_MS = 15000

async function signIn(code: string) {
  // A refused sign-in must not leave an earlier user's token for the web start.
  clearSession()
  try {
    const res = await getUserDD(code)
    setToken(String(res.data ?? ''))
  } catch (e) {
    console.error('util/initDD.ts', '钉钉登录失败', failureText(e))
    void ui.showModal({ content: failureText(e), showCancel: false })
  }
}

async function configure() {
  try {
    const res = await dingSignature(window.location.href)
    const s = res.data ?? ({} as Record<string, unknown>)
    dingtalk.config({
      agentId: s.agentId,
      corpId: s.corpId,
      timeStamp: s.timeStamp,
      nonceStr: s.nonceStr,
      signature: s.signature,
      jsApiList: [...DD_JS_API_LIST],
    })
  } catch (e) {
    // The client has shown its dialog; the sign-in goes on without the configuration.
    console.error('util/initDD.ts', '钉钉签名失败', failureText(e))
  }
}

/** Start inside DingTalk: sign in with the host's auth code, then the web start. */
export async function initInDD(): Promise<void> {
  try {
    if (settings.mode === BuildMode.PROD) {
      router.setTabBarItem(0, { visible: false })
      router.setTabBarItem(1, { visible: false })
    }
    ui.showLoading({ title: '钉钉初始化中', mask: true })
    setDingding(dingtalk)
    dingtalk.hideNavBar().catch((e) => console.error('util/initDD.ts', '隐藏导航栏失败', e))
    const res = await dingQuery()
    if (!res.data || typeof res.data !== 'object') throw new Error('ding/query answered without data')
    const corpId = String(res.data.corpId ?? '')
    if (!corpId) {
      ui.showToast({ title: '请在PC端配置corpId' })
      ui.hideLoading()
      return
    }
    listenToHost(corpId)
  } catch (e) {
    console.error('util/initDD.ts', 'initInDD异常', failureText(e))
    ui.showToast({ title: '钉钉初始化异常' })
  }
}

function listenToHost(corpId: string) {
  let answered = false
  const timer = setTimeout(() => {
    if (answered) return
    console.error('util/initDD.ts', '钉钉初始化超时')
    ui.hideLoading()
    ui.showToast({ title: '钉钉初始化超时', icon: 'none', duration: 3000 })
  }, DD_READY_TIMEOUT_MS)
  const hostAnswered = () => {
    answered = true
    clearTimeout(timer)
  }

  dingtalk.onReady(() => {
    hostAnswered()
    const authCode = dingtalk.requestAuthCode(corpId)
    // Not waiting for the code: the configuration and the sign-in run side by side.
    void configure()
    authCode.then(
      async (answer) => {
        const code = answer?.code
        if (!code) {
          ui.showToast({ title: '异常' })
          return
        }
        await signIn(String(code))
        void initWeb()
        ui.hideLoading()
      },
      (e) => {
        console.error('util/initDD.ts', '获取免登码失败', failureText(e))
        ui.showToast({ title: failureText(e), icon: 'none' })
        ui.hideLoading()
      },
    )
  })
  dingtalk.onError((err) => {
    hostAnswered()
    console.error('util/initDD.ts', '钉钉错误', failureText(err))
    ui.hideLoading()
    void ui.showModal({ content: failureText(err), showCancel: false })
  })
}
