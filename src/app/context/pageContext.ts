import type { Navigation, PageContext } from '../page'
import { createPageGate, gatedNavigation, gatedUi } from './closedPage'
import { pageTimers } from './pageTimers'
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
  const gate = createPageGate()
  const { delivering } = gate
  const timers = pageTimers(gate.isClosed)
  const ui = gatedUi(platform.ui, gate, services.loading)
  const ctx: PageContext = {
    nav: gatedNavigation(nav, gate),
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
    timers: timers.api,
    $toast: (title = '提示', icon = 'none') => ui.toast({ title, icon }),
  }
  return {
    ctx,
    close() {
      if (gate.isClosed()) return
      gate.close()
      timers.clearAll()
    },
  }
}
