import type { CarrierLogin, CloudFunctions } from './definitions'

export function fakeCarrier(): { carrier: CarrierLogin; cloud: CloudFunctions } {
  return { carrier: { available: true }, cloud: { available: true } }
}
