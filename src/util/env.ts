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
  // Set below, not as field initialisers: the build's target would define each through a helper
  // that every first load then carries.
  declare static platform: string
  declare static webPlatform: string
  declare static deviceId: string
  declare static windowWidth: number
  declare static windowHeight: number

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
Env.platform = Env.webPlatform = Env.deviceId = ''
Env.windowWidth = Env.windowHeight = 0

export function fillEnv() {
  const info = system.getInfo()
  console.log('util/env.ts', '系统信息:', info)
  Env.platform = info.platform
  Env.webPlatform = info.osName
  Env.deviceId = info.deviceId
  Env.windowWidth = info.windowWidth
  Env.windowHeight = info.windowHeight
}

// The theme's colours are set once, in components/theme.css; these name them for icons and inline styles.
export const globalColor = {
  primary: 'var(--app-primary)',
  primary_background: 'var(--app-primary-soft)',
  primary_deep_background: 'var(--app-primary-softer)',
  default: 'var(--app-neutral)',
  default_background: 'var(--app-neutral-soft)',
  info: 'var(--app-text-secondary)',
  main: 'var(--app-text)',
  border: 'var(--app-border)',
  success: 'var(--app-success)',
  fail: 'var(--app-danger)',
  error: 'var(--app-danger)',
} as const
