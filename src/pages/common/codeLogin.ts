import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { isCode } from '@/contract/rules'
import { tokenOf } from '@/backend/session'
import { welcomeIn } from '@/components/auth/welcome'
import { useAgreement } from '@/components/auth/useAgreement'
import { CODE_CAPTION_START, useCountdown } from '@/components/auth/useCountdown'
import { useSendCode } from '@/components/auth/useSendCode'

/** Pause between the success toast and the "我的" tab. */
export const SMS_SIGNED_IN_DELAY_MS = 2000

export default definePage((ctx: PageContext) => {
  const state = reactive({
    username: '',
    digital: '',
    checked: false,
    tips: CODE_CAPTION_START,
    code: ctx.config.smsTemplateLogin,
  })
  const agreement = useAgreement(ctx, state)
  const countdown = useCountdown((caption) => (state.tips = caption), { timers: ctx.timers })
  const sendCode = useSendCode(ctx, {
    countdown,
    phone: () => state.username,
    template: () => state.code,
    tellTooOften: true,
  })

  async function sendSms(): Promise<void> {
    if (!agreement.agreed()) return
    await sendCode()
  }

  /**
   * Set by a sign-in that succeeded, until the switch to the me tab: the code is spent, so a tap
   * meanwhile would only be told "验证码已失效" after "登录成功啦~".
   */
  let signedIn = false

  /** "登录": the number is not checked again here; the service's answer decides. */
  async function user_login(): Promise<void> {
    if (signedIn) return
    if (!agreement.agreed()) return
    if (!isCode(state.digital)) {
      ctx.ui.toast({ title: '验证码为6位数字', icon: 'none' })
      return
    }
    ctx.ui.showLoading('正在登录请稍后')
    const reply = await ctx.api.smsLogin({ digital: state.digital, username: state.username })
    ctx.ui.hideLoading()
    if (!reply) return
    if (reply.code === 200) {
      const token = tokenOf(reply)
      // a success without a usable token signs nobody in and says nothing
      if (!token) return
      signedIn = true
      ctx.session.begin(token, { commitTokenAgain: true })
      welcomeIn(ctx, SMS_SIGNED_IN_DELAY_MS, () => (signedIn = false))
    } else if (reply.code === 500) {
      ctx.ui.toast({ title: '验证码已失效', icon: 'none' })
    } else {
      ctx.ui.toast({ title: '手机号或验证码错误', icon: 'none' })
    }
  }

  return {
    state,
    sendSms,
    user_login,
    toPasswordLogin() {
      ctx.nav.push('pages/common/login')
    },
    ...agreement,
    onUnload: countdown.stop,
  }
})
