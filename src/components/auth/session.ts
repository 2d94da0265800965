import type { PageContext } from '@/app/page'
import { SESSION_KEYS } from '@/backend/session'

/** The session token of a sign-in reply, or undefined when the reply carries no usable one. */
export function tokenOf(reply: { token?: unknown }): string | undefined {
  return typeof reply.token === 'string' && reply.token !== '' ? reply.token : undefined
}

/** What the SMS-code and password sign-ins keep: the token and the signed-in flag, in storage and store. */
export function beginSession(ctx: PageContext, token: string) {
  ctx.storage.set(SESSION_KEYS.token, token)
  ctx.storage.set(SESSION_KEYS.isLogin, true)
  ctx.store.setData({ token, is_login: true })
}

/** After a sign-in by code or password: "登录成功啦~", then the me tab once `delayMs` has passed. */
export function welcomeIn(ctx: PageContext, delayMs: number) {
  ctx.ui.toast({ title: '登录成功啦~', icon: 'none' })
  ctx.timers.setTimeout(() => ctx.switchTab('pages/user/user'), delayMs)
}
