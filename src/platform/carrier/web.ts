/**
 * Carrier login in the browser. A browser has no carrier login, so the browser carrier reports
 * every pre-login as failed. For development the bundled service plays the carrier: the
 * development carrier asks the service whether it offers one (only the bundled service does),
 * shows a simulated authorisation view for the demo SIM, and the phone-number function runs on
 * the service's cloud stand-in, so the whole one-click chain can be walked.
 *
 * Which one: with a cloud-function gateway configured (`cloudFunction.endpoint`) the app is a real
 * deployment and gets the browser carrier; without one the cloud calls go to the development
 * stand-in of the service (`../cloud/web.ts`) and the development carrier is used — which still
 * fails its pre-login against any service that is not the bundled one.
 */
import type { AppConfig } from '@/config'
import {
  CarrierError,
  unavailableCarrier,
  type AuthViewOptions,
  type CarrierAuthResult,
  type CarrierLogin,
} from './definitions'
import { postJson } from '../cloud/web'
import type { SimulatedAuthView } from './simulatedView'

type Fetch = typeof fetch

// the browser fetches the one-click sign-in's code at once: the carrier and the cloud client its grant goes to
export { createWebCloud } from '../cloud/web'

export function createWebCarrier(config: AppConfig, fetchImpl: Fetch = (...args) => fetch(...args)): CarrierLogin {
  return config.cloudFunction.endpoint
    ? unavailableCarrier('no carrier login in a browser')
    : developmentCarrier(`${config.serviceRoot}/dev/carrier`, fetchImpl)
}

interface DevEnvelope<T> {
  code?: unknown
  data?: T
}

/** The bundled service acting as the carrier of a demo SIM. */
export function developmentCarrier(root: string, fetchImpl: Fetch = (...args) => fetch(...args)): CarrierLogin {
  let view: SimulatedAuthView | undefined
  let maskedNumber = ''

  async function grant(): Promise<CarrierAuthResult> {
    const reply = await postJson<DevEnvelope<CarrierAuthResult>>(fetchImpl, `${root}/login`, {})
    const data = reply.data
    if (reply.code !== 200 || typeof data?.access_token !== 'string' || typeof data.openid !== 'string') {
      throw new CarrierError('refused', 'the carrier gave no grant')
    }
    return { access_token: data.access_token, openid: data.openid }
  }

  return {
    async preLogin() {
      const reply = await postJson<DevEnvelope<{ maskedNumber?: unknown }>>(fetchImpl, `${root}/preLogin`, {})
      if (reply.code !== 200) throw new CarrierError('unavailable', 'the service offers no carrier')
      maskedNumber = typeof reply.data?.maskedNumber === 'string' ? reply.data.maskedNumber : ''
    },
    login({ view: options }: { view: AuthViewOptions }) {
      view?.close()
      // the sheet's code is fetched when it is first shown, off the first screen
      return import('./simulatedView').then(
        ({ showSimulatedAuthView }) =>
          new Promise((resolve, reject) => {
            view = showSimulatedAuthView({
              maskedNumber,
              ...options,
              // a refused grant leaves the view open: the page closes it
              onAccept: () => grant().then((authResult) => resolve({ authResult }), reject),
              onCancel: () => reject(new CarrierError('cancelled', 'the user closed the view')),
            })
          }),
      )
    },
    async closeAuthView() {
      view?.close()
      view = undefined
    },
  }
}
