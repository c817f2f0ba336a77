import { ref } from 'vue'
import { appRuntime, type OverlayView } from '@/platform/appRuntime'
import { ui } from '@/platform/ui'
import { getBaseUrl } from '@/api/init'
import { versionCheck } from '@/api/app'
import { Env } from './env'
import { failureText } from './failure'

/** The installed app's version code; empty text until the runtime answers, and outside the phone app. */
export const appVersionCode = ref('')

let versionCodeRead: Promise<boolean> = Promise.resolve(false)

/** Asks the runtime once; the check waits for this so it never compares with a value not yet known. */
export function requestAppVersionCode(): Promise<boolean> {
  versionCodeRead = appRuntime.getVersionCode().then(
    (code) => {
      appVersionCode.value = String(code ?? '')
      return appVersionCode.value !== ''
    },
    (e) => {
      console.error('util/app.ts', '读取版本号失败', e)
      return false
    },
  )
  return versionCodeRead
}

if (Env.isApp()) void requestAppVersionCode()

export interface UpdateOptions {
  title?: string
  oktext?: string
}

const DEFAULT_OPTIONS: Required<UpdateOptions> = { title: '检测到有新版本！', oktext: '立即升级' }

/** Offers a published version that differs from the installed one; never fails. */
export async function checkForUpdate(options: UpdateOptions = {}): Promise<void> {
  try {
    // Only the phone app has something to install.
    if (!Env.isApp()) return
    const opts = { ...DEFAULT_OPTIONS, ...options }
    const known = await versionCodeRead
    let res
    try {
      res = await versionCheck()
    } catch {
      return
    }
    const data = res.data
    if (!data || typeof data !== 'object') return
    // Without the installed code any published one would look new.
    if (!known) return
    const version = data.version === undefined || data.version === null ? '' : String(data.version)
    if (version === appVersionCode.value) return
    if (!version) return
    const answer = await ui.showModal({
      title: `${opts.title}v${version}`,
      content: String(data.remark ?? ''),
      showCancel: false,
      confirmText: opts.oktext,
    })
    if (answer.confirm) {
      console.log('util/app.ts', '立即更新')
      upgradeApp(data.url)
    }
  } catch (e) {
    console.error('util/app.ts', '版本检查失败', e)
  }
}

/**
 * The package address to fetch. A package under "uploadFiles/file/" is taken from the server
 * now in use, whatever host the back end wrote into the address.
 */
export function resolvePackageUrl(url: string | undefined | null, baseUrl: string = getBaseUrl()): string {
  const given = url ?? ''
  let path = given
  const scheme = /^https?:\/\//i.exec(path)
  if (scheme) {
    const rest = path.slice(scheme[0].length)
    const slash = rest.indexOf('/')
    path = slash < 0 ? '' : rest.slice(slash)
  }
  path = path.replace(/^[./]*\//, '')
  path = path.replace(/^api_[^/][^/]*\/?/i, '')
  if (path.startsWith('uploadFiles/file/')) {
    if (!baseUrl) return path
    return `${baseUrl.replace(/\/+$/, '')}/${path}`
  }
  return path === '' ? '' : given
}

export function progressPercent(totalSize: number, downloadedSize: number): number | null {
  if (!(totalSize > 0) || !(downloadedSize > 0)) return null
  return Math.min(100, Math.round((downloadedSize / totalSize) * 100))
}

const OVERLAY_FONT = { color: '#FFFFFF', size: 14 }

/** Downloads the package under a small progress overlay, installs it and restarts; returns once started. */
export function upgradeApp(url: string | undefined | null): void {
  const address = resolvePackageUrl(url)
  console.log('util/app.ts', '更新地址：', address)
  if (!/^http/i.test(address)) {
    ui.showToast({ title: '升级包下载地址无效', icon: 'none' })
    return
  }
  const task = appRuntime.createDownload(address, '_downloads/')
  let overlay: OverlayView | null = null
  const support = appRuntime.overlay()
  if (support && support.resolutionWidth) {
    overlay = support.create({
      name: 'maskView',
      background: 'rgba(0,0,0,.6)',
      width: 180,
      height: 40,
      bottom: 80,
      left: support.resolutionWidth / 2 - 90,
    })
    overlay.drawText('开始下载…', OVERLAY_FONT)
    overlay.show()
  }
  task.onStateChanged((s) => {
    if (!overlay) return
    const percent = progressPercent(s.totalSize, s.downloadedSize)
    if (percent === null) return
    overlay.clear()
    overlay.drawText(`下载中 ${percent}%`, OVERLAY_FONT)
  })
  task.start().then(
    async (result) => {
      overlay?.close()
      overlay = null
      if (result.status !== 200) {
        ui.showToast({ title: `下载升级包失败: ${result.status}`, icon: 'none' })
        return
      }
      try {
        await appRuntime.install(result.filename, { force: true })
      } catch (e) {
        console.error('util/app.ts', '安装升级包失败', e)
        ui.showToast({ title: `安装升级包失败:${failureText(e)}`, icon: 'none' })
        return
      }
      try {
        await appRuntime.restart()
      } catch (e) {
        console.error('util/app.ts', '重启失败', e)
      }
    },
    (e) => {
      overlay?.close()
      overlay = null
      console.error('util/app.ts', '下载升级包失败', e)
      ui.showToast({ title: `下载升级包失败: ${failureText(e)}`, icon: 'none' })
    },
  )
}
