import type { HttpResponse } from './definitions'

/**
 * Answers to requests the page started before the app's script ran (see `src/app/start/earlyRequests.ts`). Each is
 * kept for the one request that is exactly the same and handed to it once; what is not taken by the
 * end of the first screen is forgotten, so a later request always goes to the network.
 *
 * The requests run in a worker of their own, so that following the tree level by level does not wait
 * for the page's main thread (busy with the app's script meanwhile); where no worker can start, the
 * app sends every request itself.
 */
interface EarlyAnswers {
  /** Answers in, or on their way, not yet taken. */
  kept: { url: string; answer: Promise<HttpResponse> }[]
  /** Addresses the worker has answered, in order: it sends none twice. */
  answered: Set<string>
  /** Requests the app made that the worker may still send: each waits for the worker's answer or its end. */
  waiting: Map<string, (answer: Promise<HttpResponse> | undefined) => void>
  /** The worker may still start requests. */
  open: boolean
  stop(): void
}

/** What the early requests' worker tells the page. */
export type EarlyMessage = { url: string; answer: HttpResponse } | { url: string; failed: true } | { done: true }

declare global {
  interface Window {
    __LUMVARA_EARLY__?: EarlyAnswers
  }
}

/** Keeps `answer` for the app's request of `url`, or hands it to that request when it is already waiting. */
function keep(early: EarlyAnswers, url: string, answer: Promise<HttpResponse>) {
  early.answered.add(url)
  const waiting = early.waiting.get(url)
  if (waiting) {
    early.waiting.delete(url)
    waiting(answer)
  } else early.kept.push({ url, answer })
}

/** No more early requests: the app's requests still waiting ask the network themselves. */
function close(early: EarlyAnswers) {
  early.open = false
  for (const resolve of early.waiting.values()) resolve(undefined)
  early.waiting.clear()
}

/** Where the worker finds what the page started it with. */
const EARLY_START = '__LUMVARA_EARLY_START__'

/** What the worker's side uses of its global scope. */
export interface WorkerScope {
  postMessage(message: EarlyMessage): void
  [EARLY_START]?: unknown
}

/**
 * Starts the worker of `source` with `start` (any JSON value) written into its code, so it begins at
 * once without waiting for a message from the page (whose main thread is busy with the app's script);
 * its messages (`EarlyMessage`) keep the answers. False when no worker could start.
 */
export function startEarlyWorker(source: string, start: unknown, create = (url: string) => new Worker(url)): boolean {
  let worker: Worker
  const code = `self.${EARLY_START}=${JSON.stringify(start)};\n${source}`
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))
  try {
    worker = create(url)
  } catch {
    URL.revokeObjectURL(url)
    return false
  }
  // the page starts them once; a store left from before is replaced
  const early: EarlyAnswers = { kept: [], answered: new Set(), waiting: new Map(), open: true, stop: () => {} }
  window.__LUMVARA_EARLY__ = early
  const end = () => {
    worker.terminate()
    URL.revokeObjectURL(url)
    close(early)
  }
  early.stop = end
  worker.onmessage = ({ data }: MessageEvent<EarlyMessage>) => {
    if ('done' in data) end()
    else if ('failed' in data) {
      const failed = Promise.reject(new Error('the early request failed'))
      // seen by the app's request, which then asks itself; not an error when nobody takes it
      failed.catch(() => undefined)
      keep(early, data.url, failed)
    } else keep(early, data.url, Promise.resolve(data.answer))
  }
  // a worker the page's rules refuse, or one that fails: the app asks for everything itself
  worker.onerror = end
  return true
}

/**
 * The worker's side: runs `requests` with the `start` the page wrote into its code, each request a plain GET whose
 * answer goes to the page as it comes, then tells the page it is done. Runs in the worker's scope.
 */
export function serveEarlyRequests(
  requests: (start: unknown, get: (url: string) => Promise<HttpResponse>) => Promise<void>,
  scope: WorkerScope = self as unknown as WorkerScope,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): void {
  const tell = (message: EarlyMessage) => scope.postMessage(message)
  const get = async (url: string) => {
    try {
      const res = await fetchImpl(url)
      const answer = { status: res.status, text: await res.text() }
      tell({ url, answer })
      return answer
    } catch (error) {
      tell({ url, failed: true })
      throw error
    }
  }
  requests(scope[EARLY_START], get)
    .catch(() => undefined)
    .finally(() => tell({ done: true }))
}

/**
 * The early answer for a GET of `url` with no headers at all, once: resolves to undefined when the
 * early requests ended without asking for it. Undefined at once for any other request.
 */
export function takeEarlyAnswer(request: {
  method: string
  url: string
  headers?: Record<string, string>
  body?: unknown
}): Promise<HttpResponse | undefined> | undefined {
  const early = window.__LUMVARA_EARLY__
  if (!early || request.method !== 'GET' || request.body !== undefined) return undefined
  if (request.headers && Object.keys(request.headers).length > 0) return undefined
  const index = early.kept.findIndex((kept) => kept.url === request.url)
  if (index >= 0) return early.kept.splice(index, 1)[0].answer
  if (!early.open || early.answered.has(request.url) || early.waiting.has(request.url)) return undefined
  return new Promise<HttpResponse | undefined>((resolve) => early.waiting.set(request.url, resolve))
}

/** The first screen is done: answers nobody took are dropped, and the worker, if still running, stops. */
export function forgetEarlyAnswers(): void {
  const early = window.__LUMVARA_EARLY__
  if (!early) return
  early.kept = []
  early.stop()
  close(early)
}

/**
 * The addresses the early requests asked for, in order. They went from the worker, so the page's own
 * resource timing does not list them: the offline worker asks for them once more when it takes over.
 */
export function earlyAddresses(): string[] {
  return [...(window.__LUMVARA_EARLY__?.answered ?? [])]
}
