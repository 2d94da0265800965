import type { AppConfig } from '@/config'
import { createApi } from '@/backend/endpoints'
import { createBackendClient, type DebugLog } from '@/backend/client'
import { STORAGE_KEYS } from '@/backend/session'
import { createStore } from '@/backend/store'
import type { Platform } from '@/platform/definitions'
import type { Navigation, PageContext } from './page'

/** The services every page shares; each page gets them in its own context. */
export function createServices(platform: Platform, config: AppConfig, log?: DebugLog) {
  const http = createBackendClient({
    transport: platform.http,
    storage: platform.storage,
    root: () => serviceRoot(platform, config),
    log,
  })
  return { platform, config, http, api: createApi(http), store: createStore() }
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

export function pageContext(services: Services, nav: Navigation, isAlive: () => boolean): PageContext {
  const { platform } = services
  return {
    ...services,
    ...nav,
    nav,
    storage: platform.storage,
    ui: platform.ui,
    device: platform.device,
    $toast: (title = '提示', icon = 'none') => platform.ui.toast({ title, icon }),
    get alive() {
      return isAlive()
    },
  }
}
