import { noAnswer } from '@/backend/client'
import type { Api } from '@/backend/api'

/**
 * The service as a page sees it: every endpoint answers with its envelope whatever its `code` (an
 * upload with its answer whatever its status), or with `undefined` when no answer came (no response,
 * a time-out, a body that is no JSON object). Nothing rejects, so a failure shows nothing unless the
 * page looks for the missing answer.
 */
export type PageApi = {
  [K in keyof Api]: Api[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R | undefined>
    : never
}

/** The endpoints of `api`, each answering `undefined` where it would have failed without an answer. */
export function answeredOrNothing(api: Api): PageApi {
  const endpoints = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  const wrapped: Record<string, unknown> = {}
  for (const name of Object.keys(endpoints)) {
    wrapped[name] = (...args: unknown[]) => endpoints[name](...args).catch(noAnswer)
  }
  return wrapped as PageApi
}
