import { reactive } from 'vue'
import { definePage, type PageContext, type PageTimers } from '@/app/page'
import { isRecord } from '@/contract/guards'
import { tokenOf } from '@/backend/session'
import { useAgreement } from '@/components/auth/useAgreement'
import { ONE_CLICK_PROVIDER, type CarrierLogin } from '@/platform/carrier/definitions'
import { PHONE_NUMBER_FUNCTION, type PhoneNumberReply } from '@/platform/cloud/definitions'

/** How long the carrier's pre-login may take before the attempt is given up. */
export const PRE_LOGIN_LIMIT_MS = 5000

/** Pre-login raced against the limit: the first of success, failure or the timer decides. */
export function preLoginWithin(
  carrier: CarrierLogin,
  timers: Pick<PageTimers, 'setTimeout' | 'clearTimeout'>,
  limitMs = PRE_LOGIN_LIMIT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error('登陆超时')), limitMs)
    carrier.preLogin({ provider: ONE_CLICK_PROVIDER }).then(
      () => {
        timers.clearTimeout(timer)
        resolve()
      },
      (error) => {
        timers.clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** The mobile number of the phone-number function's reply, when it obtained one. */
function phoneNumberOf(result: unknown): string | undefined {
  if (!isRecord(result) || !isRecord(result.code)) return undefined
  const { code, phoneNumber } = result.code as Record<keyof PhoneNumberReply['code'], unknown>
  const obtained = code === 0 || code === '0'
  return obtained && typeof phoneNumber === 'string' && phoneNumber !== '' ? phoneNumber : undefined
}

export default definePage((ctx: PageContext) => {
  const state = reactive({ checked: false, phoneNumber: '' })
  const agreement = useAgreement(ctx, state)
  const { carrier, cloud } = ctx
  const closeView = () => void carrier.closeAuthView().catch(() => undefined)

  /** "本机号码一键登录": carrier grant → phone-number function → the service signs the number in. */
  async function oneClickLogin(): Promise<void> {
    if (!agreement.agreed()) return
    try {
      await preLoginWithin(carrier, ctx.timers)
    } catch {
      // no one-click sign-in on this device right now; "验证码登录" remains
      return
    }
    let grant
    try {
      // the view's own agreement box starts unticked even though the page's row is ticked
      ;({ authResult: grant } = await carrier.login({
        provider: ONE_CLICK_PROVIDER,
        view: { showOtherLoginButton: false, agreementChecked: false },
      }))
    } catch {
      closeView()
      return
    }
    ctx.ui.toast({ title: '登录成功', icon: 'success', duration: 1000 })
    const call = cloud.callFunction({
      name: PHONE_NUMBER_FUNCTION,
      data: { access_token: grant.access_token, openid: grant.openid },
    })
    closeView()
    let result: unknown
    try {
      ;({ result } = await call)
    } catch {
      closeView()
      return
    }
    const phoneNumber = phoneNumberOf(result)
    if (!phoneNumber) return
    state.phoneNumber = phoneNumber
    closeView()
    const reply = await ctx.api.smsOneClickLogin({ phoneNum: phoneNumber })
    const token = reply?.code === 200 ? tokenOf(reply) : undefined
    if (!token) return
    ctx.session.keepToken(token)
    ctx.nav.switchTab('pages/user/user')
  }

  return {
    state,
    oneClickLogin,
    toCodeLogin() {
      ctx.nav.push('pages/common/codeLogin')
    },
    ...agreement,
  }
})
