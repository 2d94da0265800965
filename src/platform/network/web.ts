import { Workbox } from 'workbox-window'
import type { AppWorker } from './definitions'
import { catalogueAddress } from './catalogue'
import { isNativeShell } from '../shell'
import { earlyAddresses } from '../http/earlyAnswers'

/** Set by the build (`build/installableApp.ts`): only a built app has a worker to register. */
declare const __APP_WORKER__: boolean

/**
 * The browser's network state and the app's generated service worker (`sw.js` beside index.html).
 * A new release waits until `activateUpdate()`; the page reloads only after that.
 */
export function createWebAppWorker(): AppWorker {
  let workbox: Workbox | undefined
  let reloadWanted = false

  return {
    online: () => navigator.onLine,
    onOnlineChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    register({ updateWaiting, signedIn }) {
      // the native shell carries the app's files itself
      if (!__APP_WORKER__ || isNativeShell() || !('serviceWorker' in navigator)) return
      const installing = !navigator.serviceWorker.controller
      workbox = new Workbox(new URL('sw.js', document.baseURI).href)
      workbox.addEventListener('waiting', () => updateWaiting())
      workbox.addEventListener('controlling', (event) => {
        if (event.isUpdate) {
          if (reloadWanted) window.location.reload()
        } else if (installing && !signedIn()) {
          keepFirstCatalogue()
        }
      })
      workbox.register().catch((error: unknown) => console.warn('[lumvara] the offline worker did not register', error))
    },
    activateUpdate() {
      if (!workbox) return
      reloadWanted = true
      workbox.messageSkipWaiting()
    },
  }
}

/**
 * On the very first visit the catalogue was fetched before the worker existed (the first requests by
 * the page's start script, the rest by the app): it asks for the same addresses once more through the
 * worker, which keeps the answers for a visit without network.
 */
function keepFirstCatalogue() {
  const fetched = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
    .map((entry) => entry.name)
  const seen = [...earlyAddresses(), ...fetched].filter((address) => catalogueAddress.test(new URL(address).pathname))
  for (const address of new Set(seen)) fetch(address).catch(() => undefined)
}
