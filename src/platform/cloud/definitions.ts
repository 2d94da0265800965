/**
 * The cloud-function client: calls a function of the app's cloud space, such as the phone-number
 * function that turns the carrier's grant into the device's mobile number. A failure (no answer,
 * a refusal, an answer that is not JSON) rejects with a `CarrierError`, as the one-click chain
 * it belongs to does.
 */

export interface CallFunctionOptions {
  /** Name of the function in the app's cloud space. */
  name: string
  data: Record<string, unknown>
}

export interface CallFunctionResult<T = unknown> {
  /** What the function returned. */
  result: T
}

export interface CloudFunctions {
  /** Rejects when the function cannot be reached or fails. */
  callFunction<T = unknown>(options: CallFunctionOptions): Promise<CallFunctionResult<T>>
}

/** The phone-number function's reply: `code.code` 0 means `code.phoneNumber` holds the number. */
export interface PhoneNumberReply {
  code: { code: number; phoneNumber?: string; message?: string }
}

/** The phone-number function of the app's cloud space. */
export const PHONE_NUMBER_FUNCTION = 'index'
