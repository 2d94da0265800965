/**
 * App payments through the phone's payment providers (WeChat Pay, Alipay). One operation: ask the
 * provider to pay an order the service prepared. It resolves when the provider reports the order
 * paid and rejects with a `PaymentError` otherwise; the error's message is the provider's error
 * text, in which a cancellation by the user carries the provider's cancellation mark.
 */

export type PaymentProvider = 'wxpay' | 'alipay'

/**
 * What each provider puts into its error text when the user backs out of paying. The providers
 * write them, the pages recognise them; a native build's providers must keep them.
 */
export const CANCELLATION_MARKS: Record<PaymentProvider, string> = {
  wxpay: '[payment微信:-2]',
  alipay: '[payment支付宝:62001]',
}

export type PaymentErrorCode =
  /** The platform has no such provider, or it does not answer. */
  | 'unavailable'
  /** The user backed out of paying. */
  | 'cancelled'
  /** The provider refused or failed the payment. */
  | 'failed'

export class PaymentError extends Error {
  constructor(
    readonly code: PaymentErrorCode,
    /** The provider's error text. */
    message: string,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

export interface RequestPaymentOptions {
  provider: PaymentProvider
  /**
   * The order as the service prepared it for this provider, handed on unread: for WeChat Pay the
   * object of app-payment parameters, for Alipay the signed order text.
   */
  orderInfo: unknown
}

export interface RequestPaymentResult {
  /** What the provider reported with its success; the pages do not read it. */
  result: unknown
}

export interface Payments {
  requestPayment(options: RequestPaymentOptions): Promise<RequestPaymentResult>
}

/** How each provider is named in its texts, and the mark of a failure that is not a cancellation. */
export const PROVIDERS: Record<PaymentProvider, { name: string; failureMark: string }> = {
  wxpay: { name: '微信支付', failureMark: '[payment微信:-1]' },
  alipay: { name: '支付宝', failureMark: '[payment支付宝:4000]' },
}

/** Payments where the build has none (`VITE_PAYMENTS=off`): every provider is unavailable. */
export function unavailablePayments(): Payments {
  return {
    requestPayment: async ({ provider }) => {
      const { name, failureMark } = PROVIDERS[provider] ?? PROVIDERS.wxpay
      throw new PaymentError('unavailable', `requestPayment:fail ${failureMark}当前环境不支持${name}`)
    },
  }
}
