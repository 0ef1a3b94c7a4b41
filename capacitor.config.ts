// The native shells (Android, iOS): app id and names in this one place; they load the built app (dist/).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vantoq.calculator',
  appName: 'Vantoq超级计算器',
  webDir: 'dist',
}

export default config
