import { afterAll, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'

// Every test starts on fresh fakes; a test that needs its handles calls installFakePlatform() again.
beforeEach(() => {
  installFakePlatform()
})

// Vant measures its fixed bars in timers up to 300 ms after they mount, even when the component is gone
// by then; let such timers run while the file's window still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})

// Popup contents load when a popup first opens. In the app that is one quick fetch; under the test
// runner the first load of a module is a slow transform, so they are loaded once up front and every
// test's first open is as quick as a later one.
// The toast and dialog code, likewise loaded with the first message, are there before the tests.
await Promise.all([
  import('@/components/TablePicker.vue'),
  import('@/components/PickerPagination.vue'),
  import('@/components/dateWheels'),
  import('@/platform/ui.vant').then((m) => m.loadToasts()),
  import('@/platform/kitLayers'),
  import('vant/es/dialog/function-call'),
  import('vant/es/dialog/style'),
  import('@/components/global').then((m) => m.loadPopupParts()),
])
