import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fake'

// Every test starts on fresh fakes; a test that needs its handles calls installFakePlatform() again.
beforeEach(() => {
  installFakePlatform()
})
