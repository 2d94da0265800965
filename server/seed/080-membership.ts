import type { Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'

/** The plans of `type` 0 in display order: the first-month offer first. */
export const PLANS = [
  {
    plan_id: 1,
    pricenmae: '月度包月',
    price_fen: 100,
    originalprice: '30',
    priceurl: '原价30元',
    days: 30,
    first_month: 1,
  },
  { plan_id: 2, pricenmae: '月度会员', price_fen: 2500, originalprice: '30', priceurl: '', days: 30, first_month: 0 },
  { plan_id: 3, pricenmae: '季度会员', price_fen: 6800, originalprice: '30', priceurl: '', days: 90, first_month: 0 },
  { plan_id: 4, pricenmae: '年度会员', price_fen: 19800, originalprice: '30', priceurl: '', days: 365, first_month: 0 },
]

export const ACTIVITY_PICTURE = '/profile/demo/vip/activity.svg'

/** The membership plans and the price activity's picture; rows already there are left as the operator set them. */
export async function seed(db: Tx) {
  await insertRows(
    db,
    'price_plans',
    PLANS.map((row, i) => ({ ...row, type: 0, order_num: i })),
    { key: [] },
  )
  await insertRows(db, 'volatility', [{ type: 0, volatilityurl: ACTIVITY_PICTURE }], { key: ['type'] })
}
