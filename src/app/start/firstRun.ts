import { isSet, STORAGE_KEYS } from '@/backend/session'
import type { KeyValueStorage } from '@/platform/storage/definitions'
import { entryPage, formatUrl, parseUrl, routeOf, type Query, type TabRoot } from '../routes'

/** The launch page's query key that carries the address a first visit arrived at. */
export const LINKED_PAGE = 'next'

/** Whether the first-run guide has been left with "立即体验" (`storage_key`, compared loosely). */
export function guideSeen(storage: KeyValueStorage): boolean {
  return isSet(storage.get(STORAGE_KEYS.firstRun))
}

/**
 * The address the app opens at start. A first visit that arrives at another page's address passes
 * the launch page first, which shows the guide and then opens that page.
 */
export function startAddress(url: string, storage: KeyValueStorage): string {
  if (guideSeen(storage) || !linkedPage(url)) return url
  return formatUrl(entryPage, { [LINKED_PAGE]: url })
}

export interface LinkedPage {
  tab: TabRoot
  /** The page above the tab root; none when the address is a tab root itself. */
  page?: { path: string; query: Query }
}

/** Where an address leads: a registered page other than the launch page, or nowhere. */
export function linkedPage(url: unknown): LinkedPage | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  const { path, query } = parseUrl(url)
  const route = routeOf(path)
  if (!route || route.path === entryPage) return undefined
  return route.isTabBar ? { tab: route.tab } : { tab: route.tab, page: { path, query } }
}
