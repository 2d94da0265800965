/**
 * Payments in the browser. A browser has neither WeChat Pay nor Alipay, so the development build
 * pays through the bundled service's simulated cashier: the order the service prepared is shown
 * in a cashier sheet where the developer pays, cancels or fails it, and the service records the
 * outcome as a provider would. Against a service that offers no cashier (any service but the
 * bundled one in development) every payment is reported unavailable. A native build plugs the
 * providers' own SDKs into the same interface.
 */
import type { AppConfig } from '@/config'
import {
  CANCELLATION_MARKS,
  PROVIDERS,
  PaymentError,
  type Payments,
  type RequestPaymentOptions,
} from './definitions'
import type { CashierChoice } from './simulatedCashier'

type Fetch = typeof fetch

export function createWebPayments(config: AppConfig, fetchImpl: Fetch = (...args) => fetch(...args)): Payments {
  return developmentCashier(`${config.serviceRoot}/dev/cashier`, fetchImpl)
}

interface CashierReply {
  code?: unknown
  msg?: unknown
  data?: { state?: unknown; subject?: unknown; amount?: unknown }
}

/** `POST <url>` with a JSON body; resolves with the parsed answer, or undefined when none came. */
async function postJson(fetchImpl: Fetch, url: string, body: unknown): Promise<CashierReply | undefined> {
  try {
    const res = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    const parsed: unknown = JSON.parse(await res.text())
    return typeof parsed === 'object' && parsed !== null ? (parsed as CashierReply) : undefined
  } catch {
    return undefined
  }
}

const said = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)

/** The bundled service's simulated cashier. */
export function developmentCashier(root: string, fetchImpl: Fetch = (...args) => fetch(...args)): Payments {
  return {
    async requestPayment({ provider, orderInfo }: RequestPaymentOptions) {
      const { name, failureMark } = PROVIDERS[provider] ?? PROVIDERS.wxpay
      const order = await postJson(fetchImpl, `${root}/order`, { provider, orderInfo })
      if (!order || order.code === 404) {
        throw new PaymentError('unavailable', `requestPayment:fail ${failureMark}当前环境不支持${name}`)
      }
      if (order.code !== 200 || !order.data) {
        throw new PaymentError('failed', `requestPayment:fail ${failureMark}${said(order.msg, '订单无效')}`)
      }
      const { showSimulatedCashier } = await import('./simulatedCashier')
      const choice = await new Promise<CashierChoice>((resolve) =>
        showSimulatedCashier({
          providerName: name,
          subject: said(order.data?.subject, ''),
          amount: said(order.data?.amount, ''),
          onChoose: resolve,
        }),
      )
      const outcome = await postJson(fetchImpl, `${root}/confirm`, { provider, orderInfo, outcome: choice })
      // a cancellation is the user's, whether or not the cashier could record it
      if (choice === 'cancel')
        throw new PaymentError('cancelled', `requestPayment:fail ${CANCELLATION_MARKS[provider]}用户取消支付`)
      if (choice === 'pay' && outcome?.code === 200 && outcome.data?.state === 'paid') {
        return { result: { errMsg: 'requestPayment:ok' } }
      }
      throw new PaymentError('failed', `requestPayment:fail ${failureMark}${said(outcome?.msg, '支付未完成')}`)
    },
  }
}
