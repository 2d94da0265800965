/**
 * What the installed web app knows of the network and of its service worker (the offline copy of
 * the app and of the catalogue, `catalogue.ts`). The browser's is `web.ts`; in the native shell the
 * same one reports the web view's network and registers no worker (the shell carries the app's files).
 */
export interface AppWorker {
  /** Whether the device reports a network connection now. */
  online(): boolean
  /** Called on every change of `online()`; returns the function that stops the calls. */
  onOnlineChange(listener: (online: boolean) => void): () => void
  /**
   * Registers the app's service worker (nothing happens in development). `updateWaiting` is called
   * when a new release is installed and waits for the student's tap.
   */
  register(hooks: { updateWaiting(): void; signedIn(): boolean }): void
  /** Lets the waiting release take over, then reloads the page into it. */
  activateUpdate(): void
}
