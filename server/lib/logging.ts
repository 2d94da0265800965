import type { FastifyServerOptions } from 'fastify'

/** Query and body keys whose values never reach the log: passwords, verification codes, tokens. */
const SECRET_KEY = /pass|pwd|token|secret|validation|digital|captcha|authorization/i

const REDACTED = '[redacted]'

/** The request URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  let changed = false
  for (const key of new Set(params.keys())) {
    if (SECRET_KEY.test(key)) {
      params.set(key, REDACTED)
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
