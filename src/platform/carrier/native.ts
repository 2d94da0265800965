/**
 * Carrier one-click login in the native shell. The carriers' SDK is not an npm package: it plugs
 * in as the native plugin `LumvaraCarrier` (see ../README.md); this side maps its answers to the
 * app's carrier errors.
 */
import { registerPlugin } from '@capacitor/core'
import { CarrierError, type CarrierLogin, type CarrierLoginOptions, type CarrierLoginResult } from './definitions'
import { pluginError } from '../pluginError'

export const CARRIER_PLUGIN = 'LumvaraCarrier'

/** What the native side implements; it rejects with `code` "cancelled", "unavailable" or any other for a refusal. */
export interface CarrierPlugin {
  preLogin(options: { provider: string }): Promise<void>
  login(options: CarrierLoginOptions): Promise<CarrierLoginResult>
  closeAuthView(): Promise<void>
}

export const carrierPlugin = registerPlugin<CarrierPlugin>(CARRIER_PLUGIN)

export function createNativeCarrier(plugin: CarrierPlugin): CarrierLogin {
  return {
    preLogin: (options) => plugin.preLogin({ provider: options.provider }).catch(rethrow),
    async login(options) {
      let reply: CarrierLoginResult
      try {
        reply = await plugin.login(options)
      } catch (error) {
        return rethrow(error)
      }
      const grant = reply?.authResult
      if (typeof grant?.access_token !== 'string' || typeof grant.openid !== 'string') {
        throw new CarrierError('refused', 'the carrier gave no grant')
      }
      return { authResult: { access_token: grant.access_token, openid: grant.openid } }
    },
    // closing is asked for after every outcome: a plugin that cannot close has nothing open
    closeAuthView: () => plugin.closeAuthView().catch(() => undefined),
  }
}

function rethrow(error: unknown): never {
  const { code, message } = pluginError(error)
  if (code === 'cancelled') throw new CarrierError('cancelled', message || 'the user closed the view')
  if (code === 'unavailable' || code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    throw new CarrierError('unavailable', message || 'no carrier login on this phone')
  }
  throw new CarrierError('refused', message || 'the carrier refused')
}
