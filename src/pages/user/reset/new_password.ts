import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { isPassword } from '@/contract/rules'

/** Pause between "密码修改成功" and the "我的" tab. */
export const CHANGED_DELAY_MS = 800

export default definePage((ctx: PageContext) => {
  const state = reactive({ newPassword: '', againNewpassword: '', eyes: true, eyes2: true })

  /** "完成": the two entries must agree before the rule is looked at. */
  async function set_password(): Promise<void> {
    if (state.newPassword !== state.againNewpassword) {
      ctx.ui.toast({ title: '两次输入密码不一致请重新检查', icon: 'none' })
      return
    }
    if (!isPassword(state.newPassword)) {
      ctx.ui.toast({ title: '密码错误至少8-20位', icon: 'none' })
      return
    }
    const reply = await ctx.api.userUpdatePwd({ newPassword: state.newPassword })
    if (reply?.code !== 200) return
    ctx.ui.toast({ title: '密码修改成功', icon: 'none' })
    ctx.timers.setTimeout(() => ctx.nav.switchTab('pages/user/user'), CHANGED_DELAY_MS)
  }

  return {
    state,
    set_password,
    clear_password() {
      state.newPassword = ''
    },
    toggle_eyes() {
      state.eyes = !state.eyes
    },
    toggle_eyes2() {
      state.eyes2 = !state.eyes2
    },
  }
})
