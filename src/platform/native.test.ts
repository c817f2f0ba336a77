/*
 * Checks that the platform is read from globals on window alone. Each case sets one combination,
 * and the function reads window afresh at every call, so nothing has to be imported again between
 * cases.
 */
import { afterEach, expect, test } from 'vitest'
import { isNativeApp, nativePlatform } from './native'

const w = window as unknown as Record<string, unknown>
// A Capacitor global left behind would decide the following cases, because it is consulted before
// either bridge.
afterEach(() => {
  delete w.androidBridge
  delete w.webkit
  delete w.Capacitor
})

test.each([
  ['a plain page', {}, 'web'],
  ['the Android app', { androidBridge: {} }, 'android'],
  ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ['a Safari page with other webkit handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ['the Capacitor global of the Android app', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
  ['the Capacitor global of the iOS app', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'ios'],
  ['the Capacitor global of a plain page', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, 'web'],
])('%s reads as its platform', (_, globals, platform) => {
  Object.assign(w, globals)
  expect(nativePlatform()).toBe(platform)
  expect(isNativeApp()).toBe(platform !== 'web')
})
