// The native shells (Android, iOS): app id and names in this one place; they load the built app (dist/).
// Their web views' origins are https://localhost (Android) and capacitor://localhost (iOS): the
// service must list them in CORS_ORIGINS.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vantoq.calculator',
  appName: 'Vantoq超级计算器',
  webDir: 'dist',
  // The bridge's debug logging prints every plugin call with its arguments: the session token in
  // the service's addresses and in the stored entries would land in the device log.
  loggingBehavior: 'none',
  plugins: {
    // The web view stays below the status bar, so the colour each page sets there shows.
    StatusBar: { overlaysWebView: false },
  },
}

export default config
