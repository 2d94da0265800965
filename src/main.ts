import { createApp } from 'vue'
import './styles/base.css'
import { ConfigError, loadConfig, type AppConfig } from './config'
import { createPlatform, forgetEarlyAnswers, isNativeShell, warmWebServices } from './platform'
import type { Platform } from './platform/definitions'
import { bootApp, installGlobals } from './app/start/boot'
import { createBrowserAddress, linkAddress } from './app/address'
import { SAVED_PAGES, startPages } from './app/start/startPages'
import { loadPage, otherPages } from './app/registry'
import { FIRST_ANSWERS_WAIT_MS, watchRequests } from './app/start/firstAnswers'
import AppHost from './app/AppHost.vue'

const config = configOrStop()
createPlatform(config).then(start, (error: unknown) => console.error('[lumvara] the platform did not start', error))

/** Everything after the platform: services, pages, the address and the first screen. */
async function start(platform: Platform) {
  const address = createBrowserAddress({
    back: () => host.backPress(),
    open: (url) => host.open(url),
  })
  const requests = watchRequests(platform.http)
  const { host, lifecycle, services } = bootApp({
    platform: { ...platform, http: requests.http },
    config,
    load: loadPage,
    address: {
      show(url) {
        address.show(url)
        sessionStorage.setItem(SAVED_PAGES, JSON.stringify(host.snapshot()))
      },
    },
    // a browser steps out of the app's history; the native shell leaves the app (see the platform's app control)
    exit: isNativeShell() ? undefined : () => address.disarm(),
  })

  const app = createApp(AppHost, { host })
  installGlobals(app)
  app.config.errorHandler = (error, _instance, info) => console.error('[lumvara]', info, error)

  lifecycle.onLaunch()
  lifecycle.onShow()
  platform.app.onForeground(() => lifecycle.onShow())

  // a link of the web app that started the native app opens its page, as a browser opened at it would
  const launchedBy = await platform.app.launchUrl?.()
  const linked = launchedBy === undefined ? undefined : linkAddress(launchedBy, config.webOrigin)
  platform.app.onOpenUrl?.((url) => {
    const page = linkAddress(url, config.webOrigin)
    // the web app's bare address only brings the app forward
    if (page) host.open(page)
  })
  const { opened, saved } = startPages(linked ?? address.start(), platform.storage, sessionStorage)
  // the splash stays while the first page's answers come (a moment at most), so it renders once, filled;
  // a page that shows what it kept from the last visit shows at once
  const shown = Promise.all([saved ? host.restore(saved) : host.open(opened), stylesReady()])
    .then(() => (host.top()?.page.filled?.() ? undefined : requests.quiet(FIRST_ANSWERS_WAIT_MS)))
    .finally(() => {
      app.mount('#app')
      // the history for back presses once the first screen is painted: its writes show nothing
      requestAnimationFrame(() => setTimeout(() => address.prepare()))
    })
  // the offline worker and its notices load once the first screen is done, so they take nothing from it
  shown
    .catch((error: unknown) => console.error('[lumvara] the first page did not open', error))
    .then(firstScreenDone)
    .then(() => {
      // what the page asked for before the app ran is spent: from now on every request is the app's own
      forgetEarlyAnswers()
      // the map of the other pages, so the first tap on one waits for that page alone
      otherPages().catch(() => {})
      // and the code of the browser's sign-in, picker, album, share and payment, so a tap calls them at once
      void warmWebServices()
      return import('./app/offline/startOfflineSupport')
    })
    .then(({ startOfflineSupport }) => startOfflineSupport({ signedIn: () => services.session.token() !== '' }))
    .catch((error: unknown) => console.warn('[lumvara] offline support did not start', error))
}

/** The page's load event, then a moment the browser has nothing else to do. */
function firstScreenDone(): Promise<void> {
  return new Promise((resolve) => {
    // older Safari has no idle callback
    const idle = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 300)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/** The stylesheet loads beside the script (not blocking the splash); pages show once it is there. */
function stylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]')
  if (!link || link.media !== 'print') return Promise.resolve()
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
  })
}

/** A configuration the app refuses stops it here, with the reason on screen instead of the splash. */
function configOrStop(): AppConfig {
  try {
    return loadConfig(undefined, location.href, isNativeShell())
  } catch (error) {
    if (error instanceof ConfigError) {
      const message = document.createElement('p')
      message.setAttribute('role', 'alert')
      message.style.cssText = 'margin:0;padding:48px 24px;font:15px/1.6 sans-serif;color:#c0392b'
      message.textContent = error.message
      document.getElementById('app')?.replaceChildren(message)
    }
    throw error
  }
}
