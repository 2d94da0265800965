import type { CapacitorConfig } from '@capacitor/cli'
import browserslist from 'browserslist'

/** The oldest Chrome the app is built for (package.json's browserslist), which the Android WebView must be. */
const oldestChrome = Math.min(
  ...browserslist()
    .filter((entry) => entry.startsWith('chrome '))
    .map((entry) => parseFloat(entry.split(' ')[1])),
)

/**
 * The Android and iOS apps: the same Vite build in a native shell. `npm run cap:sync` builds it
 * and copies it into `android/` and `ios/`; `LUMVARA_CAP_WEB_DIR` points the copy at another build
 * folder (the sync check builds into a folder of its own). `VITE_WEB_ORIGIN`, which `cap:sync`
 * sets, is the web app's origin: its page addresses open the app (App Links, Universal Links).
 */
const config: CapacitorConfig = {
  appId: 'app.lumvara',
  appName: 'Lumvara',
  webDir: process.env.LUMVARA_CAP_WEB_DIR || 'dist',
  android: {
    // the service is reached over https only; no plain-text traffic from the app's own pages
    allowMixedContent: false,
    // an older WebView gets a page that says what to update instead of an app that cannot start
    minWebViewVersion: oldestChrome,
  },
  server: {
    errorPath: 'old-webview.html',
  },
  plugins: {
    SplashScreen: {
      // the app hides it as soon as the page's own splash is there; this is only the fallback
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
    },
    // the pages draw under a transparent bar with dark icons, from the first frame on
    StatusBar: {
      style: 'LIGHT',
      overlaysWebView: true,
    },
    // read by the Android build (android/app/build.gradle) for its App Links host
    LumvaraAppLinks: {
      origin: process.env.VITE_WEB_ORIGIN || '',
    },
  },
}

export default config
