import { createRequire } from 'node:module'
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

/** Query and body keys whose values never reach the log: passwords, verification codes, tokens. */
const SECRET_KEY = /pass|pwd|token|secret|validation|digital|captcha|authorization/i

const REDACTED = '[redacted]'

/** Query keys that carry a mobile number: personal, so the log keeps only enough to tell numbers apart. */
const PHONE_KEY = /phone|mobile/i

/** A mobile number as the log writes it: the first three and the last four digits (`138****8000`). */
export function maskedPhone(value: string): string {
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : REDACTED
}

/** The request URL with the values of secret query parameters replaced and mobile numbers masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  let changed = false
  for (const key of new Set(params.keys())) {
    if (SECRET_KEY.test(key)) {
      params.set(key, REDACTED)
      changed = true
    } else if (PHONE_KEY.test(key)) {
      const values = params.getAll(key).map(maskedPhone)
      params.delete(key)
      for (const value of values) params.append(key, value)
      changed = true
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url
}

interface LoggedRequest {
  method: string
  url: string
  ip?: string
  host?: string
}

const secretFields = ['password', 'newPassword', 'oldPassword', 'digital', 'Validation', 'token', 'authorization']

/**
 * Logger options for every route, present and future: the request serializer writes the URL with
 * secret query values replaced and no headers; redaction covers objects that a route logs itself.
 */
export function loggerOptions(logger: boolean | Record<string, unknown> | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false
  const given = logger === true ? {} : logger
  const givenSerializers = (given.serializers ?? {}) as Record<string, unknown>
  return {
    level: 'info',
    ...given,
    serializers: {
      ...givenSerializers,
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        'headers.cookie',
        ...secretFields,
        ...secretFields.map((f) => `*.${f}`),
        ...secretFields.map((f) => `*.*.${f}`),
      ],
      censor: REDACTED,
    },
  }
}

/** Whether a request gets a log line: API requests do, the app's files and the pictures do not. */
export function isLoggedRequest(url: string, apiPrefix: string): boolean {
  return url.startsWith(`${apiPrefix}/`) && !url.startsWith(`${apiPrefix}/profile/`)
}

/**
 * Fastify's request lines without the noise: one line per API request once it is answered
 * (method, address with secret values replaced, status, time), none for the app's files and
 * pictures, which under load would be most of the log.
 */
export class ApiRequestLog extends LogController {
  constructor(apiPrefix: string) {
    super({ disableRequestLogging: (request) => !isLoggedRequest(request.url, apiPrefix) })
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return
    const line = { req: request, res: { statusCode: reply.statusCode }, ms: Math.round(reply.elapsedTime * 10) / 10 }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}

/**
 * Readable log lines in development (pino-pretty, a development package), JSON lines in
 * production or wherever pino-pretty is not installed.
 */
export function developmentTransport(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> | undefined {
  if (env.NODE_ENV === 'production') return undefined
  let target: string
  try {
    target = createRequire(import.meta.url).resolve('pino-pretty')
  } catch {
    return undefined
  }
  return {
    target,
    options: {
      translateTime: 'SYS:HH:MM:ss',
      // a request on one line: "request completed GET /ruoyi-admin/… → 200 (3.1 ms)"
      messageFormat: '{msg}{if req.method} {req.method} {req.url} → {res.statusCode} ({ms} ms){end}',
      ignore: 'pid,hostname,reqId,req,res,ms',
      singleLine: true,
    },
  }
}
