// Whether the page runs in the phone app's web view. The native side puts its bridge on the window
// before any page code runs, so this needs no import: a plain page never loads the Capacitor runtime.
interface NativeWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** "android" or "ios" inside the phone app, else "web". */
export function nativePlatform(): 'android' | 'ios' | 'web' {
  if (typeof window === 'undefined') return 'web'
  const w = window as unknown as NativeWindow
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const isNativeApp = (): boolean => nativePlatform() !== 'web'
