import type { PageContext } from './page'
import { SIGN_IN_PAGE } from './routes'

/**
 * The login guard: the page keeps its own copy of the token (read on every show); a protected
 * action with no token shows "请先登录" and opens the one-click sign-in page instead.
 */
export function guarded(ctx: PageContext, token: unknown, action: () => void): void {
  if (token === undefined || token === null || token === '') {
    ctx.ui.toast({ title: '请先登录', icon: 'none', duration: 1000 })
    ctx.nav.push(SIGN_IN_PAGE)
    return
  }
  action()
}

/** The token as a page copies it on show, for the guard to test: read from the session. */
export function readToken(ctx: PageContext): string {
  return ctx.session.token()
}
