/** The app process itself: leaving it, its return to the foreground, the phone's back button. */
export interface AppControl {
  /** Leaves the app (a back press on a quit page). */
  exit(): void
  /** Calls the listener when the app comes back to the foreground. */
  onForeground(listener: () => void): void
  /**
   * Calls the listener on each press of the phone's back button (Android). A browser has none of
   * its own: its back button arrives through the page's address instead.
   */
  onBackButton?(listener: () => void): void
}
