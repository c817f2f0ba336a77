import { describe, expect, test } from 'vitest'
import config from '../capacitor.config'

// The phone app must reach the server chosen on the login page, http:// as well as https://.
describe('the phone app configuration', () => {
  test('should send requests natively and allow cleartext HTTP to the chosen server', () => {
    expect(config.plugins.CapacitorHttp.enabled).toBe(true)
    expect(config.server.cleartext).toBe(true)
    expect(config.server.androidScheme).toBe('http')
    expect(config.android.allowMixedContent).toBe(true)
  })

  test('should serve the built web app', () => {
    expect(config).toMatchObject({ appId: 'com.dravono.pda', appName: 'Dravono', webDir: 'dist' })
  })
})
