import type { Component } from 'vue'
import type { LoadedPage, PageLoader } from './host'
import type { PageFactory } from './page'
import { routeOf } from './routes'

type Module<T> = () => Promise<{ default: T }>

// a page is the pair pages/<area>/<name>.ts + .vue; the first screens ship in the main bundle
const eagerViews = import.meta.glob<Component>(['../pages/index/index.vue', '../pages/index/launch.vue'], {
  eager: true,
  import: 'default',
})
const eagerLogic = import.meta.glob<PageFactory>(['../pages/index/index.ts', '../pages/index/launch.ts'], {
  eager: true,
  import: 'default',
})
const lazyViews = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '!../pages/index/launch.vue',
])
const lazyLogic = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/index.ts',
  '!../pages/index/launch.ts',
])

const emptyPage: PageFactory = () => ({ state: {} })

async function pick<T>(eager: Record<string, T>, lazy: Record<string, Module<T>>, key: string) {
  if (key in eager) return eager[key]
  const loader = lazy[key]
  return loader ? (await loader()).default : undefined
}

/** Finds a page's logic and view from its route; a page not built yet shows the placeholder. */
export const loadPage: PageLoader = async (path) => {
  const route = routeOf(path)
  if (!route) throw new Error(`no page ${path}`)
  const base = `../${route.view}`
  const [factory, view] = await Promise.all([
    pick(eagerLogic, lazyLogic, `${base}.ts`),
    pick(eagerViews, lazyViews, `${base}.vue`),
  ])
  const loaded: LoadedPage = view
    ? { factory: factory ?? emptyPage, view }
    : { factory: emptyPage, view: (await import('./PlaceholderPage.vue')).default }
  return loaded
}
