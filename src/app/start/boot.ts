import type { App } from 'vue'
import type { AppConfig } from '@/config'
import type { Platform } from '@/platform/definitions'
import { pageContext } from '../context/pageContext'
import { createServices } from '../context/services'
import { createHost, type AddressMirror, type PageLoader } from '../host'
import { createAppLifecycle } from './appHooks'
import { $date } from '../format'
import { startUpdateCheck } from '../update/updateCheck'

export interface BootOptions {
  platform: Platform
  config: AppConfig
  load: PageLoader
  address?: AddressMirror
  exit?: () => void
}

/** Config → services → host, in the order every page relies on. */
export function bootApp({ platform, config, load, address, exit }: BootOptions) {
  const services = createServices(platform, config, debugLog)
  // the service root must be stored before the first page loads
  services.root.write()
  const host = createHost({
    load,
    address,
    exit: exit ?? (() => platform.app.exit()),
    context: (nav) => pageContext(services, nav),
  })
  platform.app.onBackButton?.(() => host.backPress())
  const lifecycle = createAppLifecycle({
    device: platform.device,
    storage: platform.storage,
    updateCheck: () =>
      startUpdateCheck(
        { api: services.api, media: services.root.media, ui: platform.ui, updater: platform.updater },
        { prompted: false },
      ),
  })
  return { services, host, lifecycle }
}

/** Shared helpers for every view. */
export function installGlobals(app: App) {
  app.config.globalProperties.$date = $date
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $date: typeof $date
  }
}

function debugLog(event: string, detail: Record<string, unknown>) {
  if (import.meta.env.DEV) console.debug(`[lumvara] ${event}`, detail)
}
