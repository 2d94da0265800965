import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { envName } from '../app/settings'
import { StartRefused } from '../app/stand-ins'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: the route answers no other origin (`@fastify/cors` reads it). */
    cors?: false
  }
}

/**
 * Cross-origin access to the API for the native apps. Their pages have no address on the web:
 * the iOS shell loads them from `capacitor://localhost`, the Android shell from `https://localhost`
 * (`http://localhost` when it is set to plain HTTP), and from there they call the service. Only the
 * API under the given prefix answers other origins; the app's own files need no cross-origin access.
 *
 * The token travels in the `Authorization` header, never in a cookie, so no credentials are allowed
 * and no origin is allowed by wildcard.
 */

/** The setting that lists the allowed origins, separated by commas or spaces. */
export const ORIGINS_SETTING = 'cors.origins'

export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** The headers the app sends: the token, the body type, and the development phone-number function's. */
export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'X-Cloud-Space', 'X-Client-Secret']

/** The methods the app calls the service with. */
export const ALLOWED_METHODS = ['GET', 'POST']

/** How long a browser keeps a preflight's answer: two hours, the longest Chromium honours. */
export const PREFLIGHT_MAX_AGE_S = 7200

/**
 * The origins of a setting's value, each as a browser sends it (`https://host[:port]`, scheme and
 * host in lower case, the default port left out). An empty value allows none. A wildcard, a path
 * or anything else that is not an origin refuses the start.
 */
export function parseOrigins(value: string): string[] {
  const origins = new Set<string>()
  for (const entry of value.split(/[\s,]+/).filter(Boolean)) {
    const refuse = (why: string) =>
      new StartRefused(`${envName(ORIGINS_SETTING)}: "${entry}" ${why}; list origins such as https://study.example.cn`)
    if (entry.includes('*')) throw refuse('is a wildcard (every site could then call the service)')
    let url: URL
    try {
      url = new URL(entry)
    } catch {
      throw refuse('is not an origin')
    }
    if (!url.host || url.username || url.password || url.search || url.hash || !['', '/'].includes(url.pathname)) {
      throw refuse('is not an origin (only scheme, host and port)')
    }
    origins.add(`${url.protocol}//${url.host}`)
  }
  return [...origins]
}

export interface CorsOptions {
  /** The path prefix of the API; nothing else answers other origins. */
  prefix: string
}

export default fp(
  async function apiCors(app: FastifyInstance, options: CorsOptions) {
    const configured = app.settings.get(ORIGINS_SETTING)
    const origins = configured === undefined ? NATIVE_ORIGINS : parseOrigins(configured)
    const inApi = (url: string) =>
      url === options.prefix || url.startsWith(`${options.prefix}/`) || url.startsWith(`${options.prefix}?`)

    // the app's own files, registered after this plugin, answer as before: no header, no `Vary: Origin`
    app.addHook('onRoute', (route) => {
      const methods = [route.method].flat()
      if (!methods.includes('OPTIONS') && !inApi(route.url)) route.config = { ...route.config, cors: false }
    })

    const api = {
      origin: origins,
      methods: ALLOWED_METHODS,
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: PREFLIGHT_MAX_AGE_S,
      credentials: false,
    }
    // an address outside the API (an unknown one), or no origin allowed: no header, and a preflight finds nothing
    const none = { origin: false }
    // a preflight without its two headers is no preflight: refused in the envelope, as every refusal
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'OPTIONS' || !inApi(request.url)) return
      if (request.headers.origin && request.headers['access-control-request-method']) return
      return reply.code(400).send({ code: 400, msg: '请求参数错误' })
    })
    await app.register(cors, {
      hook: 'onRequest',
      delegator: (request, callback) => callback(null, origins.length > 0 && inApi(request.url) ? api : none),
    })
  },
  { name: 'api-cors', dependencies: ['settings'] },
)
