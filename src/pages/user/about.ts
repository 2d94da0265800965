import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { startUpdateCheck } from '@/app/update/updateCheck'
import { oneAtATime } from '@/components/one-at-a-time/oneAtATime'

export const SERVICE_AGREEMENT_PAGE = 'pages/user/agreement_text_two'
export const PRIVACY_PAGE = 'pages/user/ysagreement_two'
export const CONTACT_TITLE = '联系客服'

/** About the app: its version, the manual update check, the agreements and the support contact. */
export default definePage((ctx) => {
  const state = reactive({
    version: '',
    /** The contact dialog is open. */
    show: false,
    /** The manual update check is under way: a second tap joins it instead of starting another. */
    checking: false,
  })

  async function get_version(): Promise<void> {
    const installed = await ctx.updater.getCurrentNo().catch(() => undefined)
    if (installed && typeof installed.versionName === 'string') state.version = installed.versionName
  }

  return {
    state,
    onLoad() {
      void get_version()
    },
    /** "免费更新": the check that says "暂无新版本" when nothing is newer. */
    check_update: oneAtATime(state, 'checking', async (): Promise<void> => {
      await startUpdateCheck(ctx, { prompted: true })
    }),
    open_agreement: () => ctx.nav.push(SERVICE_AGREEMENT_PAGE),
    open_privacy: () => ctx.nav.push(PRIVACY_PAGE),
    async open_contact(): Promise<void> {
      if (state.show) return
      state.show = true
      try {
        await ctx.ui.modal({
          title: CONTACT_TITLE,
          content: `客服邮箱：${ctx.config.supportEmail}`,
          showCancel: false,
          confirmText: '确定',
        })
      } finally {
        state.show = false
      }
    },
  }
})
