import type { AppConfig } from '@/config'
import {
  UPDATER_SETTINGS,
  type AppUpdater,
  type InstalledVersion,
  type OfferedRelease,
  type UpdaterSettings,
} from './definitions'

export interface WebUpdaterOptions {
  /** Opens the package address; a new browser tab by default. */
  openUrl?: (url: string) => void
  settings?: UpdaterSettings
}

/** The browser's update component: a dialog that opens the package address for download. */
export function createWebUpdater(config: AppConfig, options: WebUpdaterOptions = {}): AppUpdater {
  const openUrl = options.openUrl ?? ((url: string) => void window.open(url, '_blank', 'noopener'))
  const settings = options.settings ?? UPDATER_SETTINGS
  const installed = (): InstalledVersion => ({ versionCode: config.versionCode, versionName: config.versionName })

  return {
    async getCurrentNo() {
      return installed()
    },
    async checkUpdate({ prompted, getServerNo }) {
      let release: OfferedRelease | undefined
      await getServerNo(installed(), prompted, (r) => (release = r))
      if (!release || !isWebAddress(release.downloadUrl)) return { outcome: 'none' }
      // the dialog is fetched only when there is something to offer, keeping it off the first screen
      const { offer } = await import('./webDialog')
      return offer(release, settings, openUrl)
    },
  }
}

/** Only a web address is opened; anything else in the record is not a package to fetch. */
function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol)
  } catch {
    return false
  }
}
