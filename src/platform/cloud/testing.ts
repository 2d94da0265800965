/**
 * A scripted cloud space for page tests: each call's function returns the outcome set before it
 * (after `delayMs` on the test's timers); every call is recorded.
 */
import { CarrierError } from '../carrier/definitions'
import { settle, type Outcome } from '../carrier/testing'
import type { CallFunctionOptions, CallFunctionResult, CloudFunctions } from './definitions'

export interface FakeCloudFunctions extends CloudFunctions {
  calls: CallFunctionOptions[]
  /** What the next call's function returns (its `result`). */
  next: Outcome<unknown>
}

export function fakeCloud(): FakeCloudFunctions {
  const cloud: FakeCloudFunctions = {
    calls: [],
    next: { ok: true, value: { code: { code: 0, phoneNumber: '13800138000' } } },
    async callFunction<T>(options: CallFunctionOptions): Promise<CallFunctionResult<T>> {
      cloud.calls.push(options)
      const result = await settle(cloud.next, () => new CarrierError('refused', 'function failed'))
      return { result: result as T }
    },
  }
  return cloud
}
