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
  /**
   * The address of the link that started the app (an App Link or Universal Link of the web origin),
   * if one did. A browser has none: the address it was opened at is the page's own.
   */
  launchUrl?(): Promise<string | undefined>
  /** Calls the listener with the address of each link that opens the app while it runs. */
  onOpenUrl?(listener: (url: string) => void): void
}
