/**
 * Carrier one-click phone login: the carrier's grant for the device's mobile number, which the
 * phone-number cloud function (`../cloud/`) turns into the number. Every method takes an options
 * object and resolves with a result object; a failure (refusal, the user backing out, no carrier
 * login on this platform) rejects with a `CarrierError`.
 */

export type CarrierErrorCode =
  /** The platform has no carrier login (a browser), or no carrier answers. */
  | 'unavailable'
  /** The user closed the authorisation view. */
  | 'cancelled'
  /** The carrier or the function refused. */
  | 'refused'

export class CarrierError extends Error {
  constructor(
    readonly code: CarrierErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'CarrierError'
  }
}

export interface PreLoginOptions {
  /** The one-click provider set up for the app. */
  provider: string
}

export interface AuthViewOptions {
  /** Whether the view shows its own button for other sign-in methods. */
  showOtherLoginButton: boolean
  /** Whether the view's own agreement box starts ticked. */
  agreementChecked: boolean
}

export interface CarrierLoginOptions {
  provider: string
  view: AuthViewOptions
}

/** The carrier's grant for this sign-in, handed on to the phone-number function unchanged. */
export interface CarrierAuthResult {
  access_token: string
  openid: string
}

export interface CarrierLoginResult {
  authResult: CarrierAuthResult
}

export interface CarrierLogin {
  /** Resolves when a one-click sign-in can go ahead on this device. */
  preLogin(options: PreLoginOptions): Promise<void>
  /** Shows the platform's authorisation view; resolves with the grant when the user accepts. */
  login(options: CarrierLoginOptions): Promise<CarrierLoginResult>
  /** Takes the authorisation view away; closing a closed view does nothing. */
  closeAuthView(): Promise<void>
}

/** The one-click provider of the app. */
export const ONE_CLICK_PROVIDER = 'carrier'

/** A carrier login that is not there (a browser, a build without one): every attempt is reported unavailable. */
export function unavailableCarrier(reason: string): CarrierLogin {
  const unavailable = () => Promise.reject(new CarrierError('unavailable', reason))
  return {
    preLogin: unavailable,
    login: unavailable,
    closeAuthView: () => Promise.resolve(),
  }
}
