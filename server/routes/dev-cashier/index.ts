/**
 * The development cashier (see `plugins/app/stand-ins.ts`): the bundled service plays WeChat Pay
 * and Alipay, so the app's payment can be walked in a browser. The app's cashier sheet hands back
 * the order information this service signed, and the developer's choice: pay, cancel or fail.
 * Present only while the stand-ins run.
 */
import type { FastifyPluginAsync } from 'fastify'
import { orderTitle } from '../../../src/backend/rules'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, object, str } from '../../lib/schema'

interface CashierBody {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
  outcome?: 'pay' | 'cancel' | 'fail'
}

const body = (withOutcome: boolean) =>
  object(
    {
      provider: { type: 'string', enum: ['wxpay', 'alipay'] },
      orderInfo: { anyOf: [{ type: 'object', maxProperties: 16 }, { type: 'string', maxLength: 4096 }] },
      ...(withOutcome ? { outcome: { type: 'string', enum: ['pay', 'cancel', 'fail'] } } : {}),
    },
    withOutcome ? ['provider', 'orderInfo', 'outcome'] : ['provider', 'orderInfo'],
  )

export const SIMULATED_FAILURE = '模拟收银台：余额不足'

const REFUSALS = { unknown: '订单不存在', closed: '订单已关闭', expired: '订单已过期' } as const

const devCashier: FastifyPluginAsync = async (app) => {
  if (!app.standIns.enabled) return
  const limited = app.limits.hook('dev-cashier', { max: app.settings.number('cashier.perMinute', 30), timeWindow: 60_000 })
  const methodOf = (provider: CashierBody['provider']) => (provider === 'wxpay' ? 1 : 2)

  app.post<{ Body: CashierBody }>(
    '/dev/cashier/order',
    {
      onRequest: limited,
      attachValidation: true,
      schema: { body: body(false), response: dataResponse(object({ subject: str, amount: str, state: str })) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const order = app.payments.orderOf(methodOf(request.body.provider), request.body.orderInfo)
      if (!order || order.method !== methodOf(request.body.provider)) return refuse(reply, 400, REFUSALS.unknown)
      return ok({
        data: { subject: orderTitle(order.plan_name), amount: (order.amount_fen / 100).toFixed(2), state: order.state },
      })
    },
  )

  app.post<{ Body: CashierBody }>(
    '/dev/cashier/confirm',
    {
      onRequest: limited,
      attachValidation: true,
      schema: { body: body(true), response: dataResponse(object({ state: str })) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { provider, orderInfo, outcome } = request.body
      const order = app.payments.orderOf(methodOf(provider), orderInfo)
      if (!order || order.method !== methodOf(provider)) return refuse(reply, 400, REFUSALS.unknown)
      if (outcome === 'pay') {
        const paid = app.payments.confirm(order.order_id)
        return paid.ok ? ok({ data: { state: paid.state } }) : refuse(reply, 400, REFUSALS[paid.reason])
      }
      const state = app.payments.close(order.order_id, outcome === 'cancel' ? 'cancelled' : 'failed')
      return { ...ok({ data: { state: state ?? 'unknown' } }), msg: outcome === 'fail' ? SIMULATED_FAILURE : '已取消' }
    },
  )
}

export default devCashier
