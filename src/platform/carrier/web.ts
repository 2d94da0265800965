import type { AppConfig } from '@/config'
import type { CarrierLogin, CloudFunctions } from './definitions'

export function createWebCarrier(_config: AppConfig): { carrier: CarrierLogin; cloud: CloudFunctions } {
  return { carrier: { available: false }, cloud: { available: false } }
}
