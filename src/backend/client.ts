// Chrome before 66 has no AbortController, which takes a request that ran out of time off the network
import 'abortcontroller-polyfill/dist/abortcontroller-polyfill-only'
import type { HttpTransport } from '@/platform/http/definitions'
import { isRecord } from '@/contract/guards'
import type { Envelope } from '@/contract/wire/common'
import type { Session } from './session'

export const REQUEST_TIMEOUT_MS = 60000

/** The service answered nothing usable: no response, a time-out, or a body that is not a JSON object. */
export class NoAnswer extends Error {
  constructor(message: string, cause?: unknown) {
    super(message)
    this.name = 'NoAnswer'
    // the engines the app is built for have no error causes of their own: the field is set as theirs would be
    Object.defineProperty(this, 'cause', { value: cause, writable: true, configurable: true })
  }
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>

export interface BackendClient {
  get<T = unknown>(path: string, params?: QueryParams): Promise<Envelope<T>>
  post<T = unknown>(path: string, body: Record<string, unknown>): Promise<Envelope<T>>
  /**
   * Multipart upload of one file in the field "file". Resolves with the HTTP status whenever the
   * service answered, and with the parsed body when it is a JSON object sent with status 200.
   */
  upload<T = unknown>(path: string, file: Blob, fileName?: string): Promise<UploadAnswer<T>>
}

export interface UploadAnswer<T = unknown> {
  status: number
  /** The reply's JSON object; absent unless the status is 200 and the body is a JSON object. */
  body?: T
}

export interface DebugLog {
  (event: string, detail: Record<string, unknown>): void
}

export interface ClientOptions {
  transport: HttpTransport
  /** Where the token sent as `Authorization` is read, at each request. */
  session: Pick<Session, 'token'>
  /** The service root, read at each request so a rewritten `baseURL` takes effect at once. */
  root: () => string
  log?: DebugLog
}

/** Query keys whose values never go into the debug log. */
const SECRET_KEYS = /pass|pwd|token|digital|validation|secret/i

export function redact(params: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!params) return params
  const shown: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) shown[k] = SECRET_KEYS.test(k) ? '***' : v
  return shown
}

export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return ''
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    search.append(k, String(v))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

export function createBackendClient({ transport, session, root, log = () => {} }: ClientOptions): BackendClient {
  function headers(extra: Record<string, string> = {}): Record<string, string> {
    const token = session.token()
    const h: Record<string, string> = { ...extra }
    // the token goes exactly as stored, with no scheme word; nothing is sent when none is stored
    if (token !== '') h.Authorization = token
    return h
  }

  async function withTimeout<R>(run: (signal: AbortSignal) => Promise<R>): Promise<R> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort()
        reject(new NoAnswer(`no answer within ${REQUEST_TIMEOUT_MS} ms`))
      }, REQUEST_TIMEOUT_MS)
    })
    try {
      return await Promise.race([run(controller.signal), timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  /** A GET carries `payload` as its query, a POST as its JSON body. */
  async function send<T>(method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>) {
    const get = method === 'GET'
    const url = root() + path + (get ? buildQuery(payload as QueryParams) : '')
    const logged = { method, path, params: redact(payload) }
    let status: number
    let text: string
    try {
      ;({ status, text } = await withTimeout((signal) =>
        transport.request({
          method,
          url,
          headers: headers(get ? {} : { 'Content-Type': 'application/json' }),
          body: get ? undefined : JSON.stringify(payload ?? {}),
          signal,
        }),
      ))
    } catch (cause) {
      log('request failed', { ...logged, error: String(cause) })
      throw cause instanceof NoAnswer ? cause : new NoAnswer('no response', cause)
    }
    const envelope = parseEnvelope<T>(text)
    if (!envelope) {
      log('answer is not an envelope', { ...logged, status })
      throw new NoAnswer(`status ${status}: the body is not a JSON object`)
    }
    log('answer', { ...logged, status, code: envelope.code })
    return envelope
  }

  return {
    get: (path, params) => send('GET', path, params),
    post: (path, body) => send('POST', path, body),
    async upload<T>(path: string, file: Blob, fileName = 'upload') {
      const url = root() + path
      let res
      try {
        res = await withTimeout((signal) =>
          transport.upload({ url, headers: headers(), field: 'file', file, fileName, signal }),
        )
      } catch (cause) {
        log('upload failed', { path, error: String(cause) })
        throw cause instanceof NoAnswer ? cause : new NoAnswer('no response', cause)
      }
      const body = res.status === 200 ? parseEnvelope<never>(res.text) : undefined
      log('upload answer', { path, status: res.status, json: body !== undefined })
      return body ? { status: res.status, body: body as T } : { status: res.status }
    },
  }
}

/** A JSON object is an envelope whatever its HTTP status; anything else is no answer. */
export function parseEnvelope<T>(text: string): Envelope<T> | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return isRecord(value) ? (value as unknown as Envelope<T>) : undefined
}

/** For `.catch()` at call sites: a failure without an answer shows nothing. */
export function noAnswer(): undefined {
  return undefined
}
