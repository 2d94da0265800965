import type { Database } from 'better-sqlite3'

/** The plans of `type` 0 in display order: the first-month offer first. */
export const PLANS = [
  { plan_id: 1, pricenmae: '月度包月', price_fen: 100, originalprice: '30', priceurl: '原价30元', days: 30, first_month: 1 },
  { plan_id: 2, pricenmae: '月度会员', price_fen: 2500, originalprice: '30', priceurl: '', days: 30, first_month: 0 },
  { plan_id: 3, pricenmae: '季度会员', price_fen: 6800, originalprice: '30', priceurl: '', days: 90, first_month: 0 },
  { plan_id: 4, pricenmae: '年度会员', price_fen: 19800, originalprice: '30', priceurl: '', days: 365, first_month: 0 },
]

export const ACTIVITY_PICTURE = '/profile/demo/vip/activity.svg'

/** The membership plans and the price activity's picture; rows already there are left as the operator set them. */
export function seed(db: Database) {
  const plan = db.prepare(
    `INSERT INTO price_plans (plan_id, type, order_num, pricenmae, price_fen, originalprice, priceurl, days, first_month)
     VALUES (@plan_id, 0, @order_num, @pricenmae, @price_fen, @originalprice, @priceurl, @days, @first_month)
     ON CONFLICT DO NOTHING`,
  )
  PLANS.forEach((row, i) => plan.run({ ...row, order_num: i }))
  db.prepare('INSERT INTO volatility (type, volatilityurl) VALUES (0, ?) ON CONFLICT DO NOTHING').run(ACTIVITY_PICTURE)
}
