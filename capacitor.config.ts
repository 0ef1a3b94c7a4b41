// The native shells (Android, iOS): app id and names in this one place; they load the built app (dist/).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vantoq.calculator',
  appName: 'Vantoq超级计算器',
  webDir: 'dist',
  // The bridge's debug logging prints every plugin call with its arguments: the session token in
  // the service's addresses and in the stored entries would land in the device log.
  loggingBehavior: 'none',
}

export default config
