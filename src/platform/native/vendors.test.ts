import { describe, expect, it } from 'vitest'
import { createNativePayments, type PaymentPlugin } from './payment'
import { createNativeCarrier, type CarrierPlugin } from './carrier'
import { CANCELLATION_MARKS, PaymentError } from '../payment/definitions'
import { CarrierError } from '../carrier/definitions'

/** A plugin rejection as Capacitor hands it to the page. */
const rejection = (code: string | undefined, message: string) => Object.assign(new Error(message), code ? { code } : {})

describe('payment plugin', () => {
  it('hands the order on unread and resolves with what the provider reported', async () => {
    const asked: unknown[] = []
    const payments = createNativePayments({
      requestPayment: async (options) => {
        asked.push(options)
        return { result: { resultStatus: '9000' } }
      },
    })
    const order = {
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    }
    expect(await payments.requestPayment({ provider: 'wxpay', orderInfo: order })).toEqual({
      result: { resultStatus: '9000' },
    })
    expect(asked).toEqual([{ provider: 'wxpay', orderInfo: order }])
  })

  it.each([
    ['wxpay', 'cancelled', '', 'cancelled', CANCELLATION_MARKS.wxpay],
    ['alipay', 'cancelled', '', 'cancelled', CANCELLATION_MARKS.alipay],
    // the shell without the vendor SDK: Capacitor reports the plugin as not implemented
    ['wxpay', 'UNIMPLEMENTED', 'plugin is not implemented on android', 'unavailable', '当前环境不支持微信支付'],
    ['alipay', 'unavailable', 'Alipay is not installed', 'unavailable', '当前环境不支持支付宝'],
    ['alipay', 'failed', '订单已关闭', 'failed', '[payment支付宝:4000]订单已关闭'],
    ['wxpay', undefined, '', 'failed', '[payment微信:-1]支付未完成'],
  ] as const)(
    '%s rejecting with %s "%s" is a %s payment error carrying %s',
    async (provider, code, message, kind, text) => {
      const plugin: PaymentPlugin = { requestPayment: () => Promise.reject(rejection(code, message)) }
      const failure = createNativePayments(plugin).requestPayment({ provider, orderInfo: 'app_id=2021&sign=x' })
      await expect(failure).rejects.toBeInstanceOf(PaymentError)
      await expect(failure).rejects.toMatchObject({ code: kind })
      await expect(failure).rejects.toThrow(text)
    },
  )

  it('only a cancellation carries the cancellation mark', async () => {
    const failed = createNativePayments({ requestPayment: () => Promise.reject(rejection('failed', 'x')) })
    await expect(failed.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.not.toThrow(
      CANCELLATION_MARKS.wxpay,
    )
  })
})

describe('carrier plugin', () => {
  const plugin = (overrides: Partial<CarrierPlugin>): CarrierPlugin => ({
    preLogin: async () => undefined,
    login: async () => ({ authResult: { access_token: 'at-1', openid: 'op-1' } }),
    closeAuthView: async () => undefined,
    ...overrides,
  })
  const view = { showOtherLoginButton: false, agreementChecked: false }

  it('passes the grant on', async () => {
    const carrier = createNativeCarrier(plugin({}))
    await expect(carrier.preLogin({ provider: 'carrier' })).resolves.toBeUndefined()
    expect(await carrier.login({ provider: 'carrier', view })).toEqual({
      authResult: { access_token: 'at-1', openid: 'op-1' },
    })
  })

  it.each([
    ['cancelled', 'cancelled'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['unavailable', 'unavailable'],
    ['refused', 'refused'],
    [undefined, 'refused'],
  ] as const)('a plugin rejecting with %s is a %s carrier error, in pre-login and login alike', async (code, kind) => {
    const fail = () => Promise.reject(rejection(code, 'no SIM'))
    const carrier = createNativeCarrier(plugin({ preLogin: fail, login: fail }))
    for (const attempt of [carrier.preLogin({ provider: 'carrier' }), carrier.login({ provider: 'carrier', view })]) {
      await expect(attempt).rejects.toBeInstanceOf(CarrierError)
      await expect(attempt).rejects.toMatchObject({ code: kind })
    }
  })

  it('a login without a usable grant is refused', async () => {
    const carrier = createNativeCarrier(plugin({ login: async () => ({ authResult: { access_token: 5 } }) as never }))
    await expect(carrier.login({ provider: 'carrier', view })).rejects.toMatchObject({ code: 'refused' })
  })

  it('closing the view never fails', async () => {
    const carrier = createNativeCarrier(plugin({ closeAuthView: () => Promise.reject(rejection('UNIMPLEMENTED', '')) }))
    await expect(carrier.closeAuthView()).resolves.toBeUndefined()
  })
})
