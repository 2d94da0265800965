import type { Server } from 'node:http'
import type { FastifyHttpOptions } from 'fastify'

/**
 * How long a client may take, so that slow or stalled connections cannot pile up and hold the
 * process open: the headers must arrive within `headersMs`, the whole request (body included)
 * within `requestMs`, and a connection with no traffic at all is closed after `idleMs`.
 */
export interface Timeouts {
  requestMs: number
  headersMs: number
  idleMs: number
}

/** 120 s covers the largest picture upload (5 MB) from a phone on a slow uplink (0.5 Mbit/s: about 80 s). */
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 120_000, headersMs: 10_000, idleMs: 60_000 }

/** Fastify's options for these time-outs. */
export function timeoutOptions(given: Partial<Timeouts> = {}): FastifyHttpOptions<Server> {
  const set = Object.fromEntries(Object.entries(given).filter(([, ms]) => ms !== undefined))
  const t: Timeouts = { ...DEFAULT_TIMEOUTS, ...set }
  const headersMs = Math.min(t.headersMs, t.requestMs)
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    // a connection kept alive after an answer is idle too (Node's own bound under Fastify is 72 s)
    keepAliveTimeout: t.idleMs,
    http: {
      headersTimeout: headersMs,
      // Node looks for overdue requests this often (30 s by default, which would stretch every bound)
      connectionsCheckingInterval: Math.max(250, Math.min(1000, Math.floor(headersMs / 2))),
    },
  }
}
