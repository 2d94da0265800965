// Chrome before 66 has neither AbortController nor a fetch that takes its signal: both come here,
// where the requests are sent
import 'abortcontroller-polyfill/dist/polyfill-patch-fetch'
import type { HttpRequest, HttpResponse, HttpTransport } from './definitions'
import { takeEarlyAnswer } from './earlyAnswers'

export function createWebHttp(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  early: (req: HttpRequest) => Promise<HttpResponse | undefined> | undefined = takeEarlyAnswer,
): HttpTransport {
  async function send({ method, url, headers, body, signal }: HttpRequest): Promise<HttpResponse> {
    const res = await fetchImpl(url, { method, headers, body, signal })
    return { status: res.status, text: await res.text() }
  }

  return {
    async request(req) {
      // the same request, started before the app ran: its answer, or a request of our own when it
      // failed or was not made after all
      const started = early(req)
      if (started) {
        try {
          const answer = await abortable(started, req.signal)
          if (answer) return answer
        } catch (error) {
          if (req.signal.aborted) throw error
        }
      }
      return send(req)
    },
    async upload({ url, headers, field, file, fileName, signal }) {
      const form = new FormData()
      form.append(field, file, fileName)
      const res = await fetchImpl(url, { method: 'POST', headers, body: form, signal })
      return { status: res.status, text: await res.text() }
    },
  }
}

/** `answer`, or a rejection once `signal` aborts (as the request's own fetch would). */
function abortable<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  // an abort's reason arrived with Chrome 98
  const reason = () => signal.reason ?? new Error('the request was aborted')
  if (signal.aborted) return Promise.reject(reason())
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(reason())
    signal.addEventListener('abort', abort, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}
