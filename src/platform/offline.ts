/**
 * What the installed web app knows of the network and of its service worker. The browser build
 * implements it in `web/offline.ts`; a native shell or a test gives its own.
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

/** The catalogue requests that carry no user data: the worker answers them from its cache when the network fails. */
export const catalogueAddress = /\/system\/(?:directory\/(?:list|levelthree|hot)|slideshow\/list)$/
