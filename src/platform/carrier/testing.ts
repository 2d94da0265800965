/**
 * A scripted carrier and cloud space for page tests. Each call answers with the outcome set
 * before it (after `delayMs` on the test's timers); every call is recorded.
 */
import {
  CarrierError,
  type CallFunctionOptions,
  type CallFunctionResult,
  type CarrierAuthResult,
  type CarrierLogin,
  type CarrierLoginOptions,
  type CarrierLoginResult,
  type CloudFunctions,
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

export interface FakeCloudFunctions extends CloudFunctions {
  calls: CallFunctionOptions[]
  /** What the next call's function returns (its `result`). */
  next: Outcome<unknown>
}

export const sampleGrant: CarrierAuthResult = { access_token: 'carrier-access-1', openid: 'open-1' }

function settle<T>(outcome: Outcome<T>, fallback: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = () => (outcome.ok ? resolve(outcome.value) : reject(outcome.error ?? fallback()))
    if (outcome.delayMs) setTimeout(done, outcome.delayMs)
    else done()
  })
}

export function fakeCarrier(): { carrier: FakeCarrierLogin; cloud: FakeCloudFunctions } {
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
  const cloud: FakeCloudFunctions = {
    calls: [],
    next: { ok: true, value: { code: { code: 0, phoneNumber: '13800138000' } } },
    async callFunction<T>(options: CallFunctionOptions): Promise<CallFunctionResult<T>> {
      cloud.calls.push(options)
      const result = await settle(cloud.next, () => new CarrierError('refused', 'function failed'))
      return { result: result as T }
    },
  }
  return { carrier, cloud }
}
