/**
 * Builds a page's real logic with fakes injected: storage, a scripted service, recorded toasts,
 * dialogs and navigation.
 */
import type { AppConfig } from '@/config'
import { fakePlatform, type FakePlatformOptions } from '@/platform/testing'
import { testConfig } from '@/platform/testing'
import { pageContext } from '@/app/context/pageContext'
import { createServices } from '@/app/context/services'
import type { Navigation, PageFactory, PageInstance } from '@/app/page'
import { parseUrl, type Query } from '@/app/routes'

export { testConfig }

export type Navigated =
  { kind: 'push'; path: string; query: Query } | { kind: 'back'; delta: number } | { kind: 'switchTab'; path: string }

export interface TestContextOptions extends FakePlatformOptions {
  config?: Partial<AppConfig>
}

export function testContext(options: TestContextOptions = {}) {
  const fake = fakePlatform(options)
  const config = testConfig({ serviceRoot: fake.service.root, ...options.config })
  const services = createServices(fake.platform, config)
  // as the app does at start, unless the test gives its own
  if (!options.storage || !('baseURL' in options.storage)) services.root.write()
  const navigations: Navigated[] = []
  const nav: Navigation = {
    navTo(url) {
      const { path, query } = parseUrl(url)
      navigations.push({ kind: 'push', path, query })
    },
    push: (path, query = {}) => void navigations.push({ kind: 'push', path: path.replace(/^\/+/, ''), query }),
    navBack: (delta = 1) => void navigations.push({ kind: 'back', delta }),
    switchTab: (path) => void navigations.push({ kind: 'switchTab', path: path.replace(/^\/+/, '') }),
  }
  const { ctx, close } = pageContext(services, nav)
  return {
    ctx,
    config,
    services,
    platform: fake.platform,
    service: fake.service,
    storage: fake.platform.storage,
    ui: fake.platform.ui,
    exits: fake.exits,
    navigations,
    /** Closes the page's context, as the host does when the page is popped. */
    close,
  }
}

/** Creates a page from its factory; `load` and `show` run its hooks as the host would. */
export function testPage<P extends PageInstance>(factory: PageFactory<P>, options: TestContextOptions = {}) {
  const env = testContext(options)
  const page = factory(env.ctx)
  return {
    ...env,
    page,
    state: page.state as P['state'],
    /** onLoad then onShow, then lets the answers that are ready arrive. */
    async open(query: Query = {}) {
      page.onLoad?.(query)
      page.onShow?.()
      await settle()
    },
    unload() {
      env.close()
      page.onUnload?.()
    },
  }
}

/** Lets every answer that is ready arrive (microtasks only, so it works under fake timers). */
export async function settle(rounds = 50) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
