/*
 * Describes the device the page runs on: platform, operating system, window size and an id for the
 * device. The id passes through `storage`, so the first getInfo writes it and later ones read it
 * back, while the other fields are read afresh on each call. Callers go through `system`, and
 * tests can swap what stands behind it on `systemSlot`.
 */
import { nativePlatform } from './native'
import { createSlot } from './slot'
import { storage } from './storage'

export interface SystemInfo {
  /** "app" inside the phone app, "web" in a browser (DingTalk included). */
  platform: 'app' | 'web' | ''
  /** Operating system: "android", "ios", "windows", "macos", "linux" or "". */
  osName: string
  deviceId: string
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  /** Read synchronously at load. */
  getInfo(): SystemInfo
}

export const DEVICE_ID_KEY = 'deviceId'

function osFromUserAgent(ua: string): string {
  // Android agents also contain "Linux" and iPhone ones "like Mac OS X", so the phones are tested
  // first: "(Linux; Android 13)" gives "android".
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return ''
}

function newDeviceId(): string {
  const c = globalThis.crypto
  // Browsers offer randomUUID on secure pages only; over plain http the time and a random part
  // serve instead.
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
}

/** In a browser the device id is generated once and kept in storage. */
export function createBrowserSystem(): SystemService {
  return {
    getInfo() {
      let deviceId = storage.get<string>(DEVICE_ID_KEY)
      // A stored 123 would come back as a number, so it is replaced as well.
      if (typeof deviceId !== 'string' || !deviceId) {
        deviceId = newDeviceId()
        storage.set(DEVICE_ID_KEY, deviceId)
      }
      const platform = nativePlatform()
      const native = platform !== 'web'
      return {
        platform: native ? 'app' : 'web',
        osName: native ? platform : osFromUserAgent(navigator.userAgent),
        deviceId,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
  }
}

export function createFakeSystem(info: Partial<SystemInfo> = {}): SystemService & { info: SystemInfo } {
  const full: SystemInfo = { platform: 'web', osName: 'android', deviceId: 'DEV-1', windowWidth: 375, windowHeight: 812, ...info }
  return { info: full, getInfo: () => ({ ...full }) }
}

export const systemSlot = createSlot<SystemService>(() => createBrowserSystem())
export const system = systemSlot.api
