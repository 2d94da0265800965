/**
 * Updates in the native shell: the browser's update dialog, with the installed version as the
 * platform reports it (`App.getInfo()`), and the update opened outside the app. On Android the
 * phone's browser (or the app that takes the address) downloads and installs the package; where no
 * app takes it, an in-app browser shows the address. iOS apps are updated through the App Store
 * only: the dialog opens the app's page there (`appStoreUrl`), never a package.
 */
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { AppConfig } from '@/config'
import type { AppUpdater, InstalledVersion } from './definitions'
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

/** The installed package's version (`build` is the version code); the build's own when the shell cannot say. */
export async function installedVersion(app: Pick<AppPlugin, 'getInfo'>, config: AppConfig): Promise<InstalledVersion> {
  try {
    const { version, build } = await app.getInfo()
    const versionCode = Number(build)
    if (version && build && Number.isInteger(versionCode)) return { versionCode, versionName: version }
  } catch {
    // an answer the dialog can still compare: the version this build was made as
  }
  return { versionCode: config.versionCode, versionName: config.versionName }
}

export function createNativeUpdater(
  config: AppConfig,
  platform: 'android' | 'ios',
  app: Pick<AppPlugin, 'getInfo'>,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  browser: Pick<BrowserPlugin, 'open'>,
): AppUpdater {
  return createWebUpdater(config, {
    installed: () => installedVersion(app, config),
    updateAddress: platform === 'ios' ? () => config.appStoreUrl || undefined : undefined,
    openUrl: (url) => void openOutside(url, launcher, browser).catch(() => undefined),
  })
}
