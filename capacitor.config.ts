import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.dravono.pda',
  appName: 'Dravono',
  webDir: 'dist',
}

export default config
