import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signedInUser, testApps } from '../../test-helper'
import { addDays, MEMBER_TITLE } from '../../plugins/app/payments'
import { NO_CASHIER, NO_PLAN } from './index'
import { SIMULATED_FAILURE } from '../dev-cashier/index'

const { start } = testApps()
// a clock that stands still, a minute into New Year's Day in China (still the year before by UTC):
// the day a test expects is the day the service takes, and end dates count from China's date
const NOW = Date.parse('2027-01-01T00:01:00+08:00')
const TODAY = '2027-01-01'
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})
const base = '/ruoyi-admin'
const settings = { 'demo.password': 'demo_pass_1' }

type Provider = 'wxpay' | 'alipay'
const providerOf = (type: 1 | 2): Provider => (type === 1 ? 'wxpay' : 'alipay')

async function order(app: FastifyInstance, token: string, pay_money: string, type: 1 | 2 = 1) {
  const res = await app.inject({
    method: 'GET',
    url: `${base}/system/Pay/Pay`,
    query: { pay_money, type: String(type) },
    headers: { authorization: token },
  })
  return { status: res.statusCode, body: res.json() }
}

/** What the app hands the provider of an order answer. */
const orderInfoOf = (type: 1 | 2, data: Record<string, unknown>) => (type === 1 ? data : data.orderInfo)

async function cashier(
  app: FastifyInstance,
  type: 1 | 2,
  data: Record<string, unknown>,
  outcome: 'pay' | 'cancel' | 'fail',
) {
  const res = await app.inject({
    method: 'POST',
    url: `${base}/dev/cashier/confirm`,
    payload: { provider: providerOf(type), orderInfo: orderInfoOf(type, data), outcome },
  })
  return { status: res.statusCode, body: res.json() }
}

const userRow = (app: FastifyInstance, userId: number) =>
  app.db
    .selectFrom('users')
    .select(['members', 'thendate', 'mebers'])
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
const count = countRows

describe('GET /system/price/list and /system/volatility/AppFaVolatility', () => {
  it('should list the plans in order, the first-month offer first, with prices in yuan', async () => {
    const app = await start({ settings })
    const res = await app.inject({ method: 'GET', url: `${base}/system/price/list?type=0` })
    expect(res.json()).toMatchObject({ code: 200, total: 4 })
    expect(res.json().rows.map((p: { price: number; pricenmae: string }) => [p.pricenmae, p.price])).toEqual([
      ['月度包月', 1],
      ['月度会员', 25],
      ['季度会员', 68],
      ['年度会员', 198],
    ])
    expect(res.json().rows[0]).toEqual({ price: 1, pricenmae: '月度包月', originalprice: '30', priceurl: '原价30元' })
    const other = await app.inject({ method: 'GET', url: `${base}/system/price/list?type=abc` })
    expect(other.json()).toMatchObject({ code: 200, rows: [] })
  })

  it('should name the activity picture, which is served', async () => {
    const app = await start({ settings })
    const res = await app.inject({ method: 'GET', url: `${base}/system/volatility/AppFaVolatility?type=0` })
    const { volatilityurl } = res.json().data
    expect(volatilityurl).toBe('/profile/demo/vip/activity.svg')
    const picture = await app.inject({ method: 'GET', url: `${base}${volatilityurl}` })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })
})

describe('GET /system/Pay/Pay', () => {
  it('should ask for a session', async () => {
    const app = await start({ settings })
    const res = await app.inject({ method: 'GET', url: `${base}/system/Pay/Pay?pay_money=25&type=1` })
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
  })

  it.each([
    // level, amount, method, refusal
    [2, '26', 1, NO_PLAN],
    [2, '0.5', 2, NO_PLAN],
    [2, '1', 3, '参数错误'],
    [2, 'abc', 1, NO_PLAN],
    [2, '25.001', 1, NO_PLAN],
    [2, '-25', 1, NO_PLAN],
    [2, '', 1, NO_PLAN],
    // the first-month offer is gone at levels 1 and 3
    [1, '1', 1, NO_PLAN],
    [3, '1.00', 2, NO_PLAN],
  ])(
    'should refuse at level %i the amount %j by method %i: %s, and make no order',
    async (members, money, type, msg) => {
      const app = await start({ settings })
      const user = await signedInUser(app, { members })
      const { status, body } = await order(app, user.token, money, type as 1)
      expect([status, body]).toEqual([400, { code: 400, msg }])
      expect(await count(app, 'pay_orders')).toBe(0)
    },
  )

  it('should answer WeChat Pay its app-payment parameters and Alipay a signed order text, and record each order', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const wx = await order(app, user.token, '25', 1)
    expect(wx.body.code).toBe(200)
    expect(Object.keys(wx.body.data).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(wx.body.data.package).toBe('Sign=WXPay')
    const ali = await order(app, user.token, '68.00', 2)
    const params = new URLSearchParams(ali.body.data.orderInfo)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '68.00', subject: 'Lumvara季度会员' })
    expect(params.get('sign')).toMatch(/^[0-9A-F]{64}$/)

    const rows = await app.db
      .selectFrom('pay_orders')
      .select(['user_id', 'plan_name', 'days', 'amount_fen', 'method', 'state', 'paid_at'])
      .orderBy('order_id')
      .execute()
    expect(rows).toEqual([
      {
        user_id: user.userId,
        plan_name: '月度会员',
        days: 30,
        amount_fen: 2500,
        method: 1,
        state: 'created',
        paid_at: null,
      },
      {
        user_id: user.userId,
        plan_name: '季度会员',
        days: 90,
        amount_fen: 6800,
        method: 2,
        state: 'created',
        paid_at: null,
      },
    ])
  })

  it('should make no order without a cashier: the stand-ins off', async () => {
    const app = await start({ exposed: true, settings: { ...settings, 'dev.standIns': 'off' } })
    const user = await signedInUser(app, { members: 2 })
    expect(await order(app, user.token, '25')).toEqual({ status: 503, body: { code: 503, msg: NO_CASHIER } })
    const cashierAnswer = await app.inject({ method: 'POST', url: `${base}/dev/cashier/confirm`, payload: {} })
    expect(cashierAnswer.statusCode).toBe(404)
  })
})

describe('POST /dev/cashier/confirm', () => {
  const today = TODAY

  it.each([
    // level and end date before, amount, method, level and end date after
    [2, '', '1', 1, 1, addDays(today, 30)],
    [2, '', '25', 2, 0, addDays(today, 30)],
    [3, '', '198', 1, 1, addDays(today, 365)],
    [0, addDays(today, 10), '68', 2, 0, addDays(today, 100)],
    [1, addDays(today, 3), '25', 1, 1, addDays(today, 33)],
  ])(
    'should take a user at level %i ending %j paying %s (method %i) to level %i ending %s',
    async (members, thendate, money, type, after, end) => {
      const app = await start({ settings })
      const user = await signedInUser(app, { members, thendate })
      const { body } = await order(app, user.token, money, type as 1 | 2)
      const paid = await cashier(app, type as 1 | 2, body.data, 'pay')
      expect(paid.body).toMatchObject({ code: 200, data: { state: 'paid' } })
      expect(await userRow(app, user.userId)).toEqual({ members: after, thendate: end, mebers: MEMBER_TITLE })
      const info = await app.inject({
        method: 'GET',
        url: `${base}/app/user/getInfo`,
        headers: { authorization: user.token },
      })
      expect(info.json().user).toMatchObject({ members: after, thendate: end })
    },
  )

  it('should extend the membership once for an order confirmed twice, and keep what was paid', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const { body } = await order(app, user.token, '25', 2)
    const [first, second] = await Promise.all([cashier(app, 2, body.data, 'pay'), cashier(app, 2, body.data, 'pay')])
    expect([first.body.data, second.body.data]).toEqual([{ state: 'paid' }, { state: 'paid' }])
    expect((await userRow(app, user.userId)).thendate).toBe(addDays(today, 30))
    expect(await app.db.selectFrom('payments').select(['user_id', 'amount_fen', 'method']).execute()).toEqual([
      { user_id: user.userId, amount_fen: 2500, method: 2 },
    ])
    expect(
      await app.db
        .selectFrom('membership_changes')
        .select(['reason', 'members_before', 'members_after', 'thendate_before', 'thendate_after'])
        .execute(),
    ).toEqual([
      { reason: 'paid', members_before: 2, members_after: 0, thendate_before: '', thendate_after: addDays(today, 30) },
    ])
    const paid = await app.db.selectFrom('pay_orders').select(['state', 'paid_at']).executeTakeFirstOrThrow()
    expect(paid.state).toBe('paid')
    expect(paid.paid_at).toBeGreaterThan(0)
  })

  it('should sell the first-month offer once: of two offer orders made while it was open, only the first is paid', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const first = await order(app, user.token, '1', 1)
    const second = await order(app, user.token, '1', 2)
    expect([first.body.code, second.body.code]).toEqual([200, 200])
    expect((await cashier(app, 1, first.body.data, 'pay')).body).toMatchObject({ code: 200, data: { state: 'paid' } })
    expect(await cashier(app, 2, second.body.data, 'pay')).toEqual({
      status: 400,
      body: { code: 400, msg: '首月优惠每人限购一次' },
    })
    expect(await userRow(app, user.userId)).toEqual({ members: 1, thendate: addDays(today, 30), mebers: MEMBER_TITLE })
    expect(await count(app, 'payments')).toBe(1)
    // both at once, as two devices might: still one of them
    const other = await signedInUser(app, { members: 2 })
    const orders = [await order(app, other.token, '1', 1), await order(app, other.token, '1', 1)]
    const paid = await Promise.all(orders.map((o) => cashier(app, 1, o.body.data, 'pay')))
    expect(paid.map((p) => p.body.code).sort()).toEqual([200, 400])
    expect((await userRow(app, other.userId)).thendate).toBe(addDays(today, 30))
  })

  it.each([
    ['cancel', 'cancelled', '已取消'],
    ['fail', 'failed', SIMULATED_FAILURE],
  ] as const)(
    'should close an order on %s, change nothing of the membership, and refuse paying it later',
    async (outcome, state, msg) => {
      const app = await start({ settings })
      const user = await signedInUser(app, { members: 2 })
      const { body } = await order(app, user.token, '25')
      expect((await cashier(app, 1, body.data, outcome)).body).toEqual({ code: 200, msg, data: { state } })
      expect(await cashier(app, 1, body.data, 'pay')).toEqual({ status: 400, body: { code: 400, msg: '订单已关闭' } })
      expect(await userRow(app, user.userId)).toEqual({ members: 2, thendate: '', mebers: '' })
      expect(await count(app, 'payments')).toBe(0)
    },
  )

  it('should refuse order information it did not sign, or given to the other provider', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const wx = (await order(app, user.token, '25', 1)).body.data
    const ali = (await order(app, user.token, '25', 2)).body.data
    const forged = ali.orderInfo.replace('total_amount%22%3A%2225.00', 'total_amount%22%3A%220.01')
    for (const [provider, orderInfo] of [
      ['wxpay', { ...wx, sign: 'A'.repeat(64) }],
      ['wxpay', { ...wx, prepayid: 'wx-guess' }],
      ['alipay', forged],
      ['alipay', wx],
      ['wxpay', ali.orderInfo],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url: `${base}/dev/cashier/confirm`,
        payload: { provider, orderInfo, outcome: 'pay' },
      })
      expect(res.json()).toMatchObject({ code: 400 })
    }
    expect(await count(app, 'payments')).toBe(0)
  })

  it('should refuse to pay an order past its time', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const { body } = await order(app, user.token, '25')
    await app.db
      .updateTable('pay_orders')
      .set({ expires_at: Date.now() - 1 })
      .execute()
    expect(await cashier(app, 1, body.data, 'pay')).toEqual({ status: 400, body: { code: 400, msg: '订单已过期' } })
  })

  it('should show the cashier what it sells', async () => {
    const app = await start({ settings })
    const user = await signedInUser(app, { members: 2 })
    const { body } = await order(app, user.token, '1', 2)
    const res = await app.inject({
      method: 'POST',
      url: `${base}/dev/cashier/order`,
      payload: { provider: 'alipay', orderInfo: body.data.orderInfo },
    })
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { subject: 'Lumvara月度包月会员', amount: '1.00', state: 'created' },
    })
  })
})

describe('memberships that end', () => {
  it('should lose the active membership after the end date, keep the offer as it was, and record it', async () => {
    const app = await start({ settings })
    const today = TODAY
    const ended = await signedInUser(app, { members: 0, thendate: addDays(today, -1), mebers: MEMBER_TITLE })
    const endsToday = await signedInUser(app, { members: 1, thendate: today })
    expect(await app.payments.endLapsed()).toBe(1)
    expect(await userRow(app, ended.userId)).toEqual({ members: 2, thendate: addDays(today, -1), mebers: '' })
    expect((await userRow(app, endsToday.userId)).members).toBe(1)
    expect(
      await app.db
        .selectFrom('membership_changes')
        .select(['user_id', 'reason', 'members_before', 'members_after'])
        .execute(),
    ).toEqual([{ user_id: ended.userId, reason: 'ended', members_before: 0, members_after: 2 }])
    // a lapsed member is offered the first month again only if the offer was still open
    expect((await order(app, ended.token, '1')).status).toBe(200)
  })
})
