/**
 * The app process in the native shell: leaving it, its return to the foreground, the back button,
 * and the links of the web origin that open it.
 */
import type { AppPlugin } from '@capacitor/app'
import type { AppControl } from './definitions'

export function createNativeApp(app: Pick<AppPlugin, 'exitApp' | 'addListener' | 'getLaunchUrl'>): AppControl {
  let launched: Promise<string | undefined> | undefined
  const launchUrl = () =>
    (launched ??= app.getLaunchUrl().then(
      (answer) => answer?.url || undefined,
      () => undefined,
    ))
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
    launchUrl,
    onOpenUrl(listener) {
      let first = true
      void app.addListener('appUrlOpen', async ({ url }) => {
        // iOS hands the link that started the app to the first listener as well: that one is open already
        const atStart = first && url === (await launchUrl())
        first = false
        if (!atStart) listener(url)
      })
    },
  }
}
