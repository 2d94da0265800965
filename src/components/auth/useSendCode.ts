import type { PageContext } from '@/app/page'
import type { Countdown } from './useCountdown'
import { isMobile } from '@/contract/rules'

export interface SendCodeOptions {
  countdown: Countdown
  /** The number the code goes to, read at the tap. */
  phone: () => string
  /** SMS template code of the purpose. */
  template: () => string
  /** Whether a 500 reply ("too often") is told to the user. */
  tellTooOften: boolean
}

/** Asks the service to text a code; a countdown starts only when it did. */
export function useSendCode(ctx: PageContext, { countdown, phone, template, tellTooOften }: SendCodeOptions) {
  return async function sendCode(): Promise<void> {
    if (!countdown.canGetCode) {
      ctx.ui.toast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    const phoneNum = phone()
    if (!isMobile(phoneNum)) {
      ctx.ui.toast({ title: '手机号格式错误', icon: 'none' })
      return
    }
    ctx.ui.showLoading('正在获取验证码')
    const reply = await ctx.api.smsSend({ code: template(), phoneNum })
    ctx.ui.hideLoading()
    if (!reply) return
    if (reply.code === 200) {
      ctx.ui.toast({ title: '验证码发送成功', icon: 'none' })
      countdown.start()
    } else if (reply.code === 500 && tellTooOften) {
      ctx.ui.toast({ title: '验证码频繁，请稍后重试', icon: 'none' })
    }
  }
}
