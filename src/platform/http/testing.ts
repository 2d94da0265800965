import type { HttpResponse, HttpTransport } from './definitions'

export interface RecordedRequest {
  method: string
  /** Path after the service root, without the query. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  url: string
}

/** What the scripted service does with one request. */
export type Answer =
  | { status?: number; body: unknown; delayMs?: number }
  | { status?: number; text: string; delayMs?: number }
  | { fail: true; delayMs?: number }
  | { hold: true }

type Responder = (req: RecordedRequest) => Answer

export interface Held {
  req: RecordedRequest
  answer(body: unknown, status?: number): void
  /** Answers with this exact text, JSON or not. */
  answerText(text: string, status?: number): void
  fail(): void
}

/**
 * A service answering from a script. Keys are "GET /path" or "POST /path"; an unscripted request
 * gets no answer (a failure), so a test notices a call it did not expect.
 */
export function scriptedService(root = 'http://service.test/ruoyi-admin') {
  const routes = new Map<string, Responder>()
  const requests: RecordedRequest[] = []
  const held: Held[] = []

  function record(method: string, url: string, headers: Record<string, string>, body: unknown): RecordedRequest {
    const u = new URL(url)
    const path = url.startsWith(root) ? u.pathname.slice(new URL(root).pathname.length) : u.pathname
    const req: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(u.searchParams),
      body,
      headers: { ...headers },
      url,
    }
    requests.push(req)
    return req
  }

  function respond(req: RecordedRequest, signal: AbortSignal): Promise<HttpResponse> {
    const responder = routes.get(`${req.method} ${req.path}`)
    const answer: Answer = responder ? responder(req) : { fail: true }
    return new Promise<HttpResponse>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new Error('aborted')))
      if ('hold' in answer) {
        held.push({
          req,
          answer: (body, status = 200) => resolve({ status, text: JSON.stringify(body) }),
          answerText: (text, status = 200) => resolve({ status, text }),
          fail: () => reject(new Error('network down')),
        })
        return
      }
      const settle = () => {
        if ('fail' in answer) reject(new Error('network down'))
        else if ('text' in answer) resolve({ status: answer.status ?? 200, text: answer.text })
        else resolve({ status: answer.status ?? 200, text: JSON.stringify(answer.body) })
      }
      if (answer.delayMs) setTimeout(settle, answer.delayMs)
      else settle()
    })
  }

  const transport: HttpTransport = {
    request({ method, url, headers, body, signal }) {
      const req = record(method, url, headers, body === undefined ? undefined : JSON.parse(body))
      return respond(req, signal)
    },
    upload({ url, headers, field, fileName, signal }) {
      const req = record('UPLOAD', url, headers, { field, fileName })
      return respond(req, signal)
    },
  }

  /** Answers `key` with this envelope (status 200), or with what the function returns. */
  function on(key: string, respond: (req: RecordedRequest) => unknown): typeof service
  function on(key: string, envelope: unknown): typeof service
  function on(key: string, envelope: unknown) {
    routes.set(key, (req) => ({
      body: typeof envelope === 'function' ? (envelope as (r: RecordedRequest) => unknown)(req) : envelope,
    }))
    return service
  }

  const service = {
    root,
    transport,
    requests,
    held,
    on,
    /** Answers `key` with a full answer: a status, a non-JSON text, a delay, a failure or a hold. */
    answer(key: string, answer: Answer | Responder) {
      routes.set(key, typeof answer === 'function' ? answer : () => answer)
      return service
    },
    /** The requests sent to one "METHOD /path". */
    sent(key: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === key)
    },
  }
  return service
}

export type ScriptedService = ReturnType<typeof scriptedService>
