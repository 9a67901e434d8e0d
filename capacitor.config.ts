import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shells around the built app (dist/). */
const config: CapacitorConfig = {
  appId: 'com.lanhe.shop',
  appName: '岚禾良品',
  // The browser build; APP_DIST names another build folder, as for the journeys.
  webDir: process.env.APP_DIST || 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack: the shop's API need not allow the app's origin.
    CapacitorHttp: { enabled: true },
    // Dark text on a white bar; pages with a dark header switch it to white text as they show.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
}

// The Capacitor CLI reads the configuration as this file's default export.
export default config
