// Whether the page runs in the phone app's web view. The app's native side sets up the Capacitor
// global and its bridge before any page code runs, so this needs no import: a plain page never
// loads the Capacitor runtime.
interface NativeWindow {
  Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** "android" or "ios" inside the phone app, else "web". */
export function nativePlatform(): 'android' | 'ios' | 'web' {
  if (typeof window === 'undefined') return 'web'
  const w = window as unknown as NativeWindow
  const cap = w.Capacitor
  if (typeof cap?.isNativePlatform === 'function') {
    if (!cap.isNativePlatform()) return 'web'
    return cap.getPlatform?.() === 'ios' ? 'ios' : 'android'
  }
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const isNativeApp = (): boolean => nativePlatform() !== 'web'
