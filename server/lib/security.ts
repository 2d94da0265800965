import { createHash } from 'node:crypto'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * The browser's rules for the app: scripts, styles, fonts and the typesetting engine only from the
 * app's own origin, pictures and requests from there and from the service root, no plugins, no
 * framing by other pages. The token lives in `localStorage`, so no other script may run.
 */

type Directives = Record<string, string[]>

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The origin of an absolute service root (a service on another origin than the app), else nothing. */
function serviceOrigin(serviceRoot: string | undefined): string[] {
  if (!serviceRoot) return []
  try {
    return [new URL(serviceRoot).origin]
  } catch {
    return [] // a root relative to the app's own origin
  }
}

/** The texts of the inline `<script>` elements and inline event handlers (`onload="…"`) of a page. */
export function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
  const handlers = [...html.matchAll(/<[a-z][^>]*?\s(on[a-z]+)=(?:"([^"]*)"|'([^']*)')/gi)].map((m) => m[2] ?? m[3])
  return { scripts: scripts.filter((s) => s.length > 0), handlers }
}

/**
 * The policy of the app's page. `html` is the page as sent: each of its own inline scripts and
 * handlers is allowed by its hash, and nothing else inline. Styles may be inline: the typesetting
 * engine and the components write style elements and attributes, which run no code.
 */
export function appDirectives(serviceRoot?: string, html = ''): Directives {
  const { scripts, handlers } = inlineCode(html)
  const service = serviceOrigin(serviceRoot)
  const handlerHashes = [...new Set(handlers.map(sha256))]
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...new Set(scripts.map(sha256)),
      ...(handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : []),
    ],
    'script-src-attr': handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:', ...service],
    'connect-src': ["'self'", ...service],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The `Content-Security-Policy` header value of directives. */
export function policyHeader(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/**
 * `@fastify/helmet` for every answer: the app's policy (index.html replaces it with one that
 * carries the hashes of its inline code), `nosniff`, no framing, pictures loadable by the app
 * wherever it runs (the native shell is another origin), and no upgrade of plain-HTTP requests
 * (the service is reached over the local network in development: the policy leaves the upgrade out).
 */
export function helmetOptions(serviceRoot?: string): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(serviceRoot) },
    // sent by `httpsOnly` below, and only over HTTPS: over plain HTTP the header means nothing
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
  }
}

/** What `@fastify/helmet` sends by default: a year, subdomains included. */
export const HSTS = 'max-age=31536000; includeSubDomains'

/**
 * An `onSend` hook: `Strict-Transport-Security` on answers to requests that came over HTTPS (to
 * the service itself, or to a trusted proxy that says so in `X-Forwarded-Proto`).
 */
export async function httpsOnly(request: FastifyRequest, reply: FastifyReply) {
  if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
}
