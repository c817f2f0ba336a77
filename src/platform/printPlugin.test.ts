/*
 * Loads the print plugin over a mocked Capacitor core, then prints through it or finds that there
 * is none. Calls that reach the mocked native object land in one shared list, which the tests
 * compare as a whole. A flag decides whether the app counts as packaged with the plugin, and it
 * has to be set before the first `load` of a service, which keeps its first answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { callPrintModule, connectZplPrinter, pluginMissingText } from '@/fun/zplPrinter'
import { printPluginSlot } from './printPlugin'

// Capacitor as the app runs it: a registered plugin answers every property, `then` included, with a
// native call, and an app packaged without the plugin still registers it but fails every call.
const calls: Array<{ method: string; args: unknown[] }> = []
const packaged = { value: true }
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'PrintModule' && packaged.value },
  registerPlugin: () =>
    new Proxy(
      {},
      {
        get: (_t, method) => (...args: unknown[]) => {
          calls.push({ method: String(method), args })
          // A promise resolved with this proxy would call its `then` and wait on it for good, so
          // `load` hanging here means the registered object itself was passed on.
          if (method === 'then') return new Promise(() => {})
          if (!packaged.value) return Promise.reject(new Error('"PrintModule" plugin is not implemented on android'))
          return Promise.resolve({ result: 0 })
        },
      },
    ),
}))

const { createCapacitorPrintPlugin } = await import('./printPlugin')

afterEach(() => {
  calls.length = 0
  packaged.value = true
})

describe('the print plugin in the phone app', () => {
  test('loads as a record of its methods that reach the native side and settle', async () => {
    const plugin = await createCapacitorPrintPlugin().load()
    await expect(callPrintModule(plugin, 'connectWifi', { IP: '10.0.0.5' })).resolves.toEqual({ result: 0 })
    await callPrintModule(plugin, 'labelStart')
    // The whole list is compared, so a stray `then` call would show up too.
    expect(calls).toEqual([
      { method: 'connectWifi', args: [{ IP: '10.0.0.5' }] },
      { method: 'labelStart', args: [] },
    ])
  })

  test('an app packaged without it has none, so a print asks for the plugin and calls nothing', async () => {
    packaged.value = false
    const service = createCapacitorPrintPlugin()
    expect(await service.load()).toBeNull()
    printPluginSlot.set(service)
    await expect(connectZplPrinter('10.0.0.5')).rejects.toThrow(pluginMissingText)
    expect(calls).toEqual([])
  })
})
