import type { FastifyInstance } from 'fastify'

/** 10 s lets answers under way finish; a connection that still hangs then is cut. */
export const DEFAULT_SHUTDOWN_MS = 10_000

/**
 * Closes the service: it stops taking connections, idle ones are closed and requests under way
 * may finish. Connections still open after `deadlineMs` (a client that stalls in the middle of a
 * request) are cut, so the close always ends. Resolves `'closed'` or `'forced'`.
 */
export async function closeWithDeadline(app: FastifyInstance, deadlineMs: number): Promise<'closed' | 'forced'> {
  let timer: NodeJS.Timeout | undefined
  const forced = new Promise<'forced'>((resolve) => {
    timer = setTimeout(() => {
      app.log.warn({ deadlineMs }, 'connections still open at the shutdown deadline: cut')
      app.server.closeAllConnections()
      resolve('forced')
    }, deadlineMs)
  })
  const closed = app.close().then(() => 'closed' as const)
  try {
    const first = await Promise.race([closed, forced])
    // after the cut the close itself still ends (the database is closed in onClose)
    if (first === 'forced') await closed
    return first
  } finally {
    clearTimeout(timer)
  }
}

/**
 * SIGINT and SIGTERM close the service within `deadlineMs` and end the process; a second signal,
 * or a close that has not ended a little after the deadline, ends it at once.
 */
export function exitOnSignals(app: FastifyInstance, deadlineMs: number): void {
  let closing = false
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1)
    closing = true
    app.log.info({ signal }, 'shutting down')
    setTimeout(() => process.exit(1), deadlineMs + 2000).unref()
    closeWithDeadline(app, deadlineMs).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)
}
