import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android and iOS apps: the same Vite build in a native shell. `npm run cap:sync` builds it
 * and copies it into `android/` and `ios/`; `LUMVARA_CAP_WEB_DIR` points the copy at another build
 * folder (the sync check builds into a folder of its own).
 */
const config: CapacitorConfig = {
  appId: 'app.lumvara',
  appName: 'Lumvara',
  webDir: process.env.LUMVARA_CAP_WEB_DIR || 'dist',
  android: {
    // the service is reached over https only; no plain-text traffic from the app's own pages
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // the app hides it as soon as the page's own splash is there; this is only the fallback
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#FFFFFF',
      overlaysWebView: false,
    },
  },
}

export default config
