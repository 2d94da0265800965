import { inject, type InjectionKey } from 'vue'
import type { Navigation, PageContext } from './page'

export const pageContextKey: InjectionKey<PageContext> = Symbol('page context')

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
