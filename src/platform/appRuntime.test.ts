/*
 * Drives the Capacitor runtime against a mocked plugin that logs each native call, to check that
 * install, restart and overlay calls arrive with the expected arguments. The log is shared by the
 * tests and emptied after each, so expectations can compare it whole.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'

// A registered native plugin as Capacitor hands it out: every property, `then` included, is a
// native call, and a native call for a method the plugin lacks never calls back.
const calls: Array<{ plugin: string; method: string; args: unknown[] }> = []
vi.mock('@capacitor/core', () => ({
  registerPlugin: (plugin: string) =>
    new Proxy(
      {},
      {
        get: (_t, method) => (...args: unknown[]) => {
          calls.push({ plugin, method: String(method), args })
          return method === 'then' ? new Promise(() => {}) : Promise.resolve({ result: 0 })
        },
      },
    ),
}))

const { createCapacitorRuntime } = await import('./appRuntime')

/**
 * A promise that never settles becomes 'hung' after 200 ms instead of stalling the test; a
 * rejection still passes through the race and fails it.
 */
const settles = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('hung'), 200))])

afterEach(() => {
  calls.length = 0
})

describe('the upgrade plugin loaded through a promise', () => {
  // The empty list for restart holds because the forwarder omits an undefined argument instead of
  // passing it on.
  test.each([
    ['install', () => createCapacitorRuntime().install('/data/app.apk', { force: true }), 'AppUpgrade', 'installPackage', [{ path: '/data/app.apk', force: true, verifySignature: true }]],
    ['restart', () => createCapacitorRuntime().restart(), 'AppUpgrade', 'restart', []],
  ] as Array<[string, () => Promise<unknown>, string, string, unknown[]]>)('%s reaches the native method and settles', async (_name, run, plugin, method, args) => {
    expect(await settles(run())).toBe('settled')
    expect(calls).toEqual([{ plugin, method, args }])
  })

  test('an overlay draws after it is created, in order', async () => {
    const view = createCapacitorRuntime().overlay()!.create({ name: 'board', background: '#000', width: 100, height: 20, bottom: 0, left: 0 })
    view.drawText('第1条', { color: '#fff', size: 16 })
    view.show()
    // The view's methods return nothing and queue behind the creation promise, so the log has to
    // be polled.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['overlayCreate', 'overlayDrawText', 'overlayShow']))
    expect(calls[1].args).toEqual([{ name: 'board', text: '第1条', color: '#fff', size: 16 }])
  })
})
