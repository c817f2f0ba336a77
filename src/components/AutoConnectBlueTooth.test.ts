/*
 * Checks the connect button on a fake platform: what it reads, when it is shown and when it starts
 * a reconnect. The tests steer it through the shared Bluetooth state, the remembered printer in
 * storage and Env.platform, then read the rendered button or the calls the fake adapter recorded.
 * State and platform outlive a single test, so the hooks set them before each one and put the
 * platform back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FAKE_PRINTER_ID } from '@/platform/ble'
import { Env } from '@/util/env'
import { BLUETOOTH_DEVICE_KEY, blueToothManager, blueToothState as state, initialBlueToothState } from '@/fun/blueTooth'
import AutoConnectBlueTooth from './AutoConnectBlueTooth.vue'

let p: FakePlatform
/**
 * Read while the module loads, before the first hook changes the platform, so it holds the value
 * to restore.
 */
const platformBefore = Env.platform

beforeEach(() => {
  p = installFakePlatform()
  // The fields are overwritten in place because the component and the manager share this very
  // object.
  Object.assign(state, initialBlueToothState())
  Env.platform = 'app'
})
afterEach(() => {
  // Ends a reconnect that a test began, so it cannot run on into the next one.
  blueToothManager.cancelAutoConnect()
  Env.platform = platformBefore
})

describe('AutoConnectBlueTooth', () => {
  // The two flags act separately: searching decides the text before connected does, and connected
  // alone decides the colour. With both set, the button shows the searching text in the success
  // colour.
  it.each([
    ['idle', { searching: false, connected: false }, '点击连接蓝牙', 'primary'],
    ['connected', { searching: false, connected: true }, '蓝牙已连接', 'success'],
    ['searching', { searching: true, connected: false }, '蓝牙搜索中...', 'primary'],
    ['searching while connected', { searching: true, connected: true }, '蓝牙搜索中...', 'success'],
  ])('reads %s', async (_name, flags, text, type) => {
    const w = mount(AutoConnectBlueTooth)
    // The flags change after mounting, so the button must also react to the state, not just read
    // it once.
    Object.assign(state, flags)
    await flushPromises()
    expect(w.text()).toBe(text)
    expect(w.find('button').classes()).toContain(`van-button--${type}`)
  })

  it('shows nothing outside the phone app', () => {
    Env.platform = 'web'
    // This comment node is what Vue renders for a v-if that is false.
    expect(mount(AutoConnectBlueTooth).html()).toBe('<!--v-if-->')
  })

  // The first row meets every condition; the others each break exactly one, so a failure points to
  // the condition that is not honoured.
  it.each<[string, { platform: string; stored: string; connected?: boolean; searching?: boolean }, boolean]>([
    ['all conditions hold', { platform: 'app', stored: FAKE_PRINTER_ID }, true],
    ['no printer remembered', { platform: 'app', stored: '' }, false],
    ['already connected', { platform: 'app', stored: FAKE_PRINTER_ID, connected: true }, false],
    ['searching', { platform: 'app', stored: FAKE_PRINTER_ID, searching: true }, false],
    ['outside the phone app', { platform: 'web', stored: FAKE_PRINTER_ID }, false],
  ])('checkBlueTooth when %s', async (_name, c, reconnects) => {
    Env.platform = c.platform
    // An empty text is not stored: that case runs with the key missing.
    if (c.stored) p.storage.set(BLUETOOTH_DEVICE_KEY, c.stored)
    Object.assign(state, { connected: !!c.connected, searching: !!c.searching })
    const w = mount(AutoConnectBlueTooth)
    ;(w.vm as unknown as { checkBlueTooth(): void }).checkBlueTooth()
    await flushPromises()
    expect(p.ble.calls).toEqual(reconnects ? ['openAdapter'] : [])
    // The fake UI log stays empty in all five cases: neither starting nor skipping the reconnect
    // tells the user anything.
    expect(p.ui.log).toEqual([])
  })

  it('a tap reconnects to the remembered printer', async () => {
    p.storage.set(BLUETOOTH_DEVICE_KEY, FAKE_PRINTER_ID)
    const w = mount(AutoConnectBlueTooth)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(p.ble.calls).toEqual(['openAdapter'])
    expect(state.hasBlueTooth).toBe(true)
  })
})
