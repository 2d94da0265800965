import type { AppConfig } from '@/config'
import {
  UPDATER_SETTINGS,
  type AppUpdater,
  type InstalledVersion,
  type OfferedRelease,
  type UpdaterSettings,
} from './definitions'

export interface WebUpdaterOptions {
  /** Opens the update's address; a new browser tab by default. */
  openUrl?: (url: string) => void
  settings?: UpdaterSettings
  /** The installed version as the platform reports it; the build's own by default. */
  installed?: () => Promise<InstalledVersion>
  /** Where the dialog sends the user for a release (the package by default); none offers nothing. */
  updateAddress?: (release: OfferedRelease) => string | undefined
}

/** The browser's update component: a dialog that opens the package address for download. */
export function createWebUpdater(config: AppConfig, options: WebUpdaterOptions = {}): AppUpdater {
  const openUrl = options.openUrl ?? ((url: string) => void window.open(url, '_blank', 'noopener'))
  const settings = options.settings ?? UPDATER_SETTINGS
  const installed =
    options.installed ??
    (async (): Promise<InstalledVersion> => ({ versionCode: config.versionCode, versionName: config.versionName }))
  const updateAddress = options.updateAddress ?? ((release: OfferedRelease) => release.downloadUrl)

  return {
    getCurrentNo: installed,
    async checkUpdate({ prompted, getServerNo }) {
      let release: OfferedRelease | undefined
      await getServerNo(await installed(), prompted, (r) => (release = r))
      const address = release && updateAddress(release)
      if (!release || !address || !isWebAddress(address)) return { outcome: 'none' }
      // the dialog is fetched only when there is something to offer, keeping it off the first screen
      const { offer } = await import('./webDialog')
      return offer(release, settings, () => openUrl(address))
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
