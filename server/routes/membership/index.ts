/**
 * The membership for sale: the plans, the price activity's picture, and the order of one
 * payment. An order names only an amount and a method; the amount must be a plan's price.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { records } from '../../../src/contract/wire/records'
import { ok, refuse, rows } from '../../lib/envelope'
import { served } from '../../lib/schema'
import { amountFen } from '../../plugins/app/payments'

export const NO_PLAN = '支付金额与会员套餐不符'
export const NO_CASHIER = '支付服务暂未开通'

const membership: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...served(records.priceList),
    attachValidation: true,
    handler: async (request) => rows(request.validationError ? [] : await app.payments.plans(request.query.type)),
  })

  app.route({
    ...served(records.volatility),
    attachValidation: true,
    async handler(request, reply) {
      const url = request.validationError ? undefined : await app.payments.activityPicture(request.query.type)
      return url === undefined ? refuse(reply, 404, '暂无活动') : ok({ data: { volatilityurl: url } })
    },
  })

  // a few orders a minute are what a person paying needs; each one is a row
  const limited = app.limits.hook('pay-orders', {
    max: app.settings.number('pay.ordersPerMinute', 10),
    timeWindow: 60_000,
    key: (request) => (request.userId === null ? null : String(request.userId)),
  })

  app.route({
    ...served(records.pay),
    onRequest: [app.requireUser, limited],
    attachValidation: true,
    async handler(request, reply) {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      // without a provider to pay through, no order is made
      if (!app.standIns.enabled) return refuse(reply, 503, NO_CASHIER)
      const fen = amountFen(request.query.pay_money)
      const plan = fen === undefined ? undefined : await app.payments.planFor(request.userId!, fen)
      if (!plan) return refuse(reply, 400, NO_PLAN)
      const { data } = await app.payments.createOrder(request.userId!, plan, request.query.type)
      return ok({ data })
    },
  })
}

export default membership
