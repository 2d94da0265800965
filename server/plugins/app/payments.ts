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
import type { Selectable } from 'kysely'
import type { Tables } from '../../lib/tables'
import type { Db, Tx } from '../external/database'
import { changed } from '../../lib/rows'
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

/** An order as it is read, with the columns the database declares. */
export type OrderRow = Selectable<Tables['pay_orders']>
export type OrderState = OrderRow['state']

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
  | { ok: false; reason: 'unknown' | 'closed' | 'expired' | 'offerUsed' }

export interface Payments {
  plans(type: number): Promise<PricePlan[]>
  activityPicture(type: number): Promise<string | undefined>
  /** The plan an amount (in fen) buys for the user now, or undefined. */
  planFor(userId: number, amountFen: number): Promise<PlanRow | undefined>
  /** A new order of the plan, and what its provider is handed. */
  createOrder(
    userId: number,
    plan: PlanRow,
    method: PayType,
    now?: number,
  ): Promise<{ order: OrderRow; data: WxpayOrder | AlipayOrder }>
  /** The order named by order information this service signed, or undefined. */
  orderOf(method: PayType, orderInfo: unknown): Promise<OrderRow | undefined>
  /**
   * Pays the order (once); extends the membership and changes the level. A first-month order is
   * paid only while the user still has the offer, checked again here under the user's lock.
   */
  confirm(orderId: number, now?: number): Promise<Confirmed>
  /** Closes an order not yet paid ('cancelled' or 'failed'); answers its state afterwards. */
  close(orderId: number, state: 'cancelled' | 'failed', now?: number): Promise<OrderState | undefined>
  /** Ends the memberships whose end date has passed; answers how many. */
  endLapsed(now?: number): Promise<number>
  /** Removes orders never paid, a day after they could no longer be; answers how many. */
  purgeUnpaid(now?: number): Promise<number>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Membership plans, orders and payments. */
    payments: Payments
  }
}

/** How long an order that was never paid is kept after it expired (a late confirmation still reads "expired"). */
export const UNPAID_KEPT_MS = 24 * 3600_000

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
    const postgres = app.database.engine === 'postgres'
    // the order information is signed with this; without a setting, a key of this process
    const configuredKey = app.settings.get('pay.signKey')
    const signKey = configuredKey || randomBytes(32).toString('hex')
    if (!configuredKey && postgres && app.standIns.enabled) {
      app.log.warn(
        'pay.signKey is not set: another instance on this database refuses the orders this one signs (set LUMVARA_PAY_SIGNKEY on every instance)',
      )
    }
    const wxAppId = app.settings.get('pay.wxAppId', 'wx0000000000000000')
    const wxMchId = app.settings.get('pay.wxMchId', '1900000000')
    const alipayAppId = app.settings.get('pay.alipayAppId', '2021000000000000')

    const orderWhere = (trx: Db | Tx, column: 'order_id' | 'prepay_id' | 'out_trade_no', value: number | string) =>
      trx
        .selectFrom('pay_orders')
        .selectAll()
        .where(column, '=', value as never)

    /** Ends the lapsed memberships (of one user, or everyone's), recording each change. */
    async function endLapsedIn(trx: Tx, now: number, userId?: number): Promise<number> {
      const today = chinaDay(now)
      const rows = await trx
        .selectFrom('users')
        .select(['userId', 'members', 'thendate'])
        .where('members', 'in', [0, 1])
        .where('thendate', '<>', '')
        .where('thendate', '<', today)
        .$if(userId !== undefined, (qb) => qb.where('userId', '=', userId!))
        .$if(postgres, (qb) => qb.forUpdate())
        .execute()
      for (const row of rows) {
        const after = level(false, hasOffer(row.members))
        await trx.updateTable('users').set({ members: after, mebers: '' }).where('userId', '=', row.userId).execute()
        await trx
          .insertInto('membership_changes')
          .values({
            user_id: row.userId,
            order_id: null,
            reason: 'ended',
            members_before: row.members,
            members_after: after,
            thendate_before: row.thendate,
            thendate_after: row.thendate,
            at: now,
          })
          .execute()
      }
      return rows.length
    }

    const endLapsed = (now: number) => db.transaction().execute((trx) => endLapsedIn(trx, now))

    /** The user's level and end date, ended first when it lapsed; the row stays locked in `trx` on PostgreSQL. */
    async function levelOf(trx: Tx, userId: number, now: number) {
      await endLapsedIn(trx, now, userId)
      return trx
        .selectFrom('users')
        .select(['members', 'thendate'])
        .where('userId', '=', userId)
        .$if(postgres, (qb) => qb.forUpdate())
        .executeTakeFirst()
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
      async plans(type) {
        const rows = await db
          .selectFrom('price_plans')
          .select(['price_fen', 'pricenmae', 'originalprice', 'priceurl'])
          .where('type', '=', type)
          .orderBy('order_num')
          .orderBy('plan_id')
          .execute()
        return rows.map((row) => ({
          price: row.price_fen / 100,
          pricenmae: row.pricenmae,
          originalprice: row.originalprice,
          priceurl: row.priceurl,
        }))
      },
      async activityPicture(type) {
        const row = await db
          .selectFrom('volatility')
          .select('volatilityurl')
          .where('type', '=', type)
          .executeTakeFirst()
        return row?.volatilityurl
      },
      async planFor(userId, fen) {
        const plan = await db
          .selectFrom('price_plans')
          .selectAll()
          .where('type', '=', 0)
          .where('price_fen', '=', fen)
          .executeTakeFirst()
        const user = await db.transaction().execute((trx) => levelOf(trx, userId, Date.now()))
        if (!plan || !user) return undefined
        // the first-month offer is sold once (and checked again when the order is paid)
        if (plan.first_month && !hasOffer(user.members)) return undefined
        return plan
      },
      async createOrder(userId, plan, method, now = Date.now()) {
        const stamp = chinaDay(now).replace(/-/g, '')
        const order = await db
          .insertInto('pay_orders')
          .values({
            out_trade_no: `LV${stamp}${randomBytes(8).toString('hex').toUpperCase()}`,
            prepay_id: `wx${randomBytes(16).toString('hex')}`,
            user_id: userId,
            plan_id: plan.plan_id,
            plan_name: plan.pricenmae,
            days: plan.days,
            first_month: plan.first_month,
            amount_fen: plan.price_fen,
            method,
            state: 'created',
            created_at: now,
            expires_at: now + ORDER_TTL_MS,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow()
        return { order, data: method === 1 ? wxOrder(order, now) : alipayOrder(order, now) }
      },
      async orderOf(method, orderInfo) {
        if (method === 1) {
          if (typeof orderInfo !== 'object' || orderInfo === null) return undefined
          const given = orderInfo as Record<string, unknown>
          const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
          if (![...keys, 'sign'].every((k) => typeof given[k] === 'string')) return undefined
          const fields = Object.fromEntries(keys.map((k) => [k, given[k] as string]))
          if (!sameText(sign(signKey, fields), given.sign as string)) return undefined
          return orderWhere(db, 'prepay_id', fields.prepayid).executeTakeFirst()
        }
        if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return undefined
        const params = Object.fromEntries(new URLSearchParams(orderInfo))
        const { sign: given, ...fields } = params
        if (!given || !fields.biz_content || !sameText(sign(signKey, fields), given)) return undefined
        try {
          const biz = JSON.parse(fields.biz_content) as { out_trade_no?: unknown }
          return typeof biz.out_trade_no === 'string'
            ? orderWhere(db, 'out_trade_no', biz.out_trade_no).executeTakeFirst()
            : undefined
        } catch {
          return undefined
        }
      },
      confirm: (orderId, now = Date.now()) =>
        db.transaction().execute(async (trx): Promise<Confirmed> => {
          // locked: a second confirmation of the order, on any instance, waits here and then finds it paid
          const order = await orderWhere(trx, 'order_id', orderId)
            .$if(postgres, (qb) => qb.forUpdate())
            .executeTakeFirst()
          if (!order) return { ok: false, reason: 'unknown' }
          if (order.state === 'paid') return { ok: true, state: 'paid', order, changed: false }
          if (order.state !== 'created') return { ok: false, reason: 'closed' }
          if (order.expires_at < now) return { ok: false, reason: 'expired' }
          // the user is locked too: of two first-month orders, the second is paid only if the offer is still open
          const before = (await levelOf(trx, order.user_id, now))!
          if (order.first_month && !hasOffer(before.members)) {
            await trx
              .updateTable('pay_orders')
              .set({ state: 'failed', updated_at: now })
              .where('order_id', '=', orderId)
              .execute()
            return { ok: false, reason: 'offerUsed' }
          }
          const marked = await trx
            .updateTable('pay_orders')
            .set({ state: 'paid', paid_at: now, updated_at: now })
            .where('order_id', '=', orderId)
            .where('state', '=', 'created')
            .executeTakeFirst()
          if (changed(marked) === 0) {
            const paid = (await orderWhere(trx, 'order_id', orderId).executeTakeFirst())!
            return paid.state === 'paid'
              ? { ok: true, state: 'paid', order: paid, changed: false }
              : { ok: false, reason: 'closed' }
          }
          // one payment row per order (a unique key): a second one could never be written
          await trx
            .insertInto('payments')
            .values({
              order_id: orderId,
              user_id: order.user_id,
              amount_fen: order.amount_fen,
              method: order.method,
              paid_at: now,
            })
            .execute()
          const today = chinaDay(now)
          const active = isActive(before.members) && DAY.test(before.thendate) && before.thendate >= today
          const thendate = addDays(active ? before.thendate : today, order.days)
          const after = level(true, hasOffer(before.members) && !order.first_month)
          await trx
            .updateTable('users')
            .set({ members: after, thendate, mebers: MEMBER_TITLE })
            .where('userId', '=', order.user_id)
            .execute()
          await trx
            .insertInto('membership_changes')
            .values({
              user_id: order.user_id,
              order_id: orderId,
              reason: 'paid',
              members_before: before.members,
              members_after: after,
              thendate_before: before.thendate,
              thendate_after: thendate,
              at: now,
            })
            .execute()
          const paid = (await orderWhere(trx, 'order_id', orderId).executeTakeFirst())!
          return { ok: true, state: 'paid', order: paid, changed: true }
        }),
      async close(orderId, state, now = Date.now()) {
        await db
          .updateTable('pay_orders')
          .set({ state, updated_at: now })
          .where('order_id', '=', orderId)
          .where('state', '=', 'created')
          .execute()
        return (await orderWhere(db, 'order_id', orderId).executeTakeFirst())?.state
      },
      endLapsed: (now) => endLapsed(now ?? Date.now()),
      async purgeUnpaid(now = Date.now()) {
        const removed = await db
          .deleteFrom('pay_orders')
          .where('state', '<>', 'paid')
          .where('expires_at', '<=', now - UNPAID_KEPT_MS)
          .executeTakeFirst()
        return changed(removed)
      },
    }
    app.decorate('payments', service)

    // memberships end on their day, whether or not anyone asks
    await endLapsed(Date.now())
    const timer = setInterval(
      () =>
        void endLapsed(Date.now()).catch((error: unknown) =>
          app.log.error({ err: error }, 'ending memberships failed'),
        ),
      10 * 60_000,
    )
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'payments', dependencies: ['database', 'settings', 'stand-ins'] },
)
