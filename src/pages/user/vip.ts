import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { isRecord, listOf, text } from '@/contract/guards'
import { hasActiveMembership, membershipLevel, offersFirstMonth, type MembershipLevel } from '@/contract/membershipLevels'
import { STORAGE_KEYS } from '@/backend/session'

export const PAY_PAGE = 'pages/user/vip_pay'
export const AGREEMENT_PAGE = 'pages/user/usinght'

/** The app's own avatar picture, for an account without one. */
export const DEFAULT_AVATAR = '/static/images/user/default_avatar.png'

/** The plan name passed on until the user taps a card. */
export const DEFAULT_PLAN_NAME = '月度包月'

/** The only `type` the app asks plans and the activity picture for. */
const PLAN_TYPE = 0

/** The amount of the first-month offer: hidden once the offer is gone. */
const FIRST_MONTH_PRICE = 1

/** A plan's `price` as a number of yuan, or undefined when it holds none. */
export function priceValue(price: unknown): number | undefined {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** A price the app may pass on and pay: the plan's `price` as sent, when it holds a number. */
function payablePrice(price: unknown): string | number | undefined {
  return priceValue(price) === undefined ? undefined : (price as string | number)
}

/** A plan as the cards read it; a `price` that holds no number is kept as "". */
export interface Plan {
  price: string | number
  pricenmae: string
  originalprice: string
  priceurl: string
}

function planOf(row: Record<string, unknown>): Plan {
  return {
    price: payablePrice(row.price) ?? '',
    pricenmae: text(row.pricenmae),
    originalprice: text(row.originalprice),
    priceurl: text(row.priceurl),
  }
}

/** The fields of the user record this page shows. */
function cardUserOf(user: Record<string, unknown>) {
  return {
    userName: text(user.userName),
    nickName: text(user.nickName),
    avatar: text(user.avatar),
    thendate: text(user.thendate),
  }
}

const NO_USER = cardUserOf({})

/**
 * The account name with its characters 4 to 7 replaced by one "****" (an 11-digit number keeps
 * its first three and last four digits). A name of three characters or fewer would have nothing
 * hidden, so it keeps only its first character.
 */
export function maskedUserName(userName: unknown): string {
  const chars = Array.from(text(userName))
  if (chars.length === 0) return ''
  if (chars.length <= 3) return `${chars[0]}****`
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
}

export default definePage((ctx: PageContext) => {
  const state = reactive({
    /** The plans as the service listed them. */
    list: [] as Plan[],
    /** The highlighted card. */
    current: 0,
    /** The price passed to the payment page; undefined until one is selected. */
    price: undefined as string | number | undefined,
    pricenmae: DEFAULT_PLAN_NAME,
    members: 0 as MembershipLevel,
    user: { ...NO_USER },
    userName: '',
    volatilityurl: '',
  })

  async function get_list(): Promise<void> {
    const reply = await ctx.api.priceList({ type: PLAN_TYPE })
    if (reply?.code !== 200) return
    state.list = listOf(reply.rows).map(planOf)
    // the level was read on load, before any answer can arrive
    const preselected = offersFirstMonth(state.members) ? state.list[0] : state.list[1]
    state.price = preselected ? payablePrice(preselected.price) : undefined
  }

  async function get_info(): Promise<void> {
    const reply = await ctx.api.userGetInfo()
    if (!reply) return
    if (reply.code !== 200 || !isRecord(reply.user)) {
      ctx.session.end()
      return
    }
    state.user = cardUserOf(reply.user)
    state.userName = maskedUserName(reply.user.userName)
    ctx.storage.set(STORAGE_KEYS.user, reply.user)
  }

  async function get_volatility(): Promise<void> {
    const reply = await ctx.api.volatility({ type: PLAN_TYPE })
    if (reply?.code !== 200 || !isRecord(reply.data)) return
    state.volatilityurl = text(reply.data.volatilityurl)
  }

  /** Tap on the card with index `k`. */
  function choose_plan(k: number): void {
    const plan = state.list[k]
    if (!plan) return
    state.current = k
    state.price = payablePrice(plan.price)
    state.pricenmae = text(plan.pricenmae)
  }

  /** The renewal button and "确认协议并以…元开通": the payment page with the selected price and plan. */
  function open_pay(): void {
    const query: Record<string, string> = { pricenmae: state.pricenmae }
    if (state.price !== undefined) query.price = String(state.price)
    ctx.nav.push(PAY_PAGE, query)
  }

  const active = () => hasActiveMembership(state.members)

  return {
    state,
    onLoad() {
      void get_list()
      void get_info()
      state.members = membershipLevel(ctx.storage.get(STORAGE_KEYS.members))
      void get_volatility()
    },
    onShow() {
      void get_info()
    },
    get_list,
    get_info,
    get_volatility,
    choose_plan,
    open_pay,
    open_agreement: () => ctx.nav.push(AGREEMENT_PAGE),
    back: () => ctx.nav.navBack(),

    avatar: () => ctx.media(state.user.avatar),
    name: () => state.user.nickName || state.user.userName,
    /** Under the name: the end date and its note for members, the invitation for the others. */
    cardLine: (): { date: string; note: string } => {
      if (!active()) return { date: '', note: '开通会员享专属权益' }
      const date = state.user.thendate
      return date ? { date, note: '到期，续费后有效期将延长' } : { date: '', note: '续费后有效期将延长' }
    },
    renewCaption: () => (active() ? '立即续费' : '立即开通'),
    /** The cards shown, with their index in the list (a hidden card still counts). */
    visiblePlans: () =>
      state.list
        .map((plan, index) => ({ plan, index }))
        .filter(({ plan }) => offersFirstMonth(state.members) || priceValue(plan.price) !== FIRST_MONTH_PRICE),
    /** What a card shows below its price: struck through on the first card, per month on the others. */
    planNote: (index: number): { text: string; struck: boolean } => {
      const plan = state.list[index]
      if (!plan) return { text: '', struck: false }
      if (index === 0) {
        return { text: offersFirstMonth(state.members) ? plan.originalprice : plan.priceurl, struck: true }
      }
      const original = plan.originalprice
      return { text: original ? `${original}/月` : '', struck: false }
    },
    /** A card's price; one that holds no number shows as "--". */
    priceText: (plan: Plan) => (plan.price === '' ? '--' : String(plan.price)),
    buttonText: () => `确认协议并以${state.price === undefined ? '--' : String(state.price)}元开通`,
    activityPicture: () => ctx.media(state.volatilityurl),
  }
})
