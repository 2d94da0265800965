/** The membership for sale: the plans, the price activity's picture and the order of one payment. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { DataOf, IntegerOf, record, RowsOf, Text } from './common'

/** A membership plan (`rows` of `GET /system/price/list`), in display order. */
export const PricePlan = Type.Object({
  /** The amount paid for the plan, in yuan. */
  price: Type.Number(),
  /** The plan's name. */
  pricenmae: Text,
  /** The list price per month. */
  originalprice: Text,
  /** Shown struck through on the first card to members whose first-month offer is gone. */
  priceurl: Text,
})
export type PricePlan = Static<typeof PricePlan>

/** The price activity's picture (`data` of `GET /system/volatility/AppFaVolatility`). */
export const ActivityPicture = Type.Object({
  /** Path relative to the service root. */
  volatilityurl: Text,
})
export type ActivityPicture = Static<typeof ActivityPicture>

/** Payment methods: the `type` of `GET /system/Pay/Pay` (1 WeChat Pay, 2 Alipay). */
export const PayType = IntegerOf(1, 2)
export type PayType = Static<typeof PayType>

/** WeChat Pay's app-payment parameters: the `data` of `GET /system/Pay/Pay` with `type` 1. */
export const WxpayOrder = Type.Object({
  appid: Text,
  partnerid: Text,
  prepayid: Text,
  package: Text,
  noncestr: Text,
  timestamp: Text,
  sign: Text,
})
export type WxpayOrder = Static<typeof WxpayOrder>

/** Alipay's order: the `data` of `GET /system/Pay/Pay` with `type` 2. */
export const AlipayOrder = Type.Object({
  /** The signed order text. */
  orderInfo: Text,
})
export type AlipayOrder = Static<typeof AlipayOrder>

const planQuery = Type.Object({ type: Type.Integer({ minimum: 0, maximum: 99 }) })

export const membershipRecords = {
  priceList: record(e.priceList, { query: planQuery, answer: RowsOf(PricePlan) }),
  volatility: record(e.volatility, { query: planQuery, answer: DataOf(ActivityPicture) }),
  pay: record(e.pay, {
    query: Type.Object({ pay_money: Type.String({ maxLength: 16 }), type: PayType }),
    answer: DataOf(Type.Union([WxpayOrder, AlipayOrder])),
  }),
}
