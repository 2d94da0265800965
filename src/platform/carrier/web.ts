/**
 * Carrier login in the browser. A browser has no carrier login, so the browser carrier reports
 * every pre-login as failed. For development the bundled service plays the carrier: the
 * development carrier asks the service whether it offers one (only the bundled service does),
 * shows a simulated authorisation view for the demo SIM, and the phone-number function runs on
 * the service's cloud stand-in, so the whole one-click chain can be walked.
 *
 * Which one: with a cloud-function gateway configured (`cloudFunction.endpoint`) the app is a real
 * deployment and gets the browser carrier; without one the cloud calls go to the development
 * stand-in of the service and the development carrier is used — which still fails its pre-login
 * against any service that is not the bundled one.
 */
import type { AppConfig, CloudFunctionSettings } from '@/config'
import {
  CarrierError,
  type AuthViewOptions,
  type CallFunctionResult,
  type CarrierAuthResult,
  type CarrierLogin,
  type CloudFunctions,
} from './definitions'
import type { SimulatedAuthView } from './simulated-view'

type Fetch = typeof fetch

export function createWebCarrier(
  config: AppConfig,
  fetchImpl: Fetch = (...args) => fetch(...args),
): { carrier: CarrierLogin; cloud: CloudFunctions } {
  const gateway = config.cloudFunction.endpoint
  const devRoot = `${config.serviceRoot}/dev`
  return {
    carrier: gateway ? browserCarrier() : developmentCarrier(`${devRoot}/carrier`, fetchImpl),
    cloud: cloudClient(config.cloudFunction, gateway || `${devRoot}/cloud`, fetchImpl),
  }
}

/** No carrier login in a browser: every attempt is reported unavailable. */
export function browserCarrier(): CarrierLogin {
  const unavailable = () => Promise.reject(new CarrierError('unavailable', 'no carrier login in a browser'))
  return {
    preLogin: unavailable,
    login: unavailable,
    closeAuthView: () => Promise.resolve(),
  }
}

interface DevEnvelope<T> {
  code?: unknown
  data?: T
}

async function postJson<T>(fetchImpl: Fetch, url: string, body: unknown, headers: Record<string, string> = {}) {
  let res: Response
  try {
    res = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body ?? {}),
    })
  } catch {
    throw new CarrierError('unavailable', 'no answer')
  }
  if (!res.ok) throw new CarrierError(res.status === 404 ? 'unavailable' : 'refused', `status ${res.status}`)
  try {
    return JSON.parse(await res.text()) as T
  } catch {
    throw new CarrierError('refused', 'answer is not JSON')
  }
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
      return import('./simulated-view').then(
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

/** Calls `POST <base>/<name>` with the data; the answer's body is the function's result. */
export function cloudClient(
  settings: CloudFunctionSettings,
  base: string,
  fetchImpl: Fetch = (...args) => fetch(...args),
): CloudFunctions {
  return {
    async callFunction<T>({ name, data }: { name: string; data: Record<string, unknown> }) {
      const headers: Record<string, string> = { 'X-Cloud-Space': settings.spaceId }
      if (settings.clientSecret) headers['X-Client-Secret'] = settings.clientSecret
      const result = await postJson<T>(fetchImpl, `${base}/${encodeURIComponent(name)}`, data, headers)
      return { result } satisfies CallFunctionResult<T>
    },
  }
}
