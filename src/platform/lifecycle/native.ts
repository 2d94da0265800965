/** The app process in the native shell: leaving it, its return to the foreground, the back button. */
import type { AppPlugin } from '@capacitor/app'
import type { AppControl } from './definitions'

export function createNativeApp(app: Pick<AppPlugin, 'exitApp' | 'addListener'>): AppControl {
  return {
    exit() {
      // iOS apps never close themselves: there the call is refused, and the app simply stays
      app.exitApp().catch(() => undefined)
    },
    onForeground(listener) {
      void app.addListener('resume', () => listener())
    },
    onBackButton(listener) {
      // with a listener the shell no longer steps back through the web view's history itself
      void app.addListener('backButton', () => listener())
    },
  }
}
