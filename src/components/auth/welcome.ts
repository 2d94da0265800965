import type { PageContext } from '@/app/page'

/** After a sign-in by code or password: "登录成功啦~", then the me tab once `delayMs` has passed. */
export function welcomeIn(ctx: PageContext, delayMs: number) {
  ctx.ui.toast({ title: '登录成功啦~', icon: 'none' })
  ctx.timers.setTimeout(() => ctx.nav.switchTab('pages/user/user'), delayMs)
}
