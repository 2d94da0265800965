import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { isRecord, text } from '@/contract/guards'
import { isCode } from '@/contract/rules'
import { CODE_CAPTION_START, useCountdown } from '@/components/auth/useCountdown'
import { useSendCode } from '@/components/auth/useSendCode'

/** Pause between "验证成功" and the new-password screen. */
export const CHECKED_DELAY_MS = 500

export default definePage((ctx: PageContext) => {
  const state = reactive({ phoneNum: '', Validation: '', tips: CODE_CAPTION_START })
  const countdown = useCountdown((caption) => (state.tips = caption), { timers: ctx.timers })
  // no agreement on this screen, and a 500 ("too often") is not told
  const sendSms = useSendCode(ctx, {
    countdown,
    phone: () => state.phoneNum,
    template: () => ctx.config.smsTemplateCheck,
    tellTooOften: false,
  })

  /** The account's own number, from the user record: it is shown, never typed. */
  async function get_user(): Promise<void> {
    const reply = await ctx.api.userGetInfo()
    if (reply?.code !== 200 || !isRecord(reply.user)) return
    const phone = text(reply.user.userName)
    if (phone) state.phoneNum = phone
  }

  /**
   * Set once the code is confirmed, until the next screen opens: the code is spent then, so a
   * second tap meanwhile would only be told "手机号或验证码错误".
   */
  let confirmed = false

  /** "下一步": the service confirms the code was the one sent to this number. */
  async function check_code(): Promise<void> {
    if (confirmed) return
    if (!isCode(state.Validation)) {
      ctx.ui.toast({ title: '验证码为6位数字', icon: 'none' })
      return
    }
    ctx.ui.showLoading('正在登录请稍后')
    const reply = await ctx.api.smsCheck({ Validation: state.Validation, phoneNum: state.phoneNum })
    ctx.ui.hideLoading()
    if (!reply) return
    if (reply.code === 200) {
      confirmed = true
      ctx.ui.toast({ title: '验证成功', icon: 'none' })
      ctx.timers.setTimeout(() => {
        confirmed = false
        ctx.nav.push('pages/user/reset/new_password')
      }, CHECKED_DELAY_MS)
    } else {
      ctx.ui.toast({ title: '手机号或验证码错误', icon: 'none' })
    }
  }

  return {
    state,
    onShow: () => void get_user(),
    onUnload: countdown.stop,
    get_user,
    sendSms,
    check_code,
  }
})
