/**
 * The development cashier (see `plugins/app/stand-ins.ts`): the bundled service plays WeChat Pay
 * and Alipay, so the app's payment can be walked in a browser. The app's cashier sheet hands back
 * the order information this service signed, and the developer's choice: pay, cancel or fail.
 * Present only while the stand-ins run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type, { type Static } from 'typebox'
import { orderTitle } from '../../../src/contract/rules'
import { DataOf, Text, TextOf } from '../../../src/contract/wire/common'
import { ok, refuse } from '../../lib/envelope'

/** What the cashier sheet hands back: the provider and the order information this service signed. */
const order = Type.Object({
  provider: TextOf('wxpay', 'alipay'),
  orderInfo: Type.Unsafe<Record<string, unknown> | string>({
    anyOf: [
      { type: 'object', maxProperties: 16 },
      { type: 'string', maxLength: 4096 },
    ],
  }),
})
/** The same with the developer's choice. */
const choice = Type.Object({ ...order.properties, outcome: TextOf('pay', 'cancel', 'fail') })

type Provider = Static<typeof order>['provider']

export const SIMULATED_FAILURE = '模拟收银台：余额不足'

const REFUSALS = {
  unknown: '订单不存在',
  closed: '订单已关闭',
  expired: '订单已过期',
  offerUsed: '首月优惠每人限购一次',
} as const

const devCashier: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.standIns.enabled) return
  const limited = app.limits.hook('dev-cashier', {
    max: app.settings.number('cashier.perMinute', 30),
    timeWindow: 60_000,
  })
  const methodOf = (provider: Provider) => (provider === 'wxpay' ? 1 : 2)

  app.post(
    '/dev/cashier/order',
    {
      onRequest: limited,
      attachValidation: true,
      schema: { body: order, response: DataOf(Type.Object({ subject: Text, amount: Text, state: Text })) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const order = await app.payments.orderOf(methodOf(request.body.provider), request.body.orderInfo)
      if (!order || order.method !== methodOf(request.body.provider)) return refuse(reply, 400, REFUSALS.unknown)
      return ok({
        data: { subject: orderTitle(order.plan_name), amount: (order.amount_fen / 100).toFixed(2), state: order.state },
      })
    },
  )

  app.post(
    '/dev/cashier/confirm',
    {
      onRequest: limited,
      attachValidation: true,
      schema: { body: choice, response: DataOf(Type.Object({ state: Text })) },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      const { provider, orderInfo, outcome } = request.body
      const order = await app.payments.orderOf(methodOf(provider), orderInfo)
      if (!order || order.method !== methodOf(provider)) return refuse(reply, 400, REFUSALS.unknown)
      if (outcome === 'pay') {
        const paid = await app.payments.confirm(order.order_id)
        return paid.ok ? ok({ data: { state: paid.state } }) : refuse(reply, 400, REFUSALS[paid.reason])
      }
      const state = await app.payments.close(order.order_id, outcome === 'cancel' ? 'cancelled' : 'failed')
      return { ...ok({ data: { state: state ?? 'unknown' } }), msg: outcome === 'fail' ? SIMULATED_FAILURE : '已取消' }
    },
  )
}

export default devCashier
