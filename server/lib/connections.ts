/**
 * Caps on open connections: slow clients that open thousands and never finish would use up the
 * process's file handles and shut everyone else out. Past the total cap Node drops new ones; past
 * the cap of one client address (an IPv6 one by its /64) they are closed at once. Behind a proxy
 * every connection comes from the proxy, so there the proxy caps each client (nginx `limit_conn`)
 * and the service only the total. Refusals are logged, at most one line per address every 10 s.
 */
import type { FastifyInstance } from 'fastify'
import { clientKey } from './client-key'

export interface ConnectionCaps {
  /** Open connections in all. */
  max: number
  /** Open connections from one client address. */
  perAddress: number
}

/** Well under the 20,000 file handles a process is given here; a phone keeps a few connections. */
export const DEFAULT_CONNECTION_CAPS: ConnectionCaps = { max: 10_000, perAddress: 200 }

const LOG_EVERY_MS = 10_000

export function capConnections(app: FastifyInstance, given: Partial<ConnectionCaps> = {}, behindProxy: unknown): void {
  const caps = {
    ...DEFAULT_CONNECTION_CAPS,
    ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
  }
  const server = app.server
  server.maxConnections = caps.max

  const refused = new Map<string, { count: number; loggedAt: number }>()
  const note = (address: string, cap: 'total' | 'per address') => {
    const now = Date.now()
    const seen = refused.get(address) ?? { count: 0, loggedAt: 0 }
    seen.count++
    if (now - seen.loggedAt >= LOG_EVERY_MS) {
      app.log.warn(
        { address, refused: seen.count, cap, limit: cap === 'total' ? caps.max : caps.perAddress },
        'connection cap reached: connections refused',
      )
      seen.loggedAt = now
      seen.count = 0
    }
    refused.set(address, seen)
    if (refused.size > 10_000) refused.clear()
  }

  server.on('drop', (data?: { remoteAddress?: string }) => note(clientKey(data?.remoteAddress ?? 'unknown'), 'total'))

  if (behindProxy) return
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = clientKey(socket.remoteAddress ?? 'unknown')
    const count = (open.get(address) ?? 0) + 1
    if (count > caps.perAddress) {
      note(address, 'per address')
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
