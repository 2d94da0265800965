/**
 * The app-update component: asks the app whether a newer release exists, shows the update dialog,
 * and takes over download and installation. The browser build shows a dialog and opens the package
 * address; a native build plugs its own downloader and installer in behind the same interface.
 */

/** The installed package's version, as the platform reports it. */
export interface InstalledVersion {
  /** Compared with the service's `versionName` (112 for this release). */
  versionCode: number
  /** Shown to the user ("1.0.12"). */
  versionName: string
}

/** How the dialog offers a release: "forcibly" has no way to decline; anything else may be declined. */
export type UpdateType = 'forcibly' | 'solicit' | (string & {})

/**
 * A release offered to the user: the service's record with `downloadUrl` already turned into a full
 * address and `updateType` settled. Fields the component does not know are handed on unchanged.
 */
export interface OfferedRelease {
  versionName: unknown
  /** Full address of the package. */
  downloadUrl: string
  updateType: UpdateType
  /** The release's display name ("1.0.13"), when the service gives one. */
  releaseName?: unknown
  /** Release notes, plain text. */
  versionInfo?: unknown
  /** Package size in bytes, or a text such as "18.6 MB". */
  packageSize?: unknown
  [field: string]: unknown
}

/**
 * The app's decision between the service's answer and the component: given the installed version
 * and whether the user asked for the check, it calls `offer` with a release when there is one.
 * Resolves once the answer has been handled (or did not come); it never rejects.
 */
export type ServerNoCheck = (
  installed: InstalledVersion,
  prompted: boolean,
  offer: (release: OfferedRelease) => void,
) => Promise<void>

export interface CheckUpdateOptions {
  /** True for a check the user asked for, false for the silent one at launch. */
  prompted: boolean
  /** The app's decision (`getServerNo`). */
  getServerNo: ServerNoCheck
}

export type CheckUpdateOutcome =
  /** Nothing newer (or no answer): the component showed nothing. */
  | 'none'
  /** The user declined a release that could be declined. */
  | 'declined'
  /** The package download was started. */
  | 'downloading'

export interface CheckUpdateResult {
  outcome: CheckUpdateOutcome
  /** The release that was offered, if any. */
  release?: OfferedRelease
}

/** Look of the update dialog, set by the app. */
export interface UpdaterSettings {
  themeColor: string
  /** Custom dialog icon; empty for none. */
  iconPath: string
}

export interface AppUpdater {
  /**
   * Starts a check: reads the installed version, calls `getServerNo` with it, the prompted flag and
   * its own callback, and shows the update dialog for a release it is handed.
   * Resolves when the user has answered the dialog, or at once when nothing was offered.
   */
  checkUpdate(options: CheckUpdateOptions): Promise<CheckUpdateResult>
  /** The installed version (the about page shows its name). */
  getCurrentNo(): Promise<InstalledVersion>
}

export const UPDATER_SETTINGS: UpdaterSettings = { themeColor: '#1394FE', iconPath: '' }
