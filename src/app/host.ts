import { shallowReactive, markRaw, type Component } from 'vue'
import type { PageContext, PageFactory, PageInstance, Navigation } from './page'
import type { PageScope } from './context/pageContext'
import { entryPage, formatUrl, parseUrl, routeOf, type Query } from './routes'

/** What the registry hands the host for a page path. */
export interface LoadedPage {
  factory: PageFactory
  view?: Component
}

export type PageLoader = (path: string) => LoadedPage | Promise<LoadedPage>

export interface PageEntry {
  id: number
  path: string
  query: Query
  page: PageInstance
  ctx: PageContext
  view?: Component
  isRoot: boolean
}

/** The address bar (or whatever mirrors the top page); the browser one lives in `address.ts`. */
export interface AddressMirror {
  show(url: string): void
}

export interface HostOptions {
  load: PageLoader
  /** Builds the context of one page instance; the host closes it when the page is popped. */
  context: (nav: Navigation) => PageScope
  address?: AddressMirror
  /** Called when a back press on a quit page leaves the app. */
  exit?: () => void
  /** Called when a page's hook throws: one broken page must not take the others down. */
  onError?: (error: unknown, where: string) => void
}

/**
 * The page stack. Tab roots are created on first use and stay alive; every other page lives
 * from its push until it is popped. Operations run one after another in the order they were asked,
 * even when a page's code has to be fetched first.
 */
export function createHost({ load, context, address, exit = () => {}, onError = console.error }: HostOptions) {
  const roots = new Map<string, PageEntry>()
  /** Pages above the current root, bottom first. */
  const stack = shallowReactive<PageEntry[]>([])
  const view = shallowReactive({ currentTab: undefined as string | undefined, top: undefined as PageEntry | undefined })
  /** Every live page, roots first, for the view to keep mounted. */
  const live = shallowReactive<PageEntry[]>([])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  function run(where: string, hook: (() => unknown) | undefined) {
    if (!hook) return
    try {
      hook()
    } catch (error) {
      onError(error, where)
    }
  }

  function top(): PageEntry | undefined {
    return stack.length ? stack[stack.length - 1] : view.currentTab ? roots.get(view.currentTab) : undefined
  }

  function refresh() {
    const t = top()
    view.top = t
    live.splice(0, live.length, ...roots.values(), ...stack)
    if (t) address?.show(formatUrl(t.path, t.query))
  }

  function enqueue(task: () => void | Promise<void>): Promise<void> {
    const next = queue.then(task, task)
    queue = next.catch((error) => onError(error, 'navigation'))
    return next
  }

  async function create(path: string, query: Query, isRoot: boolean): Promise<PageEntry> {
    const loaded = await load(path)
    const nav: Navigation = {
      navTo: (url) => void api.navTo(url),
      push: (p, q) => void api.push(p, q),
      navBack: (delta) => void api.navBack(delta),
      switchTab: (p) => void api.switchTab(p),
    }
    const { ctx, close } = context(nav)
    const entry: PageEntry = {
      id: nextId++,
      path,
      query,
      isRoot,
      ctx,
      page: markRaw(loaded.factory(ctx)),
      view: loaded.view && markRaw(loaded.view),
    }
    closeHooks.set(entry, close)
    return entry
  }

  const closeHooks = new WeakMap<PageEntry, () => void>()

  /** The page closes before its unload hook runs, so nothing it shows or starts there reaches the screen. */
  function unload(entry: PageEntry) {
    closeHooks.get(entry)?.()
    run(`${entry.path} onUnload`, entry.page.onUnload)
  }

  async function doPush(path: string, query: Query) {
    if (!routeOf(path)) {
      onError(new Error(`no page ${path}`), 'navTo')
      return
    }
    if (routeOf(path)?.isTabBar) return doSwitchTab(path)
    const below = top()
    // a double tap: the page it opens, with the same query, is on top already
    if (below && below.path === path && sameQuery(below.query, query)) return
    const entry = await create(path, query, false)
    if (below) run(`${below.path} onHide`, below.page.onHide)
    stack.push(entry)
    refresh()
    run(`${path} onLoad`, () => entry.page.onLoad?.(query))
    run(`${path} onShow`, entry.page.onShow)
  }

  function doBack(delta: number) {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length)
    if (count === 0) return
    const popped = stack.splice(stack.length - count, count)
    for (const entry of popped.reverse()) unload(entry)
    refresh()
    const t = top()
    if (t) run(`${t.path} onShow`, t.page.onShow)
  }

  async function doSwitchTab(path: string) {
    if (!routeOf(path)?.isTabBar) {
      onError(new Error(`${path} is not a tab`), 'switchTab')
      return
    }
    const before = top()
    const closing = stack.splice(0, stack.length)
    for (const entry of closing.reverse()) unload(entry)
    if (before?.isRoot && before.path !== path) run(`${before.path} onHide`, before.page.onHide)
    let root = roots.get(path)
    const fresh = !root
    if (!root) {
      root = await create(path, {}, true)
      roots.set(path, root)
    }
    view.currentTab = path
    refresh()
    if (fresh) run(`${path} onLoad`, () => root.page.onLoad?.({}))
    if (fresh || before !== root) run(`${path} onShow`, root.page.onShow)
  }

  const api = {
    view,
    live,
    stack,
    roots,
    top,
    navTo(url: string) {
      const { path, query } = parseUrl(url)
      return api.push(path, query)
    },
    push(path: string, query: Query = {}) {
      return enqueue(() => doPush(path, query))
    },
    navBack(delta = 1) {
      return enqueue(() => doBack(delta))
    },
    switchTab(path: string) {
      return enqueue(() => doSwitchTab(path.replace(/^\/+/, '')))
    },
    /** The hardware or browser back button. */
    backPress() {
      return enqueue(() => {
        const t = top()
        if (!t) return
        let intercepted: boolean | void = false
        run(`${t.path} onBackPress`, () => (intercepted = t.page.onBackPress?.()))
        if (intercepted) return
        if (routeOf(t.path)?.isQuit || stack.length === 0) return exit()
        doBack(1)
      })
    },
    /** Opens the app at an address: the page above its tab root, or the entry page when there is none. */
    open(url: string) {
      const { path, query } = parseUrl(url)
      const route = routeOf(path)
      if (!route || path === entryPage) return api.push(entryPage, query)
      if (route.isTabBar) return api.switchTab(path)
      api.switchTab(route.tab)
      return api.push(path, query)
    },
    /** The open pages as addresses, bottom first: the tab root, then the pages above it. */
    snapshot(): string[] {
      const below = view.currentTab ? [view.currentTab] : []
      return [...below, ...stack.map((e) => formatUrl(e.path, e.query))]
    },
    /** Reopens pages saved by `snapshot` (after a reload). */
    restore(urls: string[]) {
      const [first, ...rest] = urls
      if (!first) return api.open('')
      api.open(first)
      for (const url of rest) api.navTo(url)
      return api.idle()
    },
    /** Resolves when every navigation asked so far has been carried out. */
    idle() {
      return queue.then(() => undefined)
    },
  }
  return api
}

export type Host = ReturnType<typeof createHost>

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}
