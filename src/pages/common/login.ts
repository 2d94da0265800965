import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { isMobile, isPassword } from '@/contract/rules'
import { tokenOf } from '@/backend/session'
import { welcomeIn } from '@/components/auth/welcome'
import { useAgreement } from '@/components/auth/useAgreement'

/** Pause between the success toast and the "我的" tab. */
export const PASSWORD_SIGNED_IN_DELAY_MS = 500

export default definePage((ctx: PageContext) => {
  const state = reactive({ username: '', password: '', checked: false })
  const agreement = useAgreement(ctx, state)

  async function user_login(): Promise<void> {
    if (!agreement.agreed()) return
    // one message for both, so the screen does not tell which of the two is malformed
    if (!isMobile(state.username) || !isPassword(state.password)) {
      ctx.ui.toast({ title: '手机号或密码错误', icon: 'none' })
      return
    }
    ctx.ui.showLoading('正在登录请稍后')
    const reply = await ctx.api.appLogin({ username: state.username, password: state.password })
    ctx.ui.hideLoading()
    if (!reply) return
    if (reply.code === 200) {
      const token = tokenOf(reply)
      if (!token) return
      ctx.session.begin(token)
      welcomeIn(ctx, PASSWORD_SIGNED_IN_DELAY_MS)
    } else if (typeof reply.msg === 'string' && reply.msg !== '') {
      ctx.ui.toast({ title: reply.msg, icon: 'none' })
    }
  }

  return {
    state,
    user_login,
    clear_password() {
      state.password = ''
    },
    toCodeLogin() {
      ctx.nav.push('pages/common/codeLogin')
    },
    ...agreement,
  }
})
