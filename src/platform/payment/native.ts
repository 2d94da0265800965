/**
 * WeChat Pay and Alipay in the native shell. Their SDKs are not npm packages: they plug in as the
 * native plugin `LumvaraPayments` (see ../README.md). This side hands the order on and turns the
 * plugin's answer into the texts the pages know, cancellation marks included.
 */
import { registerPlugin } from '@capacitor/core'
import { CANCELLATION_MARKS, PROVIDERS, PaymentError, type Payments, type PaymentProvider } from './definitions'
import { pluginError } from '../pluginError'

export const PAYMENT_PLUGIN = 'LumvaraPayments'

/** What the native side implements; it rejects with `code` "cancelled", "unavailable" or any other for a failure. */
export interface PaymentPlugin {
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ result: unknown }>
}

export const paymentPlugin = registerPlugin<PaymentPlugin>(PAYMENT_PLUGIN)

export function createNativePayments(plugin: PaymentPlugin): Payments {
  return {
    async requestPayment({ provider, orderInfo }) {
      const { name, failureMark } = PROVIDERS[provider] ?? PROVIDERS.wxpay
      try {
        const { result } = await plugin.requestPayment({ provider, orderInfo })
        return { result }
      } catch (error) {
        const { code, message } = pluginError(error)
        if (code === 'cancelled') {
          throw new PaymentError('cancelled', `requestPayment:fail ${CANCELLATION_MARKS[provider]}用户取消支付`)
        }
        if (code === 'unavailable' || code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
          throw new PaymentError('unavailable', `requestPayment:fail ${failureMark}当前环境不支持${name}`)
        }
        throw new PaymentError('failed', `requestPayment:fail ${failureMark}${message || '支付未完成'}`)
      }
    },
  }
}
