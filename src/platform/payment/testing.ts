/**
 * A scripted payment provider for page tests: each payment ends as the outcome set before it
 * (after `delayMs` on the test's timers); every call is recorded.
 */
import { PaymentError, type Payments, type RequestPaymentOptions, type RequestPaymentResult } from './definitions'

export type PaymentOutcome =
  { ok: true; result?: unknown; delayMs?: number } | { ok: false; error: unknown; delayMs?: number } | { hold: true }

export interface FakePayments extends Payments {
  calls: RequestPaymentOptions[]
  /** How the next payments end (paid by default). */
  next: PaymentOutcome
  /** Payments held by `{ hold: true }`, to be ended by the test. */
  held: { resolve(result?: unknown): void; reject(error: unknown): void }[]
}

/** The failure a provider reports, with its error text. */
export function paymentFailure(text: string, code: PaymentError['code'] = 'failed'): PaymentError {
  return new PaymentError(code, text)
}

export function fakePayments(): FakePayments {
  const payments: FakePayments = {
    calls: [],
    next: { ok: true, result: { errMsg: 'requestPayment:ok' } },
    held: [],
    requestPayment(options) {
      payments.calls.push(options)
      const outcome = payments.next
      return new Promise<RequestPaymentResult>((resolve, reject) => {
        if ('hold' in outcome) {
          payments.held.push({ resolve: (result) => resolve({ result }), reject })
          return
        }
        const end = () => (outcome.ok ? resolve({ result: outcome.result }) : reject(outcome.error))
        if (outcome.delayMs) setTimeout(end, outcome.delayMs)
        else end()
      })
    },
  }
  return payments
}
