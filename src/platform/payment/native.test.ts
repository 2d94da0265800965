import { describe, expect, it } from 'vitest'
import { createNativePayments, type PaymentPlugin } from './native'
import { CANCELLATION_MARKS, PaymentError } from './definitions'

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
