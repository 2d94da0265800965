import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { guarded, readToken } from '@/app/loginGuard'
import { SIGN_IN_PAGE } from '@/app/routes'
import { isRecord, text } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'

/** Pause between the account cancellation and its "清除成功". */
export const CLEARED_TOAST_DELAY_MS = 1000

export const PROFILE_PAGE = 'pages/user/userInfo11'

/**
 * How an entry of the tab decides: `guard` asks the page's copy of the token and tells "请先登录";
 * `token` asks storage at the tap and opens sign-in quietly; `always` opens its page in either state.
 */
export type EntryRule = 'guard' | 'token' | 'always'

export interface Entry {
  label: string
  path: string
  rule: EntryRule
  /** The icon under `pages/user/images/`. */
  icon: string
}

export const MEMBERSHIP_ENTRY: Entry = { label: '会员中心', path: 'pages/user/vip', rule: 'guard', icon: 'crown' }

export const SHORTCUTS: Entry[] = [
  { label: '我的二维码', path: 'pages/user/codeImage', rule: 'token', icon: 'qrcode' },
  { label: '我的收藏', path: 'pages/user/hoarding', rule: 'token', icon: 'star' },
]

export const LIST_ENTRIES: Entry[] = [
  { label: '密码修改', path: 'pages/user/reset/reset', rule: 'token', icon: 'lock' },
  { label: '使用帮助', path: 'pages/user/usingHelp/usingHelp', rule: 'always', icon: 'help' },
  { label: '用户反馈', path: 'pages/user/feedback', rule: 'always', icon: 'feedback' },
  { label: '关于Lumvara', path: 'pages/user/about', rule: 'always', icon: 'about' },
]

/** The last row: it opens the cancellation dialog instead of a page. */
export const CANCEL_ENTRY_LABEL = '账号注销'

/** The membership level of a record: a whole number (also when sent as its digits), else none. */
function levelOf(value: unknown): number | undefined {
  const level = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof level === 'number' && Number.isInteger(level) ? level : undefined
}

export default definePage((ctx: PageContext) => {
  const state = reactive({
    /** The last user record received (kept when a later load is refused). */
    user: { userId: '', nickName: '', avatar: '', mebers: '' },
    is_login: false,
    avatar: '',
    members: undefined as number | undefined,
    token: '',
    show: false,
  })

  /** The user record, on load and on every show. */
  async function get_info(): Promise<void> {
    // the answer speaks for the token it was sent with: a sign-in, sign-out or cancellation since makes it stale
    const sent = ctx.session.token()
    const reply = await ctx.api.userGetInfo()
    if (!reply || ctx.session.token() !== sent) return
    if (reply.code === 200 && isRecord(reply.user)) {
      const { user } = reply
      state.user = {
        userId: text(user.userId),
        nickName: text(user.nickName),
        avatar: text(user.avatar),
        mebers: text(user.mebers),
      }
      const avatar = state.user.avatar
      state.avatar = ctx.media(avatar)
      state.is_login = true
      state.members = levelOf(user.members)
      // the one writer of the level the stepper and the membership page read
      if (state.members !== undefined) ctx.storage.set(STORAGE_KEYS.members, state.members)
      return
    }
    ctx.session.end()
    state.avatar = ''
    state.is_login = false
  }

  function open(entry: Entry): void {
    if (entry.rule === 'guard') return guarded(ctx, state.token, () => ctx.nav.push(entry.path))
    if (entry.rule === 'token' && !readToken(ctx)) return ctx.nav.push(SIGN_IN_PAGE)
    ctx.nav.push(entry.path)
  }

  /** Confirmed "账号注销": everything on the device goes; the account on the service stays. */
  function cancel_account(): void {
    ctx.storage.clear()
    state.show = false
    state.avatar = ''
    state.is_login = false
    ctx.timers.setTimeout(() => ctx.$toast('清除成功'), CLEARED_TOAST_DELAY_MS)
  }

  return {
    state,
    onLoad() {
      state.token = readToken(ctx)
      void get_info()
    },
    onShow() {
      void get_info()
      state.token = readToken(ctx)
    },
    get_info,
    /** Name line: the nickname, or "未登录". */
    name: () => (state.is_login ? state.user.nickName : '未登录'),
    idLine: () => (state.is_login ? `ID: ${state.user.userId}` : 'ID: 登录即可获得'),
    /** The membership card's title follows the last record received, signed in or not. */
    membershipTitle: () => state.user.mebers || MEMBERSHIP_ENTRY.label,
    /** The avatar and "个人中心". */
    open_profile: () => ctx.nav.push(state.is_login ? PROFILE_PAGE : SIGN_IN_PAGE),
    open,
    open_cancel: () => void (state.show = true),
    close_cancel: () => void (state.show = false),
    cancel_account,
  }
})
