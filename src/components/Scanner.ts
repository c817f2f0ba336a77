import { scanner, type CameraDecoder, type WebScanConfig } from '@/platform/scanner'
import { dingtalk } from '@/platform/dingtalk'
import { ui } from '@/platform/ui'
import { Env } from '@/util/env'
import { dingding } from '@/util/dingding'

import { SCAN_ELEMENT_ID } from './scanElement'

export { SCAN_ELEMENT_ID }

export function webScanConfig(): WebScanConfig {
  const w = typeof window !== 'undefined' ? window.innerWidth : 0
  const h = typeof window !== 'undefined' ? window.innerHeight : 0
  return { facingMode: 'environment', fps: 5, qrbox: { width: 250, height: 250 }, aspectRatio: w ? h / w : 1 }
}

/** The camera scan of each place the app runs. */
export class Scanner {
  /** The browser's decoder, made at the first browser scan and kept for the run. */
  static decoder: CameraDecoder | null = null

  /** No option is read; the record is kept for callers that pass one. */
  static run(_options: Record<string, unknown> = {}): Promise<string> {
    if (Env.isApp()) return Scanner.appRun()
    if (Env.isInDD()) return Scanner.ddRun()
    if (Env.isWeb()) return Scanner.webRun()
    ui.showToast({ title: '当前环境不支持', icon: 'none' })
    return Promise.resolve('')
  }

  static appRun(): Promise<string> {
    return scanner.appScan()
  }

  /** A cancelled or failed DingTalk scan never completes, so the caller simply stays ready. */
  static ddRun(): Promise<string> {
    const host = dingding.value ?? dingtalk
    return new Promise((resolve) => {
      host.scan({ type: 'qrCode' }).then(
        (res) => resolve(String(res?.text ?? '')),
        (e) => console.log('components/Scanner.ts', '钉钉扫码未完成', e),
      )
    })
  }

  static async webRun(): Promise<string> {
    try {
      await scanner.getCameras()
    } catch (e) {
      console.error('components/Scanner.ts', '无摄像头权限', e)
      ui.showToast({ title: '无摄像头权限', icon: 'none' })
      throw undefined
    }
    const decoder = (Scanner.decoder ??= scanner.createDecoder(SCAN_ELEMENT_ID))
    return new Promise<string>((resolve, reject) => {
      let done = false
      decoder
        .start(webScanConfig(), (text) => {
          if (done) return
          done = true
          void decoder.stop()
          resolve(text)
        })
        .catch((e) => {
          void decoder.stop()
          reject(e)
        })
    })
  }

  static stop() {
    if (Scanner.decoder) void Scanner.decoder.stop()
  }
}
