/**
 * A scripted carrier for page tests. Each call answers with the outcome set before it (after
 * `delayMs` on the test's timers); every call is recorded.
 */
import {
  CarrierError,
  type CarrierAuthResult,
  type CarrierLogin,
  type CarrierLoginOptions,
  type CarrierLoginResult,
  type PreLoginOptions,
} from './definitions'

export type Outcome<T> = { ok: true; value: T; delayMs?: number } | { ok: false; error?: Error; delayMs?: number }

export interface FakeCarrierLogin extends CarrierLogin {
  preLoginCalls: PreLoginOptions[]
  loginCalls: CarrierLoginOptions[]
  closeCalls: number
  /** Whether the authorisation view is showing. */
  viewOpen: boolean
  nextPreLogin: Outcome<void>
  nextLogin: Outcome<CarrierAuthResult>
}

export const sampleGrant: CarrierAuthResult = { access_token: 'carrier-access-1', openid: 'open-1' }

/** Ends as `outcome` says, after its delay; `fallback` is the error of a failure that names none. */
export function settle<T>(outcome: Outcome<T>, fallback: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = () => (outcome.ok ? resolve(outcome.value) : reject(outcome.error ?? fallback()))
    if (outcome.delayMs) setTimeout(done, outcome.delayMs)
    else done()
  })
}

export function fakeCarrier(): FakeCarrierLogin {
  const carrier: FakeCarrierLogin = {
    preLoginCalls: [],
    loginCalls: [],
    closeCalls: 0,
    viewOpen: false,
    nextPreLogin: { ok: true, value: undefined },
    nextLogin: { ok: true, value: sampleGrant },
    preLogin(options) {
      carrier.preLoginCalls.push(options)
      return settle(carrier.nextPreLogin, () => new CarrierError('unavailable', 'pre-login failed'))
    },
    async login(options): Promise<CarrierLoginResult> {
      carrier.loginCalls.push(options)
      carrier.viewOpen = true
      const authResult = await settle(carrier.nextLogin, () => new CarrierError('cancelled', 'user backed out'))
      return { authResult }
    },
    async closeAuthView() {
      carrier.closeCalls += 1
      carrier.viewOpen = false
    },
  }
  return carrier
}
