import { system } from '@/platform/system'
import { dingtalk } from '@/platform/dingtalk'
import { settings } from '@/platform/settings'

export const BuildMode = {
  DEV: 'development',
  PROD: 'production',
} as const
export type BuildMode = (typeof BuildMode)[keyof typeof BuildMode]

/** The mode of this build. */
export const buildMode: BuildMode = settings.mode

/** Where the app runs; filled once from the system information, before anything reads it. */
export class Env {
  static platform = ''
  static webPlatform = ''
  static deviceId = ''
  static windowWidth = 0
  static windowHeight = 0

  static isApp() {
    return Env.platform === 'app'
  }
  static isWeb() {
    return Env.platform === 'web'
  }
  static isInDD() {
    if (!Env.isWeb()) return false
    try {
      const p = dingtalk.envPlatform()
      return !!p && p !== 'notInDingTalk'
    } catch {
      return false
    }
  }
  static isIosWeb() {
    return Env.webPlatform === 'ios'
  }
  static isBigScreen() {
    return Env.windowWidth > 1000 && Env.windowWidth > Env.windowHeight
  }
}

export function fillEnv() {
  const info = system.getInfo()
  console.log('util/env.ts', '系统信息:', info)
  Env.platform = info.platform
  Env.webPlatform = info.osName
  Env.deviceId = info.deviceId
  Env.windowWidth = info.windowWidth
  Env.windowHeight = info.windowHeight
}

export const globalColor = {
  primary: '#549df8',
  primary_background: 'rgba(84, 157, 248, 0.1)',
  primary_deep_background: 'rgba(84, 157, 248, 0.2)',
  default: '#909399',
  default_background: 'rgba(245,245,245,0.8)',
  info: '#909399',
  main: '#303133',
  border: '#dadbde',
  success: '#5ac725',
  fail: '#d81e06',
  error: '#d81e06',
} as const
