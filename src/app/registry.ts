import type { Component } from 'vue'
import type { LoadedPage, PageLoader } from './host'
import type { PageFactory } from './page'
import { routeOf } from './routes'

type Module<T> = () => Promise<{ default: T }>

// a page is the pair pages/<area>/<name>.ts + .vue; the knowledge tab ships in the main bundle
const eagerViews = import.meta.glob<Component>(['../pages/index/index.vue'], { eager: true, import: 'default' })
const eagerLogic = import.meta.glob<PageFactory>(['../pages/index/index.ts'], { eager: true, import: 'default' })
// the launch page (start picture, first-run guide) in a chunk of its own, found without the page map
const launchViews = import.meta.glob<{ default: Component }>(['../pages/index/launch.vue'])
const launchLogic = import.meta.glob<{ default: PageFactory }>(['../pages/index/launch.ts'])
type LazyPages = typeof import('./lazyPages')
let lazyPages: Promise<LazyPages> | undefined
/** The map of the other pages (see lazyPages.ts), fetched once; tried again after a failed fetch. */
export function otherPages(): Promise<LazyPages> {
  lazyPages ??= import('./lazyPages').catch((error: unknown) => {
    lazyPages = undefined
    throw error
  })
  return lazyPages
}

const emptyPage: PageFactory = () => ({ state: {} })

async function pick<T>(
  eager: Record<string, T>,
  own: Record<string, Module<T>>,
  lazy: (pages: LazyPages) => Record<string, Module<T>>,
  key: string,
) {
  if (key in eager) return eager[key]
  const loader = own[key] ?? lazy(await otherPages())[key]
  return loader ? (await loader()).default : undefined
}

/** Finds a page's logic and view from its route; a page without logic of its own only shows its view. */
export const loadPage: PageLoader = async (path) => {
  const route = routeOf(path)
  if (!route) throw new Error(`no page ${path}`)
  const base = `../${route.view}`
  const [factory, view] = await Promise.all([
    pick(eagerLogic, launchLogic, (pages) => pages.lazyLogic, `${base}.ts`),
    pick(eagerViews, launchViews, (pages) => pages.lazyViews, `${base}.vue`),
  ])
  if (!view) throw new Error(`no view for ${path}`)
  return { factory: factory ?? emptyPage, view } satisfies LoadedPage
}
