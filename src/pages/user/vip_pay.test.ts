import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { paymentFailure, type FakePayments } from '@/platform/payment/testing'
import vipPay from './vip_pay'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const user = { userId: 7, userName: '13812345678', nickName: '', thendate: '2027-03-01', members: 0 }
const wxOrder = {
  appid: 'wxdev',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1798000000',
  sign: 'S',
}
const aliOrder = { orderInfo: 'app_id=dev&biz_content=%7B%7D&sign=S' }

function openPay() {
  const t = testPage(vipPay, { storage: { token: 'tok', user } })
  t.service.on('GET /system/Pay/Pay', (req) => ({ code: 200, data: req.query.type === '2' ? aliOrder : wxOrder }))
  const payment = t.platform.payment as FakePayments
  return { ...t, payment }
}

describe('payment page', () => {
  it('opens with WeChat Pay selected and shows the plan, the price and the stored user', async () => {
    const t = openPay()
    await t.open({ price: '25', pricenmae: '月度会员' })
    expect(t.state.current).toBe(1)
    expect([t.page.heading(), t.page.priceText(), t.page.name(), t.page.cardLine()]).toEqual([
      'Lumvara月度会员',
      '25',
      '13812345678',
      { date: '2027-03-01', note: '到期，续费后有效期将延长' },
    ])
    expect(t.service.requests).toEqual([])
  })

  it('takes the default plan name when the query has none, and words a card without an end date without one', async () => {
    const t = testPage(vipPay, { storage: { token: 'tok', user: { ...user, thendate: '' } } })
    await t.open({ price: '1' })
    expect(t.page.heading()).toBe('Lumvara月度包月会员')
    expect(t.page.cardLine()).toEqual({ date: '', note: '续费后有效期将延长' })
  })

  it('stays while the provider is asked: a back press then is held, so the outcome still reaches the page', async () => {
    const t = openPay()
    t.service.answer('GET /system/Pay/Pay', { body: { code: 200, data: wxOrder }, delayMs: 300 })
    t.payment.next = { hold: true }
    await t.open({ price: '25', pricenmae: '月度会员' })
    expect(t.page.onBackPress?.()).toBeFalsy()
    const paying = t.page.pay()
    // the order is still on its way: leaving is the student's choice
    expect(t.page.onBackPress?.()).toBeFalsy()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.payment.calls).toHaveLength(1)
    expect(t.page.onBackPress?.()).toBe(true)
    t.payment.held[0].resolve({ errMsg: 'requestPayment:ok' })
    await paying
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['支付成功'])
    expect(t.page.onBackPress?.()).toBeFalsy()
  })

  it.each([
    // method, type sent, provider, what the provider is handed
    [1, '1', 'wxpay', wxOrder],
    [2, '2', 'alipay', aliOrder.orderInfo],
  ] as const)('pays with method %i: one order of the price, then the provider, then the me tab', async (method, type, provider, orderInfo) => {
    const t = openPay()
    await t.open({ price: '25', pricenmae: '月度会员' })
    t.page.choose_method(method)
    await t.page.pay()
    expect(t.service.sent('GET /system/Pay/Pay').map((r) => r.query)).toEqual([{ pay_money: '25', type }])
    expect(t.payment.calls).toEqual([{ provider, orderInfo }])
    expect(t.ui.toasts).toEqual([{ title: '支付成功', icon: 'none' }])
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
    expect(t.state.paying).toBe(false)
  })

  it('sends the price exactly as it came', async () => {
    const t = openPay()
    await t.open({ price: '1.00', pricenmae: '月度包月' })
    await t.page.pay()
    expect(t.service.sent('GET /system/Pay/Pay')[0].query.pay_money).toBe('1.00')
  })

  it('sends one order for two quick taps, and takes taps again once it ended', async () => {
    const t = openPay()
    t.service.answer('GET /system/Pay/Pay', { body: { code: 200, data: wxOrder }, delayMs: 300 })
    await t.open({ price: '25', pricenmae: '月度会员' })
    const first = t.page.pay()
    void t.page.pay()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(t.service.sent('GET /system/Pay/Pay')).toHaveLength(1)
    expect(t.payment.calls).toHaveLength(1)

    // while the provider's sheet is open, a tap is ignored too
    t.payment.next = { hold: true }
    const second = t.page.pay()
    await vi.advanceTimersByTimeAsync(300)
    void t.page.pay()
    await settle()
    expect(t.service.sent('GET /system/Pay/Pay')).toHaveLength(2)
    t.payment.held[0].reject(paymentFailure('requestPayment:fail [payment微信:-2]用户取消支付', 'cancelled'))
    await second
    expect(t.state.paying).toBe(false)
  })

  it.each([
    // method, the provider's error text, the dialog
    [1, 'requestPayment:fail [payment微信:-2]用户取消支付', '您已取消支付。'],
    [2, 'requestPayment:fail [payment支付宝:62001]用户中途取消', '您已取消支付。'],
    [1, 'requestPayment:fail [payment支付宝:62001]用户中途取消', '支付失败,原因为: requestPayment:fail [payment支付宝:62001]用户中途取消'],
    [2, 'requestPayment:fail [payment微信:-2]', '支付失败,原因为: requestPayment:fail [payment微信:-2]'],
    [1, 'requestPayment:fail [payment微信:-1]余额不足', '支付失败,原因为: requestPayment:fail [payment微信:-1]余额不足'],
    [2, '', '支付失败,原因为: '],
  ] as const)('with method %i tells the failure %j as %j and stays', async (method, reason, content) => {
    const t = openPay()
    await t.open({ price: '25', pricenmae: '月度会员' })
    t.page.choose_method(method)
    t.payment.next = { ok: false, error: paymentFailure(reason) }
    await t.page.pay()
    expect(t.ui.modals).toEqual([{ content, showCancel: false }])
    expect([t.ui.toasts, t.navigations, t.state.paying]).toEqual([[], [], false])

    // and may pay again
    t.payment.next = { ok: true }
    await t.page.pay()
    expect(t.navigations).toEqual([{ kind: 'switchTab', path: 'pages/user/user' }])
  })

  it.each([
    ['a refused order', { body: { code: 500, msg: '金额与会员套餐不符' } }],
    ['a lost order request', { fail: true }],
    ['an order answer without data', { body: { code: 200, msg: '操作成功' } }],
  ] as const)('shows %s as nothing or a failure, pays nothing and stays usable', async (_label, answer) => {
    const t = openPay()
    t.service.answer('GET /system/Pay/Pay', answer)
    await t.open({ price: '25', pricenmae: '月度会员' })
    await t.page.pay()
    expect(t.payment.calls).toEqual([])
    expect([t.ui.toasts, t.navigations, t.state.paying]).toEqual([[], [], false])
    const hasData = 'body' in answer && answer.body.code === 200
    expect(t.ui.modals).toEqual(hasData ? [{ content: '支付失败,原因为: 未收到订单信息', showCancel: false }] : [])
    await t.page.pay()
    expect(t.service.sent('GET /system/Pay/Pay')).toHaveLength(2)
  })

  it.each<Record<string, string>>([{}, { price: '' }, { price: 'undefined' }, { price: '-1' }, { price: '0' }, { price: '1e3' }])(
    'sends no order for the query %j and says to choose a plan',
    async (query) => {
      const t = openPay()
      await t.open({ pricenmae: '月度包月', ...query })
      expect(t.page.priceText()).toBe('--')
      await t.page.pay()
      expect(t.service.requests).toEqual([])
      expect(t.ui.toasts).toEqual([{ title: '请先选择会员套餐', icon: 'none' }])
      expect(t.state.paying).toBe(false)
    },
  )
})

describe('payment page under malformed answers', () => {
  it('pays nothing on an order it cannot use', () =>
    survivesMalformed(
      () => {
        const t = openPay()
        t.page.onLoad?.({ price: '25', pricenmae: '月度会员' })
        return t
      },
      'GET /system/Pay/Pay',
      { code: 200, data: wxOrder },
      // one order runs at a time; the out-of-order case needs two, so the flag is let go before each
      (t) => ((t.state.paying = false), t.page.pay()),
      nothingShown.except('paying'),
      {
        // a closed page gets no answer: its button may stay as it was
        always: ({ t, scenario }) => {
          if (scenario !== 'after the page closed' && t.state.paying) throw new Error('the pay button stayed blocked')
        },
      },
    ))
})
