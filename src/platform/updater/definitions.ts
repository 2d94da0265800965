/** The app-update component: checks, shows the update dialog, downloads. (Shape owned by the update check.) */
export interface AppUpdater {
  /** The installed version code. */
  getCurrentNo(): number
}
