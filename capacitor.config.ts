import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shells around the built app (dist/). */
const config: CapacitorConfig = {
  appId: 'com.lanhe.shop',
  appName: '岚禾良品',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack: the shop's API need not allow the app's origin.
    CapacitorHttp: { enabled: true },
  },
}

// The Capacitor CLI reads the configuration as this file's default export.
export default config
