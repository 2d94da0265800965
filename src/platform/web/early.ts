import type { HttpResponse } from '../definitions'

/**
 * Answers to requests the page started before the app's script ran (see `src/app/early.ts`). Each is
 * kept for the one request that is exactly the same and handed to it once; what is not taken by the
 * end of the first screen is forgotten, so a later request always goes to the network.
 */
interface EarlyAnswer {
  url: string
  answer: Promise<HttpResponse>
}

declare global {
  interface Window {
    __LUMVARA_EARLY__?: EarlyAnswer[]
  }
}

/** Starts plain GETs of `urls` in this order, with no header of the app's: only ever for requests that carry no token. */
export function startEarlyRequests(urls: readonly string[], fetchImpl: typeof fetch = (...a) => fetch(...a)): void {
  window.__LUMVARA_EARLY__ = urls.map((url) => {
    const answer = fetchImpl(url).then(async (res) => ({ status: res.status, text: await res.text() }))
    // a failure is seen by the app's own request, which then asks again
    answer.catch(() => undefined)
    return { url, answer }
  })
}

/** The early answer for a GET of `url` with no headers at all, once; none for any other request. */
export function takeEarlyAnswer(request: {
  method: string
  url: string
  headers?: Record<string, string>
  body?: unknown
}): Promise<HttpResponse> | undefined {
  const kept = window.__LUMVARA_EARLY__
  if (!kept || request.method !== 'GET' || request.body !== undefined) return undefined
  if (request.headers && Object.keys(request.headers).length > 0) return undefined
  const index = kept.findIndex((early) => early.url === request.url)
  if (index < 0) return undefined
  const [early] = kept.splice(index, 1)
  return early.answer
}

/** The first screen is done: answers nobody took are dropped. */
export function forgetEarlyAnswers(): void {
  delete window.__LUMVARA_EARLY__
}
