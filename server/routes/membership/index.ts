/**
 * The membership for sale: the plans, the price activity's picture, and the order of one
 * payment. An order names only an amount and a method; the amount must be a plan's price.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { PayType } from '../../../src/backend/wire'
import { ok, refuse, rows } from '../../lib/envelope'
import { dataResponse, object, rowsResponse, str } from '../../lib/schema'
import { amountFen } from '../../plugins/app/payments'

const planSchema = object({
  price: { type: 'number' },
  pricenmae: str,
  originalprice: str,
  priceurl: str,
})

const wxpayOrder = object({
  appid: str,
  partnerid: str,
  prepayid: str,
  package: str,
  noncestr: str,
  timestamp: str,
  sign: str,
})

const typeQuery = object({ type: { type: 'integer', minimum: 0, maximum: 99 } })

export const NO_PLAN = '支付金额与会员套餐不符'
export const NO_CASHIER = '支付服务暂未开通'

const membership: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { type: number } }>(
    '/system/price/list',
    { attachValidation: true, schema: { querystring: typeQuery, response: rowsResponse(planSchema) } },
    async (request) => rows(request.validationError ? [] : app.payments.plans(request.query.type)),
  )

  app.get<{ Querystring: { type: number } }>(
    '/system/volatility/AppFaVolatility',
    {
      attachValidation: true,
      schema: { querystring: typeQuery, response: dataResponse(object({ volatilityurl: str })) },
    },
    async (request, reply) => {
      const url = request.validationError ? undefined : app.payments.activityPicture(request.query.type)
      return url === undefined ? refuse(reply, 404, '暂无活动') : ok({ data: { volatilityurl: url } })
    },
  )

  // a few orders a minute are what a person paying needs; each one is a row
  const limited = app.limits.hook('pay-orders', {
    max: app.settings.number('pay.ordersPerMinute', 10),
    timeWindow: 60_000,
    key: (request) => (request.userId === null ? null : String(request.userId)),
  })

  app.get<{ Querystring: { pay_money: string; type: PayType } }>(
    '/system/Pay/Pay',
    {
      onRequest: [app.requireUser, limited],
      attachValidation: true,
      schema: {
        querystring: object({ pay_money: { type: 'string', maxLength: 16 }, type: { type: 'integer', enum: [1, 2] } }),
        response: dataResponse({ anyOf: [wxpayOrder, object({ orderInfo: str })] }),
      },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, 400, '参数错误')
      // without a provider to pay through, no order is made
      if (!app.standIns.enabled) return refuse(reply, 503, NO_CASHIER)
      const fen = amountFen(request.query.pay_money)
      const plan = fen === undefined ? undefined : app.payments.planFor(request.userId!, fen)
      if (!plan) return refuse(reply, 400, NO_PLAN)
      const { data } = app.payments.createOrder(request.userId!, plan, request.query.type)
      return ok({ data })
    },
  )
}

export default membership
