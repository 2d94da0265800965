/**
 * An update package or another site opens outside the app: the phone's browser (or the app that
 * takes the address) downloads and installs a package; where no app takes it, an in-app browser
 * shows the address.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { AppConfig } from '@/config'
import type { AppUpdater } from './definitions'
import { createWebUpdater } from './web'

export async function openOutside(
  url: string,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  browser: Pick<BrowserPlugin, 'open'>,
): Promise<void> {
  try {
    const { completed } = await launcher.openUrl({ url })
    if (completed) return
  } catch {
    // no app for the address: the in-app browser below
  }
  await browser.open({ url })
}

/** The update dialog of the browser's, with the package address opened outside the app. */
export function createNativeUpdater(
  config: AppConfig,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  browser: Pick<BrowserPlugin, 'open'>,
): AppUpdater {
  return createWebUpdater(config, { openUrl: (url) => void openOutside(url, launcher, browser).catch(() => undefined) })
}
