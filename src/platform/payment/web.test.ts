import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testConfig } from '@/platform/testing'
import { CANCELLATION_MARKS, PaymentError, type PaymentProvider } from './definitions'
import { createWebPayments } from './web'

type Reply = { status?: number; body: unknown } | 'down'

/** A fetch answering by path from a table, recording what was sent. */
function fakeFetch(replies: Record<string, Reply>) {
  const calls: { path: string; body: unknown }[] = []
  const fetchImpl = (async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname
    calls.push({ path, body: JSON.parse(String(init.body)) })
    const reply = replies[path]
    if (reply === 'down') throw new TypeError('Failed to fetch')
    if (!reply) return new Response('<html>not found</html>', { status: 404 })
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  }) as typeof fetch
  return { fetchImpl, calls }
}

const root = 'http://dev.test/ruoyi-admin'
const ORDER = '/ruoyi-admin/dev/cashier/order'
const CONFIRM = '/ruoyi-admin/dev/cashier/confirm'
const orderReply = { body: { code: 200, data: { subject: 'Lumvara月度会员会员', amount: '25.00', state: 'created' } } }
const orderInfo: Record<PaymentProvider, unknown> = { wxpay: { prepayid: 'wx1', sign: 'S' }, alipay: 'app_id=1&sign=S' }

// the sheet's code is fetched when it is first shown: compiled here once, so a busy machine's first compile is not
// what the tests wait for
beforeAll(() => import('./simulatedCashier'))
afterEach(() => document.body.replaceChildren())

/** The payment's end: 'paid', or the error's code and text. */
async function outcome(promise: Promise<unknown>) {
  return promise.then(
    () => ({ code: 'paid', text: '' }),
    (e: unknown) =>
      e instanceof PaymentError ? { code: e.code, text: e.message } : { code: 'other', text: String(e) },
  )
}

/** Starts a payment and, once the cashier sheet shows, taps the button named `choice`. */
async function payWith(provider: PaymentProvider, replies: Record<string, Reply>, choice: string) {
  const fake = fakeFetch({ [ORDER]: orderReply, ...replies })
  const payments = createWebPayments(testConfig({ serviceRoot: root }), fake.fetchImpl)
  const result = outcome(payments.requestPayment({ provider, orderInfo: orderInfo[provider] }))
  // the sheet shows once the order's answer has been read; under load that takes more than a few ticks
  const sheet = await vi.waitFor(
    () => {
      const shown = document.querySelector<HTMLElement>('[data-testid="simulated-cashier"]')
      if (!shown) throw new Error('the cashier sheet is not shown yet')
      return shown
    },
    { timeout: 5000 },
  )
  expect(sheet.textContent).toContain('￥25.00')
  const button = Array.from(sheet.querySelectorAll('button')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === choice,
  )
  button!.click()
  return {
    ...(await result),
    calls: fake.calls,
    sheetLeft: document.querySelector('[data-testid="simulated-cashier"]') !== null,
  }
}

describe('development cashier', () => {
  it.each([
    ['the service has no cashier', {}],
    ['the service is down', { [ORDER]: 'down' as const }],
  ])('should report the payment unavailable when %s, with no cancellation mark', async (_case, replies) => {
    const fake = fakeFetch(replies)
    const payments = createWebPayments(testConfig({ serviceRoot: root }), fake.fetchImpl)
    const { code, text } = await outcome(payments.requestPayment({ provider: 'wxpay', orderInfo: orderInfo.wxpay }))
    expect(code).toBe('unavailable')
    expect(text).not.toContain(CANCELLATION_MARKS.wxpay)
    expect(document.querySelector('[data-testid="simulated-cashier"]')).toBeNull()
  })

  it('should fail an order the service does not know, with its reason', async () => {
    const fake = fakeFetch({ [ORDER]: { status: 400, body: { code: 400, msg: '订单不存在' } } })
    const payments = createWebPayments(testConfig({ serviceRoot: root }), fake.fetchImpl)
    const { code, text } = await outcome(payments.requestPayment({ provider: 'alipay', orderInfo: orderInfo.alipay }))
    expect([code, text.includes('订单不存在')]).toEqual(['failed', true])
  })

  it.each(['wxpay', 'alipay'] as const)(
    'should pay through %s once the sheet is confirmed, handing the order on unread',
    async (provider) => {
      const seen = await payWith(provider, { [CONFIRM]: { body: { code: 200, data: { state: 'paid' } } } }, '确认支付')
      expect(seen.code).toBe('paid')
      expect(seen.calls).toEqual([
        { path: ORDER, body: { provider, orderInfo: orderInfo[provider] } },
        { path: CONFIRM, body: { provider, orderInfo: orderInfo[provider], outcome: 'pay' } },
      ])
      expect(seen.sheetLeft).toBe(false)
    },
  )

  it.each(['wxpay', 'alipay'] as const)(
    'should report a cancellation through %s with its own mark, even when the service is gone',
    async (provider) => {
      const seen = await payWith(provider, { [CONFIRM]: 'down' }, '取消支付')
      expect(seen.code).toBe('cancelled')
      expect(seen.text).toContain(CANCELLATION_MARKS[provider])
      expect(seen.calls.at(-1)?.body).toMatchObject({ outcome: 'cancel' })
    },
  )

  it.each([
    [
      'a failure chosen on the sheet',
      '模拟支付失败',
      { body: { code: 200, msg: '模拟收银台：余额不足', data: { state: 'failed' } } },
      '余额不足',
    ],
    [
      'a payment the service refuses',
      '确认支付',
      { status: 400, body: { code: 400, msg: '订单已过期' } },
      '订单已过期',
    ],
  ])(
    'should report %s as a failure with the reason and no cancellation mark',
    async (_case, choice, confirm, reason) => {
      const seen = await payWith('wxpay', { [CONFIRM]: confirm }, choice)
      expect(seen.code).toBe('failed')
      expect(seen.text).toContain(reason)
      expect(seen.text).not.toContain(CANCELLATION_MARKS.wxpay)
    },
  )
})
