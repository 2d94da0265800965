import { reactive } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import type { Query } from '@/app/routes'
import { isRecord, text } from '@/contract/guards'
import { orderTitle } from '@/contract/rules'
import { STORAGE_KEYS } from '@/backend/session'
import type { PayType } from '@/contract/wire/membership'
import { oneAtATime } from '@/components/one-at-a-time/oneAtATime'
import { CANCELLATION_MARKS, type PaymentProvider } from '@/platform/payment/definitions'
import { DEFAULT_PLAN_NAME } from './vip'

export const SELECTED_MARK = '/static/images/user/select.png'

export interface PayMethod {
  value: 1 | 2
  label: string
  type: PayType
  provider: PaymentProvider
  /** The method's icon, shipped with the app. */
  icon: string
  /** What the provider is handed of the order answer's `data`; undefined when it holds none. */
  order(data: unknown): unknown
}

/** The payment methods, in display order. */
export const PAY_METHODS: PayMethod[] = [
  {
    value: 1,
    label: '微信支付',
    type: 1,
    provider: 'wxpay',
    icon: '/static/images/user/wxpay.png',
    order: (data) => (isRecord(data) ? data : undefined),
  },
  {
    value: 2,
    label: '支付宝',
    type: 2,
    provider: 'alipay',
    icon: '/static/images/user/alipay.png',
    order: (data) =>
      isRecord(data) && typeof data.orderInfo === 'string' && data.orderInfo ? data.orderInfo : undefined,
  },
]

export const CANCELLED_TEXT = '您已取消支付。'
export const FAILED_PREFIX = '支付失败,原因为: '
export const PAID_TOAST = '支付成功'
/** When the page was opened without a price (no plan selected, or a damaged one). */
export const NO_PRICE_TOAST = '请先选择会员套餐'

/** An amount the service can be asked for: yuan with at most two decimals, above zero. */
export function payableAmount(price: unknown): string | undefined {
  const value = text(price)
  return /^\d{1,7}(\.\d{1,2})?$/.test(value) && Number(value) > 0 ? value : undefined
}

export default definePage((ctx: PageContext) => {
  const state = reactive({
    /** The price as the query gave it; empty when none came. */
    price: '',
    pricenmae: DEFAULT_PLAN_NAME,
    user: {} as Record<string, unknown>,
    /** The selected payment method (`PayMethod.value`). */
    current: 1 as PayMethod['value'],
    /** An order request or a payment is under way: further taps are ignored. */
    paying: false,
  })

  // the provider's sheet is on screen: its outcome must find the page still open
  let askingProvider = false

  const method = () => PAY_METHODS.find((m) => m.value === state.current) ?? PAY_METHODS[0]

  function failed(content: string): void {
    void ctx.ui.modal({ content, showCancel: false })
  }

  /** "立即支付": one order for the price and method, paid through the method's provider; a second tap joins it. */
  const pay = oneAtATime(state, 'paying', async (): Promise<void> => {
    const amount = payableAmount(state.price)
    if (amount === undefined) return ctx.$toast(NO_PRICE_TOAST)
    const chosen = method()
    try {
      const reply = await ctx.api.pay({ pay_money: state.price, type: chosen.type })
      if (reply?.code !== 200) return
      const orderInfo = chosen.order(reply.data)
      if (orderInfo === undefined) return failed(`${FAILED_PREFIX}未收到订单信息`)
      askingProvider = true
      const paid = await ctx.payment.requestPayment({ provider: chosen.provider, orderInfo }).then(
        () => true,
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : text(error)
          failed(reason.includes(CANCELLATION_MARKS[chosen.provider]) ? CANCELLED_TEXT : FAILED_PREFIX + reason)
          return false
        },
      )
      if (!paid) return
      ctx.$toast(PAID_TOAST)
      // the me tab reloads the user record when shown and stores the new level
      ctx.nav.switchTab('pages/user/user')
    } finally {
      askingProvider = false
    }
  })

  return {
    state,
    onLoad(query: Query) {
      state.price = text(query.price)
      state.pricenmae = query.pricenmae ?? DEFAULT_PLAN_NAME
      const stored = ctx.storage.get(STORAGE_KEYS.user)
      state.user = isRecord(stored) ? stored : {}
    },
    pay,
    /** A back press while the provider's sheet is shown leaves the page to that sheet. */
    onBackPress: () => askingProvider,
    choose_method: (value: PayMethod['value']) => void (state.current = value),
    back: () => ctx.nav.navBack(),
    name: () => text(state.user.nickName) || text(state.user.userName),
    /** Under the name at every level: the end date and its note; without a date, the note alone. */
    cardLine: (): { date: string; note: string } => {
      const date = text(state.user.thendate)
      return date ? { date, note: '到期，续费后有效期将延长' } : { date: '', note: '续费后有效期将延长' }
    },
    heading: () => orderTitle(state.pricenmae),
    priceText: () => (payableAmount(state.price) === undefined ? '--' : state.price),
  }
})
