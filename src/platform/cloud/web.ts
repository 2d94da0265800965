/**
 * Cloud functions from the browser: `POST <gateway>/<name>` with the data. With a gateway configured
 * (`cloudFunction.endpoint`) the calls go there; without one, to the development stand-in of the
 * bundled service, which plays the phone-number function of the development carrier.
 */
import type { AppConfig, CloudFunctionSettings } from '@/config'
import { CarrierError } from '../carrier/definitions'
import type { CallFunctionResult, CloudFunctions } from './definitions'

type Fetch = typeof fetch

export function createWebCloud(config: AppConfig, fetchImpl: Fetch = (...args) => fetch(...args)): CloudFunctions {
  const settings = config.cloudFunction
  return cloudClient(settings, settings.endpoint || `${config.serviceRoot}/dev/cloud`, fetchImpl)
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

/** `POST <url>` with a JSON body; the parsed answer, or a `CarrierError` when none came or it is not JSON. */
export async function postJson<T>(fetchImpl: Fetch, url: string, body: unknown, headers: Record<string, string> = {}) {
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
