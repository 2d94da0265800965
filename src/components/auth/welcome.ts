import type { PageContext } from '@/app/page'

/**
 * After a sign-in by code or password: "登录成功啦~", then the me tab once `delayMs` has passed;
 * `onSwitch` runs at the switch.
 */
export function welcomeIn(ctx: PageContext, delayMs: number, onSwitch?: () => void) {
  ctx.ui.toast({ title: '登录成功啦~', icon: 'none' })
  ctx.timers.setTimeout(() => {
    onSwitch?.()
    ctx.nav.switchTab('pages/user/user')
  }, delayMs)
}
