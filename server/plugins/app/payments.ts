/**
 * Membership plans, orders and payments. An order is made for the signed-in user from an amount
 * that must be one plan's price (the first-month offer only while the user still has it); the
 * order information is signed for the provider. A provider's confirmation pays an order once:
 * in one transaction the order turns paid, a payment row is written, the membership is extended
 * and the level changed, and the change is recorded. A second confirmation changes nothing.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { orderTitle } from '../../../src/contract/rules'
import type { AlipayOrder, PayType, PricePlan, WxpayOrder } from '../../../src/contract/wire/membership'
import { chinaDay, chinaTime } from '../../lib/china-time'

/** How long a created order can be paid. */
export const ORDER_TTL_MS = 30 * 60_000

/** The card title of a member (`mebers`). */
export const MEMBER_TITLE = 'ZentiqVIP会员'

/** Membership levels: active or not, first-month offer open or not. */
const level = (active: boolean, offer: boolean) => (active ? (offer ? 0 : 1) : offer ? 2 : 3)
const isActive = (members: number) => members === 0 || members === 1
const hasOffer = (members: number) => members === 0 || members === 2

export type OrderState = 'created' | 'paid' | 'cancelled' | 'failed'

export interface OrderRow {
  order_id: number
  out_trade_no: string
  prepay_id: string
  user_id: number
  plan_id: number
  plan_name: string
  days: number
  first_month: number
  amount_fen: number
  method: PayType
  state: OrderState
  created_at: number
  expires_at: number
  updated_at: number
  paid_at: number | null
}

interface PlanRow {
  plan_id: number
  pricenmae: string
  price_fen: number
  originalprice: string
  priceurl: string
  days: number
  first_month: number
}

export type Confirmed =
  | { ok: true; state: 'paid'; order: OrderRow; changed: boolean }
  | { ok: false; reason: 'unknown' | 'closed' | 'expired' }

export interface Payments {
  plans(type: number): PricePlan[]
  activityPicture(type: number): string | undefined
  /** The plan an amount (in fen) buys for the user now, or undefined. */
  planFor(userId: number, amountFen: number): PlanRow | undefined
  /** A new order of the plan, and what its provider is handed. */
  createOrder(
    userId: number,
    plan: PlanRow,
    method: PayType,
    now?: number,
  ): { order: OrderRow; data: WxpayOrder | AlipayOrder }
  /** The order named by order information this service signed, or undefined. */
  orderOf(method: PayType, orderInfo: unknown): OrderRow | undefined
  /** Pays the order (once); extends the membership and changes the level. */
  confirm(orderId: number, now?: number): Confirmed
  /** Closes an order not yet paid ('cancelled' or 'failed'); answers its state afterwards. */
  close(orderId: number, state: 'cancelled' | 'failed', now?: number): OrderState | undefined
  /** Ends the memberships whose end date has passed; answers how many. */
  endLapsed(now?: number): number
}

/** An amount in yuan as text ("25", "1.00") in fen, or undefined when it is no amount. */
export function amountFen(payMoney: string): number | undefined {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(payMoney)) return undefined
  const fen = Math.round(Number(payMoney) * 100)
  return fen > 0 ? fen : undefined
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function sign(key: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export default fp(
  async function payments(app: FastifyInstance) {
    const { db } = app
    // the order information is signed with this; without a setting, a key of this process
    const signKey = app.settings.get('pay.signKey') || randomBytes(32).toString('hex')
    const wxAppId = app.settings.get('pay.wxAppId', 'wx0000000000000000')
    const wxMchId = app.settings.get('pay.wxMchId', '1900000000')
    const alipayAppId = app.settings.get('pay.alipayAppId', '2021000000000000')

    const listPlans = db.prepare(
      'SELECT price_fen, pricenmae, originalprice, priceurl FROM price_plans WHERE type = ? ORDER BY order_num, plan_id',
    )
    const picture = db.prepare('SELECT volatilityurl FROM volatility WHERE type = ?').pluck()
    const planByAmount = db.prepare('SELECT * FROM price_plans WHERE type = 0 AND price_fen = ?')
    const userLevel = db.prepare('SELECT members, thendate FROM users WHERE userId = ?')
    const insertOrder = db.prepare(
      `INSERT INTO pay_orders (out_trade_no, prepay_id, user_id, plan_id, plan_name, days, first_month, amount_fen,
         method, state, created_at, expires_at, updated_at)
       VALUES (@out_trade_no, @prepay_id, @user_id, @plan_id, @plan_name, @days, @first_month, @amount_fen,
         @method, 'created', @created_at, @expires_at, @created_at)`,
    )
    const orderById = db.prepare('SELECT * FROM pay_orders WHERE order_id = ?')
    const orderByPrepay = db.prepare('SELECT * FROM pay_orders WHERE prepay_id = ?')
    const orderByTradeNo = db.prepare('SELECT * FROM pay_orders WHERE out_trade_no = ?')
    const markPaid = db.prepare(
      "UPDATE pay_orders SET state = 'paid', paid_at = @now, updated_at = @now WHERE order_id = @id AND state = 'created'",
    )
    const markClosed = db.prepare(
      "UPDATE pay_orders SET state = @state, updated_at = @now WHERE order_id = @id AND state = 'created'",
    )
    const insertPayment = db.prepare(
      'INSERT INTO payments (order_id, user_id, amount_fen, method, paid_at) VALUES (?, ?, ?, ?, ?)',
    )
    const setMembership = db.prepare('UPDATE users SET members = ?, thendate = ?, mebers = ? WHERE userId = ?')
    const recordChange = db.prepare(
      `INSERT INTO membership_changes (user_id, order_id, reason, members_before, members_after, thendate_before,
         thendate_after, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const lapsed = db.prepare(
      "SELECT userId, members, thendate FROM users WHERE members IN (0, 1) AND thendate <> '' AND thendate < ?",
    )

    const endLapsed = db.transaction((now: number = Date.now()) => {
      const today = chinaDay(now)
      const rows = lapsed.all(today) as { userId: number; members: number; thendate: string }[]
      for (const row of rows) {
        const after = level(false, hasOffer(row.members))
        setMembership.run(after, row.thendate, '', row.userId)
        recordChange.run(row.userId, null, 'ended', row.members, after, row.thendate, row.thendate, now)
      }
      return rows.length
    })

    function levelOf(userId: number, now: number): { members: number; thendate: string } | undefined {
      endLapsed(now)
      return userLevel.get(userId) as { members: number; thendate: string } | undefined
    }

    function wxOrder(order: OrderRow, now: number): WxpayOrder {
      const fields = {
        appid: wxAppId,
        partnerid: wxMchId,
        prepayid: order.prepay_id,
        package: 'Sign=WXPay',
        noncestr: randomBytes(12).toString('hex'),
        timestamp: String(Math.floor(now / 1000)),
      }
      return { ...fields, sign: sign(signKey, fields) }
    }

    function alipayOrder(order: OrderRow, now: number): AlipayOrder {
      const fields: Record<string, string> = {
        app_id: alipayAppId,
        method: 'alipay.trade.app.pay',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        version: '1.0',
        timestamp: chinaTime(now),
        biz_content: JSON.stringify({
          out_trade_no: order.out_trade_no,
          total_amount: yuan(order.amount_fen),
          subject: orderTitle(order.plan_name),
          product_code: 'QUICK_MSECURITY_PAY',
        }),
      }
      const signed = { ...fields, sign: sign(signKey, fields) }
      return { orderInfo: new URLSearchParams(signed).toString() }
    }

    const service: Payments = {
      plans: (type) =>
        (listPlans.all(type) as PlanRow[]).map((row) => ({
          price: row.price_fen / 100,
          pricenmae: row.pricenmae,
          originalprice: row.originalprice,
          priceurl: row.priceurl,
        })),
      activityPicture: (type) => picture.get(type) as string | undefined,
      planFor(userId, fen) {
        const plan = planByAmount.get(fen) as PlanRow | undefined
        const user = levelOf(userId, Date.now())
        if (!plan || !user) return undefined
        // the first-month offer is sold once
        if (plan.first_month && !hasOffer(user.members)) return undefined
        return plan
      },
      createOrder(userId, plan, method, now = Date.now()) {
        const stamp = chinaDay(now).replace(/-/g, '')
        const row = {
          out_trade_no: `LV${stamp}${randomBytes(8).toString('hex').toUpperCase()}`,
          prepay_id: `wx${randomBytes(16).toString('hex')}`,
          user_id: userId,
          plan_id: plan.plan_id,
          plan_name: plan.pricenmae,
          days: plan.days,
          first_month: plan.first_month,
          amount_fen: plan.price_fen,
          method,
          created_at: now,
          expires_at: now + ORDER_TTL_MS,
        }
        const id = Number(insertOrder.run(row).lastInsertRowid)
        const order = orderById.get(id) as OrderRow
        return { order, data: method === 1 ? wxOrder(order, now) : alipayOrder(order, now) }
      },
      orderOf(method, orderInfo) {
        if (method === 1) {
          if (typeof orderInfo !== 'object' || orderInfo === null) return undefined
          const given = orderInfo as Record<string, unknown>
          const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
          if (![...keys, 'sign'].every((k) => typeof given[k] === 'string')) return undefined
          const fields = Object.fromEntries(keys.map((k) => [k, given[k] as string]))
          if (!sameText(sign(signKey, fields), given.sign as string)) return undefined
          return orderByPrepay.get(fields.prepayid) as OrderRow | undefined
        }
        if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return undefined
        const params = Object.fromEntries(new URLSearchParams(orderInfo))
        const { sign: given, ...fields } = params
        if (!given || !fields.biz_content || !sameText(sign(signKey, fields), given)) return undefined
        try {
          const biz = JSON.parse(fields.biz_content) as { out_trade_no?: unknown }
          return typeof biz.out_trade_no === 'string'
            ? (orderByTradeNo.get(biz.out_trade_no) as OrderRow | undefined)
            : undefined
        } catch {
          return undefined
        }
      },
      confirm: db.transaction((orderId: number, now: number = Date.now()): Confirmed => {
        const order = orderById.get(orderId) as OrderRow | undefined
        if (!order) return { ok: false, reason: 'unknown' }
        if (order.state === 'paid') return { ok: true, state: 'paid', order, changed: false }
        if (order.state !== 'created') return { ok: false, reason: 'closed' }
        if (order.expires_at < now) return { ok: false, reason: 'expired' }
        markPaid.run({ id: orderId, now })
        insertPayment.run(orderId, order.user_id, order.amount_fen, order.method, now)
        const before = levelOf(order.user_id, now)!
        const today = chinaDay(now)
        const active = isActive(before.members) && DAY.test(before.thendate) && before.thendate >= today
        const thendate = addDays(active ? before.thendate : today, order.days)
        const after = level(true, hasOffer(before.members) && !order.first_month)
        setMembership.run(after, thendate, MEMBER_TITLE, order.user_id)
        recordChange.run(order.user_id, orderId, 'paid', before.members, after, before.thendate, thendate, now)
        return { ok: true, state: 'paid', order: orderById.get(orderId) as OrderRow, changed: true }
      }),
      close(orderId, state, now = Date.now()) {
        markClosed.run({ id: orderId, state, now })
        return (orderById.get(orderId) as OrderRow | undefined)?.state
      },
      endLapsed: (now) => endLapsed(now ?? Date.now()),
    }
    app.decorate('payments', service)

    // memberships end on their day, whether or not anyone asks
    endLapsed(Date.now())
    const timer = setInterval(() => endLapsed(Date.now()), 10 * 60_000)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'payments', dependencies: ['settings'] },
)
