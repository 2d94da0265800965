import type { PageContext } from '@/app/page'

export const AGREEMENT_REQUIRED = '请先勾选隐私协议'

/** The agreement row of the sign-in screens: a tick the page keeps as `checked`, and two links. */
export function useAgreement(ctx: PageContext, state: { checked: boolean }) {
  return {
    toggle_checked() {
      state.checked = !state.checked
    },
    open_agreement() {
      ctx.nav.push('pages/user/agreement_text')
    },
    open_privacy() {
      ctx.nav.push('pages/user/ysagreement')
    },
    /** True when ticked; otherwise tells the user and nothing may be sent. */
    agreed(): boolean {
      if (state.checked) return true
      ctx.ui.toast({ title: AGREEMENT_REQUIRED, icon: 'none', duration: 2000 })
      return false
    },
  }
}
