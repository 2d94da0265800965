import type { Navigation, PageContext } from '../page'
import { closedPageGate } from './closedPage'
import type { Services } from './services'

/** One page instance's context and the switch that closes it. */
export interface PageScope {
  ctx: PageContext
  /** The page closed: from now on nothing it started reaches it or the screen (see `closedPage.ts`). */
  close(): void
}

/** Builds the context of one page instance from the shared services; `close` shuts it. */
export function pageContext(services: Services, nav: Navigation): PageScope {
  const { platform } = services
  const gate = closedPageGate(platform.ui, nav, services.loading)
  const { delivering, ui } = gate
  const ctx: PageContext = {
    nav: gate.nav,
    config: services.config,
    store: services.store,
    session: services.session,
    api: delivering(services.api),
    storage: services.root.storage,
    media: services.root.media,
    ui,
    device: delivering(platform.device),
    carrier: delivering(platform.carrier),
    cloud: delivering(platform.cloud),
    updater: delivering(platform.updater),
    picker: delivering(platform.picker),
    album: delivering(platform.album),
    share: delivering(platform.share),
    payment: delivering(platform.payment),
    timers: gate.timers,
    $toast: (title = '提示', icon = 'none') => ui.toast({ title, icon }),
  }
  return { ctx, close: gate.close }
}
