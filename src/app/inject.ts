import { inject, type InjectionKey } from 'vue'
import type { Navigation, PageContext } from './page'

export const pageContextKey: InjectionKey<PageContext> = Symbol('page context')
/** The id of the element holding the page's visible title, which names the page's region. */
export const pageTitleKey: InjectionKey<string> = Symbol('page title id')

export function pageTitleId(entryId: number | string): string {
  return `page-title-${entryId}`
}

/** The id a page's navigation bar gives its title (none outside a page). */
export function usePageTitleId(): string | undefined {
  return inject(pageTitleKey, undefined)
}

/** The navigation of the page a component sits on (its back arrow goes back from that page). */
export function useNavigation(): Navigation {
  const ctx = inject(pageContextKey)
  if (!ctx) throw new Error('useNavigation outside a page')
  return ctx.nav
}

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey)
  if (!ctx) throw new Error('usePageContext outside a page')
  return ctx
}
