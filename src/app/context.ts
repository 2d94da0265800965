import type { AppConfig } from '@/config'
import { createApi, type Api } from '@/backend/endpoints'
import { createBackendClient, type DebugLog } from '@/backend/client'
import { createSession, STORAGE_KEYS } from '@/backend/session'
import { createStore } from '@/backend/store'
import type { KeyValueStorage } from '@/platform/storage/definitions'
import type { Platform } from '@/platform/definitions'
import type { UiFeedback } from '@/platform/ui/definitions'
import type { Navigation, PageContext, PageTimers, TimerHandle } from './page'

/** The services every page shares; each page gets them in its own context. */
export function createServices(platform: Platform, config: AppConfig, log?: DebugLog) {
  const store = createStore()
  const session = createSession(platform.storage, store)
  const http = createBackendClient({
    transport: platform.http,
    session,
    root: () => serviceRoot(platform, config),
    log,
  })
  return { platform, config, http, api: createApi(http), store, session, loading: { owner: undefined as unknown } }
}

export type Services = ReturnType<typeof createServices>

/** Requests go to the stored service root, falling back to the configured one once storage was cleared. */
function serviceRoot(platform: Platform, config: AppConfig): string {
  const stored = platform.storage.get(STORAGE_KEYS.baseURL)
  return typeof stored === 'string' && stored ? stored : config.serviceRoot
}

/** Writes the configured service root to `baseURL` (before the first page loads, and after storage is cleared). */
export function writeServiceRoot(platform: Platform, config: AppConfig) {
  platform.storage.set(STORAGE_KEYS.baseURL, config.serviceRoot)
}

/** The storage pages use: clearing everything writes the service root again at once, so media addresses keep working. */
function keepingServiceRoot(platform: Platform, config: AppConfig): KeyValueStorage {
  const { storage } = platform
  return {
    get: <T = unknown>(key: string) => storage.get<T>(key),
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    clear() {
      storage.clear()
      writeServiceRoot(platform, config)
    },
  }
}

/** One page instance's context and the switch that closes it. */
export interface PageScope {
  ctx: PageContext
  /** The page closed: from now on nothing it started reaches it or the screen. */
  close(): void
}

/**
 * Builds the context of one page instance. The closed-page rule lives here, so no page checks it:
 * once `close` ran,
 * - answers (of the service, the dialogs, the carrier, the cloud function, the updater, the picker,
 *   the payment providers, the device) that were pending or are asked for later never arrive: their promises stay pending
 *   for ever, so the code after an `await` does not run, and a failure is swallowed rather than left
 *   unhandled; requests are still sent (a page may report something as it closes);
 * - toasts, loading indicators, dialogs, previews and action sheets are not shown; hiding the loading
 *   indicator still works; what the page left on the screen (its loading indicator, dialogs, previews
 *   and action sheets) goes with it, and what other pages show stays;
 * - navigation does nothing;
 * - every timer the page set through `ctx.timers` is cleared.
 */
export function pageContext(services: Services, nav: Navigation): PageScope {
  const { platform } = services
  let closed = false
  const timers = pageTimers(() => closed)
  /** Aborted when the page closes: takes its dialogs, previews and sheets off the screen. */
  const onScreen = new AbortController()
  const own = <O extends object>(options: O) => ({ ...options, signal: onScreen.signal })

  /** A promise that settles as `source` does while the page is open, and never once it closed. */
  function deliver<T>(source: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      source.then(
        (value) => void (closed || resolve(value)),
        (error) => void (closed || reject(error)),
      )
    })
  }

  /** The same object whose asynchronous answers go through `deliver`; methods are looked up at each call. */
  function delivering<T extends object>(target: T): T {
    const wrapped = {} as Record<string, unknown>
    for (const [name, member] of Object.entries(target)) {
      if (typeof member !== 'function') continue
      wrapped[name] = (...args: unknown[]) => {
        const result = (target as Record<string, (...a: unknown[]) => unknown>)[name](...args)
        return result instanceof Promise ? deliver(result) : result
      }
    }
    return wrapped as T
  }

  const ui: UiFeedback = {
    toast: (options) => void (closed || platform.ui.toast(options)),
    showLoading(title) {
      if (closed) return
      services.loading.owner = scope
      platform.ui.showLoading(title)
    },
    hideLoading() {
      if (services.loading.owner === scope) services.loading.owner = undefined
      platform.ui.hideLoading()
    },
    modal: (options) => (closed ? never() : deliver(platform.ui.modal(own(options)))),
    previewImage: (options) => void (closed || platform.ui.previewImage(own(options))),
    actionSheet: (options) => (closed ? never() : deliver(platform.ui.actionSheet(own(options)))),
  }

  const ctx: PageContext = {
    nav: gated(nav, () => closed),
    config: services.config,
    store: services.store,
    session: services.session,
    api: delivering(services.api) as Api,
    storage: keepingServiceRoot(platform, services.config),
    ui,
    device: delivering(platform.device),
    carrier: delivering(platform.carrier),
    cloud: delivering(platform.cloud),
    updater: delivering(platform.updater),
    picker: delivering(platform.picker),
    album: delivering(platform.album),
    share: delivering(platform.share),
    payment: delivering(platform.payment),
    timers: timers.api,
    $toast: (title = '提示', icon = 'none') => ui.toast({ title, icon }),
  }
  const scope: PageScope = {
    ctx,
    close() {
      if (closed) return
      closed = true
      timers.clearAll()
      onScreen.abort()
      if (services.loading.owner === scope) ui.hideLoading()
    },
  }
  return scope
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Navigation that does nothing once the page closed. */
function gated(nav: Navigation, isClosed: () => boolean): Navigation {
  return {
    navTo: (url) => void (isClosed() || nav.navTo(url)),
    push: (path, query) => void (isClosed() || nav.push(path, query)),
    navBack: (delta) => void (isClosed() || nav.navBack(delta)),
    switchTab: (path) => void (isClosed() || nav.switchTab(path)),
  }
}

/** Timers that one call clears together; the globals are looked up at each call, so fake timers work. */
function pageTimers(isClosed: () => boolean) {
  const timeouts = new Set<TimerHandle>()
  const intervals = new Set<TimerHandle>()
  const api: PageTimers = {
    setTimeout(run, ms) {
      const handle = setTimeout(() => {
        if (isClosed()) return
        timeouts.delete(handle)
        run()
      }, ms)
      if (isClosed()) clearTimeout(handle)
      else timeouts.add(handle)
      return handle
    },
    clearTimeout(handle) {
      if (handle === undefined) return
      timeouts.delete(handle)
      clearTimeout(handle)
    },
    setInterval(run, ms) {
      const handle = setInterval(() => void (isClosed() || run()), ms)
      if (isClosed()) clearInterval(handle)
      else intervals.add(handle)
      return handle
    },
    clearInterval(handle) {
      if (handle === undefined) return
      intervals.delete(handle)
      clearInterval(handle)
    },
  }
  return {
    api,
    clearAll() {
      for (const handle of timeouts) clearTimeout(handle)
      for (const handle of intervals) clearInterval(handle)
      timeouts.clear()
      intervals.clear()
    },
  }
}
